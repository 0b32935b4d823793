// A test run prints its results and nothing else: a console line that no test took
// (captureConsole, or a spy of its own) fails the test that wrote it.
import { afterEach, beforeEach, vi } from 'vitest';

const KINDS = ['error', 'warn', 'log', 'info', 'debug'] as const;
let untaken: string[] = [];

beforeEach(() => {
  untaken = [];
  for (const kind of KINDS) {
    vi.spyOn(console, kind).mockImplementation((...args: unknown[]) => void untaken.push(`console.${kind}: ${args.map(String).join(' ')}`));
  }
});

afterEach(() => {
  const lines = untaken;
  untaken = [];
  for (const kind of KINDS) (console[kind] as unknown as { mockRestore?: () => void }).mockRestore?.();
  if (lines.length > 0) throw new Error(`the test wrote to the console without taking it:\n${lines.join('\n')}`);
});
