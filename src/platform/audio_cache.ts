// The player of the alert sounds. Paths are given below the app's sound folder ("audio/…");
// the built app serves them from its public folder next to index.html, so they are
// addressed relative to the page (Vite base "./").
import { HtmlAudioOutput, type AudioOutput, type AudioPlayback } from './audio_output';

export const SOUND_NEW_ORDER = 'audio/sound_new_order.mp3';
export const SOUND_NEW_REFUND = 'audio/sound_new_refund.mp3';
export const SOUND_NEW_BOOK_ORDER = 'audio/sound_new_book_order.mp3';

/**
 * Where the app's own files are served from: next to index.html. The app never changes its
 * document address (the navigator is in-page), so a page-relative address resolves in the
 * browser build and in the phone shell alike.
 */
const ASSET_BASE = './';

export class AudioCache {
  /** Addresses of the sounds played so far, by path. */
  private readonly loaded = new Map<string, string>();

  constructor(
    private readonly output: AudioOutput,
    readonly prefix: string = ASSET_BASE,
  ) {}

  /** The address of a sound, remembered after the first use. */
  urlOf(path: string): string {
    let url = this.loaded.get(path);
    if (url === undefined) {
      url = this.prefix + path.replace(/^\/+/, '');
      this.loaded.set(path, url);
    }
    return url;
  }

  /** Plays the sound once on a player of its own; the completion fails when it cannot play. */
  playUrl(path: string, volume: number): Promise<AudioPlayback> {
    return this.output.play(this.urlOf(path), volume);
  }
}

export class OrderAudioCache {
  private static _audioCache?: AudioCache;

  static get audioCache(): AudioCache {
    return (OrderAudioCache._audioCache ??= new AudioCache(new HtmlAudioOutput()));
  }

  static playUrl(path: string, volume: number): Promise<AudioPlayback> {
    return OrderAudioCache.audioCache.playUrl(path, volume);
  }
}
