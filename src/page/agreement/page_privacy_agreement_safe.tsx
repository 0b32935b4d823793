// "食品安全管理办法": the food-safety rules, each opened with its title without the platform prefix.
import { BaseStatefulPage } from '../base_page';
import { DocumentListView } from './page_privacy_agreement_docs';

/**
 * The first entry is the row's text and the web view's heading; the second builds the address.
 * Changing a first entry is only a matter of wording, changing a second one opens another
 * document.
 */
const ROWS: [title: string, fileTitle: string][] = [
  ['网络订餐食品安全管理办法', 'Nivra校园网络订餐食品安全管理办法'],
  ['食品安全投诉举报规范', 'Nivra校园食品安全投诉举报规范'],
  ['食品安全自查制度', 'Nivra校园食品安全自查制度'],
  ['食品安全事故处置规范', 'Nivra校园食品安全事故处置规范'],
  ['食品安全违法行为制止及报告规范', 'Nivra校园食品安全违法行为制止及报告规范'],
  ['严重违法行为平台服务停止规范', 'Nivra校园严重违法行为平台服务停止规范'],
];

export class PrivacyAgreementSafePage extends BaseStatefulPage<void> {
  get pageRouteName(): string {
    return 'PrivacyAgreementSafePage';
  }
  override get needLogged(): boolean {
    return false;
  }
  build() {
    // Picks the first entry, the title without the prefix.
    return <DocumentListView title="食品安全管理办法" testId="PrivacyAgreementSafePage" rows={ROWS} webTitle={([title]) => title} />;
  }
}
