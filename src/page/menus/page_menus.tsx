// The account settings menu of a signed-in staff member, with the logout.
import { BankcardOutline, CheckShieldOutline, FileOutline, PhoneFill, SoundOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { BaseStatefulPage, openPage, openPageAndRemoveUntil } from '../base_page';
import { MerchantAuth } from '../../auth/merchant_auth';
import { useCurrentAssistant } from '../../data/provider';
import { SessionService } from '../../service/session_service';
import { PageScaffold, BottomButtonWidget } from '../../widget';
import { ChevronRightIcon } from '../../widget/icons';
import { showConfirmDialog } from '../../widget/confirm_window';
import { h, sp, w } from '../../util/screen';

export class MenusPage extends BaseStatefulPage<void> {
  get pageRouteName(): string {
    return 'MenusPage';
  }
  build() {
    return <MenusView />;
  }
}

/**
 * The title takes the spare width, which pushes `right` and the chevron to the far edge, so rows
 * line up with or without `right`. The tap handler sits on the whole row, so `right` is for
 * display only in this menu.
 */
function MenuRow({ icon, title, right, onTap }: { icon: ReactNode; title: string; right?: ReactNode; onTap: () => void }) {
  return (
    <div role="button" className="x-row-tap" onClick={onTap} style={{ display: 'flex', alignItems: 'center', background: '#fff', height: h(104), padding: `0 ${w(32)}`, marginBottom: h(2) }}>
      <span style={{ color: '#888', fontSize: sp(40), display: 'flex', marginRight: w(24) }}>{icon}</span>
      <span style={{ flex: 1, fontSize: sp(32), color: '#333' }}>{title}</span>
      {right}
      <ChevronRightIcon size={w(40)} color="#A5A5A5" />
    </div>
  );
}

/** Logout asks first; "退出" signs out and leaves the signed-out page as the only one. */
function confirmLogout(): void {
  // The dialog's promise is not awaited: the work hangs on `onConfirm`, so dismissing the dialog
  // leaves the session as it is.
  void showConfirmDialog({
    message: '您确认要退出登录吗？',
    confirmText: '退出',
    onConfirm: () => {
      // Signing out comes first, and the landing flag is read only afterwards. When the flag is
      // set, this page must not navigate as well, or two landings would compete for the stack.
      MerchantAuth.loginOut();
      // The rider console sends its rider to the login page itself.
      if (!SessionService.signOutLandingTaken) void openPageAndRemoveUntil('NotLoginPage', (r) => r.name === 'NotLoginPage');
    },
  });
}

function MenusView() {
  // The phone row and the owner-only agreement row both come from the current staff member, so
  // they follow a reload.
  const staff = useCurrentAssistant();
  const changePhone = async () => {
    // Resolves when the phone page closes, with the value it popped. That page pops true only
    // after a successful rebind, so leaving it midway skips the reload.
    const result = await openPage('ChangeBindPhonePage');
    // A failed reload is swallowed: the rebind itself has already succeeded, and the row goes on
    // showing the staff data held so far.
    if (result === true) void SessionService.loadAssistant().catch(() => undefined);
  };
  return (
    <PageScaffold title="更多" testId="MenusPage" footer={<BottomButtonWidget text="退出登录" onPressed={confirmLogout} />}>
      <div style={{ height: h(20) }} />
      <MenuRow icon={<PhoneFill />} title="换绑手机" right={<span style={{ color: '#999', marginRight: w(12) }}>{staff.phone ?? ''}</span>} onTap={() => void changePhone()} />
      <MenuRow
        icon={<CheckShieldOutline />}
        title="登录密码"
        right={<span style={{ color: '#599BF7', marginRight: w(12) }}>点击修改</span>}
        onTap={() => void openPage('ChangePasswordPage')}
      />
      <MenuRow icon={<BankcardOutline />} title="银行卡" onTap={() => void openPage('CashAccountManagePage', false)} />
      <MenuRow icon={<SoundOutline />} title="声音提醒" onTap={() => void openPage('VoiceTipsPage')} />
      {staff.master && (
        <div style={{ marginTop: h(20) }}>
          <MenuRow icon={<FileOutline />} title="相关协议" onTap={() => void openPage('PrivacyAgreementPage')} />
        </div>
      )}
    </PageScaffold>
  );
}
