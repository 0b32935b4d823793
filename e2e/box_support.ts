// Writing the app's local boxes from a browser test: sealed values of the encrypted box
// (under the install's own key, as the app seals them, or under the build key, as an older
// build did), raw values of any box, and a stored sign-in as the token record would be.
import type { Page } from 'playwright-core';
import type { AppHarness } from './harness';
import { E2E_BOX_KEY } from './paths';
import { BoxWriter, encodeValue } from '../src/platform/local_boxes';
import { sha256 } from '../sandbox/state';

/** The sealed form an older build made under its build key: 12-byte IV, then AES-256-GCM with box and key as associated data. */
export async function seal(box: string, key: string, plain: Uint8Array): Promise<number[]> {
  const raw = Uint8Array.from(E2E_BOX_KEY.match(/../g)!.map((h) => parseInt(h, 16)));
  const k = await crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt']);
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const aad = new TextEncoder().encode(box + '\u0000' + key);
  const ct = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: aad }, k, plain as BufferSource));
  return [...iv, ...ct];
}

/** Puts stored bytes under a key of a box (the page must have opened the boxes once). */
export function putRaw(page: Page, store: string, key: string, bytes: number[]): Promise<void> {
  return page.evaluate(
    ([s, k, b]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('nivra_local_boxes');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(s as string, 'readwrite');
          tx.objectStore(s as string).put(new Uint8Array(b as number[]), k as string);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [store, key, bytes] as const,
  );
}

/**
 * Seals a value in the page under the install's key (kept in IndexedDB, usable there but
 * never readable) and stores it; the page must have opened the boxes once.
 */
export function putSealed(page: Page, box: string, key: string, plain: Uint8Array): Promise<void> {
  return page.evaluate(
    async ([s, k, p]) => {
      const get = <T,>(req: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
      const keyDb = await get(indexedDB.open('nivra_box_key'));
      const rec = (await get(keyDb.transaction('keys').objectStore('keys').get('box'))) as { key: CryptoKey };
      keyDb.close();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const aad = new TextEncoder().encode((s as string) + '\u0000' + (k as string));
      const ct = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: aad }, rec.key, new Uint8Array(p as number[])));
      const db = await get(indexedDB.open('nivra_local_boxes'));
      const tx = db.transaction(s as string, 'readwrite');
      tx.objectStore(s as string).put(new Uint8Array([...iv, ...ct]), k as string);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    [box, key, [...plain]] as const,
  );
}

/** The token record's stored bytes: a record of the token codec, its five fields at indexes 1 to 5. */
export function tokenRecord(values: [string, string, number, number, number]): Uint8Array {
  const w = new BoxWriter();
  w.byte(8); // a record,
  w.byte(21); // the token record's codec
  w.fields(values.map((v, i) => [i + 1, () => w.value(v)]));
  return w.bytes();
}

/** Signs a staff member in at the stand-in; the answer's tokens and their stored record. */
export async function signInRecord(app: AppHarness, phone = '13800000001'): Promise<{ accessToken: string; refreshToken: string; record: Uint8Array }> {
  const res = await fetch(app.sandbox.url + '/api/merchant/auth/login/phone', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone, password: sha256('abc12345'), registrationId: '' }).toString(),
  });
  const { data } = (await res.json()) as { data: { accessToken: string; refreshToken: string; accessTokenExpiration: number; refreshTokenExpiration: number } };
  const record = tokenRecord([data.accessToken, data.refreshToken, data.accessTokenExpiration, data.refreshTokenExpiration, Math.trunc(Date.now() / 1000)]);
  return { accessToken: data.accessToken, refreshToken: data.refreshToken, record };
}

/** Signs a staff member in at the stand-in and stores the answer as the app's token record. */
export async function storeSignIn(app: AppHarness, phone = '13800000001'): Promise<{ accessToken: string; refreshToken: string }> {
  const { accessToken, refreshToken, record } = await signInRecord(app, phone);
  await putSealed(app.page, 'Nivra_app_encrypted', 'local_auth', record);
  return { accessToken, refreshToken };
}

/** Opens the app once, accepts the agreement and stores `phone`'s sign-in: the next load starts signed in. */
export async function storedSignIn(app: AppHarness, phone = '13800000001'): Promise<void> {
  await app.page.goto(app.url);
  await app.page.waitForFunction(() => 'routes' in ((window as unknown as { __e2e?: object }).__e2e ?? {}), undefined, { timeout: 15_000 });
  await putRaw(app.page, 'Nivra_app_settings', 'agree_agreement', [...encodeValue(true)]);
  await storeSignIn(app, phone);
}
