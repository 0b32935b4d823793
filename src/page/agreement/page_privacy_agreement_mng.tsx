// "商户管理办法": the management rules, each opened with its full file title.
import { BaseStatefulPage } from '../base_page';
import { DocumentListView } from './page_privacy_agreement_docs';

/**
 * The second entry is the row's key, its subtitle and the file name in the address, so it must be
 * unique and match the document exactly.
 */
const ROWS: [title: string, fileTitle: string][] = [
  ['入网餐饮服务提供者审查登记规范', 'Nivra校园入网餐饮服务提供者审查登记规范'],
  ['商家名称命名规范', 'Nivra校园商家名称命名规范'],
  ['商户信息发布管理规范', 'Nivra校园商户信息发布管理规范'],
  ['商户线上管理规范', 'Nivra校园商户线上管理规范'],
];

export class PrivacyAgreementMngPage extends BaseStatefulPage<void> {
  get pageRouteName(): string {
    return 'PrivacyAgreementMngPage';
  }
  override get needLogged(): boolean {
    return false;
  }
  build() {
    // Picks the second entry, so the web view's heading equals the file title.
    return <DocumentListView title="商户管理办法" testId="PrivacyAgreementMngPage" rows={ROWS} webTitle={([, file]) => file} />;
  }
}
