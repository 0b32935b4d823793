// Median and worst of a series of samples, and the printed lines with each figure's ratio to its limit.

export interface Summary {
  n: number;
  median: number;
  worst: number;
}

export function summarize(samples: readonly number[]): Summary | undefined {
  if (samples.length === 0) return undefined;
  const s = [...samples].sort((a, b) => a - b);
  const mid = s.length >> 1;
  const median = s.length % 2 === 1 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
  return { n: s.length, median, worst: s[s.length - 1] };
}

export const FRAME_MS = 1000 / 60;

const ms = (v: number) => `${v.toFixed(1)} ms`;
const ratio = (v: number, limit: number) => (v / limit).toFixed(2);

/** "median 9.1 ms (0.55 of 16.7 ms), worst 15.0 ms (0.90)". */
export function timingLine(s: Summary, limitMs: number, limitName: string): string {
  return `median ${ms(s.median)} (${ratio(s.median, limitMs)} ${limitName}), worst ${ms(s.worst)} (${ratio(s.worst, limitMs)} ${limitName}), n=${s.n}`;
}

export const mb = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MB`;
