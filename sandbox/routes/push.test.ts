import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../server';

interface StoredPacket {
  cmd: string;
  messageId?: number;
  topic?: string;
}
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
    for (const [n, id] of [[1, 101], [2, 102], [3, 103]]) {
      const p = { cmd: 'publish', topic: 't', payload: Buffer.from(String(n)), qos: 2, retain: false, dup: false, brokerId: sb.api.broker.id, brokerCounter: 1000 + n };
      await store.outgoingEnqueue({ clientId: client.id }, p);
      await store.outgoingUpdate(client, { ...p, messageId: id });
    }
    const released = [101, 102, 103].map((messageId) => ({ cmd: 'pubrel', messageId }));
    for (const r of released) await store.outgoingUpdate(client, r);
    // The PUBREL written for 101 still carries 101.
    expect(released.map((r) => r.messageId)).toEqual([101, 102, 103]);
    expect(await records()).toEqual(['pubrel 101', 'pubrel 102', 'pubrel 103']);
    for (const messageId of [101, 102, 103]) await store.outgoingClearMessageId(client, { messageId });
    expect(await records()).toEqual([]);
  });
});
