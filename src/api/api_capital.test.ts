import { beforeEach, describe, expect, it, vi } from 'vitest';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../widget/x_toast', () => ({ XToast: { error: (t: string) => toasts.push(t), success() {}, info() {}, waring() {}, init: (c: unknown) => c } }));

import { CapitalApi, WithdrawFilter } from './api_capital';
import { startStandIn } from '../test/stand_in_kit';
import { ApiResult } from './api_kinds';
import { captureConsole } from '../test/console_capture';

const standIn = startStandIn();
const { control, requests } = standIn;

beforeEach(async () => {
  toasts.length = 0;
  await standIn.freshSignIn('13800000001');
});

describe('capital requests', () => {
  it.each([
    [1, '中国民生银行'],
    [2, '中国建设银行'],
    [9, '中国建设银行'],
    // A stored bank that is not offered goes back as stored.
    ['中国工商银行', '中国工商银行'],
  ])('an account body with bank %s: trimmed texts, the bank by name, keys in order', async (bank, name) => {
    await CapitalApi.cashAccountAdd(2, '  王五 ', ' 13700000000', '6222 0000 ', bank);
    await CapitalApi.cashAccountEdit(7, 2, '王五', '13700000001', '6222', bank);
    const [add, edit] = await requests();
    expect([add.method, add.path, JSON.stringify(add.body)]).toEqual(['POST', '/merchant/trade/cash/account', JSON.stringify({ channel: 2, accountHolder: '王五', accountPhone: '13700000000', account: '6222 0000', bankName: name })]);
    expect([edit.method, edit.path, Object.keys(edit.body as object)]).toEqual(['PATCH', '/merchant/trade/cash/account/7', ['channel', 'accountHolder', 'accountPhone', 'account', 'bankName']]);
  });

  it('a withdrawal sends the amount as a JSON string and the account id as a number', async () => {
    const [account] = (ApiResult.dataOf(await CapitalApi.getCashAccountList()))!;
    await control('/requests/clear', {});
    expect(ApiResult.errorOf(await CapitalApi.submitWithdraw(account.id!, '100.5'))).toBeUndefined();
    const [sent] = await requests();
    expect(JSON.stringify(sent.body)).toBe(`{"cashAccountId":${account.id},"amount":"100.5"}`);
    const balance = (ApiResult.dataOf(await CapitalApi.getAccountBalance()))!;
    expect([balance.balance.toFixed(2), balance.frozen.toFixed(2), balance.withdrawable.toFixed(2)]).toEqual(['1286.40', '600.50', '685.90']);
    expect(ApiResult.errorOf(await CapitalApi.submitWithdraw(account.id!, '5000'))).toBe('可提现余额不足');
  });

  it('the lists page by 20 and read the list under their key', async () => {
    // The turnover follows from completed orders: 22 more than the seeded one.
    for (let i = 0; i < 22; i++) {
      await control('/orders/create', { push: false, order: { orderState: 5, completedAt: `2026-11-01 12:${String(i).padStart(2, '0')}:00` } });
    }
    const records = ApiResult.dataOf(await CapitalApi.getWithdrawRecordList(20, WithdrawFilter.all));
    await CapitalApi.getWithdrawRecordList(0, WithdrawFilter.paid);
    const turnover = ApiResult.dataOf(await CapitalApi.getAssetsTransactionList(0));
    const [a, b, c] = await requests();
    expect(JSON.stringify(a.body)).toBe('{"limit":20,"offset":20,"state":-1}');
    expect(b.body).toEqual({ limit: 20, offset: 0, state: 2 });
    expect([c.method, c.query]).toEqual(['GET', { offset: '0', limit: '20' }]);
    expect(records).toEqual([]);
    expect(turnover).toHaveLength(20);
    expect(turnover!.slice(0, 5).map((t) => [t.title, t.isOut])).toEqual([
      ['订单收益', false],
      ['余额提现', true],
      ['提现驳回', false],
      ['订单收益', false],
      ['订单收益', false],
    ]);
  });

  it('a list answer without its key is empty; a failed one is nothing', async () => {
    await control('/next', { path: '/merchant/trade/cash/petition/list', envelope: { code: 0, msg: 'ok', data: {} } });
    expect(ApiResult.dataOf(await CapitalApi.getWithdrawRecordList(0, -1))).toEqual([]);
    await control('/next', { path: '/merchant/trade/cash/petition/list', envelope: { code: 1, msg: 'no', data: null } });
    expect(ApiResult.dataOf(await CapitalApi.getWithdrawRecordList(0, -1))).toBeUndefined();
  });

  it('one withdrawal request: decoded on 200 and code 0, a toast otherwise', async () => {
    const p = ApiResult.dataOf(await CapitalApi.getCashPetition(1));
    expect(p).toMatchObject({ id: 1, state: 2, bankName: '中国民生银行' });
    expect(p!.logs.map((l) => l.content)).toEqual(['提交提现申请', '审核通过', '已打款']);
    expect(toasts).toEqual([]);
    await control('/next', { path: '/merchant/trade/cash/petition/1', status: 201, envelope: { code: 0, msg: '稍后再试', data: {} } });
    expect(ApiResult.dataOf(await CapitalApi.getCashPetition(1))).toBeUndefined();
    expect(ApiResult.dataOf(await CapitalApi.getCashPetition(99))).toBeUndefined();
    // An answer that is no envelope at all still tells the user.
    await control('/next', { path: '/merchant/trade/cash/petition/1', html: '<html>维护中</html>' });
    const warned = captureConsole();
    expect(ApiResult.dataOf(await CapitalApi.getCashPetition(1))).toBeUndefined();
    expect(warned.lines()).toEqual(['api: unreadable answer of /merchant/trade/cash/petition/1 - answer of /merchant/trade/cash/petition/1 is not a JSON object']);
    expect(toasts).toEqual(['稍后再试', '提现记录不存在', '请求失败']);
  });
});
