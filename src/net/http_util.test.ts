/*
 * Pins down the lock as a flag, not a counter, and shows that the release function returned by a
 * lock acts only on the gate it was taken for.
 */
import { describe, expect, it } from 'vitest';
import { RequestQueue } from './http_util';

describe('RequestQueue', () => {
  it('is a flag: two locks need one unlock, and waiters go on at the unlock', async () => {
    const q = new RequestQueue();
    q.lock();
    q.lock();
    let released = false;
    const waiting = q.wait().then(() => (released = true));
    await Promise.resolve();
    expect(released).toBe(false);
    q.unlock();
    await waiting;
    expect(q.locked).toBe(false);
  });

  it("a lock's own release leaves a later lock in force", () => {
    const q = new RequestQueue();
    const first = q.lock();
    q.unlock(); // a sign-out released the queue
    const second = q.lock();
    // The second lock made a new gate, so this stale release finds a mismatch and does nothing.
    first();
    expect(q.locked).toBe(true);
    second();
    expect(q.locked).toBe(false);
  });
});
