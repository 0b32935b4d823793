// `make bench`: the order console under load in Debian's Chromium, against the production
// build (with the browser-test hooks) and the stand-in. Prints, as median and worst:
// push to card at 1x and 4x CPU slowdown with about 1,000 orders held (each beside the card
// alone: a copy drawn by plain DOM, no push, its floor), the 30-second refresh
// with those orders held, the JS heap after garbage collection before and after 2,000
// pushes and 100 refreshes, push to card with about 100 and 5,000 orders held, and, with a
// saved (fake) Bluetooth printer, push to the ticket's first write and the ticket's length
// against its transfer floor. A figure that cannot be taken is named, never made up.
import type { CDPSession, Page } from 'playwright-core';
import { availableParallelism, loadavg } from 'node:os';
import setup from '../e2e/global_setup';
import { startApp, type AppHarness } from '../e2e/harness';
import { putRaw, putSealed, storeSignIn } from '../e2e/box_support';
import { clearFakeWrites, fakeBluetoothScript } from '../e2e/fake_bluetooth';
import { encodeValue } from '../src/platform/local_boxes';
import { IN_PAGE_SCRIPT } from './in_page';
import { FRAME_MS, mb, summarize, timingLine, type Summary } from './figures';
import { jsonBench } from './json_bench';
import { runListBench } from './list_bench';
import { startupBench } from './startup_bench';

const SHOP = 101;
/** About 1,000 orders across the four lists (the busy seed adds a few reservations). */
const SIZE = { seed: 'busy', newOrders: 400, preparing: 300, ready: 200, refunding: 100, days: 0 };
const WARM_UP = 5;
const PUSH_SAMPLES = 60;
const REFRESH_SAMPLES = 50;
const HEAP_ROUNDS = 100;
const HEAP_PUSHES_PER_ROUND = 20;
/** The refresh should not make a long task (the browser's 50 ms mark) out of applying its answers. */
const LONG_TASK_MS = 50;
/** The heap after the run may exceed the one before by this share. */
const HEAP_GROWTH_LIMIT = 0.1;
/** The console held small and large, for push to card at other list lengths. */
const SMALL = { ...SIZE, newOrders: 40, preparing: 30, ready: 20, refunding: 10 };
const LARGE = { ...SIZE, newOrders: 2000, preparing: 1500, ready: 1000, refunding: 500 };
/** The saved printer of the ticket figures (the fake Web Bluetooth in the page). */
const PRINTER = { id: 'BENCH-PR-58', name: 'GP-58 热敏打印机' };
const TICKET_WARM_UP = 3;
const TICKET_SAMPLES = 20;
/** A pushed order's ticket should be on its way within this time of the push's arrival. */
const FIRST_WRITE_MS = 20;
/** The driver's pause after each 20-byte piece of a ticket. */
const PIECE_PAUSE_MS = 20;
/** A ticket may take this many times its transfer floor. */
const TICKET_FLOOR_LIMIT = 1.1;
/** The ticket's last bytes: the cut (GS V 0). */
const CUT = [0x1d, 0x56, 0x30];

interface CardTimes {
  mutation: number;
  frame: number;
  painted: number;
  visible: boolean;
}

interface Held {
  held: number;
  count: number;
}

interface RefreshTiming {
  start: number;
  firstAnswer: number;
  lastAnswer: number;
  loads: number;
  painted: number;
}

function say(line: string): void {
  console.log(line);
}

const inPage = <T>(page: Page, expr: string): Promise<T> => page.evaluate(expr) as Promise<T>;

async function heldTotal(page: Page): Promise<number> {
  const held = await inPage<Record<string, Held> | null>(page, 'window.__console.held()');
  return held ? Object.values(held).reduce((n, l) => n + l.held, 0) : 0;
}

async function signIn(app: AppHarness): Promise<void> {
  const { page } = app;
  await page.goto(app.url);
  await page.waitForFunction(() => 'routes' in ((window as unknown as { __e2e?: object }).__e2e ?? {}));
  await putRaw(page, 'Nivra_app_settings', 'agree_agreement', [...encodeValue(true)]);
  await storeSignIn(app);
  await page.reload();
  await consoleUp(page);
}

/** Waits for the push link, the bench hooks and the main page after a (re)load. */
async function consoleUp(page: Page): Promise<void> {
  await page.waitForFunction('(window.__push?.heldTopics() ?? []).length === 2', undefined, { timeout: 30_000 });
  await page.waitForFunction('!!window.__console', undefined, { timeout: 10_000 });
  await page.waitForSelector('[data-testid="MainPage"], [data-list-type]', { timeout: 20_000 }).catch(() => undefined);
  await inPage(page, IN_PAGE_SCRIPT);
}

/** Waits for the page's own first loads, then loads every page of every list. */
async function holdAll(page: Page): Promise<number> {
  await page.waitForFunction('window.__console.firstPageLoads() >= 4', undefined, { timeout: 5000 }).catch(() => undefined);
  return inPage<number>(page, 'window.__console.loadAll()');
}

async function showNewOrderList(page: Page): Promise<boolean> {
  if (await inPage<boolean>(page, 'window.__bench.listShown("10")')) return true;
  await page
    .getByText('待接单')
    .first()
    .click({ timeout: 2000 })
    .catch(() => undefined);
  await inPage(page, 'window.__bench.frames(2)');
  return inPage<boolean>(page, 'window.__bench.listShown("10")');
}

async function cpuRate(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

interface PushRun {
  toPaint: number[];
  /** From watching for the card to the push's arrival: the page idle while the push is on its way. */
  onTheWay: number[];
  toFrame: number[];
  toDom: number[];
  offScreen: number;
  missing: number;
  /** What the page knew of each push that showed no card. */
  lost: string[];
  retaken: number;
}

/** For a push that showed no card: whether it was received and handled, and where the order stands. */
async function whereIsIt(page: Page, id: string, arrived: number | null): Promise<string> {
  const q = JSON.stringify(id);
  const w = await inPage<{ handled: number; place: { index: number; length: number } | null; first: unknown; last: unknown; top: number; height: number; inPage: boolean }>(
    page,
    `(() => {
      const list = document.querySelector('[data-list-type="10"]');
      const cards = list ? [...list.querySelectorAll('[data-order-id]')].map((e) => e.getAttribute('data-order-id')) : [];
      const at = (c) => (c ? window.__console.place('paid', c)?.index ?? null : null);
      return { handled: window.__push.handled()[${q}] ?? 0, place: window.__console.place('paid', ${q}), first: at(cards[0]), last: at(cards[cards.length - 1]),
        top: list ? Math.round(list.scrollTop) : 0, height: list ? list.scrollHeight : 0, inPage: !!document.querySelector('[data-order-id="' + CSS.escape(${q}) + '"]') };
    })()`,
  );
  const place = w.place ? `at ${w.place.index} of ${w.place.length} in the list` : 'not in the list';
  const drawn = w.first === null ? 'no card of the list drawn' : `cards ${w.first}..${w.last} drawn`;
  return `${id}: ${arrived === null ? 'not received' : `received, handled ${w.handled === 1 ? 'once' : `${w.handled} times`}`}, ${place}, ${drawn}, scrolled to ${w.top} of ${w.height} px${w.inPage ? ', its card came later' : ''}`;
}

/** Pushes new orders one at a time and times each from its arrival to the frame that shows its card. */
async function pushToCard(app: AppHarness, tag: string): Promise<PushRun> {
  const { page } = app;
  const run: PushRun = { toPaint: [], onTheWay: [], toFrame: [], toDom: [], offScreen: 0, missing: 0, lost: [], retaken: 0 };
  let seq = 0;
  let shown = false;
  for (let taken = -WARM_UP; taken < PUSH_SAMPLES; ) {
    // The page's own refresh holds only the first pages: one that started before the count was
    // read but answered after the check of the held orders would shrink the list unseen, leave
    // it scrolled into its middle, and the new order's card (at the end) would never be drawn.
    // So the count is read with no load under way, and every list must then hold its whole
    // count with no page left to load.
    let refreshes = await inPage<number>(page, 'window.__console.settledFirstPageLoads()');
    for (let tries = 0; tries < 3 && !(await inPage<boolean>(page, 'window.__console.whole()')); tries++) {
      await holdAll(page);
      refreshes = await inPage<number>(page, 'window.__console.settledFirstPageLoads()');
    }
    await inPage(page, 'window.__bench.scrollListEnd("10")');
    await inPage(page, 'window.__bench.frames(2)');
    const id = `SOBENCH${tag}${String(++seq).padStart(4, '0')}`;
    const armed = await inPage<number>(page, `window.__bench.arm(${JSON.stringify(id)})`);
    await app.control('/orders/create', { orderId: id });
    const card = await inPage<CardTimes | null>(page, `window.__bench.result(${JSON.stringify(id)})`);
    const arrived = await inPage<number | null>(page, `window.__push.arrivedAt(${JSON.stringify(id)})`);
    // A refresh of the page's own (its 30-second timer) in between spoils the sample.
    if ((await inPage<number>(page, 'window.__console.firstPageLoads()')) !== refreshes) {
      run.retaken++;
      continue;
    }
    const warmUp = taken++ < 0;
    if (!card || arrived === null) {
      run.missing++;
      run.lost.push(await whereIsIt(page, id, arrived));
      // Nothing ever showed: the page has no such cards, and waiting on would only repeat that.
      if (run.missing >= 3 && !shown) break;
      continue;
    }
    shown = true;
    if (warmUp) continue;
    if (!card.visible) run.offScreen++;
    run.toPaint.push(card.painted - arrived);
    run.onTheWay.push(arrived - armed);
    run.toFrame.push(card.frame - arrived);
    run.toDom.push(card.mutation - arrived);
  }
  return run;
}

function reportPush(label: string, run: PushRun | string, held: number): void {
  if (typeof run === 'string') {
    say(`push to card, ${label}: NOT TAKEN: ${run}`);
    return;
  }
  const paint = summarize(run.toPaint);
  const frame = summarize(run.toFrame);
  const dom = summarize(run.toDom);
  if (!paint || !frame || !dom) {
    say(`push to card, ${label}: NOT TAKEN: no card with the pushed order's data-order-id appeared within 5 s (${run.missing} pushes)`);
    for (const lost of run.lost) say(`  no card: ${lost}`);
    return;
  }
  say(`push to card, ${label}, ${held} orders held:`);
  say(`  to the drawn frame:            ${timingLine(paint, FRAME_MS, 'frame')}`);
  say(`  to that frame's rAF callback:  ${timingLine(frame, FRAME_MS, 'frame')}`);
  say(`  to the card in the DOM:        ${timingLine(dom, FRAME_MS, 'frame')}`);
  const notes = [
    run.missing ? `${run.missing} pushes showed no card in 5 s` : '',
    run.offScreen ? `${run.offScreen} cards were in the page but outside the viewport` : '',
    run.retaken ? `${run.retaken} samples retaken after the page's own refresh` : '',
  ].filter(Boolean);
  if (notes.length) say(`  (${notes.join('; ')})`);
  for (const lost of run.lost) say(`  no card: ${lost}`);
}

/**
 * The card without the app: a copy of the list's last card put after it by plain DOM, with the
 * page left idle first as long as a push was on its way, and timed like a pushed card. No push
 * is received or handled and no React renders, so this is what drawing the card alone costs on
 * this machine: the floor under push to card.
 */
async function cardAlone(page: Page, onTheWay: readonly number[], tag: string): Promise<Summary | string> {
  const wait = summarize(onTheWay)?.median ?? 0;
  const toPaint: number[] = [];
  for (let i = -WARM_UP; i < PUSH_SAMPLES; i++) {
    await inPage(page, 'window.__bench.scrollListEnd("10")');
    await inPage(page, 'window.__bench.frames(2)');
    const id = `SOALONE${tag}${String(i + WARM_UP).padStart(4, '0')}`;
    await inPage(page, `window.__bench.arm(${JSON.stringify(id)})`);
    const start = await inPage<number | null>(page, `window.__bench.putCopy("10", ${JSON.stringify(id)}, ${wait})`);
    const card = await inPage<CardTimes | null>(page, `window.__bench.result(${JSON.stringify(id)})`);
    await inPage(page, `window.__bench.dropCopy(${JSON.stringify(id)})`);
    if (start === null || !card) return 'the list shows no card to copy';
    if (i >= 0) toPaint.push(card.painted - start);
  }
  return summarize(toPaint) ?? 'no sample';
}

function reportCardAlone(label: string, alone: Summary | string): void {
  if (typeof alone === 'string') say(`  the card alone, ${label}: NOT TAKEN: ${alone}`);
  else say(`  the card alone (a copy put in by plain DOM, no push): ${timingLine(alone, FRAME_MS, 'frame')}`);
}

async function refreshRun(page: Page): Promise<{ apply: number[]; whole: number[]; loads: number; heldAfter: number }> {
  const apply: number[] = [];
  const whole: number[] = [];
  let loads = 0;
  let heldAfter = 0;
  for (let i = -WARM_UP; i < REFRESH_SAMPLES; i++) {
    if (!(await inPage<boolean>(page, 'window.__console.whole()'))) await holdAll(page);
    await inPage(page, 'window.__bench.frames(2)');
    const t = await inPage<RefreshTiming>(page, 'window.__console.refresh()');
    if (i < 0) continue;
    loads = t.loads;
    heldAfter = await heldTotal(page);
    apply.push(t.painted - t.firstAnswer);
    whole.push(t.painted - t.start);
  }
  return { apply, whole, loads, heldAfter };
}

async function heapUsed(cdp: CDPSession): Promise<{ used: number; metric: number; nodes: number }> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const m = (name: string) => metrics.find((x) => x.name === name)?.value ?? NaN;
  return { used: usage.usedSize, metric: m('JSHeapUsedSize'), nodes: m('Nodes') };
}

function newOrderPush(template: Record<string, unknown>, orderId: string) {
  const now = Date.now();
  const order = { ...template, orderId, orderState: 1, refundState: false };
  const action = 'StoreSuborderRemindAcceptEvent';
  return { id: `bench-${orderId}`, msg: action, role: [2], type: 'StoreOrder', timestamp: now, expire: now + 600_000, param: { order, action }, other: {} };
}

async function heapRun(app: AppHarness, cdp: CDPSession): Promise<void> {
  const { page } = app;
  // The same shop again (the pushes above added orders), with its lists held in full.
  await app.control('/orders/seed', SIZE);
  await inPage(page, 'window.__console.refresh()');
  const held = await holdAll(page);
  const stored = await app.control<{ order: Record<string, unknown> }[]>(`/orders?shopId=${SHOP}`);
  const template = stored.find((s) => s.order.orderState === 1)?.order ?? stored[0]?.order;
  if (!template) {
    say('JS heap: NOT TAKEN: the stand-in holds no order to copy for the pushes');
    return;
  }
  const before = await heapUsed(cdp);
  const started = Date.now();
  // Pushed orders are not in the stand-in, so each refresh drops them again and the lists come
  // back to what they held before.
  for (let round = 0; round < HEAP_ROUNDS; round++) {
    const ids = Array.from({ length: HEAP_PUSHES_PER_ROUND }, (_, j) => `SOHEAP${String(round).padStart(3, '0')}${String(j).padStart(2, '0')}`);
    await app.control('/push/shop', { shopId: SHOP, qos: 1, payloads: ids.map((id) => newOrderPush(template, id)) });
    await page.waitForFunction(`(() => { const h = window.__push.handled(); return ${JSON.stringify(ids)}.every((id) => h[id] >= 1); })()`, undefined, {
      timeout: 30_000,
      polling: 20,
    });
    await inPage(page, 'window.__console.refresh()');
  }
  const seconds = (Date.now() - started) / 1000;
  const heldAfter = await holdAll(page);
  const after = await heapUsed(cdp);
  const growth = (after.used - before.used) / before.used;
  say(`JS heap after forced GC, ${HEAP_ROUNDS * HEAP_PUSHES_PER_ROUND} pushes and ${HEAP_ROUNDS} refreshes (${seconds.toFixed(1)} s), lists held in full before and after (${held} / ${heldAfter} orders):`);
  say(`  before ${mb(before.used)} (Performance JSHeapUsedSize ${mb(before.metric)}, ${before.nodes} DOM nodes)`);
  say(`  after  ${mb(after.used)} (Performance JSHeapUsedSize ${mb(after.metric)}, ${after.nodes} DOM nodes)`);
  say(`  growth ${mb(after.used - before.used)} = ${(growth * 100).toFixed(1)} % (${(growth / HEAP_GROWTH_LIMIT).toFixed(2)} of the ${HEAP_GROWTH_LIMIT * 100} % limit)`);
  if (!(await inPage<boolean>(page, 'window.__console.hasView()'))) say('  (no main page held the lists: the presenter dropped every push, so this is the app without its console)');
}

/** Seeds the stand-in with `size`, reloads the lists from their start and holds them in full. */
async function reseed(app: AppHarness, size: typeof SIZE): Promise<number> {
  await app.control('/orders/seed', size);
  await inPage(app.page, 'window.__console.refresh()');
  return holdAll(app.page);
}

/** Push to card at 1x and 4x with the console holding `size`. */
async function pushToCardHeld(app: AppHarness, cdp: CDPSession, size: typeof SIZE, tag: string): Promise<void> {
  const held = await reseed(app, size);
  if (!(await showNewOrderList(app.page))) {
    reportPush(`${held} orders held`, 'the page shows no list with data-list-type="10" (待接单)', held);
    return;
  }
  reportPush('1x CPU', await pushToCard(app, `${tag}A`), held);
  await cpuRate(cdp, 4);
  try {
    reportPush('4x CPU slowdown', await pushToCard(app, `${tag}B`), held);
  } finally {
    await cpuRate(cdp, 1);
  }
}

interface TicketRun {
  toFirst: number[];
  ofFloor: number[];
  pieces: number;
  missing: number;
  retaken: number;
}

interface TicketWrites {
  n: number;
  first: number;
  last: number;
}

/**
 * Pushes new orders one at a time with the console open and a saved printer: the time from
 * the message reaching the page to the ticket's first characteristic write, and the time from
 * its first to its last write against the floor of (pieces - 1) pauses.
 */
async function pushToTicket(app: AppHarness, tag: string): Promise<TicketRun> {
  const { page } = app;
  const run: TicketRun = { toFirst: [], ofFloor: [], pieces: 0, missing: 0, retaken: 0 };
  const origin = await inPage<number>(page, 'performance.timeOrigin');
  let seq = 0;
  for (let taken = -TICKET_WARM_UP; taken < TICKET_SAMPLES; ) {
    await clearFakeWrites(page);
    const id = `SOTICKET${tag}${String(++seq).padStart(4, '0')}`;
    const refreshes = await inPage<number>(page, 'window.__console.firstPageLoads()');
    await app.control('/orders/create', { orderId: id });
    // The fake records each write with Date.now(); the page's own check keeps the bytes in the page.
    // The cut may be split over the last pieces (a ticket is written 20 bytes at a time).
    const ended = `(() => { const w = window.__fakeBluetooth.record().writes.filter((x) => x.deviceId === ${JSON.stringify(PRINTER.id)}); const b = w.slice(-${CUT.length}).flatMap((x) => x.bytes); return ${JSON.stringify(CUT)}.every((c, i) => b[b.length - ${CUT.length} + i] === c); })()`;
    const done = await page
      .waitForFunction(ended, undefined, { timeout: 20_000, polling: 100 })
      .then(() => true)
      .catch(() => false);
    const arrived = await inPage<number | null>(page, `window.__push.arrivedAt(${JSON.stringify(id)})`);
    if ((await inPage<number>(page, 'window.__console.firstPageLoads()')) !== refreshes && run.retaken < TICKET_SAMPLES) {
      run.retaken++;
      continue;
    }
    const warmUp = taken++ < 0;
    if (!done || arrived === null) {
      run.missing++;
      if (run.missing >= 3 && run.toFirst.length === 0) break;
      continue;
    }
    const w = await inPage<TicketWrites>(
      page,
      `(() => { const w = window.__fakeBluetooth.record().writes.filter((x) => x.deviceId === ${JSON.stringify(PRINTER.id)}); return { n: w.length, first: w[0].at, last: w[w.length - 1].at }; })()`,
    );
    if (warmUp) continue;
    run.pieces = w.n;
    run.toFirst.push(w.first - (origin + arrived));
    run.ofFloor.push((w.last - w.first) / ((w.n - 1) * PIECE_PAUSE_MS));
  }
  return run;
}

function reportTicket(label: string, run: TicketRun | string): void {
  if (typeof run === 'string') {
    say(`push to first ticket write, ${label}: NOT TAKEN: ${run}`);
    say(`ticket's last write over its transfer floor, ${label}: NOT TAKEN: ${run}`);
    return;
  }
  const first = summarize(run.toFirst);
  const floor = summarize(run.ofFloor);
  if (!first || !floor) {
    const why = `no ticket ending in its cut reached the fake printer within 20 s (${run.missing} pushes)`;
    say(`push to first ticket write, ${label}: NOT TAKEN: ${why}`);
    say(`ticket's last write over its transfer floor, ${label}: NOT TAKEN: ${why}`);
    return;
  }
  say(`push to first ticket write, ${label}, console open (Date.now() of the fake's write):`);
  say(`  ${timingLine(first, FIRST_WRITE_MS, `of ${FIRST_WRITE_MS} ms`)}`);
  say(`ticket's last write over its transfer floor, ${label} (${run.pieces} pieces, floor ${(run.pieces - 1) * PIECE_PAUSE_MS} ms from the first write):`);
  const x = (v: number) => `${v.toFixed(3)} x (${(v / TICKET_FLOOR_LIMIT).toFixed(2)} of ${TICKET_FLOOR_LIMIT} x)`;
  say(`  median ${x(floor.median)}, worst ${x(floor.worst)}, n=${floor.n}`);
  const notes = [
    run.missing ? `${run.missing} pushes gave no ticket ending in its cut within 20 s` : '',
    run.retaken ? `${run.retaken} samples retaken after the page's own refresh` : '',
  ].filter(Boolean);
  if (notes.length) say(`  (${notes.join('; ')})`);
}

/** The ticket figures: a saved printer is put in the page, which is loaded again to connect it. */
async function ticketRun(app: AppHarness, cdp: CDPSession): Promise<void> {
  const { page } = app;
  await app.control('/orders/seed', SIZE);
  await putSealed(page, 'Nivra_app_encrypted', 'ble_ticket_printers', encodeValue({ [PRINTER.id]: { id: PRINTER.id, name: PRINTER.name, paperSize: 58 } }));
  await page.reload();
  await consoleUp(page);
  const connected = await page
    .waitForFunction(`window.__fakeBluetooth.record().connected.includes(${JSON.stringify(PRINTER.id)})`, undefined, { timeout: 15_000 })
    .then(() => true)
    .catch(() => false);
  const hasView = await inPage<boolean>(page, 'window.__console.hasView()');
  const why = !connected ? 'the saved printer did not connect through the fake Web Bluetooth' : !hasView ? 'no main page holds the order lists' : '';
  if (why) {
    reportTicket('1x CPU', why);
    reportTicket('4x CPU slowdown', why);
    return;
  }
  const held = await holdAll(page);
  await showNewOrderList(page);
  say(`tickets with ${held} orders held and one saved printer:`);
  reportTicket('1x CPU', await pushToTicket(app, 'A'));
  await cpuRate(cdp, 4);
  try {
    reportTicket('4x CPU slowdown', await pushToTicket(app, 'B'));
  } finally {
    await cpuRate(cdp, 1);
  }
}

async function main(): Promise<void> {
  const t0 = Date.now();
  console.log('bench: building the app with the browser-test hooks ...');
  await setup();
  // tsx keeps function names through a `__name` helper, which functions handed to the page carry along.
  // The fake Bluetooth has no printer saved until the ticket figures put one in the page.
  const app = await startApp({ initScript: 'globalThis.__name ??= (f) => f;' + fakeBluetoothScript([PRINTER]) });
  try {
    const { page } = app;
    page.on('console', () => undefined);
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await app.control('/orders/seed', SIZE);
    await signIn(app);
    say(`bench: Chromium ${app.context.browser()?.version() ?? ''}, viewport 375 x 667, stand-in at ${app.sandbox.url}`);
    // The figures are wall-clock times: a busy machine makes them worse.
    say(`bench: machine load ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores at the start`);

    const hasView = await page
      .waitForFunction('window.__console.hasView()', undefined, { timeout: 10_000 })
      .then(() => true)
      .catch(() => false);
    const held = hasView ? await holdAll(page) : 0;
    const lists = hasView && (await showNewOrderList(page));
    const cards = await inPage<number>(page, 'document.querySelectorAll("[data-order-id]").length');
    const why = !hasView
      ? 'no main page holds the order lists (the console is not built in this branch: MainPage is the placeholder)'
      : !lists
        ? 'the page shows no list with data-list-type="10" (待接单)'
        : '';
    if (hasView) say(`orders held: ${held} across the four lists; cards in the page: ${cards}`);

    if (why) {
      reportPush('1x CPU', why, held);
      reportPush('4x CPU slowdown', why, held);
    } else {
      const one = await pushToCard(app, 'A');
      reportPush('1x CPU', one, held);
      reportCardAlone('1x CPU', await cardAlone(page, one.onTheWay, 'A'));
      await cpuRate(cdp, 4);
      try {
        const four = await pushToCard(app, 'B');
        reportPush('4x CPU slowdown', four, held);
        reportCardAlone('4x CPU slowdown', await cardAlone(page, four.onTheWay, 'B'));
      } finally {
        await cpuRate(cdp, 1);
      }
    }

    if (!hasView) {
      say(`30-second refresh: NOT TAKEN: ${why}`);
    } else {
      const r = await refreshRun(page);
      const apply = summarize(r.apply);
      const whole = summarize(r.whole);
      if (apply && whole) {
        say(`30-second refresh with ${held} orders held (${r.loads} requests; ${r.heldAfter} orders held after it):`);
        say(`  first answer to the drawn frame: ${timingLine(apply, LONG_TASK_MS, 'of 50 ms')}; in frames ${(apply.median / FRAME_MS).toFixed(2)} / ${(apply.worst / FRAME_MS).toFixed(2)}`);
        say(`  whole refresh (with requests):   ${timingLine(whole, LONG_TASK_MS, 'of 50 ms')}`);
      }
    }

    await heapRun(app, cdp);

    if (hasView) {
      await pushToCardHeld(app, cdp, SMALL, 'S');
      await pushToCardHeld(app, cdp, LARGE, 'L');
    } else {
      reportPush('1x CPU, about 100 and 5,000 orders held', why, 0);
      reportPush('4x CPU slowdown, about 100 and 5,000 orders held', why, 0);
    }
    await ticketRun(app, cdp);
    say(`bench: machine load ${loadavg()[0].toFixed(1)} after the console's figures`);

    // Further benches run here, after the console's figures, each with its own lines.
    // Start-up first: the list bench ends signed in as the rider.
    await startupBench(app, say);
    await jsonBench(say);
    await runListBench(app);

    say(`bench: done in ${((Date.now() - t0) / 1000).toFixed(0)} s, machine load ${loadavg()[0].toFixed(1)} at the end`);
  } finally {
    await app.close();
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error('bench failed:', e);
    process.exit(1);
  },
);
