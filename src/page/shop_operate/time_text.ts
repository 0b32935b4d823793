// Times of day as the opening-hours page sends and shows them.

export interface TimeOfDay {
  hour: number;
  minute: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm", as the back end takes a period's ends. */
export function hhmm(t: TimeOfDay): string {
  return `${two(t.hour)}:${two(t.minute)}`;
}

/** The hour and minute of a "HH:mm" or "HH:mm:ss" text; undefined for anything else. */
export function parseTimeOfDay(text: string | undefined): TimeOfDay | undefined {
  const m = text !== undefined ? /^(\d{1,2}):(\d{1,2})/.exec(text) : null;
  if (!m) return undefined;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}

export function nowTimeOfDay(now: Date = new Date()): TimeOfDay {
  return { hour: now.getHours(), minute: now.getMinutes() };
}
