// The account settings menu of a signed-in staff member, with the logout.
import { BankcardOutline, CheckShieldOutline, FileOutline, PhoneFill, SoundOutline } from 'antd-mobile-icons';
import { useSyncExternalStore, type ReactNode } from 'react';
import { BaseStatefulPage } from '../base_page';
import { MerchantAuth } from '../../auth/merchant_auth';
import { CurrentAssistantNotifier } from '../../data/notifier/current_assistant_notifier';
import { SessionService } from '../../service/session_service';
import { PageScaffold, BottomButtonWidget } from '../../widget';
import { ChevronRightIcon } from '../../widget/icons';
import { showConfirmDialog } from '../../widget/confirm_window';
import { XToast } from '../../widget/x_toast';
import { NotLoginPage } from '../login/page_not_login';
import { PrivacyAgreementPage } from '../page_privacy_agreement';
import { ChangeBindPhonePage } from './security/page_change_phone';
import { ChangePasswordPage } from './security/page_change_password';

export class MenusPage extends BaseStatefulPage<void> {
  get pageRouteName(): string {
    return 'MenusPage';
  }
  build() {
    return <MenusView />;
  }
}

type PageModule = Record<string, unknown>;
// Pages of other features, found when they are part of the build.
const laterPages = import.meta.glob<PageModule>(['../page_main/page_voice_tips.tsx', '../capital/**/*cash_account*.tsx', '!../capital/**/*.test.tsx']);

async function openLaterPage(exportName: string, ...args: unknown[]): Promise<void> {
  for (const load of Object.values(laterPages)) {
    const mod = await load();
    const Page = mod[exportName] as (new (...a: unknown[]) => BaseStatefulPage<unknown>) | undefined;
    if (typeof Page === 'function') {
      await BaseStatefulPage.push(new Page(...args));
      return;
    }
  }
  XToast.info('即将开放');
}

function MenuRow({ icon, title, right, onTap }: { icon: ReactNode; title: string; right?: ReactNode; onTap: () => void }) {
  return (
    <div role="button" className="x-row-tap" onClick={onTap} style={{ display: 'flex', alignItems: 'center', background: '#fff', height: 52, padding: '0 16px', marginBottom: 1 }}>
      <span style={{ color: '#888', fontSize: 20, display: 'flex', marginRight: 12 }}>{icon}</span>
      <span style={{ flex: 1, fontSize: 16, color: '#333' }}>{title}</span>
      {right}
      <ChevronRightIcon size={20} color="#A5A5A5" />
    </div>
  );
}

/** Logout asks first; "退出" signs out and leaves the signed-out page as the only one. */
function confirmLogout(): void {
  void showConfirmDialog({
    message: '您确认要退出登录吗？',
    confirmText: '退出',
    onConfirm: () => {
      MerchantAuth.loginOut();
      void BaseStatefulPage.pushAndRemoveUntil(new NotLoginPage(), (r) => r.name === 'NotLoginPage');
    },
  });
}

function MenusView() {
  const staff = CurrentAssistantNotifier.current;
  useSyncExternalStore(staff.subscribe, () => staff.version);
  const changePhone = async () => {
    const result = await BaseStatefulPage.push(new ChangeBindPhonePage());
    if (result === true) void SessionService.loadAssistant().catch(() => undefined);
  };
  return (
    <PageScaffold title="更多" testId="MenusPage" footer={<BottomButtonWidget text="退出登录" onPressed={confirmLogout} />}>
      <div style={{ height: 10 }} />
      <MenuRow icon={<PhoneFill />} title="换绑手机" right={<span style={{ color: '#999', marginRight: 6 }}>{staff.phone ?? ''}</span>} onTap={() => void changePhone()} />
      <MenuRow
        icon={<CheckShieldOutline />}
        title="登录密码"
        right={<span style={{ color: '#599BF7', marginRight: 6 }}>点击修改</span>}
        onTap={() => void BaseStatefulPage.push(new ChangePasswordPage())}
      />
      <MenuRow icon={<BankcardOutline />} title="银行卡" onTap={() => void openLaterPage('CashAccountManagePage', false).catch(() => undefined)} />
      <MenuRow icon={<SoundOutline />} title="声音提醒" onTap={() => void openLaterPage('VoiceTipsPage').catch(() => undefined)} />
      {staff.master && (
        <div style={{ marginTop: 10 }}>
          <MenuRow icon={<FileOutline />} title="相关协议" onTap={() => void BaseStatefulPage.push(new PrivacyAgreementPage())} />
        </div>
      )}
    </PageScaffold>
  );
}
