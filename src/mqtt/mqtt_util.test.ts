import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectPacket } from 'aedes';
import { createSandbox, type Sandbox } from '../../sandbox/server';
import { issueTokens } from '../../sandbox/tokens';
import { MerchantAuth } from '../auth/merchant_auth';
import { MqttUtil } from './mqtt_util';
import { MqttPushEventUtil } from './push/mqtt_push_event_util';
import { staffTopics } from '../data/notifier/current_assistant_notifier';
import { restartWithEmptyBoxes } from '../test/boxes';
import { ShopAssistant } from '../data/models/shop_assistant';

vi.mock('../platform/device_util', () => ({ getUniqueId: async () => 'dev42' }));

let sandbox: Sandbox;
let connects: ConnectPacket[];
let subscribes: { topic: string; qos: number }[];
let debug: string[];

const waitFor = async (cond: () => boolean, ms = 5000) => {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
};

function signIn(accountId = 1): string {
  const pair = issueTokens(sandbox.state, sandbox.state.accounts.get(accountId)!);
  MerchantAuth.fromRequestResult({ accessToken: pair.accessToken, refreshToken: pair.refreshToken, accessTokenExpiration: pair.accessTokenExpiration, refreshTokenExpiration: pair.refreshTokenExpiration });
  return pair.accessToken;
}

beforeAll(async () => {
  sandbox = await createSandbox({ port: 0, mqttPort: 0, quiet: true });
  sandbox.api.broker.preConnect = (_client, packet, done) => {
    connects.push(packet);
    done(null, true);
  };
  sandbox.api.broker.on('subscribe', (subs) => subscribes.push(...subs.map((s) => ({ topic: s.topic, qos: s.qos }))));
});
afterAll(async () => {
  MqttUtil.resetForTests();
  await sandbox.close();
});
beforeEach(async () => {
  connects = [];
  subscribes = [];
  debug = [];
  vi.spyOn(console, 'debug').mockImplementation((...a: unknown[]) => void debug.push(a.join(' ')));
  await restartWithEmptyBoxes();
  MqttUtil.resetForTests();
  MqttUtil.brokerUrl = `mqtt://127.0.0.1:${sandbox.mqttPort}`;
  await MqttUtil.init();
});
afterEach(() => {
  MqttUtil.resetForTests();
  vi.restoreAllMocks();
});

const PRIVATE = 'private/merchant/1/+';
const PUBLIC = 'public/shop/101/merchant';

describe('connecting', () => {
  it('sends a MQTT 3.1 CONNECT with the will, the user "merchant" and the access token', async () => {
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
      keepalive: 1,
      clean: true,
      clientId: 'merchant_dev42',
      will: { topic: 'willtopic', payload: 'merchant_dev42', qos: 1, retain: false },
      username: 'merchant',
      password: token,
    });
    expect(debug.join('\n')).not.toContain(token);
  });

  it('two topics back to back: one CONNECT and two QoS-2 SUBSCRIBEs', async () => {
    signIn();
    await Promise.all([MqttUtil.subscribe(PRIVATE), MqttUtil.subscribe(PUBLIC)]);
    expect(connects).toHaveLength(1);
    expect(subscribes).toEqual([
      { topic: PRIVATE, qos: 2 },
      { topic: PUBLIC, qos: 2 },
    ]);
    expect(debug).toContain('mqtt::发起订阅 ' + PRIVATE);
  });

  it('is refused without a valid token: no password flag when the token is empty, and subscribe fails', async () => {
    await expect(MqttUtil.subscribe(PRIVATE)).rejects.toThrow(/not connected/);
    expect(connects[0].username).toBe('merchant');
    expect(connects[0].password).toBeUndefined();
    MerchantAuth.fromRequestResult({ accessToken: 'forged', refreshToken: 'x' });
    await expect(MqttUtil.subscribe(PRIVATE)).rejects.toThrow(/not connected/);
    expect(MqttUtil.connected).toBe(false);
  });

  it('a broker that is down: subscribe writes both lines and fails', async () => {
    signIn();
    MqttUtil.resetForTests();
    MqttUtil.brokerUrl = 'mqtt://127.0.0.1:1'; // nothing listens there
    await MqttUtil.init();
    await expect(MqttUtil.subscribe(PRIVATE)).rejects.toThrow(/not connected/);
    const i = debug.indexOf('mqtt::客户端未连接，不能订阅 ' + PRIVATE);
    expect(i).toBeGreaterThan(-1);
    expect(debug[i + 1]).toBe('mqtt::发起订阅 ' + PRIVATE);
    expect(debug.some((l) => l.startsWith('mqtt::客户端连接失败-正在断开连接，状态为 '))).toBe(true);
  });

  it('with the broker down the staff topics stay unrecorded, and the next assignment subscribes them', async () => {
    signIn();
    MqttUtil.resetForTests();
    MqttUtil.brokerUrl = 'mqtt://127.0.0.1:1';
    await MqttUtil.init();
    const staff = staffTopics(ShopAssistant.fromJson({ id: 1, shopId: 101 }));
    void MqttUtil.syncTopics(staff);
    await waitFor(() => debug.filter((l) => l.startsWith('mqtt::客户端未连接，不能订阅')).length === 2);
    await new Promise((r) => setTimeout(r, 20));
    expect([...MqttUtil.subscribedTopics]).toEqual([]);
    MqttUtil.resetForTests();
    MqttUtil.brokerUrl = `mqtt://127.0.0.1:${sandbox.mqttPort}`;
    await MqttUtil.init();
    void MqttUtil.syncTopics(staff);
    await waitFor(() => MqttUtil.subscribedTopics.size === 2);
    expect(connects).toHaveLength(1);
    await MqttUtil.syncTopics([]);
  });

  it('a topic the broker refuses makes subscribe fail', async () => {
    signIn();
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
    await new Promise<void>((r) =>
      sandbox.api.broker.publish({ cmd: 'publish', topic: 'private/merchant/1/StoreOrder', payload: Buffer.from([0xc3, 0x28]), qos: 2, retain: false, dup: false }, () => r()),
    );
    await sandbox.api.publish('private/merchant/1/StoreOrder', { type: 'StoreOrder', role: [2] });
    await waitFor(() => seen.length >= 1);
    expect(seen).toEqual(['{"type":"StoreOrder","role":[2]}']);
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('reconnects by itself after the broker restarts and holds its topics again', async () => {
    signIn();
    await MqttUtil.subscribe(PRIVATE);
    await MqttUtil.subscribe(PUBLIC);
    subscribes = [];
    await sandbox.restartBroker(300);
    await waitFor(() => subscribes.length >= 2);
    expect(subscribes.map((s) => [s.topic, s.qos]).sort()).toEqual([
      [PRIVATE, 2],
      [PUBLIC, 2],
    ].sort());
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
    MerchantAuth.fromRequestResult({ accessToken: 'outdated', refreshToken: 'x' });
    await sandbox.restartBroker(100);
    await waitFor(() => connects.some((c) => c.password?.toString() === 'outdated'));
    const refused = connects.length;
    signIn();
    await waitFor(() => subscribes.length >= 1, 8000);
    expect(connects.length).toBeGreaterThan(refused);
    expect(subscribes).toEqual([{ topic: PRIVATE, qos: 2 }]);
    expect(MqttUtil.connected).toBe(true);
  }, 15_000);

  it('a subscription that fails while the broker is away does not stop the reconnection', async () => {
    signIn();
    await MqttUtil.subscribe(PRIVATE);
    subscribes = [];
    const restart = sandbox.restartBroker(1500);
    await waitFor(() => !MqttUtil.connected);
    await expect(MqttUtil.subscribe(PUBLIC)).rejects.toThrow(/not connected/);
    await restart;
    await waitFor(() => subscribes.length >= 1, 8000);
    expect(subscribes).toEqual([{ topic: PRIVATE, qos: 2 }]);
    expect(MqttUtil.connected).toBe(true);
  });

  it('unsubscribing keeps the connection; disconnect ends it and the next subscribe connects afresh', async () => {
    signIn();
    await MqttUtil.subscribe(PRIVATE);
    await MqttUtil.unsubscribe(PRIVATE);
    expect(MqttUtil.connected).toBe(true);
    MqttUtil.disconnect();
    expect(MqttUtil.connected).toBe(false);
    await expect(MqttUtil.unsubscribe(PRIVATE)).rejects.toThrow(/not connected/);
    signIn(2);
    subscribes = [];
    await MqttUtil.subscribe('private/merchant/2/+');
    expect(connects).toHaveLength(2);
    expect(subscribes).toEqual([{ topic: 'private/merchant/2/+', qos: 2 }]);
  });
});
