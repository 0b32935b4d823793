import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { AppNavigator, NavigatorView, PageRoute, usePageRoute } from './navigator';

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
    const nav = new AppNavigator();
    const only = new PageRoute<number>({ name: 'Only', builder: () => null });
    void nav.push(only);
    expect(nav.pop(1)).toBe(false);
    nav.remove(only, 2);
    nav.remove(only, 3);
    await expect(only.result).resolves.toBe(2);
  });
});
