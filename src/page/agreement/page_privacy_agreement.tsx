// The agreement and rule documents of the platform, and the list page "相关协议".
import { BaseStatefulPage, openPage } from '../base_page';
import { openDocument, PRIVACY_POLICY } from './page_privacy_agreement_docs';
import { PageScaffold, TitleCustomizeWidget } from '../../widget';
import { ChevronRightIcon } from '../../widget/icons';
import { h, sp, w } from '../../util/screen';

/**
 * The page needs no state, so build just returns the list view.
 */
export class PrivacyAgreementPage extends BaseStatefulPage<void> {
  get pageRouteName(): string {
    return 'PrivacyAgreementPage';
  }
  override get needLogged(): boolean {
    return false;
  }
  build() {
    return <PrivacyAgreementView />;
  }
}

/**
 * The whole row takes the tap, not just the arrow. The title's flex of 1 fills the free width and
 * so pushes the chevron to the right edge.
 */
export function ArrowRow({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <div
      role="button"
      className="x-row-tap"
      onClick={onTap}
      style={{ height: h(100), background: '#fff', display: 'flex', alignItems: 'center', padding: `0 ${w(40)}`, color: '#505050', fontSize: sp(32) }}
    >
      <span style={{ flex: 1 }}>{title}</span>
      <ChevronRightIcon size={w(40)} color="#A5A5A5" />
    </div>
  );
}

/**
 * Rows lead two ways: openDocument goes straight to the web view, while openPage opens a further
 * list, by a string equal to that page's pageRouteName. The privacy row gives no web title, so its
 * file title is used; the SDK row passes a shorter one, which changes the heading but not the
 * address.
 */
function PrivacyAgreementView() {
  return (
    <PageScaffold title="相关协议" testId="PrivacyAgreementPage">
      <div style={{ height: h(20) }} />
      <TitleCustomizeWidget title="隐私条款" subtitle={PRIVACY_POLICY} onTap={() => openDocument(PRIVACY_POLICY)} />
      <ArrowRow title="Nivra校园商户管理规范" onTap={() => void openPage('PrivacyAgreementMngPage')} />
      <div style={{ height: h(2) }} />
      <ArrowRow title="Nivra校园网络订餐食品安全管理办法" onTap={() => void openPage('PrivacyAgreementSafePage')} />
      <div style={{ height: h(2) }} />
      <TitleCustomizeWidget title="Nivra校园商户端入第三方SDK目录" onTap={() => openDocument('Nivra校园商户端入第三方SDK目录', '商户端接入SDK')} />
    </PageScaffold>
  );
}
