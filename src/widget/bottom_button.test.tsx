/*
 * Covers the busy behaviour that both buttons get from useBusyAction: while the promise of an
 * action is pending further taps are dropped, and once it settles taps count again. Each test
 * holds the action open with a promise it settles by hand, so the busy state can be inspected in
 * between. The last test covers an action without a promise, which never makes the button busy.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BottomButtonWidget } from './bottom_button';
import { BusyButton } from './busy_button';

afterEach(cleanup);

function deferred() {
  // The Promise constructor runs its callback at once, so both functions are set before deferred
  // returns.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('BottomButtonWidget', () => {
  it.each([
    ['answers', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['fails', (d: ReturnType<typeof deferred>) => d.reject(new Error('lost'))],
  ])('ignores taps while its action runs, shows busy, and takes taps again once it %s', async (_, settle) => {
    // Reassigned later: the mock reads d at call time, so the tap after settling gets a fresh
    // pending promise.
    let d = deferred();
    const onPressed = vi.fn(() => d.promise);
    render(<BottomButtonWidget text="保存" onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: '保存' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(button.className).toContain('adm-button-loading');
    await act(async () => {
      settle(d);
      // Swallows the rejection in the "fails" case, which would otherwise fail the test here, and
      // lets the button's own handlers run inside act.
      await d.promise.catch(() => undefined);
    });
    expect(button.getAttribute('aria-busy')).toBeNull();
    d = deferred();
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(2);
    // Settles the second action too, so its state update happens inside act.
    await act(async () => d.resolve());
  });

  it('the app-bar save button ignores taps while its save runs and takes them again after', async () => {
    let d = deferred();
    const onPress = vi.fn(() => d.promise);
    render(<BusyButton onPress={onPress}>保存</BusyButton>);
    const button = screen.getByRole('button', { name: '保存' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(button.getAttribute('aria-busy')).toBe('true');
    await act(async () => d.resolve());
    d = deferred();
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(2);
    await act(async () => d.resolve());
  });

  it('an action that returns nothing runs on every tap', () => {
    const onPressed = vi.fn();
    render(<BottomButtonWidget text="提交" color="#9E9E9E" onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: '提交' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(2);
    // The attribute is absent rather than "false", because the button passes undefined when idle.
    expect(button.getAttribute('aria-busy')).toBeNull();
  });
});
