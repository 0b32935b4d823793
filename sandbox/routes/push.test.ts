/*
 * Checks two behaviours of the sandbox's MQTT broker, each on its own sandbox. One calls the
 * broker's persistence directly, taking three QoS 2 deliveries through publish, PUBREL and
 * clearing, and reads the remaining records after the last two stages. The other connects a real
 * client, has one subscription granted and one refused, and compares that with what the control
 * API reports.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import mqtt from 'mqtt';
import { createSandbox, type Sandbox } from '../server';
import { ControlClient } from '../control_client';
import { signInToken } from '../test_kit';
import { publicTopic, type BrokerClientRecord } from './push';

interface StoredPacket {
  cmd: string;
  messageId?: number;
  topic?: string;
}
/**
 * The part of the broker's persistence that the test calls, declared here because it is reached
 * through a cast.
 */
interface Store {
  outgoingEnqueue(sub: { clientId: string }, packet: object): Promise<void>;
  outgoingUpdate(client: { id: string }, packet: object): Promise<void>;
  outgoingClearMessageId(client: { id: string }, packet: { messageId: number }): Promise<unknown>;
  outgoingStream(client: { id: string }): AsyncIterable<StoredPacket>;
}

describe("stand-in broker's store of deliveries in flight", () => {
  let sb: Sandbox;
  let store: Store;
  const client = { id: 'merchant_x' };
  // Flattens the stream to "cmd id" lines, so one comparison covers kind, id, order and leftovers.
  const records = async () => {
    const out: string[] = [];
    for await (const r of store.outgoingStream(client)) out.push(`${r.cmd} ${r.messageId}`);
    return out;
  };
  beforeAll(async () => {
    sb = await createSandbox({ port: 0, mqttPort: 0, quiet: true });
    store = (sb.api.broker as unknown as { persistence: Store }).persistence;
  });
  afterAll(async () => {
    await sb?.close();
  });

  // Several QoS 2 deliveries with their PUBREC answered before any PUBCOMP, as after a reconnect.
  it('each PUBREL replaces the publish of its own id, and PUBCOMPs leave nothing behind', async () => {
    // Each message is first queued without a message id and then updated with one, which ties the
    // stored packet to 101, 102 or 103. Distinct brokerCounter values (1001 to 1003) keep the
    // three apart.
    for (const [n, id] of [[1, 101], [2, 102], [3, 103]]) {
      const p = { cmd: 'publish', topic: 't', payload: Buffer.from(String(n)), qos: 2, retain: false, dup: false, brokerId: sb.api.broker.id, brokerCounter: 1000 + n };
      await store.outgoingEnqueue({ clientId: client.id }, p);
      await store.outgoingUpdate(client, { ...p, messageId: id });
    }
    const released = [101, 102, 103].map((messageId) => ({ cmd: 'pubrel', messageId }));
    // All three are released before any is cleared; handling them one by one would never have
    // several PUBRELs in the store at once.
    for (const r of released) await store.outgoingUpdate(client, r);
    // The PUBREL written for 101 still carries 101.
    expect(released.map((r) => r.messageId)).toEqual([101, 102, 103]);
    expect(await records()).toEqual(['pubrel 101', 'pubrel 102', 'pubrel 103']);
    for (const messageId of [101, 102, 103]) await store.outgoingClearMessageId(client, { messageId });
    expect(await records()).toEqual([]);
  });
});

describe('the record of broker clients', () => {
  it('holds the granted subscriptions only, not one the broker refused', async () => {
    const sb = await createSandbox({ port: 0, mqttPort: 0, quiet: true });
    // With reconnectPeriod 0 a failed connection is not retried, so the test fails at once. The
    // password is an access token, as the broker demands for this user.
    const client = mqtt.connect(`mqtt://127.0.0.1:${sb.mqttPort}`, { clientId: 'merchant_refused_test', username: 'merchant', password: await signInToken(sb, '13800000001'), protocolVersion: 3, reconnectPeriod: 0 });
    try {
      await new Promise<void>((res, rej) => client.once('connect', () => res()).once('error', rej));
      expect((await client.subscribeAsync(publicTopic(101), { qos: 1 })).map((g) => g.qos)).toEqual([1]);
      // Another shop's topic: the SUBACK carries the failure code.
      await expect(client.subscribeAsync(publicTopic(999), { qos: 1 })).rejects.toThrow(/Subscribe error/);
      const clients = await new ControlClient(sb.url).get<BrokerClientRecord[]>('/push/clients');
      // toEqual wants exactly this one entry, so a trace of the refused topic would fail the test.
      expect(clients.find((c) => c.clientId === 'merchant_refused_test')?.subscriptions).toEqual({ [publicTopic(101)]: 1 });
    } finally {
      // Runs even when an expectation fails, ending the client before its broker goes away.
      await client.endAsync();
      await sb.close();
    }
  });
});
