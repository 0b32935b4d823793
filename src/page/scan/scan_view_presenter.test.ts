/*
 * Checks where scanned texts lead and in which order the presenter pauses the scanner, opens a
 * page or shows a toast, and resumes. The presenter runs on fakes that write to one shared log, so
 * the order of calls is compared and not only their presence. An opened page stays open until the
 * test calls close, which holds a scan in progress. Picture scans enter through scanFromFile, and
 * a decoded text then takes the same way as one from the camera.
 */
import { describe, expect, it, vi } from 'vitest';
import { INVALID_QR, NOTHING_FOUND, routeOf, SCAN_FAILED, ScanViewPresenter, type ScanDeps } from './scan_view_presenter';
import { captureConsole } from '../../test/console_capture';

describe('routing of scanned texts', () => {
  it.each([
    ['u_qh://31031031', { page: 'SearchEliminationPage', code: '31031031' }],
    ['u_qh://', { page: 'SearchEliminationPage', code: '' }],
    ['u_qh://a://30810810', { page: 'SearchEliminationPage', code: '30810810' }],
    ['StoreOrder:SO2026000081', { page: 'StoreOrderSearchPage', keyword: 'SO2026000081', keywordType: 4 }],
    ['StoreOrder:x:SO1', { page: 'StoreOrderSearchPage', keyword: 'SO1', keywordType: 4 }],
    ['U_QH://31031031', undefined],
    ['https://u_qh.example.com/31031031', undefined],
    ['storeorder:SO1', undefined],
    ['StoreOrder://SO1', undefined],
    ['SO2026000081', undefined],
    ['', undefined],
  ])('%j', (text, want) => {
    expect(routeOf(text)).toEqual(want);
  });
});

function setUp(over: Partial<ScanDeps> = {}) {
  const log: string[] = [];
  // Replaced on each open. The returned close is a wrapper, so it reaches the page opened last
  // even when it was destructured before anything opened.
  let close: () => void = () => undefined;
  const deps: ScanDeps = {
    open: vi.fn((r) => {
      log.push('open ' + r.page);
      return new Promise<void>((res) => (close = res));
    }),
    info: (t) => log.push('info ' + t),
    error: (t) => log.push('error ' + t),
    hasVibrator: async () => true,
    vibrate: vi.fn(async () => undefined),
    decodePicture: async () => 'u_qh://1',
    ...over,
  };
  const controller = { pause: () => log.push('pause'), resume: () => log.push('resume') };
  const p = new ScanViewPresenter(controller, deps);
  return { p, deps, log, close: () => close() };
}

describe('ScanViewPresenter', () => {
  it('pauses while the opened page is on top, vibrates once, and resumes when it closes', async () => {
    const { p, deps, log, close } = setUp();
    const done = p.onScan('u_qh://31031031');
    // Pause and open have already run synchronously inside onScan. This one turn lets the
    // hasVibrator answer arrive, so that vibrate has been called by the check below.
    await Promise.resolve();
    expect(log).toEqual(['pause', 'open SearchEliminationPage']);
    expect(deps.vibrate).toHaveBeenCalledWith(100);
    close();
    await done;
    expect(log.at(-1)).toBe('resume');
    expect(p.lastScanned).toBe('u_qh://31031031');
  });

  it('handles one camera result at a time: frames read before the pause take open nothing more', async () => {
    const { p, deps, close } = setUp();
    const first = p.onScan('u_qh://31031031');
    // The first scan still waits for its page, so these two calls return at the handling flag and
    // can be awaited without a close.
    await p.onScan('u_qh://31031031');
    await p.onScan('StoreOrder:SO1');
    expect(deps.open).toHaveBeenCalledTimes(1);
    close();
    await first;
    // Not awaited, because nobody closes this second page and the wait would never end. The open
    // is counted at once, since onScan reaches it before its first wait.
    void p.onScan('StoreOrder:SO1');
    expect(deps.open).toHaveBeenCalledTimes(2);
  });

  it('refuses another text with an info toast and scans on at once', async () => {
    const { p, deps, log } = setUp();
    await p.onScan('hello');
    expect(log).toEqual(['pause', 'info ' + INVALID_QR, 'resume']);
    expect(deps.open).not.toHaveBeenCalled();
  });

  it('does not vibrate without a vibrator', async () => {
    const { p, deps } = setUp({ hasVibrator: async () => false });
    await p.onScan('hello');
    // onScan does not wait for the vibrator answer, so a timer turn lets that chain finish before
    // the absence of a call is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(deps.vibrate).not.toHaveBeenCalled();
  });

  // Only a decoded text pauses the scanner: without a code onScan returns before the pause, and an
  // unreadable picture never reaches onScan.
  it.each([
    ['a picture without a code', async () => undefined, ['info ' + NOTHING_FOUND], []],
    ['a picture that cannot be read', async () => Promise.reject(new Error('bad image')), ['error ' + SCAN_FAILED], ['scan: picture not read bad image']],
    ['a picture with a foreign code', async () => 'WIFI:S:x;;', ['pause', 'info ' + INVALID_QR, 'resume'], []],
  ])('from %s', async (_what, decodePicture, want, logged) => {
    const warned = captureConsole();
    const { p, log } = setUp({ decodePicture });
    await p.scanFromFile(new File(['x'], 'qr.png', { type: 'image/png' }));
    // scanFromFile starts onScan without waiting for it, so the closing resume may still be due
    // when it returns.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual(want);
    expect(warned.lines()).toEqual(logged);
  });

  it('does nothing when no picture was chosen', async () => {
    const { p, log } = setUp();
    await p.scanFromFile(undefined);
    expect(log).toEqual([]);
  });
});
