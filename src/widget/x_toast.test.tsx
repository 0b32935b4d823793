/*
 * Checks toasts and the common dialog through the page: each test renders what XToast.init returns
 * for a child, shows something and looks for it in the document. XToast is shared between tests,
 * so the toast tests clear it before and after each run, on fake timers that they advance
 * themselves.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commonDialog, XToast } from './x_toast';

afterEach(cleanup);

describe('XToast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    XToast.dismissAll();
  });
  afterEach(() => {
    act(() => XToast.dismissAll());
    vi.useRealTimers();
  });

  it('replaces a success toast with an error toast at once', () => {
    render(<>{XToast.init(<div />)}</>);
    act(() => XToast.success('保存成功'));
    expect(screen.getByText('保存成功')).toBeInTheDocument();
    act(() => XToast.error('保存失败'));
    expect(screen.queryByText('保存成功')).toBeNull();
    expect(screen.getAllByTestId('x-toast')).toHaveLength(1);
    expect(screen.getByTestId('x-toast')).toHaveAttribute('data-kind', 'error');
    expect(screen.getByText('保存失败')).toHaveStyle({ background: '#F44336' });
  });

  it('hides an info toast after its duration', () => {
    render(<>{XToast.init(<div />)}</>);
    act(() => XToast.info('再按一次退出应用', { duration: 800 }));
    // After 799 ms the toast must still be up; one more millisecond makes the full 800 and takes
    // it away.
    act(() => vi.advanceTimersByTime(799));
    expect(screen.getByText('再按一次退出应用')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('再按一次退出应用')).toBeNull();
  });

  it('lets taps through to the page below', () => {
    const onClick = vi.fn();
    render(<>{XToast.init(<button onClick={onClick}>确定</button>)}</>);
    act(() => XToast.waring('注意'));
    // fireEvent dispatches straight to the button without asking what lies on top of it, so the
    // click below alone would not prove that taps pass through; the style is checked as well.
    expect(screen.getByTestId('x-toast')).toHaveStyle({ pointerEvents: 'none' });
    fireEvent.click(screen.getByText('确定'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('keeps a view toast until its handle dismisses it when asked to', () => {
    render(<>{XToast.init(<div />)}</>);
    let handle!: ReturnType<typeof XToast.showView>;
    act(() => {
      // With an infinite duration, ten seconds on the clock change nothing and the handle ends the
      // toast.
      handle = XToast.showView(<span>加载中</span>, { duration: Infinity });
    });
    act(() => vi.advanceTimersByTime(10_000));
    expect(screen.getByText('加载中')).toBeInTheDocument();
    act(() => handle.dismiss());
    expect(screen.queryByText('加载中')).toBeNull();
  });
});

describe('commonDialog', () => {
  it('stays on screen when the confirm action does not close it', async () => {
    render(<>{XToast.init(<div />)}</>);
    const onConfirm = vi.fn();
    let closeCount = 0;
    await act(async () => {
      // The cancel callback receives the dialog and closes it itself, while onConfirm is a bare
      // mock that closes nothing; so the text survives "确认" and goes with "取消".
      await commonDialog(<span>满100减10</span>, (d) => { closeCount++; d.close(); }, onConfirm);
    });
    fireEvent.click(screen.getByText('确认'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByText('满100减10')).toBeInTheDocument();
    fireEvent.click(screen.getByText('取消'));
    expect(closeCount).toBe(1);
    expect(screen.queryByText('满100减10')).toBeNull();
  });
});
