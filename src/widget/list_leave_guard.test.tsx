/*
 * Checks the hold that starts when a card leaves a list, first on the bare guard and the key
 * comparison, then through rendered components. `List` turns its ids into a guard and passes it
 * down by context; `Card` wraps its tap with that guard, so a dropped tap shows up as a missing
 * `onAccept` call. The clock is faked, and moving it by hand reaches the exact millisecond where
 * the hold ends.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LEAVE_GUARD_MS, LeaveGuard, LeaveGuardScope, someKeyLeft, useGuardedTap, useLeaveGuard } from './list_leave_guard';

// The guard reads `performance.now()`, so the cases depend on the fake clock driving that as well
// as timers.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('LeaveGuard', () => {
  it('holds for 400 ms after a card left, and a later leave starts the hold again', () => {
    const guard = new LeaveGuard();
    expect(guard.holding).toBe(false);
    guard.cardLeft();
    expect(guard.holding).toBe(true);
    vi.advanceTimersByTime(LEAVE_GUARD_MS - 1);
    expect(guard.holding).toBe(true);
    // The second leave comes at 399 ms and moves the end to 799 ms; the guard still holds at 798
    // and is free at 799, since the end itself is outside the hold.
    guard.cardLeft();
    vi.advanceTimersByTime(LEAVE_GUARD_MS - 1);
    expect(guard.holding).toBe(true);
    vi.advanceTimersByTime(1);
    expect(guard.holding).toBe(false);
  });

  // Additions and reorders do not count as leaving. Replacing b with c does, though the length
  // stays 2, so comparing lengths would not be enough.
  it.each([
    [[], ['a'], false],
    [['a', 'b'], ['a', 'b', 'c'], false],
    [['a', 'b'], ['b', 'a'], false],
    [['a', 'b', 'c'], ['a', 'c'], true],
    [['a', 'b'], ['a', 'c'], true],
    [['a'], [], true],
  ])('from %j to %j a card left: %s', (before, after, left) => {
    expect(someKeyLeft(before, after)).toBe(left);
  });
});

function Card({ id, onAccept }: { id: string; onAccept: (id: string) => void }) {
  const tap = useGuardedTap(() => onAccept(id));
  return (
    <button type="button" data-order-id={id} onClick={tap}>
      接单
    </button>
  );
}

function List({ ids, onAccept }: { ids: string[]; onAccept: (id: string) => void }) {
  const guard = useLeaveGuard(ids, (id) => id);
  return (
    <LeaveGuardScope guard={guard}>
      {ids.map((id) => (
        <Card key={id} id={id} onAccept={onAccept} />
      ))}
    </LeaveGuardScope>
  );
}

describe('a list whose card leaves', () => {
  it('ignores taps on the cards that stay for 400 ms, then takes them; a new card alone does not hold', () => {
    const onAccept = vi.fn();
    const { rerender } = render(<List ids={['o1', 'o2', 'o3']} onAccept={onAccept} />);
    // Looked up afresh on each call, because the last button belongs to another card after a
    // rerender.
    const last = () => screen.getAllByRole('button', { name: '接单' }).at(-1)!;
    fireEvent.click(last());
    expect(onAccept).toHaveBeenLastCalledWith('o3');
    // o3 is gone from a new array, so the layout effect starts the hold before the next click.
    rerender(<List ids={['o1', 'o2']} onAccept={onAccept} />);
    // The card that slid under the finger.
    fireEvent.click(last());
    act(() => vi.advanceTimersByTime(LEAVE_GUARD_MS - 1));
    fireEvent.click(last());
    // Still the one call for o3: the taps at 0 and 399 ms were both dropped.
    expect(onAccept).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1));
    fireEvent.click(last());
    expect(onAccept).toHaveBeenLastCalledWith('o2');
    rerender(<List ids={['o1', 'o2', 'o4']} onAccept={onAccept} />);
    fireEvent.click(last());
    expect(onAccept).toHaveBeenLastCalledWith('o4');
    expect(onAccept).toHaveBeenCalledTimes(3);
  });

  // With no scope above it the context gives undefined, and the tap goes straight through.
  it('a button outside any list is never held', () => {
    const onAccept = vi.fn();
    render(<Card id="o9" onAccept={onAccept} />);
    fireEvent.click(screen.getByRole('button', { name: '接单' }));
    expect(onAccept).toHaveBeenCalledWith('o9');
  });
});
