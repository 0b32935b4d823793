/*
 * Drives the reservation presenter through fake loaders, with no network and no real audio, and
 * compares what its view then holds. A harness gives each case its own presenter, view and logs of
 * loader calls, request bodies and sounds; a case attaches the view with initView, sets or holds
 * back answers, then calls loads or push handlers. The cases cover push handling, paging, the day
 * tabs, the day sent with a request, and answers that arrive out of order. Loader answers are read
 * at call time, so a case can change them between two loads. Several expectations rest on the
 * fakes failing when no answer is set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import { ShopOrder } from '../../data/models/shop_order';
import type { Loaded } from '../../data/load_result';
import { VoiceTips } from '../../data/models/voice_tips';
import { BookOrderViewPresenter, dateTabsFor } from './book_order_presenter';
import { BookOrderViewNotifier } from './book_order_view_notifier';
import { BookOrderStateContract } from '../../page/store_order/book_order/book_order_state_contract';
import type { BookListBody, BookOrderLoaders } from './book_order_loaders';

/**
 * The day the view takes as today, which decides the labels 今日 and 明日. The harness clock below
 * stands at noon of the same day, so both agree on the date.
 */
const TODAY = dayjs('2024-05-30 09:15:00');

/**
 * The digits of the id become minutes after 10:00, so ids with different numbers get different
 * creation times: A2 is created at 10:02 and B30 at 10:30. An id needs digits within it for this
 * to tell orders apart. The extra fields are spread last and so override the defaults, as { book:
 * false } does.
 */
function order(id: string, orderState: number, extra: Record<string, unknown> = {}): ShopOrder {
  const minute = Number(id.replace(/\D/g, ''));
  return ShopOrder.fromJson({ orderId: id, orderType: 21, orderState, book: true, createdAt: dayjs('2024-05-01 10:00:00').add(minute, 'minute').format('YYYY-MM-DD HH:mm:ss'), ...extra });
}
/**
 * The ids run on from the first number: many(19, 2, 2) gives B19 and B20 in state 2, which lets
 * two pages overlap on purpose.
 */
const many = (from: number, n: number, state: number) => Array.from({ length: n }, (_, i) => order(`B${from + i}`, state));
/**
 * The count is given apart from the rows, since the server's total may be larger than the page: 20
 * rows can come with a count of 30.
 */
const pageOf = (list: ShopOrder[], count: number) => ({ ok: true as const, value: { orderList: list, count } });

function harness() {
  const calls: string[] = [];
  const bodies: BookListBody[] = [];
  // An answer left unset makes its loader return the failure below. That matters for first-page
  // loads, because a failed one empties its list.
  const answers: { duration?: () => Loaded<Record<string, unknown>>; accept?: (b: BookListBody) => ReturnType<typeof pageOf> | Loaded<never>; ready?: (b: BookListBody) => ReturnType<typeof pageOf> | Loaded<never> } = {};
  const fail = { ok: false as const, error: '请求失败' };
  const loaders: BookOrderLoaders = {
    async dateDuration() {
      // The call is logged before the answer is looked up, so failed requests are counted too.
      calls.push('dateDuration');
      return (answers.duration?.() ?? fail) as Loaded<never>;
    },
    async acceptOrders(b) {
      calls.push(`accept(${b.offset})`);
      bodies.push(b);
      return answers.accept?.(b) ?? fail;
    },
    async readyOrders(b) {
      calls.push(`ready(${b.offset})`);
      bodies.push(b);
      return answers.ready?.(b) ?? fail;
    },
  };
  const sounds: string[] = [];
  // The view is not attached to the presenter here. Until a case calls initView, the presenter has
  // no view, and its loads and handlers return early.
  const h = {
    calls,
    bodies,
    answers,
    sounds,
    tips: new VoiceTips(),
    view: new BookOrderViewNotifier(TODAY),
    presenter: undefined as unknown as BookOrderViewPresenter,
  };
  h.presenter = new BookOrderViewPresenter({
    loaders,
    // Read through h at the time of the sound, so a case could replace the tips after the
    // presenter was built.
    voiceTips: () => h.tips,
    playSound: async (path, v) => void sounds.push(`${path}@${v}`),
    now: () => dayjs('2024-05-30 12:00:00'),
  });
  return h;
}

/** Chooses the `nth` tab labelled `label`, as a tap on it does. */
function choose(view: BookOrderViewNotifier, label: string, nth = 0) {
  // Labels can repeat, so the positions of all tabs with this label are gathered first and the nth
  // is taken. The position then picks the key, because dateTabs and dateTabKeys run in parallel;
  // the selection is stored as a key, not as a label.
  const at = view.dateTabs.flatMap((l, i) => (l === label ? [i] : []))[nth];
  expect(at, `a tab "${label}"`).toBeDefined();
  view.currentSelectedDate = view.dateTabKeys[at];
}

function fill(view: BookOrderViewNotifier, accept: string[], ready: string[]) {
  // Both lists are marked as counted because the presenter hands the pager a count only for a
  // counted list. Without the mark the number set here would be treated as unknown on the next
  // push. The preparing orders start with a refund amount of 2, so a change to it can be seen.
  view.update({ acceptOrderList: accept.map((id) => order(id, 2, { refundMoney: '2' })), acceptOrderNum: accept.length, readyOrderList: ready.map((id) => order(id, 3)), readyOrderNum: ready.length, counted: { 2: true, 3: true } });
}
const state = (v: BookOrderViewNotifier) => ({
  accept: v.acceptOrderList.map((o) => o.orderId),
  ready: v.readyOrderList.map((o) => o.orderId),
  nums: [v.acceptOrderNum, v.readyOrderNum],
});
/**
 * A timer callback runs after the promise callbacks already queued, so loads that a push handler
 * started without awaiting have finished by then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

// Puts console.warn back even when a case fails before its own restore.
afterEach(() => vi.restoreAllMocks());

describe('reservation push handlers with the page open', () => {
  it.each([
    {
      what: 'a reminder that is not a reservation, or not in state 2: tabs reload, no sound, lists stay',
      accept: ['A1'], ready: [],
      // The date reload comes before the checks on state and reservation, so both pushes ask for
      // the dates although neither touches the list or plays a sound.
      push: (p: BookOrderViewPresenter) => {
        p.onStoreSuborderCreated(order('A5', 2, { book: false }));
        p.onStoreSuborderCreated(order('A6', 1));
      },
      expected: { accept: ['A1'], ready: [], nums: [1, 0] }, calls: ['dateDuration', 'dateDuration'], sounds: [],
    },
    {
      what: 'a reservation reminder in state 2 joins the preparing list with its sound',
      accept: ['A1'], ready: [],
      // The number after the @ is the volume taken from a fresh VoiceTips.
      push: (p: BookOrderViewPresenter) => p.onStoreSuborderCreated(order('A2', 2)),
      expected: { accept: ['A1', 'A2'], ready: [], nums: [2, 0] }, calls: ['dateDuration'], sounds: ['audio/sound_new_book_order.mp3@1'],
    },
    {
      what: 'a reminder for a listed order takes its place and keeps the count',
      accept: ['A1'], ready: [],
      push: (p: BookOrderViewPresenter) => p.onStoreSuborderCreated(order('A1', 2, { refundState: true, refundMoney: '5' })),
      expected: { accept: ['A1'], ready: [], nums: [1, 0] }, calls: ['dateDuration'], sounds: ['audio/sound_new_book_order.mp3@1'],
    },
    {
      what: 'accepted: joins the preparing list unless listed',
      accept: ['A1'], ready: [],
      // Each push reloads the dates before the listed check, hence two calls. A2 is added, while
      // A1 is found in the list and the handler stops there, leaving the count at 2.
      push: (p: BookOrderViewPresenter) => {
        p.onStoreSuborderReceived(order('A2', 2));
        p.onStoreSuborderReceived(order('A1', 2));
      },
      expected: { accept: ['A1', 'A2'], ready: [], nums: [2, 0] }, calls: ['dateDuration', 'dateDuration'], sounds: [],
    },
    {
      what: 'ready moves from preparing to awaiting; already awaiting changes nothing',
      accept: ['A1'], ready: ['A2'],
      // A1 is copied with state 3, dropped from the preparing list and put into the other, so the
      // counts go from 1 and 1 to 0 and 2. For A2 the drop finds nothing to remove, and the
      // handler returns because the order is already awaiting.
      push: (p: BookOrderViewPresenter) => {
        p.onStoreSuborderReady(order('A1', 3));
        p.onStoreSuborderReady(order('A2', 3));
      },
      expected: { accept: [], ready: ['A1', 'A2'], nums: [0, 2] }, calls: [], sounds: [],
    },
    {
      what: 'ready in neither list reloads the awaiting list',
      accept: [], ready: [],
      // The order cannot be moved because no listed copy exists, so the handler asks the server
      // for the first page instead. The fake fails here, which leaves the list empty.
      push: (p: BookOrderViewPresenter) => void p.onStoreSuborderReady(order('A1', 3)),
      expected: { accept: [], ready: [], nums: [0, 0] }, calls: ['ready(0)'], sounds: [],
    },
    {
      what: 'picked up from both lists lowers both counts',
      accept: ['A1'], ready: ['A1', 'A2'],
      push: (p: BookOrderViewPresenter) => p.onStoreSuborderPicked(order('A1', 4)),
      expected: { accept: [], ready: ['A2'], nums: [0, 1] }, calls: [], sounds: [],
    },
    {
      what: 'a refund result in state 4 changes nothing; in state 2 it reloads the preparing list',
      accept: ['A1'], ready: [],
      // State 4 matches neither list, so only the second push loads. That first page fails in the
      // harness, and a failed first page empties the list, which is why A1 is gone and its count
      // is 0.
      push: (p: BookOrderViewPresenter) => {
        void p.onStoreSuborderRefundResult(order('A1', 4));
        void p.onStoreSuborderRefundResult(order('A1', 2));
      },
      expected: { accept: [], ready: [], nums: [0, 0] }, calls: ['accept(0)'], sounds: [],
    },
    {
      what: 'a push for an order that is not a reservation is ignored',
      accept: ['A1'], ready: ['A2'],
      push: (p: BookOrderViewPresenter) => {
        p.onStoreSuborderPicked(order('A1', 4, { book: false }));
        p.onStoreSuborderReady(order('A1', 3, { book: false }));
      },
      expected: { accept: ['A1'], ready: ['A2'], nums: [1, 1] }, calls: [], sounds: [],
    },
  ])('$what', async (c) => {
    const h = harness();
    fill(h.view, c.accept, c.ready);
    h.presenter.initView(h.view);
    c.push(h.presenter);
    await flush();
    // Checked after the flush, so the effect of a reload that failed is included as well as the
    // handler's immediate edits.
    expect(state(h.view)).toEqual(c.expected);
    expect(h.calls).toEqual(c.calls);
    expect(h.sounds).toEqual(c.sounds);
  });

  // Each order sits in one list only, which shows that the presenter looks in the preparing list
  // first and then in the awaiting one. The delivery state of 1 is set by the handler itself and
  // not taken from the push.
  it('the listed copies take the rider and the refund; a reminder clears the pushed record', () => {
    const h = harness();
    fill(h.view, ['A1'], ['A2']);
    h.presenter.initView(h.view);
    h.presenter.onStoreOrderReceived(order('A2', 3, { distributorName: '王五', distributorPhone: '139' }));
    h.presenter.onStoreSuborderRefundRequest(order('A1', 2, { refundState: true, refundMoney: '7.5', refundOrderCount: 2 }));
    const [a1] = h.view.acceptOrderList;
    const [a2] = h.view.readyOrderList;
    expect([a2.distributorName, a2.distributorPhone, a2.deliveryState]).toEqual(['王五', '139', 1]);
    expect([a1.refundState, a1.refundMoney.toString(), a1.refundOrderCount]).toEqual([true, '7.5', 2]);
    expect(state(h.view).nums).toEqual([1, 1]);
    // The handler clears the refund on the order object it is given, before putting it into the
    // list. Both the pushed object and the listed entry must therefore show no refund, although
    // the push carried 5.
    const pushed = order('A1', 2, { refundState: true, refundMoney: '5' });
    h.presenter.onStoreSuborderCreated(pushed);
    expect([pushed.refundState, pushed.refundMoney.toString(), h.view.acceptOrderList[0]]).toEqual([false, '0', pushed]);
  });

  // The first call moves A1, as a copy in state 3. The second finds A1 already awaiting and adds
  // nothing. A2 is not a reservation, so it is dropped from the preparing list without joining the
  // other, which leaves counts of 0 and 1.
  it("this device's ready: leaves the preparing list and, for a reservation, joins the awaiting one once", () => {
    const h = harness();
    fill(h.view, ['A1', 'A2'], []);
    h.presenter.initView(h.view);
    h.presenter.onStoreSuborderReadyByCurrent(h.view.acceptOrderList[0]);
    h.presenter.onStoreSuborderReadyByCurrent(order('A1', 2));
    h.presenter.onStoreSuborderReadyByCurrent(order('A2', 2, { book: false }));
    expect(state(h.view)).toEqual({ accept: [], ready: ['A1'], nums: [0, 1] });
    expect(h.view.readyOrderList[0].orderState).toBe(3);
  });

  it('with no reservation page open nothing changes and nothing sounds', async () => {
    const h = harness();
    // The page is opened and closed first, so this covers a presenter whose view was let go, not
    // one that never had a view.
    const page = new BookOrderStateContract(h.presenter);
    page.start();
    page.dispose();
    h.presenter.onStoreSuborderCreated(order('A1', 2));
    h.presenter.onStoreSuborderReceived(order('A1', 2));
    h.presenter.onStoreSuborderReadyByCurrent(order('A1', 2));
    void h.presenter.onStoreSuborderReady(order('A1', 3));
    await flush();
    expect([h.calls, h.sounds, state(page.notifier)]).toEqual([[], [], { accept: [], ready: [], nums: [0, 0] }]);
  });
});

describe('reservation list loads', () => {
  it('a load-more keeps one entry per order, and only a short page ends the list', async () => {
    const h = harness();
    h.presenter.initView(h.view);
    // The second page repeats B19 and B20 before B21 to B30. Its 12 rows are fewer than the page
    // size of 20, so the list ends there, and 20 + 12 less the 2 repeats gives 30 different
    // orders.
    h.answers.accept = (b) => (b.offset === 0 ? pageOf(many(1, 20, 2), 30) : pageOf([...many(19, 2, 2), ...many(21, 10, 2)], 30));
    expect(await h.presenter.loadAcceptOrderList(0)).toBe('more');
    expect(h.view.snapshot.hasMore[2]).toBe(true);
    expect(await h.presenter.loadAcceptOrderList('next')).toBe('end');
    const ids = h.view.acceptOrderList.map((o) => o.orderId);
    expect([ids.length, new Set(ids).size, h.view.acceptOrderNum, h.view.snapshot.hasMore[2]]).toEqual([30, 30, 30, false]);
  });

  it('a failed load from offset 0 leaves the list empty with count 0; a failed load-more changes nothing', async () => {
    const h = harness();
    fill(h.view, [], ['A1']);
    h.presenter.initView(h.view);
    // No answer is set, so both loads fail. The kind of page makes the difference: a failed next
    // page keeps the rows already shown, while a failed first page clears rows and count.
    expect(await h.presenter.loadReadyOrderList('next')).toBe('failed');
    expect(state(h.view)).toEqual({ accept: [], ready: ['A1'], nums: [0, 1] });
    expect(await h.presenter.loadReadyOrderList(0)).toBe('failed');
    expect(state(h.view)).toEqual({ accept: [], ready: [], nums: [0, 0] });
  });

  it('a ready push for an order in neither list takes the count from the reload', async () => {
    const h = harness();
    h.presenter.initView(h.view);
    // One row comes with a count of 9, so the expected 9 can come only from the answer and not
    // from counting rows.
    h.answers.ready = () => pageOf([order('A4', 3)], 9);
    await h.presenter.onStoreSuborderReady(order('A4', 3));
    expect(state(h.view)).toEqual({ accept: [], ready: ['A4'], nums: [0, 9] });
  });

  it('asks for the selected day; a tab that went away asks for every day', async () => {
    const h = harness();
    h.presenter.initView(h.view);
    // The start carries a time and the end does not; the presenter reads just the first ten
    // characters of each, so both forms work.
    h.answers.duration = () => ({ ok: true, value: { startDate: '2024-05-30 00:00:00', endDate: '2024-06-01' } });
    await h.presenter.loadDateDuration();
    choose(h.view, '明日');
    await h.presenter.loadAcceptOrderList(0);
    // No tab has this key, so the lookup of its day finds nothing and the request is sent without
    // bookDate, just as under 全部.
    h.view.currentSelectedDate = '2024-06-09';
    await h.presenter.loadReadyOrderList(0);
    expect(h.bodies).toEqual([
      { offset: 0, limit: 20, bookDate: '2024-05-31' },
      { offset: 0, limit: 20 },
    ]);
  });
});

describe('reservation date tabs', () => {
  const tabs = (a: string, b: string) => dateTabsFor(TODAY.startOf('day'), dayjs(a), dayjs(b)).map(([l, d]) => `${l}:${d.format('MM-DD')}`);

  // The last day of a longer range is labelled by its day of the month even when it is tomorrow,
  // hence 31日 in the second row. In the third row 05-31 is not the last day, so it is 明日. A
  // one-day range still gives one tab, because the loop body runs before its condition is tested.
  it.each([
    ['both on today', '2024-05-30', '2024-05-30', ['今日:05-30']],
    ['today to tomorrow', '2024-05-30', '2024-05-31', ['今日:05-30', '31日:05-31']],
    ['today to three days later', '2024-05-30', '2024-06-02', ['今日:05-30', '明日:05-31', '1日:06-01', '2日:06-02']],
    ['given the wrong way round', '2024-06-02', '2024-05-30', ['今日:05-30', '明日:05-31', '1日:06-01', '2日:06-02']],
  ])('%s', (_w, a, b, expected) => {
    expect(tabs(a, b)).toEqual(expected);
  });

  it("a range over a month's end gives two tabs one label, each its own day, also after the tabs reload", async () => {
    const h = harness();
    h.presenter.initView(h.view);
    h.answers.duration = () => ({ ok: true, value: { startDate: '2024-05-30', endDate: '2024-06-01' } });
    await h.presenter.loadDateDuration();
    choose(h.view, '1日');
    // A reservation for the next month's 1st widens the range: the day chosen stays chosen.
    h.answers.duration = () => ({ ok: true, value: { startDate: '2024-05-30', endDate: '2024-07-01' } });
    await h.presenter.loadDateDuration();
    // Collects the keys of the tabs labelled 1日. Two keys under one label show why a choice has to
    // be remembered by key: the label alone could not tell June from July.
    const ones = h.view.dateTabKeys.filter((_, i) => h.view.dateTabs[i] === '1日');
    expect([ones, h.view.currentSelectedDate]).toEqual([['2024-06-01', '2024-07-01'], '2024-06-01']);
    await h.presenter.loadAcceptOrderList(0);
    // The second tab with this label, so the next request must ask for 2024-07-01.
    choose(h.view, '1日', 1);
    await h.presenter.loadAcceptOrderList(0);
    expect(h.bodies.map((b) => b.bookDate)).toEqual(['2024-06-01', '2024-07-01']);
  });

  it('a next page asks for the day of the rows it follows, whichever tab is chosen by now', async () => {
    const h = harness();
    h.presenter.initView(h.view);
    h.answers.duration = () => ({ ok: true, value: { startDate: '2024-05-30', endDate: '2024-06-01' } });
    await h.presenter.loadDateDuration();
    // Twenty rows fill a page, so a next page remains to be asked for, and it starts at offset 20.
    h.answers.accept = () => pageOf(Array.from({ length: 20 }, (_, i) => order(`A${i}`, 2)), 45);
    choose(h.view, '明日');
    await h.presenter.loadAcceptOrderList(0);
    // The tabs reload without that day (its reservations went): the list is still that day's.
    h.answers.duration = () => ({ ok: true, value: { startDate: '2024-05-30', endDate: '2024-05-30' } });
    await h.presenter.loadDateDuration();
    // The chosen key no longer has a tab, so a first page would now ask for every day. The next
    // page uses the day remembered when the first one was applied; otherwise rows of other days
    // would be appended to those of 05-31.
    await h.presenter.loadAcceptOrderList('next');
    expect(h.bodies).toEqual([
      { offset: 0, limit: 20, bookDate: '2024-05-31' },
      { offset: 20, limit: 20, bookDate: '2024-05-31' },
    ]);
  });

  // The malformed date fails the pattern of digits and hyphens. The impossible one passes it, but
  // building a date from 2024-02-31 rolls over to 2 March, and the mismatch with the parts read
  // rejects it.
  it.each([
    ['no answer', undefined],
    ['a missing end', { startDate: '2024-05-30' }],
    ['a malformed date', { startDate: '2024/05/30', endDate: '2024-05-31' }],
    ['an impossible date', { startDate: '2024-02-31', endDate: '2024-03-01' }],
  ])('%s reduces the tabs to "全部" and tells the failure once; a read answer clears it', async (_w, answer) => {
    const h = harness();
    h.presenter.initView(h.view);
    h.view.update({ dateTabs: ['全部', '今日'] });
    h.answers.duration = () => (answer ? { ok: true, value: answer } : { ok: false, error: 'x' });
    // The failure path updates the view twice, once to reset the tabs and once to set the error,
    // yet the version may rise by one only, so listeners are told once.
    const before = h.view.version;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await h.presenter.loadDateDuration();
    // An answer that came but cannot be read is written to the debug console.
    expect(warn.mock.calls.length > 0).toBe(answer !== undefined);
    warn.mockRestore();
    expect([h.view.dateTabs, h.view.version, h.view.snapshot.dateTabsError]).toEqual([['全部'], before + 1, answer ? '请求失败' : 'x']);
    h.answers.duration = () => ({ ok: true, value: { startDate: '2024-05-30', endDate: '2024-05-31' } });
    await h.presenter.loadDateDuration();
    expect(h.view.snapshot.dateTabsError).toBeUndefined();
  });
});

describe('reservation pushes and the selected date', () => {
  async function onDate(label: string) {
    const h = harness();
    h.presenter.initView(h.view);
    // The range runs to 06-01 so that 05-31 is not its last day and gets the label 明日, which the
    // cases below choose by name.
    h.answers.duration = () => ({ ok: true, value: { startDate: '2024-05-30', endDate: '2024-06-01' } });
    await h.presenter.loadDateDuration();
    choose(h.view, label);
    // Both lists loaded, empty.
    h.view.update({ counted: { 2: true, 3: true } });
    return h;
  }
  // The presenter compares the first ten characters of the deadline with the chosen day's key; the
  // time of day plays no part.
  const on = (day: string) => ({ deadline: `${day} 12:00:00` });

  it.each([
    { what: 'a new reservation for another day stays out of the day shown, its sound plays', label: '明日', push: (p: BookOrderViewPresenter) => p.onStoreSuborderCreated(order('A2', 2, on('2024-06-01'))), accept: [], nums: [0, 0] },
    { what: 'a new reservation for the day shown joins it', label: '明日', push: (p: BookOrderViewPresenter) => p.onStoreSuborderCreated(order('A2', 2, on('2024-05-31'))), accept: ['A2'], nums: [1, 0] },
    { what: 'under "全部" every day joins', label: '全部', push: (p: BookOrderViewPresenter) => p.onStoreSuborderCreated(order('A2', 2, on('2024-06-01'))), accept: ['A2'], nums: [1, 0] },
    { what: 'an accepted reservation for another day stays out', label: '今日', push: (p: BookOrderViewPresenter) => p.onStoreSuborderReceived(order('A3', 2, on('2024-05-31'))), accept: [], nums: [0, 0] },
    { what: 'an accepted reservation for the day shown joins it', label: '今日', push: (p: BookOrderViewPresenter) => p.onStoreSuborderReceived(order('A3', 2, on('2024-05-30'))), accept: ['A3'], nums: [1, 0] },
  ])('$what', async (c) => {
    const h = await onDate(c.label);
    c.push(h.presenter);
    // No flush is needed: the handlers edit the list before they return, and the date reload they
    // start is still waiting for its answer.
    expect([state(h.view).accept, state(h.view).nums]).toEqual([c.accept, c.nums]);
  });

  // A4 is due on 05-31 while 05-30 is shown, so it is dropped from the preparing list but not
  // added to the awaiting one. A5 is due on the day shown and joins.
  it("this device's ready for an order of another day leaves the awaiting list of the day shown alone", async () => {
    const h = await onDate('今日');
    h.presenter.onStoreSuborderReadyByCurrent(order('A4', 2, on('2024-05-31')));
    h.presenter.onStoreSuborderReadyByCurrent(order('A5', 2, on('2024-05-30')));
    expect(state(h.view)).toEqual({ accept: [], ready: ['A5'], nums: [0, 1] });
  });
});

describe('overlapping reservation loads', () => {
  /** Loaders whose answers the test releases one by one. */
  function held(h: ReturnType<typeof harness>) {
    // Entries stand in the order the requests were made, so pending[0] is the oldest, and a case
    // can release them in a different order.
    const pending: { body: BookListBody; release: () => void }[] = [];
    const answer = (b: BookListBody, list: ShopOrder[]) =>
      new Promise<ReturnType<typeof pageOf>>((resolve) => pending.push({ body: b, release: () => resolve(pageOf(list, list.length)) }));
    h.answers.accept = undefined;
    return { pending, answer };
  }

  it('the answer of an older request that arrives last is dropped', async () => {
    const h = harness();
    h.presenter.initView(h.view);
    const { pending, answer } = held(h);
    const lists: Record<string, ShopOrder[]> = { '2024-05-30': [order('T1', 2)], '2024-05-31': [order('M1', 2)] };
    // The presenter looks up the loader on this object at each call, so replacing the method after
    // construction takes effect. Each day gets its own order, which shows whose answer was
    // applied.
    (h.presenter as unknown as { deps: { loaders: BookOrderLoaders } }).deps.loaders.acceptOrders = (b) => answer(b, lists[b.bookDate ?? ''] ?? []);
    // Labels, keys and days are set together: the day is found in the map by its key, and without
    // an entry there both requests would go out with no bookDate.
    h.view.update({ dateTabs: ['全部', '今日', '明日'], dateTabKeys: ['全部', '2024-05-30', '2024-05-31'], dateTabDates: new Map([['2024-05-30', dayjs('2024-05-30')], ['2024-05-31', dayjs('2024-05-31')]]) });
    h.view.currentSelectedDate = '2024-05-30';
    const older = h.presenter.loadAcceptOrderList(0);
    h.view.currentSelectedDate = '2024-05-31';
    const newer = h.presenter.loadAcceptOrderList(0);
    // The newer request, for 05-31, is answered first and fills the list with M1. The answer for
    // 05-30 then comes late and must not replace it with T1.
    pending[1].release();
    expect(await newer).toBe('end');
    pending[0].release();
    expect(await older).toBe('superseded');
    expect(state(h.view)).toEqual({ accept: ['M1'], ready: [], nums: [1, 0] });
  });

  it('pushes handled while a first page was out are made again over it', async () => {
    const h = harness();
    h.presenter.initView(h.view);
    const { pending, answer } = held(h);
    (h.presenter as unknown as { deps: { loaders: BookOrderLoaders } }).deps.loaders.acceptOrders = (b) => answer(b, [order('P1', 2), order('P2', 2)]);
    const first = h.presenter.loadAcceptOrderList(0);
    // Both pushes arrive before the first page does. P9 is put into the empty list, and P2 is
    // dropped although it is not listed yet, because the page on its way still contains it.
    // Replayed over P1 and P2, the edits give P1 and P9 with a count of 2.
    h.presenter.onStoreSuborderCreated(order('P9', 2));
    h.presenter.onStoreSuborderReady(order('P2', 3));
    pending[0].release();
    expect(await first).toBe('end');
    expect(state(h.view)).toEqual({ accept: ['P1', 'P9'], ready: [], nums: [2, 0] });
  });

  it('a load-more overtaken by a reload from the start does not add its page', async () => {
    const h = harness();
    h.presenter.initView(h.view);
    const { pending, answer } = held(h);
    let firsts = 0;
    // The counter tells the two first-page requests apart: the first brings a full page, B1 to
    // B20, so that a next page can be asked for, and the second brings just R1.
    (h.presenter as unknown as { deps: { loaders: BookOrderLoaders } }).deps.loaders.readyOrders = (b) => answer(b, b.offset > 0 ? many(40, 20, 3) : firsts++ === 0 ? many(1, 20, 3) : [order('R1', 3)]);
    const first = h.presenter.loadReadyOrderList(0);
    pending[0].release();
    await first;
    const more = h.presenter.loadReadyOrderList('next');
    const fresh = h.presenter.loadReadyOrderList(0);
    // Index 2 is the reload and index 1 the next page asked before it. The reload is applied
    // first, so adding the late rows would mix B40 onwards into a list that has started over.
    pending[2].release();
    await fresh;
    pending[1].release();
    expect(await more).toBe('superseded');
    expect(state(h.view).ready).toEqual(['R1']);
  });

  it('an older date-range answer does not replace the tabs of a newer one', async () => {
    const h = harness();
    h.presenter.initView(h.view);
    const releases: (() => void)[] = [];
    const ranges = [
      { startDate: '2024-05-30', endDate: '2024-06-02' },
      { startDate: '2024-05-30', endDate: '2024-05-31' },
    ];
    let i = 0;
    (h.presenter as unknown as { deps: { loaders: BookOrderLoaders } }).deps.loaders.dateDuration = () => {
      const value = ranges[i++];
      return new Promise((resolve) => releases.push(() => resolve({ ok: true, value })));
    };
    const older = h.presenter.loadDateDuration();
    const newer = h.presenter.loadDateDuration();
    // The second request is answered first, giving two days. Its range ends on 05-31, so that day
    // is labelled 31日. The older answer would bring four day tabs, and waiting for it before the
    // check makes sure it had its chance to apply.
    releases[1]();
    await newer;
    releases[0]();
    await older;
    expect(h.view.dateTabs).toEqual(['全部', '今日', '31日']);
  });
});
