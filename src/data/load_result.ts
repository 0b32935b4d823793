// What a presenter's load gives: the value, or the failure text (already shown by the
// client where it shows one).
export type Loaded<T> = { ok: true; value: T } | { ok: false; error: string };

/**
 * How a list load ended: more pages may follow, that was the last page, it failed, or a
 * newer load of the list made its answer void.
 */
export type ListLoadOutcome = 'more' | 'end' | 'failed' | 'superseded';

/** Which page a paged list asks for: the first (a reload), or the one after what it holds. */
export type ListPage = 0 | 'next';
