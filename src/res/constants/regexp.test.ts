/*
 * Checks the shared input patterns against accepted and refused texts, and the date-time format
 * against fixed local dates.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { Regexp } from './regexp';
import { TimeFormat } from './time_format';

describe('Regexp', () => {
  it.each([
    ['phone', '13800000001', true],
    ['phone', '19912345678', true],
    ['phone', '12800000001', false],
    ['phone', '1,800000001', false],
    ['phone', '1380000000', false],
    ['phone', '138000000012', false],
    ['telephone', '010-12345678', true],
    ['telephone', '0755-1234567', true],
    ['telephone', '0571-88886666', true],
    ['telephone', '0571-888866667', false],
    ['telephone', '010-12345678999', false],
    ['telephone', 'x0755-1234567', false],
    ['telephone', '010-1234567', false],
    ['alphaNumUnderline', 'abc_123', true],
    ['alphaNumUnderline', 'abc 123', false],
    ['alphaNumUnderline', '', false],
  ] as const)('%s %j -> %s', (name, text, ok) => {
    // Each getter hands out one cached RegExp, so a global or sticky flag would carry lastIndex
    // over and could make the second call fail.
    expect(Regexp[name].test(text)).toBe(ok);
    expect(Regexp[name].test(text)).toBe(ok); // no state kept between calls
  });
});

describe('TimeFormat', () => {
  it('formats local date-times with a 24-hour clock', () => {
    // Months count from 0 in Date, so 0 must print as 01; hour 15 shows the 24-hour clock, and
    // midnight below must give 00.
    expect(TimeFormat.formatDatetime(new Date(2024, 0, 2, 15, 4, 5))).toBe('2024-01-02 15:04:05');
    expect(dayjs(new Date(2024, 11, 31, 0, 0, 9)).format(TimeFormat.datetime)).toBe('2024-12-31 00:00:09');
  });
});
