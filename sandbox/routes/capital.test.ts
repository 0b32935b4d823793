import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInStandIn, type StandInCaller } from '../test_kit';

describe('the shop money of the stand-in', () => {
  let stand: StandInCaller;
  beforeAll(async () => {
    stand = await signedInStandIn();
  });
  afterAll(async () => {
    await stand?.sb.close();
  });
  // Looks up stand at each call, because it is not set until beforeAll has run.
  const call = (method: string, path: string, body?: object) => stand.call(method, path, body);

  it('a withdrawal moves money to frozen and files one request in state 0; older channels are refused', async () => {
    const before = (await call('GET', '/merchant/trade/account')).data as { balance: string; frozen: string };
    // These two amounts leave 1286.40 - 500.00 = 786.40 to withdraw, the limit tried below.
    expect(before).toMatchObject({ balance: '1286.40', frozen: '500.00' });
    const accounts = (await call('GET', '/merchant/trade/cash/account/list')).data as { id: number; channel: number }[];
    expect(accounts.map((a) => a.channel)).toEqual([2, 4, 5]);
    // The amount is acceptable here, so the refusal is about the account.
    expect((await call('POST', '/merchant/trade/cash/petition/submit', { cashAccountId: 2, amount: '1' })).code).not.toBe(0);
    // The right value but sent as a number; the same amount as text is accepted two lines on.
    expect((await call('POST', '/merchant/trade/cash/petition/submit', { cashAccountId: 1, amount: 786.4 })).code).not.toBe(0);
    // One cent over the limit.
    expect((await call('POST', '/merchant/trade/cash/petition/submit', { cashAccountId: 1, amount: '786.41' })).code).not.toBe(0);
    expect((await call('POST', '/merchant/trade/cash/petition/submit', { cashAccountId: 1, amount: '786.4' })).code).toBe(0);
    // The balance stays and frozen grows by the request: 500.00 + 786.40 = 1286.40, so nothing is
    // left to withdraw.
    expect((await call('GET', '/merchant/trade/account')).data).toMatchObject({ balance: '1286.40', frozen: '1286.40' });
    const review = (await call('POST', '/merchant/trade/cash/petition/list', { offset: 0, limit: 20, state: 0 })).data as { cashPetitionList: { amount: string; state: number }[] };
    // The new request comes before the seeded one, and its "786.4" is stored with two decimals.
    expect(review.cashPetitionList.map((p) => p.amount)).toEqual(['786.40', '200.00']);
  });

  it('pages the turnover by 20 and filters the requests by state', async () => {
    // 22 more completed orders: with the seeded one and two requests, 25 movements.
    for (let i = 0; i < 22; i++) {
      // The index pads into distinct order ids and into completion times from 12:00 to 12:21.
      await stand.controlApi.call('/orders/create', { orderId: `SO20261101${String(i).padStart(4, '0')}`, push: false, order: { orderState: 5, completedAt: `2026-11-01 12:${String(i).padStart(2, '0')}:00` } });
    }
    const page = async (offset: number) => ((await call('GET', `/merchant/trade/record/list?offset=${offset}&limit=20`)).data as { tradeRecordList: unknown[] }).tradeRecordList.length;
    // 25 movements give a full page, a rest of 5, and an empty list, not an error, past the end.
    expect([await page(0), await page(20), await page(40)]).toEqual([20, 5, 0]);
    const states = async (state: number) =>
      ((await call('POST', '/merchant/trade/cash/petition/list', { offset: 0, limit: 20, state })).data as { cashPetitionList: { state: number }[] }).cashPetitionList.map((p) => p.state);
    expect(await states(2)).toEqual([2]);
    // -1 asks for every state. One of the two zeros is the request filed by the first test.
    expect((await states(-1)).sort()).toEqual([0, 0, 1, 2, 3, 4]);
  });

  it('names existing orders at their completion and the requests at their payment or refusal, newest first', async () => {
    const rows = ((await call('GET', '/merchant/trade/record/list?offset=0&limit=100')).data as { tradeRecordList: { title: string; note: string; createdAt: string; amount: string; action: number }[] }).tradeRecordList;
    // The control API gives the orders independently of the turnover, so the two can be compared.
    const orders = await stand.controlApi.call<{ order: { orderId: string; completedAt: string | null; orderProfit: string } }[]>('/orders?shopId=101');
    const petitions = ((await call('POST', '/merchant/trade/cash/petition/list', { offset: 0, limit: 20, state: -1 })).data as { cashPetitionList: { state: number; paidAt: string; amount: string }[] }).cashPetitionList;
    const earnings = rows.filter((r) => r.title === '订单收益');
    // Without this, an empty turnover would skip the loop and leave its checks untested.
    expect(earnings.length).toBeGreaterThan(0);
    for (const r of earnings) {
      const o = orders.find((x) => `订单编号：${x.order.orderId}` === r.note)?.order;
      // The note is passed as the message, so a failure names the order that was not found.
      expect(o, r.note).toBeDefined();
      expect({ at: r.createdAt, amount: r.amount, action: r.action }).toEqual({ at: o!.completedAt, amount: o!.orderProfit, action: 2 });
    }
    // The loop goes from rows to orders; equal counts also catch a completed order that has no
    // row.
    expect(earnings.length).toBe(orders.filter((o) => o.order.completedAt).length);
    const paid = petitions.find((p) => p.state === 2)!;
    // Comparing whole arrays also requires that there is exactly one such row, so requests still
    // in state 0 must not show up as paid.
    expect(rows.filter((r) => r.title === '余额提现')).toEqual([expect.objectContaining({ createdAt: paid.paidAt, amount: paid.amount, action: 1 })]);
    expect(rows.filter((r) => r.title === '提现驳回')).toEqual([expect.objectContaining({ amount: '100.00', note: '账户信息有误', action: 0 })]);
    const times = rows.map((r) => r.createdAt);
    // The times are fixed-width text, so sorting them as text sorts them by time. The copy is
    // needed because sort changes its array.
    expect(times).toEqual([...times].sort().reverse());
  });
});
