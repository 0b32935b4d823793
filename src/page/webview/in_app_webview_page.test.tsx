/*
 * Renders the web document page in a simulated browser and checks what reaches the frame, the
 * clipboard, `window.open` and the toast. The first group covers titles, addresses and the sheet
 * of actions before a document has loaded. The second feeds in script addresses, both as the
 * page's own address and as links inside a loaded document. Clipboard and `window.open` are
 * replaced, and the toast is read from shared state, so that state is reset after each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InAppWebView, InAppWebViewPage } from './in_app_webview_page';
import { XToast } from '../../widget/x_toast';
import { captureConsole } from '../../test/console_capture';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The current toast lives outside the rendered tree, so unmounting does not remove it and the
  // next test would read it.
  XToast.dismissAll();
});

describe('InAppWebViewPage before its first load', () => {
  // Outer spaces are there to be trimmed. The inner space and the Chinese characters must survive
  // in the copied text and be encoded in the opened address.
  const page = new InAppWebViewPage('  http://docs.test/doc/用户 协议.html  ', ' 用户协议 ');

  it('is an open page named after its class', () => {
    expect(page.pageRouteName).toBe('InAppWebViewPage');
    expect(page.needLogged).toBe(false);
  });

  it('shows the trimmed title, keeps the footer inactive, copies the trimmed address and opens it encoded', async () => {
    const writeText = vi.fn(async () => undefined);
    // The property is defined as configurable so that it can be defined again; restoring mocks
    // does not undo it.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const open = vi.spyOn(window, 'open').mockImplementation(() => ({}) as Window);
    render(<InAppWebView page={page} />);
    expect(screen.getByTestId('webview-title')).toHaveTextContent(/^用户协议$/);
    // The footer buttons wait for the frame's first load event, which has not been handled yet.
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
    // `window.open` returns null when the browser blocks the new window.
    vi.spyOn(window, 'open').mockImplementation(() => null);
    render(<InAppWebView page={new InAppWebViewPage('http://docs.test/a b', 'x')} />);
    act(() => fireEvent.click(screen.getByLabelText('更多')));
    await waitFor(() => expect(screen.getAllByLabelText('浏览器打开').length).toBeGreaterThan(0));
    await act(async () => fireEvent.click(screen.getAllByLabelText('浏览器打开').at(-1)!));
    expect(XToast.current).toEqual({ kind: 'error', text: '无法打开网址: http://docs.test/a%20b' });
  });
});

describe('InAppWebViewPage and script addresses', () => {
  // The variants cover a leading space, capitals and an inner tab. URL parsing strips tabs, so the
  // browser would read `java\tscript:` as a script address. `%j` prints the address with its tab
  // visible.
  it.each(['javascript:parent.__pwned=1', ' JAVASCRIPT:parent.__pwned=1', 'java\tscript:parent.__pwned=1', 'data:text/html,<script>parent.__pwned=1</script>', 'blob:http://localhost/1'])(
    'refuses %j: nothing loads, nothing launches, the user is told',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockImplementation(() => ({}) as Window);
      render(<InAppWebView page={new InAppWebViewPage(url, '协议')} />);
      const frame = screen.getByTestId('webview-frame');
      // The frame is still rendered, but on a blank page; the address itself never becomes its
      // source.
      expect(frame.getAttribute('src')).toBe('about:blank');
      expect(XToast.current?.kind).toBe('error');
      expect(XToast.current?.text).toMatch(/^无法打开网址: /);
      // Neither "浏览器打开" hands it on.
      act(() => fireEvent.click(screen.getByLabelText('更多')));
      await waitFor(() => expect(screen.getAllByLabelText('浏览器打开').length).toBeGreaterThan(0));
      await act(async () => fireEvent.click(screen.getAllByLabelText('浏览器打开').at(-1)!));
      // The refusal comes before the launcher is called, so the sheet's button opens no window
      // either.
      expect(open).not.toHaveBeenCalled();
      expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined();
    },
  );

  it('gives the frame no scripts, so a document of the app origin cannot act as the app', () => {
    render(<InAppWebView page={new InAppWebViewPage('http://localhost/doc/a.html', 'a')} />);
    const flags = (screen.getByTestId('webview-frame').getAttribute('sandbox') ?? '').split(/\s+/);
    expect(flags).not.toContain('allow-scripts');
  });

  it('stops a clicked script link inside a document, and lets an ordinary one through', () => {
    const debug = captureConsole('debug');
    render(<InAppWebView page={new InAppWebViewPage('http://localhost/doc/a.html', 'a')} />);
    const frame = screen.getByTestId('webview-frame') as HTMLIFrameElement;
    const doc = frame.contentDocument!;
    // The frame's document may lack its root or body here, so both are created before links are
    // put into it.
    if (!doc.documentElement) doc.appendChild(doc.createElement('html'));
    if (!doc.body) doc.documentElement.appendChild(doc.createElement('body'));
    // The load handler attaches the click listener to the document, so replacing the body's
    // content afterwards does not lose it.
    act(() => fireEvent.load(frame));
    doc.body.innerHTML =
      '<a id="js" href="javascript:parent.__pwned=1">x</a><a id="js2" href=" JavaScript:void(0)"><b>y</b></a><svg><a id="svg" href="javascript:1"><text>z</text></a></svg><a id="ok" href="#top">ok</a>';
    const click = (el: Element) => {
      // `defaultPrevented` can only become true on a cancelable event.
      const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
      el.dispatchEvent(ev);
      return ev.defaultPrevented;
    };
    expect(click(doc.getElementById('js')!)).toBe(true);
    // The click lands on an element inside the link, so the handler has to climb to the anchor.
    // The SVG case below does the same.
    expect(click(doc.querySelector('#js2 b')!)).toBe(true);
    expect(click(doc.querySelector('#svg text')!)).toBe(true);
    expect(click(doc.getElementById('ok')!)).toBe(false);
    // One line only: refused links return before the log, and `#top` is logged with its address
    // resolved against the document.
    expect(debug.lines()).toEqual(['Webview onLoadStart: http://localhost/doc/a.html#top']);
  });
});
