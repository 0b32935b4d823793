// The shop's withdrawal requests, 20 at a time, filtered by state; a tap opens one.
import { RightOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { CapitalApi } from '../../api/api_capital';
import type { CashPetition } from '../../data/models/capital';
import { PageScaffold } from '../../widget';
import { h, r, sp, w } from '../../util/screen';
import { BaseStatefulPage, openPage } from '../base_page';
import { PETITION_FILTERS, channelTitle, petitionState, rowAmount } from './capital_texts';
import { PagedRowsView } from './paged_rows_view';
import { usePagedRows } from './use_paged_rows';

/**
 * Opened from the capital page by its name, without arguments, and gives no result back.
 */
export class CashPetitionRecordListPage extends BaseStatefulPage<void> {
  get pageRouteName(): string {
    return 'CashPetitionRecordListPage';
  }
  build() {
    return <CashPetitionRecordListView />;
  }
}

/**
 * The filter in the page header and the list below share one state value: changing the select
 * changes what is requested.
 */
function CashPetitionRecordListView() {
  // The start value goes out with the first request and is also the select's value, so it should
  // match one of the entries in PETITION_FILTERS for the select to show it.
  const [state, setState] = useState(-1);
  // The state is used twice: inside the request and as the list's key, so that rows of one filter
  // are not continued with pages of another. petitionKey is a const declared further down; that
  // works because this line runs at render time, after the module has been evaluated.
  const list = usePagedRows((offset) => CapitalApi.getWithdrawRecordList(offset, state), state, petitionKey);
  // Select values arrive as strings, so Number turns "2" into 2, the type the filter uses. The row
  // key joins id and index: id 7 in first place gives "7-0", and a request without an id in fourth
  // place gives "x-3", so two such rows still differ.
  return (
    <PageScaffold
      title="提现记录"
      testId="CashPetitionRecordListPage"
      background="#F5F5F5"
      bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
      actions={
        <select
          aria-label="提现状态"
          value={state}
          onChange={(e) => setState(Number(e.target.value))}
          style={{ fontSize: sp(26), border: 'none', borderRadius: r(24), padding: `${h(6)} ${w(16)}`, background: '#F0F0F0', color: '#333' }}
        >
          {PETITION_FILTERS.map((f) => (
            <option key={f.value} value={f.value}>
              {f.text}
            </option>
          ))}
        </select>
      }
    >
      <PagedRowsView list={list} testId="petition-list" estimatedHeight={150} rowKey={(p, i) => `${p.id ?? 'x'}-${i}`} row={(p) => <WithdrawalsRecordModel record={p} />} />
    </PageScaffold>
  );
}

/** One row per request; a request without an id is a row of its own. */
const petitionKey = (p: CashPetition): unknown => p.id ?? p;

/**
 * The whole row is one button that opens the details by id. The details page loads the request
 * again, so nothing else of the record is passed on.
 */
function WithdrawalsRecordModel({ record }: { record: CashPetition }) {
  const [stateText, stateColour] = petitionState(record.state);
  // The width subtracts w(48) because the left and right margins take w(24) each; a full 100% plus
  // margins would run past the edge of the list.
  return (
    <button
      type="button"
      data-testid="petition-row"
      data-petition-id={record.id}
      onClick={() => void openPage('CashPetitionDetailsPage', record.id ?? 0)}
      style={{ display: 'block', width: `calc(100% - ${w(48)})`, textAlign: 'left', background: '#fff', border: 'none', borderRadius: r(16), margin: `${h(20)} ${w(24)} 0`, padding: `${h(24)} ${w(28)}`, fontSize: sp(28), color: '#333' }}
    >
      <div style={{ display: 'flex' }}>
        <b style={{ color: '#599BF7', flex: 1 }}>{channelTitle(record.channel)}</b>
        <b style={{ color: stateColour }}>{stateText}</b>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: h(16) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <b>{record.bankName}</b>
          <div style={{ marginTop: h(8), color: '#666', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {record.accountHolder ?? ''}
            <span style={{ display: 'inline-block', width: w(24) }} />
            {record.account ?? ''}
          </div>
        </div>
        <b style={{ fontSize: sp(34) }}>￥{rowAmount(record.amount)}</b>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: h(16), color: '#999', fontSize: sp(24) }}>
        <span style={{ flex: 1 }}>{record.createdAt ?? ''}</span>
        查看详情
        <RightOutline />
      </div>
    </button>
  );
}
