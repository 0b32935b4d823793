// The app's one push connection: MQTT 3.1 to the platform broker, connected by the first
// subscription, kept alive and re-established by the client. The session is persistent
// (clean start off, a fixed client id), so what the broker receives while the link is down
// arrives after the reconnect; sign-out ends it. mqtt.js and the push routing are loaded
// only when the first connection is made, so they stay out of the first screen's code.
import type { IClientOptions, IPublishPacket, MqttClient } from 'mqtt';
import { Mutex } from 'async-mutex';
import { Settings } from '../res/env';
import { MerchantAuth } from '../auth/merchant_auth';
import { getUniqueId } from '../platform/device_util';
import { PushLinkNotifier } from '../data/notifier/push_link_notifier';
import { PushIntake, topicMatches } from './push_intake';

const USER_NAME = 'merchant';
const WILL_TOPIC = 'willtopic';
const RECONNECT_MS = 1000;
/** Bound of one connection attempt (broker silent, socket stuck). */
const ATTEMPT_LIMIT_MS = 10_000;
/** Bound of the unsubscriptions at sign-out; the session is wiped at the next connect anyway. */
const RELEASE_LIMIT_MS = 3000;
/** QoS 2 packet ids remembered until their PUBREL (a broker that never sends one leaves them). */
const AWAITING_RELEASE_CAPACITY = 1024;

export class MqttNotConnectedError extends Error {
  override readonly name = 'MqttNotConnectedError';
  constructor() {
    super('mqtt client is not connected');
  }
}

/** The broker answered a SUBSCRIBE with a failure code. */
class SubscriptionRefusedError extends Error {
  override readonly name = 'SubscriptionRefusedError';
  constructor(topic: string) {
    super('subscription refused by the broker: ' + topic);
  }
}

interface ClientConfig {
  url: string;
  clientId: string;
}

type MqttModule = typeof import('mqtt');
type Connector = MqttModule['connect'];

function log(line: string): void {
  console.debug(line);
}

function errorText(e: unknown): string {
  return String((e as Error)?.message ?? e);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function withLimit<T>(p: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no answer from the broker')), ms);
  });
  return Promise.race([p, limit]).finally(() => clearTimeout(timer));
}

let loading: Promise<Connector> | undefined;

// mqtt.js and the routing come in one lazily loaded step; a failed load is tried again.
function loadClientLibrary(): Promise<Connector> {
  loading ??= Promise.all([import('mqtt'), import('./push/mqtt_push_event_util')]).then(
    ([m, routing]) => {
      PushIntake.route = (text, about) => routing.MqttPushEventUtil.mqttPushOnEvent(text, about);
      return m.connect;
    },
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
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
  /** Topics the broker acknowledged (SUBACK) and that were not unsubscribed since. */
  private static readonly held = new Set<string>();
  /** The topics asked for (by the last topic set, subscriptions and unsubscriptions since). */
  private static readonly wanted = new Set<string>();
  /** Reconnections whose topics are being subscribed again and lists reloaded. */
  private static renewals = 0;
  /** Topics no longer wanted whose UNSUBACK has not come yet (the broker may hold them). */
  private static readonly release = new Set<string>();
  /** Topic operations, one at a time, in call order. */
  private static ops: Promise<unknown> = Promise.resolve();
  private static syncGeneration = 0;
  private static lastSync: Promise<void> = Promise.resolve();
  private static lastSyncGeneration = 0;
  /** After a sign-out the next connection first wipes the broker's session with a clean start. */
  private static wipeSession = false;
  private static readonly reconnectListeners = new Set<() => void>();
  /** QoS 2 pushes taken on arrival whose PUBREL has not come yet, by packet id. */
  private static readonly awaitingRelease = new Map<number, { topic: string; payload: Uint8Array }>();

  // The same PUBLISH again before its PUBREL (a broker's retry) is not a new push; a new
  // message under an id whose release never came is.
  private static takeQos2(packet: IPublishPacket): boolean {
    const id = packet.messageId ?? 0;
    const before = MqttUtil.awaitingRelease.get(id);
    if (before && before.topic === packet.topic && sameBytes(before.payload, packet.payload as Uint8Array)) return false;
    MqttUtil.awaitingRelease.delete(id);
    MqttUtil.awaitingRelease.set(id, { topic: packet.topic, payload: packet.payload as Uint8Array });
    if (MqttUtil.awaitingRelease.size > AWAITING_RELEASE_CAPACITY) MqttUtil.awaitingRelease.delete(MqttUtil.awaitingRelease.keys().next().value!);
    return true;
  }

  /** Reads the device id and prepares the client; opens no connection. */
  static async init(): Promise<void> {
    const deviceId = await getUniqueId();
    MqttUtil.config = { url: MqttUtil.brokerUrl ?? Settings.mqttUrl, clientId: 'merchant_' + deviceId };
    // A stored sign-in subscribes as soon as the staff record is in: the library loads meanwhile.
    if (MerchantAuth.loggedIn) loadClientLibrary().catch((e: unknown) => log('mqtt::' + errorText(e)));
    if (import.meta.env.VITE_E2E_HOOKS === '1') (await import('./push/push_e2e_hooks')).installPushE2eHooks(MqttUtil);
  }

  static get connected(): boolean {
    return MqttUtil.client?.connected === true;
  }

  /** The topics the broker has confirmed, in the order they were confirmed. */
  static get heldTopics(): readonly string[] {
    return [...MqttUtil.held];
  }

  /** Whether a message on `topic` belongs to a held subscription. */
  static holds(topic: string): boolean {
    for (const f of MqttUtil.held) if (topicMatches(f, topic)) return true;
    return false;
  }

  // The link as the consoles see it: topics wanted, connected, and all of them held (not while
  // a reconnection renews them, since until then the broker may hold none).
  private static showLink(): void {
    const held = MqttUtil.renewals === 0 && [...MqttUtil.wanted].every((t) => MqttUtil.held.has(t));
    PushLinkNotifier.current.update({ expected: MqttUtil.wanted.size > 0, connected: MqttUtil.connected, topicsHeld: held });
  }

  /** The client's state in words, for the debug lines (never the password). */
  static statusText(): string {
    const c = MqttUtil.client;
    if (!c) return 'state=idle';
    const state = c.connected ? 'connected' : c.reconnecting ? 'reconnecting' : c.disconnecting ? 'disconnecting' : 'disconnected';
    return `state=${state}, returnCode=${MqttUtil.lastError || 'none'}`;
  }

  /**
   * Called after every automatic reconnection, once the held topics are subscribed again;
   * lists that pushes keep up to date reload on it. Returns the way to stop listening.
   */
  static onReconnected(listener: () => void): () => void {
    MqttUtil.reconnectListeners.add(listener);
    return () => void MqttUtil.reconnectListeners.delete(listener);
  }

  private static options(cfg: ClientConfig, clean: boolean): IClientOptions {
    return {
      clientId: cfg.clientId,
      protocolId: 'MQIsdp',
      protocolVersion: 3,
      keepalive: Settings.mqttKeepAlive,
      clean,
      will: { topic: WILL_TOPIC, payload: cfg.clientId, qos: 1, retain: false },
      username: USER_NAME,
      reconnectPeriod: 0,
      connectTimeout: ATTEMPT_LIMIT_MS,
      // Protocol level 3 reports no session state, so the held topics are renewed by us.
      resubscribe: false,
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

  private static create(connector: Connector, cfg: ClientConfig): MqttClient {
    const c = connector(cfg.url, MqttUtil.options(cfg, false));
    // A QoS 2 push is taken when its PUBLISH arrives, not on the PUBREL: a broker that sends
    // that PUBREL under another id, or never, would otherwise leave it unhandled in the
    // client's store. Its PUBREC still goes out once it is stored. (mqtt.js takes this hook
    // from the options only for MQTT 5, but calls it for every QoS 1 and 2 PUBLISH.)
    c.options.customHandleAcks = (topic, payload, packet: IPublishPacket, done) => {
      if (packet.qos === 2 && MqttUtil.client === c && MqttUtil.takeQos2(packet)) PushIntake.receive(topic, payload, 2);
      done(0);
    };
    let wasConnected = false;
    c.on('connect', () => {
      const again = wasConnected || MqttUtil.everConnected.has(c);
      wasConnected = true;
      MqttUtil.everConnected.add(c);
      MqttUtil.lastError = '';
      PushIntake.connectionOpened();
      if (MqttUtil.autoReconnecting) {
        MqttUtil.autoReconnecting = false;
        log('mqtt::客户端自动重新连接成功');
      }
      log('mqtt::客户端连接成功');
      if (again && MqttUtil.client === c) MqttUtil.afterReconnect(c);
      MqttUtil.showLink();
    });
    c.on('close', () => {
      if (wasConnected) log('mqtt::连接断开');
      wasConnected = false;
      MqttUtil.showLink();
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
    // Messages are only queued here, so pings and acknowledgements keep flowing in a burst.
    c.on('message', (topic, payload, packet: IPublishPacket) => {
      if (packet.qos === 2) MqttUtil.awaitingRelease.delete(packet.messageId!);
      else if (MqttUtil.client === c) PushIntake.receive(topic, payload, packet.qos);
    });
    return c;
  }

  // A resumed session keeps its subscriptions, but a broker that lost it (a restart) does not
  // say so at this protocol level: the held topics are subscribed again.
  private static afterReconnect(c: MqttClient): void {
    MqttUtil.renewals++;
    void MqttUtil.serial(async () => {
      if (MqttUtil.client !== c || !c.connected) return;
      await MqttUtil.releaseUnwanted(c);
      for (const t of [...MqttUtil.held]) {
        // A link lost again meanwhile leaves the topics held: the session keeps them, and the
        // next reconnection renews them. Only a refusal means the broker no longer holds one.
        if (MqttUtil.client !== c || !c.connected) break;
        try {
          await MqttUtil.subscribeOne(c, t);
        } catch (e) {
          if (e instanceof SubscriptionRefusedError) MqttUtil.held.delete(t);
        }
      }
    })
      .catch(() => undefined)
      .then(() => {
        for (const l of [...MqttUtil.reconnectListeners]) {
          try {
            l();
          } catch (e) {
            console.error('mqtt: reconnect listener failed', errorText(e));
          }
        }
        // After the listeners, so the consoles see the link back only with their reload started.
        MqttUtil.renewals = Math.max(0, MqttUtil.renewals - 1);
        MqttUtil.showLink();
      });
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

  // A clean start throws away what the broker kept for this client id (the last account's
  // topics and queued pushes); the connection is closed again at once.
  private static async wipe(connector: Connector, cfg: ClientConfig): Promise<void> {
    const w = connector(cfg.url, { ...MqttUtil.options(cfg, true), will: undefined });
    w.on('error', () => undefined);
    MqttUtil.setPassword(w);
    try {
      await MqttUtil.attempt(w, true);
      MqttUtil.wipeSession = false;
    } catch (e) {
      log('mqtt::客户端异常 - ' + errorText(e));
    } finally {
      await new Promise<void>((r) => w.end(false, {}, () => r()));
    }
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
      let connector: Connector;
      try {
        connector = await loadClientLibrary();
      } catch (e) {
        log('mqtt::客户端异常 - ' + errorText(e));
        log('mqtt::客户端连接失败-正在断开连接，状态为 ' + MqttUtil.statusText());
        return;
      }
      const first = !MqttUtil.client;
      if (first && MqttUtil.wipeSession) await MqttUtil.wipe(connector, cfg);
      const c = (MqttUtil.client ??= MqttUtil.create(connector, cfg));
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
      if (!established && MqttUtil.client === c) MqttUtil.client = undefined;
    });
  }

  private static serial<T>(op: () => Promise<T>): Promise<T> {
    const run = MqttUtil.ops.then(op, op);
    MqttUtil.ops = run.catch(() => undefined);
    return run;
  }

  private static async subscribeOne(c: MqttClient, topic: string): Promise<void> {
    const granted = await c.subscribeAsync(topic, { qos: 2 });
    if (granted.some((g) => g.qos === 128)) throw new SubscriptionRefusedError(topic);
    MqttUtil.held.add(topic);
    MqttUtil.showLink();
    log('mqtt::成功订阅 ' + topic + ' ');
  }

  // Unsubscribes what is no longer wanted; a topic leaves `release` only on its UNSUBACK.
  private static async releaseUnwanted(c: MqttClient | undefined, limitMs = 0): Promise<void> {
    if (MqttUtil.release.size === 0 || !c?.connected) return;
    const topics = [...MqttUtil.release];
    for (const t of topics) log('mqtt::取消订阅 ' + t);
    const sent = c.unsubscribeAsync(topics);
    await (limitMs > 0 ? withLimit(sent, limitMs) : sent);
    for (const t of topics) MqttUtil.release.delete(t);
  }

  private static async subscribeNew(topic: string): Promise<void> {
    await MqttUtil.connect();
    const c = MqttUtil.client;
    if (!c?.connected) log('mqtt::客户端未连接，不能订阅 ' + topic);
    log('mqtt::发起订阅 ' + topic);
    if (!c?.connected) throw new MqttNotConnectedError();
    await MqttUtil.subscribeOne(c, topic);
  }

  private static async applyTopics(wanted: readonly string[]): Promise<void> {
    const want = new Set(wanted);
    MqttUtil.wanted.clear();
    for (const t of want) MqttUtil.wanted.add(t);
    MqttUtil.showLink();
    for (const t of [...MqttUtil.held]) {
      if (want.has(t)) continue;
      MqttUtil.held.delete(t);
      MqttUtil.release.add(t);
    }
    let failure: unknown;
    try {
      await MqttUtil.releaseUnwanted(MqttUtil.client);
    } catch {
      // Not acknowledged: tried again with the next change or reconnection.
    }
    for (const t of want) {
      if (MqttUtil.held.has(t)) continue;
      // Wanted again: no longer to be released. Any UNSUBSCRIBE of it has been answered or
      // has failed with its connection, so the SUBSCRIBE cannot overtake it.
      MqttUtil.release.delete(t);
      try {
        await MqttUtil.subscribeNew(t);
      } catch (e) {
        failure ??= e;
      }
    }
    MqttUtil.showLink();
    if (failure !== undefined) throw failure;
  }

  /** Subscribes one more topic with QoS 2, connecting when needed; fails without a connection. */
  static subscribe(topic: string): Promise<void> {
    return MqttUtil.serial(async () => {
      MqttUtil.release.delete(topic);
      MqttUtil.wanted.add(topic);
      MqttUtil.showLink();
      if (!MqttUtil.held.has(topic)) await MqttUtil.subscribeNew(topic);
    });
  }

  /** Unsubscribes one topic without connecting; fails when there is no connection. */
  static unsubscribe(topic: string): Promise<void> {
    return MqttUtil.serial(async () => {
      MqttUtil.held.delete(topic);
      MqttUtil.release.add(topic);
      MqttUtil.wanted.delete(topic);
      MqttUtil.showLink();
      const c = MqttUtil.client;
      if (!c?.connected) {
        log('mqtt::取消订阅 ' + topic);
        throw new MqttNotConnectedError();
      }
      await MqttUtil.releaseUnwanted(c);
    });
  }

  /**
   * Makes the broker hold exactly `wanted`: topics still wanted are kept as they are, the
   * others are unsubscribed, new ones subscribed (connecting when needed). Calls run one at
   * a time; a call overtaken by a later one before it started is skipped, so the last set
   * wins. Fails when a wanted topic could not be subscribed; the next call tries it again.
   */
  static syncTopics(wanted: readonly string[]): Promise<void> {
    const generation = ++MqttUtil.syncGeneration;
    const set = [...new Set(wanted)];
    const own = MqttUtil.serial(() => (generation === MqttUtil.syncGeneration ? MqttUtil.applyTopics(set) : Promise.resolve()));
    // Overtaken: settles with the call that overtook it (none when a sign-out did).
    const result = own.then(() => (generation === MqttUtil.syncGeneration || MqttUtil.lastSyncGeneration === generation ? undefined : MqttUtil.lastSync));
    MqttUtil.lastSync = result;
    MqttUtil.lastSyncGeneration = generation;
    result.catch(() => undefined);
    return result;
  }

  /**
   * Sign-out: unsubscribes every topic, then ends the connection, whatever its state; the next
   * connection starts with a session wiped clean, so the next account inherits nothing.
   * Never fails.
   */
  static disconnect(): Promise<void> {
    MqttUtil.syncGeneration++;
    MqttUtil.wipeSession = true;
    return MqttUtil.serial(async () => {
      const c = MqttUtil.client;
      for (const t of MqttUtil.held) MqttUtil.release.add(t);
      MqttUtil.held.clear();
      MqttUtil.wanted.clear();
      MqttUtil.showLink();
      if (!c) return;
      log('mqtt::客户端-正在断开连接，状态为 ' + MqttUtil.statusText());
      try {
        await MqttUtil.releaseUnwanted(c, RELEASE_LIMIT_MS);
      } catch {
        // The wipe at the next connect drops them.
      }
      MqttUtil.release.clear();
      if (MqttUtil.client === c) MqttUtil.client = undefined;
      MqttUtil.keepReconnecting(c, false);
      c.end(true);
      MqttUtil.showLink();
      MqttUtil.awaitingRelease.clear();
      PushIntake.clear();
    }).catch(() => undefined);
  }
}

// Only pushes on a topic the broker confirmed reach the routing (not those of a staff member
// who was switched away, nor of a session left by an earlier account).
PushIntake.accepts = (topic) => MqttUtil.holds(topic);
