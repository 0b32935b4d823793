// Voice-alert settings, kept whole in their own box.
import { Field, LocalBoxes, type BoxAdapter, type BoxReader, type BoxWriter } from '../../platform/local_boxes';

export const VOICE_TIPS_KEY = 'voice_tips1';

export class VoiceTips {
  constructor(
    /** 0 to 1. */
    public volume = 1.0,
    public newOrder = true,
    public refundOrder = true,
  ) {}

  /** The saved settings; those of a new record when none are saved (or they are unreadable). */
  static local(): VoiceTips {
    const saved = LocalBoxes.voiceTipsBox.get<unknown>(VOICE_TIPS_KEY);
    return saved instanceof VoiceTips ? saved : new VoiceTips();
  }

  /** Starts writing the settings to their box. */
  save(): Promise<void> {
    return LocalBoxes.voiceTipsBox.put(VOICE_TIPS_KEY, new VoiceTips(this.volume, this.newOrder, this.refundOrder));
  }
}

export const VoiceTipsAdapter: BoxAdapter<VoiceTips> = {
  typeId: 10,
  recordType: VoiceTips,
  read(reader: BoxReader): VoiceTips {
    const f = reader.fields();
    return new VoiceTips(Field.double(f, 0, 1.0), Field.bool(f, 1, true), Field.bool(f, 2, true));
  },
  write(writer: BoxWriter, v: VoiceTips): void {
    writer.fields([
      [0, () => writer.double(v.volume)],
      [1, () => writer.value(v.newOrder)],
      [2, () => writer.value(v.refundOrder)],
    ]);
  },
};
