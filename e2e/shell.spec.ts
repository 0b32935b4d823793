/*
 * Starts the app on a fresh harness and checks that its first page is the splash, with the
 * expected title and the document language set to Simplified Chinese.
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
