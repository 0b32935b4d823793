// The search screens' next pages in the browser against the stand-in: after a search, what
// the fields say is changed without searching (another keyword typed, the field cleared,
// another keyword kind chosen), and the list is paged to its end. The next pages continue
// the search that made the list, so the list ends holding exactly that search's rows.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPage } from './account_support';
import { virtualRowIds, type RowKey } from './list_support';
import { NO_MORE, OWNER, RIDER, dayText, historyStart, pickHistoryStart, firstPageShown, freshStart, madeBy, offsetOf, onTop, pageToEnd, searchOf, sessions, tally, wholeAnswer, whole, type Account, type Session } from './paged_support';

const top = (page: Page) => page.locator('.x-route:last-child');

const named = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);

const session = sessions(async (s, who) => {
  const { app } = s;
  if (who === OWNER) {
    // 45 orders of one customer and 25 of another; 25 goods of one name and 30 of another.
    for (const [username, n] of [['甲测试客', 45], ['乙测试客', 25]] as const) {
      for (let i = 0; i < n; i++) await app.control('/orders/create', { push: false, username });
    }
    await app.control('/goods/add', { names: [...named('甲货', 25), ...named('乙货', 30)] });
  } else {
    // The rider's five customers take turns: 41 past deliveries each, besides the demo's.
    await app.control('/delivery/seed', { finished: 205 });
  }
});

interface Screen {
  who: Account;
  /** The list's request path. */
  path: string;
  key: RowKey;
  /** The stand-in's answer as row keys, in its order. */
  keys(answer: unknown): string[];
  scroller(page: Page): Locator;
  /** Opens the screen and searches; `made` knows that search's first request. */
  search(page: Page): Promise<void>;
  made(asked: Record<string, unknown>): boolean;
}

const orderSearch: Screen = {
  who: OWNER,
  path: '/merchant/store/order/search/list',
  key: { attr: 'data-order-id' },
  keys: (a) => (a as { orderId: string }[]).map((o) => o.orderId),
  scroller: (page) => onTop(page, 'StoreOrderSearchPage').getByTestId('search-results'),
  async search(page) {
    await openPage(page, 'StoreOrderSearchPage');
    const screen = top(page);
    await screen.getByRole('button', { name: '搜索类型' }).click();
    await screen.getByRole('menuitemradio', { name: '用户名' }).click();
    await screen.getByRole('searchbox', { name: '搜索条件' }).fill('甲测试客');
    await screen.getByRole('button', { name: '搜索', exact: true }).click();
  },
  made: (asked) => asked.keyword === '甲测试客' && asked.keywordType === 3,
};

const goodsSearch: Screen = {
  who: OWNER,
  path: '/merchant/goods/search/list',
  key: { attr: 'data-goods-id' },
  keys: (a) => (a as { id: number }[]).map((g) => String(g.id)),
  scroller: (page) => onTop(page, 'GoodsSearchPage').getByTestId('goods-search-results'),
  async search(page) {
    await openPage(page, 'GoodsSearchPage');
    await top(page).getByRole('searchbox', { name: '商品名称' }).fill('甲货');
    await top(page).getByRole('button', { name: '搜索', exact: true }).click();
  },
  made: (asked) => asked.goodsName === '甲货',
};

const history: Screen = {
  who: RIDER,
  path: '/merchant/delivery/store/order/service/order/history',
  key: { attr: 'data-order-id' },
  keys: (a) => (a as { orderId: string }[]).map((o) => o.orderId),
  scroller: (page) => onTop(page, 'HistoricalDeliveryPage').getByTestId('history-search').locator('xpath=..'),
  async search(page) {
    await openPage(page, 'HistoricalDeliveryPage');
    const screen = top(page);
    await pickHistoryStart(page);
    await screen.getByLabel('搜索条件').selectOption({ label: '用户名' });
    await screen.getByLabel('关键词').fill('陈同学');
    await screen.getByRole('button', { name: '搜索', exact: true }).click();
  },
  made: (asked) => asked.keyword === '陈同学' && asked.keywordType === 3 && String(asked.startTime).startsWith(dayText(historyStart())),
};

interface SearchCase {
  name: string;
  screen: Screen;
  /** Changes what the fields say, without searching. */
  change(page: Page): Promise<void>;
}

const CASES: SearchCase[] = [
  { name: '订单搜索: another name typed', screen: orderSearch, change: (page) => top(page).getByRole('searchbox', { name: '搜索条件' }).fill('乙测试客') },
  { name: '订单搜索: the field cleared with ✕', screen: orderSearch, change: (page) => top(page).getByRole('button', { name: '清除' }).click() },
  {
    name: '订单搜索: 手机号 chosen in the type menu',
    screen: orderSearch,
    async change(page) {
      await top(page).getByRole('button', { name: '搜索类型' }).click();
      await top(page).getByRole('menuitemradio', { name: '手机号' }).click();
    },
  },
  { name: '搜商品: another name typed', screen: goodsSearch, change: (page) => top(page).getByRole('searchbox', { name: '商品名称' }).fill('乙货') },
  { name: '历史订单: another name typed', screen: history, change: (page) => top(page).getByLabel('关键词').fill('李同学') },
  { name: '历史订单: another keyword kind chosen', screen: history, change: async (page) => void (await top(page).getByLabel('搜索条件').selectOption({ label: '手机号' })) },
];

describe('a next page continues the search that made the list', () => {
  it.each(CASES)('$name, then paged to the end: only and all of the search’s rows', async ({ screen, change }) => {
    const s: Session = await session(screen.who);
    const page = await freshStart(s);
    await screen.search(page);
    const made = await madeBy(s, screen.path, screen.made);
    const keys = screen.keys(await wholeAnswer(s, made));
    expect(keys.length).toBeGreaterThan(20);
    const list = screen.scroller(page);
    await firstPageShown(list, screen.key, keys);

    await change(page);
    const footer = await pageToEnd(list);
    const shown = await virtualRowIds(list, screen.key);
    // The page's own requests since (not the test's): the change started no search, and each
    // next page asked for what the first page asked for, at another offset.
    const later = (await s.app.controlApi.requests(screen.path)).filter((r) => r.at > made.at && r.headers.accesstoken !== s.token);
    const asked = [...new Set(later.filter((r) => offsetOf(r) > 0).map((r) => JSON.stringify(searchOf(r))))].map((j) => JSON.parse(j) as unknown);
    expect({ footer, ...tally(shown, keys), searchesStarted: later.filter((r) => offsetOf(r) === 0).length, nextPagesAsked: asked }).toEqual({
      footer: NO_MORE,
      ...whole(keys),
      searchesStarted: 0,
      nextPagesAsked: [searchOf(made)],
    });
  });
});
