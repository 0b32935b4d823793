// A signed-in user survives a page load: the tokens come back from the encrypted box,
// with no request, and stay unreadable in IndexedDB.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppHarness } from './harness';
import { storeSignIn } from './box_support';

type Hooks = { routes(): string[]; push(k: string): void };
const hooks = 'window.__e2e';

describe('sign-in across a page load', () => {
  let app: AppHarness;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('resumes from the encrypted box without a request', async () => {
    await app.page.goto(app.url);
    await app.page.waitForFunction(() => 'routes' in ((window as unknown as { __e2e?: object }).__e2e ?? {}));
    // Signed out at first: a gated page asks for the login page.
    await app.page.evaluate(`${hooks}.push('gated')`);
    await app.page.waitForSelector('[data-route="LoginPage"]');

    // A real sign-in at the stand-in, stored as the app would have, then the page loads again.
    const data = await storeSignIn(app);
    await app.control('/requests/clear', {});
    await app.page.reload();
    await app.page.waitForFunction(() => 'routes' in ((window as unknown as { __e2e?: object }).__e2e ?? {}));
    await app.page.evaluate(`${hooks}.push('gated')`);
    await app.page.waitForSelector('[data-testid="GatedProbePage"]');
    const routes = (await app.page.evaluate(`${hooks}.routes()`)) as ReturnType<Hooks['routes']>;
    expect(routes).not.toContain('LoginPage');
    const recorded = (await app.control<{ path: string }[]>('/requests')).filter((r) => r.path.startsWith('/merchant/auth'));
    expect(recorded).toEqual([]);

    // Nothing of the tokens is readable in IndexedDB.
    const stored = (await app.page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const open = indexedDB.open('nivra_local_boxes');
          open.onsuccess = () => {
            const get = open.result.transaction('Nivra_app_encrypted').objectStore('Nivra_app_encrypted').get('local_auth');
            get.onsuccess = () => resolve(Array.from(get.result as Uint8Array, (b) => String.fromCharCode(b)).join(''));
          };
        }),
    )) as string;
    expect(stored).not.toContain(data.accessToken.slice(0, 12));
    expect(stored).not.toContain(data.refreshToken.slice(0, 12));
  });
});
