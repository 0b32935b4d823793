/*
 * Drives a MainViewPresenter and its MainViewNotifier through pushes, this device's own actions,
 * list loads and the timed refresh, and checks the resulting lists, counts, sounds, printed
 * tickets and loader calls. The harness replaces the loaders with ones that log each call and give
 * the answer a test has set, at once or only on release, so a test decides what happens while a
 * load is out. Lists are usually filled into a view first, and initView then hands that view to
 * the presenter. Since initView itself asks for the reservation count, tests that compare calls
 * clear the log after it or allow for that entry. The last test uses the notifier alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import { ShopOrder } from '../../data/models/shop_order';
import { AppConstants } from '../../res/constants/app_constants';
import { LoginState, LoginStateEvent } from '../../data/events/app_events';
import { FakeAudioOutput } from '../../test/fake_audio_output';
import { AudioCache } from '../../platform/audio_cache';
import { VoiceTips } from '../../data/models/voice_tips';
import { MainViewPresenter, REFRESH_MS } from './main_presenter';
import { MainViewNotifier, type ConsoleListKind } from './main_view_notifier';
import { MainStateContract } from '../../page/page_main/main_state_contract';
import type { Loaded, MainViewLoaders } from './main_view_loaders';

type LoaderName = keyof MainViewLoaders;
type Page = { orderList: ShopOrder[]; count: number };

/**
 * Shared by the whole run, so ids without digits still get different, rising minutes.
 */
let seq = 0;
/** An order created at 10:00 plus its number in minutes, so ids sort as they are made. */
function order(id: string, orderState: number, extra: Record<string, unknown> = {}): ShopOrder {
  // The digits of the id are the offset: A9 is created at 10:09, and C900 at 01:00 the next day,
  // later than any order of the longest list here, C1 to C122.
  const minute = Number(id.replace(/\D/g, '') || seq++);
  // extra is spread last, so a field given by a test replaces the default of the same name.
  return ShopOrder.fromJson({ orderId: id, orderType: 21, orderState, createdAt: dayjs('2024-05-01 10:00:00').add(minute, 'minute').format('YYYY-MM-DD HH:mm:ss'), ...extra });
}

/**
 * Builds a presenter with logged loaders, a fake audio output, a fixed clock and a ticket printer
 * that only collects orders. Its view is created but not handed over, so a test that never calls
 * initView runs without a main page.
 */
function harness() {
  const calls: string[] = [];
  // A loader with no entry here answers with a failure. Tests that only check that a load was
  // asked for rely on this, because the lists then stay as they were.
  const answers: Partial<Record<LoaderName, (offset: number) => Loaded<unknown>>> = {};
  const pending: Array<() => void> = [];
  let hold = false;
  const make =
    (name: LoaderName) =>
    (offset = 0): Promise<Loaded<never>> => {
      // Logged when asked, not when answered, so a held load already shows in calls. The
      // reservation count has no paging and is logged without an offset.
      calls.push(name === 'bookNum' ? name : `${name}(${offset})`);
      // The answer is made when this runs, which for a held load is at release. Changes a test
      // makes to its back-end data in between are therefore part of the answer.
      const answer = () => (answers[name]?.(offset) ?? { ok: false, error: '请求失败' }) as Loaded<never>;
      if (!hold) return Promise.resolve(answer());
      return new Promise((r) => pending.push(() => r(answer())));
    };
  const loaders = {
    bookNum: make('bookNum'),
    newOrders: make('newOrders'),
    acceptOrders: make('acceptOrders'),
    readyOrders: make('readyOrders'),
    refundOrders: make('refundOrders'),
  } as unknown as MainViewLoaders;
  const out = new FakeAudioOutput();
  const audio = new AudioCache(out, './');
  const printed: ShopOrder[] = [];
  const h = {
    tips: new VoiceTips(),
    calls,
    answers,
    out,
    printed,
    // Affects only loads asked from now on. Those already waiting stay in pending until release.
    holdAnswers(on = true) {
      hold = on;
    },
    // Answers the waiting loads in the order they were asked. It does not end holding, so loads
    // asked afterwards wait again unless holdAnswers(false) was called. The code awaiting an
    // answer runs only after this loop, so a test must await the load before checking the view.
    release() {
      while (pending.length) pending.shift()!();
    },
    presenter: undefined as unknown as MainViewPresenter,
    view: new MainViewNotifier(),
    get sounds() {
      return out.plays.map((p) => `${p.url.replace('./audio/', '')}@${p.volume}`);
    },
  };
  h.presenter = new MainViewPresenter({
    loaders,
    // Read through h at the time of the call, so a test can put other settings in h.tips after the
    // presenter was built.
    voiceTips: () => h.tips,
    playSound: (path, v) => audio.playUrl(path, v),
    printNewOrder: async (o) => void printed.push(o),
    // A fixed time, so the stamp that accepting an order writes can be compared exactly.
    now: () => dayjs('2024-05-01 12:34:56'),
  });
  return h;
}

type Lists = Partial<Record<ConsoleListKind, string[]>>;
const KINDS: ConsoleListKind[] = ['paid', 'accept', 'ready', 'refund'];

/** Fills the view as loads left it: each id in `lists` becomes an order in that list's state; counts = lengths unless given. */
function fill(view: MainViewNotifier, lists: Lists, counts: Partial<Record<ConsoleListKind, number>> = {}) {
  // Orders in the refund list still carry an order state of their own; here they get the same one
  // as preparing orders.
  const state = { paid: 1, accept: 2, ready: 3, refund: 2 };
  for (const k of KINDS) {
    const ids = lists[k] ?? [];
    // A list left out is set empty, with count 0, but still marked as counted. The ?? keeps a
    // given count of 0, which a test needs to start with a count lower than the number of listed
    // orders.
    view.setList(k, ids.map((id) => order(id, state[k], { refundMoney: '1.50' })), counts[k] ?? ids.length, { hasMore: true, counted: true });
  }
}

const ids = (view: MainViewNotifier) => Object.fromEntries(KINDS.map((k) => [k, view.list(k).map((o) => o.orderId)]));
const nums = (view: MainViewNotifier) => Object.fromEntries(KINDS.map((k) => [k, view.num(k)]));

/**
 * Waits one timer turn, by which time the promise callbacks queued so far have run. It needs real
 * timers: on a faked clock it would not resolve until the time is advanced.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

// Real timers must be back before a later test uses flush, and the console.warn spy must not
// silence other tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('push handlers with a main page', () => {
  // One push scenario: the lists before it, the pushes themselves, and what must be seen
  // afterwards.
  type Case = {
    what: string;
    lists: Lists;
    counts?: Partial<Record<ConsoleListKind, number>>;
    push: (p: MainViewPresenter) => void;
    /**
     * A list not named here must end up empty.
     */
    expectIds: Lists;
    /**
     * Compared only when given, and then only for the kinds named.
     */
    expectNums?: Partial<Record<ConsoleListKind, number>>;
    /**
     * Left out, this means that no sound may play; printed and loads work the same way.
     */
    sounds?: string[];
    printed?: string[];
    loads?: string[];
    tips?: VoiceTips;
  };
  const cases: Case[] = [
    {
      what: 'a new order joins the new list, with the new-order sound',
      lists: { paid: ['A1'] },
      push: (p) => p.onStoreSuborderCreated(order('A2', 1)),
      expectIds: { paid: ['A1', 'A2'] },
      expectNums: { paid: 2 },
      sounds: ['sound_new_order.mp3@1'],
    },
    {
      what: 'the same new order pushed again takes its place without counting twice',
      lists: { paid: ['A1', 'A2'] },
      push: (p) => {
        // The refund fields sent here do not survive on the listed order; the test of the listed
        // copies checks that.
        p.onStoreSuborderCreated(order('A1', 1, { refundState: true, refundMoney: '3' }));
        p.onStoreSuborderCreated(order('A1', 1));
      },
      expectIds: { paid: ['A1', 'A2'] },
      expectNums: { paid: 2 },
      sounds: ['sound_new_order.mp3@1', 'sound_new_order.mp3@1'],
    },
    {
      what: 'with the new-order switch off the lists change without a sound',
      tips: new VoiceTips(0.3, false, true),
      lists: {},
      push: (p) => p.onStoreSuborderCreated(order('A1', 1)),
      expectIds: { paid: ['A1'] },
      sounds: [],
    },
    {
      what: 'a reminder in another state still sounds, at the set volume, and lists nothing',
      tips: new VoiceTips(0.3, true, true),
      lists: {},
      push: (p) => p.onStoreSuborderCreated(order('A1', 5)),
      expectIds: {},
      sounds: ['sound_new_order.mp3@0.3'],
    },
    {
      what: 'a preparing order reminder joins the preparing list; a reservation reloads the count',
      lists: {},
      push: (p) => {
        p.onStoreSuborderCreated(order('A1', 2));
        p.onStoreSuborderCreated(order('A2', 2, { book: true }));
      },
      expectIds: { accept: ['A1'] },
      loads: ['bookNum'],
      sounds: ['sound_new_order.mp3@1', 'sound_new_order.mp3@1'],
    },
    {
      what: 'accepted elsewhere: new -> preparing in state 2, with its ticket',
      lists: { paid: ['A1', 'A2'] },
      // Accepting is silent: no sounds are given for this case, so none may play.
      push: (p) => p.onStoreSuborderReceived(order('A1', 2, { orderGetAt: '2024-05-01 11:00:00' })),
      expectIds: { paid: ['A2'], accept: ['A1'] },
      expectNums: { paid: 1, accept: 1 },
      printed: ['A1'],
    },
    {
      what: 'a reservation accepted elsewhere leaves the new list with its ticket and reloads the count',
      lists: { paid: ['A1'] },
      push: (p) => p.onStoreSuborderReceived(order('A1', 2, { book: true })),
      expectIds: {},
      printed: ['A1'],
      loads: ['bookNum'],
    },
    {
      what: 'accepted, in no list: the preparing list reloads',
      lists: {},
      // No answer is set for the loader, so the reload fails and the list stays empty. Only the
      // request is checked.
      push: (p) => p.onStoreSuborderReceived(order('A1', 2)),
      expectIds: {},
      loads: ['acceptOrders(0)'],
    },
    {
      what: 'a rider took a preparing order',
      lists: { accept: ['A1', 'A2'] },
      // Only ids are compared here. The rider's name and phone and the delivery state are checked
      // in the test of the listed copies.
      push: (p) => p.onStoreOrderReceived(order('A1', 2, { distributorName: '王五', distributorPhone: '139' })),
      expectIds: { accept: ['A1', 'A2'] },
    },
    {
      what: 'ready: preparing -> awaiting pick-up',
      lists: { accept: ['A1'], ready: ['A2'] },
      // A1 was created a minute before A2, so it goes ahead of the order already there. Simply
      // adding it at the end would give A2, A1.
      push: (p) => p.onStoreSuborderReady(order('A1', 3)),
      expectIds: { ready: ['A1', 'A2'] },
      expectNums: { accept: 0, ready: 2 },
    },
    {
      what: 'ready, in no list: the awaiting-pick-up list reloads',
      lists: {},
      push: (p) => p.onStoreSuborderReady(order('A1', 3)),
      expectIds: {},
      loads: ['readyOrders(0)'],
    },
    {
      what: 'picked up from both lists lowers both counts',
      lists: { accept: ['A1'], ready: ['A1', 'A2'] },
      // A1 is in two lists at once, so both counts drop by one: preparing from 1 to 0, awaiting
      // pick-up from 2 to 1.
      push: (p) => p.onStoreSuborderPicked(order('A1', 4)),
      expectIds: { ready: ['A2'] },
      expectNums: { accept: 0, ready: 1 },
    },
    {
      what: 'a refund application for a new order only takes it out of the new list',
      lists: { paid: ['A1'] },
      push: (p) => p.onStoreSuborderRefundRequest(order('A1', 1)),
      expectIds: {},
      sounds: ['sound_new_refund.mp3@1'],
    },
    {
      what: 'a refund application for a preparing order moves it to the end of the refund list',
      lists: { accept: ['A1'], refund: ['A5'] },
      // Unlike the awaiting-pick-up list, this one does not place a pushed order by its creation
      // time: A5 is the later order, yet it stays first.
      push: (p) => p.onStoreSuborderRefundRequest(order('A1', 2, { refundMoney: '8.80', refundOrderCount: 1 })),
      expectIds: { refund: ['A5', 'A1'] },
      expectNums: { accept: 0, refund: 2 },
      sounds: ['sound_new_refund.mp3@1'],
    },
    {
      what: 'a refund application for a reservation reloads the refund list',
      lists: { accept: ['A1'] },
      // A1 is also in the preparing list here, but as the push is for a reservation that list is
      // left alone.
      push: (p) => p.onStoreSuborderRefundRequest(order('A1', 2, { book: true })),
      expectIds: { accept: ['A1'] },
      loads: ['refundOrders(0)'],
      sounds: ['sound_new_refund.mp3@1'],
    },
    {
      what: 'a settled refund leaves the refund list and reloads the list of its state',
      lists: { refund: ['A1', 'A2'] },
      push: (p) => p.onStoreSuborderRefundResult(order('A1', 3)),
      expectIds: { refund: ['A2'] },
      expectNums: { refund: 1 },
      loads: ['readyOrders(0)'],
    },
    {
      what: 'a count already below the listed orders is never shown below zero',
      lists: { ready: ['A1', 'A2'] },
      counts: { ready: 0 },
      // The count starts at 0 with two orders listed, so subtracting for each pick-up would reach
      // -2.
      push: (p) => {
        p.onStoreSuborderPicked(order('A1', 4));
        p.onStoreSuborderPicked(order('A2', 4));
      },
      expectIds: {},
      expectNums: { ready: 0 },
    },
  ];

  it.each(cases)('$what', async (c) => {
    const h = harness();
    if (c.tips) h.tips = c.tips;
    fill(h.view, c.lists, c.counts);
    h.presenter.initView(h.view);
    // Drops the reservation count that initView asked for, so that only loads caused by the push
    // are compared.
    h.calls.length = 0;
    c.push(h.presenter);
    await flush();
    // The four empty lists come first and the case's own are spread over them, so an order that
    // turns up in a list the case does not name fails it.
    expect(ids(h.view)).toEqual({ paid: [], accept: [], ready: [], refund: [], ...c.expectIds });
    if (c.expectNums) expect(nums(h.view)).toMatchObject(c.expectNums);
    expect(h.sounds).toEqual(c.sounds ?? []);
    expect(h.printed.map((o) => o.orderId)).toEqual(c.printed ?? []);
    expect(h.calls).toEqual(c.loads ?? []);
    h.presenter.dispose();
  });

  it('the listed copies take what the pushes say', () => {
    const h = harness();
    fill(h.view, { paid: ['A1'], accept: ['A3'], ready: ['A4'] });
    h.presenter.initView(h.view);
    const again = order('A1', 1, { refundState: true, refundMoney: '3' });
    h.presenter.onStoreSuborderCreated(again);
    // The pushed record itself is changed, so the later steps of the push see the change.
    expect([again.refundState, again.refundMoney.toString()]).toEqual([false, '0']);
    // Checks identity, not equal content: the row in the list is the pushed object itself. This is
    // why a change made to the pushed record also shows on the card.
    expect(h.view.paidOrderList[0]).toBe(again);

    h.presenter.onStoreSuborderReceived(order('A1', 2, { orderGetAt: '2024-05-01 11:00:00' }));
    const accepted = h.view.acceptOrderList.find((o) => o.orderId === 'A1')!;
    expect([accepted.orderState, accepted.orderGetAt, accepted.orderGetDateTime?.format('HH:mm')]).toEqual([2, '2024-05-01 11:00:00', '11:00']);

    const before = h.view.acceptOrderList;
    h.presenter.onStoreOrderReceived(order('A3', 2, { distributorName: '王五', distributorPhone: '139' }));
    const taken = h.view.acceptOrderList.find((o) => o.orderId === 'A3')!;
    // The push carries no delivery state, so the 1 comes from handling it, together with the
    // copied name and phone.
    expect([taken.distributorName, taken.distributorPhone, taken.deliveryState]).toEqual(['王五', '139', 1]);
    // The list held before is untouched: a new list, a new row object.
    expect(before.find((o) => o.orderId === 'A3')!.deliveryState).toBe(0);
  });

  it('a refund application takes the pushed amount also for an order awaiting pick-up', () => {
    const h = harness();
    fill(h.view, { accept: ['A1'], ready: ['A2'] });
    h.presenter.initView(h.view);
    h.presenter.onStoreSuborderRefundRequest(order('A1', 2, { refundMoney: '8.80', refundOrderCount: 1 }));
    h.presenter.onStoreSuborderRefundRequest(order('A2', 3, { refundMoney: '6.60', refundOrderCount: 2 }));
    // fill gave both orders a refund amount of 1.50, so 8.80 and 6.60 can only come from the
    // pushes. Neither push sets refundState, so true is set while handling them.
    expect(h.view.refundOrderList.map((o) => [o.orderId, o.refundState, o.refundMoney.toFixed(2), o.refundOrderCount])).toEqual([
      ['A1', true, '8.80', 1],
      ['A2', true, '6.60', 2],
    ]);
    expect(nums(h.view)).toMatchObject({ accept: 0, ready: 0, refund: 2 });
  });
});

describe('without a main page', () => {
  it('a new order plays nothing and changes nothing; a refund application still sounds', async () => {
    const h = harness();
    h.presenter.onStoreSuborderCreated(order('A1', 1));
    h.presenter.onStoreSuborderReceived(order('A1', 2));
    h.presenter.onStoreSuborderReady(order('A1', 3));
    h.presenter.onStoreSuborderRefundRequest(order('A1', 2));
    await flush();
    // Of the four pushes only the last one sounds: the alert for a refund application does not
    // depend on an open page, while the one for a new order does.
    expect(h.sounds).toEqual(['sound_new_refund.mp3@1']);
    expect(h.calls).toEqual([]);
    expect(ids(h.view)).toEqual({ paid: [], accept: [], ready: [], refund: [] });
  });

  it('a sound that cannot play is only logged', async () => {
    const h = harness();
    h.out.failWith = new Error('NotAllowedError');
    // Also keeps the expected warning out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    h.presenter.onStoreSuborderRefundRequest(order('A1', 2));
    await flush();
    expect(warn).toHaveBeenCalledWith('alert sound not played:', 'NotAllowedError');
  });
});

describe("this device's accept and ready", () => {
  it('accept moves the order to the preparing list stamped now; its push then changes nothing', async () => {
    const h = harness();
    fill(h.view, { paid: ['A1', 'A2'] });
    h.presenter.initView(h.view);
    const card = h.view.paidOrderList[0];
    h.presenter.onStoreSuborderReceivedByCurrent(card);
    expect(ids(h.view)).toMatchObject({ paid: ['A2'], accept: ['A1'] });
    expect(nums(h.view)).toMatchObject({ paid: 1, accept: 1 });
    expect([h.view.acceptOrderList[0].orderState, h.view.acceptOrderList[0].orderGetAt]).toEqual([2, '2024-05-01 12:34:56']);
    h.calls.length = 0;
    // The push for the same accept finds A1 already in the preparing list. It must not count it
    // again, print a second ticket, or fall back to the reload used for an order in no list.
    h.presenter.onStoreSuborderReceived(order('A1', 2));
    await flush();
    expect(ids(h.view)).toMatchObject({ paid: ['A2'], accept: ['A1'] });
    expect(h.printed).toEqual([]);
    expect(h.calls).toEqual([]);
  });

  it('accepting a reservation counts it into the reservation count', () => {
    const h = harness();
    fill(h.view, { paid: ['A1'] });
    h.presenter.initView(h.view);
    // This is a new object with the listed order's id, so the card is found by orderId and not by
    // identity. The new list's count drops from 1 to 0.
    h.presenter.onStoreSuborderReceivedByCurrent(order('A1', 1, { book: true }));
    expect([h.view.bookNum, h.view.acceptOrderList.length, h.view.paidOrderNum]).toEqual([1, 0, 0]);
  });

  it('a failed reservation count leaves the count unknown, not 0, until a load gives it', async () => {
    const h = harness();
    h.presenter.initView(h.view);
    await h.presenter.loadBookNum();
    expect(h.view.snapshot.bookCounted).toBe(false);
    // Adding one to an unknown count gives another unknown count, so accepting a reservation must
    // not mark it as known.
    h.presenter.onStoreSuborderReceivedByCurrent(order('A1', 1, { book: true }));
    expect(h.view.snapshot.bookCounted).toBe(false);
    h.answers.bookNum = () => ({ ok: true, value: 6 });
    await h.presenter.loadBookNum();
    // The loaded 6 replaces whatever was added locally; adding it to the reservation just accepted
    // would give 7.
    expect([h.view.snapshot.bookCounted, h.view.bookNum]).toEqual([true, 6]);
  });

  it('ready moves a preparing order once; a reservation is left to its own presenter', () => {
    const h = harness();
    fill(h.view, { accept: ['A1', 'A2'] });
    h.presenter.initView(h.view);
    h.presenter.onStoreSuborderReadyByCurrent(h.view.acceptOrderList[0]);
    h.presenter.onStoreSuborderReadyByCurrent(order('A1', 2));
    // A2 is still in the preparing list, so only its reservation flag stops the move. Otherwise
    // the counts would end at 0 and 2 instead of 1 and 1.
    h.presenter.onStoreSuborderReadyByCurrent(order('A2', 2, { book: true }));
    expect(ids(h.view)).toMatchObject({ accept: ['A2'], ready: ['A1'] });
    expect(nums(h.view)).toMatchObject({ accept: 1, ready: 1 });
    expect(h.view.readyOrderList[0].orderState).toBe(3);
  });
});

describe('list loads', () => {
  const pageOf = (list: ShopOrder[], count: number): Loaded<Page> => ({ ok: true, value: { orderList: list, count } });
  // Makes n orders with consecutive ids, so many(21, 5) gives B21 to B25, each created a minute
  // after the one before.
  const many = (from: number, n: number, state = 1) => Array.from({ length: n }, (_, i) => order(`B${from + i}`, state));

  it('offset 0 replaces the list, oldest first, and takes the answer count', async () => {
    const h = harness();
    fill(h.view, { paid: ['A1'] });
    h.presenter.initView(h.view);
    // The answer is newest first and its count is larger than its length, so the test can tell
    // sorting from copying and the answer's count from the number of rows. Two rows are a short
    // page, hence 'end' even though the count says 7.
    h.answers.newOrders = () => pageOf([order('A9', 1), order('A3', 1)], 7);
    await expect(h.presenter.loadNewOrderList(0)).resolves.toBe('end');
    expect(ids(h.view).paid).toEqual(['A3', 'A9']);
    expect(h.view.paidOrderNum).toBe(7);
  });

  it('a load-more keeps one entry per order when orders moved between pages', async () => {
    const h = harness();
    h.presenter.initView(h.view);
    // The second answer repeats B20, the last order of the first page, as happens when an order
    // moves back by one place. 20 and 6 rows must therefore give 25 orders, not 26.
    h.answers.acceptOrders = (offset) => (offset === 0 ? pageOf(many(1, 20, 2), 25) : pageOf([...many(20, 1, 2), ...many(21, 5, 2)], 25));
    await h.presenter.loadAcceptOrderList(0);
    await h.presenter.loadAcceptOrderList('next');
    const got = h.view.acceptOrderList.map((o) => o.orderId);
    expect(got).toHaveLength(25);
    expect(new Set(got).size).toBe(25);
    expect(h.calls.slice(-2)).toEqual(['acceptOrders(0)', 'acceptOrders(20)']);
  });

  it('only a short page ends the list: a full page leaves more to load', async () => {
    const h = harness();
    h.presenter.initView(h.view);
    // Offsets 0 and 20 give full pages of 20 and offset 40 gives the last 5, so the end shows only
    // on the third load.
    h.answers.readyOrders = (offset) => (offset < 40 ? pageOf(many(offset, 20, 3), 45) : pageOf(many(offset, 5, 3), 45));
    const outcomes = [await h.presenter.loadReadyOrderList(0)];
    expect(h.view.snapshot.hasMore.ready).toBe(true);
    outcomes.push(await h.presenter.loadReadyOrderList('next'));
    outcomes.push(await h.presenter.loadReadyOrderList('next'));
    expect(outcomes).toEqual(['more', 'more', 'end']);
    expect(h.view.readyOrderList).toHaveLength(45);
    expect(h.view.snapshot.hasMore.ready).toBe(false);
  });

  it('a failed load changes nothing; an answer that comes after the page went is dropped', async () => {
    const h = harness();
    fill(h.view, { refund: ['A1'] });
    h.presenter.initView(h.view);
    await expect(h.presenter.loadRefundOrderList(0)).resolves.toBe('failed');
    expect(ids(h.view).refund).toEqual(['A1']);
    // An empty page would clear the list if it were applied, so A1 still being there proves that
    // the late answer was dropped.
    h.answers.refundOrders = () => pageOf([], 0);
    h.holdAnswers();
    const late = h.presenter.loadRefundOrderList(0);
    h.presenter.dispose();
    h.release();
    await late;
    expect(ids(h.view).refund).toEqual(['A1']);
  });
});

describe('pages, pushes and refreshes that overlap', () => {
  /** The back end's new list: pages are cut from it when an answer is made. */
  function busyShop(n: number) {
    const h = harness();
    const backEnd = Array.from({ length: n }, (_, i) => order(`C${i + 1}`, 1));
    h.answers.newOrders = (offset) => ({ ok: true, value: { orderList: backEnd.slice(offset, offset + 20), count: backEnd.length } });
    h.presenter.initView(h.view);
    // The back end and the push get separate objects with the same id, because handling a push can
    // change the record it is given.
    const pushNew = (id: string) => {
      const o = order(id, 1);
      backEnd.push(o);
      h.presenter.onStoreSuborderCreated(order(id, 1));
    };
    const pageToEnd = async () => {
      // The limit makes paging that never reaches its end fail with an error instead of hanging
      // the run.
      for (let i = 0; i < 100; i++) if ((await h.presenter.loadNewOrderList('next')) === 'end') return;
      throw new Error('paging did not end');
    };
    const held = () => h.view.paidOrderList.map((o) => o.orderId);
    return { h, backEnd, pushNew, pageToEnd, held, ids: () => backEnd.map((o) => o.orderId) };
  }

  it('a push into a list paged part way: paging on asks past the paged orders and ends with every order, counted', async () => {
    const { h, pushNew, pageToEnd, held, ids } = busyShop(47);
    await h.presenter.loadNewOrderList(0);
    pushNew('C900');
    await pageToEnd();
    // After the push the view holds 21 orders, but only 20 came from pages, so the next offset is
    // 20. Asking from 21 would skip C21. The page at 40 has 8 of the 48 orders and ends the list.
    expect(h.calls.filter((c) => c.startsWith('newOrders'))).toEqual(['newOrders(0)', 'newOrders(20)', 'newOrders(40)']);
    expect(held()).toEqual(ids());
    expect(h.view.paidOrderNum).toBe(48);
  });

  it.each([
    ['made before the push', false],
    ['made after the push', true],
  ])('a first page out while an order is pushed keeps the pushed card and its count (answer %s)', async (_name, after) => {
    const { h, backEnd, held } = busyShop(3);
    h.holdAnswers();
    const first = h.presenter.loadNewOrderList(0);
    const pushed = order('C900', 1);
    // The answer is made at release, so adding the order here puts it in the page with a count of
    // 4. Without it the page has three orders and a count of 3, and the pushed card must be kept
    // and counted on top. Both ways must end at 4.
    if (after) backEnd.push(pushed);
    h.presenter.onStoreSuborderCreated(order('C900', 1));
    h.release();
    await first;
    expect([held(), h.view.paidOrderNum]).toEqual([['C1', 'C2', 'C3', 'C900'], 4]);
  });

  it('an order accepted elsewhere while a first page was out stays out of the new list', async () => {
    const { h, held } = busyShop(3);
    h.holdAnswers();
    const first = h.presenter.loadNewOrderList(0);
    // The back end's list is not changed, so the answer still contains C2 and C3 with a count of
    // 3. Both pushes come before anything is listed, so the presenter has to remember them and
    // take both orders out of the page and its count.
    h.presenter.onStoreSuborderReceived(order('C2', 2));
    h.presenter.onStoreSuborderRefundRequest(order('C3', 1));
    h.release();
    await first;
    expect([held(), h.view.paidOrderNum]).toEqual([['C1'], 1]);
  });

  it('a new page\'s lists ask for their first pages before it takes the view: those answers land, a next page of the old view does not', async () => {
    const { h, ids } = busyShop(47);
    await h.presenter.loadNewOrderList(0);
    h.holdAnswers();
    const oldMore = h.presenter.loadNewOrderList('next');
    const next = new MainViewNotifier();
    h.presenter.initView(next);
    h.release();
    // Applied to the new view, this page would make its list begin at C21, without the first 20
    // orders.
    expect(await oldMore).toBe('superseded');
    expect(next.paidOrderList).toEqual([]);
    // As a page mounts: its lists' effects run before its own.
    const fresh = new MainViewNotifier();
    // Asked while next is still the view, yet its answer has to fill fresh, which takes over
    // before the release.
    const first = h.presenter.loadNewOrderList(0);
    h.presenter.initView(fresh);
    h.holdAnswers(false);
    h.release();
    expect(await first).toBe('more');
    expect([fresh.paidOrderList.map((o) => o.orderId), fresh.paidOrderNum]).toEqual([ids().slice(0, 20), 47]);
  });

  it('a load-more that lands after a refresh is dropped, and paging on from the fresh page misses nothing', async () => {
    const { h, pageToEnd, held, ids } = busyShop(122);
    await h.presenter.loadNewOrderList(0);
    await h.presenter.loadNewOrderList('next');
    await h.presenter.loadNewOrderList('next');
    h.holdAnswers();
    const more = h.presenter.loadNewOrderList('next');
    const refresh = h.presenter.loadNewOrderList(0);
    h.holdAnswers(false);
    h.release();
    // Answers come in the order asked, so the load-more is answered first and is dropped all the
    // same: a load from the start was asked after it.
    expect([await more, await refresh]).toEqual(['superseded', 'more']);
    expect(held()).toEqual(ids().slice(0, 20));
    // Paging must go on from offset 20, although 60 orders had been loaded before the refresh;
    // otherwise C21 to C60 would be lost.
    await pageToEnd();
    expect(held()).toEqual(ids());
  });
});

describe('the 30-second refresh', () => {
  // The clock has to be faked before initView starts the refresh timer, or advancing the time
  // would not reach it.
  beforeEach(() => vi.useFakeTimers());

  // The loads of one refresh in the exact order they are asked; the comparisons depend on that
  // order.
  const tick = ['bookNum', 'newOrders(0)', 'acceptOrders(0)', 'readyOrders(0)', 'refundOrders(0)'];

  it('loads the reservation count at once and everything every 30 seconds; a new page keeps one timer', async () => {
    const h = harness();
    h.presenter.initView(h.view);
    expect(h.calls).toEqual(['bookNum']);
    await vi.advanceTimersByTimeAsync(REFRESH_MS - 1);
    expect(h.calls).toEqual(['bookNum']);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.calls).toEqual(['bookNum', ...tick]);
    h.calls.length = 0;
    h.presenter.initView(new MainViewNotifier());
    await vi.advanceTimersByTimeAsync(REFRESH_MS * 2);
    // A first timer left running beside the new page's would show here as four rounds of loads
    // instead of two.
    expect(h.calls).toEqual(['bookNum', ...tick, ...tick]);
  });

  it('stops when the main page closes without a sign-out; a late close leaves a newer page refreshing', async () => {
    const h = harness();
    const first = new MainStateContract(h.presenter);
    first.start();
    first.dispose();
    h.calls.length = 0;
    await vi.advanceTimersByTimeAsync(REFRESH_MS * 3);
    expect(h.calls).toEqual([]);
    expect(h.presenter.refreshing).toBe(false);

    const a = new MainStateContract(h.presenter);
    const b = new MainStateContract(h.presenter);
    a.start();
    b.start();
    // By now b has taken over the presenter, so closing a must not stop the refresh that b relies
    // on.
    a.dispose();
    h.calls.length = 0;
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    expect(h.calls).toEqual(tick);
    b.dispose();
  });

  it('sign-out ends the view and the refresh; pushes then change nothing', async () => {
    const h = harness();
    const page = new MainStateContract(h.presenter);
    page.start();
    // The push on the next line already has to find no page, so the sign-out must be fully handled
    // by the time fire returns.
    AppConstants.eventBusSync.fire(new LoginStateEvent(LoginState.Logout));
    h.presenter.onStoreSuborderCreated(order('A1', 1));
    h.calls.length = 0;
    await vi.advanceTimersByTimeAsync(REFRESH_MS * 2);
    expect(h.calls).toEqual([]);
    expect(page.notifier.paidOrderList).toEqual([]);
    page.dispose();
    // The event bus is shared by all tests, so this also fails if a page opened in an earlier test
    // left its listener behind. Closing a page after a sign-out must still remove its own.
    expect(AppConstants.eventBusSync.listenerCount).toBe(0);
  });

  it('reloadAll reloads everything at once, and nothing without a page', async () => {
    const h = harness();
    h.presenter.reloadAll();
    expect(h.calls).toEqual([]);
    h.presenter.initView(h.view);
    h.calls.length = 0;
    h.presenter.reloadAll();
    // Compared without waiting: the five requests go out before reloadAll returns.
    expect(h.calls).toEqual(tick);
    h.presenter.dispose();
  });

  it('reloadAll settles only once every list has its answer', async () => {
    const h = harness();
    h.presenter.initView(h.view);
    // Only this loader has an answer. The other loads fail, and reloadAll must settle
    // nevertheless.
    h.answers.newOrders = () => ({ ok: true, value: { count: 1, orderList: [order('N1', 1)] } });
    h.holdAnswers();
    let settled = false;
    void h.presenter.reloadAll().then(() => (settled = true));
    // If reloadAll returned a promise that was already settled, its callback would run during this
    // wait and settled would be true.
    await Promise.resolve();
    expect(settled).toBe(false);
    h.release();
    // flush would hang here, because its timeout is set on the faked clock.
    await vi.waitFor(() => expect(settled).toBe(true));
    expect(h.view.paidOrderList.map((o) => o.orderId)).toEqual(['N1']);
    h.presenter.dispose();
  });
});

describe('notifier', () => {
  it('replaces lists and never shows a negative count', () => {
    const n = new MainViewNotifier();
    const seen: number[] = [];
    n.subscribe(() => seen.push(n.version));
    const list = [order('A1', 1)];
    n.paidOrderList = list;
    // Changes the caller's array after it was assigned; the notifier must have taken its own copy,
    // so the length stays 1.
    list.push(order('A2', 1));
    n.paidOrderNum = -3;
    // The two notifications come from the two assignments; the push onto the caller's array causes
    // none.
    expect([n.paidOrderList.length, n.paidOrderNum, seen.length]).toEqual([1, 0, 2]);
    expect(Object.isFrozen(n.paidOrderList)).toBe(true);
  });
});

