/*
 * Drives SmsCountdown with fake timers, without React, through a full cool-down, a restart and an
 * early stop. Each step of 1000 ms fires one interval tick, so the text can be compared second by
 * second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SmsCountdown } from './sms_countdown';

describe('SMS countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is inert during the first second, counts 30 to 1, and is usable at the 31st second', () => {
    const c = new SmsCountdown();
    expect(c.start()).toBe(true);
    expect(c.running).toBe(true);
    expect(c.text).toBe('获取验证码');
    // A second tap while it runs is ignored.
    expect(c.start()).toBe(false);
    // Collects one text per tick: index 0 is second 1 and shows 30, index 29 is second 30 and
    // shows 1.
    const seen: string[] = [];
    for (let s = 1; s <= 30; s++) {
      vi.advanceTimersByTime(1000);
      seen.push(c.text);
      expect(c.running).toBe(true);
    }
    expect(seen[0]).toBe('重新获取(30)');
    expect(seen[29]).toBe('重新获取(1)');
    vi.advanceTimersByTime(1000);
    expect(c.running).toBe(false);
    expect(c.text).toBe('获取验证码');
    // Proves that the interval itself is gone, not merely that the text was reset.
    expect(vi.getTimerCount()).toBe(0);
    // A new request starts from 30 again.
    c.start();
    vi.advanceTimersByTime(1000);
    expect(c.text).toBe('重新获取(30)');
    c.stop();
  });

  it('stops at once when the page closes', () => {
    const c = new SmsCountdown();
    c.start();
    // Fifteen ticks show 30 down to 16.
    vi.advanceTimersByTime(15_000);
    expect(c.text).toBe('重新获取(16)');
    c.stop();
    expect(vi.getTimerCount()).toBe(0);
    expect(c.text).toBe('获取验证码');
  });
});
