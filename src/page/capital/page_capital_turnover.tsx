// The movements of the shop's balance, 20 at a time; the order number of an income or refund
// row can be copied.
import { CapitalApi } from '../../api/api_capital';
import type { CapitalTurnover } from '../../data/models/capital';
import { writeClipboardText } from '../../platform/clipboard';
import { PageScaffold } from '../../widget';
import { XToast } from '../../widget/x_toast';
import { h, r, sp, w } from '../../util/screen';
import { BaseStatefulPage } from '../base_page';
import { TURNOVER_TITLE_COLOURS, copiedPart, copiesNote, headOf, rowAmount, turnoverSign } from './capital_texts';
import { PagedRowsView } from './paged_rows_view';
import { usePagedRows } from './use_paged_rows';

/**
 * Takes no arguments and gives its opener no result. The list state belongs to the view, which
 * build creates.
 */
export class CapitalTurnoverPage extends BaseStatefulPage<void> {
  get pageRouteName(): string {
    // Pages are opened by name: the capital page passes this same string to openPage, so the two
    // have to change together.
    return 'CapitalTurnoverPage';
  }
  build() {
    return <CapitalTurnoverView />;
  }
}

/**
 * usePagedRows holds the rows and PagedRowsView draws them, calling back here for the content of a
 * row.
 */
function CapitalTurnoverView() {
  // The hook decides the offset and this callback just passes it on. There is no filter here, so
  // no key is given, unlike the list of withdrawal requests.
  const list = usePagedRows((offset) => CapitalApi.getAssetsTransactionList(offset));
  return (
    <PageScaffold title="余额流水" testId="CapitalTurnoverPage" background="#F5F5F5" bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <PagedRowsView list={list} testId="turnover-list" estimatedHeight={90} row={(t) => <CapitalTurnoverWidget record={t} />} />
    </PageScaffold>
  );
}

/**
 * Two fields steer the row: the action gives the sign and the colours of the amount, while the
 * title gives its own colour and decides whether a copy button appears.
 */
function CapitalTurnoverWidget({ record }: { record: CapitalTurnover }) {
  // Sign and digits get separate colours, which is why they are drawn as two spans.
  const { sign, signColor, amountColor } = turnoverSign(record.action);
  // Handles its own failure, so the button can start it without a catch.
  const copy = async () => {
    try {
      // The clipboard receives what copiedPart takes from the note, while the row shows the note
      // in full. Awaiting the write keeps the success message back until the write has finished.
      await writeClipboardText(copiedPart(record.note));
    } catch (e) {
      // A rejection need not be an Error: a plain string has no message, so the string itself is
      // logged.
      console.warn('copy failed:', (e as Error)?.message ?? e);
      XToast.error('复制失败');
      return;
    }
    // Reached only when the write succeeded, because the catch branch returns.
    XToast.success('复制成功');
  };
  return (
    <div data-testid="turnover-row" style={{ background: '#fff', marginTop: h(2), padding: `${h(24)} ${w(28)}`, fontSize: sp(28) }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <b style={{ color: TURNOVER_TITLE_COLOURS[record.title ?? ''] }}>{record.title ?? ''}</b>
          <div data-testid="turnover-time" style={{ color: '#999', fontSize: sp(24), marginTop: h(8) }}>
            {headOf(record.createdAt, 16)}
          </div>
        </div>
        <b data-testid="turnover-amount" style={{ fontSize: sp(34) }}>
          <span style={{ color: signColor }}>{sign}</span> <span style={{ color: amountColor }}>{rowAmount(record.amount)}</span>
        </b>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: h(12), color: '#999', fontSize: sp(24) }}>
        <span style={{ flex: 1, minWidth: 0, wordBreak: 'break-all' }}>{record.note ?? ''}</span>
        {copiesNote(record.title) && (
          <button type="button" onClick={() => void copy()} style={{ border: '1px solid #599BF7', color: '#599BF7', background: '#fff', borderRadius: r(8), fontSize: sp(22), padding: `${h(2)} ${w(14)}`, marginLeft: w(12) }}>
            复制
          </button>
        )}
      </div>
    </div>
  );
}
