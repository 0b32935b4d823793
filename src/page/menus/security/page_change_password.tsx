// Changing the login password with the old one; the user stays signed in.
import { useEffect, useRef, useState } from 'react';
import { BaseStatefulPage, usePage } from '../../base_page';
import { AccountApi } from '../../../api/api_account';
import { XToast } from '../../../util/x_toast';
import { closeKeyboard } from '../../../util/common_util';
import { BottomButtonWidget, PageScaffold } from '../../../widget';
import { EyeToggle, FormField } from '../../account/form_field';
import { newPasswordFailure } from '../../account/form_rules';
import { ResetLoginPasswordPage } from '../../account/page_reset_password';

export class ChangePasswordPage extends BaseStatefulPage<void> {
  get pageRouteName(): string {
    return 'ChangePasswordPage';
  }
  build() {
    return <ChangePasswordView />;
  }
}

function ChangePasswordView() {
  const page = usePage<void>();
  const [oldText, setOldPw] = useState('');
  const [newText, setNewPw] = useState('');
  const [confirmationText, setConfirmation] = useState('');
  // The fields show what was typed; the page judges and sends the text without its outer spaces.
  const oldPw = oldText.trim();
  const newPw = newText.trim();
  const confirmation = confirmationText.trim();
  const [newMsg, setNewMsg] = useState<string>();
  const [confirmationMsg, setConfirmationMsg] = useState<string>();
  const [hidden, setHidden] = useState({ old: true, new: true, confirmation: true });
  // One change at a time: a second press before the answer sends nothing.
  const sending = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = async () => {
    setNewMsg(undefined);
    setConfirmationMsg(undefined);
    const failure = newPasswordFailure(newPw, confirmation);
    if (failure) {
      if (failure.field === 'password') setNewMsg(failure.message);
      else setConfirmationMsg(failure.message);
      if (failure.clearBoth) setNewPw('');
      if (failure.clearBoth || failure.field === 'confirmation') setConfirmation('');
      return;
    }
    if (sending.current) return;
    sending.current = true;
    const err = await AccountApi.changeLoginPassword(oldPw, newPw).finally(() => (sending.current = false));
    if (err === undefined) {
      XToast.success('修改成功');
      page.pop();
      return;
    }
    XToast.error(err);
    if (!mounted.current) return;
    setOldPw('');
    setNewPw('');
    setConfirmation('');
  };

  const ready = oldPw !== '' && newPw !== '' && confirmation !== '';
  const toggle = (k: keyof typeof hidden) => setHidden((h) => ({ ...h, [k]: !h[k] }));
  return (
    <PageScaffold
      title="修改登录密码"
      testId="ChangePasswordPage"
      actions={
        <button
          type="button"
          style={{ background: 'none', border: 'none', color: '#fff', fontSize: 14, cursor: 'pointer' }}
          onClick={() => void BaseStatefulPage.pushAndRemoveUntil(new ResetLoginPasswordPage(), (r) => r.name !== 'ChangePasswordPage')}
        >
          忘记密码
        </button>
      }
      footer={<BottomButtonWidget text="提交" color={ready ? undefined : '#BDBDBD'} onPressed={() => ready && void submit().catch(() => undefined)} />}
    >
      <div style={{ minHeight: '100%' }} onClick={(e) => e.target === e.currentTarget && closeKeyboard()}>
        <FormField
          name="oldPassword"
          value={oldText}
          placeholder="请输入原密码"
          type={hidden.old ? 'password' : 'text'}
          trailing={<EyeToggle visible={!hidden.old} onToggle={() => toggle('old')} />}
          onChange={setOldPw}
        />
        <FormField
          name="newPassword"
          value={newText}
          placeholder="请输入新密码"
          maxLength={16}
          type={hidden.new ? 'password' : 'text'}
          error={newMsg}
          trailing={<EyeToggle visible={!hidden.new} onToggle={() => toggle('new')} />}
          onChange={(t) => {
            setNewPw(t);
            setNewMsg(undefined);
          }}
        />
        <FormField
          name="confirmation"
          value={confirmationText}
          placeholder="请再次输入新密码"
          maxLength={16}
          type={hidden.confirmation ? 'password' : 'text'}
          error={confirmationMsg}
          trailing={<EyeToggle visible={!hidden.confirmation} onToggle={() => toggle('confirmation')} />}
          onChange={(t) => {
            setConfirmation(t);
            setConfirmationMsg(undefined);
          }}
        />
      </div>
    </PageScaffold>
  );
}
