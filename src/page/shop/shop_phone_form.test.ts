/*
 * Checks the phone field's trimming, the number rule and the countdown as plain functions; no
 * timer runs, the test calls tick itself.
 */
import { describe, expect, it } from 'vitest';
import { codeNumberAccepted, leadingDigits, readyCountdown, tick } from './shop_phone_form';

describe('leadingDigits', () => {
  it.each([
    ['138 0000', '138'],
    ['138a0000', '138'],
    ['a138', ''],
    ['1380000000012345', '13800000000'],
  ])('%s -> %s', (t, out) => expect(leadingDigits(t)).toBe(out));
});

describe('codeNumberAccepted', () => {
  it.each([
    ['13812345678', true],
    ['14712345678', true],
    ['15012345678', true],
    ['16612345678', true],
    ['17012345678', true],
    ['18812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
  ])('%s -> %s', (t, ok) => expect(codeNumberAccepted(t)).toBe(ok));
});

// tick writes the current seconds before lowering them, so the first text shows 30. The 30th shows
// 1 and leaves 0, and the next call finds less than 1 and resets.
it('counts down from 30 to 1 and is ready again on the 31st tick', () => {
  let c = { ...readyCountdown(), enabled: false, running: true };
  const texts: string[] = [];
  for (let i = 0; i < 31; i++) {
    c = tick(c);
    texts.push(c.text);
  }
  expect(texts[0]).toBe('重新获取(30)');
  expect(texts[29]).toBe('重新获取(1)');
  expect(texts[30]).toBe('获取短信验证码');
  expect(c).toEqual(readyCountdown());
});
