/*
 * Drives doubleBackExit on a fake clock and counts the moves to the background through the
 * replaceable platform call. The last hint time and the toasts outlive a call, so both are reset
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { background, doubleBackExit, resetDoubleBack } from './double_back_desktop';
import { XToast } from '../widget/x_toast';

describe('doubleBackExit', () => {
  let moves = 0;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 0, 1, 12, 0, 0));
    resetDoubleBack();
    XToast.dismissAll();
    moves = 0;
    vi.spyOn(background, 'move').mockImplementation(async () => {
      moves++;
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('sends the app to the background on a second press 800 ms later', async () => {
    // With the last hint reset to 0, this press is far outside the 800 ms window and only shows
    // the hint.
    expect(await doubleBackExit()).toBe(false);
    expect(XToast.current).toEqual({ kind: 'info', text: '再按一次退出应用' });
    vi.advanceTimersByTime(800);
    expect(XToast.current).toBeNull(); // the hint lasts 800 ms
    expect(await doubleBackExit()).toBe(false);
    expect(moves).toBe(1);
  });

  it('shows the hint again when the second press comes 801 ms later', async () => {
    await doubleBackExit();
    // The window includes 800 ms exactly; one more makes this a first press again.
    vi.advanceTimersByTime(801);
    expect(await doubleBackExit()).toBe(false);
    expect(moves).toBe(0);
    expect(XToast.current?.text).toBe('再按一次退出应用');
  });
});
