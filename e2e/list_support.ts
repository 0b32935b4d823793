// Long lists keep only the rows on screen in the page: what a list holds is read from its
// row count, and the ids of all its rows by scrolling it through from the top.
import { expect } from 'vitest';
import type { Locator } from 'playwright-core';

/** How many rows the virtual list inside `scope` holds, in the page or not (0 when none is shown). */
export function heldRows(scope: Locator): Promise<number> {
  return scope.evaluate((el) => {
    const box = el.matches('[data-row-count]') ? el : el.querySelector('[data-row-count]');
    return box ? Number(box.getAttribute('data-row-count')) : 0;
  });
}

/** The `attr` of every row of the virtual list inside `scope`, in list order, scrolling it from top to end. */
export function rowIdsThrough(scope: Locator, attr: string): Promise<(string | null)[]> {
  return scope.evaluate(async (el, attr) => {
    const box = el.matches('[data-row-count]') ? el : el.querySelector('[data-row-count]');
    if (!box) return [];
    let sc: HTMLElement | null = box.parentElement;
    while (sc && !['auto', 'scroll'].includes(getComputedStyle(sc).overflowY)) sc = sc.parentElement;
    if (!sc) return [];
    const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const ids = new Map<number, string | null>();
    sc.scrollTop = 0;
    await frames();
    for (let step = 0; step < 2000; step++) {
      for (const row of Array.from(box.querySelectorAll<HTMLElement>(':scope > [data-index]'))) {
        const own = row.querySelector(`[${attr}]`);
        ids.set(Number(row.dataset.index), own ? own.getAttribute(attr) : null);
      }
      if (sc.scrollTop + sc.clientHeight >= sc.scrollHeight - 1) break;
      sc.scrollTop += Math.max(50, sc.clientHeight / 2);
      await frames();
    }
    return [...ids.entries()].sort((a, b) => a[0] - b[0]).map((e) => e[1]);
  }, attr);
}

/** Scrolls the virtual list inside `scope` until its row with `attr` = `value` is in the page; whether it was found. */
export function showRow(scope: Locator, attr: string, value: string): Promise<boolean> {
  return scope.evaluate(
    async (el, [attr, value]) => {
      const box = el.matches('[data-row-count]') ? el : el.querySelector('[data-row-count]');
      if (!box) return false;
      let sc: HTMLElement | null = box.parentElement;
      while (sc && !['auto', 'scroll'].includes(getComputedStyle(sc).overflowY)) sc = sc.parentElement;
      if (!sc) return false;
      const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const find = () => box.querySelector<HTMLElement>(`[${attr}="${CSS.escape(value)}"]`);
      sc.scrollTop = 0;
      await frames();
      for (let step = 0; step < 2000 && !find(); step++) {
        if (sc.scrollTop + sc.clientHeight >= sc.scrollHeight - 1) break;
        sc.scrollTop += Math.max(50, sc.clientHeight / 2);
        await frames();
      }
      const row = find();
      row?.scrollIntoView({ block: 'center' });
      await frames();
      return !!row;
    },
    [attr, value] as const,
  );
}

// Lists whose rows carry no row count (the console's order lists): the scroller is the list
// itself or the first scrolling element inside it, and each row carries the virtualizer's
// `data-index`.

/** Scrolls the list `scope` is (or holds) to its end, and lets two frames pass. */
export function scrollToListEnd(scope: Locator): Promise<void> {
  return scope.evaluate(async (el) => {
    const scrolls = (e: Element) => ['auto', 'scroll'].includes(getComputedStyle(e).overflowY);
    const sc = (scrolls(el) ? el : Array.from(el.querySelectorAll('*')).find(scrolls)) as HTMLElement | undefined;
    if (!sc) return;
    sc.scrollTop = sc.scrollHeight;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
}

/** How a row of a list is told apart: an attribute of the row (or of an element in it), or the text of an element in it. */
export type RowKey = { attr: string } | { text: string };

/**
 * The key (or `attr`) of every row the list `scope` is (or holds), by row index, read by
 * scrolling it from top to end; a row index never drawn gives null. The scroll ends where the
 * list ends, so a list that loads more at its end asks for its next page.
 */
export function virtualRowIds(scope: Locator, key: string | RowKey): Promise<(string | null)[]> {
  const rowKey: RowKey = typeof key === 'string' ? { attr: key } : key;
  return scope.evaluate(async (el, key) => {
    const scrolls = (e: Element) => ['auto', 'scroll'].includes(getComputedStyle(e).overflowY);
    const sc = (scrolls(el) ? el : Array.from(el.querySelectorAll('*')).find(scrolls)) as HTMLElement | undefined;
    if (!sc) return [];
    const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const sel = 'attr' in key ? `[${key.attr}]` : key.text;
    const read = (row: Element) => {
      const own = row.matches(sel) ? row : row.querySelector(sel);
      if (!own) return null;
      return 'attr' in key ? own.getAttribute(key.attr) : (own.textContent ?? '').trim();
    };
    const ids = new Map<number, string | null>();
    sc.scrollTop = 0;
    await frames();
    for (let step = 0; step < 5000; step++) {
      for (const row of Array.from(sc.querySelectorAll<HTMLElement>('[data-index]'))) ids.set(Number(row.dataset.index), read(row));
      if (sc.scrollTop + sc.clientHeight >= sc.scrollHeight - 1) break;
      // Screens laid end to end cover the list, so every row is drawn in one of them.
      sc.scrollTop += Math.max(50, sc.clientHeight);
      await frames();
    }
    const length = ids.size === 0 ? 0 : Math.max(...ids.keys()) + 1;
    return Array.from({ length }, (_, i) => ids.get(i) ?? null);
  }, rowKey);
}

/** Scrolls the list to its end until its footer says there is no more; whether it got there. */
export async function pageToEnd(list: Locator, timeout: number): Promise<boolean> {
  const noMore = list.getByText('没有更多了', { exact: true });
  try {
    await expect
      .poll(
        async () => {
          await scrollToListEnd(list);
          return noMore.count();
        },
        { timeout, interval: 50 },
      )
      .toBe(1);
    return true;
  } catch {
    return false;
  }
}
