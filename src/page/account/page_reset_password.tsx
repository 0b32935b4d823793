// Password reset by phone and SMS code; signs nobody in or out and closes on success.
import { CheckShieldOutline, LockOutline, PhoneFill } from 'antd-mobile-icons';
import { useState } from 'react';
import { BaseStatefulPage, usePage } from '../base_page';
import { ApiResult } from '../../api/api_kinds';
import { AccountApi } from '../../api/api_account';
import { XToast } from '../../widget/x_toast';
import { closeKeyboard } from '../../platform/common_util';
import { PageScaffold } from '../../widget';
import { CodeField, FormField, SubmitButton } from './form_field';
import { newPasswordFailure, registerPhoneError } from './form_rules';
import { useSmsCountdown } from './sms_countdown';
import { useMounted } from '../../util/use_mounted';

/**
 * As with other pages built on hooks, build only returns the function component that holds the
 * state.
 */
export class ResetLoginPasswordPage extends BaseStatefulPage<void> {
  get pageRouteName(): string {
    return 'ResetLoginPasswordPage';
  }
  override get needLogged(): boolean {
    return false;
  }
  build() {
    return <ResetPasswordView />;
  }
}

/**
 * Matches one digit anywhere, so it suits single characters: a whole string such as "a1" would
 * pass too. Without the g flag a test keeps no lastIndex, so one constant can serve repeated
 * checks.
 */
const DIGITS = /[0-9]/;

function ResetPasswordView() {
  const page = usePage<void>();
  const [phoneText, setPhone] = useState('');
  const [codeText, setCode] = useState('');
  const [passwordText, setPassword] = useState('');
  const [confirmationText, setConfirmation] = useState('');
  const [phoneMsg, setPhoneMsg] = useState<string>();
  const [passwordMsg, setPasswordMsg] = useState<string>();
  const [confirmationMsg, setConfirmationMsg] = useState<string>();
  const [busy, setBusy] = useState(false);
  const { countdown, text: codeButtonText, running } = useSmsCountdown();
  const mounted = useMounted();

  // The fields show what was typed; the page judges and sends the text without its outer spaces.
  const phone = phoneText.trim();
  // A text of spaces only becomes empty here, so it also keeps the submit button disabled.
  const code = codeText.trim();
  const password = passwordText.trim();
  const confirmation = confirmationText.trim();

  // The running check comes before the phone check, so a tap during the cool-down clears the phone
  // message and does nothing else.
  const getCode = async () => {
    setPhoneMsg(undefined);
    if (countdown.running) return;
    const pe = registerPhoneError(phone);
    if (pe) {
      setPhoneMsg(pe);
      return;
    }
    // Started before the request is awaited, so a repeated tap cannot send a second one meanwhile.
    countdown.start();
    closeKeyboard();
    const err = ApiResult.errorOf(await AccountApi.getResetLoginPasswordSms(phone));
    if (err === undefined) XToast.success('短信验证码已发送');
    else XToast.error(err);
  };

  // Stops at the first failure: the phone is judged first, then the two passwords, so one message
  // shows at a time. The code has no rule or message of its own here; it only has to be non-empty
  // for the button, and a refusal by the service appears as a toast.
  const submit = async () => {
    setPhoneMsg(undefined);
    setPasswordMsg(undefined);
    setConfirmationMsg(undefined);
    const pe = registerPhoneError(phone);
    if (pe) {
      setPhoneMsg(pe);
      return;
    }
    const failure = newPasswordFailure(password, confirmation);
    if (failure) {
      if (failure.field === 'password') setPasswordMsg(failure.message);
      else setConfirmationMsg(failure.message);
      // With clearBoth, both passwords are emptied; otherwise a confirmation failure empties just
      // the confirmation, and a password failure keeps both texts for correction. Calling the
      // setters directly bypasses the onChange handlers, so the message set above stays visible.
      if (failure.clearBoth) setPassword('');
      if (failure.clearBoth || failure.field === 'confirmation') setConfirmation('');
      return;
    }
    // Feeds into enabled, which turns the button off until the request has ended.
    setBusy(true);
    const err = ApiResult.errorOf(await AccountApi.resetLoginPassword(phone, code, password));
    if (err === undefined) {
      XToast.success('重置密码成功');
      // Returns with busy still true, so the button stays disabled while the page closes.
      page.pop();
      return;
    }
    XToast.error(err);
    // The toast comes before this check, so a refusal is reported even when the user has already
    // left; the state below belongs to a page that may be gone.
    if (!mounted.current) return;
    setBusy(false);
    // After a refusal the code stays, while the phone and both passwords must be typed again. The
    // empty fields also disable the button.
    setPhone('');
    setPassword('');
    setConfirmation('');
  };

  // Uses the trimmed values, the same ones submit sends.
  const enabled = !busy && phone !== '' && code !== '' && password !== '' && confirmation !== '';
  return (
    <PageScaffold title="重置密码" testId="ResetLoginPasswordPage">
      <div style={{ minHeight: '100%' }} onClick={(e) => e.target === e.currentTarget && closeKeyboard()}>
        <FormField
          name="phone"
          value={phoneText}
          placeholder="手机号"
          icon={<PhoneFill />}
          type="tel"
          inputMode="tel"
          filter={DIGITS}
          error={phoneMsg}
          onChange={(t) => {
            setPhone(t);
            setPhoneMsg(undefined);
          }}
        />
        <CodeField value={codeText} icon={<CheckShieldOutline />} buttonText={codeButtonText} buttonEnabled={!running} onRequest={getCode} onChange={setCode} />
        <FormField
          name="password"
          value={passwordText}
          placeholder="请输入新密码"
          icon={<LockOutline />}
          type="password"
          error={passwordMsg}
          onChange={(t) => {
            setPassword(t);
            setPasswordMsg(undefined);
          }}
        />
        <FormField
          name="confirmation"
          value={confirmationText}
          placeholder="请输入新密码"
          icon={<LockOutline />}
          type="password"
          error={confirmationMsg}
          onChange={(t) => {
            setConfirmation(t);
            setConfirmationMsg(undefined);
          }}
        />
        <SubmitButton text="重置密码" enabled={enabled} onPress={() => void submit().catch(() => mounted.current && setBusy(false))} />
      </div>
    </PageScaffold>
  );
}
