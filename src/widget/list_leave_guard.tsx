// When a card leaves a list the cards below it slide up under the finger, so a quick further
// tap would land on another order. For a short while after a card leaves, the action buttons
// of that list ignore taps.
import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** How long taps are ignored after a card left (ms). */
export const LEAVE_GUARD_MS = 400;

export class LeaveGuard {
  private until = Number.NEGATIVE_INFINITY;
  constructor(
    private readonly now: () => number = () => performance.now(),
    readonly holdMs = LEAVE_GUARD_MS,
  ) {}

  /** A card left: taps are ignored from now for `holdMs`. */
  cardLeft(): void {
    this.until = this.now() + this.holdMs;
  }

  get holding(): boolean {
    return this.now() < this.until;
  }
}

/** Whether some key of `before` is missing from `after`. */
export function someKeyLeft<K>(before: readonly K[], after: readonly K[]): boolean {
  if (before.length === 0) return false;
  const now = new Set(after);
  return before.some((k) => !now.has(k));
}

const LeaveGuardContext = createContext<LeaveGuard | undefined>(undefined);

/** For a list: a guard that holds after one of its items' keys leaves. The check runs in a layout
 *  effect, so it is in force before the moved cards are drawn. Hand it to `LeaveGuardScope`. */
export function useLeaveGuard<T>(items: readonly T[], keyOf: (item: T, index: number) => unknown): LeaveGuard {
  const [guard] = useState(() => new LeaveGuard());
  const key = useRef(keyOf);
  key.current = keyOf;
  // The keys of the items last seen; lists are replaced, never changed in place, so a new
  // array is the only change to look at.
  const seen = useRef<{ items: readonly T[]; keys: unknown[] } | null>(null);
  useLayoutEffect(() => {
    const prev = seen.current;
    if (prev?.items === items) return;
    const keys = items.map(key.current);
    seen.current = { items, keys };
    if (prev && someKeyLeft(prev.keys, keys)) guard.cardLeft();
  }, [items, guard]);
  return guard;
}

export function LeaveGuardScope({ guard, children }: { guard: LeaveGuard; children: ReactNode }) {
  return <LeaveGuardContext.Provider value={guard}>{children}</LeaveGuardContext.Provider>;
}

/** For a card's action button: its tap, dropped while the list's guard holds (none outside a list). */
export function useGuardedTap<A extends unknown[]>(tap: (...args: A) => void): (...args: A) => void {
  const guard = useContext(LeaveGuardContext);
  return (...args: A) => {
    if (guard?.holding) return;
    tap(...args);
  };
}
