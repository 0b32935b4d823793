/*
 * Drives a real `PushLinkNotifier` through link states under fake timers and reads `shown` from
 * the watch built on it. The cases cover the delay before the notice appears, the reloads that
 * hold it up after the link returns, and the signed-out state in which no link is expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PushLinkNotifier } from '../data/notifier/push_link_notifier';
import { LINK_DOWN_NOTICE_MS, PushLinkWatch } from './push_link_watch';

let link: PushLinkNotifier;
let watch: PushLinkWatch;
const up = { expected: true, connected: true, topicsHeld: true };
const off = { expected: true, connected: false, topicsHeld: true };
const unheld = { expected: true, connected: true, topicsHeld: false };
const signedOut = { expected: false, connected: false, topicsHeld: false };

/**
 * A promise settled from outside, so a test decides at which point a reload ends.
 */
function later<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

beforeEach(() => {
  vi.useFakeTimers();
  link = new PushLinkNotifier();
  // The link is up before the watch is built, because the constructor checks at once and would
  // otherwise start the delay there.
  link.update(up);
  watch = new PushLinkWatch(link);
});
afterEach(() => vi.useRealTimers());

describe('the link-down notice', () => {
  it.each([
    ['not connected', off],
    ['connected but the topics not held', unheld],
  ])('%s: shown only once the link has been down for more than 5 seconds', (_name, state) => {
    link.update(state);
    vi.advanceTimersByTime(LINK_DOWN_NOTICE_MS - 1);
    expect(watch.shown).toBe(false);
    vi.advanceTimersByTime(1);
    expect(watch.shown).toBe(true);
  });

  // The first drop lasts 4000 ms and its timer is cleared. The second starts at 6000 ms, so at
  // 10000 ms it is only 4 seconds old; the change to `off` keeps the running timer, which fires at
  // 11000 ms.
  it('a drop that ends within 5 seconds says nothing, and the next drop counts from its own start', () => {
    link.update(off);
    vi.advanceTimersByTime(4000);
    link.update(up);
    vi.advanceTimersByTime(2000);
    link.update(unheld);
    vi.advanceTimersByTime(4000);
    expect(watch.shown).toBe(false);
    // Going from one kind of down to the other is still one outage.
    link.update(off);
    vi.advanceTimersByTime(1000);
    expect(watch.shown).toBe(true);
  });

  it('goes when the link is back and the reload started on the reconnect has settled, not before', async () => {
    const seen: boolean[] = [];
    watch.subscribe(() => seen.push(watch.shown));
    link.update(off);
    vi.advanceTimersByTime(LINK_DOWN_NOTICE_MS);
    const reload = later();
    link.update(unheld);
    watch.track(reload.promise);
    link.update(up);
    // The link is up, but one tracked reload is still open, so the notice stays.
    expect(watch.shown).toBe(true);
    reload.resolve();
    // Advancing by zero moves no clock time but lets the promise callbacks run, which is where the
    // reload count drops.
    await vi.advanceTimersByTimeAsync(0);
    expect(watch.shown).toBe(false);
    expect(seen).toEqual([true, false]);
  });

  it('a failed reload lets it go too, and one that settles while the link is down again keeps it', async () => {
    link.update(off);
    vi.advanceTimersByTime(LINK_DOWN_NOTICE_MS);
    const first = later();
    watch.track(first.promise);
    link.update(up);
    link.update(off);
    // The count falls to 0 here while the link is down, and a down link never hides the notice.
    first.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(watch.shown).toBe(true);
    const second = later();
    // Tracked before the link comes up; with no reload open, the update to `up` would hide the
    // notice at once.
    watch.track(second.promise);
    link.update(up);
    second.reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(watch.shown).toBe(false);
  });

  it('signed out, no link is expected: nothing is shown however long it lasts', () => {
    link.update(signedOut);
    vi.advanceTimersByTime(60_000);
    expect(watch.shown).toBe(false);
  });
});
