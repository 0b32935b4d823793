// Moving the account to a new phone number: prove the bound number, then the new one.
import { MailOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { BaseStatefulPage, usePage } from '../../base_page';
import { ApiResult } from '../../../api/api_kinds';
import { AccountApi } from '../../../api/api_account';
import { XToast } from '../../../widget/x_toast';
import { closeKeyboard } from '../../../platform/common_util';
import { showLoadingToast } from '../../../widget/loading_toast';
import { BottomButtonWidget, PageScaffold } from '../../../widget';
import { CodeField, FormField } from '../../account/form_field';
import { rebindCodeError, rebindPhoneError } from '../../account/form_rules';
import { useSmsCountdown } from '../../account/sms_countdown';
import { w } from '../../../util/screen';

/**
 * The page's result is a boolean: true after a completed rebind, which the menu uses to reload the
 * staff member.
 */
export class ChangeBindPhonePage extends BaseStatefulPage<boolean> {
  get pageRouteName(): string {
    return 'ChangeBindPhonePage';
  }
  build() {
    return <ChangeBindPhoneView />;
  }
}

const DIGITS = /[0-9]/;

/**
 * The toast is hidden whether the call resolves or rejects, and the value or error passes through
 * unchanged.
 */
async function withLoading<T>(run: () => Promise<T>): Promise<T> {
  const hide = showLoadingToast();
  try {
    return await run();
  } finally {
    hide();
  }
}

/**
 * One form serves two steps. Step one proves the bound number with its code; step two reuses the
 * same fields for the new number and its code.
 */
function ChangeBindPhoneView() {
  const page = usePage<boolean>();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [phoneError, setPhoneError] = useState<string>();
  const [codeError, setCodeError] = useState<string>();
  const [hint, setHint] = useState('输入当前账户绑定的手机号');
  const [oldCode, setOldCode] = useState('');
  const { countdown, text: codeText, running } = useSmsCountdown();
  // The accepted old code doubles as the step marker: empty means step one. Nothing empties it
  // again, so going back to step one means reopening the page.
  const step2 = oldCode !== '';

  const checkPhone = () => {
    const e = rebindPhoneError(phone);
    setPhoneError(e);
    // Returned as well as stored, because the state variable keeps its old value until the next
    // render and callers must decide now.
    return e;
  };
  const checkCode = () => {
    const e = rebindCodeError(code);
    setCodeError(e);
    return e;
  };

  const requestCode = async () => {
    if (countdown.running) return;
    if (checkPhone()) return;
    // Started before the request goes out, so a second press during the wait is turned away by the
    // check above.
    countdown.start();
    // The step picks the endpoint: in step one `phone` is the bound number, in step two the new
    // one.
    const err = ApiResult.errorOf(await withLoading(() => (step2 ? AccountApi.getNewPhoneVerifyCode(phone) : AccountApi.getOldPhoneVerifyCode(phone))));
    if (err !== undefined) XToast.error(err);
  };

  const verifyOld = async () => {
    const ce = checkCode();
    if (phoneError || ce) return;
    const err = ApiResult.errorOf(await withLoading(() => AccountApi.verifyOldPhoneVerifyCode(phone, code)));
    if (err !== undefined) {
      XToast.error(err);
      return;
    }
    // Kept because the final request needs it next to the new code. If '111111' proves the old
    // number and '222222' the new one, `changeBind` sends the new phone, '111111', then '222222'.
    setOldCode(code);
    setPhone('');
    setCode('');
    setHint('请输入需要绑定的手机号');
    // The countdown belongs to the old number's code; left running, it would block the first
    // request for the new number.
    countdown.stop();
  };

  const changeBind = async () => {
    // Both checks run before the return, so both fields can show a message after one press.
    const pe = checkPhone();
    const ce = checkCode();
    if (pe || ce) return;
    const err = ApiResult.errorOf(await withLoading(() => AccountApi.changeBindPhone(phone, oldCode, code)));
    if (err !== undefined) {
      XToast.error(err);
      return;
    }
    page.pop(true);
    XToast.success('换绑成功');
  };

  return (
    <PageScaffold
      title={step2 ? '绑定新手机号' : '验证原手机号'}
      testId="ChangeBindPhonePage"
      footer={<BottomButtonWidget text={step2 ? '保存' : '下一步'} onPressed={() => (step2 ? changeBind() : verifyOld()).catch(() => undefined)} />}
    >
      <div style={{ minHeight: '100%' }} onClick={(e) => e.target === e.currentTarget && closeKeyboard()}>
        <FormField
          name="phone"
          value={phone}
          placeholder={hint}
          prefix={<b style={{ marginRight: w(20) }}>+86</b>}
          type="tel"
          inputMode="tel"
          filter={DIGITS}
          error={phoneError}
          onChange={(t) => {
            setPhone(t);
            setPhoneError(undefined);
          }}
        />
        <CodeField
          value={code}
          icon={<MailOutline />}
          error={codeError}
          buttonText={codeText}
          buttonEnabled={!running}
          onRequest={requestCode}
          onChange={(t) => {
            setCode(t);
            setCodeError(undefined);
          }}
        />
      </div>
    </PageScaffold>
  );
}
