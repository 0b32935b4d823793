// The app's alert sounds as the stand-in serves them from the built files: each one a mono
// MP3 that reads frame by frame to its end and lasts between 1 and 5 seconds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { createSandbox, type Sandbox } from './server';

/**
 * Kilobits per second, under 1 for MPEG 1 and 2 for the lower versions, indexed by the top four
 * bits of the header's third byte. Index 0 gives 0 and index 15 gives undefined, and the reader
 * rejects both.
 */
const BITRATES: Record<number, number[]> = {
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

/** Walks the MPEG audio layer III frames; throws at the first byte that is not a frame. */
function readMp3(bytes: Uint8Array): { seconds: number; mono: boolean; kbps: number } {
  let i = 0;
  // Skips an ID3v2 tag: ten header bytes plus a size stored seven bits to a byte. Size bytes 0, 0,
  // 2, 1 give 2 * 128 + 1 = 257, so the frames start at 267.
  if (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) i = 10 + ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]);
  let samples = 0;
  let rate = 0;
  let mono = true;
  let kbps = 0;
  while (i + 4 <= bytes.length) {
    if (bytes[i] !== 0xff || (bytes[i + 1] & 0xe0) !== 0xe0) throw new Error(`no frame at byte ${i}`);
    const version = (bytes[i + 1] >> 3) & 3; // 3 MPEG 1, 2 MPEG 2, 0 MPEG 2.5
    if (((bytes[i + 1] >> 1) & 3) !== 1) throw new Error('not layer III');
    const kb = BITRATES[version === 3 ? 1 : 2][bytes[i + 2] >> 4];
    rate = RATES[version][(bytes[i + 2] >> 2) & 3];
    if (!kb || !rate) throw new Error(`bad frame header at byte ${i}`);
    const padding = (bytes[i + 2] >> 1) & 1;
    // Channel mode 3 is single channel; one frame in another mode makes the result false for good.
    mono &&= bytes[i + 3] >> 6 === 3;
    // Keeps the highest rate met, so the test's limit of 64 holds for every frame.
    kbps = Math.max(kbps, kb);
    const perFrame = version === 3 ? 1152 : 576;
    samples += perFrame;
    // Frame length in bytes, header included: MPEG 1 at 64 kbps and 44100 Hz gives 144 * 64000 /
    // 44100, rounded down to 208, plus the padding byte if set.
    i += Math.floor(((perFrame / 8) * kb * 1000) / rate) + padding;
  }
  // Fails both when the last frame would run past the end and when one to three stray bytes
  // remain.
  if (i !== bytes.length) throw new Error('cut short in a frame');
  return { seconds: samples / rate, mono, kbps };
}

describe('alert sounds', () => {
  let sb: Sandbox;
  beforeAll(async () => {
    sb = await createSandbox({ port: 0, mqttPort: 0, quiet: true, staticDir: join(__dirname, '../public') });
  });
  afterAll(async () => {
    await sb?.close();
  });

  it.each(['sound_new_order', 'sound_new_refund', 'sound_new_book_order'])('audio/%s.mp3 is a mono MP3 of 1 to 5 seconds', async (name) => {
    const res = await fetch(`${sb.url}/audio/${name}.mp3`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'audio/mpeg']);
    const mp3 = readMp3(new Uint8Array(await res.arrayBuffer()));
    expect(mp3.mono).toBe(true);
    expect(mp3.kbps).toBeLessThanOrEqual(64);
    expect(mp3.seconds).toBeGreaterThanOrEqual(1);
    expect(mp3.seconds).toBeLessThanOrEqual(5);
  });

  it('the frame reader refuses what is not a whole MP3', () => {
    expect(() => readMp3(new TextEncoder().encode('<html>not found</html>'))).toThrow(/no frame/);
  });
});
