import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../auth/merchant_auth', () => ({ MerchantAuth: { loggedIn: true } }));
const api = vi.hoisted(() => ({
  getAccountBalance: vi.fn(),
  getCashAccountList: vi.fn(),
  cashAccountAdd: vi.fn(),
  cashAccountEdit: vi.fn(),
  cashAccountDelete: vi.fn(),
  submitWithdraw: vi.fn(),
  getWithdrawRecordList: vi.fn(),
  getCashPetition: vi.fn(),
  getAssetsTransactionList: vi.fn(),
}));
vi.mock('../../api/api_capital', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../api/api_capital')>()), CapitalApi: api }));
const clipboard = vi.hoisted(() => ({ writeClipboardText: vi.fn() }));
vi.mock('../../platform/clipboard', () => clipboard);

import { AppConstants } from '../../res/constants/app_constants';
import { NavigatorView } from '../../util/navigator';
import { XToast } from '../../widget/x_toast';
import { ApiResult } from '../../api/api_kinds';
import { CapitalTurnover, CashAccount, CashPetition, TradeAccount } from '../../data/models/capital';
import { BaseStatefulPage, installRoutes, openPage } from '../base_page';
import { ROUTE_TABLE } from '../route_table';
import { CapitalManagePage } from './page_capital_manage';
import { WithdrawalsPage } from './page_withdrawals';
import { CashAccountManagePage } from './page_cash_account_manage';
import { CashAccountEditPage } from './page_cash_account_edit';
import { CashPetitionRecordListPage } from './page_cash_petition_record_list';
import { CashPetitionDetailsPage } from './page_cash_petition_details';
import { CapitalTurnoverPage } from './page_capital_turnover';
import { giveListsAPhoneWindow, giveRowsAHeight } from '../../test/list_window';

giveListsAPhoneWindow();

const nav = AppConstants.navigatorKey;
installRoutes(ROUTE_TABLE);
const flush = () =>
  act(async () => {
    for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 10));
  });
/** A promise the test answers itself. */
function later<T>() {
  let answer!: (v: T) => void;
  const promise = new Promise<T>((r) => (answer = r));
  return { promise, answer: (v: T) => act(async () => answer(v)) };
}
const names = () => nav.routes.map((r) => r.name);
const top = () => within(screen.getAllByTestId(names()[names().length - 1]!).at(-1)!);
const card = (over: Partial<CashAccount> = {}) =>
  new CashAccount({ id: 1, channel: 2, bankName: '中国民生银行', accountHolder: '王店长', accountPhone: '13800000001', account: '6226090000006789', ...over });
const petition = (id: number, state: number) =>
  CashPetition.fromMap({ id, channel: 2, account: '6226090000006789', accountHolder: '王店长', accountPhone: '13800000001', bankName: '中国民生银行', amount: '12.5', state, createdAt: '2026-01-02 10:00:00' });

beforeEach(() => {
  nav.reset();
  for (const f of Object.values(api)) f.mockReset();
  clipboard.writeClipboardText.mockReset().mockResolvedValue(undefined);
  render(<>{XToast.init(<NavigatorView navigator={nav} />)}</>);
});
afterEach(() => {
  cleanup();
  nav.reset();
  XToast.dismissAll();
});

describe('funds overview', () => {
  it('shows no balance and opens no withdrawal until the balance arrives, then its exact text and the frozen line; a submitted withdrawal reloads it', async () => {
    const first = later<ApiResult<TradeAccount>>();
    api.getAccountBalance.mockReturnValueOnce(first.promise);
    void BaseStatefulPage.push(new CapitalManagePage());
    await flush();
    expect(screen.queryByTestId('balance')).toBeNull();
    expect(screen.queryByTestId('frozen')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '提现' }));
    await flush();
    expect(names()).toEqual(['CapitalManagePage']);
    await first.answer(ApiResult.ok(new TradeAccount(new Decimal('1280.50'), new Decimal('30.00'))));
    expect(screen.getByTestId('balance')).toHaveTextContent(/^1280\.5$/);
    expect(screen.getByTestId('frozen')).toHaveTextContent('冻结资金：30 元');
    api.getAccountBalance.mockResolvedValue(ApiResult.ok(new TradeAccount(new Decimal('1280.50'), new Decimal('0'))));
    fireEvent.click(screen.getByRole('button', { name: '提现' }));
    await flush();
    expect(names()).toEqual(['CapitalManagePage', 'WithdrawalsPage']);
    expect(top().getByTestId('maximum')).toHaveTextContent(/^1250\.5$/);
    act(() => nav.pop(true));
    await flush();
    expect(api.getAccountBalance).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('frozen')).toBeNull();
  });
});

describe('withdrawal request', () => {
  async function openWithAccount(balance: string, frozen: string) {
    void BaseStatefulPage.push(new WithdrawalsPage(new TradeAccount(new Decimal(balance), new Decimal(frozen))));
    await flush();
    api.getCashAccountList.mockResolvedValue(ApiResult.ok([card()]));
    fireEvent.click(top().getByTestId('account-row'));
    await flush();
    fireEvent.click(top().getByTestId('cash-account'));
    await flush();
    expect(names()).toEqual(['WithdrawalsPage']);
  }
  const amount = () => top().getByLabelText('提现金额') as HTMLInputElement;
  const button = () => top().getByRole('button', { name: '确认提现' });

  it('"确认提现" sends one request however often it is tapped, and is busy while it runs', async () => {
    await openWithAccount('100', '20');
    expect(top().getByTestId('account-row')).toHaveTextContent('中国民生银行 (6789)');
    fireEvent.click(top().getByText('全部'));
    expect(amount().value).toBe('80');
    const answer = later<ApiResult<void>>();
    api.submitWithdraw.mockReturnValue(answer.promise);
    fireEvent.click(button());
    fireEvent.click(button());
    await flush();
    fireEvent.click(button());
    expect(api.submitWithdraw).toHaveBeenCalledTimes(1);
    expect(api.submitWithdraw).toHaveBeenCalledWith(1, '80');
    expect(button().parentElement).toHaveAttribute('aria-busy', 'true');
    await answer.answer(ApiResult.ok(undefined));
    expect(XToast.current).toEqual({ kind: 'success', text: '提交成功' });
    expect(names()).toEqual([]);
  });

  it('a refusal keeps the page and lets the user send again; an amount over the maximum is told and sends nothing', async () => {
    await openWithAccount('100', '20');
    fireEvent.change(amount(), { target: { value: '80.01', selectionStart: 5, selectionEnd: 5 } });
    expect(top().getByRole('alert')).toHaveTextContent('输入的金额超过零钱余额');
    fireEvent.click(button());
    expect(api.submitWithdraw).not.toHaveBeenCalled();
    fireEvent.change(amount(), { target: { value: '12.50', selectionStart: 5, selectionEnd: 5 } });
    api.submitWithdraw.mockResolvedValue(ApiResult.fail('可提现余额不足', 4103));
    fireEvent.click(button());
    await flush();
    expect(XToast.current).toEqual({ kind: 'error', text: '可提现余额不足' });
    expect(api.submitWithdraw).toHaveBeenCalledWith(1, '12.5');
    fireEvent.click(button());
    await flush();
    expect(api.submitWithdraw).toHaveBeenCalledTimes(2);
    expect(names()).toEqual(['WithdrawalsPage']);
  });

  it('an amount typed with a trailing point ("5.") reads as 5: clear button, active button, "5" sent', async () => {
    await openWithAccount('100', '20');
    fireEvent.change(amount(), { target: { value: '5.', selectionStart: 2, selectionEnd: 2 } });
    expect(amount().value).toBe('5.');
    expect(top().getByRole('button', { name: '清除' })).toBeInTheDocument();
    api.submitWithdraw.mockResolvedValue(ApiResult.ok(undefined));
    fireEvent.click(button());
    await flush();
    expect(api.submitWithdraw).toHaveBeenCalledWith(1, '5');
    expect(names()).toEqual([]);
  });
});

describe('withdrawal accounts', () => {
  it('a failed first load shows the failure with a retry instead of an endless mask', async () => {
    api.getCashAccountList.mockResolvedValue(ApiResult.fail('服务器开小差了', 500));
    void BaseStatefulPage.push(new CashAccountManagePage(false));
    await flush();
    expect(screen.queryByTestId('loading-mask')).toBeNull();
    expect(top().getByRole('alert')).toHaveTextContent('服务器开小差了');
    api.getCashAccountList.mockResolvedValue(ApiResult.ok([card(), card({ id: 2, channel: 4, bankName: '支付宝' })]));
    fireEvent.click(top().getByText('重试'));
    await flush();
    expect(top().getAllByTestId('cash-account')).toHaveLength(2);
    expect(within(top().getAllByTestId('cash-account')[1]!).getByText('已失效')).toBeInTheDocument();
  });

  it('in select mode only a bank card is handed back; manage mode hands back nothing', async () => {
    api.getCashAccountList.mockResolvedValue(ApiResult.ok([card({ id: 2, channel: 4, bankName: '支付宝' }), card()]));
    const chosen = openPage('CashAccountManagePage', true);
    await flush();
    fireEvent.click(top().getAllByTestId('cash-account')[0]!);
    await flush();
    expect(names()).toEqual(['CashAccountManagePage']);
    fireEvent.click(top().getAllByTestId('cash-account')[1]!);
    await expect(chosen).resolves.toMatchObject({ id: 1 });
  });

  it('a delete sends one request while its answer is on the way', async () => {
    api.getCashAccountList.mockResolvedValue(ApiResult.ok([card()]));
    void BaseStatefulPage.push(new CashAccountManagePage(false));
    await flush();
    const answer = later<ApiResult<void>>();
    api.cashAccountDelete.mockReturnValue(answer.promise);
    const del = () => within(screen.getAllByTestId('cash-account')[0]!).getByRole('button', { name: '删除' });
    fireEvent.click(del());
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await flush();
    expect(del()).toBeDisabled();
    fireEvent.click(del());
    await flush();
    expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
    api.getCashAccountList.mockResolvedValue(ApiResult.ok([]));
    await answer.answer(ApiResult.ok(undefined));
    await flush();
    expect(api.cashAccountDelete).toHaveBeenCalledTimes(1);
    expect(XToast.current).toEqual({ kind: 'success', text: '删除成功' });
    expect(screen.getByText('暂无账户')).toBeInTheDocument();
  });
});

describe('withdrawal account editor', () => {
  const field = (name: string) => top().getByLabelText(name) as HTMLInputElement;
  const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value, selectionStart: value.length, selectionEnd: value.length } });

  it('"保存" sends one request however often it is tapped', async () => {
    const closed = BaseStatefulPage.push(new CashAccountEditPage());
    await flush();
    type('姓名', '王店长');
    type('账号', '6226090000006789');
    type('电话', '13800000001');
    const answer = later<ApiResult<void>>();
    api.cashAccountAdd.mockReturnValue(answer.promise);
    const save = top().getByRole('button', { name: '保存' });
    fireEvent.click(save);
    fireEvent.click(save);
    await flush();
    fireEvent.click(save);
    expect(api.cashAccountAdd).toHaveBeenCalledTimes(1);
    expect(api.cashAccountAdd).toHaveBeenCalledWith(2, '王店长', '13800000001', '6226090000006789', 1);
    await answer.answer(ApiResult.ok(undefined));
    await expect(closed).resolves.toBe(true);
  });

  it('a stored bank other than the two offered is shown as stored and kept unless another is picked', async () => {
    void BaseStatefulPage.push(new CashAccountEditPage(card({ id: 9, bankName: '中国工商银行' })));
    await flush();
    const bank = top().getByLabelText('开户行') as HTMLSelectElement;
    expect(bank.selectedOptions[0]).toHaveTextContent('中国工商银行');
    fireEvent.click(top().getByRole('button', { name: '保存' }));
    expect(XToast.current).toEqual({ kind: 'error', text: '您没有修改任何东西' });
    type('电话', '13900000009');
    api.cashAccountEdit.mockResolvedValue(ApiResult.ok(undefined));
    fireEvent.click(top().getByRole('button', { name: '保存' }));
    await flush();
    expect(api.cashAccountEdit).toHaveBeenCalledWith(9, 2, '王店长', '13900000009', '6226090000006789', '中国工商银行');
  });

  it('letters vanish from the number; a short number and a bad phone are told together', async () => {
    void BaseStatefulPage.push(new CashAccountEditPage());
    await flush();
    type('姓名', '王');
    type('账号', '12');
    // A letter typed between the digits.
    fireEvent.change(field('账号'), { target: { value: '1a2', selectionStart: 2, selectionEnd: 2 } });
    expect(field('账号').value).toBe('12');
    type('电话', '1280000000');
    fireEvent.click(top().getByRole('button', { name: '保存' }));
    expect(top().getAllByRole('alert').map((e) => e.textContent)).toEqual(['银行卡号长度有误', '电话号码不合法']);
    expect(api.cashAccountAdd).not.toHaveBeenCalled();
  });
});

describe('withdrawal records', () => {
  it('a late answer of the previous filter is dropped, not added to the new filter\'s rows', async () => {
    const all = later<ApiResult<CashPetition[]>>();
    const paid = later<ApiResult<CashPetition[]>>();
    api.getWithdrawRecordList.mockReturnValueOnce(all.promise).mockReturnValueOnce(paid.promise);
    void BaseStatefulPage.push(new CashPetitionRecordListPage());
    await flush();
    fireEvent.change(top().getByLabelText('提现状态'), { target: { value: '2' } });
    await flush();
    expect(api.getWithdrawRecordList.mock.calls).toEqual([
      [0, -1],
      [0, 2],
    ]);
    await paid.answer(ApiResult.ok([petition(1, 2)]));
    await all.answer(ApiResult.ok([petition(6, 0), petition(5, 4)]));
    await flush();
    expect(top().getAllByTestId('petition-row').map((r) => r.dataset.petitionId)).toEqual(['1']);
    expect(top().getByTestId('petition-row')).toHaveTextContent('￥12.50');
  });

  it('a short page is not the end: load-more asks from the rows held until a load adds no request it does not hold', async () => {
    const page = (from: number, n: number, state = 0) => ApiResult.ok(Array.from({ length: n }, (_, i) => petition(from - i, state)));
    api.getWithdrawRecordList
      .mockResolvedValueOnce(page(100, 20))
      .mockResolvedValueOnce(page(80, 1, 4))
      .mockResolvedValueOnce(page(79, 3))
      // Only requests already held (one of them changed meanwhile): it adds nothing.
      .mockResolvedValueOnce(ApiResult.ok([petition(79, 2), petition(100, 0)]));
    void BaseStatefulPage.push(new CashPetitionRecordListPage());
    await flush();
    for (const [offset, rows] of [[20, 21], [21, 24]] as const) {
      fireEvent.click(top().getByText('加载更多'));
      await flush();
      expect(api.getWithdrawRecordList).toHaveBeenLastCalledWith(offset, -1);
      expect(top().getAllByTestId('petition-row')).toHaveLength(rows);
    }
    expect(top().getAllByTestId('petition-row')[20]).toHaveTextContent('已取消');
    fireEvent.click(top().getByText('加载更多'));
    await flush();
    expect(api.getWithdrawRecordList).toHaveBeenLastCalledWith(24, -1);
    const rows = top().getAllByTestId('petition-row');
    expect(rows.map((r) => r.getAttribute('data-petition-id'))).toEqual([...Array.from({ length: 24 }, (_, i) => String(100 - i))]);
    expect(rows[21]).toHaveTextContent('已打款');
    expect(top().getByTestId('list-footer')).toHaveTextContent('没有更多了');
  });

  it('a 10,000-request answer puts only the rows on screen in the page', async () => {
    const restore = giveRowsAHeight(100);
    try {
      api.getWithdrawRecordList.mockResolvedValueOnce(ApiResult.ok(Array.from({ length: 10_000 }, (_, i) => petition(10_000 - i, 0))));
      void BaseStatefulPage.push(new CashPetitionRecordListPage());
      await flush();
      const rows = top().getAllByTestId('petition-row');
      expect(rows.length).toBeLessThan(30);
      expect(rows[0]).toHaveAttribute('data-petition-id', '10000');
    } finally {
      restore();
    }
  });
});

describe('withdrawal details', () => {
  it('asks once per opening, however often the page is built again', async () => {
    api.getCashPetition.mockResolvedValue(
      ApiResult.ok(
        CashPetition.fromMap({
          id: 3, channel: 6, account: 'x', accountHolder: '王店长', accountPhone: '13800000001', amount: '1', state: 1, createdAt: '2026-01-02 10:00:00',
          logs: [{ content: '提交提现申请', note: '', createdAt: '2026-01-02 10:00:00' }, { content: '审核通过', note: '请注意查收', createdAt: '2026-01-02 11:00:00' }],
        }),
      ),
    );
    void BaseStatefulPage.push(new CashPetitionDetailsPage(3));
    await flush();
    // Another route over it and back, a toast: each builds the page again.
    api.getCashAccountList.mockReturnValue(new Promise(() => undefined));
    void openPage('CashAccountManagePage', false);
    await flush();
    act(() => nav.pop());
    act(() => XToast.info('x'));
    await flush();
    expect(api.getCashPetition).toHaveBeenCalledTimes(1);
    expect(top().getAllByTestId('details-row')).toHaveLength(6);
    expect(top().getByText('QQ钱包')).toBeInTheDocument();
    expect(top().getAllByTestId('petition-log').map((l) => l.textContent)).toEqual(['2026-01-02 10:00:00提交提现申请', '2026-01-02 11:00:00审核通过请注意查收']);
  });
});

describe('balance turnover', () => {
  const move = (over: Partial<CapitalTurnover>) => new CapitalTurnover({ title: '订单收益', createdAt: '2021-12-28 10:30:45', note: '订单编号：SO2026000041', amount: new Decimal('30'), action: 2, ...over });

  it('short times and notes show and copy what is there; other rows have no copy button', async () => {
    api.getAssetsTransactionList.mockResolvedValue(
      ApiResult.ok([move({}), move({ createdAt: '10:30', note: '短' }), move({ title: '余额提现', action: 1, createdAt: undefined, note: undefined })]),
    );
    void BaseStatefulPage.push(new CapitalTurnoverPage());
    await flush();
    const rows = top().getAllByTestId('turnover-row');
    expect(rows.map((r) => within(r).getByTestId('turnover-time').textContent)).toEqual(['2021-12-28 10:30', '10:30', '']);
    expect(rows.map((r) => within(r).getByTestId('turnover-amount').textContent)).toEqual(['+ 30.00', '+ 30.00', '- 30.00']);
    fireEvent.click(within(rows[0]!).getByText('复制'));
    await flush();
    expect(clipboard.writeClipboardText).toHaveBeenLastCalledWith('SO2026000041');
    expect(XToast.current).toEqual({ kind: 'success', text: '复制成功' });
    fireEvent.click(within(rows[1]!).getByText('复制'));
    await flush();
    expect(clipboard.writeClipboardText).toHaveBeenLastCalledWith('短');
    expect(within(rows[2]!).queryByText('复制')).toBeNull();
  });

  it('a failed first load shows the failure with a retry; load-more asks from 20', async () => {
    api.getAssetsTransactionList.mockResolvedValueOnce(ApiResult.fail('请求失败'));
    void BaseStatefulPage.push(new CapitalTurnoverPage());
    await flush();
    expect(top().getByRole('alert')).toHaveTextContent('请求失败');
    api.getAssetsTransactionList.mockResolvedValueOnce(ApiResult.ok(Array.from({ length: 20 }, () => move({})))).mockResolvedValueOnce(ApiResult.ok([move({})]));
    fireEvent.click(top().getByText('重试'));
    await flush();
    fireEvent.click(top().getByText('加载更多'));
    await flush();
    expect(api.getAssetsTransactionList.mock.calls).toEqual([[0], [0], [20]]);
    expect(top().getAllByTestId('turnover-row')).toHaveLength(21);
  });

  it('a failed next page keeps the rows and is not the end: the footer retries it and brings the rest', async () => {
    api.getAssetsTransactionList
      .mockResolvedValueOnce(ApiResult.ok(Array.from({ length: 20 }, () => move({}))))
      .mockResolvedValueOnce(ApiResult.fail('Http status error [502]'))
      .mockResolvedValueOnce(ApiResult.ok([move({})]))
      .mockResolvedValueOnce(ApiResult.ok([]));
    void BaseStatefulPage.push(new CapitalTurnoverPage());
    await flush();
    const footer = () => top().getByTestId('list-footer');
    fireEvent.click(footer());
    await flush();
    expect([top().getAllByTestId('turnover-row').length, footer().textContent]).toEqual([20, '加载失败，点击重试']);
    for (const text of ['加载更多', '没有更多了']) {
      fireEvent.click(footer());
      await flush();
      expect(footer()).toHaveTextContent(text);
    }
    expect(api.getAssetsTransactionList.mock.calls).toEqual([[0], [20], [20], [21]]);
    expect(top().getAllByTestId('turnover-row')).toHaveLength(21);
  });

  it('pages on after a short page; an empty page ends the list', async () => {
    api.getAssetsTransactionList
      .mockResolvedValueOnce(ApiResult.ok(Array.from({ length: 20 }, () => move({}))))
      .mockResolvedValueOnce(ApiResult.ok([move({})]))
      .mockResolvedValueOnce(ApiResult.ok([move({}), move({})]))
      .mockResolvedValueOnce(ApiResult.ok([]));
    void BaseStatefulPage.push(new CapitalTurnoverPage());
    await flush();
    for (const rows of [21, 23, 23]) {
      fireEvent.click(top().getByTestId('list-footer'));
      await flush();
      expect(top().getAllByTestId('turnover-row')).toHaveLength(rows);
    }
    expect(api.getAssetsTransactionList.mock.calls).toEqual([[0], [20], [21], [23]]);
    expect(top().getByTestId('list-footer')).toHaveTextContent('没有更多了');
  });
});
