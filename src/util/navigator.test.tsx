/*
 * Drives the navigator through its rendered view: pages are pushed, clicked and closed, and the
 * awaited results and surviving page state are checked. The last group covers a page that throws
 * while rendering, which must not take the pages below it down.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorView, PageRoute, usePageRoute } from './navigator';

/**
 * The count lives only in component state, so a label that still reads A:1 after another page
 * closed proves that A was never unmounted.
 */
function Counter({ nav, label }: { nav: AppNavigator; label: string }) {
  const [n, setN] = useState(0);
  const page = usePageRoute<string>(nav);
  return (
    <div>
      <button onClick={() => setN(n + 1)}>{`${label}:${n}`}</button>
      <button onClick={() => page.pop(`${label} closed`)}>{`close ${label}`}</button>
    </div>
  );
}

describe('stack navigator', () => {
  it('a page closes itself with a result its opener awaits, and the covered page keeps its state', async () => {
    const nav = new AppNavigator();
    render(<NavigatorView navigator={nav} />);
    // void drops the promise that push returns. It settles only when the page closes, so act must
    // not be handed it.
    act(() => void nav.push(new PageRoute({ name: 'A', builder: () => <Counter nav={nav} label="A" />, transitionMs: 0 })));
    fireEvent.click(screen.getByText('A:0'));
    let result!: Promise<string | undefined>;
    act(() => {
      result = nav.push(new PageRoute<string>({ name: 'B', builder: () => <Counter nav={nav} label="B" /> }));
    });
    expect(screen.getByText('B:0')).toBeInTheDocument();
    fireEvent.click(screen.getByText('close B'));
    await expect(result).resolves.toBe('B closed');
    expect(screen.queryByText('B:0')).toBeNull();
    expect(screen.getByText('A:1')).toBeInTheDocument();
  });

  it('pop never removes the last route, and a route finishes once', async () => {
    // The lone route separates the two ways of closing: pop refuses when one route is left, but
    // remove takes the route out wherever it stands and completes it with 2. The second remove
    // finds it no longer in the stack and returns, so 3 is never delivered.
    const nav = new AppNavigator();
    const only = new PageRoute<number>({ name: 'Only', builder: () => null });
    void nav.push(only);
    expect(nav.pop(1)).toBe(false);
    nav.remove(only, 2);
    nav.remove(only, 3);
    await expect(only.result).resolves.toBe(2);
  });
});

describe('a page that fails to render', () => {
  function Broken(): never {
    throw new Error('boom');
  }

  it('shows "页面出错了" in its own place and logs the error; "返回" closes it and the page below stays usable', async () => {
    // The error boundary logs through console.error; the spy keeps that out of the test output and
    // records it for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // jsdom also reports the error thrown during render as an uncaught one.
    const swallow = (e: ErrorEvent) => e.preventDefault();
    window.addEventListener('error', swallow);
    try {
      const nav = new AppNavigator();
      render(<NavigatorView navigator={nav} />);
      act(() => void nav.push(new PageRoute({ name: 'A', builder: () => <Counter nav={nav} label="A" />, transitionMs: 0 })));
      fireEvent.click(screen.getByText('A:0'));
      let result!: Promise<unknown>;
      act(() => {
        result = nav.push(new PageRoute({ name: 'Broken', builder: () => <Broken />, transitionMs: 0 }));
      });
      expect(screen.getByText('页面出错了')).toBeInTheDocument();
      // React may log the same failure itself, so one matching call among the recorded ones is
      // enough.
      expect(error.mock.calls.some((c) => String(c[0]).includes('page Broken failed to render') && (c[1] as Error).message === 'boom')).toBe(true);
      expect(screen.getByText('A:1')).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      // The back button removes the route without a value, so the opener's promise resolves to
      // undefined and does not hang or reject.
      await expect(result).resolves.toBeUndefined();
      expect(nav.routes.map((r) => r.name)).toEqual(['A']);
      expect(screen.queryByText('页面出错了')).toBeNull();
      fireEvent.click(screen.getByText('A:1'));
      expect(screen.getByText('A:2')).toBeInTheDocument();
      // A further push shows that the failure stayed with its own route and that the navigator
      // still accepts pages.
      act(() => void nav.push(new PageRoute({ name: 'C', builder: () => <Counter nav={nav} label="C" />, transitionMs: 0 })));
      expect(screen.getByText('C:0')).toBeInTheDocument();
    } finally {
      // Undone in finally, so a failed expectation cannot leave later tests with errors swallowed.
      window.removeEventListener('error', swallow);
      error.mockRestore();
    }
  });
});
