// Start-up of a signed-in owner: the order console's code, its pictures and the push client
// load while the splash still waits its fixed second, and the console itself is made only
// after that second, its order tab drawn before the two hidden tabs are built.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppHarness } from './harness';
import { storedSignIn } from './box_support';

interface Loads {
  waitEnd: number | null;
  tabsAtFirst: number;
  chunks: { name: string; start: number }[];
  lists: { name: string; start: number }[];
  pictures: { name: string; start: number }[];
  mqtt: { name: string; start: number }[];
  staffAnswered: number[];
}

// Counts the tabs in the page when the main page first comes in.
const FIRST_COMMIT = `
new MutationObserver((_, obs) => {
  if (!document.querySelector('[data-testid="MainPage"]')) return;
  obs.disconnect();
  window.__tabsAtFirst = document.querySelectorAll('[data-testid^="main-tab-"]').length;
}).observe(document, { childList: true, subtree: true });
`;

describe('start-up', () => {
  let app: AppHarness;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it("loads the main page's code, pictures and push client during the splash's fixed wait, and opens the page after it", async () => {
    const { page } = app;
    await storedSignIn(app);
    await page.addInitScript(FIRST_COMMIT);
    await page.reload();
    await page.waitForSelector('[data-route="MainPage"] [data-testid="MainPage"]');
    await page.waitForSelector('[data-testid="main-tab-2"]', { state: 'attached' });
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/order/list/10?')));

    const loads = (await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const all = entries.map((e) => ({ name: decodeURIComponent(e.name.replace(/^.*\//, '')), start: e.startTime }));
      return {
        waitEnd: performance.getEntriesByName('splash-wait-end')[0]?.startTime ?? null,
        tabsAtFirst: (window as unknown as { __tabsAtFirst: number }).__tabsAtFirst,
        chunks: all.filter((e) => /^main_view-.*\.js$/.test(e.name)),
        lists: all.filter((e) => /^[1-4]0\?offset=0/.test(e.name)),
        pictures: all.filter((e) => ['资金管理.svg', 'manage_unselected.svg'].includes(e.name)),
        mqtt: all.filter((e) => /^mqtt\.esm-.*\.js$/.test(e.name)),
        staffAnswered: entries.filter((e) => e.name.endsWith('/merchant/account/info')).map((e) => e.responseEnd),
      };
    })) as Loads;
    expect(loads.waitEnd).not.toBeNull();
    expect(loads.chunks).toHaveLength(1);
    expect(loads.chunks[0].start).toBeLessThan(loads.waitEnd!);
    expect(loads.pictures.map((p) => p.name).sort()).toEqual(['manage_unselected.svg', '资金管理.svg']);
    for (const p of loads.pictures) expect(p.start).toBeLessThan(loads.waitEnd!);
    // The push client's library is on its way before the staff record that subscribes is in.
    expect(loads.mqtt).toHaveLength(1);
    expect(loads.staffAnswered.length).toBeGreaterThan(0);
    expect(loads.mqtt[0].start).toBeLessThan(Math.min(...loads.staffAnswered));
    // The first drawing holds the order tab alone; the hidden tabs follow.
    expect(loads.tabsAtFirst).toBe(1);
    // Preloading is only code: the console's own loads still start once the page is made.
    expect(loads.lists).toHaveLength(4);
    for (const l of loads.lists) expect(l.start).toBeGreaterThan(loads.waitEnd!);
  });
});
