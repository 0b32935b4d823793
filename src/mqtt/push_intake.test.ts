/*
 * Checks topic matching, then the way of received bytes through PushIntake: receive queues them,
 * and a later slice tests the topic, drops redeliveries, decodes the text and calls route.
 * PushIntake is a single shared object, so its queue, its memory and its two replaceable functions
 * are set afresh before each test. Tests wait for the queue with idle(). The last group puts the
 * real routing behind the intake and reads everything that reaches the console.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PushIntake, topicMatches } from './push_intake';
import { MqttPushEventUtil } from './push/mqtt_push_event_util';

const bytes = (t: string) => new TextEncoder().encode(t);
let routed: string[];

beforeEach(() => {
  routed = [];
  // Also forgets the fingerprints. Otherwise the {"id":7} of one QoS row would still be known from
  // an earlier connection when the next row sends it, and would be dropped as a redelivery. The
  // connection number itself is not reset and keeps rising.
  PushIntake.clear();
  PushIntake.route = (t) => void routed.push(t);
  PushIntake.accepts = () => true;
  PushIntake.connectionOpened();
});
afterEach(() => vi.restoreAllMocks());

describe('topic filters', () => {
  // A "+" stands for exactly one level, so private/merchant/57 is too short for the filter and
  // 57/a/b too long. Levels are compared whole: 9 does not match 90.
  it.each([
    ['private/merchant/57/+', 'private/merchant/57/StoreOrder', true],
    ['private/merchant/57/+', 'private/merchant/58/StoreOrder', false],
    ['private/merchant/57/+', 'private/merchant/57', false],
    ['private/merchant/57/+', 'private/merchant/57/a/b', false],
    ['public/shop/9/merchant', 'public/shop/9/merchant', true],
    ['public/shop/9/merchant', 'public/shop/90/merchant', false],
    ['public/#', 'public/shop/9/merchant', true],
  ])('%s matches %s: %s', (filter, topic, match) => {
    expect(topicMatches(filter, topic)).toBe(match);
  });
});

describe('intake', () => {
  it('hands pushes on in arrival order, and gives the event loop turns during a burst', async () => {
    const debugLines = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    PushIntake.route = (t, about) => {
      about({});
      // About 1 ms for each of 200 pushes, against slices of 8 ms, makes drain stop and reschedule
      // itself many times.
      const end = Date.now() + 1;
      while (Date.now() < end) {
        // a busy handler
      }
      routed.push(t);
    };
    for (let i = 0; i < 200; i++) PushIntake.receive('t/1', bytes(String(i)), 1);
    // Nothing is handled inside the network callback itself.
    expect(routed).toHaveLength(0);
    const atTurns: number[] = [];
    // Notes at each timer turn how many pushes are done. A count strictly between 0 and 200 proves
    // that a timer ran in the middle of the burst.
    const tick = setInterval(() => atTurns.push(routed.length), 0);
    await PushIntake.idle();
    clearInterval(tick);
    expect(routed).toEqual(Array.from({ length: 200 }, (_, i) => String(i)));
    // Timers ran while the burst was being handled, not only after it.
    expect(atTurns.some((n) => n > 0 && n < 200)).toBe(true);
    // The empty summary prints both fields as "-". The one-byte payloads are the texts "0" to "9".
    expect(debugLines).toHaveBeenCalledWith('mqtt::变更通知:: topic is <t/1>, action <->, orderId <->, 1 bytes');
  });

  it('a push that comes alone is handled as soon as the network callback returns, before tasks queued earlier', async () => {
    const order: string[] = [];
    PushIntake.route = (t) => void order.push(t);
    // Queued before the push arrives. The first slice is a microtask and overtakes it; a slice
    // started with setImmediate would come second.
    setImmediate(() => order.push('earlier task'));
    PushIntake.receive('t/1', bytes('alone'), 1);
    expect(order).toEqual([]);
    await PushIntake.idle();
    // idle() resolves before the earlier task has had its turn, so one more turn is needed to see
    // both entries.
    await new Promise((r) => setImmediate(r));
    expect(order).toEqual(['alone', 'earlier task']);
  });

  it.each([
    ['QoS 1 redelivered on the next connection: handled once', 1, true, 1],
    ['QoS 1 repeated on the same connection: a new push, handled twice', 1, false, 2],
    // Taken on arrival of the PUBLISH, so a broker's redelivery after a reconnect comes again.
    ['QoS 2 redelivered on the next connection: handled once', 2, true, 1],
    ['QoS 2 repeated on the same connection: a new push, handled twice', 2, false, 2],
    ['QoS 0: each delivery handled', 0, true, 2],
  ])('%s', async (_name, qos, reconnect, times) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    PushIntake.receive('t/1', bytes('{"id":7}'), qos);
    await PushIntake.idle();
    // Raises the connection number. A push stored under number 5 and received again under 6 counts
    // as a redelivery; received again under 5 it is a new push.
    if (reconnect) PushIntake.connectionOpened();
    PushIntake.receive('t/1', bytes('{"id":7}'), qos);
    // Same topic, other bytes: the fingerprint differs, so this one must get through in every row.
    PushIntake.receive('t/1', bytes('{"id":8}'), qos);
    await PushIntake.idle();
    expect(routed.filter((t) => t === '{"id":7}')).toHaveLength(times);
    expect(routed).toContain('{"id":8}');
  });

  it('drops a push on a topic not held, a payload that is not UTF-8 and one the routing refuses, and goes on', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    PushIntake.accepts = (t) => t !== 'old/topic';
    PushIntake.route = (t) => {
      if (t === 'bad') throw new SyntaxError('not JSON');
      routed.push(t);
    };
    PushIntake.receive('old/topic', bytes('stale'), 1);
    // 0xc3 opens a two-byte UTF-8 sequence and 0x28 cannot continue it, so the strict decoder
    // throws before route is called.
    PushIntake.receive('t/1', new Uint8Array([0xc3, 0x28]), 1);
    PushIntake.receive('t/1', bytes('bad'), 1);
    PushIntake.receive('t/1', bytes('good'), 1);
    await PushIntake.idle();
    expect(routed).toEqual(['good']);
    // One error for the undecodable bytes and one for the text the routing refused. The push on a
    // topic not held is dropped without a line.
    expect(errors).toHaveBeenCalledTimes(2);
  });
});

describe('what the console is told of a push', () => {
  const PHONE = '13912345678';
  const ADDRESS = '南苑7栋302室';
  const order = { orderId: 'SO-778', shopId: 101, userName: '李同学', userPhone: PHONE, userAddress: ADDRESS, note: `送到${ADDRESS}` };
  const event = JSON.stringify({ id: 5, role: [2], type: 'StoreOrder', param: { action: 'StoreSuborderPickedEvent', order } });

  // The columns are the payload, the console method and a fragment its output must contain. The
  // push without an order still gets its debug line, because the routing reports the summary
  // before it throws.
  it.each([
    ['a push that is handled', event, 'debug', `mqtt::变更通知:: topic is <public/shop/101/merchant>, action <StoreSuborderPickedEvent>, orderId <SO-778>, ${bytes(event).length} bytes`],
    // A JSON parser's message quotes the text around the fault.
    ['a push that is not JSON', `{"userPhone":u${PHONE},"userAddress":"${ADDRESS}"}`, 'error', 'mqtt: push message dropped: topic <public/shop/101/merchant>, '],
    ['a push without an order', JSON.stringify({ role: [2], type: 'StoreOrder', param: { action: 'X', userPhone: PHONE, userAddress: ADDRESS } }), 'debug', 'action <X>, orderId <->'],
  ])('%s: topic, action, order id and size, never the customer fields', async (_name, payload, method, expected) => {
    const said: Record<string, string[]> = {};
    // All five methods are captured, so a customer field written through any of them is found, not
    // only through the expected one. Arguments go through String, which brings out the message of
    // an Error object too.
    for (const m of ['debug', 'log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void (said[m] ??= []).push(a.map(String).join(' ')));
    }
    PushIntake.route = (t, about) => MqttPushEventUtil.mqttPushOnEvent(t, about);
    PushIntake.receive('public/shop/101/merchant', bytes(payload), 2);
    await PushIntake.idle();
    expect((said[method] ?? []).some((l) => l.includes(expected))).toBe(true);
    const all = Object.values(said).flat().join('\n');
    // Not even a part of them.
    for (const secret of [PHONE.slice(0, 7), ADDRESS.slice(0, 4), '李同学']) expect(all).not.toContain(secret);
  });
});
