// Addresses of the platform's agreement and rule documents, opened in the in-app web view.
import { Settings } from '../../res/env';
import { openPage } from '../base_page';
import { PageScaffold, TitleCustomizeWidget } from '../../widget';

/** The document's address: the document base, "/", the file title, ".html". */
export function documentUrl(fileTitle: string): string {
  return Settings.docHost + '/' + fileTitle + '.html';
}

/** Opens a document in the in-app web view; nothing is waited for. */
export function openDocument(fileTitle: string, title: string = fileTitle): void {
  void openPage('InAppWebViewPage', documentUrl(fileTitle), title);
}

export const PRIVACY_POLICY = 'Nivra校园商家隐私政策';
export const MERCHANT_RULES = 'Nivra校园商户线上管理规范';

/** A rule list page: one title row per document, the file title as its grey subtitle. */
export function DocumentListView({ title, testId, rows, webTitle }: { title: string; testId: string; rows: readonly [title: string, fileTitle: string][]; webTitle: (row: [string, string]) => string }) {
  return (
    <PageScaffold title={title} testId={testId}>
      {rows.map((row) => (
        <TitleCustomizeWidget key={row[1]} title={row[0]} subtitle={row[1]} onTap={() => openDocument(row[1], webTitle(row))} />
      ))}
    </PageScaffold>
  );
}
