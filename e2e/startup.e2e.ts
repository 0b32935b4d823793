// Start-up of a signed-in owner: the order console's code loads while the splash still
// waits its fixed second, and the console itself is made only after that second.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppHarness } from './harness';
import { putRaw, storeSignIn } from './box_support';
import { encodeValue } from '../src/platform/local_boxes';

interface Loads {
  waitEnd: number | null;
  chunks: { name: string; start: number }[];
  lists: { name: string; start: number }[];
}

describe('start-up', () => {
  let app: AppHarness;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it("loads the main page's code during the splash's fixed wait, and opens the page after it", async () => {
    const { page } = app;
    await page.goto(app.url);
    await page.waitForFunction(() => 'routes' in ((window as unknown as { __e2e?: object }).__e2e ?? {}));
    await putRaw(page, 'Nivra_app_settings', 'agree_agreement', [...encodeValue(true)]);
    await storeSignIn(app);
    await page.reload();
    await page.waitForSelector('[data-route="MainPage"] [data-testid="MainPage"]');
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/order/list/10?')));

    const loads = (await page.evaluate(() => {
      const all = performance.getEntriesByType('resource').map((e) => ({ name: e.name.replace(/^.*\//, ''), start: e.startTime }));
      return {
        waitEnd: performance.getEntriesByName('splash-wait-end')[0]?.startTime ?? null,
        chunks: all.filter((e) => /^main_view-.*\.js$/.test(e.name)),
        lists: all.filter((e) => /^[1-4]0\?offset=0/.test(e.name)),
      };
    })) as Loads;
    expect(loads.waitEnd).not.toBeNull();
    expect(loads.chunks).toHaveLength(1);
    expect(loads.chunks[0].start).toBeLessThan(loads.waitEnd!);
    // Preloading is only code: the console's own loads still start once the page is made.
    expect(loads.lists).toHaveLength(4);
    for (const l of loads.lists) expect(l.start).toBeGreaterThan(loads.waitEnd!);
  });
});
