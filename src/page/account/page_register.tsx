// Merchant registration: phone, SMS code and password; a new account is signed in at once
// by handing both entries to the login page.
import { MailOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { BaseStatefulPage, openPage } from '../base_page';
import { ApiResult } from '../../api/api_kinds';
import { AccountApi } from '../../api/api_account';
import { XToast } from '../../widget/x_toast';
import { closeKeyboard } from '../../platform/common_util';
import { LoadingScreenMask, PageScaffold } from '../../widget';
import { AppLogo } from '../../widget/app_logo';
import { CodeField, PasswordField, PhoneField, SubmitButton, WHITE_BAR, lockIcon } from './form_field';
import { useMounted } from '../../util/use_mounted';
import { registerCodeError, registerPhoneError, signInPasswordError } from './form_rules';
import { useSmsCountdown } from './sms_countdown';
import { h, w } from '../../util/screen';

/**
 * The class only names the route and wraps the view: React hooks cannot run inside a class, so the
 * form's state and its two requests live in RegisterView.
 */
export class RegisterPage extends BaseStatefulPage<void> {
  get pageRouteName(): string {
    return 'RegisterPage';
  }
  override get needLogged(): boolean {
    return false;
  }
  build() {
    return <RegisterView />;
  }
}

function RegisterView() {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [phoneMsg, setPhoneMsg] = useState<string>();
  const [codeMsg, setCodeMsg] = useState<string>();
  const [passwordMsg, setPasswordMsg] = useState<string>();
  const [busy, setBusy] = useState(false);
  const { countdown, text: codeText, running } = useSmsCountdown();
  const mounted = useMounted();

  // Checks the phone, starts the cool-down, then asks for the SMS. The start comes before the
  // await so that a second tap during the request meets a running countdown and returns. The
  // cool-down also runs on when the request reports an error.
  const getVerifyCode = async () => {
    const pe = registerPhoneError(phone);
    setPhoneMsg(pe);
    // Reads the countdown object itself, because the rendered running value belongs to the last
    // render and can lag behind a quick second tap.
    if (pe || countdown.running) return;
    countdown.start();
    // An undefined error means success here; any other value is the text for the toast.
    const err = ApiResult.errorOf(await AccountApi.merchantRegisterSms(phone));
    if (err === undefined) XToast.success('短信验证码已发送');
    else XToast.error(err);
  };

  // Computes all three errors before returning, so each wrong field shows its message at once, and
  // an undefined result wipes the message of a field that is now right. A rejected request is not
  // handled here; it reaches the catch on the submit button, which takes the mask away.
  const registerCheck = async () => {
    closeKeyboard();
    const pe = registerPhoneError(phone);
    const ce = registerCodeError(code);
    const we = signInPasswordError(password);
    setPhoneMsg(pe);
    setCodeMsg(ce);
    setPasswordMsg(we);
    if (pe || ce || we) return;
    // Set only after the checks pass, so an invalid form never raises the mask.
    setBusy(true);
    const err = ApiResult.errorOf(await AccountApi.merchantStartRegister(phone, code, password));
    if (err === undefined) {
      XToast.success('注册成功');
      // Waiting here keeps the mask over this page while the login page is open.
      await openPage('LoginPage', { phone, password });
      // Back from the login page (its sign-in failed or the user left it): the mask goes.
      if (mounted.current) setBusy(false);
      return;
    }
    // The page may have closed during the request, so its state is touched only while mounted; the
    // toast is shown either way.
    if (mounted.current) setBusy(false);
    XToast.error(err);
  };

  // Tests only for non-empty text. The form rules run on the press.
  const enabled = phone !== '' && code !== '' && password !== '';
  return (
    <PageScaffold title="商家注册" testId="RegisterPage" background="#fff" className={WHITE_BAR}>
      <div style={{ position: 'relative', minHeight: '100%' }} onClick={(e) => e.target === e.currentTarget && closeKeyboard()}>
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${h(64)} 0 ${h(32)}` }}>
          <AppLogo size={w(240)} />
        </div>
        <PhoneField
          name="phone"
          value={phone}
          error={phoneMsg}
          onChange={(t) => {
            // Typing drops the old message at once; the field is judged again at the next code
            // request or submit.
            setPhone(t);
            setPhoneMsg(undefined);
          }}
        />
        <CodeField
          value={code}
          icon={<MailOutline />}
          error={codeMsg}
          buttonText={codeText}
          buttonEnabled={!running}
          onRequest={getVerifyCode}
          onChange={(t) => {
            setCode(t);
            setCodeMsg(undefined);
          }}
        />
        <PasswordField
          name="password"
          value={password}
          placeholder="请输入密码"
          icon={lockIcon}
          error={passwordMsg}
          onChange={(t) => {
            setPassword(t);
            setPasswordMsg(undefined);
          }}
        />
        <SubmitButton text="登 录" enabled={enabled} onPress={() => void registerCheck().catch(() => mounted.current && setBusy(false))} />
        {busy && <LoadingScreenMask />}
      </div>
    </PageScaffold>
  );
}
