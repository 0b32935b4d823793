// The bookkeeping of a list loaded in pages by offset while other changes (pushes, this
// device's own actions) reach the same list. It holds no rows: the caller keeps them and
// hands them in, so one pager serves a presenter's notifier as well as a screen's state.
//
// Three rules keep every row the back end holds reachable:
// - a next page asks from the number of held rows that pages brought, so a pushed row that
//   no page has brought yet never moves the offset past a row the back end still has;
// - changes made while a request is out are made again over its answer, which the back end
//   may have made before them; a next page keeps the held count, which already carries them,
//   and a page that ends the list counts its rows;
// - a next page asked before a brought row left may start a row late, so it never ends the list;
// - an answer to a request sent before the latest first-page request is dropped, and so is
//   a next page asked for on rows that a first page has since replaced.
import { appendByKey } from './append_by_key';

/** The rows a list holds, and its count when an answer has given one. */
export interface PagedRows<T> {
  readonly rows: readonly T[];
  readonly count?: number;
}

/** A change of the held rows outside the pages; pure, as it may be made again over an answer. */
export type RowsEdit<T> = (held: PagedRows<T>) => PagedRows<T>;

/** One request: where it asks from, and what it was asked on. */
export interface PageAsk {
  readonly offset: number;
  readonly first: boolean;
  /** When it was sent, on the pager's clock. */
  readonly seq: number;
  /** The first-page answer that the held rows came from when it was sent. */
  readonly base: number;
}

/** An answer applied: the rows to hold, and what its page brought. */
export interface PageApplied<T> extends PagedRows<T> {
  /** Another page may follow: the page was a full one, or it may have started a row late. */
  readonly more: boolean;
  /** Rows of the page that the list did not hold. */
  readonly added: number;
}

export interface PagerOptions<T> {
  keyOf: (row: T) => unknown;
  pageSize: number;
  /** The order the held rows keep (a sort); none keeps the answers' order. */
  arrange?: (rows: T[]) => T[];
}

interface Open {
  ask: PageAsk;
  /** A row that a page had brought left the list while this next page was out. */
  shifted: boolean;
}

export class Pager<T> {
  private clock = 0;
  private latestFirst = -1;
  private base = 0;
  private readonly open = new Map<number, Open>();
  /** Changes made while requests were out; `counted`: it moved the held count when it was made. */
  private journal: { seq: number; edit: RowsEdit<T>; counted: boolean }[] = [];
  /** Keys of the rows that pages brought since the held first page. */
  private paged = new Set<unknown>();
  /** Back-end places past the paged rows that a full page showed to hold nothing new. */
  private skip = 0;

  constructor(private readonly options: PagerOptions<T>) {}

  /** Everything on its way is void and nothing is known of the rows (the view went, the list was cleared). */
  reset(): void {
    this.latestFirst = ++this.clock;
    this.base++;
    this.open.clear();
    this.journal = [];
    this.paged = new Set();
    this.skip = 0;
  }

  /**
   * The held rows were replaced outside the pages (a new view that starts empty): a first
   * page on its way still counts, a next page asked on the old rows does not.
   */
  rebase(): void {
    this.base++;
    this.paged = new Set();
    this.skip = 0;
  }

  /** Where the next page starts: past the held rows that pages brought. */
  nextOffset(held: readonly T[]): number {
    return this.pagedIn(held) + this.skip;
  }

  /** Sends a request for the first page, or for the next one after the held rows. */
  ask(first: boolean, held: readonly T[]): PageAsk {
    const seq = ++this.clock;
    const ask: PageAsk = { offset: first ? 0 : this.nextOffset(held), first, seq, base: this.base };
    if (first) this.latestFirst = seq;
    this.open.set(seq, { ask, shifted: false });
    return ask;
  }

  /** Whether an answer to this request would still be applied. */
  isCurrent(ask: PageAsk): boolean {
    return this.open.has(ask.seq) && ask.seq >= this.latestFirst && (ask.first || ask.base === this.base);
  }

  /**
   * Applies the answer to the held rows, with the changes made since the request was sent
   * made again over it; nothing when the answer is stale (it is then dropped).
   */
  settle(ask: PageAsk, held: PagedRows<T>, page: readonly T[], count: number | undefined): PageApplied<T> | undefined {
    const open = this.open.get(ask.seq);
    if (!this.isCurrent(ask) || !open) return this.close(ask, undefined);
    const { keyOf, pageSize, arrange } = this.options;
    const merged = appendByKey(ask.first ? [] : held.rows, page, keyOf);
    if (ask.first) {
      this.base++;
      this.paged = new Set(page.map(keyOf));
      this.skip = 0;
    } else if (!open.shifted) {
      // A next page asked before a brought row left (shifted) may start a row late: its rows
      // are shown but not counted as brought, so the next page is asked from where it may start.
      const before = this.paged.size;
      for (const row of page) this.paged.add(keyOf(row));
      // A full page of rows already brought: the back end holds rows before them that no
      // page gave, so the offset moves on past this page rather than asking it again.
      if (page.length >= pageSize && this.paged.size === before) this.skip += ask.offset + page.length - this.nextOffset(merged.list);
    }
    const later = this.journal.filter((j) => j.seq > ask.seq);
    // A next page's count was made before some of these changes or after them; the held
    // count carries every one, so only a change that could not count then (a row the list did
    // not hold yet, brought by this page) moves it now.
    const keepHeld = !ask.first && later.length > 0 && count !== undefined && held.count !== undefined;
    let state: PagedRows<T> = { rows: arrange ? arrange(merged.list) : merged.list, count: keepHeld ? held.count : count };
    for (const j of later) {
      const next = j.edit(state);
      state = keepHeld && j.counted ? { rows: next.rows, count: state.count } : next;
    }
    const more = page.length >= pageSize || open.shifted;
    // A list that ended holds every row: its count is theirs, whenever the answer was made.
    if (!more && later.length > 0 && state.count !== undefined) state = { rows: state.rows, count: state.rows.length };
    return this.close(ask, { ...state, more, added: merged.added });
  }

  /** A request that failed: whether it was current (a stale failure changes nothing either). */
  fail(ask: PageAsk): boolean {
    const current = this.isCurrent(ask);
    this.close(ask, undefined);
    return current;
  }

  /** Makes the change now, and again over the answer of any request that is out. */
  edit(held: PagedRows<T>, edit: RowsEdit<T>): PagedRows<T> {
    const next = edit(held);
    if (this.open.size === 0) return next;
    this.journal.push({ seq: ++this.clock, edit, counted: next.count !== held.count });
    const nexts = [...this.open.values()].filter((o) => !o.ask.first && !o.shifted);
    if (nexts.length > 0 && this.pagedIn(next.rows) < this.pagedIn(held.rows)) for (const o of nexts) o.shifted = true;
    return next;
  }

  private pagedIn(rows: readonly T[]): number {
    if (this.paged.size === 0) return 0;
    const keyOf = this.options.keyOf;
    let n = 0;
    for (const row of rows) if (this.paged.has(keyOf(row))) n++;
    return n;
  }

  private close<R>(ask: PageAsk, result: R): R {
    this.open.delete(ask.seq);
    // Changes are kept only while a request sent before them is out.
    let oldest = Infinity;
    for (const seq of this.open.keys()) oldest = Math.min(oldest, seq);
    this.journal = oldest === Infinity ? [] : this.journal.filter((j) => j.seq > oldest);
    return result;
  }
}

/** A count that an answer gave, moved by `n`; an unknown count stays unknown. */
const moved = (count: number | undefined, n: number) => (count === undefined ? undefined : count + n);

/**
 * The changes that pushes and this device's actions make to a list, as edits that may be made
 * again over a page the back end answered before them. Rows are the same row by `keyOf`.
 */
export function rowEdits<T>(keyOf: (row: T) => unknown, arrange: (rows: readonly T[]) => T[], copy: (row: T) => T) {
  const without = (rows: readonly T[], row: T): { rows: T[]; listed?: T } => {
    const k = keyOf(row);
    const i = rows.findIndex((r) => keyOf(r) === k);
    if (i < 0) return { rows: rows.slice() };
    const out = rows.slice();
    const [listed] = out.splice(i, 1);
    return { rows: out, listed };
  };
  return {
    /**
     * The row in its list: an equal row gives up its place (or, with `keepListed`, stays as
     * it is); the count rises only when the list did not hold it. `sort` arranges the list,
     * otherwise the row goes to its end.
     */
    put(row: T, { sort, keepListed = false }: { sort: boolean; keepListed?: boolean }): RowsEdit<T> {
      return (held) => {
        const { rows, listed } = without(held.rows, row);
        if (listed && keepListed) return held;
        rows.push(row);
        return { rows: sort ? arrange(rows) : rows, count: moved(held.count, listed ? 0 : 1) };
      };
    },
    /** The row out of its list; the count falls only when the list held it. */
    drop(row: T): RowsEdit<T> {
      return (held) => {
        const { rows, listed } = without(held.rows, row);
        return listed ? { rows, count: moved(held.count, -1) } : held;
      };
    },
    /** The listed row replaced by a copy that `change` changed; the count stays. */
    change(row: T, change: (r: T) => void): RowsEdit<T> {
      return (held) => {
        const { rows, listed } = without(held.rows, row);
        if (!listed) return held;
        const changed = copy(listed);
        change(changed);
        rows.push(changed);
        return { rows: arrange(rows), count: held.count };
      };
    },
  };
}
