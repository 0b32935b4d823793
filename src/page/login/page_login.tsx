// Sign-in by phone and password. After a sign-in the tokens are stored, the staff member
// and the shop load, and one second later the user moves on by the shop's state.
import { useEffect, useRef, useState } from 'react';
import { BaseStatefulPage, openPage } from '../base_page';
import { AppConstants } from '../../res/constants/app_constants';
import { AuthApi } from '../../api/api_auth';
import { MerchantAuth } from '../../auth/merchant_auth';
import { SessionService } from '../../service/session_service';
import { CurrentShopNotifier } from '../../data/notifier/current_shop_notifier';
import { CurrentAssistantNotifier } from '../../data/notifier/current_assistant_notifier';
import { AssistantLoginStateEvent, LoginState } from '../../data/events/app_events';
import { XToast } from '../../widget/x_toast';
import { closeKeyboard } from '../../platform/common_util';
import { useMounted } from '../../util/use_mounted';
import { LoadingScreenMask, PageScaffold } from '../../widget';
import { PasswordField, PhoneField, SubmitButton, WHITE_BAR, lockIcon } from '../account/form_field';
import { loginPhoneError, signInPasswordError } from '../account/form_rules';
import { loginDestination, openDestination } from '../next_page';
import { AppLogo } from '../../widget/app_logo';
import { h, sp, w } from '../../util/screen';

/**
 * Sign-in starts by itself only when both values are non-empty; a single one just fills its field.
 */
export interface LoginPageArgs {
  phone?: string;
  password?: string;
}

export class LoginPage extends BaseStatefulPage<void> {
  constructor(readonly args: LoginPageArgs = {}) {
    super();
  }
  get pageRouteName(): string {
    return 'LoginPage';
  }
  override get needLogged(): boolean {
    return false;
  }
  build() {
    return <LoginView page={this} />;
  }
}

/** Stores the tokens of a code-0 answer; false when the answer holds no usable token pair. */
export function storeSignIn(data: unknown): boolean {
  // `typeof` gives 'object' for null and arrays as well, so both need their own test before the
  // cast. An object such as `{ unexpected: true }` gets past this line and fails on the token.
  if (!data || typeof data !== 'object' || Array.isArray(data)) return false;
  const d = data as Record<string, unknown>;
  if (typeof d.accessToken !== 'string' || d.accessToken === '') return false;
  // A throw while storing becomes false, so the caller shows the same message as for an answer
  // without a token.
  try {
    MerchantAuth.fromRequestResult(d);
  } catch {
    return false;
  }
  // Success is read from the resulting signed-in state, not from the mere absence of an exception.
  return MerchantAuth.loggedIn;
}

const NEXT_PAGE_DELAY_MS = 1000;

/** Opens the next page one second after the sign-in by the shop test; gives the timer. */
export function toNextPage(): ReturnType<typeof setTimeout> {
  // Reads the current shop and staff at the moment of the call, so the session must have loaded
  // first. The choice is then fixed for the whole delay. With a usable shop, role 2 and `master`
  // false it is 'DeliveryModePage'; the same role with `master` true gives 'MainPage'.
  const dest = loginDestination(CurrentShopNotifier.current, CurrentAssistantNotifier.current);
  // Fired right away, a second before the order console opens; the other two destinations fire
  // nothing here.
  if (dest === 'MainPage') AppConstants.eventBusSync.fire(new AssistantLoginStateEvent(LoginState.Login));
  return setTimeout(() => void openDestination(dest, 'sign-in'), NEXT_PAGE_DELAY_MS);
}

/**
 * The automatic sign-in and the button share `signIn`; only the button runs the form rules first.
 */
function LoginView({ page }: { page: LoginPage }) {
  const preset = page.args;
  // The preset values show in the fields, so what "登 录" sends is what the user sees.
  const [phone, setPhone] = useState(preset.phone ?? '');
  const [password, setPassword] = useState(preset.password ?? '');
  const [phoneError, setPhoneError] = useState<string>();
  const [passwordError, setPasswordError] = useState<string>();
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  // A ref, because the cleanup of the run-once effect must see the timer set long after that
  // effect ran, and setting it needs no render.
  const nextTimer = useRef<ReturnType<typeof setTimeout>>();
  const rootRef = useRef<HTMLDivElement>(null);

  // Takes the values as arguments, so the effect can pass the presets and `submit` the typed text.
  // A rejected request skips the `setBusy(false)` below, which is why both callers clear the mask
  // in their `catch`.
  const signIn = async (p: string, pw: string) => {
    setBusy(true);
    const answer = await AuthApi.loginByPassword(p, pw);
    if (mounted.current) setBusy(false);
    if (!answer.ok) {
      XToast.error(answer.error);
      return;
    }
    if (!storeSignIn(answer.data)) {
      XToast.error('请求失败');
      return;
    }
    // Must finish before `toNextPage`, which picks the page from the loaded shop and staff.
    await SessionService.loginSuccess();
    // If the page has gone while the session loaded, the user stays signed in but no jump is
    // scheduled.
    if (!mounted.current) return;
    nextTimer.current = toNextPage();
  };

  useEffect(() => {
    if (preset.phone && preset.password) void signIn(preset.phone, preset.password).catch(() => mounted.current && setBusy(false));
    return () => {
      // Without this, a user who leaves within the second would still be moved to the destination.
      if (nextTimer.current !== undefined) clearTimeout(nextTimer.current);
    };
    // Runs once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const submit = () => {
    closeKeyboard();
    // Both rules run before the early return, so two bad fields show their messages together, and
    // a field that now passes loses its old one.
    const pe = loginPhoneError(phone);
    const we = signInPasswordError(password);
    setPhoneError(pe);
    setPasswordError(we);
    if (pe || we) return;
    void signIn(phone, password).catch(() => mounted.current && setBusy(false));
  };

  const enabled = phone !== '' && password !== '';
  return (
    <PageScaffold title="登录" testId="LoginPage" background="#fff" className={WHITE_BAR}>
      <div ref={rootRef} style={{ position: 'relative', minHeight: '100%' }} onClick={(e) => e.target === e.currentTarget && closeKeyboard()}>
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${h(64)} 0 ${h(32)}` }}>
          <AppLogo size={w(240)} />
        </div>
        <PhoneField
          name="phone"
          value={phone}
          error={phoneError}
          onChange={(t) => {
            // Editing drops the message at once; the new text is judged at the next submit.
            setPhone(t);
            setPhoneError(undefined);
          }}
        />
        <PasswordField
          name="password"
          value={password}
          placeholder="请输入密码"
          icon={lockIcon}
          error={passwordError}
          onChange={(t) => {
            setPassword(t);
            setPasswordError(undefined);
          }}
        />
        <SubmitButton text="登 录" enabled={enabled} onPress={submit} />
        <div style={{ display: 'flex', justifyContent: 'space-between', padding: `0 ${w(32)}` }}>
          <LinkText text="注册开店" onTap={() => void openPage('RegisterPage')} />
          <LinkText text="忘记密码?" onTap={() => void openPage('ResetLoginPasswordPage')} />
        </div>
        {busy && <LoadingScreenMask />}
      </div>
    </PageScaffold>
  );
}

export function LinkText({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <span role="link" onClick={onTap} style={{ color: '#599BF7', textDecoration: 'underline', cursor: 'pointer', fontSize: sp(28) }}>
      {text}
    </span>
  );
}
