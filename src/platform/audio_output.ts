// The one way the app plays a sound: a file address at a volume, once, from the start.
// Every play gets its own player, so alerts that come close together overlap.

export interface AudioPlayback {
  /** Stops this play early; the others go on. */
  stop(): void;
}

export interface AudioOutput {
  /** Completes when playback has started; fails when the file cannot be loaded or played. */
  play(url: string, volume: number): Promise<AudioPlayback>;
}

const clampVolume = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1);

/** The browser's player: one HTMLAudioElement per play. */
export class HtmlAudioOutput implements AudioOutput {
  async play(url: string, volume: number): Promise<AudioPlayback> {
    const el = new Audio(url);
    el.preload = 'auto';
    el.volume = clampVolume(volume);
    el.currentTime = 0;
    await el.play();
    return {
      stop: () => {
        el.pause();
        el.currentTime = 0;
      },
    };
  }
}

export { clampVolume };
