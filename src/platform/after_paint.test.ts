/*
 * Drives `afterNextPaint` with a hand-operated clock, so the order of frames, tasks and timers is
 * exact and no real time passes. Each test starts the wait, then steps the queues and looks at
 * what has run. The cases cover a drawn frame, a hidden page, frames that never come, and a task
 * that fails.
 */
import { describe, expect, it } from 'vitest';
import { AFTER_PAINT_LIMIT_MS, afterNextPaint, type FrameClock } from './after_paint';

/** A clock whose frames, tasks and timers run only when the test says so. */
function fakeClock(hidden = false) {
  const frames: (() => void)[] = [];
  const tasks: (() => void)[] = [];
  const timers = new Map<number, { cb: () => void; ms: number }>();
  let next = 1;
  const clock: FrameClock = {
    hidden: () => hidden,
    requestFrame: (cb) => void frames.push(cb),
    postTask: (cb) => void tasks.push(cb),
    setTimer: (cb, ms) => {
      timers.set(next, { cb, ms });
      // Returns the handle the timer was stored under, then advances it, so `clearTimer` finds the
      // same entry.
      return next++;
    },
    clearTimer: (h) => void timers.delete(h as number),
  };
  return {
    clock,
    // The queue is emptied before its callbacks run; a frame requested by one of them waits for
    // the next call.
    frame: () => frames.splice(0).forEach((f) => f()),
    // Runs one task per call, which lets a test look between two hops.
    task: () => tasks.shift()?.(),
    fireTimers: () => [...timers.values()].forEach((t) => t.cb()),
    timers,
  };
}

describe('afterNextPaint', () => {
  it('waits for the frame and for the tasks its callbacks queue, then runs once', async () => {
    const c = fakeClock();
    const runs: string[] = [];
    const done = afterNextPaint(() => (runs.push('sound'), 7), c.clock);
    expect(runs).toEqual([]);
    c.frame();
    // Another frame callback queues its task after ours: ours still runs behind it.
    c.clock.postTask(() => runs.push('other'));
    // The first call runs our first hop, which queues the second behind "other"; the next call
    // runs "other", and the third runs the sound.
    c.task();
    c.task();
    expect(runs).toEqual(['other']);
    c.task();
    expect(runs).toEqual(['other', 'sound']);
    await expect(done).resolves.toBe(7);
    expect(c.timers.size).toBe(0);
    c.fireTimers();
    expect(runs).toEqual(['other', 'sound']);
  });

  it('runs at once on a hidden page, and after the limit when frames stop meanwhile', async () => {
    const hidden = fakeClock(true);
    let ran = 0;
    await afterNextPaint(() => void ran++, hidden.clock);
    expect(ran).toBe(1);

    const stalled = fakeClock();
    const done = afterNextPaint(() => void ran++, stalled.clock);
    expect([...stalled.timers.values()].map((t) => t.ms)).toEqual([AFTER_PAINT_LIMIT_MS]);
    stalled.fireTimers();
    await done;
    // The late frame and both hops still arrive at `run`, where the `done` flag keeps the count at
    // 2.
    stalled.frame();
    stalled.task();
    stalled.task();
    expect(ran).toBe(2);
  });

  it('hands on what the task throws or rejects with', async () => {
    const c = fakeClock(true);
    await expect(afterNextPaint(() => { throw new Error('no audio'); }, c.clock)).rejects.toThrow('no audio');
    await expect(afterNextPaint(() => Promise.reject(new Error('blocked')), c.clock)).rejects.toThrow('blocked');
  });
});
