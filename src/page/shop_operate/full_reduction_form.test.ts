/*
 * Feeds literal texts to the editor's pure checks and compares the outcome, with no page drawn. A
 * refused row expects one exact message, so the tables also pin the order of the checks. An
 * expected undefined stands for an accepted input, or for no date in the parseDay table.
 */
import Decimal from 'decimal.js';
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { FullReductionItem } from '../../data/models/full_reduction';
import { checkLevel, checkSubmit, parseDay } from './full_reduction_form';

describe('full-reduction checks', () => {
  it.each([
    ['20', '5', undefined],
    ['10', '0', undefined],
    ['5', '5', '消费门槛必须大于优惠金额'],
    ['5.5', '5.50', '消费门槛必须大于优惠金额'],
    ['', '5', '请输入正确消费门槛'],
    ['1.234', '1', '请输入正确消费门槛'],
    ['.5', '0', '请输入正确消费门槛'],
    ['5.', '1', '请输入正确消费门槛'],
    ['1a5', '1', '请输入正确消费门槛'],
    ['20', '', '请输入正确优惠金额'],
    ['20', '1.234', '请输入正确优惠金额'],
    ['20', '1a5', '请输入正确优惠金额'],
  ])('threshold %j, discount %j: %s', (arrive, discount, error) => {
    // The row 5.5 against 5.50 is refused because the two are equal as decimals, and the threshold
    // must be strictly greater.
    const r = checkLevel(arrive, discount);
    expect(r.ok ? undefined : r.error).toBe(error);
  });

  // Decimal compares and prints by value, so '0.10' comes back as '0.1'.
  it('an accepted level keeps the amounts exactly', () => {
    const r = checkLevel('12.5', '0.10');
    expect(r.ok && [r.value.arrive.toString(), r.value.discount.toString()]).toEqual(['12.5', '0.1']);
  });

  it.each([
    ['2024-05-01', '2024-05-01'],
    ['', undefined],
    ['2024-02-30', undefined],
    ['2024-13-01', undefined],
    ['not a date', undefined],
    ['2024-5-1', undefined],
    [undefined, undefined],
  ])('%j reads as the day %j', (text, want) => expect(parseDay(text)?.format('YYYY-MM-DD')).toBe(want));

  // One valid level gets the later rows past the empty-list check. The last row shows that a
  // promotion may start and end on the same day.
  const level = [new FullReductionItem({ arrive: new Decimal(20), discount: new Decimal(5) })];
  it.each([
    [[], '2024-05-01', '2024-05-02', '请添加满减条件'],
    [level, undefined, '2024-05-02', '请选择活动时间'],
    [level, '2024-05-02', '2024-05-01', '开始日期必需在结束日期之前'],
    [level, '2024-05-01', '2024-05-01', undefined],
  ] as const)('levels %#, %s to %s: %s', (levels, start, end, error) => {
    const r = checkSubmit(levels, start ? dayjs(start) : undefined, end ? dayjs(end) : undefined);
    expect(r.ok ? undefined : r.error).toBe(error);
  });
});
