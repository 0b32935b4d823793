// Start-up figures: a fresh tab of a signed-in owner, from navigation start to the main
// page's first drawn frame, at 1x and 4x CPU slowdown, also counted from the end of the
// splash's fixed wait; and the first screen's gzipped JS of the build as it ships.
//   npx tsx bench/startup_bench.ts   runs it alone (E2E_SKIP_BUILD=1 reuses dist-e2e)
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import setup, { productionBuild } from '../e2e/global_setup';
import { startApp, type AppHarness } from '../e2e/harness';
import { storedSignIn } from '../e2e/box_support';
import { firstScreenBytes } from '../scripts/first_screen_budget.mjs';
import { summarize, type Summary } from './figures';

const RUNS = 7;
const WARM_UP = 1;
/** The main page on screen this long after the splash's fixed wait ends. */
const AFTER_WAIT_LIMIT_MS = 600;
const FIRST_SCREEN_LIMIT_BYTES = 150 * 1024;
const SPLASH_WAIT_MS = 1000;
const DESTINATIONS = ['MainPage', 'DeliveryModePage', 'ShopAbnormalStatePage', 'NotLoginPage', 'LoginPage'];

interface StartTimes {
  /** The route that the start-up showed first after the splash. */
  route: string;
  painted: number;
  /** The performance mark the splash sets when its fixed wait ends; null in a build without it. */
  waitEnd: number | null;
}

// Runs in the new document before the app: notes the task after the frame that first drew a
// destination page (its route element appearing, then requestAnimationFrame, then a message).
const PROBE = String.raw`
(() => {
  const names = ${JSON.stringify(DESTINATIONS)};
  const sel = names.map((n) => '[data-route="' + n + '"]').join(',');
  const obs = new MutationObserver(() => {
    const el = document.querySelector(sel);
    if (!el) return;
    obs.disconnect();
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        const mark = performance.getEntriesByName('splash-wait-end')[0];
        window.__startup = { route: el.getAttribute('data-route'), painted: performance.now(), waitEnd: mark ? mark.startTime : null };
      };
      ch.port2.postMessage(0);
    });
  });
  obs.observe(document, { childList: true, subtree: true });
})();
`;

async function oneStart(app: AppHarness, rate: number): Promise<StartTimes> {
  const page = await app.context.newPage();
  try {
    page.on('console', () => undefined);
    await page.addInitScript(PROBE);
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(app.url, { waitUntil: 'commit' });
    await page.waitForFunction('!!window.__startup', undefined, { timeout: 30_000, polling: 50 });
    return (await page.evaluate('window.__startup')) as StartTimes;
  } finally {
    await page.close().catch(() => undefined);
  }
}

const ms = (v: number) => `${v.toFixed(0)} ms`;

function line(s: Summary, limit?: number): string {
  const r = (v: number) => (limit ? ` (${(v / limit).toFixed(2)} of ${limit} ms)` : '');
  return `median ${ms(s.median)}${r(s.median)}, worst ${ms(s.worst)}${r(s.worst)}, n=${s.n}`;
}

async function startSeries(app: AppHarness, rate: number, say: (line: string) => void): Promise<void> {
  const label = rate === 1 ? '1x CPU' : `${rate}x CPU slowdown`;
  const whole: number[] = [];
  const after: number[] = [];
  for (let i = -WARM_UP; i < RUNS; i++) {
    let t: StartTimes;
    try {
      t = await oneStart(app, rate);
    } catch (e) {
      say(`start-up to the main page, ${label}: NOT TAKEN: no page after the splash within 30 s (${(e as Error).message.split('\n')[0]})`);
      return;
    }
    if (t.route !== 'MainPage') {
      say(`start-up to the main page, ${label}: NOT TAKEN: the start-up showed ${t.route}, not the owner's MainPage`);
      return;
    }
    if (i < 0) continue;
    whole.push(t.painted);
    if (t.waitEnd !== null) after.push(t.painted - t.waitEnd);
  }
  say(`start-up to the main page's first drawn frame, ${label}, fresh tab, signed in as the owner:`);
  say(`  from navigation start:            ${line(summarize(whole)!)}, the splash's fixed ${SPLASH_WAIT_MS} ms wait included`);
  const a = summarize(after);
  if (a) say(`  after the splash's fixed wait:    ${line(a, AFTER_WAIT_LIMIT_MS)}`);
  else say(`  after the splash's fixed wait:    NOT TAKEN: the build sets no "splash-wait-end" performance mark`);
}

/** Builds the app as it ships (without the test hooks) and measures its first screen. */
async function firstScreen(say: (line: string) => void): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'startup-bench-'));
  const flag = process.env.VITE_E2E_HOOKS;
  delete process.env.VITE_E2E_HOOKS;
  try {
    await productionBuild(out);
    const bytes = firstScreenBytes(out);
    const limit = FIRST_SCREEN_LIMIT_BYTES;
    say(`first-screen JS of the build as it ships, gzipped: ${(bytes / 1024).toFixed(1)} KB (${(bytes / limit).toFixed(2)} of ${limit / 1024} KB)`);
  } catch (e) {
    say(`first-screen JS: NOT TAKEN: the production build failed (${(e as Error).message.split('\n')[0]})`);
  } finally {
    if (flag === undefined) delete process.env.VITE_E2E_HOOKS;
    else process.env.VITE_E2E_HOOKS = flag;
    rmSync(out, { recursive: true, force: true });
  }
}

/**
 * The start-up figures, on the harness's browser profile, which must hold an owner's stored
 * sign-in and the accepted agreement. The harness's own page is left on a blank document, so
 * that no second push connection under the same client id competes with the new tabs.
 */
export async function startupBench(app: AppHarness, say: (line: string) => void): Promise<void> {
  say(`bench: start-up, machine load ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`);
  await app.page.goto('about:blank');
  await startSeries(app, 1, say);
  await startSeries(app, 4, say);
  await firstScreen(say);
}

async function signIn(app: AppHarness): Promise<void> {
  await storedSignIn(app);
}

async function main(): Promise<void> {
  console.log('bench: building the app with the browser-test hooks ...');
  await setup();
  // tsx keeps function names through a `__name` helper, which functions handed to the page carry along.
  const app = await startApp({ initScript: 'globalThis.__name ??= (f) => f;' });
  try {
    await app.control('/orders/seed', { seed: 'busy' });
    await signIn(app);
    await startupBench(app, (l) => console.log(l));
  } finally {
    await app.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error('bench failed:', e);
      process.exit(1);
    },
  );
}
