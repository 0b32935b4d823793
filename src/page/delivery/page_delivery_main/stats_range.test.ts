/*
 * Checks the range helpers against fixed dates around 5 December 2021, so no result depends on the
 * clock: the opening range, the step after a start is picked, and the bars made from an answer.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { StatsCountCurve } from '../../../data/models/delivery_order';
import { curveDay } from '../../../api/api_delivery';
import { afterStartPicked, curveBars, initialRange, rangeLabel } from './stats_range';

/**
 * Takes the month as 1 to 12, while Date counts from 0.
 */
const day = (y: number, m: number, d: number, hh = 0) => dayjs(new Date(y, m - 1, d, hh));

describe('the statistics range', () => {
  it('opened on 5 December 2021: asks 2021-11-29 to 2021-12-5 unpadded, and shows both dates padded', () => {
    const r = initialRange(day(2021, 12, 5, 15));
    expect([curveDay(r.start), curveDay(r.end)]).toEqual(['2021-11-29', '2021-12-5']);
    expect(rangeLabel(r)).toBe('2021-11-29 ━ 2021-12-05');
  });

  it.each([
    ['today alone', day(2021, 12, 5), { range: { start: day(2021, 12, 5), end: day(2021, 12, 5) } }],
    ['a start before the shown end opens the end picker on that end', day(2021, 11, 1), { endPicker: { min: day(2021, 11, 1), max: day(2021, 12, 5, 15), value: day(2021, 12, 3) } }],
    ['a start after the shown end opens it on now', day(2021, 12, 4), { endPicker: { min: day(2021, 12, 4), max: day(2021, 12, 5, 15), value: day(2021, 12, 5, 15) } }],
  ])('%s', (_, start, expected) => {
    // Each case shares the same now, 15:00 on the 5th, and the same shown range, 27 November to 3
    // December; only the start differs.
    const got = afterStartPicked(start, day(2021, 12, 5, 15), { start: day(2021, 11, 27), end: day(2021, 12, 3) });
    // As JSON the dayjs values become ISO strings, so instants are compared and not the objects'
    // inner fields.
    expect(JSON.stringify(got)).toBe(JSON.stringify(expected));
  });

  it('one bar per day of the answer, labelled month/day without padding', () => {
    const points = [{ date: '2021-12-1', finish: 3 }, { date: '2021-12-3', finish: 0 }, { date: '2021-12-5', finish: 7 }].map((j) => StatsCountCurve.fromJson(j));
    expect(curveBars(points)).toEqual({ labels: ['12/1', '12/3', '12/5'], values: [3, 0, 7] });
  });
});
