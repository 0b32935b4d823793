// Tests that expect a diagnostic line take it here and assert it, so a test run prints only results.
import { onTestFinished, vi, type MockInstance } from 'vitest';

type Kind = 'warn' | 'error' | 'log' | 'info' | 'debug';

export interface Captured {
  spy: MockInstance<(...args: unknown[]) => void>;
  /** Each call as the console would print it. */
  lines(): string[];
}

/** Captures one console method until the test ends. */
export function captureConsole(kind: Kind = 'warn'): Captured {
  const spy = vi.spyOn(console, kind).mockImplementation(() => undefined) as MockInstance<(...args: unknown[]) => void>;
  spy.mockClear();
  onTestFinished(() => spy.mockRestore());
  return { spy, lines: () => spy.mock.calls.map((args) => args.map(String).join(' ')) };
}
