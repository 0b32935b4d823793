// Order pushes in the browser against the stand-in's broker: a burst of 2,000 and a broker
// outage of 5 seconds, each push handled exactly once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppHarness } from './harness';
import { putRaw, storeSignIn } from './box_support';
import { encodeValue } from '../src/platform/local_boxes';

interface PushHooks {
  /**
   * Keyed by the id given to `push`, with the number of times it was handled as the value, so a
   * push delivered twice shows as 2 and not as a second key.
   */
  handled(): Record<string, number>;
  reconnections(): number;
  heldTopics(): readonly string[];
  setHandlerCost(ms: number): void;
}

const SHOP = 101;
const BURST = 2000;

const push = (orderId: string) => ({
  id: orderId,
  role: [2],
  type: 'StoreOrder',
  param: { action: 'StoreSuborderPickedEvent', order: { orderId, shopId: SHOP } },
});

describe('order pushes in a burst and across an outage', () => {
  let app: AppHarness;
  const lines: string[] = [];
  // `read` travels to the page as source text, so it can use only `h` and literals: a variable of
  // this file would be undefined there.
  const hooks = <T,>(read: (h: PushHooks) => T): Promise<T> =>
    app.page.evaluate(`(${read.toString()})(window.__push)`) as Promise<T>;
  const handled = () => hooks((h) => h.handled());
  // Counts distinct ids, not handlings, so a repeat doesn't show here. The prefix 'O' takes in
  // both the 'OS' and the 'OP' ids.
  const countOf = (all: Record<string, number>, prefix: string) => Object.keys(all).filter((k) => k.startsWith(prefix)).length;

  beforeAll(async () => {
    app = await startApp();
    // The lines pile up over the whole file, so each test notes `lines.length` first and looks
    // only at what came after.
    app.page.on('console', (m) => lines.push(m.text()));
    await app.page.goto(app.url);
    await app.page.waitForFunction(() => 'routes' in ((window as unknown as { __e2e?: object }).__e2e ?? {}));
    await putRaw(app.page, 'Nivra_app_settings', 'agree_agreement', [...encodeValue(true)]);
    await storeSignIn(app);
    await app.page.reload();
    // Nothing may be published before the topics are held. The optional call covers the moments
    // after the reload when `__push` isn't there yet.
    await app.page.waitForFunction(() => ((window as unknown as { __push?: PushHooks }).__push?.heldTopics() ?? []).length === 2, undefined, { timeout: 20_000 });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('a burst of 2,000 QoS 1 pushes on a busy page (2 ms a push): all handled, none twice, the link stays up', async () => {
    await hooks((h) => h.setHandlerCost(2));
    try {
      const from = lines.length;
      const payloads = Array.from({ length: BURST }, (_, i) => push('B' + i));
      await app.control('/push/shop', { shopId: SHOP, qos: 1, payloads });
      // At 2 ms each, 2,000 pushes need at least 4 seconds of handling, well inside the time-out.
      await expect.poll(async () => countOf(await handled(), 'B'), { timeout: 40_000, interval: 250 }).toBe(BURST);
      expect(lines.slice(from)).not.toContain('mqtt::连接断开');
    } finally {
      // Reset even after a failure, since the next test uses the same page.
      await hooks((h) => h.setHandlerCost(0));
    }
  });

  it('pushes published during a 5-second broker outage arrive after the reconnect, each once', async () => {
    const reconnections = await hooks((h) => h.reconnections());
    const from = lines.length;
    const down = await app.control<{ up: boolean }>('/push/outage', { downMs: 5000 });
    expect(down.up).toBe(false);
    // The page must have noticed the drop before the pushes go out, or they could arrive over the
    // old link.
    await expect.poll(() => lines.slice(from).includes('mqtt::连接断开'), { timeout: 5000 }).toBe(true);
    // QoS 1 for the shop, QoS 2 for the staff member's own topic.
    await app.control('/push/shop', { shopId: SHOP, qos: 1, payloads: Array.from({ length: 10 }, (_, i) => push('OS' + i)) });
    await app.control('/push/staff', { staffId: 1, qos: 2, payloads: Array.from({ length: 10 }, (_, i) => push('OP' + i)) });
    expect(countOf(await handled(), 'O')).toBe(0);
    await expect.poll(async () => countOf(await handled(), 'O'), { timeout: 20_000, interval: 200 }).toBe(20);
    expect((await app.control<{ up: boolean }>('/push/broker')).up).toBe(true);
    // The hook for the lists that reload after a reconnect has run once.
    await expect.poll(() => hooks((h) => h.reconnections()), { timeout: 5000 }).toBe(reconnections + 1);
    const all = await handled();
    // The page isn't reloaded between the tests, so this also checks the burst's ids for repeats,
    // and the count below needs the burst test to have run first.
    expect(Object.entries(all).filter(([, n]) => n !== 1)).toEqual([]);
    expect(countOf(all, 'B')).toBe(BURST);
  });
});
