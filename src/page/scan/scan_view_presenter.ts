// The scanner page's presenter: one scan result at a time, routed by its text to the
// redemption page or the order search; the scanner is paused while the opened page is on top.
export const INVALID_QR = '无效二维码';
export const NOTHING_FOUND = '未扫描到结果';
export const SCAN_FAILED = '扫码出错';

/** Keyword type of an order number in the order search. */
export const KEYWORD_ORDER_ID = 4;

export type ScanRoute = { page: 'SearchEliminationPage'; code: string } | { page: 'StoreOrderSearchPage'; keyword: string; keywordType: number };

/**
 * Where a QR text leads: "u_qh://" and a redemption code, or "StoreOrder:" and an order id
 * (as the new-order ticket prints it); nothing for any other text. The comparisons are exact.
 */
export function routeOf(text: string): ScanRoute | undefined {
  const scheme = text.indexOf('://');
  if (scheme >= 0) {
    if (text.slice(0, scheme) !== 'u_qh') return undefined;
    return { page: 'SearchEliminationPage', code: text.slice(text.lastIndexOf('://') + 3) };
  }
  const colon = text.indexOf(':');
  if (colon < 0 || text.slice(0, colon) !== 'StoreOrder') return undefined;
  return { page: 'StoreOrderSearchPage', keyword: text.slice(text.lastIndexOf(':') + 1), keywordType: KEYWORD_ORDER_ID };
}

/** The camera scanner as the presenter drives it. */
export interface ScannerController {
  pause(): void;
  resume(): void;
}

export interface ScanDeps {
  /** Opens the page and completes when it has closed. */
  open(route: ScanRoute): Promise<unknown>;
  info(text: string): void;
  error(text: string): void;
  hasVibrator(): Promise<boolean>;
  vibrate(ms: number): Promise<void>;
  /** The QR text of a picture, nothing when it holds no code; fails when it cannot be read. */
  decodePicture(file: File): Promise<string | undefined>;
}

export class ScanViewPresenter {
  /** The last scan result (absent at start and after a picture without a code). */
  lastScanned: string | undefined;
  private handling = false;

  constructor(
    readonly controller: ScannerController,
    private readonly deps: ScanDeps,
  ) {}

  /** One scan result: the camera's, or a picture's (nothing when no code was found in it). */
  async onScan(text: string | undefined): Promise<void> {
    // The camera goes on reading frames until the pause takes; one result is handled at a time.
    if (this.handling) return;
    this.lastScanned = text;
    if (text === undefined) {
      this.deps.info(NOTHING_FOUND);
      return;
    }
    this.handling = true;
    this.controller.pause();
    try {
      void this.deps
        .hasVibrator()
        .then((yes) => (yes ? this.deps.vibrate(100) : undefined))
        .catch(() => undefined);
      await this.executionEvent(text);
    } finally {
      this.handling = false;
      this.controller.resume();
    }
  }

  /** Routes the text and completes when the opened page has closed. */
  async executionEvent(text: string): Promise<void> {
    const route = routeOf(text);
    if (!route) {
      this.deps.info(INVALID_QR);
      return;
    }
    await this.deps.open(route);
  }

  /** Reads a QR code from a chosen picture; nothing chosen does nothing. */
  async scanFromFile(file: File | undefined): Promise<void> {
    if (!file) return;
    let text: string | undefined;
    try {
      text = await this.deps.decodePicture(file);
    } catch (e) {
      console.warn('scan: picture not read', (e as Error)?.message ?? e);
      this.deps.error(SCAN_FAILED);
      return;
    }
    void this.onScan(text);
  }
}
