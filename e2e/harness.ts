// Starts the stand-in serving the test build and a headless Chromium with a fresh profile.
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createSandbox, type Sandbox } from '../sandbox/server';
import { ControlClient } from '../sandbox/control_client';
import { E2E_DIST } from './paths';

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH');
}

export interface AppHarness {
  sandbox: Sandbox;
  context: BrowserContext;
  page: Page;
  url: string;
  /** The stand-in's control API. */
  controlApi: ControlClient;
  /** One control call: GET without a body, POST with one; a refused call throws. */
  control<T = unknown>(path: string, body?: unknown): Promise<T>;
  close(): Promise<void>;
}

export interface HarnessOptions {
  /** Script run in every page before the app (for example a fake navigator.bluetooth). */
  initScript?: string;
  /** More Chromium switches (for example a fake camera). */
  browserArgs?: string[];
}

export async function startApp(opts: HarnessOptions = {}): Promise<AppHarness> {
  const sandbox = await createSandbox({ port: 0, mqttPort: 0, staticDir: E2E_DIST, quiet: true });
  const profile = mkdtempSync(join(tmpdir(), 'merchant-e2e-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(opts.browserArgs ?? [])],
  });
  if (opts.initScript) await context.addInitScript(opts.initScript);
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  const controlApi = new ControlClient(sandbox.url);
  return {
    sandbox,
    context,
    page,
    url: sandbox.url + '/',
    controlApi,
    control: (path, body) => controlApi.call(path, body),
    async close() {
      await context.close().catch(() => undefined);
      await sandbox.close().catch(() => undefined);
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
