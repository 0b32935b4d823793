import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InAppWebView, InAppWebViewPage } from './in_app_webview_page';
import { XToast } from '../../widget/x_toast';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  XToast.dismissAll();
});

describe('InAppWebViewPage before its first load', () => {
  const page = new InAppWebViewPage('  http://docs.test/doc/用户 协议.html  ', ' 用户协议 ');

  it('is an open page named after its class', () => {
    expect(page.pageRouteName).toBe('InAppWebViewPage');
    expect(page.needLogged).toBe(false);
  });

  it('shows the trimmed title, keeps the footer inactive, copies the trimmed address and opens it encoded', async () => {
    const writeText = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const open = vi.spyOn(window, 'open').mockImplementation(() => ({}) as Window);
    render(<InAppWebView page={page} />);
    expect(screen.getByTestId('webview-title')).toHaveTextContent(/^用户协议$/);
    for (const label of ['后退', '前进', '刷新']) expect(screen.getByLabelText(label)).toBeDisabled();

    act(() => fireEvent.click(screen.getByLabelText('更多')));
    await waitFor(() => expect(screen.getByText('网页由 docs.test 提供')).toBeInTheDocument());
    await act(async () => fireEvent.click(screen.getByLabelText('复制链接')));
    expect(writeText).toHaveBeenCalledWith('http://docs.test/doc/用户 协议.html');
    expect(XToast.current).toEqual({ kind: 'success', text: '已复制网址到剪贴板' });

    act(() => fireEvent.click(screen.getByLabelText('更多')));
    await waitFor(() => expect(screen.getAllByLabelText('浏览器打开').length).toBeGreaterThan(0));
    await act(async () => fireEvent.click(screen.getAllByLabelText('浏览器打开').at(-1)!));
    expect(open).toHaveBeenCalledWith('http://docs.test/doc/%E7%94%A8%E6%88%B7%20%E5%8D%8F%E8%AE%AE.html', '_blank');
  });

  it('reports an address the browser refuses to open', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => null);
    render(<InAppWebView page={new InAppWebViewPage('http://docs.test/a b', 'x')} />);
    act(() => fireEvent.click(screen.getByLabelText('更多')));
    await waitFor(() => expect(screen.getAllByLabelText('浏览器打开').length).toBeGreaterThan(0));
    await act(async () => fireEvent.click(screen.getAllByLabelText('浏览器打开').at(-1)!));
    expect(XToast.current).toEqual({ kind: 'error', text: '无法打开网址: http://docs.test/a%20b' });
  });
});
