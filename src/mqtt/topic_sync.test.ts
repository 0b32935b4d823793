/*
 * Checks how MqttUtil.syncTopics turns the topics a staff member needs into subscribe and
 * unsubscribe calls, and what subscribedTopics holds afterwards. Both calls are mocked and logged
 * in calls, while failSubscribe and holdSubscribe let a test refuse or stall a subscription.
 * MqttUtil keeps its topics between tests, so each one starts by syncing to an empty list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MqttUtil } from './mqtt_util';
import { staffTopics } from '../data/notifier/current_assistant_notifier';
import { ShopAssistant } from '../data/models/shop_assistant';

const calls: string[] = [];
const failSubscribe = new Set<string>();
let holdSubscribe: Promise<void> | null = null;
const settle = () => new Promise((r) => setTimeout(r, 10));
const topicsOf = (id: number, shopId: number) => staffTopics(ShopAssistant.fromJson({ id, shopId, role: 1, state: true }));
/**
 * Not awaited, so a test can start a second sync while the first is still under way; settle then
 * gives them time to finish.
 */
const sync = (id: number, shopId: number) => void MqttUtil.syncTopics(topicsOf(id, shopId));

beforeEach(async () => {
  vi.spyOn(MqttUtil, 'subscribe').mockImplementation(async (t) => {
    // Logged before the wait and the failure, so calls counts attempts, not successes.
    calls.push('sub ' + t);
    if (holdSubscribe) await holdSubscribe;
    if (failSubscribe.has(t)) throw new Error('not connected');
  });
  vi.spyOn(MqttUtil, 'unsubscribe').mockImplementation(async (t) => void calls.push('unsub ' + t));
  // Runs after the mocks are in place, so dropping the previous test's topics reaches the mock;
  // the log is emptied only afterwards.
  await MqttUtil.syncTopics([]);
  calls.length = 0;
  failSubscribe.clear();
  holdSubscribe = null;
});

describe('push topics of the current staff member', () => {
  it('staff member 57 of shop 9 subscribes private/merchant/57/+ and public/shop/9/merchant', async () => {
    sync(57, 9);
    await settle();
    expect(calls).toEqual(['sub private/merchant/57/+', 'sub public/shop/9/merchant']);
    expect([...MqttUtil.subscribedTopics]).toEqual(['private/merchant/57/+', 'public/shop/9/merchant']);
  });

  it('switching from 57 to 58 of the same shop keeps the shop topic and swaps the private one', async () => {
    sync(57, 9);
    await settle();
    calls.length = 0;
    sync(58, 9);
    await settle();
    expect(calls).toEqual(['unsub private/merchant/57/+', 'sub private/merchant/58/+']);
    // Sorted because the kept shop topic may now stand before the newly added private one.
    expect([...MqttUtil.subscribedTopics].sort()).toEqual(['private/merchant/58/+', 'public/shop/9/merchant']);
  });

  it('the same topics twice subscribe nothing new, even while the first is under way', async () => {
    let open!: () => void;
    holdSubscribe = new Promise((r) => (open = r));
    sync(57, 9);
    sync(57, 9);
    open();
    await settle();
    // Two topics, one call each; a second sync that ignored the work under way would make it four.
    expect(calls.filter((c) => c.startsWith('sub'))).toHaveLength(2);
  });

  it('the same person in another shop drops the old shop topic', async () => {
    sync(57, 9);
    await settle();
    calls.length = 0;
    sync(57, 10);
    await settle();
    expect(calls).toEqual(['unsub public/shop/9/merchant', 'sub public/shop/10/merchant']);
    expect([...MqttUtil.subscribedTopics]).toEqual(['private/merchant/57/+', 'public/shop/10/merchant']);
  });

  it('a failed subscription is not remembered and is tried again on the next sync', async () => {
    failSubscribe.add('public/shop/9/merchant');
    sync(57, 9);
    await settle();
    expect([...MqttUtil.subscribedTopics]).toEqual(['private/merchant/57/+']);
    failSubscribe.clear();
    sync(57, 9);
    await settle();
    // The second sync adds the missing shop topic beside the private one already held.
    expect([...MqttUtil.subscribedTopics]).toEqual(['private/merchant/57/+', 'public/shop/9/merchant']);
  });

  it('a subscription that completes after the wanted topics changed is undone', async () => {
    let open!: () => void;
    holdSubscribe = new Promise((r) => (open = r));
    sync(57, 9);
    // Lets the subscribe calls start and stall, so that the empty list below arrives before they
    // complete.
    await settle();
    void MqttUtil.syncTopics([]);
    open();
    await settle();
    expect(MqttUtil.subscribedTopics.size).toBe(0);
    expect(calls.filter((c) => c.startsWith('unsub'))).toEqual(['unsub private/merchant/57/+', 'unsub public/shop/9/merchant']);
  });
});
