/*
 * Checks the paged list hook against a back end that the tests answer by hand, so two requests can
 * be in flight and come back in the wrong order. A test mounts the hook, starts a load, then
 * settles a request by its index in `asked`, which follows the order of sending. The first group
 * checks that an answer overtaken by a newer first page or by a clear changes nothing. The second
 * checks when the list ends, what a failure leaves behind, how repeated rows merge, and which
 * offset and search each request carries.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiResult } from '../api/api_kinds';
import { usePagedList, type PagedList, type PagedListOptions } from './use_paged_list';

interface Row {
  id: number;
}

/** A back end whose answers the test hands out one by one, in any order; each request is its offset. */
function played() {
  // Entries stay here after they are answered, so index 2 means the third request sent, whatever
  // has come back since.
  const asked: { offset: number; answer: (r: ApiResult<Row[]>) => Promise<void> }[] = [];
  const fetch = (offset: number) =>
    new Promise<ApiResult<Row[]>>((resolve) => {
      // Resolving inside an awaited `act` lets the hook's continuation and its state updates
      // finish before the test looks at the list.
      asked.push({ offset, answer: (r) => act(async () => resolve(r)) });
    });
  return { fetch, asked, offsets: () => asked.map((a) => a.offset) };
}

/**
 * Ids run on from `from`: `rows(21, 3)` holds 21, 22 and 23, so the overlap of two pages can be
 * read off their arguments.
 */
const rows = (from: number, n: number) => ApiResult.ok(Array.from({ length: n }, (_, i): Row => ({ id: from + i })));
const ids = (list: PagedList<Row>) => list.rows.map((r) => r.id);

function mount(options: Omit<PagedListOptions<Row>, 'keyOf'>, keyed = true) {
  const back = played();
  // Without a key the hook falls back to the row object itself, so equal ids in two pages still
  // count as different rows.
  const hook = renderHook(() => usePagedList(back.fetch, { ...options, keyOf: keyed ? (r) => r.id : undefined }));
  const now = () => hook.result.current;
  // The load's promise is deliberately not awaited: it settles only once the test answers the
  // request, so waiting here would hang. `now()` is read at the call, which gives the newest
  // render's functions.
  return { ...back, hook, now, run: (f: (l: PagedList<Row>) => Promise<unknown>) => act(async () => void f(now())) };
}

// The options each screen gives: records, goods search and reviews end only when a load-more
// adds nothing; order lists and the rider's history on a short page.
const SCREENS: [string, Omit<PagedListOptions<Row>, 'keyOf'>, boolean][] = [
  ['withdrawal records, goods search', { end: 'added' }, true],
  ['turnover, reviews', { end: 'added' }, false],
  ['order record and search, rider history', { end: 'short' }, true],
];

describe('a paged list overtaken by a load from the start', () => {
  it.each(SCREENS)('%s: a load-more answered after a refresh is dropped, and the next load-more asks from the fresh first page', async (_, options, keyed) => {
    const l = mount(options, keyed);
    await l.run((x) => x.reload());
    await l.asked[0].answer(rows(100, 20));
    await l.run((x) => x.loadMore());
    await l.run((x) => x.reload());
    // Request 0 is the first page, 1 the load-more, 2 the refresh. The refresh is answered before
    // the older load-more, whose rows 120 to 139 must then not be appended.
    await l.asked[2].answer(rows(200, 20));
    await l.asked[1].answer(rows(120, 20));
    expect(ids(l.now())).toEqual(rows(200, 20).data!.map((r) => r.id));
    expect(l.now()).toMatchObject({ phase: 'idle', more: true, error: undefined, moreError: undefined });
    await l.run((x) => x.loadMore());
    // The last offset is 20, not 40: it counts from the 20 fresh rows, and the dropped page leaves
    // no trace.
    expect(l.offsets()).toEqual([0, 20, 0, 20]);
  });

  it.each(SCREENS)('%s: the answer of an older first page (another filter) is dropped, whether it brings rows or fails', async (_, options, keyed) => {
    // Both kinds of late answer matter: accepted rows would replace 50 and 51, and an accepted
    // failure would empty the list.
    for (const late of [rows(1, 3), ApiResult.fail('服务器开小差了')]) {
      const l = mount(options, keyed);
      await l.run((x) => x.reload());
      await l.run((x) => x.reload());
      await l.asked[1].answer(rows(50, 2));
      await l.asked[0].answer(late);
      expect([ids(l.now()), l.now().error]).toEqual([[50, 51], undefined]);
      l.hook.unmount();
    }
  });

  it('a load-more that fails after a refresh shows no failure', async () => {
    const l = mount({ end: 'short' });
    await l.run((x) => x.reload());
    await l.asked[0].answer(rows(1, 20));
    await l.run((x) => x.loadMore());
    await l.run((x) => x.reload());
    await l.asked[1].answer(ApiResult.fail('请求失败'));
    // The phase is still that of the running refresh. Had the stale failure been applied, it would
    // have set the phase to idle and left a message.
    expect(l.now()).toMatchObject({ phase: 'refresh', moreError: undefined });
    await l.asked[2].answer(rows(1, 20));
    expect(l.now()).toMatchObject({ phase: 'idle', moreError: undefined, more: true });
  });

  it('clearing drops what is on its way; the next first page asks from 0', async () => {
    const l = mount({ end: 'short' });
    await l.run((x) => x.reload());
    await l.asked[0].answer(rows(1, 20));
    await l.run((x) => x.loadMore());
    // Clearing is synchronous and sends nothing, so the plain form of `act` is enough.
    act(() => l.now().clear());
    await l.asked[1].answer(rows(21, 20));
    // Phase and `more` are reset by the clear itself, because the dropped answer returns without
    // touching the state.
    expect(l.now()).toMatchObject({ rows: [], phase: 'idle', more: false });
    await l.run((x) => x.reload());
    expect(l.offsets()).toEqual([0, 20, 0]);
  });
});

describe('when a paged list ends', () => {
  // Each step: the answer, then what the list shows and whether a load-more is still asked.
  it.each<[string, Omit<PagedListOptions<Row>, 'keyOf'>, ApiResult<Row[]>[], boolean[]]>([
    ['on a short page', { end: 'short' }, [rows(1, 20), rows(21, 3)], [true, false]],
    ['not on a short page, only when a load-more adds nothing', { end: 'added' }, [rows(1, 20), rows(21, 3), rows(19, 5)], [true, true, false]],
    ['an empty first page still lets a load-more ask', { end: 'added' }, [rows(1, 0), rows(1, 0)], [true, false]],
    ['a failed load-more is not the end: it can be tried again', { end: 'short' }, [rows(1, 20), ApiResult.fail('断网'), rows(21, 20)], [true, true, true]],
    ['a failed load-more is not the end where a page that adds nothing ends it', { end: 'added' }, [rows(1, 20), ApiResult.fail('断网'), rows(21, 5), rows(21, 5)], [true, true, true, false]],
  ])('%s', async (_, options, answers, more) => {
    const l = mount(options);
    await l.run((x) => x.reload());
    const seen: boolean[] = [];
    // Take the row ending with `rows(19, 5)`: the list holds 1 to 23 by then, and the page brings
    // 19 to 23, so nothing is added and `more` turns false. The page of 3 before it added rows, so
    // it did not end the list.
    for (const [i, answer] of answers.entries()) {
      // The first answer belongs to the reload. Each later step sends exactly one request, which
      // keeps `asked[i]` in line with `answers[i]`.
      if (i > 0) await l.run((x) => x.loadMore());
      await l.asked[i].answer(answer);
      seen.push(l.now().more);
    }
    expect(seen).toEqual(more);
    const asked = l.asked.length;
    // One more call shows that `more` really governs the request: an ended list sends nothing, an
    // open one sends a single request.
    await l.run((x) => x.loadMore());
    expect(l.asked.length - asked).toBe(more.at(-1) ? 1 : 0);
  });

  it('a failed first page empties the list and asks no load-more until a refresh brings rows', async () => {
    const l = mount({ end: 'short' });
    await l.run((x) => x.reload());
    await l.asked[0].answer(rows(1, 20));
    await l.run((x) => x.reload());
    await l.asked[1].answer(ApiResult.fail('服务器开小差了'));
    // The generation is 2 because a failed first page counts as well as an answered one.
    expect(l.now()).toMatchObject({ rows: [], error: '服务器开小差了', more: false, generation: 2 });
    await l.run((x) => x.loadMore());
    expect(l.offsets()).toEqual([0, 0]);
  });

  it('a load-more merges a page that repeats held rows by key, and asks on past the rows pages brought', async () => {
    const l = mount({ end: 'added' });
    await l.run((x) => x.reload());
    await l.asked[0].answer(rows(1, 20));
    await l.run((x) => x.loadMore());
    await l.asked[1].answer(rows(18, 5));
    // The second page holds 18 to 22. Three of those are already in the list, so 20 + 5 rows come
    // to 22.
    expect(ids(l.now())).toHaveLength(22);
    await l.run((x) => x.loadMore());
    // The next offset is 22, the number of rows held, not 25, the number received.
    expect(l.offsets()).toEqual([0, 20, 22]);
  });

  it('opening loads the first page, and so does each change of the values it reloads on', async () => {
    const back = played();
    // Adding the filter to the offset makes the recorded number show which closure was called:
    // 1000 proves that the reload used the fetch of the new render. The rerender with an equal
    // filter sends nothing.
    const { rerender } = renderHook(({ filter }) => usePagedList((offset) => back.fetch(offset + filter), { end: 'added', reloadOn: [filter] }), { initialProps: { filter: 0 } });
    rerender({ filter: 0 });
    rerender({ filter: 1000 });
    expect(back.offsets()).toEqual([0, 1000]);
  });

  it('a load-more continues the search of the list, not the one its fields hold by now', async () => {
    const asked: [number, string][] = [];
    let field = '甲';
    const { result } = renderHook(() =>
      usePagedList(
        (offset: number, keyword: string) => {
          asked.push([offset, keyword]);
          return Promise.resolve(rows(offset + 1, 20));
        },
        { keyOf: (r: Row) => r.id, end: 'short', query: () => field },
      ),
    );
    // This fetch answers by itself, so the load can be awaited to its end, unlike in the tests
    // that answer by hand.
    await act(async () => void (await result.current.reload()));
    // The field changes after the first page is in. The load-more must still send the old keyword,
    // and only the next reload picks up the new one.
    field = '乙';
    await act(async () => void (await result.current.loadMore()));
    await act(async () => void (await result.current.reload()));
    await act(async () => void (await result.current.loadMore()));
    expect(asked).toEqual([[0, '甲'], [20, '甲'], [0, '乙'], [20, '乙']]);
  });
});
