// The console's "待接单" list in the browser against the stand-in while its pages, pushes and
// refreshes overlap: after paging to the end the list holds exactly the stand-in's new orders
// (each once) and its tab counts them; a pushed order outlives a first-page answer that was
// out when it came; a next page asked before a refresh does not land on the fresh list.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { APIResponse, Locator, Page, Request, Route } from 'playwright-core';
import { startApp, type AppHarness } from './harness';
import { storedSignIn } from './box_support';
import { pageToEnd, scrollToListEnd, virtualRowIds } from './list_support';
import { SILENT_AUDIO, expectNewPushLink, pushConnects } from './push_support';
import { randomSource } from '../sandbox/seed_busy';


const REFRESH_MS = 30_000;

const consolePage = (page: Page) => page.locator('.x-route:last-child [data-testid="MainPage"]');
const newList = (page: Page) => consolePage(page).locator('[data-list-type="10"]');
/** The count in the tab's title, "待接单(n)"; NaN while the title has none. Read without waiting for one. */
const newCount = async (page: Page) => {
  const title = (await consolePage(page).getByRole('tab').allTextContents()).find((t) => t.startsWith('待接单'));
  return Number(/\((\d+)\)/.exec(title ?? '')?.[1]);
};
const shownIds = (page: Page) => virtualRowIds(newList(page), 'data-order-id');

interface Held {
  held: number;
  count: number;
}
interface ConsoleHooks {
  held(): Record<string, Held> | null;
  refresh(): Promise<unknown>;
}
/** What the console's presenter holds in its new list (the test build's read-only hook). */
const heldNew = (page: Page) => page.evaluate(() => (window as unknown as { __console: ConsoleHooks }).__console.held()?.paid ?? null);

interface StoredOrder {
  shopId: number;
  order: { orderId: string; orderState: number; refundState?: boolean };
}

/** The ids of the stand-in's new list: the shop's paid orders not in a refund. */
async function standInNewIds(app: AppHarness): Promise<string[]> {
  const all = await app.control<StoredOrder[]>('/orders?shopId=101');
  return all.filter((s) => s.order.orderState === 1 && s.order.refundState !== true).map((s) => s.order.orderId);
}

async function createOrder(app: AppHarness, body: object = {}): Promise<string> {
  return (await app.control<{ order: { orderId: string } }>('/orders/create', body)).order.orderId;
}

/** The page's requests to the back end that are out, and the offsets the new list asked for. */
function watchRequests(page: Page) {
  const offsets: number[] = [];
  const open = new Set<Request>();
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (!u.pathname.includes('/api/')) return;
    open.add(r);
    if (!u.pathname.endsWith('/order/list/10')) return;
    offsets.push(Number(u.searchParams.get('offset') ?? 0));
  });
  const end = (r: Request) => void open.delete(r);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return {
    offsets,
    inFlight: () => open.size,
    firstPagesSince: (from: number) => offsets.slice(from).filter((o) => o === 0).length,
  };
}

interface Session {
  app: AppHarness;
  requests: ReturnType<typeof watchRequests>;
}

/** A signed-in owner in a browser of its own, for the tests of one describe. */
function signedInSession(opts: { clock: boolean }): Session {
  const s = {} as Session;
  beforeAll(async () => {
    s.app = await startApp({ initScript: SILENT_AUDIO });
    // The page clock runs as usual; a test moves it on to bring the 30-second refresh.
    if (opts.clock) await s.app.context.clock.install();
    s.requests = watchRequests(s.app.page);
    await storedSignIn(s.app);
  });
  afterAll(async () => {
    await s.app?.close();
  });
  return s;
}

/**
 * The busy shop with `newOrders` new orders (and its reservations) and no others; the console
 * opened afresh on it. Yields how many orders the stand-in's new list holds.
 */
async function openConsoleWith({ app, requests }: Session, newOrders: number): Promise<number> {
  const { page } = app;
  await app.control('/orders/seed', { seed: 'busy', newOrders, preparing: 0, ready: 0, refunding: 0, days: 0 });
  const connects = await pushConnects(app);
  await page.reload();
  await consolePage(page).waitFor({ timeout: 15_000 });
  await expectNewPushLink(app, connects);
  const total = (await standInNewIds(app)).length;
  // Its first page, well before the 30-second refresh could bring it.
  await expect.poll(() => newCount(page), { timeout: 15_000, message: 'the console shows the new list with its count' }).toBe(total);
  await expect.poll(async () => (await heldNew(page))?.held).toBe(Math.min(20, total));
  await expect.poll(() => requests.inFlight()).toBe(0);
  return total;
}

/**
 * Holds the next request of the new list whose offset `wanted` takes: the stand-in makes its
 * answer at once, and the page gets it only at `release()`.
 */
async function holdNextPage(page: Page, wanted: (offset: number) => boolean) {
  const match = (u: URL) => u.pathname.endsWith('/order/list/10');
  let caught!: (v: { route: Route; answer: APIResponse; offset: number }) => void;
  const held = new Promise<{ route: Route; answer: APIResponse; offset: number }>((r) => (caught = r));
  let taken = false;
  const handler = async (route: Route) => {
    const offset = Number(new URL(route.request().url()).searchParams.get('offset') ?? 0);
    if (taken || !wanted(offset)) return route.fallback();
    taken = true;
    caught({ route, answer: await route.fetch(), offset });
  };
  await page.route(match, handler);
  return {
    held,
    async release(): Promise<void> {
      const { route, answer } = await held;
      await route.fulfill({ response: answer });
      await page.unroute(match, handler);
    },
  };
}

interface Comparison {
  missing: string[];
  twice: string[];
  unread: number;
  length: number;
}

/** The page's list against the stand-in's, by order id. */
function compare(shown: (string | null)[], truth: string[]): Comparison {
  const times = new Map<string, number>();
  for (const id of shown) if (id !== null) times.set(id, (times.get(id) ?? 0) + 1);
  return {
    missing: truth.filter((id) => !times.has(id)),
    twice: [...times].filter(([, n]) => n > 1).map(([id]) => id),
    unread: shown.filter((id) => id === null).length,
    length: shown.length,
  };
}

const brief = (ids: string[]) => (ids.length <= 6 ? ids.join(',') : `${ids.slice(0, 3).join(',')}…${ids.slice(-2).join(',')}`);

function summary(c: Comparison, count: number, truth: number, ended: boolean): string {
  return (
    `missing ${c.missing.length} [${brief(c.missing)}], twice ${c.twice.length} [${brief(c.twice)}], unread rows ${c.unread}; ` +
    `list ${c.length}, 待接单(${count}), stand-in ${truth}` +
    (ended ? '' : ', the footer never said 没有更多了')
  );
}

/** Pages the new list to its end and checks it against the stand-in: each order once, and the tab counts them. */
async function expectPagedToStandIn(app: AppHarness, timeout: number): Promise<void> {
  const { page } = app;
  const ended = await pageToEnd(newList(page), timeout);
  const shown = await shownIds(page);
  const truth = await standInNewIds(app);
  const count = await newCount(page);
  const c = compare(shown, truth);
  const text = summary(c, count, truth.length, ended);
  expect({ ended, missing: c.missing.length, twice: c.twice.length, unread: c.unread }, text).toEqual({ ended: true, missing: 0, twice: 0, unread: 0 });
  expect(c.length, `list length; ${text}`).toBe(truth.length);
  expect(count, `the tab counts the list; ${text}`).toBe(c.length);
}

describe('the new list when a push, a first page or a refresh comes between its pages', () => {
  const s = signedInSession({ clock: true });
  const pageNow = () => s.app.page.evaluate(() => Date.now());

  /**
   * Moves the page clock on by `ms` once no request is out: a request's time-outs run on the
   * page clock too, and a jump past them would fail it.
   */
  async function jump(ms: number): Promise<void> {
    await expect.poll(() => s.requests.inFlight()).toBe(0);
    await s.app.page.clock.fastForward(ms);
  }

  /** The 30-second refresh now, landed; yields the page-clock time of the next one. */
  async function refreshNow(): Promise<number> {
    const from = s.requests.offsets.length;
    await jump(REFRESH_MS);
    // The refresh's timer fires at the end of the jump and is due again a period later.
    const next = (await pageNow()) + REFRESH_MS;
    await expect.poll(() => s.requests.firstPagesSince(from)).toBe(1);
    await expect.poll(() => s.requests.inFlight()).toBe(0);
    return next;
  }

  it("a push into a list paged part way, then paging to the end: the list is the stand-in's, and its tab counts it", async () => {
    const { app } = s;
    const total = await openConsoleWith(s, 47);
    await createOrder(app);
    await expect.poll(() => newCount(app.page)).toBe(total + 1);
    await expectPagedToStandIn(app, 15_000);
  });

  it('a first-page answer held across a push: the pushed card stays, with its count', async () => {
    const { app } = s;
    const { page } = app;
    const total = await openConsoleWith(s, 10);
    // Created behind the page's back: it shows once the held answer has been applied.
    const early = await createOrder(app, { push: false });
    const hold = await holdNextPage(page, (offset) => offset === 0);
    await jump(REFRESH_MS);
    // The refresh's first page is out, and its answer is made before the pushed order exists.
    await hold.held;
    const pushed = await createOrder(app);
    await expect.poll(() => shownIds(page)).toContain(pushed);
    await expect.poll(() => newCount(page)).toBe(total + 1);

    await hold.release();
    await expect.poll(() => shownIds(page), { message: 'the held first page was applied' }).toContain(early);
    const shown = await shownIds(page);
    const truth = await standInNewIds(app);
    const count = await newCount(page);
    const text = summary(compare(shown, truth), count, truth.length, true);
    expect(shown, `the pushed order ${pushed} is still listed; ${text}`).toContain(pushed);
    expect(count, `the tab still counts the pushed order; ${text}`).toBe(total + 2);
    await expectPagedToStandIn(app, 15_000);
  });

  it('a next page held until a refresh has landed: after paging to the end no order is missing', async () => {
    const { app } = s;
    const { page } = app;
    const total = await openConsoleWith(s, 122);
    const list = newList(page);
    const refreshAt = await refreshNow();
    for (const held of [40, 60]) {
      await scrollToListEnd(list);
      await expect.poll(async () => (await heldNew(page))?.held).toBe(held);
    }
    // Close to the next refresh, so that it comes while the next page is out.
    await jump(refreshAt - (await pageNow()) - 2_000);
    const hold = await holdNextPage(page, (offset) => offset > 0);
    await scrollToListEnd(list);
    expect((await hold.held).offset).toBe(60);
    // The refresh's answer shows by its count: one order more than the held page's answer knew.
    await createOrder(app, { push: false });
    await page.clock.fastForward(refreshAt - (await pageNow()) + 10);
    await expect.poll(() => newCount(page)).toBe(total + 1);
    await hold.release();
    await expectPagedToStandIn(app, 15_000);
  });
});

/** The new list as the presenter holds it, read in the same turn as the page's footer. */
interface PagedList {
  noMore: boolean;
  /** Orders held, and the count the tab shows. */
  held: number;
  count: number;
  /** Rows the page lays out (the last one is drawn at the end of the list). */
  drawn: number;
  /** The stand-in's orders the list lacks. */
  missing: string[];
}

/**
 * Scrolls the list to its end until its footer says there is no more, and in that same turn
 * reads what the list holds, so that no refresh lands between the two; at the time-out, what
 * it held last. The presenter's hooks read 700 orders at once, where scrolling through them
 * takes long.
 */
async function pageToEndAndRead(list: Locator, truth: string[], timeout: number): Promise<PagedList> {
  let read!: PagedList;
  await expect
    .poll(
      async () => {
        read = await list.evaluate(async (el, truth) => {
          el.scrollTop = el.scrollHeight;
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
          const noMore = Array.from(el.querySelectorAll('*')).some((e) => e.childElementCount === 0 && e.textContent === '没有更多了');
          const hooks = (window as unknown as { __console: { held(): Record<string, { held: number; count: number }> | null; place(kind: string, id: string): unknown } }).__console;
          const paid = hooks.held()?.paid ?? { held: 0, count: 0 };
          const rows = Array.from(el.querySelectorAll<HTMLElement>('[data-index]')).map((r) => Number(r.dataset.index));
          return { noMore, held: paid.held, count: paid.count, drawn: rows.length ? Math.max(...rows) + 1 : 0, missing: truth.filter((id) => hooks.place('paid', id) === null) };
        }, truth);
        return read.noMore;
      },
      { timeout, interval: 50 },
    )
    .toBe(true)
    .catch(() => undefined);
  return read;
}

// A browser of its own whose page clock is never moved: after a jump of the page clock the push
// link's keep-alive (timed in a worker, on the real clock) lets the link drop whenever it is
// silent for 15 s, and each reconnection reloads the lists.
describe('the new list under a stream of pushes', () => {
  const s = signedInSession({ clock: false });

  // The pushes alone take about 45 s.
  it('300 pushes at seeded gaps of 0 to 300 ms into 400 orders with the refresh running, then paging to the end: none missing, none twice', { timeout: 150_000 }, async ({ annotate }) => {
    const { app, requests } = s;
    const { page } = app;
    await openConsoleWith(s, 400);
    const list = newList(page);
    const lines: string[] = [];
    const onLine = (m: { text(): string }) => lines.push(m.text());
    page.on('console', onLine);

    // The page's own refresh comes about 27 s into the pushes and next about 12 s after them,
    // by when the list has been paged to its end (about 4 s); it is also run at set pushes.
    // Pushes after the last refresh are what paging then has to bring in full.
    const rnd = randomSource(31);
    const gaps = Array.from({ length: 300 }, () => rnd.int(0, 300));
    const created: Promise<string>[] = [];
    const beforePushes = requests.offsets.length;
    let due = Date.now();
    for (let i = 0; i < gaps.length; i++) {
      // The pushes' spacing is the load under test: each one leaves at its planned moment,
      // whatever the page is doing.
      due += gaps[i];
      const wait = due - Date.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      created.push(createOrder(app));
      // Now and then the clerk scrolls to the end, which asks for a next page.
      if (i % 50 === 25) await scrollToListEnd(list);
      if (i % 100 === 50) await page.evaluate(() => void (window as unknown as { __console: ConsoleHooks }).__console.refresh());
    }
    await Promise.all(created);
    const refreshes = requests.firstPagesSince(beforePushes);

    const truth = await standInNewIds(app);
    const read = await pageToEndAndRead(list, truth, 30_000);
    page.off('console', onLine);
    const count = await newCount(page);
    // Rows beyond the stand-in's orders found are orders held twice.
    const missing = read.missing.length;
    const twice = read.held - (truth.length - missing);
    const text =
      `300 pushes into ${truth.length - 300} new orders: missing ${missing}, twice ${twice} ` +
      `(held ${read.held}, drawn ${read.drawn}, 待接单(${count}), stand-in ${truth.length}, ${read.noMore ? 'paged to the end' : 'the footer never said 没有更多了'}; ` +
      `${refreshes} first-page loads during the pushes, ${lines.filter((l) => l.includes('连接断开')).length} push link drops)`;
    await annotate(text);
    expect({ ended: read.noMore, missing, twice }, text).toEqual({ ended: true, missing: 0, twice: 0 });
    expect(read.drawn, `rows laid out; ${text}`).toBe(read.held);
    expect(read.count, `the tab counts the list; ${text}`).toBe(read.held);
    expect(count, `the tab counts the list; ${text}`).toBe(read.held);
  });
});
