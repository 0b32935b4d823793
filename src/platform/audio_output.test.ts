/*
 * Tests how `HtmlAudioOutput` hands out and takes back its audio elements, with fake elements that
 * end on command. The factory records each element it creates, so the length of `made` tells
 * whether a play reused an idle element or needed a new one. An element returns to the pool of its
 * own address when it ends, is stopped or fails to start.
 */
import { describe, expect, it } from 'vitest';
import { HtmlAudioOutput, type AudioElementLike } from './audio_output';

/** An audio element that plays at once and ends when the test says. */
class FakeElement extends EventTarget {
  volume = 1;
  currentTime = 0;
  preload = '';
  playing = false;
  /**
   * When set, `play()` rejects with it, as a browser does when it blocks playback.
   */
  failPlay?: Error;
  constructor(readonly url: string) {
    super();
  }
  play(): Promise<void> {
    if (this.failPlay) return Promise.reject(this.failPlay);
    this.playing = true;
    return Promise.resolve();
  }
  pause(): void {
    this.playing = false;
  }
  end(): void {
    this.playing = false;
    this.dispatchEvent(new Event('ended'));
  }
}

function output() {
  const made: FakeElement[] = [];
  const out = new HtmlAudioOutput((url) => {
    const el = new FakeElement(url);
    made.push(el);
    return el as unknown as AudioElementLike;
  });
  return { out, made };
}

describe('the browser player', () => {
  it('overlapping plays sound on players of their own; an ended or stopped player serves the next play of its sound', async () => {
    const { out, made } = output();
    await out.play('a.mp3', 0.5);
    const second = await out.play('a.mp3', 0.8);
    expect(made).toHaveLength(2);
    expect(made.map((e) => [e.playing, e.volume, e.preload])).toEqual([
      [true, 0.5, 'auto'],
      [true, 0.8, 'auto'],
    ]);

    made[0].end();
    // A finished element stays at its end position, so this shows that the next play rewinds it to
    // 0.
    made[0].currentTime = 2.5;
    await out.play('a.mp3', 0.3);
    expect(made).toHaveLength(2);
    expect([made[0].playing, made[0].currentTime, made[0].volume]).toEqual([true, 0, 0.3]);

    second.stop();
    expect(made[1].playing).toBe(false);
    await out.play('a.mp3', 1);
    expect(made).toHaveLength(2);
    // A stop after the end, or a second stop, does not hand the player out twice.
    second.stop();
    // Only this element goes back to the pool. The repeated stop of `second` is ignored although
    // its element is sounding for a later play, so the second play below needs a third element.
    made[0].end();
    await out.play('a.mp3', 1);
    await out.play('a.mp3', 1);
    expect(made).toHaveLength(3);
  });

  it('another sound gets its own player, and a player whose play failed is used again', async () => {
    const { out, made } = output();
    await out.play('a.mp3', 1);
    made[0].end();
    await out.play('b.mp3', 1);
    expect(made.map((e) => e.url)).toEqual(['a.mp3', 'b.mp3']);

    made[1].end();
    made[1].failPlay = new Error('NotAllowedError');
    // The failed start releases the element before the error is passed on, which lets the next
    // play pick it up.
    await expect(out.play('b.mp3', 1)).rejects.toThrow('NotAllowedError');
    made[1].failPlay = undefined;
    await out.play('b.mp3', 1);
    expect(made).toHaveLength(2);
  });

  it('keeps at most four finished players of a sound', async () => {
    const { out, made } = output();
    const plays = await Promise.all(Array.from({ length: 6 }, () => out.play('a.mp3', 1)));
    for (const e of made) e.end();
    void plays;
    await Promise.all(Array.from({ length: 6 }, () => out.play('a.mp3', 1)));
    // Six players finish and four are kept, so the second round reuses four and creates two: 6 + 2
    // = 8.
    expect(made).toHaveLength(8);
  });
});
