/*
 * Checks the pure functions behind the history search, passing fixed times in so that no result
 * depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { checkEnd, checkStart, resetFilter, searchKeyword } from './history_filter';

/**
 * Date counts months from 0, so 11 is December; the time is local, as startOf('day') expects.
 */
const at = (d: number, hh = 0, mm = 0) => dayjs(new Date(2026, 11, d, hh, mm));

describe('the history conditions', () => {
  it('a reset after midnight takes the new today, not the day the page opened', () => {
    const opened = resetFilter(at(21, 23, 59));
    const reset = resetFilter(at(22, 0, 5));
    expect([opened.startDate.format('YYYY-MM-DD HH:mm:ss'), opened.endDate.format('YYYY-MM-DD HH:mm:ss')]).toEqual(['2026-12-21 00:00:00', '2026-12-22 00:00:00']);
    expect([reset.startDate.format('YYYY-MM-DD HH:mm:ss'), reset.endDate.format('YYYY-MM-DD HH:mm:ss')]).toEqual(['2026-12-22 00:00:00', '2026-12-23 00:00:00']);
    expect([reset.keywordType, reset.keyword]).toEqual([-1, '']);
  });

  // Trimming comes before the empty check, so spaces fail just like '' for a specific type, while
  // type -1 accepts an empty keyword.
  it.each([
    ['全部 with nothing typed loads', -1, '', { ok: true, keyword: '' }],
    ['a phone number with spaces around is sent trimmed', 2, '  13911112222 ', { ok: true, keyword: '13911112222' }],
    ['a keyword of spaces asks for one', 2, '   ', { ok: false, error: '请输入搜索内容' }],
    ['an empty keyword of a type asks for one', 4, '', { ok: false, error: '请输入搜索内容' }],
  ])('%s', (_, keywordType, keyword, expected) => {
    expect(searchKeyword({ keywordType, keyword })).toEqual(expected);
  });

  it('a start equal to the end, or an end equal to the start, is refused', () => {
    // The range runs from the 21st 00:00 to the 22nd 00:00, so at(22) and at(21) hit its bounds
    // exactly; isBefore and isAfter are strict, hence both are refused.
    const f = resetFilter(at(21, 10));
    expect(checkStart(at(22), f)).toBe('开始日期必需在结束日期之前');
    expect(checkStart(at(20), f)).toBeUndefined();
    expect(checkEnd(at(21), f)).toBe('结束日期必需在开始日期之后');
    expect(checkEnd(at(23), f)).toBeUndefined();
  });
});
