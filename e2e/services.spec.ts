// Start-up of a signed-in app against the stand-in: the push connection subscribes the
// staff member's and the shop's topics on the broker, a push reaches the page over the
// broker's WebSocket, and a saved Bluetooth printer is connected again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppHarness } from './harness';
import { E2E_BOX_KEY } from './paths';
import { fakeBluetoothRecord, fakeBluetoothScript } from './fake_bluetooth';
import { BoxWriter, encodeValue } from '../src/util/local_boxes';
import { sha256 } from '../sandbox/state';
import type { BrokerClientRecord } from '../sandbox/routes/push';

/**
 * Used both for the fake device and for the saved record, whose ids must agree for the
 * reconnection.
 */
const PRINTER = { id: 'PR-SVC-01', name: '前台打印机' };

// The sealed form of the encrypted box: 12-byte IV, then AES-256-GCM with box and key as associated data.
async function seal(box: string, key: string, plain: Uint8Array): Promise<number[]> {
  // Turns each pair of hex digits into one byte, so '0aff' would become 10 and 255.
  const raw = Uint8Array.from(E2E_BOX_KEY.match(/../g)!.map((h) => parseInt(h, 16)));
  const k = await crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt']);
  // A fresh IV for each record, because AES-GCM loses its protection when an IV is used twice with
  // one key.
  const iv = crypto.getRandomValues(new Uint8Array(12));
  // The zero character keeps box and key apart: 'ab' with 'c' and 'a' with 'bc' give different
  // data. A record moved to another box or key no longer decrypts.
  const aad = new TextEncoder().encode(box + '\u0000' + key);
  // Web Crypto appends the 16-byte tag to the ciphertext, so 5 plain bytes end up as 12 + 5 + 16 =
  // 33 numbers.
  const ct = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: aad }, k, plain as BufferSource));
  return [...iv, ...ct];
}

/**
 * Takes plain numbers because they have to cross into the page, where they are made into a
 * Uint8Array again before being stored.
 */
function putRaw(page: Page, store: string, key: string, bytes: number[]): Promise<void> {
  return page.evaluate(
    ([s, k, b]) =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version, so an existing database keeps its own. If there were none,
        // this would create one without any stores, which is why the app has to open its boxes
        // first.
        const open = indexedDB.open('nivra_local_boxes');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(s as string, 'readwrite');
          tx.objectStore(s as string).put(new Uint8Array(b as number[]), k as string);
          // Resolves when the transaction is complete, not when put succeeds, as a transaction can
          // still abort after that. The caller can then reload knowing that the record is stored.
          tx.oncomplete = () => {
            // An open connection could block a later upgrade or deletion of the database.
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [store, key, bytes] as const,
  );
}

/** Signs the owner in at the stand-in and stores the answer as the app's token record would be. */
async function storeSignIn(app: AppHarness): Promise<void> {
  // Sent from the test process, not from the page, so the app itself makes no login request. The
  // password goes out as its SHA-256 hash.
  const res = await fetch(app.sandbox.url + '/api/merchant/auth/login/phone', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone: '13800000001', password: sha256('abc12345'), registrationId: '' }).toString(),
  });
  const { data } = (await res.json()) as { data: { accessToken: string; refreshToken: string; accessTokenExpiration: number; refreshTokenExpiration: number } };
  const w = new BoxWriter();
  w.byte(8); // a record,
  w.byte(21); // the token record's codec
  // The order is fixed, as each value's position gives its field number: the access token is 1 and
  // the time of sign-in 5. That time is in whole seconds, so 1700000000999 milliseconds become
  // 1700000000.
  const values = [data.accessToken, data.refreshToken, data.accessTokenExpiration, data.refreshTokenExpiration, Math.trunc(Date.now() / 1000)];
  w.fields(values.map((v, i) => [i + 1, () => w.value(v)]));
  // Box and key are named twice, for the sealing and for the storing, and must be the same in both
  // or the record cannot be opened.
  await putRaw(app.page, 'Nivra_app_encrypted', 'local_auth', await seal('Nivra_app_encrypted', 'local_auth', w.bytes()));
}

/**
 * Probes first and checks the deadline after, so even ms = 0 gives one attempt. Undefined means
 * try again in 100 ms; an error thrown by the probe ends the wait at once.
 */
async function until<T>(what: string, probe: () => Promise<T | undefined>, ms = 20_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await probe();
    if (v !== undefined) return v;
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('process-wide services at start-up', () => {
  let app: AppHarness;
  const lines: string[] = [];
  beforeAll(async () => {
    app = await startApp({ initScript: fakeBluetoothScript([PRINTER]) });
    // Listening starts before the first load so that the token check at the end also covers the
    // first start.
    app.page.on('console', (m) => lines.push(m.text()));
    await app.page.goto(app.url);
    // The boxes exist once the app has opened them.
    await app.page.waitForFunction(() => 'routes' in ((window as unknown as { __e2e?: object }).__e2e ?? {}));
    await putRaw(app.page, 'Nivra_app_settings', 'agree_agreement', [...encodeValue(true)]);
    await storeSignIn(app);
    const printers = { [PRINTER.id]: { id: PRINTER.id, name: PRINTER.name, paperSize: 58 } };
    await putRaw(app.page, 'Nivra_app_encrypted', 'ble_ticket_printers', await seal('Nivra_app_encrypted', 'ble_ticket_printers', encodeValue(printers)));
    // The app starts again with the agreement, the sign-in and the printer stored; the tests below
    // look at this second start.
    await app.page.reload();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('subscribes the private and the public topic on one authenticated connection', async () => {
    const mine = await until('both subscriptions', async () => {
      const clients = await app.control<BrokerClientRecord[]>('/push/clients');
      return clients.find((c) => c.connected && Object.keys(c.subscriptions).length === 2);
    });
    expect(mine.clientId.startsWith('merchant_')).toBe(true);
    // One connect in total shows that neither topic needed a connection of its own.
    expect([mine.username, mine.accountId, mine.connects]).toEqual(['merchant', 1, 1]);
    expect(mine.subscriptions).toEqual({ 'private/merchant/1/+': 2, 'public/shop/101/merchant': 2 });
  });

  it('receives a push on each topic over the broker WebSocket', async () => {
    await app.control('/push/staff', { staffId: 1, payload: { id: 1, role: [2], type: 'Ping', param: {} } });
    await app.control('/push/shop', { shopId: 101, payload: { id: 2, role: [2], type: 'Ping', param: {} } });
    // Waits for a count of two only; which topics they came from is checked below, since the order
    // of arrival is not fixed.
    await until('both pushes', async () => {
      const got = lines.filter((l) => l.startsWith('mqtt::变更通知::'));
      return got.length >= 2 ? got : undefined;
    });
    const got = lines.filter((l) => l.startsWith('mqtt::变更通知::'));
    expect(got.some((l) => l.includes('<private/merchant/1/StoreOrder>'))).toBe(true);
    expect(got.some((l) => l.includes('<public/shop/101/merchant>'))).toBe(true);
  });

  it('connects the saved printer again', async () => {
    const record = await until('the printer connection', async () => {
      const r = await fakeBluetoothRecord(app.page);
      return r.connected.includes(PRINTER.id) ? r : undefined;
    });
    // Exactly one entry, so the printer was connected once and not repeatedly.
    expect(record.connects).toEqual([PRINTER.id]);
  });

  it('writes no token to the console', async () => {
    const tokens = await app.control<{ accessToken: string }[]>('/tokens?phone=13800000001');
    expect(tokens.length).toBeGreaterThan(0);
    // Shows that push lines did reach the list; without them the search for tokens would prove
    // nothing.
    expect(lines.some((l) => l.startsWith('mqtt::'))).toBe(true);
    for (const t of tokens) expect(lines.some((l) => l.includes(t.accessToken))).toBe(false);
  });
});
