// Whether the consoles tell the staff that pushes may be missed: the push link has been down
// for more than 5 seconds without a break. A short drop (a phone switching networks) says
// nothing; once told, the notice stays until the link is back and the lists reloaded after
// the reconnect have their answers, so what the lists show can be trusted again.
import { ChangeNotifier, type Listenable } from '../data/notifier/change_notifier';
import { PushLinkNotifier } from '../data/notifier/push_link_notifier';

export const LINK_DOWN_NOTICE_MS = 5000;

/** What the watch reads of the push link. */
export interface LinkSource extends Listenable {
  readonly down: boolean;
}

export class PushLinkWatch extends ChangeNotifier {
  private static _current?: PushLinkWatch;
  private _shown = false;
  private timer?: ReturnType<typeof setTimeout>;
  private reloads = 0;

  constructor(
    private readonly link: LinkSource,
    private readonly delayMs = LINK_DOWN_NOTICE_MS,
  ) {
    super();
    link.subscribe(() => this.check());
    this.check();
  }

  /** The process-wide watch of the push client's link. */
  static get current(): PushLinkWatch {
    return (PushLinkWatch._current ??= new PushLinkWatch(PushLinkNotifier.current));
  }

  /** The notice is up. */
  get shown(): boolean {
    return this._shown;
  }

  /** A reload of the lists after a reconnect: a notice that is up stays until it settles. */
  track(reload: Promise<unknown>): void {
    this.reloads++;
    const settled = () => {
      this.reloads--;
      this.check();
    };
    reload.then(settled, settled);
  }

  private check(): void {
    if (this.link.down) {
      if (this._shown || this.timer !== undefined) return;
      this.timer = setTimeout(() => {
        this.timer = undefined;
        if (this.link.down) this.show(true);
      }, this.delayMs);
      return;
    }
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this._shown && this.reloads === 0) this.show(false);
  }

  private show(on: boolean): void {
    this._shown = on;
    this.notifyListeners();
  }
}
