import { describe, expect, it } from 'vitest';
import { Pager, type PageAsk, type PagedRows, type RowsEdit } from './paged_list';

// Rows are numbers that sort as they were made; the back end lists them oldest first.
const SIZE = 5;
const pager = () => new Pager<number>({ keyOf: (n) => n, pageSize: SIZE, arrange: (rows) => rows.sort((a, b) => a - b) });
const put =
  (n: number): RowsEdit<number> =>
  (s) => (s.rows.includes(n) ? s : { rows: [...s.rows, n].sort((a, b) => a - b), count: s.count === undefined ? undefined : s.count + 1 });
const drop =
  (n: number): RowsEdit<number> =>
  (s) => (s.rows.includes(n) ? { rows: s.rows.filter((r) => r !== n), count: s.count === undefined ? undefined : s.count - 1 } : s);
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

/** The back end's answer to a request, as a snapshot of its list when it made it. */
const answer = (backEnd: readonly number[], ask: PageAsk) => ({ page: backEnd.slice(ask.offset, ask.offset + SIZE), count: backEnd.length });

/** A list, its pager and the back end behind it. */
type Shop = ReturnType<typeof shop>;
function shop(backEnd: number[]) {
  const p = pager();
  let held: PagedRows<number> = { rows: [] };
  return {
    p,
    backEnd,
    get held() {
      return held;
    },
    ask: (first: boolean) => p.ask(first, held.rows),
    /** The answer the back end makes now, applied when `land` is called. */
    made(ask: PageAsk) {
      const a = answer(backEnd, ask);
      return () => {
        const r = p.settle(ask, held, a.page, a.count);
        if (r) held = r;
        return r;
      };
    },
    edit(e: RowsEdit<number>) {
      held = p.edit(held, e);
    },
    pageToEnd() {
      for (let i = 0; i < 1000; i++) {
        const r = this.made(this.ask(i === 0 && held.rows.length === 0))();
        if (r && !r.more) return;
      }
      throw new Error('paging did not end');
    },
  };
}

describe('Pager', () => {
  it('asks the next page from the rows that pages brought, not from pushed rows', () => {
    const s = shop(range(1, 12));
    s.made(s.ask(true))();
    s.backEnd.push(13);
    s.edit(put(13));
    const next = s.ask(false);
    expect(next.offset).toBe(5);
    s.made(next)();
    expect(s.p.nextOffset(s.held.rows)).toBe(10);
    const last = s.ask(false);
    expect(s.made(last)()).toMatchObject({ more: false, count: 13 });
    expect(s.held.rows).toEqual(range(1, 13));
  });

  it.each([
    ['a row pushed while the first page was out stays, counted once', [1, 2], (s: ReturnType<typeof shop>) => (s.backEnd.push(3), s.edit(put(3))), [1, 2, 3], 3],
    ['a row that left while the first page was out stays out', [1, 2, 3], (s: ReturnType<typeof shop>) => (s.backEnd.splice(1, 1), s.edit(drop(2))), [1, 3], 2],
  ])('%s, whether the answer was made before or after it', (_name, start, change, rows, count) => {
    for (const madeFirst of [true, false]) {
      const s = shop([...start]);
      const ask = s.ask(true);
      let land = madeFirst ? s.made(ask) : undefined;
      change(s);
      land ??= s.made(ask);
      land();
      expect([s.held.rows, s.held.count]).toEqual([rows, count]);
    }
  });

  it('a change made with no request out is not made again over a later answer', () => {
    const s = shop([1, 2]);
    s.made(s.ask(true))();
    // A row the back end does not hold: the next first page drops it.
    s.edit(put(99));
    s.made(s.ask(true))();
    expect(s.held.rows).toEqual([1, 2]);
  });

  it.each([
    ['a next page sent before a first page and landing after it', ['next', 'first'], [1, 0]],
    ['a next page sent after a first page, landing after that first page', ['first', 'next'], [0, 1]],
    ['an older first page landing after a newer one', ['first', 'first'], [1, 0]],
  ] as const)('drops %s', (_name, sent, landing) => {
    const s = shop(range(1, 30));
    s.made(s.ask(true))();
    s.made(s.ask(false))();
    // The back end changes between the requests, so a stale answer would show.
    const lands = sent.map((kind) => {
      const land = s.made(s.ask(kind === 'first'));
      s.backEnd.splice(0, 3);
      return land;
    });
    const [kept, dropped] = landing.map((i) => lands[i]());
    expect(kept).toBeDefined();
    expect(dropped).toBeUndefined();
  });

  it('a next page asked before a brought row left does not count its rows, so none is skipped', () => {
    const s = shop(range(1, 12));
    s.made(s.ask(true))();
    const next = s.ask(false);
    expect(next.offset).toBe(5);
    // Row 2 leaves before the back end makes the page: it starts one row later.
    s.backEnd.splice(1, 1);
    s.edit(drop(2));
    s.made(next)();
    expect(s.held.rows).toEqual([1, 3, 4, 5, 7, 8, 9, 10, 11]);
    expect(s.p.nextOffset(s.held.rows)).toBe(4);
    s.pageToEnd();
    expect(s.held.rows).toEqual(s.backEnd);
  });

  // The last page is out while the list changes; the back end makes its answer before the
  // change or after it. Once it lands and the pages it asks for have landed, the list is whole.
  it.each([
    ['two rows pushed', (s: Shop) => [13, 14].forEach((n) => (s.backEnd.push(n), s.edit(put(n))))],
    ['a brought row leaves', (s: Shop) => (s.backEnd.splice(1, 1), s.edit(drop(2)))],
    ['a row the list does not hold yet leaves', (s: Shop) => (s.backEnd.splice(10, 1), s.edit(drop(11)))],
    ['a row joins before the brought rows', (s: Shop) => (s.backEnd.unshift(0), s.edit(put(0)))],
  ])('%s while the last page is out: the list ends whole, counted by its rows', (_name, change) => {
    for (const madeFirst of [true, false]) {
      const s = shop(range(1, 12));
      s.made(s.ask(true))();
      s.made(s.ask(false))();
      const last = s.ask(false);
      expect(last.offset).toBe(10);
      let land = madeFirst ? s.made(last) : undefined;
      change(s);
      land ??= s.made(last);
      let r = land();
      for (let i = 0; r?.more && i < 10; i++) r = s.made(s.ask(false))();
      expect({ madeFirst, rows: s.held.rows, count: s.held.count, more: r?.more }).toEqual({ madeFirst, rows: s.backEnd, count: s.backEnd.length, more: false });
    }
  });

  it('a short page asked before a brought row left asks for another, which brings the row it skipped', () => {
    const s = shop(range(1, 12));
    s.made(s.ask(true))();
    s.made(s.ask(false))();
    const last = s.ask(false);
    s.backEnd.splice(1, 1);
    s.edit(drop(2));
    // Made after the row left: it starts at 12, one row late, and 11 is in no page.
    expect(s.made(last)()).toMatchObject({ more: true, rows: [1, 3, 4, 5, 6, 7, 8, 9, 10, 12] });
    const again = s.ask(false);
    expect(again.offset).toBe(9);
    expect(s.made(again)()).toMatchObject({ more: false, rows: range(1, 12).filter((n) => n !== 2), count: 11 });
  });

  it('a full page of rows already brought moves the offset on past it', () => {
    const s = shop(range(1, 20));
    s.made(s.ask(true))();
    // Five rows the back end lists first, which no page brought (orders moved here by pushes).
    for (const n of [-5, -4, -3, -2, -1]) {
      s.backEnd.unshift(n);
      s.edit(put(n));
    }
    s.backEnd.sort((a, b) => a - b);
    const next = s.ask(false);
    expect(next.offset).toBe(5);
    expect(s.made(next)()).toMatchObject({ more: true, added: 0 });
    expect(s.p.nextOffset(s.held.rows)).toBe(10);
    s.pageToEnd();
    expect(s.held.rows).toEqual(s.backEnd);
  });

  it('after a reset nothing on its way lands, and a failure tells whether it was current', () => {
    const s = shop([1, 2]);
    const before = s.ask(true);
    const land = s.made(before);
    s.p.reset();
    expect(land()).toBeUndefined();
    const a = s.ask(true);
    const b = s.ask(true);
    expect([s.p.fail(a), s.p.fail(b)]).toEqual([false, true]);
  });

  // A busy shop: new rows, rows that leave, refreshes and load-mores in any order, each
  // answer made by the back end at some moment between its request and its arrival. Whenever
  // nothing is out and the last answer ended the list, the list is the back end's, counted.
  it.each(range(1, 24))('after any mix of changes and loads (run %i), a list that ended holds exactly the back end', (seed) => {
    let x = seed * 7919;
    const rand = (n: number) => {
      x = (x * 48271) % 2147483647;
      return x % n;
    };
    const s = shop(range(1, 23));
    let made = 23;
    let ended = false;
    const land = (o: Out) => {
      const r = (o.land ?? s.made(o.ask))() as ReturnType<ReturnType<Shop['made']>>;
      if (r) ended = !r.more;
    };
    type Out = { ask: PageAsk; land?: () => unknown };
    const out: Out[] = [];
    for (let step = 0; step < 400; step++) {
      const r = rand(20);
      if (r < 6) {
        s.backEnd.push(++made);
        s.edit(put(made));
      } else if (r < 10 && s.backEnd.length > 0) {
        const gone = s.backEnd.splice(rand(s.backEnd.length), 1)[0];
        s.edit(drop(gone));
      } else if (r === 10) out.push({ ask: s.ask(true) });
      else if (r < 14 && !out.some((o) => !o.ask.first)) out.push({ ask: s.ask(false) });
      else if (r < 16 && out.length > 0) {
        const o = out[rand(out.length)];
        o.land ??= s.made(o.ask);
      } else if (r >= 16 && out.length > 0) land(out.splice(rand(out.length), 1)[0]);
      if (out.length === 0 && ended) expect({ step, rows: s.held.rows, count: s.held.count }).toEqual({ step, rows: s.backEnd, count: s.backEnd.length });
    }
    for (const o of out) land(o);
    s.pageToEnd();
    expect(s.held.rows).toEqual(s.backEnd);
    expect(s.held.count).toBe(s.backEnd.length);
  });
});
