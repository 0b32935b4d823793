// The stand-in's push side: the broker admits the user "merchant" only with a valid access
// token as password, lets a staff member subscribe only their own private topic and their
// shop's public topic, and the control API publishes pushes and shows who is connected.
import type { Client, Subscription } from 'aedes';
import { fail, ok } from '../http_kit';
import type { SandboxApi } from '../server';
import { checkAccessToken } from '../tokens';

export interface BrokerClientRecord {
  clientId: string;
  username: string;
  accountId: number;
  connected: boolean;
  /** Topic filters currently held, with their QoS. */
  subscriptions: Record<string, number>;
  /** Every CONNECT this client id made. */
  connects: number;
}

export const privateTopic = (staffId: number | string, sub = 'StoreOrder') => `private/merchant/${staffId}/${sub}`;
export const publicTopic = (shopId: number | string) => `public/shop/${shopId}/merchant`;

export function register(api: SandboxApi): void {
  const clients = new Map<string, BrokerClientRecord>();
  const accountOf = new WeakMap<Client, number>();
  // The platform's broker takes the app's ids ("merchant_" + a device id of 16 to 36
  // characters) although MQTT 3.1 speaks of 23 at most.
  (api.broker as unknown as { maxClientsIdLength: number }).maxClientsIdLength = 64;

  api.setBrokerAuth((client, username, password, done) => {
    const check = username === 'merchant' ? checkAccessToken(api.state, password?.toString('utf8')) : undefined;
    if (!check || !check.ok) {
      const err = Object.assign(new Error('not authorized'), { returnCode: check ? 5 : 4 }) as Error & { returnCode: 4 | 5 };
      done(err, false);
      return;
    }
    accountOf.set(client, check.account.id);
    const rec = clients.get(client.id) ?? { clientId: client.id, username: 'merchant', accountId: check.account.id, connected: false, subscriptions: {}, connects: 0 };
    rec.accountId = check.account.id;
    rec.connects++;
    clients.set(client.id, rec);
    done(null, true);
  });

  api.setBrokerSubscribeAuth((client, sub: Subscription, done) => {
    const accountId = client ? accountOf.get(client) : undefined;
    const account = accountId !== undefined ? api.state.accounts.get(accountId) : undefined;
    const allowed = account && (sub.topic === `private/merchant/${account.id}/+` || sub.topic === publicTopic(account.shopId));
    // A refused topic gets a failure in its SUBACK; the connection stays.
    if (!allowed) {
      done(null, null);
      return;
    }
    done(null, sub);
  });

  api.broker.on('client', (client) => {
    const rec = clients.get(client.id);
    if (rec) {
      rec.connected = true;
      // A persistent session keeps its subscriptions (restored without a subscribe event).
      if ((client as Client & { clean?: boolean }).clean !== false) rec.subscriptions = {};
    }
  });
  api.broker.on('clientDisconnect', (client) => {
    const rec = clients.get(client.id);
    if (rec) rec.connected = false;
  });
  api.broker.on('subscribe', (subs, client) => {
    const rec = client ? clients.get(client.id) : undefined;
    // A refused topic comes here too, with the failure code 128 as its QoS: it is not held.
    if (rec) for (const s of subs) if (s.qos <= 2) rec.subscriptions[s.topic] = s.qos;
  });
  api.broker.on('unsubscribe', (topics, client) => {
    const rec = client ? clients.get(client.id) : undefined;
    if (rec) for (const t of topics) delete rec.subscriptions[t];
  });

  // Who is connected and what they hold.
  api.control.get('/push/clients', () => ok([...clients.values()]));

  // A push to one staff member: {staffId, payload | payloads, sub?, qos?} on
  // "private/merchant/<staffId>/<sub>"; a list of payloads is published back to back.
  api.control.post('/push/staff', async (ctx) => {
    const b = (ctx.body ?? {}) as PushBody & { staffId?: number; sub?: string };
    if (typeof b.staffId !== 'number') return fail(1, 'staffId required');
    const topic = privateTopic(b.staffId, b.sub);
    return publishAll(topic, b);
  });

  // A push to a shop's staff: {shopId, payload | payloads, qos?} on "public/shop/<shopId>/merchant".
  api.control.post('/push/shop', async (ctx) => {
    const b = (ctx.body ?? {}) as PushBody & { shopId?: number };
    if (typeof b.shopId !== 'number') return fail(1, 'shopId required');
    return publishAll(publicTopic(b.shopId), b);
  });

  // A broker outage: {downMs} refuses links (those open dropped, sessions kept) and takes them
  // again after downMs (at most a minute); answers once the links are dropped.
  let outage: ReturnType<typeof setTimeout> | undefined;
  api.control.post('/push/outage', async (ctx) => {
    const b = (ctx.body ?? {}) as { downMs?: unknown };
    const downMs = typeof b.downMs === 'number' && Number.isFinite(b.downMs) ? Math.min(Math.max(b.downMs, 0), 60_000) : 5000;
    clearTimeout(outage);
    await api.stopBroker();
    outage = setTimeout(() => void api.startBroker(), downMs);
    return ok({ up: api.brokerUp, downMs });
  });

  // Whether the broker listens.
  api.control.get('/push/broker', () => ok({ up: api.brokerUp }));

  async function publishAll(topic: string, b: PushBody) {
    const qos = b.qos === 0 || b.qos === 1 ? b.qos : 2;
    const list = Array.isArray(b.payloads) ? b.payloads : [b.payload];
    if (list.length > 10_000) return fail(1, 'at most 10000 payloads');
    const text = (p: unknown) => (typeof p === 'string' ? p : JSON.stringify(p ?? {}));
    await Promise.all(list.map((p) => api.publish(topic, text(p), qos)));
    return ok({ topic, published: list.length });
  }
}

interface PushBody {
  payload?: unknown;
  payloads?: unknown[];
  qos?: number;
}
