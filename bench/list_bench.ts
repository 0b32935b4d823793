// The list screens under a huge answer: each screen is opened (or its list refreshed) with the
// next answer of its path made a 10,000-row envelope (100,000 for the heaviest), and the longest
// main-thread task from the request to a quiet page is printed against its limit (200 ms for
// 10,000 rows, 2 s for 100,000). Rows are copies of a row the stand-in gave, each with its own
// id. Run alone with `npx tsx bench/list_bench.ts`, or from the console bench.
import type { Page } from 'playwright-core';
import { availableParallelism, loadavg } from 'node:os';
import { pathToFileURL } from 'node:url';
import setup from '../e2e/global_setup';
import { startApp, type AppHarness } from '../e2e/harness';
import { putRaw, storeSignIn } from '../e2e/box_support';
import { encodeValue } from '../src/platform/local_boxes';

const TEN_K = 10_000;
const HUNDRED_K = 100_000;
const LIMIT_10K_MS = 200;
const LIMIT_100K_MS = 2000;
/** The page counts as settled after this long without a long task. */
const QUIET_MS = 1500;

type Json = Record<string, unknown>;

const LONG_TASKS = String.raw`
(() => {
  if (window.__lt) return;
  let tasks = [];
  let since = performance.now();
  new PerformanceObserver((l) => { for (const e of l.getEntries()) tasks.push(e); }).observe({ type: 'longtask' });
  window.__lt = {
    reset() { tasks = []; since = performance.now(); return true; },
    quietFor(ms) {
      const last = tasks.reduce((t, e) => Math.max(t, e.startTime + e.duration), since);
      return performance.now() - last > ms;
    },
    result(sel, path) {
      let own = tasks.filter((e) => e.startTime >= since - 1);
      // After a reload, the tasks before the list's request are the app's start-up.
      let startup;
      if (path) {
        const asked = performance.getEntriesByType('resource').filter((r) => new URL(r.name).pathname.endsWith(path)).map((r) => r.startTime);
        const from = asked.length > 0 ? Math.max(...asked) : since;
        startup = own.filter((e) => e.startTime < from).reduce((m, e) => Math.max(m, e.duration), 0);
        own = own.filter((e) => e.startTime + e.duration > from);
      }
      const held = Math.max(0, ...Array.from(document.querySelectorAll('[data-row-count]'), (e) => Number(e.getAttribute('data-row-count'))));
      return { longest: own.reduce((m, e) => Math.max(m, e.duration), 0), tasks: own.length, rows: document.querySelectorAll(sel).length, held, nodes: document.getElementsByTagName('*').length, startup };
    },
  };
})();
`;

function say(line: string): void {
  console.log(line);
}

const inPage = <T>(page: Page, expr: string): Promise<T> => page.evaluate(expr) as Promise<T>;

/** The rows of an answer's data: the data itself, or its first list. */
function rowsOf(data: unknown): { rows: Json[]; wrap: (rows: Json[]) => unknown } | undefined {
  if (Array.isArray(data)) return { rows: data as Json[], wrap: (rows) => rows };
  if (data && typeof data === 'object') {
    const key = Object.keys(data).find((k) => Array.isArray((data as Json)[k]));
    if (key === undefined) return undefined;
    return { rows: (data as Json)[key] as Json[], wrap: (rows) => ({ ...(data as Json), [key]: rows, ...('count' in (data as Json) ? { count: rows.length } : {}) }) };
  }
  return undefined;
}

const ID_KEYS = ['id', 'orderId', 'suborderId', 'goodsId', 'recordId'];

/** `n` copies of the template, each with ids of its own. */
function copies(template: Json, n: number): Json[] {
  const out: Json[] = new Array<Json>(n);
  for (let i = 0; i < n; i++) {
    const row: Json = { ...template };
    for (const k of ID_KEYS) {
      const v = template[k];
      if (typeof v === 'number') row[k] = 5_000_000 + i;
      else if (typeof v === 'string') row[k] = `B${String(i).padStart(7, '0')}`;
    }
    out[i] = row;
  }
  return out;
}

interface Answer {
  data: unknown;
}

/** The JSON answer of the first response whose path ends with `path`, while `act` runs. */
async function capture(page: Page, path: string, act: () => Promise<unknown>): Promise<Answer | undefined> {
  const got = page
    .waitForResponse((r) => new URL(r.url()).pathname.endsWith(path), { timeout: 20_000 })
    .then(async (r) => (await r.json()) as Answer)
    .catch(() => undefined);
  await act();
  return got;
}

interface Taken {
  longest: number;
  tasks: number;
  rows: number;
  /** The most rows a virtual list in the page holds (0 without one). */
  held: number;
  nodes: number;
  /** The longest task before the list's request, when the list comes with a reload of the app. */
  startup?: number;
}

async function settle(page: Page, rowSel: string, path?: string): Promise<Taken | string> {
  const shown = await page
    .waitForSelector(rowSel, { timeout: 120_000, state: 'attached' })
    .then(() => true)
    .catch(() => false);
  if (!shown) return `no row (${rowSel}) appeared within 120 s`;
  await page.waitForFunction(`window.__lt.quietFor(${QUIET_MS})`, undefined, { timeout: 180_000, polling: 250 });
  return inPage<Taken>(page, `window.__lt.result(${JSON.stringify(rowSel)}, ${JSON.stringify(path ?? '')})`);
}

function report(label: string, n: number, limitMs: number, t: Taken | string): void {
  const head = `  ${label}, ${n.toLocaleString('en')} rows:`;
  if (typeof t === 'string') return say(`${head} NOT TAKEN: ${t}`);
  const startup = t.startup === undefined ? '' : ` (from the list's request on; start-up before it: longest task ${t.startup.toFixed(0)} ms)`;
  say(`${head} longest task ${t.longest.toFixed(0)} ms (${(t.longest / limitMs).toFixed(2)} of ${limitMs} ms)${startup}, ${t.tasks} long tasks; ${t.rows} rows${t.held > 0 ? ` (of ${t.held} held)` : ''} and ${t.nodes} elements in the page`);
}

async function closeTop(page: Page): Promise<void> {
  const before = await inPage<number>(page, 'window.__e2e.routes().length');
  if (before <= 1) return;
  await inPage(page, 'window.__e2e.closeTop()');
  await page.waitForFunction(`window.__e2e.routes().length < ${before}`, undefined, { timeout: 10_000 }).catch(() => undefined);
}

const openPage = (page: Page, name: string, ...args: unknown[]) => inPage(page, `window.__e2e.openPage(${[name, ...args].map((a) => JSON.stringify(a)).join(', ')})`);

interface Screen {
  label: string;
  /** The API path whose next answer is replaced (relative to /api). */
  path: string;
  rowSel: string;
  /** Starts the load of `path` (opens the page, or refreshes its list). */
  open(page: Page): Promise<unknown>;
  /** Undoes `open` (closes the page). */
  close?(page: Page): Promise<unknown>;
  /** The screen comes with a reload of the app: its figure starts at the list's request, and start-up is told apart. */
  reloads?: boolean;
  /** A row to copy when the stand-in's own answer has none. */
  fallback?: () => Json | undefined;
  sizes: number[];
}

/**
 * `LIST_BENCH_SCREENS` (labels, comma-separated) and `LIST_BENCH_MAX_ROWS` narrow a run down;
 * `LIST_BENCH_EVERY_100K=1` takes 100,000 rows for every screen too.
 */
const ONLY = (process.env.LIST_BENCH_SCREENS ?? '').split(',').map((t) => t.trim()).filter(Boolean);
const MAX_ROWS = Number(process.env.LIST_BENCH_MAX_ROWS ?? HUNDRED_K);
const EVERY_100K = process.env.LIST_BENCH_EVERY_100K === '1';
const wanted = (s: Screen) => ONLY.length === 0 || ONLY.some((o) => s.label.startsWith(o));

async function runScreen(app: AppHarness, s: Screen, templates: Map<string, Json>): Promise<void> {
  const { page } = app;
  if (EVERY_100K && s.sizes.length > 0 && !s.sizes.includes(HUNDRED_K)) s.sizes = [...s.sizes, HUNDRED_K];
  s.sizes = s.sizes.filter((n) => n <= MAX_ROWS);
  const real = await capture(page, s.path, () => s.open(page));
  await page.waitForTimeout(500);
  await s.close?.(page);
  const shape = rowsOf(real?.data);
  const template = shape?.rows[0] ?? s.fallback?.();
  if (!shape || !template) {
    for (const n of s.sizes) report(s.label, n, n >= HUNDRED_K ? LIMIT_100K_MS : LIMIT_10K_MS, real ? 'the stand-in gave no row to copy' : `the screen asked nothing of ${s.path}`);
    return;
  }
  templates.set(s.label, template);
  for (const n of s.sizes) {
    await app.controlApi.answer(s.path, { code: 0, msg: 'success', data: shape.wrap(copies(template, n)) });
    await inPage(page, 'window.__lt.reset()');
    await s.open(page);
    let t: Taken | string;
    try {
      t = await settle(page, s.rowSel, s.reloads ? s.path : undefined);
    } catch (e) {
      t = `the page did not settle: ${(e as Error).message.split('\n')[0]}`;
    }
    report(s.label, n, n >= HUNDRED_K ? LIMIT_100K_MS : LIMIT_10K_MS, t);
    await app.controlApi.clearFaults();
    if (typeof t === 'string') {
      // A page still busy with the answer would hold up the next screens: start afresh.
      await page.reload();
      await page.waitForFunction('!!window.__e2e && window.__e2e.routes().length >= 1', undefined, { timeout: 60_000 }).catch(() => undefined);
      await page.waitForTimeout(1500);
      continue;
    }
    await s.close?.(page);
    await page.waitForTimeout(300);
  }
}

async function signInAs(app: AppHarness, phone: string): Promise<void> {
  const { page } = app;
  await page.goto(app.url);
  await page.waitForFunction(() => 'routes' in ((window as unknown as { __e2e?: object }).__e2e ?? {}));
  await putRaw(page, 'Nivra_app_settings', 'agree_agreement', [...encodeValue(true)]);
  await storeSignIn(app, phone);
  await page.reload();
  await page.waitForFunction('!!window.__e2e && window.__e2e.routes().length >= 1', undefined, { timeout: 30_000 });
  await page.waitForTimeout(1500);
  await inPage(page, LONG_TASKS);
}

const CONSOLE_LISTS: [string, number][] = [
  ['console 待接单', 10],
  ['console 待出餐', 20],
  ['console 待取餐', 30],
  ['console 退款', 40],
];

/** Every list screen, as the owner and then as the rider. */
export async function runListBench(app: AppHarness): Promise<void> {
  const { page } = app;
  say(`list screens: machine load ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores at the start`);
  await app.context.addInitScript(LONG_TASKS);
  await app.control('/orders/seed', { seed: 'busy', newOrders: 30, preparing: 30, ready: 30, refunding: 10, days: 3 });
  await app.control('/delivery/seed', { ready: 5, dispatching: 5, finished: 10 });
  await signInAs(app, '13800000001');
  const templates = new Map<string, Json>();
  const anyOrder = () => templates.get('order record') ?? templates.get('console 待接单');
  const page1 = (p: Page, name: string, ...args: unknown[]) => openPage(p, name, ...args);

  const hasConsole = await page
    .waitForFunction('!!window.__console && window.__console.hasView()', undefined, { timeout: 15_000 })
    .then(() => true)
    .catch(() => false);
  const screens: Screen[] = [
    ...CONSOLE_LISTS.map(([label, type]): Screen => ({
      label,
      path: `/merchant/store/order/service/order/list/${type}`,
      rowSel: '[data-list-type] [data-order-id]',
      open: (p) => (hasConsole ? inPage(p, 'window.__console.refresh()') : Promise.resolve()),
      sizes: [TEN_K],
    })),
    { label: 'reservations', path: '/merchant/store/order/book/list/2', rowSel: '[data-testid="order-row"]', open: (p) => page1(p, 'BookOrderPage'), close: closeTop, fallback: anyOrder, sizes: [TEN_K] },
    { label: 'order record', path: '/merchant/store/order/record/list/50', rowSel: '[data-testid="order-row"]', open: (p) => page1(p, 'StoreOrderRecordPage'), close: closeTop, fallback: () => templates.get('console 待接单'), sizes: [TEN_K] },
    { label: 'order search', path: '/merchant/store/order/search/list', rowSel: '[data-testid="order-row"]', open: (p) => page1(p, 'StoreOrderSearchPage', '同学', 3), close: closeTop, fallback: anyOrder, sizes: [TEN_K] },
    { label: 'goods console', path: '', rowSel: '[data-testid="goods-row"]', open: (p) => page1(p, 'GoodsManagePage'), close: closeTop, sizes: [TEN_K, HUNDRED_K] },
    { label: 'goods search', path: '/merchant/goods/search/list', rowSel: '[data-testid="goods-row"]', open: (p) => page1(p, 'GoodsSearchPage'), close: closeTop, fallback: () => templates.get('goods console'), sizes: [TEN_K] },
    { label: 'reviews', path: '/merchant/shop/comment/list', rowSel: '[data-testid="evaluation-card"]', open: (p) => page1(p, 'EvaluationManagePage'), close: closeTop, sizes: [TEN_K, HUNDRED_K] },
    { label: 'withdrawal records', path: '/merchant/trade/cash/petition/list', rowSel: '[data-testid="petition-row"]', open: (p) => page1(p, 'CashPetitionRecordListPage'), close: closeTop, sizes: [TEN_K, HUNDRED_K] },
    { label: 'turnover', path: '/merchant/trade/record/list', rowSel: '[data-testid="turnover-row"]', open: (p) => page1(p, 'CapitalTurnoverPage'), close: closeTop, sizes: [TEN_K, HUNDRED_K] },
  ];
  for (const s of screens) {
    // Templates of the order screens come from the console's and the record's answers.
    if (!wanted(s) && !(s.label === 'console 待接单' || s.label === 'order record' || s.label === 'goods console')) continue;
    if (!wanted(s)) s.sizes = [];
    if (s.label.startsWith('console') && !hasConsole) {
      report(s.label, TEN_K, LIMIT_10K_MS, 'no main page holds the order lists');
      continue;
    }
    if (s.label === 'goods console') {
      // The console's goods path names the first category, known only from its own answer.
      const cats = await capture(page, '/merchant/goods/category/list', () => s.open(page));
      await page.waitForTimeout(800);
      await s.close?.(page);
      const first = rowsOf(cats?.data)?.rows[0];
      if (!first || first.id === undefined) {
        for (const n of s.sizes) report(s.label, n, n >= HUNDRED_K ? LIMIT_100K_MS : LIMIT_10K_MS, 'the stand-in gave no goods category');
        continue;
      }
      s.path = `/merchant/goods/category/${String(first.id)}/goods/0/list`;
    }
    await runScreen(app, s, templates).catch((e: unknown) => report(s.label, TEN_K, LIMIT_10K_MS, `failed: ${(e as Error).message.split('\n')[0]}`));
  }

  // The rider console loads both its lists as it opens; each is measured in its own opening.
  await signInAs(app, '13800000003');
  const reload = async (p: Page) => {
    await p.reload();
    await p.waitForFunction('!!window.__e2e', undefined, { timeout: 30_000 });
    await inPage(p, LONG_TASKS);
  };
  const rider: Screen[] = [
    { label: 'rider 待配送', path: '/merchant/delivery/store/order/service/order/list/10', rowSel: '[data-testid="delivery-list-10"] [data-testid="delivery-order"]', open: reload, reloads: true, sizes: [TEN_K] },
    {
      label: 'rider 待完成',
      path: '/merchant/delivery/store/order/service/order/list/20',
      rowSel: '[data-testid="delivery-list-20"] [data-testid="delivery-order"]',
      reloads: true,
      // A list not shown renders no rows: its tab is opened once the console is up.
      open: async (p) => {
        await reload(p);
        await p.getByRole('tab', { name: /待完成/ }).click({ timeout: 60_000 });
      },
      sizes: [TEN_K],
    },
    { label: 'rider history', path: '/merchant/delivery/store/order/service/order/history', rowSel: '[data-testid="HistoricalDeliveryPage"] [data-testid="delivery-order"]', open: (p) => page1(p, 'HistoricalDeliveryPage'), close: closeTop, sizes: [TEN_K] },
  ];
  say("  (the rider console's lists come with a reload of the app: their figures run from the list's request, start-up before it is given apart)");
  if (rider.some(wanted)) {
    await inPage(page, 'window.__lt.reset()');
    await reload(page);
    let alone: Taken | string;
    try {
      alone = await settle(page, '[data-testid="OrderDeliveryFragment"]');
    } catch (e) {
      alone = `the page did not settle: ${(e as Error).message.split('\n')[0]}`;
    }
    if (typeof alone === 'string') say(`  rider console start-up with the stand-in's own lists: NOT TAKEN: ${alone}`);
    else say(`  rider console start-up with the stand-in's own lists: longest task ${alone.longest.toFixed(0)} ms, ${alone.tasks} long tasks`);
  }
  for (const s of rider.filter(wanted)) await runScreen(app, s, templates).catch((e: unknown) => report(s.label, TEN_K, LIMIT_10K_MS, `failed: ${(e as Error).message.split('\n')[0]}`));
  say(`list screens: machine load ${loadavg()[0].toFixed(1)} at the end`);
}

async function main(): Promise<void> {
  if (!process.env.E2E_SKIP_BUILD) console.log('list bench: building the app with the browser-test hooks ...');
  await setup();
  const app = await startApp({ initScript: 'globalThis.__name ??= (f) => f;' });
  try {
    app.page.on('console', () => undefined);
    say(`list bench: Chromium ${app.context.browser()?.version() ?? ''}, viewport 375 x 667`);
    await runListBench(app);
  } finally {
    await app.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  main().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error('list bench failed:', e);
      process.exit(1);
    },
  );
