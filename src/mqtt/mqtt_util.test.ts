/*
 * Runs the push client against live MQTT brokers on the local machine and checks what the brokers
 * receive, which pushes reach the routing and what link state is reported. The sandbox broker
 * checks tokens and topics, a bare aedes broker takes any staff id, and two relays imitate silent
 * and slow links. The client is static and shared by the tests, so each set-up follows the same
 * order: reset it, set `brokerUrl`, call `init`. Tests then sign in where a token matters,
 * subscribe, and wait on recorded packets, debug lines or routed texts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Aedes, type ConnectPacket } from 'aedes';
import { createConnection, createServer as createTcpServer } from 'node:net';
import type { AddressInfo, Socket } from 'node:net';
import { keepAliveSeconds, DEFAULT_MQTT_KEEPALIVE_S } from '../res/env';
import { createSandbox, type Sandbox } from '../../sandbox/server';
import { issueTokens } from '../../sandbox/tokens';
import { MerchantAuth } from '../auth/merchant_auth';
import { MqttUtil } from './mqtt_util';
import { resetPushClient } from '../test/push_client_reset';
import { PushLinkNotifier } from '../data/notifier/push_link_notifier';
import { MqttPushEventUtil } from './push/mqtt_push_event_util';
import { staffTopics } from '../data/notifier/current_assistant_notifier';
import { restartWithEmptyBoxes } from '../test/boxes';
import { ShopAssistant } from '../data/models/shop_assistant';

// A fixed device id makes the client id predictable: `merchant_dev42`.
vi.mock('../platform/device_util', () => ({ getUniqueId: async () => 'dev42' }));

let sandbox: Sandbox;
/**
 * CONNECT packets seen by the sandbox broker only; attempts at other addresses do not count. The
 * broker hooks read these variables at each event, so giving them new arrays before a test is
 * enough to start from zero.
 */
let connects: ConnectPacket[];
let subscribes: { topic: string; qos: number }[];
let debug: string[];

/**
 * Polls every 10 ms and throws once `ms` has passed. The condition is tested before the deadline,
 * so one that already holds returns at once.
 */
const waitFor = async (cond: () => boolean, ms = 5000) => {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
};

/**
 * Issues tokens for an existing sandbox account and makes them the app's current sign-in. The
 * returned access token is what the broker should see as the MQTT password.
 */
function signIn(accountId = 1): string {
  const pair = issueTokens(sandbox.state, sandbox.state.accounts.get(accountId)!);
  MerchantAuth.fromRequestResult({ accessToken: pair.accessToken, refreshToken: pair.refreshToken, accessTokenExpiration: pair.accessTokenExpiration, refreshTokenExpiration: pair.refreshTokenExpiration });
  return pair.accessToken;
}

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the broker's real port is read from
  // `sandbox.mqttPort` afterwards.
  sandbox = await createSandbox({ port: 0, mqttPort: 0, quiet: true });
  // This hook runs before the broker checks the credentials, so refused connections are recorded
  // too.
  sandbox.api.broker.preConnect = (_client, packet, done) => {
    connects.push(packet);
    done(null, true);
  };
  sandbox.api.broker.on('subscribe', (subs) => subscribes.push(...subs.map((s) => ({ topic: s.topic, qos: s.qos }))));
});
afterAll(async () => {
  // The client goes first, so that it does not try to reconnect to a broker that is closing.
  resetPushClient();
  await sandbox.close();
});
beforeEach(async () => {
  connects = [];
  subscribes = [];
  debug = [];
  // The client's debug lines are collected instead of printed, since many tests use them as the
  // trace of what it did.
  vi.spyOn(console, 'debug').mockImplementation((...a: unknown[]) => void debug.push(a.join(' ')));
  await restartWithEmptyBoxes();
  resetPushClient();
  MqttUtil.brokerUrl = `mqtt://127.0.0.1:${sandbox.mqttPort}`;
  await MqttUtil.init();
});
afterEach(() => {
  resetPushClient();
  vi.restoreAllMocks();
});

/**
 * `+` matches exactly one topic level, so this filter covers `private/merchant/1/StoreOrder` but
 * nothing of account 2. `PUBLIC` has no wildcard and serves as both filter and publish topic.
 */
const PRIVATE = 'private/merchant/1/+';
const PUBLIC = 'public/shop/101/merchant';

describe('connecting', () => {
  // Keep-alive 10 s and a persistent session, so a stall or a short outage loses no push.
  it('sends a MQTT 3.1 CONNECT with the will, the user "merchant", the access token, keep-alive 10 and no clean start', async () => {
    const token = signIn();
    await MqttUtil.subscribe(PRIVATE);
    expect(connects).toHaveLength(1);
    const p = connects[0];
    expect({
      protocolId: p.protocolId,
      protocolVersion: p.protocolVersion,
      keepalive: p.keepalive,
      clean: p.clean,
      clientId: p.clientId,
      will: { topic: p.will?.topic, payload: p.will?.payload?.toString(), qos: p.will?.qos, retain: p.will?.retain },
      username: p.username,
      password: p.password?.toString(),
    }).toEqual({
      protocolId: 'MQIsdp',
      protocolVersion: 3,
      keepalive: 10,
      clean: false,
      clientId: 'merchant_dev42',
      will: { topic: 'willtopic', payload: 'merchant_dev42', qos: 1, retain: false },
      username: 'merchant',
      password: token,
    });
    // The token travels as the password and must not show up in any debug line.
    expect(debug.join('\n')).not.toContain(token);
  });

  it('two topics back to back: one CONNECT and two QoS-2 SUBSCRIBEs', async () => {
    signIn();
    // Both calls start before a connection exists, so they have to share one attempt; two attempts
    // would show as two CONNECTs.
    await Promise.all([MqttUtil.subscribe(PRIVATE), MqttUtil.subscribe(PUBLIC)]);
    expect(connects).toHaveLength(1);
    expect(subscribes).toEqual([
      { topic: PRIVATE, qos: 2 },
      { topic: PUBLIC, qos: 2 },
    ]);
    expect(debug).toContain('mqtt::发起订阅 ' + PRIVATE);
  });

  it('is refused without a valid token: no password flag when the token is empty, and subscribe fails', async () => {
    // Nobody has signed in since the boxes were emptied, so this attempt carries the user name but
    // no password.
    await expect(MqttUtil.subscribe(PRIVATE)).rejects.toThrow(/not connected/);
    expect(connects[0].username).toBe('merchant');
    expect(connects[0].password).toBeUndefined();
    // The second attempt has a token, but one the sandbox did not issue.
    MerchantAuth.fromRequestResult({ accessToken: 'forged', refreshToken: 'x' });
    await expect(MqttUtil.subscribe(PRIVATE)).rejects.toThrow(/not connected/);
    expect(MqttUtil.connected).toBe(false);
  });

  it('a broker that is down: subscribe writes both lines and fails', async () => {
    signIn();
    // `beforeEach` has already set the client up for the sandbox, so it is reset and initialised
    // again around the change of address.
    resetPushClient();
    MqttUtil.brokerUrl = 'mqtt://127.0.0.1:1'; // nothing listens there
    await MqttUtil.init();
    await expect(MqttUtil.subscribe(PRIVATE)).rejects.toThrow(/not connected/);
    const i = debug.indexOf('mqtt::客户端未连接，不能订阅 ' + PRIVATE);
    // Without this check a missing line would give -1, and the next assertion would quietly
    // compare `debug[0]`.
    expect(i).toBeGreaterThan(-1);
    expect(debug[i + 1]).toBe('mqtt::发起订阅 ' + PRIVATE);
    expect(debug.some((l) => l.startsWith('mqtt::客户端连接失败-正在断开连接，状态为 '))).toBe(true);
  });

  it('with the broker down the staff topics stay unrecorded, and the next assignment subscribes them', async () => {
    signIn();
    resetPushClient();
    MqttUtil.brokerUrl = 'mqtt://127.0.0.1:1';
    await MqttUtil.init();
    const staff = staffTopics(ShopAssistant.fromJson({ id: 1, shopId: 101 }));
    // Not awaited: the test follows the debug lines instead, one "not connected" line for each of
    // the two staff topics.
    void MqttUtil.syncTopics(staff);
    await waitFor(() => debug.filter((l) => l.startsWith('mqtt::客户端未连接，不能订阅')).length === 2);
    // A short pause, so that a topic wrongly recorded just after the failure would still be
    // noticed.
    await new Promise((r) => setTimeout(r, 20));
    expect(MqttUtil.heldTopics).toEqual([]);
    resetPushClient();
    MqttUtil.brokerUrl = `mqtt://127.0.0.1:${sandbox.mqttPort}`;
    await MqttUtil.init();
    // The same set as before. It leads to new SUBSCRIBEs only because the failed attempt left
    // nothing recorded as held.
    void MqttUtil.syncTopics(staff);
    await waitFor(() => MqttUtil.heldTopics.length === 2);
    // Just the connection to the sandbox counts; the attempts at the closed port never reached its
    // broker.
    expect(connects).toHaveLength(1);
    await MqttUtil.syncTopics([]);
  });

  it('a topic the broker refuses makes subscribe fail', async () => {
    signIn();
    // The topic belongs to account 2 while account 1 is signed in, so the connection succeeds and
    // the refusal concerns the subscription alone.
    await expect(MqttUtil.subscribe('private/merchant/2/+')).rejects.toThrow(/refused|Subscribe error/);
  });
});

describe('messages and reconnection', () => {
  it('hands every message text to the push routing; a payload that is not UTF-8 is dropped', async () => {
    signIn();
    const seen: string[] = [];
    vi.spyOn(MqttPushEventUtil, 'mqttPushOnEvent').mockImplementation((t) => void seen.push(t));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await MqttUtil.subscribe(PRIVATE);
    // 0xC3 opens a two-byte UTF-8 sequence and 0x28 cannot continue it. The bytes go straight to
    // the broker because the sandbox's own `publish` is used with objects and texts.
    await new Promise<void>((r) =>
      sandbox.api.broker.publish({ cmd: 'publish', topic: 'private/merchant/1/StoreOrder', payload: Buffer.from([0xc3, 0x28]), qos: 2, retain: false, dup: false }, () => r()),
    );
    await sandbox.api.publish('private/merchant/1/StoreOrder', { type: 'StoreOrder', role: [2] });
    await waitFor(() => seen.length >= 1);
    // The valid push was sent second, so finding it alone shows that the first was dropped, with a
    // single error line, and did not stop later messages.
    expect(seen).toEqual(['{"type":"StoreOrder","role":[2]}']);
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('reconnects by itself after the broker restarts and holds its topics again', async () => {
    signIn();
    await MqttUtil.subscribe(PRIVATE);
    await MqttUtil.subscribe(PUBLIC);
    // Emptied so that only the SUBSCRIBEs sent after the restart are counted.
    subscribes = [];
    await sandbox.restartBroker(300);
    await waitFor(() => subscribes.length >= 2);
    // Both sides are sorted because the order in which topics are renewed does not matter here.
    expect(subscribes.map((s) => [s.topic, s.qos]).sort()).toEqual([
      [PRIVATE, 2],
      [PUBLIC, 2],
    ].sort());
    // One CONNECT from the first subscription and one after the restart.
    expect(connects).toHaveLength(2);
    expect(debug).toContain('mqtt::客户端自动重新连接成功');
    const seen: string[] = [];
    vi.spyOn(MqttPushEventUtil, 'mqttPushOnEvent').mockImplementation((t) => void seen.push(t));
    await sandbox.api.publish(PUBLIC, { type: 'StoreOrder' });
    await waitFor(() => seen.length === 1);
  });

  it('a reconnection the broker refuses (an out-of-date token) is tried again with the token of that moment', async () => {
    signIn();
    await MqttUtil.subscribe(PRIVATE);
    subscribes = [];
    // The token is swapped while the link is still up. It takes effect only at the next CONNECT,
    // which the restart forces.
    MerchantAuth.fromRequestResult({ accessToken: 'outdated', refreshToken: 'x' });
    await sandbox.restartBroker(100);
    await waitFor(() => connects.some((c) => c.password?.toString() === 'outdated'));
    // Counted before the new sign-in, so a higher number later proves that a further attempt
    // followed the refusal.
    const refused = connects.length;
    signIn();
    await waitFor(() => subscribes.length >= 1, 8000);
    expect(connects.length).toBeGreaterThan(refused);
    expect(subscribes).toEqual([{ topic: PRIVATE, qos: 2 }]);
    // The waits may add up to 13 s, more than vitest's default limit for one test, hence the
    // longer one.
    expect(MqttUtil.connected).toBe(true);
  }, 15_000);

  it('a subscription that fails while the broker is away does not stop the reconnection', async () => {
    signIn();
    await MqttUtil.subscribe(PRIVATE);
    subscribes = [];
    // The restart is kept as a promise so that the test can act during the 1.5 s outage and await
    // its end later.
    const restart = sandbox.restartBroker(1500);
    await waitFor(() => !MqttUtil.connected);
    await expect(MqttUtil.subscribe(PUBLIC)).rejects.toThrow(/not connected/);
    await restart;
    await waitFor(() => subscribes.length >= 1, 8000);
    // Only the topic held before the outage is renewed. The one whose subscription failed was
    // reported to its caller and is not retried in the background.
    expect(subscribes).toEqual([{ topic: PRIVATE, qos: 2 }]);
    expect(MqttUtil.connected).toBe(true);
  });

  it('unsubscribing keeps the connection; disconnect ends it and the next subscribe connects afresh', async () => {
    signIn();
    await MqttUtil.subscribe(PRIVATE);
    await MqttUtil.unsubscribe(PRIVATE);
    expect(MqttUtil.connected).toBe(true);
    await MqttUtil.disconnect();
    expect(MqttUtil.connected).toBe(false);
    // Unsubscribing does not open a connection of its own, unlike `subscribe` just below.
    await expect(MqttUtil.unsubscribe(PRIVATE)).rejects.toThrow(/not connected/);
    signIn(2);
    subscribes = [];
    await MqttUtil.subscribe('private/merchant/2/+');
    // After a sign-out the session is first wiped with a clean start.
    expect(connects.map((c) => c.clean)).toEqual([false, true, false]);
    expect(subscribes).toEqual([{ topic: 'private/merchant/2/+', qos: 2 }]);
  });
});

// A broker without the stand-in's rules, for staff ids of any shop.
async function plainBroker() {
  const broker = await Aedes.createBroker();
  const server = createTcpServer(broker.handle);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const held = new Set<string>();
  const packets: string[] = [];
  // `held` is the broker's present set of topics, while `packets` keeps every subscribe and
  // unsubscribe in order. Tests read the first for the outcome and the second for how it was
  // reached.
  broker.on('subscribe', (subs) => subs.forEach((s) => (held.add(s.topic), packets.push('sub ' + s.topic))));
  broker.on('unsubscribe', (topics) => topics.forEach((t) => (held.delete(t), packets.push('unsub ' + t))));
  return {
    broker,
    held,
    packets,
    url: `mqtt://127.0.0.1:${(server.address() as AddressInfo).port}`,
    // Resolves once the broker has taken the message, not when the client has it, so callers still
    // wait on what was routed.
    publish: (topic: string, payload: string, qos: 0 | 1 | 2 = 2) =>
      new Promise<void>((r) => broker.publish({ cmd: 'publish', topic, payload: Buffer.from(payload), qos, retain: false, dup: false }, () => r())),
    // The broker closes its clients first, because the server's close callback comes only after
    // its last connection has ended.
    close: async () => {
      await new Promise<void>((r) => broker.close(() => r()));
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}

const staffOf = (id: number, shopId: number) => ShopAssistant.fromJson({ id, shopId, role: 1, state: true });

describe('the topics the broker holds', () => {
  let plain: Awaited<ReturnType<typeof plainBroker>>;
  let seen: string[];
  // Runs after the outer `beforeEach` and moves the client from the sandbox to a fresh bare
  // broker. The tests here need no sign-in.
  beforeEach(async () => {
    plain = await plainBroker();
    resetPushClient();
    MqttUtil.brokerUrl = plain.url;
    await MqttUtil.init();
    seen = [];
    vi.spyOn(MqttPushEventUtil, 'mqttPushOnEvent').mockImplementation((t) => void seen.push(t));
  });
  afterEach(async () => {
    resetPushClient();
    await plain.close();
  });

  it('a switch within one shop (57 -> 58 of shop 9) keeps the shop topic, and a shop push arrives', async () => {
    void MqttUtil.syncTopics(staffTopics(staffOf(57, 9)));
    await waitFor(() => plain.held.size === 2);
    // Emptied in place, since the broker's listeners keep pushing to this same array and would not
    // see a new one.
    plain.packets.length = 0;
    void MqttUtil.syncTopics(staffTopics(staffOf(58, 9)));
    await waitFor(() => plain.held.has('private/merchant/58/+'));
    await waitFor(() => !plain.held.has('private/merchant/57/+'));
    expect([...plain.held].sort()).toEqual(['private/merchant/58/+', 'public/shop/9/merchant']);
    // The old private topic goes before the new one comes, and the shop topic causes no packet at
    // all, so there is no gap in which a shop push could be missed.
    expect(plain.packets).toEqual(['unsub private/merchant/57/+', 'sub private/merchant/58/+']);
    await plain.publish('public/shop/9/merchant', 'shop-wide');
    await waitFor(() => seen.includes('shop-wide'));
  });

  it.each([
    ['a switch away and back', [['A', 'B'], ['C'], ['A']], ['A']],
    ['a sign-out while subscribing', [['A', 'B'], []], []],
    ['growing, then shrinking', [['A'], ['A', 'B'], ['B']], ['B']],
    ['the same set again', [['A', 'B'], ['A', 'B']], ['A', 'B']],
  ])('calls made at once: %s ends with the last set held, on the broker as in the app', async (_name, calls, last) => {
    const topic = (n: string) => `public/shop/${n}/merchant`;
    // The calls are made without waiting for one another. `allSettled` keeps the test on the final
    // state, whatever becomes of an overtaken call. With ['A'], ['A', 'B'], ['B'] the broker must
    // end with B alone, although A was wanted twice.
    await Promise.allSettled(calls.map((set) => MqttUtil.syncTopics(set.map(topic))));
    // Leaves time for late packets, which could still undo the right result.
    await new Promise((r) => setTimeout(r, 50));
    expect([...plain.held].sort()).toEqual(last.map(topic));
    expect([...MqttUtil.heldTopics].sort()).toEqual(last.map(topic));
  });

  // Set 2 is replaced by set 3 before its turn comes, so no packet ever names it. Its promise must
  // settle all the same, or a caller awaiting it would hang.
  it('every call settles once the last wanted set is applied', async () => {
    const first = MqttUtil.syncTopics(['public/shop/1/merchant']);
    const overtaken = MqttUtil.syncTopics(['public/shop/2/merchant']);
    const last = MqttUtil.syncTopics(['public/shop/3/merchant']);
    await Promise.all([first, overtaken, last]);
    expect(plain.held).toEqual(new Set(['public/shop/3/merchant']));
    expect(plain.packets.filter((p) => p.includes('/2/'))).toEqual([]);
  });

  it('a push on a topic no longer held (the staff member who was switched away) is not routed', async () => {
    await MqttUtil.syncTopics(['private/merchant/57/+']);
    await plain.publish('private/merchant/57/StoreOrder', 'for 57');
    await waitFor(() => seen.length === 1);
    await MqttUtil.syncTopics(['private/merchant/58/+']);
    // A broker that still delivers to the old filter: its push is dropped by the client.
    await plain.publish('private/merchant/57/StoreOrder', 'late for 57');
    await plain.publish('private/merchant/58/StoreOrder', 'for 58');
    // 'for 58' is published last. Had the late push been routed, it would have come second and the
    // comparison below would fail.
    await waitFor(() => seen.length === 2);
    expect(seen).toEqual(['for 57', 'for 58']);
  });
});

describe('bursts, stalls and outages', () => {
  // The handler blocks for about 1,000 × 2 ms = 2 s in total, longer than the 1.5 s after which
  // MQTT lets a broker drop a client with a 1 s keep-alive. The link survives only if the client
  // still gets packets out between pushes.
  it('a burst of 1,000 QoS 1 pushes with a slow handler keeps a 1 s keep-alive link up, each push once', async () => {
    vi.stubEnv('VITE_MQTT_KEEPALIVE', '1');
    try {
      signIn();
      const seen = new Map<string, number>();
      vi.spyOn(MqttPushEventUtil, 'mqttPushOnEvent').mockImplementation((t) => {
        const end = Date.now() + 2;
        while (Date.now() < end) {
          // a busy page: 2 ms per push
        }
        // Each text carries its own number, so a count above 1 means that a push was routed twice.
        seen.set(t, (seen.get(t) ?? 0) + 1);
      });
      await MqttUtil.subscribe(PUBLIC);
      expect(connects[0].keepalive).toBe(1);
      // Not awaited one by one, so the pushes pile up as a real burst.
      for (let i = 0; i < 1000; i++) void sandbox.api.publish(PUBLIC, `{"n":${i}}`, 1);
      await waitFor(() => seen.size === 1000, 20_000);
      await new Promise((r) => setTimeout(r, 100));
      // (The previous test's client may still report its own close before this one is up.)
      expect(debug.slice(debug.indexOf('mqtt::成功订阅 ' + PUBLIC + ' '))).not.toContain('mqtt::连接断开');
      expect(connects).toHaveLength(1);
      expect([...seen.values()].every((n) => n === 1)).toBe(true);
    } finally {
      // Restoring the mocks does not undo stubbed environment values, so this is done here even
      // when the test fails.
      vi.unstubAllEnvs();
    }
  }, 30_000);

  it('pushes published while the broker is away arrive after the reconnect, each once, and the reconnect hook runs', async () => {
    signIn();
    const seen: string[] = [];
    vi.spyOn(MqttPushEventUtil, 'mqttPushOnEvent').mockImplementation((t) => void seen.push(t));
    let reconnected = 0;
    MqttUtil.onReconnected(() => reconnected++);
    await MqttUtil.syncTopics([PRIVATE, PUBLIC]);
    const restart = sandbox.restartBroker(1000);
    await waitFor(() => !MqttUtil.connected);
    const sent: string[] = [];
    for (let i = 0; i < 10; i++) {
      const text = `{"away":${i}}`;
      sent.push(text);
      // Mixes topics and levels: 0 and 6 go to the private topic with QoS 2, 3 and 9 to the shop
      // topic with QoS 2, and the other six with QoS 1. Each pairing occurs at least twice.
      await sandbox.api.publish(i % 2 ? PUBLIC : 'private/merchant/1/StoreOrder', text, i % 3 === 0 ? 2 : 1);
    }
    await restart;
    await waitFor(() => seen.length >= 10, 8000);
    await waitFor(() => reconnected === 1);
    // Waits a little past the tenth push, so that a repeated delivery would make the lists differ
    // in length.
    await new Promise((r) => setTimeout(r, 100));
    expect(seen.sort()).toEqual(sent.sort());
    expect(MqttUtil.heldTopics).toEqual([PRIVATE, PUBLIC]);
  });

  it('tells the link state: down while away and until the topics are renewed and the reconnect listeners ran, not expected after sign-out', async () => {
    const link = PushLinkNotifier.current;
    const states: string[] = [];
    // Records one line for each notification, for example 'wanted on open': a link is expected and
    // connected, but its topics are not yet all held.
    const stop = link.subscribe(() => states.push(`${link.expected ? 'wanted' : 'none'} ${link.connected ? 'on' : 'off'} ${link.topicsHeld ? 'held' : 'open'}`));
    let downAtListener: boolean | undefined;
    // Reads the state at the moment the listener runs; afterwards it would be too late to tell
    // which came first.
    MqttUtil.onReconnected(() => void (downAtListener = link.down));
    try {
      signIn();
      // Being signed in is not enough to count as down: no topic has been asked for yet, so no
      // link is expected.
      expect(link.down).toBe(false);
      await MqttUtil.syncTopics([PRIVATE, PUBLIC]);
      expect(link.down).toBe(false);
      const restart = sandbox.restartBroker(300);
      await waitFor(() => link.down);
      await restart;
      await waitFor(() => !link.down);
      // The listeners (the lists' reload) ran while the link still counted as down.
      expect(downAtListener).toBe(true);
      await MqttUtil.disconnect();
      expect([link.expected, link.down]).toEqual([false, false]);
      // First connection: off, on, topics held. The outage changes only the connection, and after
      // the reconnect the topics count as open until they are renewed. Sign-out withdraws the
      // expectation before the link closes, so the closing is never reported as down.
      expect(states).toEqual(['wanted off open', 'wanted on open', 'wanted on held', 'wanted off held', 'wanted on open', 'wanted on held', 'none on held', 'none off held']);
    } finally {
      // The notifier is shared, so a listener left behind would keep recording during later tests.
      stop();
    }
  });

  it('sign-out ends the session: what the last account would have got reaches nobody after the next sign-in', async () => {
    signIn(1);
    const seen: string[] = [];
    vi.spyOn(MqttPushEventUtil, 'mqttPushOnEvent').mockImplementation((t) => void seen.push(t));
    await MqttUtil.syncTopics([PRIVATE, PUBLIC]);
    await MqttUtil.syncTopics([]);
    await MqttUtil.disconnect();
    // QoS 1 matters here: a broker queues such a message for an absent client whose persistent
    // session still has a matching subscription. None may be left after sign-out.
    await sandbox.api.publish('private/merchant/1/StoreOrder', 'for the last account', 1);
    signIn(2);
    await MqttUtil.syncTopics(['private/merchant/2/+']);
    await sandbox.api.publish('private/merchant/2/StoreOrder', 'for the new account', 1);
    await waitFor(() => seen.length >= 1);
    await new Promise((r) => setTimeout(r, 100));
    expect(seen).toEqual(['for the new account']);
    // The first account's connection, the clean start that wipes its session, and the new
    // account's persistent connection.
    expect(connects.map((c) => c.clean)).toEqual([false, true, false]);
  });

  it('sign-out while the broker is away: the next connection wipes the session first', async () => {
    signIn(1);
    const seen: string[] = [];
    vi.spyOn(MqttPushEventUtil, 'mqttPushOnEvent').mockImplementation((t) => void seen.push(t));
    await MqttUtil.syncTopics([PRIVATE]);
    const restart = sandbox.restartBroker(500);
    await waitFor(() => !MqttUtil.connected);
    await MqttUtil.syncTopics([]);
    // With the broker away the session cannot be wiped now, so the wipe has to be remembered until
    // the next connection.
    await MqttUtil.disconnect();
    await sandbox.api.publish('private/merchant/1/StoreOrder', 'queued for the last account', 1);
    await restart;
    // The same account signs in again, so its token would permit the queued private push. Only the
    // wiped session keeps that push from arriving.
    signIn(1);
    await MqttUtil.syncTopics([PUBLIC]);
    await sandbox.api.publish(PUBLIC, 'shop', 1);
    await waitFor(() => seen.length >= 1);
    await new Promise((r) => setTimeout(r, 100));
    // Only the shop push arrives: the private topic was given up before the disconnect and is not
    // asked for again.
    expect(seen).toEqual(['shop']);
    expect(connects.map((c) => c.clean)).toEqual([false, true, false]);
  });
});

// Forwards to the stand-in's broker; `freeze` makes the open links go silent without closing.
async function silentableProxy(target: number) {
  const links: { client: Socket; upstream: Socket }[] = [];
  let frozen = false;
  const server = createTcpServer((client) => {
    const upstream = createConnection(target, '127.0.0.1');
    const link = { client, upstream };
    links.push(link);
    client.on('data', (d) => void (!frozen || !links.includes(link) ? upstream.write(d) : undefined));
    upstream.on('data', (d) => void (!frozen || !links.includes(link) ? client.write(d) : undefined));
    // Either side's end takes the other with it. The 'error' handlers are needed as well, because
    // a socket error without a listener would end the test process.
    const end = () => (client.destroy(), upstream.destroy());
    client.on('close', end).on('error', end);
    upstream.on('close', end).on('error', end);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    port: (server.address() as AddressInfo).port,
    // Links opened later pass again.
    freeze: () => {
      // The flag is up only within this synchronous call. What lasts is the loss of the data
      // listeners.
      frozen = true;
      // Empties the list and returns the links open so far, so that later ones are untouched.
      const old = links.splice(0);
      for (const l of old) {
        // The sockets keep reading but the bytes go nowhere, so neither end sees a close. The
        // close and error listeners stay, so the pair is still torn down once the client gives up.
        l.client.removeAllListeners('data');
        l.upstream.removeAllListeners('data');
      }
      frozen = false;
    },
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

describe('keep-alive', () => {
  // Whole numbers within the range are taken, with surrounding spaces ignored: ' 5 ' gives 5.
  // Unset, empty, zero, too large, fractional and non-numeric values all fall back to the default.
  it.each([
    [undefined, DEFAULT_MQTT_KEEPALIVE_S],
    ['', DEFAULT_MQTT_KEEPALIVE_S],
    ['30', 30],
    [' 5 ', 5],
    ['0', DEFAULT_MQTT_KEEPALIVE_S],
    ['601', DEFAULT_MQTT_KEEPALIVE_S],
    ['2.5', DEFAULT_MQTT_KEEPALIVE_S],
    ['ten', DEFAULT_MQTT_KEEPALIVE_S],
  ])('the build setting %j gives %i s', (value, seconds) => {
    expect(keepAliveSeconds(value)).toBe(seconds);
  });

  it('a link that goes silent is noticed within the keep-alive and made again, with the reconnect hook', async () => {
    // Set before the client connects, so that the 1 s keep-alive goes into its CONNECT and the
    // silence is noticed quickly.
    vi.stubEnv('VITE_MQTT_KEEPALIVE', '1');
    const proxy = await silentableProxy(sandbox.mqttPort);
    try {
      signIn();
      resetPushClient();
      MqttUtil.brokerUrl = `mqtt://127.0.0.1:${proxy.port}`;
      await MqttUtil.init();
      let reconnected = 0;
      MqttUtil.onReconnected(() => reconnected++);
      await MqttUtil.syncTopics([PUBLIC]);
      proxy.freeze();
      const frozenAt = Date.now();
      await waitFor(() => debug.includes('mqtt::连接断开'), 4000);
      // A frozen link raises no socket event, so only an unanswered keep-alive can reveal it. The
      // limit leaves some room above the 1 s interval.
      expect(Date.now() - frozenAt).toBeLessThan(3000);
      await waitFor(() => reconnected === 1, 5000);
      const seen: string[] = [];
      vi.spyOn(MqttPushEventUtil, 'mqttPushOnEvent').mockImplementation((t) => void seen.push(t));
      // Shows that the new link carries the topic again, not merely that a connection exists.
      await sandbox.api.publish(PUBLIC, 'after the silence', 1);
      await waitFor(() => seen.includes('after the silence'));
    } finally {
      vi.unstubAllEnvs();
      // Before the proxy closes, because its close waits for the open links to end.
      resetPushClient();
      await proxy.close();
    }
  });
});

// Plain aedes with its default in-memory store, behind a link that passes the client's packets
// in 20 ms batches, as a slow network would; `down` drops the links and stops listening.
async function slowLinkBroker() {
  // Two servers stand in a row: the inner one belongs to the broker and stays up, the outer one is
  // the link that tests take down and bring back. The broker's in-memory sessions and queued
  // pushes therefore survive each outage.
  const broker = await Aedes.createBroker();
  const upstream = createTcpServer(broker.handle);
  await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r));
  const brokerPort = (upstream.address() as AddressInfo).port;
  const links = new Set<Socket>();
  const listen = async (port = 0) => {
    const srv = createTcpServer((client) => {
      const up = createConnection(brokerPort, '127.0.0.1');
      let batch: Buffer[] = [];
      client.on('data', (d) => {
        // `push` returns the new length, so only the first chunk starts the timer and later ones
        // join it. Chunks at 0, 5 and 15 ms leave as one write at about 20 ms.
        if (batch.push(d) > 1) return;
        setTimeout(() => {
          up.write(Buffer.concat(batch));
          batch = [];
        }, 20);
      });
      up.on('data', (d) => client.write(d));
      const end = () => (client.destroy(), up.destroy());
      client.on('close', end).on('error', end);
      up.on('close', end).on('error', end);
      // Only the client's side is kept; destroying it also ends the broker's side through `end`.
      links.add(client);
      client.on('close', () => links.delete(client));
    });
    await new Promise<void>((r) => srv.listen(port, '127.0.0.1', r));
    return srv;
  };
  let server = await listen();
  const port = (server.address() as AddressInfo).port;
  return {
    broker,
    url: `mqtt://127.0.0.1:${port}`,
    publish: (topic: string, text: string, qos: 1 | 2) =>
      new Promise<void>((r) => broker.publish({ cmd: 'publish', topic, payload: Buffer.from(text), qos, retain: false, dup: false }, () => r())),
    cut: () => {
      for (const s of links) s.destroy();
    },
    async down() {
      // Closing comes first so that no new link is accepted, but it finishes only when the open
      // ones have ended. Awaiting it before `cut` would hang.
      const closed = new Promise<void>((r) => server.close(() => r()));
      this.cut();
      await closed;
    },
    async up() {
      // The same port again, so the client's address stays valid across outages.
      server = await listen(port);
    },
    async close() {
      await this.down();
      await new Promise<void>((r) => upstream.close(() => r()));
      await new Promise<void>((r) => broker.close(() => r()));
    },
  };
}

describe('a broker that mixes up its QoS 2 releases, and links lost while re-subscribing', () => {
  let plain: Awaited<ReturnType<typeof slowLinkBroker>>;
  let seen: Map<string, number>;
  beforeEach(async () => {
    plain = await slowLinkBroker();
    signIn();
    seen = new Map();
    // Counts by text, so that lost pushes show as missing keys and repeated ones as counts above
    // 1.
    vi.spyOn(MqttPushEventUtil, 'mqttPushOnEvent').mockImplementation((t) => void seen.set(t, (seen.get(t) ?? 0) + 1));
    resetPushClient();
    MqttUtil.brokerUrl = plain.url;
    await MqttUtil.init();
    // Awaited, so each test starts with both topics held and the connection up.
    await MqttUtil.syncTopics([PRIVATE, PUBLIC]);
  });
  afterEach(async () => {
    resetPushClient();
    await plain.close();
  });

  // aedes's store matches a PUBREC against any PUBREL record still open: with several QoS 2
  // pushes in flight after a reconnect it sends one message's PUBREL under the next one's id,
  // so that message is never released, and it keeps completed ones, which it sends once more
  // at the following reconnect.
  it('pushes published during each of six outages arrive after the reconnect, each once', async () => {
    const sent: string[] = [];
    for (let round = 0; round < 6; round++) {
      await plain.down();
      await waitFor(() => !MqttUtil.connected);
      // Each round sends ten shop pushes with QoS 1 and ten private ones with QoS 2, 120 over the
      // six rounds. Every text names its round, kind and number and is therefore unique.
      for (const [kind, topic, qos] of [['shop', 'public/shop/101/merchant', 1], ['own', 'private/merchant/1/StoreOrder', 2]] as const) {
        for (let i = 0; i < 10; i++) {
          const text = `{"round":${round},"${kind}":${i}}`;
          sent.push(text);
          await plain.publish(topic, text, qos);
        }
      }
      await plain.up();
      // A timeout is ignored here so that the next assertion fails instead, listing the missing
      // texts and the round.
      await waitFor(() => sent.every((t) => seen.has(t)), 5000).catch(() => undefined);
      expect(sent.filter((t) => !seen.has(t)), `round ${round}`).toEqual([]);
    }
    // Gives completed messages that the broker might send once more time to arrive before the
    // counts are checked.
    await new Promise((r) => setTimeout(r, 200));
    expect([...seen].filter(([, n]) => n !== 1)).toEqual([]);
    expect(seen.size).toBe(sent.length);
  }, 40_000);

  it('a link lost while the topics are subscribed again keeps them held: pushes on both arrive after the next reconnect', async () => {
    // The first SUBSCRIBE after the next CONNACK drops the link instead of being answered.
    let armed = false;
    plain.broker.on('connackSent', (_p, client) => {
      // The mark sits on this one connection, so the cut happens at its first SUBSCRIBE, after the
      // connection itself has succeeded.
      if (armed) (client as unknown as { cutOnSubscribe: boolean }).cutOnSubscribe = true;
    });
    const authorize = plain.broker.authorizeSubscribe;
    plain.broker.authorizeSubscribe = (client, sub, done) => {
      if (client && (client as unknown as { cutOnSubscribe?: boolean }).cutOnSubscribe) {
        // Disarmed before the cut, so that the following connection can subscribe normally.
        // Returning without `done` leaves the SUBSCRIBE unanswered.
        armed = false;
        plain.cut();
        return;
      }
      authorize.call(plain.broker, client, sub, done);
    };
    // Armed only now, after the set-up's own subscriptions, and then the link is cut to force a
    // reconnect.
    armed = true;
    plain.cut();
    await waitFor(() => !armed, 5000);
    // The three connections are the one from the set-up, the one cut at its SUBSCRIBE and the one
    // that lasts.
    await waitFor(() => debug.filter((l) => l === 'mqtt::客户端连接成功').length >= 3, 8000);
    // Two subscription lines come from the set-up and two from the final renewal; the interrupted
    // attempt adds none.
    await waitFor(() => debug.filter((l) => l.startsWith('mqtt::成功订阅')).length >= 4, 5000);
    await plain.publish('private/merchant/1/StoreOrder', 'own', 2);
    await plain.publish(PUBLIC, 'shop', 1);
    // A timeout is left to the comparison below, which shows which of the two pushes is missing.
    await waitFor(() => seen.size === 2).catch(() => undefined);
    expect([...seen.keys()].sort()).toEqual(['own', 'shop']);
    expect(MqttUtil.heldTopics).toEqual([PRIVATE, PUBLIC]);
  }, 20_000);
});
