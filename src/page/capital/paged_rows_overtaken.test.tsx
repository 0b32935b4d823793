// The record screens' paged rows when a load from the start overtakes a page on its way: the
// late page is dropped, and the next load-more asks from the fresh first page.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';

vi.mock('../../auth/merchant_auth', () => ({ MerchantAuth: { loggedIn: true } }));
const api = vi.hoisted(() => ({ getWithdrawRecordList: vi.fn(), getAssetsTransactionList: vi.fn() }));
vi.mock('../../api/api_capital', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../api/api_capital')>()), CapitalApi: api }));
// jsdom has no touch gestures: a pull down (and the end of the list) is a button here.
vi.mock('antd-mobile', async (importOriginal) => (await import('../../test/plain_list_gestures')).plainListGestures(await importOriginal<object>(), ['PullToRefresh']));

import { AppConstants } from '../../res/constants/app_constants';
import { NavigatorView } from '../../util/navigator';
import { XToast } from '../../widget/x_toast';
import { ApiResult } from '../../api/api_kinds';
import { CapitalTurnover, CashPetition } from '../../data/models/capital';
import { BaseStatefulPage, installRoutes } from '../base_page';
import { ROUTE_TABLE } from '../route_table';
import { CashPetitionRecordListPage } from './page_cash_petition_record_list';
import { CapitalTurnoverPage } from './page_capital_turnover';
import { giveListsAPhoneWindow } from '../../test/list_window';

giveListsAPhoneWindow();

const nav = AppConstants.navigatorKey;
installRoutes(ROUTE_TABLE);
const flush = () =>
  act(async () => {
    for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 10));
  });
const top = () => within(screen.getByTestId(nav.routes.at(-1)!.name));

const petitions = (from: number, n: number) =>
  ApiResult.ok(Array.from({ length: n }, (_, i) => CashPetition.fromMap({ id: from + i, channel: 2, bankName: '中国民生银行', amount: '1', state: 0, createdAt: '2026-01-02 10:00:00' })));
const moves = (from: number, n: number) =>
  ApiResult.ok(Array.from({ length: n }, (_, i) => new CapitalTurnover({ title: '订单收益', createdAt: '2026-01-02 10:00:00', note: `流水${from + i}`, amount: new Decimal('1'), action: 2 })));

interface Screen {
  open: () => BaseStatefulPage<void>;
  fetch: Mock;
  page: (from: number, n: number) => ApiResult<unknown[]>;
  /** What each row shows of its record: the request's id, the movement's note. */
  shown: () => string[];
}
const WITHDRAWALS: Screen = {
  open: () => new CashPetitionRecordListPage(),
  fetch: api.getWithdrawRecordList,
  page: petitions,
  shown: () => top().queryAllByTestId('petition-row').map((r) => r.dataset.petitionId!),
};
const TURNOVER: Screen = {
  open: () => new CapitalTurnoverPage(),
  fetch: api.getAssetsTransactionList,
  page: moves,
  shown: () => top().queryAllByTestId('turnover-row').map((r) => /流水(\d+)/.exec(r.textContent ?? '')![1]),
};
const pull = () => fireEvent.click(top().getByText('下拉刷新'));
const chooseState = (v: number) => () => fireEvent.change(top().getByLabelText('提现状态'), { target: { value: String(v) } });

/** Answers handed out by the test, in any order. */
let answers: ((r: ApiResult<unknown[]>) => void)[];

beforeEach(() => {
  nav.reset();
  answers = [];
  for (const f of Object.values(api)) f.mockReset().mockImplementation(() => new Promise((r) => answers.push(r)));
  render(<>{XToast.init(<NavigatorView navigator={nav} />)}</>);
});
afterEach(() => {
  cleanup();
  nav.reset();
  XToast.dismissAll();
});

const answer = async (i: number, r: ApiResult<unknown[]>) => {
  await act(async () => answers[i](r));
  await flush();
};
const numbers = (from: number, n: number) => Array.from({ length: n }, (_, i) => String(from + i));

describe('record lists overtaken by a load from the start', () => {
  it.each<[string, Screen, () => void, unknown[][]]>([
    ['withdrawal records, pulled down', WITHDRAWALS, pull, [[0, -1], [20, -1], [0, -1], [20, -1]]],
    ['withdrawal records, another state chosen', WITHDRAWALS, chooseState(2), [[0, -1], [20, -1], [0, 2], [20, 2]]],
    ['turnover, pulled down', TURNOVER, pull, [[0], [20], [0], [20]]],
  ])('%s: the load-more answered late is not added to the fresh rows, and the next one asks from 20', async (_, s, refresh, calls) => {
    void BaseStatefulPage.push(s.open());
    await flush();
    await answer(0, s.page(100, 20));
    fireEvent.click(top().getByText('加载更多'));
    await flush();
    refresh();
    await flush();
    await answer(2, s.page(200, 20));
    await answer(1, s.page(120, 20));
    expect(s.shown()).toEqual(numbers(200, 20));
    fireEvent.click(top().getByText('加载更多'));
    await flush();
    expect(s.fetch.mock.calls).toEqual(calls);
  });

  it.each<[string, Screen, () => void]>([
    ['withdrawal records', WITHDRAWALS, chooseState(1)],
    ['turnover', TURNOVER, pull],
  ])('%s: a first page answered after a newer one is dropped, and so is its failure', async (_, s, refresh) => {
    void BaseStatefulPage.push(s.open());
    await flush();
    refresh();
    await flush();
    await answer(1, s.page(7, 2));
    await answer(0, ApiResult.fail('服务器开小差了'));
    expect(s.shown()).toEqual(['7', '8']);
    expect(top().queryByRole('alert')).toBeNull();
  });
});
