/*
 * Pins the byte layout that VoiceTipsAdapter writes and how it reads complete, partial and
 * malformed bodies. The layout cases drive the adapter directly through the body and read helpers;
 * the last test goes through encodeValue and decodeValue, which is why the adapter is registered
 * first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { BoxReader, BoxWriter, decodeValue, encodeValue, registerAdapter, type BoxAdapter } from '../../platform/local_boxes';
import { VoiceTips, VoiceTipsAdapter } from './voice_tips';

const hex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, '0').toUpperCase()).join(' ');

function body(v: VoiceTips): Uint8Array {
  const w = new BoxWriter();
  VoiceTipsAdapter.write(w, v);
  return w.bytes();
}

const read = (bytes: number[]) => VoiceTipsAdapter.read(new BoxReader(new Uint8Array(bytes)));

beforeAll(() => registerAdapter(VoiceTipsAdapter as BoxAdapter<unknown>));

describe('voice tips record body', () => {
  it('the defaults give the 17 fixed bytes, the volume little-endian', () => {
    expect(hex(body(new VoiceTips()))).toBe('03 00 02 00 00 00 00 00 00 F0 3F 01 03 01 02 03 01');
    expect(hex(body(new VoiceTips(0.5, false, true)))).toBe('03 00 02 00 00 00 00 00 00 E0 3F 01 03 00 02 03 01');
  });

  // Absent or null fields fall back to 1.0, true and true. Fields are matched by index, not
  // position, so index 2 may come before index 0. Index 7 is still decoded, which moves the reader
  // past it, but nothing looks it up.
  it.each([
    { what: 'count 0', bytes: [0], expected: new VoiceTips(1.0, true, true) },
    { what: 'only index 1 false', bytes: [1, 1, 3, 0], expected: new VoiceTips(1.0, false, true) },
    { what: 'fields in another order', bytes: [2, 2, 3, 0, 0, 2, 0, 0, 0, 0, 0, 0, 0xe0, 0x3f], expected: new VoiceTips(0.5, true, false) },
    { what: 'a null volume', bytes: [1, 0, 0], expected: new VoiceTips(1.0, true, true) },
    { what: 'an unknown index', bytes: [1, 7, 3, 1], expected: new VoiceTips() },
  ])('reads $what', ({ bytes, expected }) => {
    expect(read(bytes)).toEqual(expected);
  });

  // The empty body lacks even the count, [2, 1, 3, 0] promises two fields and holds one, and the
  // last has two of a double's eight bytes.
  it.each([[[]], [[2, 1, 3, 0]], [[1, 0, 2, 0, 0]]])('a body that ends early (%j) fails with the range error', (bytes) => {
    expect(() => read(bytes)).toThrow(new RangeError('Not enough bytes available.'));
  });

  it('a volume that is not floating point fails', () => {
    expect(() => read([1, 0, 3, 1])).toThrow(TypeError);
    // Tag 1 is also followed by a float64, here 1.0, but the tag decides, so it is refused.
    expect(() => read([1, 0, 1, 0, 0, 0, 0, 0, 0, 0xf0, 0x3f])).toThrow(TypeError);
  });

  it('round trips inside the box encoding', () => {
    for (const v of [new VoiceTips(), new VoiceTips(0, false, false), new VoiceTips(0.7, true, false)]) {
      expect(decodeValue(encodeValue(v))).toEqual(v);
    }
  });
});
