// The rider's operations on the stand-in, with rider orders seeded past one page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInStandIn, type StandInCaller } from '../test_kit';

const BASE = '/merchant/delivery/store/order/service/order';
type Page = { orderList: { orderId: string }[]; count: number };

describe('the rider on the stand-in', () => {
  let stand: StandInCaller;
  beforeAll(async () => {
    stand = await signedInStandIn('13800000003');
    // 25 and 21 both pass the page size of 20, so each list has a second page. The 7 finished
    // orders fall one on each of the past seven days.
    await stand.controlApi.call('/delivery/seed', { ready: 25, dispatching: 21, finished: 7 });
  });
  afterAll(async () => {
    await stand?.sb.close();
  });
  const list = async (kind: number, offset: number) => (await stand.call('GET', `${BASE}/list/${kind}?offset=${offset}&limit=20`)).data as Page;

  it('pages both lists by offset and limit, each order once, with the whole count', async () => {
    for (const kind of [10, 20]) {
      const first = await list(kind, 0);
      const rest = await list(kind, 20);
      const ids = [...first.orderList, ...rest.orderList].map((o) => o.orderId);
      expect(first.orderList).toHaveLength(20);
      expect(new Set(ids).size).toBe(ids.length);
      // Two pages hold at most 40 orders, so seeding more than that in one list would break this
      // check.
      expect(ids).toHaveLength(first.count);
      expect(first.count).toBeGreaterThan(20);
    }
  });

  it('start moves an order to the rider\'s list, complete into the history and today\'s figures', async () => {
    const before = await list(10, 0);
    const id = before.orderList[0].orderId;
    expect((await stand.call('PATCH', `${BASE}/${id}/start`)).code).toBe(0);
    // The first start took the order out of the waiting state, so repeating it must be refused.
    expect((await stand.call('PATCH', `${BASE}/${id}/start`)).code).not.toBe(0);
    expect((await list(10, 0)).count).toBe(before.count - 1);
    // Read between start and complete, so the rise of one can only come from completing.
    const today = ((await stand.call('GET', '/merchant/delivery/store/order/stats')).data as { today: number }).today;
    expect((await stand.call('PATCH', `${BASE}/${id}/complete`)).code).toBe(0);
    expect(((await stand.call('GET', '/merchant/delivery/store/order/stats')).data as { today: number }).today).toBe(today + 1);
    const found = (await stand.call('POST', `${BASE}/history`, { offset: 0, limit: 20, keyword: id, keywordType: 4 })).data as { orderId: string; orderState: number }[];
    expect(found.map((o) => [o.orderId, o.orderState])).toEqual([[id, 5]]);
  });

  it('the curve has one point per day of the range, the finished days counted', async () => {
    const now = new Date();
    // Six days back plus today makes seven points. The Date constructor rolls a day of zero or
    // less into the month before.
    const from = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6);
    const day = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
    const res = await fetch(stand.sb.url + '/api/merchant/delivery/store/order/stats/curve', {
      method: 'POST',
      headers: { AccessToken: stand.token, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ startDate: day(from), endDate: day(now) }).toString(),
    });
    const points = ((await res.json()) as { data: { date: string; finish: number }[] }).data;
    expect(points.map((p) => p.date)).toHaveLength(7);
    // The seeded orders were finished one to seven days ago, but the range reaches back only six,
    // so the oldest falls outside and six are sure to count.
    expect(points.reduce((s, p) => s + p.finish, 0)).toBeGreaterThanOrEqual(6);
  });
});
