/*
 * Checks that merging a page into a list keeps one entry per key, in order, and counts just the
 * rows the list did not hold. The table compares ids and the count; the two cases after it look at
 * which copy survived, at the untouched input and at a large merge.
 */
import { describe, expect, it } from 'vitest';
import { appendByKey } from './append_by_key';

/**
 * v tells two copies of one id apart; ids alone would not show a replacement.
 */
const row = (id: number | undefined, v = 0) => ({ id, v });
const key = (r: { id: number | undefined }) => r.id;

describe('appendByKey', () => {
  it.each([
    ['new rows go to the end', [row(1), row(2)], [row(3), row(4)], [1, 2, 3, 4], 2],
    ['a held row is replaced in its place', [row(1), row(2)], [row(2, 9), row(3)], [1, 2, 3], 1],
    ['a page of held rows adds nothing', [row(1), row(2)], [row(1, 5), row(2, 5)], [1, 2], 0],
    ['a row repeated within the page is kept once', [], [row(7), row(7, 1)], [7], 1],
    ['rows without a key count as one key', [row(undefined)], [row(undefined, 3)], [undefined], 0],
  ])('%s', (_, list, page, ids, added) => {
    const r = appendByKey(list, page, key);
    expect(r.list.map((x) => x.id)).toEqual(ids);
    expect(r.added).toBe(added);
  });

  it('takes the newer record and leaves the given list as it was', () => {
    const list = [row(1), row(2)];
    const r = appendByKey(list, [row(2, 9)], key);
    expect(r.list[1].v).toBe(9);
    expect(list[1].v).toBe(0);
  });

  it('merges 100,000 held rows with a page of 100,000 in one pass', () => {
    const n = 100_000;
    const list = Array.from({ length: n }, (_, i) => row(i));
    // The page holds ids 50,000 to 149,999, so half of it overlaps the list: 150,000 rows result,
    // 50,000 of them added, and index 99,999 carries the page's v of 1.
    const page = Array.from({ length: n }, (_, i) => row(i + n / 2, 1));
    const r = appendByKey(list, page, key);
    expect(r.list).toHaveLength(n * 1.5);
    expect(r.added).toBe(n / 2);
    expect(r.list[n - 1].v).toBe(1);
  });
});
