/*
 * Checks the date range rules of ViewNotifier without rendering a page. Each case builds its own
 * notifier from a fixed moment, offers it days, then compares the refusal text, the resulting
 * range and the reload flags.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { END_BEFORE_START, START_AFTER_END, ViewNotifier } from './record_view_notifier';

/**
 * An afternoon time, so the expected 00:00 values show that the constructor cuts the time off.
 */
const OPENED = dayjs('2024-05-30 15:42:10');
const day = (d: string) => dayjs(d);
const range = (v: ViewNotifier) => [v.startDate.format('YYYY-MM-DD HH:mm:ss'), v.endDate.format('YYYY-MM-DD HH:mm:ss')];

describe('order record range', () => {
  it('opens on today 00:00 to tomorrow 00:00 with every tab to load', () => {
    const v = new ViewNotifier(OPENED);
    expect(range(v)).toEqual(['2024-05-30 00:00:00', '2024-05-31 00:00:00']);
    expect([v.ongoingStale, v.completedStale, v.refundedStale]).toEqual([true, true, true]);
  });

  it.each([
    { what: 'an end on the start day is refused and the end stays', pick: (v: ViewNotifier) => v.chooseEnd(day('2024-05-30')), toast: END_BEFORE_START, range: ['2024-05-30 00:00:00', '2024-05-31 00:00:00'] },
    { what: 'an end before the start is refused', pick: (v: ViewNotifier) => v.chooseEnd(day('2024-05-01')), toast: END_BEFORE_START, range: ['2024-05-30 00:00:00', '2024-05-31 00:00:00'] },
    { what: 'a start on the end day is refused and the start stays', pick: (v: ViewNotifier) => v.chooseStart(day('2024-05-31')), toast: START_AFTER_END, range: ['2024-05-30 00:00:00', '2024-05-31 00:00:00'] },
    { what: 'an earlier start is taken', pick: (v: ViewNotifier) => v.chooseStart(day('2024-05-20')), toast: undefined, range: ['2024-05-20 00:00:00', '2024-05-31 00:00:00'] },
  ])('$what', ({ pick, toast, range: expected }) => {
    const v = new ViewNotifier(OPENED);
    // A new notifier starts with its three flags set; they are cleared first so that a flag found
    // set later can only come from the pick.
    for (const t of [50, 60, 70] as const) v.takeStale(t);
    // Compared after the pick to tell whether listeners were notified.
    const before = v.version;
    expect(pick(v)).toBe(toast);
    expect(range(v)).toEqual(expected);
    // A refusal tells no tab to reload; a valid choice tells all three, once each.
    const notified = v.version !== before;
    // Type 50 is asked twice: after an accepted choice the first answer is true and the last
    // false, because asking clears the flag.
    expect([notified, v.takeStale(50), v.takeStale(60), v.takeStale(70), v.takeStale(50)]).toEqual(toast ? [false, false, false, false, false] : [true, true, true, true, false]);
  });

  it('after a refused start a valid end is judged against the kept start', () => {
    const v = new ViewNotifier(OPENED);
    // Refused, as 2024-06-05 is past the end of 2024-05-31. Had it been stored, the end offered
    // next would fall before the start and be refused too.
    v.chooseStart(day('2024-06-05'));
    expect(v.chooseEnd(day('2024-05-31'))).toBeUndefined();
    expect(range(v)).toEqual(['2024-05-30 00:00:00', '2024-05-31 00:00:00']);
  });
});
