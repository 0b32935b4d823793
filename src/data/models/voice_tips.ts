// Voice-alert settings, kept whole in their own box.
import { LocalBoxes, type BoxAdapter, type BoxReader, type BoxWriter } from '../../platform/local_boxes';

export const VOICE_TIPS_KEY = 'voice_tips1';

export class VoiceTips {
  constructor(
    /** 0 to 1. */
    public volume = 1.0,
    public newOrder = true,
    public refundOrder = true,
  ) {}

  /** The saved settings; those of a new record when none are saved (or they are unreadable). */
  static getViceTipsLocalCache(): VoiceTips {
    const saved = LocalBoxes.voiceTipsBox.get<unknown>(VOICE_TIPS_KEY);
    return saved instanceof VoiceTips ? saved : new VoiceTips();
  }

  /** Starts writing the settings to their box. */
  editViceTipsLocalCache(): Promise<void> {
    return LocalBoxes.voiceTipsBox.put(VOICE_TIPS_KEY, new VoiceTips(this.volume, this.newOrder, this.refundOrder));
  }
}

/** The settings for an alert: the saved ones, or the defaults when the boxes cannot give them. */
export function voiceTipsForAlert(): VoiceTips {
  try {
    return VoiceTips.getViceTipsLocalCache();
  } catch (e) {
    console.warn('voice tips unreadable, using the defaults:', (e as Error)?.message ?? e);
    return new VoiceTips();
  }
}

// The record body has a fixed layout of its own (field count, then index + tagged value
// pairs; doubles little-endian), independent of the box's encoding around it.
const TAG_NULL = 0;
const TAG_INT = 1;
const TAG_DOUBLE = 2;
const TAG_BOOL = 3;

const SHORT = 'Not enough bytes available.';

function next(reader: BoxReader): number {
  if (reader.atEnd) throw new RangeError(SHORT);
  return reader.byte();
}

function readFloat64(reader: BoxReader): number {
  const b = new Uint8Array(8);
  for (let i = 0; i < 8; i++) b[i] = next(reader);
  return new DataView(b.buffer).getFloat64(0, true);
}

type Tagged = { kind: 'null' } | { kind: 'int'; v: number } | { kind: 'double'; v: number } | { kind: 'bool'; v: boolean };

function readTagged(reader: BoxReader): Tagged {
  const tag = next(reader);
  switch (tag) {
    case TAG_NULL:
      return { kind: 'null' };
    case TAG_INT:
      return { kind: 'int', v: readFloat64(reader) };
    case TAG_DOUBLE:
      return { kind: 'double', v: readFloat64(reader) };
    case TAG_BOOL:
      return { kind: 'bool', v: next(reader) !== 0 };
    default:
      throw new TypeError('voice tips: unknown value tag ' + tag);
  }
}

function writeFloat64(writer: BoxWriter, v: number): void {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setFloat64(0, v, true);
  for (const x of b) writer.byte(x);
}

export const VoiceTipsAdapter: BoxAdapter<VoiceTips> = {
  typeId: 10,
  recordType: VoiceTips,
  read(reader: BoxReader): VoiceTips {
    const n = next(reader);
    const fields = new Map<number, Tagged>();
    for (let i = 0; i < n; i++) {
      const index = next(reader);
      fields.set(index, readTagged(reader));
    }
    const out = new VoiceTips();
    const volume = fields.get(0);
    if (volume && volume.kind !== 'null') {
      if (volume.kind !== 'double') throw new TypeError('voice tips: volume is not a floating-point value');
      out.volume = volume.v;
    }
    const flag = (i: number, dflt: boolean) => {
      const f = fields.get(i);
      if (!f || f.kind === 'null') return dflt;
      if (f.kind !== 'bool') throw new TypeError(`voice tips: field ${i} is not a boolean`);
      return f.v;
    };
    out.newOrder = flag(1, true);
    out.refundOrder = flag(2, true);
    return out;
  },
  write(writer: BoxWriter, v: VoiceTips): void {
    writer.byte(3);
    writer.byte(0);
    writer.byte(TAG_DOUBLE);
    writeFloat64(writer, v.volume);
    writer.byte(1);
    writer.byte(TAG_BOOL);
    writer.byte(v.newOrder ? 1 : 0);
    writer.byte(2);
    writer.byte(TAG_BOOL);
    writer.byte(v.refundOrder ? 1 : 0);
  },
};
