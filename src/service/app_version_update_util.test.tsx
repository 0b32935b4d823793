/*
 * Drives the update check and its dialog with all platform calls replaced. The mocked API answers
 * with h.record, FakeStore keeps packages in memory, and the fake startDownload hands its message
 * callback to send, through which a test plays the download worker. A typical test starts
 * checkUpdate without awaiting it, flushes, taps a button, sends messages and then looks at the
 * store and the collected errors. Installation starts from a short timer after saving, so those
 * tests wait a few milliseconds before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';

/**
 * Made with vi.hoisted so that it exists before the mock factories, which Vitest moves above the
 * imports.
 */
const h = vi.hoisted(() => ({ record: undefined as unknown, asked: [] as string[], errors: [] as string[] }));
vi.mock('../api/api_service', () => ({
  APP_VERSION_CODE: 21122801,
  ServiceApi: {
    // The comma expression notes which platform was asked and then gives the answer.
    getUpdateInfoForAndroid: async () => (h.asked.push('android'), { ok: true, data: h.record }),
    getUpdateInfoForIos: async () => (h.asked.push('ios'), { ok: true, data: h.record }),
  },
}));
vi.mock('../widget/x_toast', () => ({ XToast: { error: (t: string) => void h.errors.push(t), success() {}, info() {}, waring() {} } }));

import { AppVersion } from '../data/models/app_version';
import { AppConstants } from '../res/constants/app_constants';
import { PageRoute } from '../util/navigator';
import { handleBackPress } from '../platform/back_button';
import { AppVersionUpdateUtil, type UpdateDeps } from './app_version_update_util';
import { md5Of, type DownloadResult } from '../platform/app_package_download';
import type { DownloadWorkerMessage } from '../platform/app_package_download_worker';
import type { PackageStore } from '../platform/app_package_store';

const pkg = new TextEncoder().encode('stand-in package bytes');

/**
 * By default the size and checksum fit pkg, so a download of pkg is accepted unless a test changes
 * one of them. The checksum is assigned after parsing, so it is present whatever fromJson does
 * with that field.
 */
function record(over: Partial<Record<string, unknown>> = {}): AppVersion {
  const v = AppVersion.fromJson({ versionName: '1.0.3', versionCode: 21122901, title: '发现新版本', content: '修复问题', force: false, fileSize: pkg.length, clientUrl: 'http://x/download/app.apk', ...over });
  Object.assign(v, { fileMd5: typeof over.fileMd5 === 'string' ? over.fileMd5 : md5Of(pkg) });
  return v;
}

class FakeStore implements PackageStore {
  files = new Map<string, Uint8Array>();
  /**
   * Paths in order of installation, repeats included, so that a second install of the same file
   * can be counted.
   */
  installed: string[] = [];
  async externalDir() {
    return 'file:///ext';
  }
  async exists(p: string) {
    return this.files.has(p);
  }
  async read(p: string) {
    return this.files.get(p)!;
  }
  async write(p: string, b: Uint8Array) {
    this.files.set(p, b);
  }
  async remove(p: string) {
    this.files.delete(p);
  }
  async install(p: string) {
    this.installed.push(p);
  }
}

let store: FakeStore;
let platform: 'android' | 'ios' | 'web';
/**
 * Stays undefined until a download starts, so it also tells whether startDownload was called.
 */
let send: ((m: DownloadWorkerMessage) => void) | undefined;
let opened: string[];
const saved = AppVersionUpdateUtil.deps;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  h.asked = [];
  h.errors = [];
  store = new FakeStore();
  platform = 'android';
  send = undefined;
  opened = [];
  // A new object for each test. The download lock compares this object by identity, so a download
  // that one test leaves open does not block the next.
  const deps: UpdateDeps = {
    platform: () => platform,
    store: async () => store,
    startDownload: (_url, onMessage) => {
      send = onMessage;
      return { stop: () => undefined };
    },
    openUrl: async (u) => (opened.push(u), true),
  };
  AppVersionUpdateUtil.deps = deps;
});
afterEach(() => {
  // Dialogs live in overlay hosts of their own, outside what Testing Library cleans up.
  document.body.innerHTML = '';
  AppVersionUpdateUtil.deps = saved;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * One timer turn inside act: the pending promise steps of the check run and React applies the
 * state changes they cause.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

describe('texts', () => {
  // The rows sit on the unit borders: 1023 is still bytes, and 1024 is the first KB value. MB has
  // three decimals, the other units two.
  it.each([
    [0, ''],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1048576, '1.000MB'],
    [1073741824, '1.00GB'],
  ])('fileSizeTips(%i) is %j', (n, t) => expect(AppVersionUpdateUtil.fileSizeTips(n)).toBe(t));

  it('the content has the size line only with a size', () => {
    expect(AppVersionUpdateUtil.getUpdateContent(record({ fileSize: 0 }))).toBe('修复问题');
    expect(AppVersionUpdateUtil.getUpdateContent(record({ fileSize: 2048 }))).toBe('新版本大小：2.00KB\n修复问题');
  });

  it('the save path keeps outside text inside its directory', async () => {
    // The link is cut at the question mark before its last slash is looked for, so the slash in
    // "x=/y" does not count. The %2F is not decoded, and its percent sign turns into an
    // underscore.
    expect(await AppVersionUpdateUtil.getAppSavePath(record({ versionName: '../../data', clientUrl: 'http://x/a/..%2F..%2Fevil.apk?x=/y' }))).toBe('file:///ext/__.._data/__2F.._2Fevil.apk');
    expect(await AppVersionUpdateUtil.getAppSavePath(record({ versionName: '1.0.3' }))).toBe('file:///ext/1.0.3/app.apk');
  });
});

/** Offers the record, waits for the dialog and taps "立即更新". */
async function showAndUpdate(v: AppVersion = record()): Promise<void> {
  h.record = v;
  // Not awaited, because checkUpdate completes only when the dialog closes.
  void AppVersionUpdateUtil.checkUpdate();
  await flush();
  fireEvent.click(screen.getByText('立即更新'));
  await flush();
}

describe('checkUpdate', () => {
  it('in the browser answers true without asking the back end', async () => {
    platform = 'web';
    expect(await AppVersionUpdateUtil.checkUpdate()).toBe(true);
    expect(h.asked).toEqual([]);
  });

  it('no record, or version code 0: true without a dialog', async () => {
    h.record = undefined;
    expect(await AppVersionUpdateUtil.checkUpdate()).toBe(true);
    h.record = record({ versionCode: 0 });
    expect(await AppVersionUpdateUtil.checkUpdate()).toBe(true);
    expect(screen.queryByTestId('UpdateDialog')).toBeNull();
  });

  it('a forced update offers no way out; an ordinary one closes and goes on', async () => {
    h.record = record({ force: true });
    let forcedDone = false;
    // The flag would turn true if the promise settled, which a forced dialog must not let happen
    // here.
    void AppVersionUpdateUtil.checkUpdate().then(() => (forcedDone = true));
    await flush();
    expect(screen.getByText('立即更新')).toBeInTheDocument();
    expect(screen.queryByText('后台更新')).toBeNull();
    expect(screen.queryByLabelText('关闭')).toBeNull();
    expect(forcedDone).toBe(false);
    // The forced dialog is still open and its promise pending; clearing the page lets the queries
    // below find only the second dialog.
    document.body.innerHTML = '';

    h.record = record();
    const done = AppVersionUpdateUtil.checkUpdate();
    await flush();
    expect(screen.getAllByText('后台更新')).toHaveLength(1);
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(await done).toBe(true);
  });

  it('the back key neither closes a forced dialog nor leaves the page under it', async () => {
    const nav = AppConstants.navigatorKey;
    const route = new PageRoute({ name: 'SplashPage', builder: () => null });
    // The dialog registers its back-key guard on the top route, so a route has to be there before
    // the check starts.
    void nav.push(route);
    h.record = record({ force: true });
    void AppVersionUpdateUtil.checkUpdate();
    await flush();
    const exit = vi.fn(async () => undefined);
    expect(await handleBackPress(exit)).toBe(false);
    expect([exit.mock.calls.length, nav.top === route, screen.queryByTestId('UpdateDialog') !== null]).toEqual([0, true, true]);
    // The navigator is shared, so the route is taken off again for the tests that follow.
    nav.remove(route, undefined);
  });

  it.each([
    ['an MD5 that differs', { md5: '0'.repeat(32) }],
    ['a size that differs', { size: 3 }],
    ['a broken transfer', { bytes: undefined, error: 'socket hang up' }],
  ])('a package with %s is never saved or installed', async (_n, change) => {
    await showAndUpdate();
    act(() => send!({ progress: 0.5 }));
    expect(screen.getByText('50%')).toBeInTheDocument();
    // Each row changes an otherwise matching result. The third keeps the right size and checksum,
    // so only the missing bytes or the error can cause the refusal.
    const result: DownloadResult = { status: 200, bytes: pkg, size: pkg.length, md5: md5Of(pkg), ...change };
    act(() => send!({ result }));
    await flush();
    // An install would start 10 ms after saving, so after 20 ms a wrongly scheduled one would have
    // shown up.
    await new Promise((r) => setTimeout(r, 20));
    expect([store.files.size, store.installed, h.errors]).toEqual([0, [], ['安装包下载失败']]);
  });

  it('a matching package is saved and installed; offered again it installs without downloading', async () => {
    await showAndUpdate();
    act(() => send!({ progress: 1 }));
    act(() => send!({ result: { status: 200, bytes: pkg, size: pkg.length, md5: md5Of(pkg) } }));
    await new Promise((r) => setTimeout(r, 30));
    expect(store.installed).toEqual(['file:///ext/1.0.3/app.apk']);
    // Progress 1 brings the button back in place of the bar, so the user can open the installer
    // again.
    expect(screen.getByText('立即更新')).toBeInTheDocument();
    document.body.innerHTML = '';

    // Cleared so that a later value could only come from a second download.
    send = undefined;
    void AppVersionUpdateUtil.checkUpdate();
    await flush();
    fireEvent.click(screen.getByText('立即更新'));
    await flush();
    expect(send).toBeUndefined();
    expect(store.installed).toHaveLength(2);
  });

  it('a stored package that no longer matches is removed and downloaded again', async () => {
    h.record = record();
    store.files.set('file:///ext/1.0.3/app.apk', new TextEncoder().encode('tampered'));
    void AppVersionUpdateUtil.checkUpdate();
    await flush();
    fireEvent.click(screen.getByText('立即更新'));
    await flush();
    expect(store.installed).toEqual([]);
    expect(send).toBeDefined();
    // Checked before any result is sent: the old file has to go before the new download ends.
    expect(store.files.size).toBe(0);
  });

  it('a download without an announced length keeps the buttons and shows no bar', async () => {
    await showAndUpdate();
    // A negative progress means the total is unknown, so there is no share to draw.
    act(() => send!({ progress: -1 }));
    expect([screen.queryByText('立即更新') !== null, screen.queryByText('后台更新') !== null, screen.queryByText(/%$/)]).toEqual([true, true, null]);
  });

  it('a download worker that cannot start is reported, and the next tap starts one', async () => {
    h.record = record();
    const start = AppVersionUpdateUtil.deps.startDownload;
    AppVersionUpdateUtil.deps.startDownload = () => {
      throw new Error('workers are not allowed');
    };
    void AppVersionUpdateUtil.checkUpdate();
    await flush();
    fireEvent.click(screen.getByText('立即更新'));
    await flush();
    expect(h.errors).toEqual(['安装包下载失败']);
    // The same deps object is used again, so this tap gets through only if the failed start has
    // released the lock.
    AppVersionUpdateUtil.deps.startDownload = start;
    fireEvent.click(screen.getByText('立即更新'));
    await flush();
    expect(send).toBeDefined();
    // Ends the open download with a result that is refused.
    act(() => send!({ result: { status: 0, size: 0, md5: '', error: 'stop' } }));
    await flush();
  });

  it('"后台更新" closes the dialog and downloads without it; a failing store there is reported, not thrown', async () => {
    h.record = record();
    const done = AppVersionUpdateUtil.checkUpdate();
    await flush();
    fireEvent.click(screen.getByText('后台更新'));
    // The dialog closes before the download has finished, so the start-up can go on meanwhile.
    expect(await done).toBe(true);
    await flush();
    expect(screen.queryByTestId('UpdateDialog')).toBeNull();
    act(() => send!({ progress: 0.5 }));
    act(() => send!({ result: { status: 200, bytes: pkg, size: pkg.length, md5: md5Of(pkg) } }));
    await new Promise((r) => setTimeout(r, 30));
    expect(store.installed).toEqual(['file:///ext/1.0.3/app.apk']);

    // The background update is started without being awaited, so an error that escaped it would
    // appear only as an unhandled rejection of the process.
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => void unhandled.push(e);
    process.on('unhandledRejection', onUnhandled);
    store.files.clear();
    void AppVersionUpdateUtil.checkUpdate();
    await flush();
    // Replaced only once the dialog is open, because checkUpdate itself asks the store whether the
    // package exists and would fail there first.
    AppVersionUpdateUtil.deps.store = async () => {
      throw new Error('storage gone');
    };
    fireEvent.click(screen.getByText('后台更新'));
    await new Promise((r) => setTimeout(r, 20));
    process.off('unhandledRejection', onUnhandled);
    expect(unhandled).toEqual([]);
    // One entry: the first download succeeded, and the failing store is reported once.
    expect(h.errors).toEqual(['安装包下载失败']);
  });

  it('on iOS the update opens the store link', async () => {
    platform = 'ios';
    h.record = record({ clientUrl: 'https://apps.apple.com/app/id1' });
    void AppVersionUpdateUtil.checkUpdate();
    await flush();
    expect(screen.queryByText('后台更新')).toBeNull();
    fireEvent.click(screen.getByText('立即更新'));
    await flush();
    expect(opened).toEqual(['https://apps.apple.com/app/id1']);
    expect(h.errors).toEqual([]);
  });

  it.each([
    ['refuses the link', async () => false],
    ['fails', async () => Promise.reject(new Error('no launcher'))],
  ])('on iOS a launcher that %s shows the error and keeps the dialog', async (_n, openUrl) => {
    platform = 'ios';
    // An answer of false and a rejected promise have to look the same to the user.
    AppVersionUpdateUtil.deps.openUrl = openUrl;
    await showAndUpdate(record({ clientUrl: 'https://apps.apple.com/app/id1' }));
    expect(h.errors).toEqual(['启动 App Store 失败']);
    expect(screen.getByTestId('UpdateDialog')).toBeInTheDocument();
  });
});
