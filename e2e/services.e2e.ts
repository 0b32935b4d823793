// Start-up of a signed-in app against the stand-in: the push connection subscribes the
// staff member's and the shop's topics on the broker, a push reaches the page over the
// broker's WebSocket, and a saved Bluetooth printer is connected again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppHarness } from './harness';
import { fakeBluetoothRecord, fakeBluetoothScript } from './fake_bluetooth';
import { putRaw, putSealed, storeSignIn } from './box_support';
import { encodeValue } from '../src/platform/local_boxes';
import type { BrokerClientRecord } from '../sandbox/routes/push';

/**
 * The same id goes into the fake Bluetooth device and into the saved record, so the app can find
 * the printer it has stored.
 */
const PRINTER = { id: 'PR-SVC-01', name: '前台打印机' };

/** Polls the probe until it yields a value, and returns that value. */
async function until<T>(what: string, probe: () => Promise<T | undefined>, ms = 20_000): Promise<T> {
  let got: T | undefined;
  // The probe's result is stored and tested in one step. Only undefined means not yet: null, 0,
  // false and an empty string end the wait and are returned.
  await expect.poll(async () => (got = await probe()) !== undefined, { timeout: ms, message: 'timed out waiting for ' + what }).toBe(true);
  return got as T;
}

// The tests share one app and one list of console lines, and their order counts: the pushes are
// sent after the first test has seen both subscriptions, and the token check comes last so that it
// covers the lines of the whole run.
describe('process-wide services at start-up', () => {
  let app: AppHarness;
  const lines: string[] = [];
  beforeAll(async () => {
    app = await startApp({ initScript: fakeBluetoothScript([PRINTER]) });
    // Attached before the first load, and it stays attached over the reload, so lines holds the
    // output of both starts.
    app.page.on('console', (m) => lines.push(m.text()));
    await app.page.goto(app.url);
    // The boxes exist once the app has opened them.
    await app.page.waitForFunction(() => 'routes' in ((window as unknown as { __e2e?: object }).__e2e ?? {}));
    await putRaw(app.page, 'Nivra_app_settings', 'agree_agreement', [...encodeValue(true)]);
    await storeSignIn(app);
    const printers = { [PRINTER.id]: { id: PRINTER.id, name: PRINTER.name, paperSize: 58 } };
    await putSealed(app.page, 'Nivra_app_encrypted', 'ble_ticket_printers', encodeValue(printers));
    // Start-up is what is being tested, so everything stored above has to be in place before this
    // second start.
    await app.page.reload();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('subscribes the private and the public topic on one authenticated connection', async () => {
    const mine = await until('both subscriptions', async () => {
      const clients = await app.control<BrokerClientRecord[]>('/push/clients');
      // The topics may be subscribed one after the other; asking for exactly two skips the moment
      // when there is only one.
      return clients.find((c) => c.connected && Object.keys(c.subscriptions).length === 2);
    });
    expect(mine.clientId.startsWith('merchant_')).toBe(true);
    // A connects value of 1 shows that both topics share the first connection, with no reconnect
    // in between.
    expect([mine.username, mine.accountId, mine.connects]).toEqual(['merchant', 1, 1]);
    // The + stands for exactly one topic level, so private/merchant/1/+ takes in the
    // private/merchant/1/StoreOrder seen in the next test.
    expect(mine.subscriptions).toEqual({ 'private/merchant/1/+': 2, 'public/shop/101/merchant': 2 });
  });

  it('receives a push on each topic over the broker WebSocket', async () => {
    await app.control('/push/staff', { staffId: 1, payload: { id: 1, role: [2], type: 'Ping', param: {} } });
    await app.control('/push/shop', { shopId: 101, payload: { id: 2, role: [2], type: 'Ping', param: {} } });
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
    // The whole list is compared, so a second connection to the same printer would fail here.
    expect(record.connects).toEqual([PRINTER.id]);
  });

  it('writes no token to the console', async () => {
    const tokens = await app.control<{ accessToken: string }[]>('/tokens?phone=13800000001');
    expect(tokens.length).toBeGreaterThan(0);
    // Together with the token count above, this keeps the loop below from passing on an empty list
    // of tokens or an unheard console.
    expect(lines.some((l) => l.startsWith('mqtt::'))).toBe(true);
    for (const t of tokens) expect(lines.some((l) => l.includes(t.accessToken))).toBe(false);
  });
});
