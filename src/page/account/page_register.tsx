// Merchant registration: phone, SMS code and password; a new account is signed in at once
// by handing both entries to the login page.
import { LockOutline, MailOutline, UserOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { BaseStatefulPage } from '../base_page';
import { AccountApi } from '../../api/api_account';
import { XToast } from '../../util/x_toast';
import { closeKeyboard } from '../../util/common_util';
import { LoadingScreenMask, PageScaffold } from '../../widget';
import { AppLogo } from '../login/app_logo';
import { CodeButton, EyeToggle, FormField, SubmitButton } from './form_field';
import { registerCodeError, registerPhoneError, signInPasswordError } from './form_rules';
import { useSmsCountdown } from './sms_countdown';
import { LoginPage } from '../login/page_login';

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
  const [visible, setVisible] = useState(false);
  const { countdown, text: codeText, running } = useSmsCountdown();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const getVerifyCode = async () => {
    const pe = registerPhoneError(phone);
    setPhoneMsg(pe);
    if (pe || countdown.running) return;
    countdown.start();
    const err = await AccountApi.merchantRegisterSms(phone);
    if (err === undefined) XToast.success('短信验证码已发送');
    else XToast.error(err);
  };

  const registerCheck = async () => {
    closeKeyboard();
    const pe = registerPhoneError(phone);
    const ce = registerCodeError(code);
    const we = signInPasswordError(password);
    setPhoneMsg(pe);
    setCodeMsg(ce);
    setPasswordMsg(we);
    if (pe || ce || we) return;
    setBusy(true);
    const err = await AccountApi.merchantStartRegister(phone, code, password);
    if (err === undefined) {
      XToast.success('注册成功');
      await BaseStatefulPage.push(new LoginPage({ phone, password }));
      // Back from the login page (its sign-in failed or the user left it): the mask goes.
      if (mounted.current) setBusy(false);
      return;
    }
    if (mounted.current) setBusy(false);
    XToast.error(err);
  };

  const enabled = phone !== '' && code !== '' && password !== '';
  return (
    <PageScaffold title="商家注册" testId="RegisterPage" background="#fff">
      <div style={{ position: 'relative', minHeight: '100%' }} onClick={(e) => e.target === e.currentTarget && closeKeyboard()}>
        <div style={{ display: 'flex', justifyContent: 'center', padding: '32px 0 16px' }}>
          <AppLogo size={120} />
        </div>
        <FormField
          name="phone"
          value={phone}
          placeholder="手机号"
          icon={<UserOutline />}
          type="tel"
          inputMode="tel"
          error={phoneMsg}
          onChange={(t) => {
            setPhone(t);
            setPhoneMsg(undefined);
          }}
        />
        <FormField
          name="code"
          value={code}
          placeholder="请输入验证码"
          icon={<MailOutline />}
          inputMode="numeric"
          error={codeMsg}
          trailing={<CodeButton text={codeText} enabled={!running} onPress={() => void getVerifyCode().catch(() => undefined)} />}
          onChange={(t) => {
            setCode(t);
            setCodeMsg(undefined);
          }}
        />
        <FormField
          name="password"
          value={password}
          placeholder="请输入密码"
          icon={<LockOutline />}
          type={visible ? 'text' : 'password'}
          error={passwordMsg}
          trailing={<EyeToggle visible={visible} onToggle={() => setVisible((v) => !v)} />}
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
