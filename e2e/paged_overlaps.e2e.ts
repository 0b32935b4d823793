// A list's last page out while one of its rows changes, in the browser against the stand-in:
// the console's lists, the reservations and the rider's lists, each paged to 40 of about 46
// with the request for the rest held across a push or a tap here. The page is either answered
// before the change (its count is the one from before) or reaches the back end only after it
// (the back end's list has moved, so it starts a row late). Once it lands, paging to the end
// gives the stand-in's list, each row once, under a title that counts it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { APIResponse, Locator, Page, Request, Route } from 'playwright-core';
import { startApp, type AppHarness } from './harness';
import { storedSignIn } from './box_support';
import { pageToEnd, scrollToListEnd, virtualRowIds } from './list_support';
import { offsetOf } from './paged_support';
import { SILENT_AUDIO, expectNewPushLink, pushConnects } from './push_support';

/** Two pages of 20 held; the third, short one is the one held back. */
const LAST_PAGE = 40;

interface StoredOrder {
  shopId: number;
  riderId?: number;
  order: { orderId: string; orderState: number; orderType: number; refundState?: boolean; book?: boolean; deliveryState?: number };
}

/** One paged list of a screen: its tab, its request, and which of the stand-in's orders it holds. */
interface PagedList {
  /** The tab's title before its count: "待接单(47)". */
  title: string;
  /** The end of its request's path. */
  path: string;
  /** The screen the list and its tab are on. */
  screen: (page: Page) => Locator;
  list: (page: Page) => Locator;
  holds: (s: StoredOrder) => boolean;
}

const top = (testId: string) => (page: Page) => page.locator(`.x-route:last-child [data-testid="${testId}"]`);
const notRefunding = (s: StoredOrder) => s.order.refundState !== true;

const consoleScreen = top('MainPage');
const onConsole = (title: string, type: number, holds: (s: StoredOrder) => boolean): PagedList => ({
  title,
  path: `/merchant/store/order/service/order/list/${type}`,
  screen: consoleScreen,
  list: (page) => consoleScreen(page).locator(`[data-list-type="${type}"]`),
  holds: (s) => notRefunding(s) && holds(s),
});
const CONSOLE = {
  new: onConsole('待接单', 10, (s) => s.order.orderState === 1),
  preparing: onConsole('备货中', 20, (s) => s.order.orderState === 2 && s.order.book !== true),
  ready: onConsole('待取货', 30, (s) => s.order.orderState === 3 && s.order.book !== true),
};

const bookScreen = top('BookOrderPage');
// Under "全部", the page's first day tab: every booked day.
const onBook = (title: string, state: number): PagedList => ({
  title,
  path: `/merchant/store/order/book/list/${state}`,
  screen: bookScreen,
  list: (page) => bookScreen(page).getByTestId('book-order-list'),
  holds: (s) => s.order.book === true && notRefunding(s) && s.order.orderState === state,
});
const BOOK = { preparing: onBook('备货中', 2), ready: onBook('待取货', 3) };

const RIDER_ID = 3;
const riderScreen = top('DeliveryModePage');
const onRider = (title: string, type: number, holds: (s: StoredOrder) => boolean): PagedList => ({
  title,
  path: `/merchant/delivery/store/order/service/order/list/${type}`,
  screen: riderScreen,
  list: (page) => riderScreen(page).getByTestId(`delivery-list-${type}`),
  holds,
});
const RIDER = {
  waiting: onRider('待配送', 10, (s) => s.order.orderType === 22 && s.order.orderState === 3 && s.order.deliveryState === 0 && notRefunding(s)),
  onTheWay: onRider('待完成', 20, (s) => s.riderId === RIDER_ID && s.order.orderState === 4 && s.order.deliveryState === 2),
};

const storedOrders = (app: AppHarness) => app.control<StoredOrder[]>('/orders?shopId=101');
const standInIds = async (app: AppHarness, l: PagedList) => (await storedOrders(app)).filter(l.holds).map((s) => s.order.orderId);

/** The count in the list's tab title; NaN while the title has none. Read without waiting for one. */
async function titleCount(page: Page, l: PagedList): Promise<number> {
  const title = (await l.screen(page).getByRole('tab').allTextContents()).find((t) => t.startsWith(l.title));
  return Number(/\((\d+)\)/.exec(title ?? '')?.[1]);
}

async function show(page: Page, l: PagedList): Promise<void> {
  await l.screen(page).getByRole('tab', { name: new RegExp(`^${l.title}`) }).click();
  await l.list(page).waitFor({ state: 'visible' });
}

/** The page's requests to the back end that are out, and the offsets each list asked for. */
function watchRequests(page: Page) {
  const asked: { path: string; offset: number }[] = [];
  const open = new Set<Request>();
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (!u.pathname.includes('/api/')) return;
    open.add(r);
    if (/\/list\/\d+$/.test(u.pathname)) asked.push({ path: u.pathname, offset: offsetOf(r) });
  });
  const end = (r: Request) => void open.delete(r);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return {
    inFlight: () => open.size,
    mark: () => asked.length,
    /** The offsets `l` asked for since `from`. */
    offsets: (l: PagedList, from: number) => asked.slice(from).filter((a) => a.path.endsWith(l.path)).map((a) => a.offset),
  };
}

interface Session {
  app: AppHarness;
  requests: ReturnType<typeof watchRequests>;
}

/** A signed-in staff member in a browser of its own, for the tests of one describe. */
function signedInSession(phone: string): Session {
  const s = {} as Session;
  beforeAll(async () => {
    s.app = await startApp({ initScript: SILENT_AUDIO });
    s.requests = watchRequests(s.app.page);
    await storedSignIn(s.app, phone);
  });
  afterAll(async () => {
    await s.app?.close();
  });
  return s;
}

/** Loads the app afresh on `screen` and waits for its own push link with the shop's topic. */
async function reloadOn({ app }: Session, screen: (page: Page) => Locator): Promise<void> {
  const { page } = app;
  const connects = await pushConnects(app);
  await page.reload();
  await screen(page).waitFor({ timeout: 15_000 });
  await expectNewPushLink(app, connects);
}

/** Each list shows its first page under the stand-in's count, and nothing is out. */
async function expectOpened({ app, requests }: Session, lists: PagedList[]): Promise<void> {
  for (const l of lists) {
    const total = (await standInIds(app, l)).length;
    await expect.poll(() => titleCount(app.page, l), { timeout: 15_000, message: `${l.title} shows its count` }).toBe(total);
  }
  await expect.poll(() => requests.inFlight()).toBe(0);
}

/** Whether the last page is answered before the change, or only sent once the change is made. */
type Timing = 'answered before the change' | 'sent after the change';

interface PageHold {
  /** The request was caught (and, when answered before the change, its answer is in). */
  caught(): boolean;
  release(): Promise<void>;
}

/**
 * Holds the next request of `path` from `offset`: answered by the stand-in at once, or kept
 * from it until the release; either way the page gets the answer only at `release()`.
 */
async function holdPage(page: Page, path: string, offset: number, timing: Timing): Promise<PageHold> {
  const match = (u: URL) => u.pathname.endsWith(path);
  let held: { route: Route; answer?: APIResponse } | undefined;
  let taken = false;
  const handler = async (route: Route) => {
    if (taken || offsetOf(route.request()) !== offset) return route.fallback();
    taken = true;
    held = { route, answer: timing === 'answered before the change' ? await route.fetch() : undefined };
  };
  await page.route(match, handler);
  return {
    caught: () => held !== undefined,
    async release() {
      if (!held) throw new Error(`no request of ${path} from ${offset} was held`);
      await held.route.fulfill({ response: held.answer ?? (await held.route.fetch()) });
      await page.unroute(match, handler);
    },
  };
}

/** Pages `l` to 40 rows and holds the request for the rest. */
async function holdLastPage(page: Page, l: PagedList, timing: Timing): Promise<PageHold> {
  await show(page, l);
  const hold = await holdPage(page, l.path, LAST_PAGE, timing);
  // The hold takes only the last page, so scrolling on cannot ask past it.
  await expect
    .poll(
      async () => {
        await scrollToListEnd(l.list(page));
        return hold.caught();
      },
      { timeout: 15_000, message: `${l.title} asks for its rows from ${LAST_PAGE}` },
    )
    .toBe(true);
  return hold;
}

/** The id of the first order drawn at the top of the list that `ok` takes. */
async function listedOrder(app: AppHarness, l: PagedList, ok: (s: StoredOrder) => boolean): Promise<string> {
  await show(app.page, l);
  const byId = new Map((await storedOrders(app)).map((s) => [s.order.orderId, s]));
  const drawn = await l.list(app.page).evaluate(async (el) => {
    const scrolls = (e: Element) => ['auto', 'scroll'].includes(getComputedStyle(e).overflowY);
    const sc = (scrolls(el) ? el : Array.from(el.querySelectorAll('*')).find(scrolls)) as HTMLElement | undefined;
    if (sc) sc.scrollTop = 0;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return Array.from(el.querySelectorAll<HTMLElement>('[data-index]'))
      .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))
      .map((row) => (row.hasAttribute('data-order-id') ? row : row.querySelector('[data-order-id]'))?.getAttribute('data-order-id') ?? '');
  });
  const id = drawn.find((id) => {
    const s = byId.get(id);
    return s !== undefined && ok(s);
  });
  if (id === undefined) throw new Error(`no fitting order drawn at the top of ${l.title}: ${drawn.join(',')}`);
  return id;
}

/** Taps `button` on the card of `orderId` in `l`, and waits until the stand-in took it and the card left. */
async function tapOnCard(app: AppHarness, l: PagedList, orderId: string, button: string, then: number, confirm?: string): Promise<void> {
  const { page } = app;
  const card = l.list(page).locator(`[data-order-id="${orderId}"]`);
  await card.getByRole('button', { name: button, exact: true }).click();
  if (confirm) await page.getByRole('button', { name: confirm, exact: true }).click();
  await expect.poll(async () => (await storedOrders(app)).find((s) => s.order.orderId === orderId)?.order.orderState, { message: `the stand-in took ${button}` }).toBe(then);
  await expect.poll(() => card.count(), { message: `the card left ${l.title}` }).toBe(0);
}

const brief = (ids: string[]) => (ids.length <= 6 ? ids.join(',') : `${ids.slice(0, 3).join(',')}…${ids.slice(-2).join(',')}`);

interface ListRead {
  title: string;
  ended: boolean;
  missing: string[];
  twice: string[];
  unread: number;
  length: number;
  count: number;
  truth: number;
  asked: number[];
}

/** Pages the list to its end with nothing left out, and reads it against the stand-in. */
async function readPagedList({ app, requests }: Session, l: PagedList, since: number): Promise<ListRead> {
  const { page } = app;
  await show(page, l);
  const ended = await pageToEnd(l.list(page), 10_000);
  await expect.poll(() => requests.inFlight()).toBe(0);
  const shown = await virtualRowIds(l.list(page), 'data-order-id');
  const truth = await standInIds(app, l);
  const times = new Map<string, number>();
  for (const id of shown) if (id !== null) times.set(id, (times.get(id) ?? 0) + 1);
  return {
    title: l.title,
    ended,
    missing: truth.filter((id) => !times.has(id)),
    twice: [...times].filter(([, n]) => n > 1).map(([id]) => id),
    unread: shown.filter((id) => id === null).length,
    length: shown.length,
    count: await titleCount(page, l),
    truth: truth.length,
    asked: requests.offsets(l, since),
  };
}

const summary = (r: ListRead) =>
  `${r.title}: list ${r.length}, ${r.title}(${r.count}), stand-in ${r.truth}; missing ${r.missing.length} [${brief(r.missing)}], twice ${r.twice.length} [${brief(r.twice)}], ` +
  `unread rows ${r.unread}; asked from ${r.asked.join(',')}` +
  (r.ended ? '' : '; the footer never said 没有更多了');

/** Every list is the stand-in's, each row once, and its title counts it. */
async function expectPagedToStandIn(s: Session, lists: PagedList[], since: number): Promise<void> {
  const reads: ListRead[] = [];
  for (const l of lists) reads.push(await readPagedList(s, l, since));
  const seen = Object.fromEntries(reads.map((r) => [r.title, { ended: r.ended, missing: r.missing.length, twice: r.twice.length, unread: r.unread, length: r.length, count: r.count }]));
  const wanted = Object.fromEntries(reads.map((r) => [r.title, { ended: true, missing: 0, twice: 0, unread: 0, length: r.truth, count: r.truth }]));
  expect(seen, reads.map(summary).join(' | ')).toEqual(wanted);
}

interface OverlapCase {
  name: string;
  /** The lists whose last page is out across the change. */
  held: PagedList[];
  /** The change, made while the pages are held; it returns once the page shows it. */
  change: (app: AppHarness) => Promise<void>;
  /** The lists read against the stand-in afterwards. */
  checked: PagedList[];
  /** Only a row that leaves moves the back end's later rows up: where rows only join, a late page loses none. */
  timings: Timing[];
}

const BOTH: Timing[] = ['answered before the change', 'sent after the change'];
const BEFORE: Timing[] = ['answered before the change'];

/** Each case once for each of its timings, with the test's name. */
const withTimings = (cases: OverlapCase[]) =>
  cases.flatMap((c) => c.timings.map((timing) => ({ ...c, timing, title: `${c.name}, the last page ${timing}: paged to the end, each list is the stand-in's and its title counts it` })));

/** Holds the last pages, makes the change, lets the pages land, and reads the lists. */
async function runCase(s: Session, c: OverlapCase & { timing: Timing }): Promise<void> {
  const since = s.requests.mark();
  const holds: PageHold[] = [];
  for (const l of c.held) holds.push(await holdLastPage(s.app.page, l, c.timing));
  await c.change(s.app);
  for (const h of holds) await h.release();
  await expectPagedToStandIn(s, c.checked, since);
}

/** Makes a pushed change and waits until `l`'s title has moved by `by`. */
async function countMoves(app: AppHarness, l: PagedList, by: number, change: () => Promise<unknown>): Promise<void> {
  const before = await titleCount(app.page, l);
  await change();
  await expect.poll(() => titleCount(app.page, l), { message: `${l.title} counts the change` }).toBe(before + by);
}

const pad = (n: number) => String(n).padStart(2, '0');
const localAt = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
const tomorrowAt = (h: number, m: number) => {
  const d = new Date();
  d.setDate(d.getDate() + 1);
  d.setHours(h, m, 0, 0);
  return localAt(d);
};

const plainOrder = (s: StoredOrder) => s.order.book !== true;

describe("the console's lists with a last page held across a change", () => {
  const s = signedInSession('13800000001');

  const cases: OverlapCase[] = [
    {
      name: '2 new orders pushed',
      held: [CONSOLE.new],
      change: (app) => countMoves(app, CONSOLE.new, 2, () => Promise.all([app.control('/orders/create', {}), app.control('/orders/create', {})])),
      checked: [CONSOLE.new],
      timings: BEFORE,
    },
    {
      name: '接单 on a card, with the last pages of 待接单 and 备货中 held',
      held: [CONSOLE.new, CONSOLE.preparing],
      change: async (app) => tapOnCard(app, CONSOLE.new, await listedOrder(app, CONSOLE.new, plainOrder), '接单', 2),
      checked: [CONSOLE.new, CONSOLE.preparing],
      timings: BOTH,
    },
    {
      name: '备货完成 on a card of 备货中',
      held: [CONSOLE.preparing],
      change: async (app) => tapOnCard(app, CONSOLE.preparing, await listedOrder(app, CONSOLE.preparing, plainOrder), '备货完成', 3),
      checked: [CONSOLE.preparing, CONSOLE.ready],
      timings: BOTH,
    },
    {
      name: 'a refund application pushed for a new order (it only leaves 待接单)',
      held: [CONSOLE.new],
      change: async (app) => {
        const orderId = await listedOrder(app, CONSOLE.new, plainOrder);
        await countMoves(app, CONSOLE.new, -1, () => app.control('/orders/refund', { orderId }));
      },
      checked: [CONSOLE.new],
      timings: BOTH,
    },
  ];

  for (const c of withTimings(cases)) {
    it(c.title, async () => {
      await s.app.control('/orders/seed', { seed: 'busy', newOrders: 45, preparing: 45, ready: 4, refunding: 2, days: 0 });
      await reloadOn(s, consoleScreen);
      await expectOpened(s, [CONSOLE.new, CONSOLE.preparing, CONSOLE.ready]);
      await runCase(s, c);
    });
  }
});

describe('预约单 with the last page of 备货中 held across a change', () => {
  const s = signedInSession('13800000001');

  /** Reservations being prepared, booked for tomorrow, a minute apart; with the busy shop's few, about 46. */
  async function seedReservations(app: AppHarness): Promise<void> {
    await app.control('/orders/seed', { seed: 'busy', newOrders: 0, preparing: 0, ready: 0, refunding: 0, days: 0 });
    const start = Date.now() - 3 * 60 * 60_000;
    for (let i = 0; i < 44; i++) {
      const at = localAt(new Date(start + i * 60_000));
      await app.control('/orders/create', { orderType: i % 2 ? 22 : 32, book: true, deadline: tomorrowAt(12, 0), createdAt: at, order: { orderState: 2, orderGetAt: at }, push: false });
    }
  }

  const cases: OverlapCase[] = [
    {
      name: '备货完成 on a reservation',
      held: [BOOK.preparing],
      change: async (app) => tapOnCard(app, BOOK.preparing, await listedOrder(app, BOOK.preparing, () => true), '备货完成', 3),
      checked: [BOOK.preparing, BOOK.ready],
      timings: BOTH,
    },
    {
      name: 'a reservation pushed',
      held: [BOOK.preparing],
      change: (app) =>
        countMoves(app, BOOK.preparing, 1, () => app.control('/orders/create', { orderType: 22, book: true, deadline: tomorrowAt(12, 30), order: { orderState: 2, orderGetAt: localAt(new Date()) } })),
      checked: [BOOK.preparing],
      timings: BEFORE,
    },
  ];

  for (const c of withTimings(cases)) {
    it(c.title, async () => {
      const { app } = s;
      await seedReservations(app);
      await reloadOn(s, consoleScreen);
      await consoleScreen(app.page).getByRole('button', { name: /^预约的单/ }).click();
      await bookScreen(app.page).waitFor();
      await expectOpened(s, [BOOK.preparing, BOOK.ready]);
      await runCase(s, c);
    });
  }
});

describe("the rider's lists with a last page held across a change", () => {
  const s = signedInSession('13800000003');

  const cases: OverlapCase[] = [
    {
      name: '开始配送, with the last pages of 待配送 and 待完成 held',
      held: [RIDER.waiting, RIDER.onTheWay],
      change: async (app) => tapOnCard(app, RIDER.waiting, await listedOrder(app, RIDER.waiting, () => true), '开始配送', 4),
      checked: [RIDER.waiting, RIDER.onTheWay],
      timings: BOTH,
    },
    {
      name: '配送完成',
      held: [RIDER.onTheWay],
      change: async (app) => tapOnCard(app, RIDER.onTheWay, await listedOrder(app, RIDER.onTheWay, () => true), '配送完成', 5, '确定'),
      checked: [RIDER.onTheWay],
      timings: BOTH,
    },
  ];

  for (const c of withTimings(cases)) {
    it(c.title, async () => {
      const { app } = s;
      // The busy shop without its console lists, then the rider's deliveries: about 46 and 49.
      await app.control('/orders/seed', { seed: 'busy', newOrders: 0, preparing: 0, ready: 0, refunding: 0, days: 0 });
      await app.control('/delivery/seed', { ready: 45, dispatching: 46 });
      await reloadOn(s, riderScreen);
      await expectOpened(s, [RIDER.waiting, RIDER.onTheWay]);
      await runCase(s, c);
    });
  }
});
