// Changing the login password with the old one; the user stays signed in.
import { useRef, useState } from 'react';
import { BaseStatefulPage, openPageAndRemoveUntil, usePage } from '../../base_page';
import { ApiResult } from '../../../api/api_kinds';
import { AccountApi } from '../../../api/api_account';
import { XToast } from '../../../widget/x_toast';
import { closeKeyboard } from '../../../platform/common_util';
import { BottomButtonWidget, PageScaffold } from '../../../widget';
import { PasswordField } from '../../account/form_field';
import { useMounted } from '../../../util/use_mounted';
import { newPasswordFailure } from '../../account/form_rules';
import { sp, w } from '../../../util/screen';

export class ChangePasswordPage extends BaseStatefulPage<void> {
  get pageRouteName(): string {
    return 'ChangePasswordPage';
  }
  build() {
    return <ChangePasswordView />;
  }
}

/**
 * A press goes through `submit`, which judges the new password locally, and only then through
 * `send`, which makes the request. The old password is not checked here beyond being non-empty;
 * the server judges it.
 */
function ChangePasswordView() {
  const page = usePage<void>();
  const [oldText, setOldPw] = useState('');
  const [newText, setNewPw] = useState('');
  const [confirmationText, setConfirmation] = useState('');
  // The fields show what was typed; the page judges and sends the text without its outer spaces.
  const oldPw = oldText.trim();
  // ' newshop_01 ' is compared and sent as 'newshop_01', while the field keeps the spaces.
  const newPw = newText.trim();
  const confirmation = confirmationText.trim();
  const [newMsg, setNewMsg] = useState<string>();
  const [confirmationMsg, setConfirmationMsg] = useState<string>();
  // One change at a time: a second press before the answer sends nothing.
  const sending = useRef(false);
  const mounted = useMounted();

  // The checks run at once; only a send gives the button a promise to be busy with.
  const submit = () => {
    // Old messages go first, since a single failure is reported per press and the other field's
    // message would otherwise linger.
    setNewMsg(undefined);
    setConfirmationMsg(undefined);
    const failure = newPasswordFailure(newPw, confirmation);
    if (failure) {
      if (failure.field === 'password') setNewMsg(failure.message);
      else setConfirmationMsg(failure.message);
      if (failure.clearBoth) setNewPw('');
      // A failure on the confirmation alone empties just that field; one with `clearBoth` empties
      // both; any other failure on the new password leaves both texts to be edited.
      if (failure.clearBoth || failure.field === 'confirmation') setConfirmation('');
      return;
    }
    // A ref changes at once, whereas state would still hold its old value for a second press
    // before the next render.
    if (sending.current) return;
    return send();
  };

  const send = async () => {
    sending.current = true;
    // `finally` lowers the flag on rejection too; otherwise one failed request would block every
    // later submit. The rejection then travels on to the footer's `catch`. An undefined `err`
    // means success.
    const err = ApiResult.errorOf(await AccountApi.changeLoginPassword(oldPw, newPw).finally(() => (sending.current = false)));
    if (err === undefined) {
      XToast.success('修改成功');
      page.pop();
      return;
    }
    // The toast comes before the mounted check, so a user who has already left still learns that
    // the change failed.
    XToast.error(err);
    if (!mounted.current) return;
    // A refusal empties all three fields, the old password included, so `ready` turns false and
    // the button goes grey until they are filled again.
    setOldPw('');
    setNewPw('');
    setConfirmation('');
  };

  // Works on the trimmed texts, so a field of spaces counts as empty. The same flag sets the
  // button's colour and decides whether a press does anything.
  const ready = oldPw !== '' && newPw !== '' && confirmation !== '';
  return (
    <PageScaffold
      title="修改登录密码"
      testId="ChangePasswordPage"
      actions={
        <button
          type="button"
          style={{ background: 'none', border: 'none', color: '#fff', fontSize: sp(28), cursor: 'pointer', padding: `0 ${w(24)} 0 ${w(8)}`, height: '100%' }}
          onClick={() => void openPageAndRemoveUntil('ResetLoginPasswordPage', (r) => r.name !== 'ChangePasswordPage')}
        >
          忘记密码
        </button>
      }
      footer={<BottomButtonWidget text="提交" color={ready ? undefined : '#BDBDBD'} onPressed={() => (ready ? submit()?.catch(() => undefined) : undefined)} />}
    >
      <div style={{ minHeight: '100%' }} onClick={(e) => e.target === e.currentTarget && closeKeyboard()}>
        <PasswordField name="oldPassword" value={oldText} placeholder="请输入原密码" onChange={setOldPw} />
        <PasswordField
          name="newPassword"
          value={newText}
          placeholder="请输入新密码"
          maxLength={16}
          error={newMsg}
          onChange={(t) => {
            setNewPw(t);
            setNewMsg(undefined);
          }}
        />
        <PasswordField
          name="confirmation"
          value={confirmationText}
          placeholder="请再次输入新密码"
          maxLength={16}
          error={confirmationMsg}
          onChange={(t) => {
            setConfirmation(t);
            setConfirmationMsg(undefined);
          }}
        />
      </div>
    </PageScaffold>
  );
}
