// The first-run agreement: the sensitive permissions, the privacy commitments, the two
// documents and the customer-service chat. Accepting it once is stored for good.
import { BellOutline, GlobalOutline, LocationOutline, FolderOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { BaseStatefulPage, usePage } from '../base_page';
import { LocalBoxes } from '../../platform/local_boxes';
import { LaunchTool } from '../../platform/launch_tool';
import { closeApp } from '../../platform/common_util';
import { Platform } from '../../platform/platform';
import { AGREE_AGREEMENT_KEY } from '../next_page';
import { MERCHANT_RULES, PRIVACY_POLICY, openDocument } from './page_privacy_agreement_docs';
import { h, r, sp, w } from '../../util/screen';

/** The customer-service QQ number; a build setting. */
export const SERVICE_QQ: string = String(import.meta.env?.VITE_SERVICE_QQ || '800088886');

/** The chat link for this platform, or undefined where no chat app exists. */
export function qqChatLink(platform: string, qq: string): string | undefined {
  // The number is appended unescaped, so it has to be plain digits. For "12345" the link ends in
  // uin=12345.
  if (platform === 'android') return 'mqqwpa://im/chat?chat_type=wpa&uin=' + qq;
  // Here the scheme differs and two more parameters follow the number.
  if (platform === 'ios') return 'mqq://im/chat?chat_type=wpa&uin=' + qq + '&version=1&src_type=web';
  // Other platform names, such as "web", get no link, and launchQQ then does nothing.
  return undefined;
}

/**
 * The class supplies the route and the view; the agreement is stored by the view's accept handler.
 */
export class ServiceSplashPage extends BaseStatefulPage<void> {
  get pageRouteName(): string {
    return 'ServiceSplashPage';
  }
  override get needLogged(): boolean {
    return false;
  }
  build() {
    return <ServiceSplashView />;
  }
}

/**
 * Shown in this order. The title doubles as the React key of its row, so no two entries may share
 * one.
 */
const PERMISSIONS: [icon: ReactNode, title: string, desc: string][] = [
  [<BellOutline key="b" />, '系统通知权限', '授权此权限，才可接到最新消息和通知'],
  [<GlobalOutline key="g" />, '网络权限', '本服务基于互联网，必需授予此权限才使用App'],
  [<LocationOutline key="l" />, '位置信息权限', '授予此权限，才可定位您所在的城市，所属学校，店铺位置以及快捷输入地址'],
  [<FolderOutline key="f" />, '本地储存权限', '授予此权限，App才可选择您想要分享的文件，才可保存服务必需或者您想保存的文件'],
];

/**
 * Rendered as one text: the first paragraph gets four leading spaces, each later one a blank line
 * and four spaces, which the pre-wrap style preserves. The last entry ends in a colon because the
 * service number's link follows directly after it, so a new paragraph belongs before it.
 */
const PARAGRAPHS = [
  '如你不同意以上授权，可能影响App部分应用和功能的正常使用。在你同意授权以上权限后，你也可以在手机系统中关闭授权。',
  '同时，我们积极保护用户的个人信息与隐私,因为涉及你的个人信息，我们需要向你说明如下:',
  '为向你提供基本服务，我们会在遵循法律法规的前提下，坚持正当、合法必要的原则收集和使用你的个人信息;',
  '在收集或使用个人信息前，我们会征求你的授权同意，同时你有权拒绝或取消授权;',
  '未经你的授权同意，我们不会将你的信息共享给第三方或用于其他用途;',
  '你可以查询、设置、更正你的个人信息，我们同时提供账户注销的渠道。',
  '当您有其它投诉、建议、未成年个人信息相关问题时，请通过Nivra校园官网与我们联系，你也可以将你的问题发送至我们的客服QQ:',
];

const linkStyle = { color: '#2196F3', textDecoration: 'underline', cursor: 'pointer' } as const;

/**
 * A span with the link role and no href, so the browser navigates nowhere by itself and the tap
 * does only what onTap says. Being inline, it can sit inside the running paragraph.
 */
function Link({ children, onTap }: { children: ReactNode; onTap: () => void }) {
  return (
    <span role="link" style={linkStyle} onClick={onTap}>
      {children}
    </span>
  );
}

/**
 * Explains the permissions and terms in a scrolling area above fixed buttons. The button that
 * refuses and exits is rendered only on android; elsewhere the accept button is alone and, with
 * its flex of 1, fills the row.
 */
function ServiceSplashView() {
  const page = usePage<void>();
  const launchQQ = () => {
    const link = qqChatLink(Platform.name, SERVICE_QQ);
    // A failed launch, for example with no chat app installed, is swallowed: the agreement stays
    // open and the number remains readable on the page.
    if (link) void LaunchTool.launchQQ(link).catch(() => undefined);
  };
  // Stores the consent and closes the page without waiting for the write. A failed write is
  // swallowed, so the user still gets past this page, but the consent is then not recorded under
  // the key.
  const accept = () => {
    void LocalBoxes.settingsBox.put(AGREE_AGREEMENT_KEY, true).catch(() => undefined);
    page.pop();
  };
  // The zero minimum heights let the middle part shrink and scroll, which keeps the buttons on
  // screen with long text. paddingTop must come after the padding shorthand, or the shorthand's
  // zero would override the safe-area inset.
  return (
    <div data-testid="ServiceSplashPage" style={{ flex: 1, display: 'flex', flexDirection: 'column', background: '#fff', minHeight: 0, padding: `0 ${w(36)}`, paddingTop: 'env(safe-area-inset-top, 0px)' }}>
      <div className="x-no-glow" style={{ flex: 1, overflow: 'auto', minHeight: 0 }}>
        <h2 style={{ fontSize: sp(44), fontWeight: 'bold', margin: `${h(40)} 0 ${h(20)}` }}>欢迎来到Nivra校园</h2>
        <p style={{ color: '#888', lineHeight: 1.8, margin: 0 }}>为保证您能使用Nivra校园相关功能，在使用过程中某些场景下会向您申请以下(但不限于)敏感权限：</p>
        {PERMISSIONS.map(([icon, title, desc]) => (
          <div key={title} style={{ display: 'flex', alignItems: 'center', margin: `${h(24)} 0` }}>
            <div style={{ width: w(72), height: h(72), borderRadius: r(36), background: '#599BF7', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(40), flex: 'none' }}>
              {icon}
            </div>
            <div style={{ marginLeft: w(24) }}>
              <div style={{ fontWeight: 'bold' }}>{title}</div>
              <div style={{ color: '#888', fontSize: sp(26) }}>{desc}</div>
            </div>
          </div>
        ))}
        <p style={{ color: '#222', lineHeight: 1.6, whiteSpace: 'pre-wrap' }} data-testid="privacy-text">
          {PARAGRAPHS.map((p, i) => (i === 0 ? '    ' : '\n\n    ') + p).join('')}
          <Link onTap={launchQQ}>{SERVICE_QQ}</Link>
          {'\n为了更好地保护你的权益，请你务必审慎阅读、充分理解'}
          <Link onTap={() => openDocument(MERCHANT_RULES)}>《Nivra校园网上订单平台服务协议》</Link>
          和
          <Link onTap={() => openDocument(PRIVACY_POLICY)}>《Nivra校园商家隐私政策》</Link>
          ，了解详细信息。如你同意，请点击“同意”,开始接受我们的服务。
        </p>
      </div>
      <div style={{ display: 'flex', gap: w(24), padding: `${h(24)} 0`, paddingBottom: `calc(${h(24)} + env(safe-area-inset-bottom, 0px))` }}>
        {Platform.name === 'android' && (
          <button type="button" onClick={() => void closeApp().catch(() => undefined)} style={{ flex: 1, minHeight: h(84), background: '#fff', border: '1px solid #599BF7', color: '#599BF7', borderRadius: r(8), fontSize: sp(30) }}>
            不同意并退出
          </button>
        )}
        <button type="button" onClick={accept} style={{ flex: 1, minHeight: h(84), background: '#599BF7', border: 'none', color: '#fff', borderRadius: r(8), fontSize: sp(30) }}>
          了解，继续
        </button>
      </div>
    </div>
  );
}
