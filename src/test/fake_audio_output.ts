// An audio output for tests: records every play with its volume, and can be told to fail.
import type { AudioOutput, AudioPlayback } from '../platform/audio_output';

export interface RecordedPlay {
  url: string;
  volume: number;
  /** Still playing (not stopped and not yet ended by the test). */
  playing: boolean;
}

export class FakeAudioOutput implements AudioOutput {
  readonly plays: RecordedPlay[] = [];
  /** When set, the next plays fail with it. */
  failWith?: Error;

  async play(url: string, volume: number): Promise<AudioPlayback> {
    if (this.failWith) throw this.failWith;
    const rec: RecordedPlay = { url, volume, playing: true };
    this.plays.push(rec);
    return { stop: () => (rec.playing = false) };
  }

  /** The plays still sounding, for overlap checks. */
  get playing(): RecordedPlay[] {
    return this.plays.filter((p) => p.playing);
  }
}
