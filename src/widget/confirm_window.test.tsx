/*
 * Drives the confirmation dialog through the app's shared root navigator, rendered with a home
 * page below it. Every way of closing is checked by the routes that remain: only Home may be left,
 * and the handler may have run only after a confirmation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppConstants } from '../res/constants/app_constants';
import { NavigatorView, PageRoute } from '../util/navigator';
import { confirmWindow } from './confirm_window';

const nav = AppConstants.navigatorKey;

function setUp() {
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(new PageRoute({ name: 'Home', builder: () => <div>home</div>, transitionMs: 0 })));
}

describe('confirmWindow', () => {
  // The navigator outlives a single test, so its routes are reset before the next one.
  afterEach(() => act(() => nav.reset()));

  it('resolves while open; "确认" runs the handler once and closes in the same tap', async () => {
    setUp();
    let done = false;
    // Never settles, so the dialog can only close if it does not wait for the handler.
    const onConfirm = vi.fn(() => new Promise<void>(() => undefined));
    await act(async () => {
      await confirmWindow(onConfirm, '您确认要删除该分类吗？');
      done = true;
    });
    // The promise has resolved although the dialog, checked next, is still open.
    expect(done).toBe(true);
    expect(screen.getByText('操作确认')).toBeInTheDocument();
    expect(screen.getByText('您确认要删除该分类吗？')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(nav.routes.map((r) => r.name)).toEqual(['Home']);
  });

  it.each([
    ['取消', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['the system back', () => act(() => void nav.pop())],
  ])('%s closes it without the handler', async (_name, leave) => {
    setUp();
    const onConfirm = vi.fn();
    await act(() => confirmWindow(onConfirm, '您确认要删除该员工吗？'));
    leave();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(nav.routes.map((r) => r.name)).toEqual(['Home']);
  });
});
