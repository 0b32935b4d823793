// The app's one push connection: MQTT 3.1 to the platform broker, connected by the first
// subscription, kept alive and re-established (with its subscriptions) by the client.
import { connect as mqttConnect, type IClientOptions, type MqttClient } from 'mqtt';
import { Mutex } from 'async-mutex';
import { Settings } from '../res/env';
import { MerchantAuth } from '../auth/merchant_auth';
import { getUniqueId } from '../platform/device_util';
import { MqttPushEventUtil } from './push/mqtt_push_event_util';

const USER_NAME = 'merchant';
const WILL_TOPIC = 'willtopic';
const KEEP_ALIVE_S = 1;
const RECONNECT_MS = 1000;
/** Bound of one connection attempt (broker silent, socket stuck). */
const ATTEMPT_LIMIT_MS = 10_000;

export class MqttNotConnectedError extends Error {
  override readonly name = 'MqttNotConnectedError';
  constructor() {
    super('mqtt client is not connected');
  }
}

interface ClientConfig {
  url: string;
  clientId: string;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function log(line: string): void {
  console.debug(line);
}

function errorText(e: unknown): string {
  return String((e as Error)?.message ?? e);
}

export class MqttUtil {
  /** Broker address override (Node tests); the build setting otherwise. */
  static brokerUrl?: string;
  private static config?: ClientConfig;
  private static client?: MqttClient;
  private static readonly _lock = new Mutex();
  private static lastError = '';
  private static manualAttempt = false;
  private static autoReconnecting = false;
  private static readonly everConnected = new WeakSet<MqttClient>();

  /** Reads the device id and prepares the client; opens no connection. */
  static async init(): Promise<void> {
    const deviceId = await getUniqueId();
    MqttUtil.config = { url: MqttUtil.brokerUrl ?? Settings.mqttUrl, clientId: 'merchant_' + deviceId };
  }

  static get connected(): boolean {
    return MqttUtil.client?.connected === true;
  }

  /** The client's state in words, for the debug lines (never the password). */
  static statusText(): string {
    const c = MqttUtil.client;
    if (!c) return 'state=idle';
    const state = c.connected ? 'connected' : c.reconnecting ? 'reconnecting' : c.disconnecting ? 'disconnecting' : 'disconnected';
    return `state=${state}, returnCode=${MqttUtil.lastError || 'none'}`;
  }

  private static options(cfg: ClientConfig): IClientOptions {
    return {
      clientId: cfg.clientId,
      protocolId: 'MQIsdp',
      protocolVersion: 3,
      keepalive: KEEP_ALIVE_S,
      clean: true,
      will: { topic: WILL_TOPIC, payload: cfg.clientId, qos: 1, retain: false },
      username: USER_NAME,
      reconnectPeriod: 0,
      connectTimeout: ATTEMPT_LIMIT_MS,
      resubscribe: true,
      manualConnect: true,
    };
  }

  // The token is read at the moment of every connection, automatic ones included.
  private static setPassword(c: MqttClient): void {
    const token = MerchantAuth.accessToken.trim();
    c.options.username = USER_NAME.trim();
    if (token) c.options.password = token;
    else delete c.options.password;
  }

  private static create(cfg: ClientConfig): MqttClient {
    const c = mqttConnect(cfg.url, MqttUtil.options(cfg));
    let wasConnected = false;
    c.on('connect', () => {
      wasConnected = true;
      MqttUtil.everConnected.add(c);
      MqttUtil.lastError = '';
      if (MqttUtil.autoReconnecting) {
        MqttUtil.autoReconnecting = false;
        log('mqtt::客户端自动重新连接成功');
      }
      log('mqtt::客户端连接成功');
    });
    c.on('close', () => {
      if (wasConnected) log('mqtt::连接断开');
      wasConnected = false;
    });
    c.on('reconnect', () => {
      MqttUtil.setPassword(c);
      if (!MqttUtil.manualAttempt) {
        MqttUtil.autoReconnecting = true;
        log('mqtt::客户端自动重新连接序列将启动');
      }
    });
    // Without a listener an error event would be thrown.
    c.on('error', (e) => {
      MqttUtil.lastError = String((e as { code?: unknown }).code ?? errorText(e));
    });
    // One listener for the client's connections; each message once, in arrival order.
    c.on('message', (topic, payload) => MqttUtil.intake(topic, payload));
    return c;
  }

  private static intake(topic: string, payload: Uint8Array): void {
    try {
      const text = utf8.decode(payload);
      log('mqtt::变更通知:: topic is <' + topic + '>, 有效载荷 >>>>>>>> ' + text);
      MqttPushEventUtil.mqttPushOnEvent(text);
    } catch (e) {
      // The message is dropped; the next one is handled as usual.
      console.error('mqtt: push message dropped:', errorText(e));
    }
  }

  /** One attempt: resolves on CONNACK accepted, fails on refusal, close or time-out. */
  private static attempt(c: MqttClient, first: boolean): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const done = (err?: Error) => {
        clearTimeout(timer);
        c.off('connect', onConnect);
        c.off('close', onClose);
        c.off('error', onError);
        if (err) reject(err);
        else resolve();
      };
      const onConnect = () => done();
      const onClose = () => done(new Error('connection closed: ' + (MqttUtil.lastError || 'no answer')));
      const onError = (e: Error) => done(e);
      const timer = setTimeout(() => done(new Error('connection attempt timed out')), ATTEMPT_LIMIT_MS);
      c.on('connect', onConnect);
      c.on('close', onClose);
      c.on('error', onError);
      MqttUtil.manualAttempt = true;
      try {
        if (first) c.connect();
        else c.reconnect();
      } finally {
        MqttUtil.manualAttempt = false;
      }
    });
  }

  // A connection that was up retries on its own, also after the broker refused a retry
  // (a token that went out of date while offline: the next retry reads the current one).
  private static keepReconnecting(c: MqttClient, on: boolean): void {
    c.options.reconnectPeriod = on ? RECONNECT_MS : 0;
    c.options.reconnectOnConnackError = on;
  }

  /** Connects under the lock when not connected; a second caller sees the first one's result. */
  static connect(): Promise<void> {
    return MqttUtil._lock.runExclusive(async () => {
      if (MqttUtil.client?.connected) return;
      // A sign-in before start-up has configured the client still gets its connection.
      if (!MqttUtil.config) await MqttUtil.init();
      const cfg = MqttUtil.config!;
      log('mqtt::客户端连接....');
      const first = !MqttUtil.client;
      const c = (MqttUtil.client ??= MqttUtil.create(cfg));
      // A connection that was up keeps retrying on its own after a failed attempt, so the
      // topics it holds are not lost; a first connection that fails is simply given up.
      const established = MqttUtil.everConnected.has(c);
      MqttUtil.keepReconnecting(c, established);
      MqttUtil.autoReconnecting = false;
      MqttUtil.setPassword(c);
      try {
        await MqttUtil.attempt(c, first);
      } catch (e) {
        log('mqtt::客户端异常 - ' + errorText(e));
        if (!established) c.end(true);
      }
      if (MqttUtil.client === c && c.connected) {
        MqttUtil.keepReconnecting(c, true);
        return;
      }
      log('mqtt::客户端连接失败-正在断开连接，状态为 ' + MqttUtil.statusText());
      if (!established || MqttUtil.client !== c) c.end(true);
    });
  }

  /** Connects when needed, then subscribes with QoS 2; fails when there is no connection. */
  static async subscribe(topic: string): Promise<void> {
    await MqttUtil.connect();
    const c = MqttUtil.client;
    if (!c?.connected) log('mqtt::客户端未连接，不能订阅 ' + topic);
    log('mqtt::发起订阅 ' + topic);
    if (!c?.connected) throw new MqttNotConnectedError();
    const granted = await c.subscribeAsync(topic, { qos: 2 });
    const refused = granted.find((g) => g.qos === 128);
    if (refused) throw new Error('subscription refused by the broker: ' + topic);
    log('mqtt::成功订阅 ' + topic + ' ');
  }

  /** Unsubscribes without connecting; fails when there is no connection. */
  static async unsubscribe(topic: string): Promise<void> {
    log('mqtt::取消订阅 ' + topic);
    const c = MqttUtil.client;
    if (!c || c.disconnecting) throw new MqttNotConnectedError();
    const sent = c.unsubscribeAsync(topic);
    // Offline: the client has forgotten the topic (no re-subscription); do not wait for the broker.
    if (!c.connected) {
      sent.catch(() => undefined);
      throw new MqttNotConnectedError();
    }
    await sent;
  }

  // Minimal topic keeping; the push work replaces it with an acknowledged, ordered one.
  private static readonly heldTopics = new Set<string>();
  private static readonly pendingTopics = new Set<string>();
  private static wantedTopics: readonly string[] = [];

  /** Topics whose subscription has completed, in insertion order. */
  static get subscribedTopics(): ReadonlySet<string> {
    return MqttUtil.heldTopics;
  }

  /** Keeps the topics still wanted, unsubscribes the rest and subscribes the new ones. */
  static async syncTopics(wanted: readonly string[]): Promise<void> {
    const held = MqttUtil.heldTopics;
    const pending = MqttUtil.pendingTopics;
    MqttUtil.wantedTopics = [...wanted];
    const jobs: Promise<void>[] = [];
    for (const t of [...held]) {
      if (wanted.includes(t)) continue;
      held.delete(t);
      jobs.push(MqttUtil.unsubscribe(t).catch(() => undefined));
    }
    for (const t of wanted) {
      if (held.has(t) || pending.has(t)) continue;
      pending.add(t);
      jobs.push(
        MqttUtil.subscribe(t).then(
          () => {
            pending.delete(t);
            // The wanted set may have changed while the subscription was under way.
            if (MqttUtil.wantedTopics.includes(t)) held.add(t);
            else return MqttUtil.unsubscribe(t).catch(() => undefined);
          },
          // Not connected: not remembered, so the next sync tries again.
          () => void pending.delete(t),
        ),
      );
    }
    await Promise.all(jobs);
  }

  /** Ends the connection, whatever its state; the next subscription starts afresh. */
  static disconnect(): void {
    const c = MqttUtil.client;
    if (!c) return;
    log('mqtt::客户端-正在断开连接，状态为 ' + MqttUtil.statusText());
    MqttUtil.client = undefined;
    MqttUtil.keepReconnecting(c, false);
    c.end(true);
  }

  /** @internal Drops the client and the configuration (tests). */
  static resetForTests(): void {
    MqttUtil.disconnect();
    MqttUtil.config = undefined;
    MqttUtil.brokerUrl = undefined;
    MqttUtil.lastError = '';
  }
}
