/*
 * Checks the app shell in a browser: the title and language on the splash, and how a page that
 * needs a sign-in opens compared with one that does not. Each group starts an app of its own. The
 * second group works through the page's __e2e hook, which opens a probe page, reads the route
 * stack and reads the result of the last page. Its tests compare the stack with a copy taken at
 * their start, so each has to leave it as it was found.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppHarness } from './harness';

describe('app shell', () => {
  let app: AppHarness;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('opens in Simplified Chinese on its splash', async () => {
    await app.page.goto(app.url);
    await app.page.waitForSelector('[data-route="SplashPage"]');
    expect(await app.page.title()).toBe('Nivra校园商户端');
    expect(await app.page.evaluate(() => document.documentElement.lang)).toBe('zh-Hans-CN');
  });
});

describe('login gate in the browser', () => {
  let app: AppHarness;
  beforeAll(async () => {
    app = await startApp();
    await app.page.goto(app.url);
    await app.page.waitForFunction(() => 'routes' in ((window as unknown as { __e2e?: object }).__e2e ?? {}));
    // The splash opens the first-run agreement on a fresh profile; the stack settles there.
    await app.page.waitForSelector('[data-route="ServiceSplashPage"]');
  });
  afterAll(async () => {
    await app?.close();
  });

  const routes = () => app.page.evaluate(() => (window as unknown as { __e2e: { routes(): string[] } }).__e2e.routes());
  const push = (kind: 'gated' | 'open') =>
    app.page.evaluate((k) => (window as unknown as { __e2e: { push(k: string): void } }).__e2e.push(k), kind);
  const lastResult = () => app.page.evaluate(() => (window as unknown as { __e2e: { lastResult(): string } }).__e2e.lastResult());

  it('a page that needs a sign-in opens the login page first; leaving it yields nothing and keeps the stack', async () => {
    const before = await routes();
    await push('gated');
    await app.page.waitForSelector('[data-route="LoginPage"]');
    expect(await routes()).toEqual([...before, 'LoginPage']);
    // The system back closes the login page without a sign-in.
    await closeTop();
    // The result arrives after the page has closed, hence the poll. It is read as text, so an
    // empty result is the word null.
    await expect.poll(lastResult).toBe('null');
    expect(await routes()).toEqual(before);
    // Closing the login page must not let the gated page through.
    expect(await app.page.locator('[data-testid="GatedProbePage"]').count()).toBe(0);
  });

  it('a page that needs no sign-in opens at once', async () => {
    const before = await routes();
    await push('open');
    await app.page.waitForSelector('[data-testid="OpenProbePage"]');
    expect(await routes()).toEqual([...before, 'OpenProbePage']);
    await app.page.click('[data-testid="OpenProbePage"] button');
    // The inner quotes belong to the value: a string result is read in its quoted form, which
    // tells it from the bare null above.
    await expect.poll(lastResult).toBe('"OpenProbePage result"');
  });

  async function closeTop() {
    await app.page.evaluate(() => (window as unknown as { __e2e: { closeTop(): void } }).__e2e.closeTop());
  }
});
