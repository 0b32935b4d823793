// The page of a signed-out user: sign in, register a shop, read the agreement and the policy.
import { BaseStatefulPage, openPageWith } from '../base_page';
import { AppLogo } from '../../widget/app_logo';
import { MERCHANT_RULES, PRIVACY_POLICY, openDocument } from '../agreement/page_privacy_agreement_docs';
import { h, r, sp, w } from '../../util/screen';

export class NotLoginPage extends BaseStatefulPage<void> {
  get pageRouteName(): string {
    return 'NotLoginPage';
  }
  /**
   * Signed-out users land here, so the page must not ask for a session.
   */
  override get needLogged(): boolean {
    return false;
  }
  build() {
    return <NotLoginView />;
  }
}

/**
 * Both buttons spread this base and add their own background, border and text colour. `as const`
 * keeps `cursor` a literal type, which the `style` prop requires; as a plain string it would not
 * type-check.
 */
const buttonBase = { width: w(240), height: h(80), borderRadius: r(12), fontSize: sp(30), cursor: 'pointer' } as const;
const link = { color: '#599BF7', textDecoration: 'underline', cursor: 'pointer' } as const;

/**
 * The logo block and the button block share the free height in the ratio 3 to 2, after the
 * agreement strip has taken its natural height: of 500 free units, about 300 and 200. The logo
 * sits at the bottom of its share, close to the buttons. The safe-area insets fall back to 0px
 * where the platform has none. Signing in and registering open by route name, while the two links
 * hand a document constant to `openDocument`, so no session state is read here.
 */
function NotLoginView() {
  return (
    <div data-testid="NotLoginPage" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', background: '#fff', minHeight: 0, paddingTop: 'env(safe-area-inset-top, 0px)' }}>
      <div style={{ flex: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-end' }}>
        <AppLogo size={w(200)} />
        <div style={{ color: '#599BF7', fontSize: sp(52), fontWeight: 'bold', marginTop: h(24) }}>Nivra校园</div>
        <div style={{ color: '#FFA000', fontSize: sp(32), fontWeight: 'bold', marginTop: h(8) }}>商户端</div>
      </div>
      <div style={{ flex: 2, display: 'flex', gap: w(48), alignItems: 'center' }}>
        <div style={{ textAlign: 'center' }}>
          <button type="button" onClick={() => void openPageWith('LoginPage', { unnamed: true })} style={{ ...buttonBase, background: 'none', border: '1px solid #DDDDDD', color: '#555' }}>
            登 录
          </button>
          <div style={{ color: '#999', fontSize: sp(24), marginTop: h(12) }}>已有门店，直接登录</div>
        </div>
        <div style={{ textAlign: 'center' }}>
          <button type="button" onClick={() => void openPageWith('RegisterPage', { unnamed: true })} style={{ ...buttonBase, background: 'rgba(89, 155, 247, 0.8)', border: 'none', color: '#fff' }}>
            注 册 开 店
          </button>
          <div style={{ color: '#999', fontSize: sp(24), marginTop: h(12) }}>新开门店，前往注册</div>
        </div>
      </div>
      <div style={{ flex: 'none', textAlign: 'center', fontSize: sp(26), color: '#666', padding: `${h(32)} 0 calc(${h(48)} + env(safe-area-inset-bottom, 0px))` }}>
        注册登录表示您已阅读并同意
        <br />
        <span role="link" style={link} onClick={() => openDocument(MERCHANT_RULES)}>
          商户协议
        </span>
        {' / '}
        <span role="link" style={link} onClick={() => openDocument(PRIVACY_POLICY)}>
          隐私条款
        </span>
      </div>
    </div>
  );
}
