// Merging a further page into a list in one pass, one entry per key: rows move between pages on
// the back end while pages are fetched, so a page may repeat a held row, which then takes the
// newer record in its place.

export interface Appended<T> {
  list: T[];
  /** Rows of the page that the list did not hold. */
  added: number;
}

export function appendByKey<T, K>(list: readonly T[], page: readonly T[], keyOf: (row: T) => K): Appended<T> {
  const out = list.slice();
  const at = new Map<K, number>();
  for (let i = 0; i < out.length; i++) {
    const k = keyOf(out[i]);
    if (!at.has(k)) at.set(k, i);
  }
  let added = 0;
  for (const row of page) {
    const k = keyOf(row);
    const i = at.get(k);
    if (i !== undefined) out[i] = row;
    else {
      at.set(k, out.length);
      out.push(row);
      added++;
    }
  }
  return { list: out, added };
}
