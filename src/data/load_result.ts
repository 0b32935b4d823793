// What a presenter's load gives: the value, or the failure text (already shown by the
// client where it shows one).
export type Loaded<T> = { ok: true; value: T } | { ok: false; error: string };

/** How a list load ended: more pages may follow, that was the last page, or it failed. */
export type ListLoadOutcome = 'more' | 'end' | 'failed';
