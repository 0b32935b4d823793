// A signed-in user survives a page load: the tokens come back from the encrypted box,
// with no request, and stay unreadable in IndexedDB.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppHarness } from './harness';
import { E2E_BOX_KEY } from './paths';
import { BoxWriter } from '../src/util/local_boxes';
import { sha256 } from '../sandbox/state';

// The sealed form the app stores: 12-byte IV, then AES-256-GCM over the encoded record,
// with box and key name as associated data.
async function seal(box: string, key: string, plain: Uint8Array): Promise<number[]> {
  const raw = Uint8Array.from(E2E_BOX_KEY.match(/../g)!.map((h) => parseInt(h, 16)));
  const k = await crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt']);
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const aad = new TextEncoder().encode(box + '\u0000' + key);
  const ct = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: aad }, k, plain as BufferSource));
  return [...iv, ...ct];
}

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
    // A real sign-in at the stand-in.
    const res = await fetch(app.sandbox.url + '/api/merchant/auth/login/phone', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ phone: '13800000001', password: sha256('abc12345'), registrationId: '' }).toString(),
    });
    const { data } = (await res.json()) as { data: { accessToken: string; refreshToken: string; accessTokenExpiration: number; refreshTokenExpiration: number } };
    // The token record: record tag 8, type id 21, five fields at indexes 1 to 5.
    const w = new BoxWriter();
    w.byte(8);
    w.byte(21);
    const values = [data.accessToken, data.refreshToken, data.accessTokenExpiration, data.refreshTokenExpiration, Math.trunc(Date.now() / 1000)];
    w.fields(values.map((v, i) => [i + 1, () => w.value(v)]));
    const sealed = await seal('Nivra_app_encrypted', 'local_auth', w.bytes());

    await app.page.goto(app.url);
    await app.page.waitForFunction(() => 'routes' in ((window as unknown as { __e2e?: object }).__e2e ?? {}));
    // Signed out at first: a gated page asks for the login page.
    await app.page.evaluate(`${hooks}.push('gated')`);
    await app.page.waitForSelector('[data-route="LoginPage"]');

    // Store the token record as the app would have, then load the page again.
    await app.page.evaluate(
      (bytes) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('nivra_local_boxes');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('Nivra_app_encrypted', 'readwrite');
            tx.objectStore('Nivra_app_encrypted').put(new Uint8Array(bytes), 'local_auth');
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        }),
      sealed,
    );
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
