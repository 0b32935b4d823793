/*
 * Checks the category form's rules: which priorities pass and as what number, how names with
 * spaces are treated, and how pasted text is stripped to digits.
 */
import { describe, expect, it } from 'vitest';
import { checkCategory, digitsOnly, NAME_ERROR, PRIORITY_ERROR } from './goods_category_form';

describe('category form', () => {
  it.each([
    ['', undefined, 0],
    ['0', undefined, 0],
    ['999', undefined, 999],
    ['1000', PRIORITY_ERROR, undefined],
    ['05', PRIORITY_ERROR, undefined],
  ])('priority %j', (priority, error, sent) => {
    const r = checkCategory({ name: '面食', priority, show: true });
    // An accepted row compares the number sent, a refused one the error. The wrong outcome
    // compares against that row's undefined column and fails.
    expect(r.ok ? r.body.priority : r.priorityError).toBe(r.ok ? sent : error);
  });

  it('refuses a name of spaces only and sends another name with its spaces', () => {
    expect(checkCategory({ name: '   ', priority: '', show: true })).toEqual({ ok: false, nameError: NAME_ERROR, priorityError: undefined });
    expect(checkCategory({ name: ' 小吃 ', priority: '3', show: false })).toEqual({ ok: true, body: { name: ' 小吃 ', priority: 3, show: false } });
  });

  it('keeps only digits of a pasted priority', () => {
    expect(digitsOnly('1a2-3 ')).toBe('123');
  });
});
