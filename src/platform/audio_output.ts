// The one way the app plays a sound: a file address at a volume, once, from the start.
// Every play sounds on a player of its own, so alerts that come close together overlap.

export interface AudioPlayback {
  /** Stops this play early; the others go on. */
  stop(): void;
}

export interface AudioOutput {
  /** Completes when playback has started; fails when the file cannot be loaded or played. */
  play(url: string, volume: number): Promise<AudioPlayback>;
}

const clampVolume = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1);

/** What the browser's player needs of an audio element. */
export type AudioElementLike = Pick<HTMLAudioElement, 'play' | 'pause' | 'volume' | 'currentTime' | 'preload' | 'addEventListener' | 'removeEventListener'>;

/** Finished players kept per sound for its next plays. */
const IDLE_KEPT = 4;

/**
 * The browser's player: each play has an audio element of its own while it sounds, so close
 * alerts overlap. An element whose play has ended is kept for the next play of the same sound:
 * setting up a new media element costs the page a few milliseconds of main-thread work, at
 * the moment a pushed order's card is being drawn.
 */
export class HtmlAudioOutput implements AudioOutput {
  private readonly idle = new Map<string, AudioElementLike[]>();

  constructor(private readonly create: (url: string) => AudioElementLike = (url) => new Audio(url)) {}

  async play(url: string, volume: number): Promise<AudioPlayback> {
    const el = this.idle.get(url)?.pop() ?? this.fresh(url);
    el.volume = clampVolume(volume);
    el.currentTime = 0;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      el.removeEventListener('ended', finish);
      this.release(url, el);
    };
    // Listened to before the play starts: a short sound may end before its start is reported.
    el.addEventListener('ended', finish);
    try {
      await el.play();
    } catch (e) {
      finish();
      throw e;
    }
    return {
      stop: () => {
        if (done) return;
        el.pause();
        el.currentTime = 0;
        finish();
      },
    };
  }

  private fresh(url: string): AudioElementLike {
    const el = this.create(url);
    el.preload = 'auto';
    return el;
  }

  private release(url: string, el: AudioElementLike): void {
    const kept = this.idle.get(url) ?? [];
    if (kept.length < IDLE_KEPT && !kept.includes(el)) kept.push(el);
    this.idle.set(url, kept);
  }
}

export { clampVolume };
