// One withdrawal request: its data and its change log. Loaded once per opening.
import type { ReactNode } from 'react';
import { CapitalApi } from '../../api/api_capital';
import type { CashPetitionLog } from '../../data/models/capital';
import { TimeFormat } from '../../res/constants/time_format';
import { LoadFailure, LoadingScreenMask, PageScaffold } from '../../widget';
import { h, r, sp, w } from '../../util/screen';
import { BaseStatefulPage } from '../base_page';
import { useLoad } from '../use_load';
import { accountType, petitionState } from './capital_texts';

/**
 * Needs just the id of the request, which the record list passes when a row is tapped. The page
 * fetches the data itself and does not reuse the row's record.
 */
export class CashPetitionDetailsPage extends BaseStatefulPage<void> {
  constructor(readonly id: number) {
    super();
  }
  get pageRouteName(): string {
    return 'CashPetitionDetailsPage';
  }
  build() {
    return <CashPetitionDetailsView id={this.id} />;
  }
}

/**
 * Normal text colour of values, used by the rows and log cards and handed to accountType for the
 * account type.
 */
const VALUE = '#333333';

/**
 * Section title with a coloured bar, used for the request data and again for the change log.
 */
function Header({ title }: { title: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', background: '#F5F5F5', padding: `${h(20)} ${w(28)}` }}>
      <span style={{ width: w(6), height: h(28), background: '#599BF7', borderRadius: r(3), marginRight: w(14) }} />
      <b style={{ fontSize: sp(28) }}>{title}</b>
    </div>
  );
}

/**
 * Label and value share the width 1 to 2. Long values such as account numbers may break at any
 * character, so they wrap within their two thirds.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div data-testid="details-row" style={{ display: 'flex', padding: `${h(24)} ${w(28)}`, borderBottom: '1px solid #EEE', fontSize: sp(28) }}>
      <span style={{ flex: 1, color: '#999' }}>{label}</span>
      <span style={{ flex: 2, textAlign: 'right', color: VALUE, wordBreak: 'break-all' }}>{children}</span>
    </div>
  );
}

/**
 * The log time is an object that is formatted here, and a missing one gives an empty cell. The
 * request's own times are printed without formatting. The note line is left out when the note is
 * an empty string.
 */
function LogCard({ log }: { log: CashPetitionLog }) {
  return (
    <div data-testid="petition-log" style={{ padding: `${h(20)} ${w(28)}`, borderBottom: '1px solid #EEE', fontSize: sp(26) }}>
      <div style={{ display: 'flex' }}>
        <span style={{ flex: 1, color: '#999' }}>{log.createdAt ? log.createdAt.format(TimeFormat.datetime) : ''}</span>
        <span style={{ color: VALUE }}>{log.content ?? ''}</span>
      </div>
      {log.note !== '' && <div style={{ marginTop: h(8), color: '#666' }}>{log.note}</div>}
    </div>
  );
}

/**
 * Picks one of three bodies for the same page frame: mask, empty state or details.
 */
function CashPetitionDetailsView({ id }: { id: number }) {
  // The key is the id: a rebuild asks nothing again, and the failure toast shows once.
  const details = useLoad(() => CapitalApi.getCashPetition(id), id);
  let body: ReactNode;
  // The mask needs both conditions: data that is already there stays on screen during a reload.
  // When loading ends without data, the next branch shows the empty picture, plus the failure
  // block with a retry if there was an error.
  if (details.loading && details.data === undefined) body = <LoadingScreenMask color="#fff" />;
  else if (details.data === undefined)
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(160), color: '#999' }}>
        <img src="assets/svg/empty_2.svg" alt="" style={{ height: w(320) }} />
        <span style={{ marginTop: h(24) }}>暂无订单</span>
        {details.error !== undefined && <LoadFailure error={details.error} onRetry={() => void details.reload()} />}
      </div>
    );
  else {
    // The branches above have ruled out undefined, so the fields can be read without further
    // checks on the request itself.
    const p = details.data;
    // A text and its colour come as a pair, in that order; accountType below returns its pair the
    // same way.
    const [stateText, stateColour] = petitionState(p.state);
    const [typeText, typeColour] = accountType(p.channel, VALUE);
    // Optional parts depend on the data: the payment time row is dropped when paidAt is an empty
    // string, and the change log with its header appears only with at least one entry. Missing
    // names, numbers and phones leave their row in place with an empty value.
    body = (
      <div className="x-no-glow" style={{ background: '#fff', minHeight: '100%' }}>
        <Header title="提现信息" />
        <Row label="提现状态">
          <span style={{ color: stateColour }}>{stateText}</span>
        </Row>
        <Row label="收款人姓名">{p.accountHolder ?? ''}</Row>
        <Row label="账号类型">
          <span style={{ color: typeColour }}>{typeText}</span>
        </Row>
        <Row label="账号">{p.account ?? ''}</Row>
        <Row label="联系电话">{p.accountPhone ?? ''}</Row>
        <Row label="申请时间">{p.createdAt ?? ''}</Row>
        {p.paidAt !== '' && <Row label="打款时间">{p.paidAt}</Row>}
        {p.logs.length > 0 && (
          <>
            <Header title="变更记录" />
            {p.logs.map((l, i) => (
              <LogCard key={i} log={l} />
            ))}
          </>
        )}
      </div>
    );
  }
  return (
    <PageScaffold title="提现详情" testId="CashPetitionDetailsPage" bodyStyle={{ position: 'relative' }}>
      {body}
    </PageScaffold>
  );
}
