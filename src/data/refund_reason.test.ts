/*
 * Checks the refund-reason cache against real `LocalBoxes` storage: lists go in through the cache
 * and come back through it, while damaged values are put straight into the box under the same key.
 * The tests share that one entry, so each deletes it at its end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalBoxes } from '../platform/local_boxes';
import { StoreRefundReasonLocalCache as Cache } from './refund_reason';

const KEY = 'ab'.repeat(32);

beforeAll(async () => {
  await LocalBoxes.init(KEY);
});
afterAll(async () => {
  await LocalBoxes.close();
});

describe('refund-reason cache', () => {
  it('is empty at first, stores whole lists, and is empty again after clearing', async () => {
    expect(await Cache.reasonList()).toEqual([]);
    // What the refusal page does: the submitted reason moves to the front, once.
    let kept: string[] = [];
    // `kept` goes from ['A'] to ['B', 'A'] to ['A', 'B']: the repeated 'A' moves instead of
    // appearing twice.
    for (const r of ['A', 'B', 'A']) {
      kept = [r, ...kept.filter((x) => x !== r)];
      await Cache.addRefundReason(kept);
    }
    expect(await Cache.reasonList()).toEqual(['A', 'B']);
    const list = await Cache.reasonList();
    // Changing a returned list must not reach the stored one.
    list.push('C');
    expect(await Cache.reasonList()).toEqual(['A', 'B']);
    await Cache.deleteRefundReason();
    expect(await LocalBoxes.lazySettingsBox.get('refund_reason')).toBeUndefined();
    expect(await Cache.reasonList()).toEqual([]);
  });

  it('a stored value that is not a list of texts fails the read', async () => {
    await LocalBoxes.lazySettingsBox.put('refund_reason', 'A');
    await expect(Cache.reasonList()).rejects.toThrow(TypeError);
    await LocalBoxes.lazySettingsBox.put('refund_reason', ['A', 3]);
    await expect(Cache.reasonList()).rejects.toThrow(TypeError);
    await Cache.deleteRefundReason();
  });
});
