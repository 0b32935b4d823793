// Puts the push client back to its state before start-up, between tests. It lives here, not
// in the client, so that none of it ships; it reaches the client's private state by name.
import type { MqttClient } from 'mqtt';
import { MqttUtil } from '../mqtt/mqtt_util';
import { PushIntake } from '../mqtt/push_intake';
import { PushLinkNotifier } from '../data/notifier/push_link_notifier';

interface ClientInternals {
  brokerUrl?: string;
  config?: unknown;
  client?: MqttClient;
  lastError: string;
  held: Set<string>;
  wanted: Set<string>;
  renewals: number;
  release: Set<string>;
  ops: Promise<unknown>;
  syncGeneration: number;
  wipeSession: boolean;
  reconnectListeners: Set<() => void>;
  awaitingRelease: Map<number, unknown>;
  keepReconnecting(c: MqttClient, on: boolean): void;
}

/** Drops the client, the topics and the configuration. */
export function resetPushClient(): void {
  const m = MqttUtil as unknown as ClientInternals;
  const c = m.client;
  m.client = undefined;
  if (c) {
    m.keepReconnecting(c, false);
    c.end(true);
  }
  m.held.clear();
  m.wanted.clear();
  m.renewals = 0;
  PushLinkNotifier.current.update({ expected: false, connected: false, topicsHeld: false });
  m.release.clear();
  m.ops = Promise.resolve();
  m.syncGeneration++;
  m.wipeSession = false;
  m.reconnectListeners.clear();
  m.awaitingRelease.clear();
  PushIntake.clear();
  m.config = undefined;
  m.brokerUrl = undefined;
  m.lastError = '';
}
