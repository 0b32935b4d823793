/*
 * Checks how `AudioCache` turns sound paths into addresses and hands them to its output, using a
 * fake output that records the plays. No sound file is loaded, so only address, volume and
 * completion are covered.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudioOutput } from '../test/fake_audio_output';
import { AudioCache, SOUND_NEW_ORDER, SOUND_NEW_REFUND } from './audio_cache';

describe('alert sound player', () => {
  it('addresses the sounds relative to the page, one player per play, so two alerts overlap', async () => {
    const out = new FakeAudioOutput();
    const cache = new AudioCache(out, './');
    await Promise.all([cache.playUrl(SOUND_NEW_ORDER, 0.4), cache.playUrl(SOUND_NEW_REFUND, 1)]);
    expect(out.plays.map((p) => [p.url, p.volume])).toEqual([
      ['./audio/sound_new_order.mp3', 0.4],
      ['./audio/sound_new_refund.mp3', 1],
    ]);
    // Both are still sounding: the second play did not stop the first.
    expect(out.playing).toHaveLength(2);
  });

  it('the build serves the files from its base, which is relative', () => {
    expect(new AudioCache(new FakeAudioOutput()).urlOf(SOUND_NEW_ORDER)).toBe('./audio/sound_new_order.mp3');
  });

  it('a sound that cannot play fails its own completion only', async () => {
    const out = new FakeAudioOutput();
    const cache = new AudioCache(out, './');
    out.failWith = new Error('NotAllowedError');
    await expect(cache.playUrl(SOUND_NEW_ORDER, 1)).rejects.toThrow('NotAllowedError');
    out.failWith = undefined;
    // The same cache and path work again, because the cache remembers only the address and not the
    // failure.
    await expect(cache.playUrl(SOUND_NEW_ORDER, 1)).resolves.toBeDefined();
  });
});
