// A failed next page in the browser against the stand-in: the second page of a list is
// answered once with HTTP 502. The list keeps its rows and says the page failed, with a retry;
// the retry brings the rest, and the list then ends holding every row once.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPage } from './account_support';
import { heldRows, scrollToListEnd, virtualRowIds, type RowKey } from './list_support';
import { FAILED_MORE, NO_MORE, OWNER, RIDER, dayText, historyStart, pickHistoryStart, failPageOnce, firstPageShown, footerText, freshStart, madeBy, onTop, pageToEnd, sessions, tally, wholeAnswer, whole, type Account, type Session } from './paged_support';

const top = (page: Page) => page.locator('.x-route:last-child');
const pad = (n: number) => String(n).padStart(2, '0');

const session = sessions(async (s, who) => {
  const { app } = s;
  if (who === RIDER) {
    await app.control('/delivery/seed', { finished: 115 });
    return;
  }
  // 58 goods of one name.
  await app.control('/goods/add', { names: Array.from({ length: 58 }, (_, i) => `丙货${i + 1}`) });
  // 50 withdrawals of a cent each, filed as the app files them, besides the demo's 5.
  for (let i = 0; i < 50; i++) {
    const res = await fetch(`${app.sandbox.url}/api/merchant/trade/cash/petition/submit`, {
      method: 'POST',
      headers: { AccessToken: s.token, 'content-type': 'application/json' },
      body: JSON.stringify({ cashAccountId: 1, amount: '0.01' }),
    });
    expect(((await res.json()) as { code: number }).code).toBe(0);
  }
  // 96 orders completed a minute apart: with the demo's 3 movements, 99 in the turnover.
  for (let i = 0; i < 96; i++) {
    const at = `2026-11-01 ${pad(10 + Math.floor(i / 60))}:${pad(i % 60)}:00`;
    await app.control('/orders/create', { push: false, order: { orderState: 5, completedAt: at } });
  }
});

interface FailureCase {
  name: string;
  who: Account;
  path: string;
  key: RowKey;
  keys(answer: unknown): string[];
  scroller(page: Page): Locator;
  /** Opens the screen on the list; `made` knows its first request. */
  open(page: Page): Promise<void>;
  made(asked: Record<string, unknown>): boolean;
}

const CASES: FailureCase[] = [
  {
    name: '搜商品 (58 goods)',
    who: OWNER,
    path: '/merchant/goods/search/list',
    key: { attr: 'data-goods-id' },
    keys: (a) => (a as { id: number }[]).map((g) => String(g.id)),
    scroller: (page) => onTop(page, 'GoodsSearchPage').getByTestId('goods-search-results'),
    async open(page) {
      await openPage(page, 'GoodsSearchPage');
      await top(page).getByRole('searchbox', { name: '商品名称' }).fill('丙货');
      await top(page).getByRole('button', { name: '搜索', exact: true }).click();
    },
    made: (asked) => asked.goodsName === '丙货',
  },
  {
    name: '提现记录 (55 withdrawals)',
    who: OWNER,
    path: '/merchant/trade/cash/petition/list',
    key: { attr: 'data-petition-id' },
    keys: (a) => (a as { cashPetitionList: { id: number }[] }).cashPetitionList.map((p) => String(p.id)),
    scroller: (page) => onTop(page, 'CashPetitionRecordListPage').getByTestId('petition-list'),
    open: (page) => openPage(page, 'CashPetitionRecordListPage'),
    made: (asked) => asked.state === -1,
  },
  {
    // Its rows carry no id: each is told by its time, a minute apart.
    name: '余额流水 (99 movements)',
    who: OWNER,
    path: '/merchant/trade/record/list',
    key: { text: '[data-testid="turnover-time"]' },
    keys: (a) => (a as { tradeRecordList: { createdAt: string }[] }).tradeRecordList.map((t) => t.createdAt.slice(0, 16)),
    scroller: (page) => onTop(page, 'CapitalTurnoverPage').getByTestId('turnover-list'),
    open: (page) => openPage(page, 'CapitalTurnoverPage'),
    made: () => true,
  },
  {
    name: '历史订单 (115 deliveries and the demo’s)',
    who: RIDER,
    path: '/merchant/delivery/store/order/service/order/history',
    key: { attr: 'data-order-id' },
    keys: (a) => (a as { orderId: string }[]).map((o) => o.orderId),
    scroller: (page) => onTop(page, 'HistoricalDeliveryPage').getByTestId('history-search').locator('xpath=..'),
    async open(page) {
      await openPage(page, 'HistoricalDeliveryPage');
      await pickHistoryStart(page);
    },
    made: (asked) => String(asked.startTime).startsWith(dayText(historyStart())),
  },
];

describe('a failed next page keeps the rows and offers a retry', () => {
  it.each(CASES)('$name: page 2 answered 502, then retried and paged to the end', async (c) => {
    const s: Session = await session(c.who);
    const page = await freshStart(s);
    const second = await failPageOnce(page, c.path, 20);
    await c.open(page);
    const made = await madeBy(s, c.path, c.made);
    const keys = c.keys(await wholeAnswer(s, made));
    expect(keys.length).toBeGreaterThan(40);
    const list = c.scroller(page);
    await firstPageShown(list, c.key, keys);

    // To the end once: the second page is asked for and fails.
    await expect
      .poll(async () => {
        if (!second.failed()) await scrollToListEnd(list);
        return second.failed();
      })
      .toBe(true);
    await expect.poll(() => footerText(list), { message: 'the footer settles after the failure' }).toMatch(new RegExp(`^(${NO_MORE}|${FAILED_MORE})$`));
    expect({ footer: await footerText(list), held: await heldRows(list) }).toEqual({ footer: FAILED_MORE, held: 20 });

    await list.getByText(FAILED_MORE).click();
    const footer = await pageToEnd(list);
    expect({ footer, ...tally(await virtualRowIds(list, c.key), keys) }).toEqual({ footer: NO_MORE, ...whole(keys) });
  });
});
