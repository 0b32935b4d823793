/*
 * Drives PullRefresh with fired mouse and touch events and checks when a pull starts a reload,
 * what the header says and which clicks get through. The reload made by setup stays pending until
 * the test calls done, so the loading state can be seen before it ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullRefresh } from './pull_refresh';

/**
 * A zero timeout lets pending promise callbacks run inside act, so the state they set is rendered
 * before the next check.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

function setup(scrollTop = 0) {
  let done: () => void = () => undefined;
  const onRefresh = vi.fn(() => new Promise<void>((r) => (done = r)));
  const tap = vi.fn();
  render(
    <PullRefresh onRefresh={onRefresh} testId="list">
      <button type="button" onClick={tap}>
        条目
      </button>
    </PullRefresh>,
  );
  const list = screen.getByTestId('list');
  list.scrollTop = scrollTop;
  return { onRefresh, tap, list, done: () => act(async () => done()) };
}

describe('pull to refresh', () => {
  it('a mouse drag down from the top reloads, and the click that ends the drag is not a tap', async () => {
    const { onRefresh, tap, list, done } = setup();
    const item = screen.getByText('条目');
    fireEvent.mouseDown(item, { clientY: 10 });
    // The 190 px drag is halved to a pull of 95, past the threshold of 60 and under the cap of
    // 120.
    fireEvent.mouseMove(item, { clientY: 200 });
    expect(screen.getByText('释放立即刷新')).toBeInTheDocument();
    fireEvent.mouseUp(item, { clientY: 200 });
    fireEvent.click(item);
    expect(tap).not.toHaveBeenCalled();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    await done();
    await flush();
    expect(list).toHaveAttribute('aria-busy', 'false');
    // The next plain tap goes through.
    fireEvent.mouseDown(item, { clientY: 10 });
    fireEvent.mouseUp(item, { clientY: 10 });
    fireEvent.click(item);
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('does nothing when the content is scrolled away from its top', async () => {
    // With scrollTop above 0 the touch start records no starting point, so the move and the end
    // return early.
    const { onRefresh, list } = setup(120);
    fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list, { touches: [] });
    await flush();
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
