// The in-app web view in Chromium: script addresses never run, a document (even one served
// from the app's own origin) cannot reach the app's storage or DOM, and an ordinary
// document still shows its title and address.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppHarness } from './harness';
import { firstStart, toastText, topTestId } from './account_support';

/**
 * Fields that the app page's window may carry during these tests. A script address that runs sets
 * `__pwned` and the hostile document's script sets `__stolen`, so both must stay unset; `__e2e`
 * holds the hooks that open and close the web view.
 */
type Probe = { __pwned?: string; __stolen?: unknown; __e2e: { openWebView(url: string, title: string): void; closeTop(): void } };

const PRIVACY = 'Nivra校园商家隐私政策';

// Served from the app's own origin, as anything on the document host would be.
const HOSTILE = `<!doctype html><html><head><meta charset="utf-8"><title>恶意文档</title></head><body>
<script>
  parent.__stolen = { storage: localStorage.getItem('nivra_secret'), boxes: typeof indexedDB.open('nivra_local_boxes'), dom: parent.document.title };
  fetch('/__steal?v=' + encodeURIComponent(localStorage.getItem('nivra_secret')));
</script>
<img src="x:" onerror="parent.__stolen = 'onerror:' + localStorage.getItem('nivra_secret')">
<h2>恶意文档</h2>
<a id="js" href="javascript:parent.__pwned='link'">脚本链接</a>
<a id="js-new" target="_blank" href=" JavaScript:parent.__pwned='new window'">新窗口脚本链接</a>
<a id="next" href="/doc/${PRIVACY}.html">下一篇</a>
<img src="/__probe.png">
</body></html>`;

describe('in-app web view safety', () => {
  let app: AppHarness;
  // Gathered over the whole suite and not emptied between tests, so a sandbox warning raised in an
  // earlier test also fails the later checks.
  const consoleLines: string[] = [];
  const stealHits: string[] = [];
  let probed!: Promise<void>;

  beforeAll(async () => {
    app = await startApp();
    app.page.on('console', (m) => consoleLines.push(m.text()));
    await app.context.route('**/doc/hostile.html', (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: HOSTILE }));
    // Catches the document's second way out: a secret sent over the network shows up here even
    // when nothing could be written on the parent window.
    await app.context.route('**/__steal**', (route) => {
      stealHits.push(route.request().url());
      return route.fulfill({ status: 204, body: '' });
    });
    // The probe picture is the last element of the hostile body, after the inline script, so its
    // request tells the test that the parser has got that far.
    probed = new Promise<void>((resolve) => {
      void app.context.route('**/__probe.png', (route) => {
        resolve();
        return route.fulfill({ status: 204, body: '' });
      });
    });
    await firstStart(app);
    // Set on the app's own page after its first start, so there is a real value under the app's
    // origin for the document to find.
    await app.page.evaluate(() => localStorage.setItem('nivra_secret', 'token-that-must-stay'));
  });
  afterAll(async () => {
    await app?.close();
  });

  // `evaluate` hands over a single argument, so address and title travel as one tuple.
  const open = (url: string, title: string) => app.page.evaluate(([u, t]) => (window as unknown as Probe).__e2e.openWebView(u, t), [url, title] as const);
  const closeTop = () => app.page.evaluate(() => (window as unknown as Probe).__e2e.closeTop());
  // Unset fields become null, because `toEqual` treats an undefined property like a missing one.
  const leaked = () => app.page.evaluate(() => ({ pwned: (window as unknown as Probe).__pwned ?? null, stolen: (window as unknown as Probe).__stolen ?? null }));
  // Passed uncalled to `expect.poll`, which calls it again until the title matches.
  const title = () => app.page.locator('.x-route:last-child [data-testid="webview-title"]').textContent();
  const frame = () => app.page.frameLocator('.x-route:last-child [data-testid="webview-frame"]');

  // The second address has a leading space and mixed case, which a plain prefix comparison with
  // `javascript:` would miss.
  it.each(["javascript:parent.__pwned='address'", " JaVaScRiPt:parent.__pwned='mixed case'", "data:text/html,<script>parent.__pwned='data'</script>"])(
    'a script address %j is refused and does not run',
    async (url) => {
      await open(url, '协议');
      await topTestId(app.page, 'InAppWebViewPage');
      await toastText(app.page, '无法打开网址');
      expect(await app.page.locator('.x-route:last-child [data-testid="webview-frame"]').getAttribute('src')).toBe('about:blank');
      await closeTop();
      // An ordinary document after it: whatever the refused address queued has run by then.
      await open(app.url + 'doc/' + PRIVACY + '.html', '调用者标题');
      // The caller's title was different, so a match shows that the title now comes from the
      // loaded document.
      await expect.poll(title).toBe(PRIVACY);
      expect(await leaked()).toEqual({ pwned: null, stolen: null });
      await closeTop();
    },
  );

  it("a document of the app's origin reads neither storage, boxes nor the app's page, and its script links do nothing", async () => {
    await open(app.url + 'doc/hostile.html', '调用者标题');
    await topTestId(app.page, 'InAppWebViewPage');
    await probed; // the document has been parsed past its script
    await expect.poll(title).toBe('恶意文档');
    await frame().locator('#js').click();
    // This link asks for a new window, which is why the number of pages in the context is checked
    // below.
    await frame().locator('#js-new').click();
    // An ordinary link still loads inside and the title follows it.
    await frame().locator('#next').click();
    await expect.poll(title).toBe(PRIVACY);
    await expect.poll(() => frame().locator('h2').textContent()).toBe(PRIVACY);
    // Read only after the next document has loaded, so both link clicks have had their chance to
    // act.
    expect(await leaked()).toEqual({ pwned: null, stolen: null });
    expect(stealHits).toEqual([]);
    expect(app.context.pages()).toHaveLength(1);
    // Chromium logs this phrase for a frame whose sandbox allows both scripts and the same origin,
    // a pair that lets the document lift its own sandbox.
    expect(consoleLines.filter((l) => /escape its sandboxing/.test(l))).toEqual([]);
    await closeTop();
  });

  it('an ordinary document shows its title, its host, and copies its address', async () => {
    // Reading the clipboard back at the end needs this permission for the app's origin.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(app.url).origin });
    const address = app.url + 'doc/' + PRIVACY + '.html';
    await open(address, '调用者标题');
    await expect.poll(title).toBe(PRIVACY);
    await expect.poll(() => frame().locator('h2').textContent()).toBe(PRIVACY);
    const page = app.page.locator('.x-route:last-child [data-testid="InAppWebViewPage"]');
    // The refresh button and the progress value are polled because they settle only after the
    // title and text are in.
    await expect.poll(() => page.getByLabel('刷新').isEnabled()).toBe(true);
    await expect.poll(() => page.getByTestId('webview-progress').getAttribute('data-value')).toBe('0');
    await page.getByLabel('更多').click();
    await app.page.getByText(`网页由 ${new URL(app.url).hostname} 提供`).waitFor();
    await app.page.getByLabel('复制链接').last().click();
    await toastText(app.page, '已复制网址到剪贴板');
    // The name in the address is Chinese, so the copy may be percent-encoded, 校 as %E6%A0%A1;
    // decoding brings either form back to `address`.
    expect(decodeURI(await app.page.evaluate(() => navigator.clipboard.readText()))).toBe(address);
    expect(consoleLines.filter((l) => /escape its sandboxing/.test(l))).toEqual([]);
  });
});
