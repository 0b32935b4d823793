/*
 * Checks that a push text reaches the routing as a decoded event, and that bad text throws before
 * anything is routed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MqttPushEventUtil } from './mqtt_push_event_util';
import { PushEventHand } from './push_event_hand';
import type { AppPushEvent } from '../../data/models/app_push_event';

afterEach(() => vi.restoreAllMocks());

describe('mqttPushOnEvent', () => {
  it('decodes the payload into a push event for the routing', () => {
    const got: AppPushEvent[] = [];
    vi.spyOn(PushEventHand, 'hand').mockImplementation((e) => void got.push(e));
    // The role travels as a string, "[2,3]", and must come out as the number array [2, 3].
    MqttPushEventUtil.mqttPushOnEvent('{"id":1,"role":"[2,3]","type":"StoreOrder","param":{"action":"X"},"other":null}');
    expect(got.map((e) => [e.role, e.type, e.param])).toEqual([[[2, 3], 'StoreOrder', { action: 'X' }]]);
  });

  // 'not json' already fails in JSON.parse; the other three parse, so a later step has to reject
  // them.
  it.each(['not json', '[1,2]', '"text"', '{"role":"x"}'])('fails on %j and routes nothing', (payload) => {
    const hand = vi.spyOn(PushEventHand, 'hand');
    expect(() => MqttPushEventUtil.mqttPushOnEvent(payload)).toThrow();
    expect(hand).not.toHaveBeenCalled();
  });
});
