// The box key in Chromium: an install keeps its own non-extractable key in IndexedDB; a box
// an older build sealed under the build key opens at the first start and is re-sealed, so
// the build key (which ships in the bundle) opens nothing afterwards.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppHarness } from './harness';
import { putRaw, seal, signInRecord } from './box_support';
import { E2E_BOX_KEY } from './paths';
import { encodeValue } from '../src/platform/local_boxes';

/**
 * The hook object may be absent while the page loads, hence optional; calls made after `ready`
 * cast it to Required.
 */
type Hooks = { __e2e?: { routes(): string[]; push(k: string): void } };

/**
 * Mirrors `seal`: the first 12 bytes are the IV, the rest ciphertext with its tag. Only a failed
 * decrypt becomes false; a key that cannot be imported still rejects and fails the test.
 */
async function opensWithBuildKey(box: string, key: string, sealed: number[]): Promise<boolean> {
  const k = await crypto.subtle.importKey('raw', Uint8Array.from(E2E_BOX_KEY.match(/../g)!.map((h) => parseInt(h, 16))), 'AES-GCM', false, ['decrypt']);
  const bytes = Uint8Array.from(sealed);
  // Box and key names are authenticated too, so these bytes must equal those used at sealing;
  // otherwise even the right key yields false.
  const aad = new TextEncoder().encode(box + '\u0000' + key);
  return crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.subarray(0, 12), additionalData: aad }, k, bytes.subarray(12)).then(
    () => true,
    () => false,
  );
}

describe('the install key in the browser', () => {
  let app: AppHarness;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  // `in` throws on undefined, so the empty object stands in until the hooks exist.
  const ready = () => app.page.waitForFunction(() => 'routes' in ((window as unknown as Hooks).__e2e ?? {}));
  const storedToken = () =>
    app.page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          const open = indexedDB.open('nivra_local_boxes');
          open.onsuccess = () => {
            const get = open.result.transaction('Nivra_app_encrypted').objectStore('Nivra_app_encrypted').get('local_auth');
            get.onsuccess = () => {
              open.result.close();
              resolve(Array.from(get.result as Uint8Array));
            };
          };
        }),
    );
  const keyRecord = () =>
    app.page.evaluate(
      () =>
        new Promise<{ extractable: boolean; algorithm: string; migrated: boolean }>((resolve) => {
          const open = indexedDB.open('nivra_box_key');
          open.onsuccess = () => {
            const get = open.result.transaction('keys').objectStore('keys').get('box');
            get.onsuccess = () => {
              // A connection left open here would block the deleteDatabase call later in the test.
              open.result.close();
              const rec = get.result as { key: CryptoKey; migrated: boolean };
              resolve({ extractable: rec.key.extractable, algorithm: rec.key.algorithm.name, migrated: rec.migrated });
            };
          };
        }),
    );

  it('an old box sealed under the build key opens after the first start, is re-sealed, and the next start uses the stored key', async () => {
    await app.page.goto(app.url);
    await ready();
    expect(await keyRecord()).toEqual({ extractable: false, algorithm: 'AES-GCM', migrated: true });

    // An install last run by an older build: no install key, a sign-in sealed under the build key.
    await app.page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const req = indexedDB.deleteDatabase('nivra_box_key');
          req.onsuccess = req.onerror = () => resolve();
        }),
    );
    // The sign-in is fetched outside the page, so the app learns of it only from the record
    // written next.
    const { accessToken, record } = await signInRecord(app);
    await putRaw(app.page, 'Nivra_app_encrypted', 'local_auth', await seal('Nivra_app_encrypted', 'local_auth', record));
    // This box takes the encoded value as it is, without sealing.
    await putRaw(app.page, 'Nivra_app_settings', 'agree_agreement', [...encodeValue(true)]);
    // Shows that the helper can open this box, so the false expected after the reload means a
    // changed seal and not a wrong IV split or associated data.
    expect(await opensWithBuildKey('Nivra_app_encrypted', 'local_auth', await storedToken())).toBe(true);

    await app.page.reload();
    await ready();
    // Signed in: a gated page opens without the login page.
    await app.page.evaluate(() => (window as unknown as Required<Hooks>).__e2e.push('gated'));
    await app.page.waitForSelector('[data-testid="GatedProbePage"]');
    // The record was deleted above, so this one was made during the reload.
    expect(await keyRecord()).toEqual({ extractable: false, algorithm: 'AES-GCM', migrated: true });
    // Polled, because the gated page may show before the re-sealed bytes are stored.
    await expect.poll(async () => opensWithBuildKey('Nivra_app_encrypted', 'local_auth', await storedToken())).toBe(false);
    // Plain bytes would also fail to decrypt, so false alone does not prove sealing. Each byte
    // becomes one character, which would make an unsealed token visible as text.
    const text = String.fromCharCode(...(await storedToken()));
    expect(text).not.toContain(accessToken.slice(0, 12));

    // The build key no longer opens the box, so this start can be signed in only through the
    // stored key.
    await app.page.reload();
    await ready();
    await app.page.evaluate(() => (window as unknown as Required<Hooks>).__e2e.push('gated'));
    await app.page.waitForSelector('[data-testid="GatedProbePage"]');
    expect(await app.page.evaluate(() => (window as unknown as Required<Hooks>).__e2e.routes())).not.toContain('LoginPage');
  });
});
