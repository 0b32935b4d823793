// The update check at start-up: asks the back end for a newer release of this platform,
// shows the update dialog, and on Android downloads the package in a worker of its own,
// checks it against the record and hands it to the system installer.
import { Button } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { AppConstants } from '../res/constants/app_constants';
import { ServiceApi, APP_VERSION_CODE } from '../api/api_service';
import type { AppVersion } from '../data/models/app_version';
import { mountOverlay, type OverlayHandle } from '../widget/overlay';
import { registerWillPop } from '../platform/back_button';
import { launchUrl } from '../platform/launch_tool';
import { Platform } from '../platform/platform';
import { XToast } from '../widget/x_toast';
import { md5Of, packageMatches, safePathSegment, type DownloadResult } from '../platform/app_package_download';
import type { DownloadWorkerMessage } from '../platform/app_package_download_worker';
import type { PackageStore } from '../platform/app_package_store';

/**
 * Used in checkUpdate for the log only; it takes no part in deciding whether an update is offered.
 */
export const APP_VERSION_NAME = '1.0.2';

export interface DownloadRunner {
  stop(): void;
}

/**
 * The platform calls the update needs, in one object that can be swapped as a whole. Its identity
 * also serves as the download lock, see downloadingWith.
 */
export interface UpdateDeps {
  platform(): 'android' | 'ios' | 'web';
  store(): Promise<PackageStore>;
  /** Starts the download worker; every message of it goes to onMessage. */
  startDownload(url: string, onMessage: (m: DownloadWorkerMessage) => void): DownloadRunner;
  /**
   * False means the link was not opened; onUpdate treats a rejection the same way.
   */
  openUrl(url: string): Promise<boolean>;
}

/**
 * Runs each download in a worker of its own. The handlers are attached before the address is
 * posted, and that message is what starts the work. Vite recognises the worker script by the new
 * URL(..., import.meta.url) form written inside the Worker call, so the two should stay together.
 */
function workerDownload(url: string, onMessage: (m: DownloadWorkerMessage) => void): DownloadRunner {
  const worker = new Worker(new URL('../platform/app_package_download_worker.ts', import.meta.url), { type: 'module' });
  worker.onmessage = (e: MessageEvent<DownloadWorkerMessage>) => onMessage(e.data);
  worker.onerror = (e) => {
    e.preventDefault();
    // A worker that breaks sends no result of its own, so one without bytes is made up here. It
    // takes the same path as a refused package, which shows the error and releases the download
    // lock.
    onMessage({ result: { status: 0, size: 0, md5: '', error: e.message || 'download worker failed' } });
  };
  worker.postMessage({ url });
  return { stop: () => worker.terminate() };
}

const defaultDeps: UpdateDeps = {
  platform: () => Platform.name,
  // Loaded on first use. In the browser checkUpdate returns before it asks for the store, so the
  // module is not fetched there.
  store: async () => (await import('../platform/app_package_store')).capacitorPackageStore,
  startDownload: workerDownload,
  openUrl: (url) => launchUrl(url),
};

/** The record's package checksum; the record class may not carry it yet. */
function expectedOf(v: AppVersion): { fileSize: number; fileMd5: string } {
  return { fileSize: v.fileSize, fileMd5: v.fileMd5 };
}

/**
 * Carries progress from the dialog object into the React view. The view registers its state setter
 * here; a value that arrives while none is registered is dropped, not kept for later.
 */
class ProgressController {
  private fn?: (p: number) => void;
  setOnProgressUpdateFunc(fn: ((p: number) => void) | undefined): void {
    this.fn = fn;
  }
  updateProgress(p: number): void {
    this.fn?.(p);
  }
}

export interface UpdateDialogOptions {
  force: boolean;
  title: string;
  content: string;
  /**
   * Negative: nothing downloaded yet, or total unknown. From 0 to below 1: share received. Exactly
   * 1: package at hand.
   */
  initialProgress: number;
  /**
   * The update button shows its loading state until this promise settles.
   */
  onUpdate: () => Promise<void>;
  /** Android only: close the dialog and keep downloading. */
  onBackground?: () => void;
}

/**
 * Holds one showing of the update dialog outside React. show mounts the view and blocks the back
 * key, and close undoes both and completes the promise that show returned. Callers close it
 * through dismiss, the view through its onClose.
 */
export class UpdateDialog {
  private showing = false;
  private overlay?: OverlayHandle;
  private releaseBack?: () => void;
  private closed?: () => void;
  readonly controller = new ProgressController();

  constructor(private readonly opts: UpdateDialogOptions) {}

  get isShowing(): boolean {
    return this.showing;
  }

  /** Completes when the dialog has closed. Tapping outside and the back key do nothing. */
  show(): Promise<void> {
    this.showing = true;
    const top = AppConstants.navigatorKey.top;
    // While the dialog is showing, the guard answers false and the route below stays. Without a
    // route there is nothing to guard.
    if (top) this.releaseBack = registerWillPop(top, () => !this.showing);
    // The executor runs at once, so closed is set before the view is mounted and could call close.
    const done = new Promise<void>((r) => (this.closed = r));
    this.overlay = mountOverlay(<UpdateView {...this.opts} controller={this.controller} onClose={() => this.close()} />);
    return done;
  }

  dismiss(): void {
    // Does nothing once the dialog is closed, so the clean-up is not run a second time.
    if (this.showing) this.close();
  }

  onProgressUpdate(progress: number): void {
    if (this.showing) this.controller.updateProgress(progress);
  }

  private close(): void {
    // Set first, so that progress arriving from now on is dropped and the back-key guard no longer
    // holds the route.
    this.showing = false;
    this.controller.setOnProgressUpdateFunc(undefined);
    this.releaseBack?.();
    this.overlay?.unmount();
    this.closed?.();
  }
}

export class AppVersionUpdateUtil {
  /**
   * Read anew at each call, so a replaced object takes effect from the next call on.
   */
  static deps: UpdateDeps = defaultDeps;
  /** The platform calls whose download is under way; one download at a time for them. */
  private static downloadingWith?: UpdateDeps;

  /** False only when the offered update is forced; finishes when the dialog closes. */
  static async checkUpdate(_context?: unknown): Promise<boolean> {
    let result = true;
    const platform = AppVersionUpdateUtil.deps.platform();
    console.debug('################## 当前包信息 ##################');
    console.debug('platform = ' + platform);
    console.debug('version = ' + APP_VERSION_NAME);
    console.debug('buildNumber = ' + APP_VERSION_CODE);
    let v: AppVersion | undefined;
    if (platform === 'android') v = (await ServiceApi.getUpdateInfoForAndroid()).data;
    else if (platform === 'ios') v = (await ServiceApi.getUpdateInfoForIos()).data;
    else return true;
    // A missing record or version code 0 means there is nothing to offer. Any other record is
    // offered as it comes, with no version comparison here.
    if (!v || v.versionCode === 0) return true;
    result = !v.force;
    let progress = -1;
    if (platform === 'android') {
      const path = await AppVersionUpdateUtil.getAppSavePath(v);
      // Only tells that a file is there, which leaves just the install button to show. Whether it
      // is the right package is checked when the user taps.
      if (path && (await (await AppVersionUpdateUtil.deps.store()).exists(path))) progress = 1;
    }
    // A constant keeps the type without undefined inside the callbacks below, which a reassignable
    // variable would not.
    const record = v;
    const dialog: UpdateDialog = new UpdateDialog({
      force: record.force,
      title: record.title,
      content: AppVersionUpdateUtil.getUpdateContent(record),
      initialProgress: progress,
      // The callback may name dialog although it is still being built, since it runs only on a
      // tap, after the assignment.
      onUpdate: () => AppVersionUpdateUtil.onUpdate(record, dialog),
      onBackground:
        platform === 'android'
          ? () => {
              // Closing first lets checkUpdate complete and the start-up go on. The update then
              // runs without a dialog, so its progress is not shown, and the catch is needed
              // because nobody awaits it.
              dialog.dismiss();
              void AppVersionUpdateUtil.onUpdate(record).catch((e: unknown) => console.warn('update: background update failed', String((e as Error)?.message ?? e)));
            }
          : undefined,
    });
    await dialog.show();
    return result;
  }

  /**
   * External storage / version name / file name, both names reduced to safe characters so
   * that outside text cannot leave the directory. Undefined without storage or link.
   */
  static async getAppSavePath(v: AppVersion): Promise<string | undefined> {
    if (!v.clientUrl) return undefined;
    const dir = await (await AppVersionUpdateUtil.deps.store()).externalDir();
    if (!dir) return undefined;
    const link = v.clientUrl.split(/[?#]/)[0];
    const file = link.slice(link.lastIndexOf('/') + 1);
    return `${dir}/${safePathSegment(v.versionName, 'release')}/${safePathSegment(file, 'package.apk')}`;
  }

  static getUpdateContent(v: AppVersion): string {
    // A size below 1 counts as unknown and leaves out the whole size line, including its line
    // break.
    return (v.fileSize >= 1 ? '新版本大小：' + AppVersionUpdateUtil.fileSizeTips(v.fileSize) + '\n' : '') + v.content;
  }

  /**
   * The unit is chosen from the raw size and the number rounded afterwards: 1536 gives 1.50KB, and
   * 1048575 still gives 1024.00KB because it is one byte short of the MB border. Zero and negative
   * sizes give an empty text.
   */
  static fileSizeTips(size: number): string {
    if (size <= 0) return '';
    if (size < 1024) return size + 'B';
    if (size < 1048576) return (size / 1024).toFixed(2) + 'KB';
    if (size < 1073741824) return (size / 1048576).toFixed(3) + 'MB';
    return (size / 1073741824).toFixed(2) + 'GB';
  }

  /**
   * Handles a tap on update for both platforms. iOS only opens the store link; Android goes
   * through updateAndroid. Failures end in a message to the user, so the view gets a settled
   * promise and can free its button.
   */
  static async onUpdate(v: AppVersion, dialog?: UpdateDialog): Promise<void> {
    const deps = AppVersionUpdateUtil.deps;
    if (deps.platform() === 'ios') {
      // A missing link, a refused link and a failing launcher all come out as false and share one
      // message.
      const opened = v.clientUrl ? await deps.openUrl(v.clientUrl).catch(() => false) : false;
      if (!opened) XToast.error('启动 App Store 失败');
      return;
    }
    try {
      await AppVersionUpdateUtil.updateAndroid(v, dialog);
    } catch (e) {
      console.warn('update: starting the download failed', String((e as Error)?.message ?? e));
      XToast.error('安装包下载失败');
    }
  }

  /**
   * Installs the package at hand or starts a download. The promise completes once the download has
   * started, not when it has ended; the rest happens in the message callback and in
   * finishDownload.
   */
  private static async updateAndroid(v: AppVersion, dialog?: UpdateDialog): Promise<void> {
    const deps = AppVersionUpdateUtil.deps;
    const path = await AppVersionUpdateUtil.getAppSavePath(v);
    if (!path || !v.clientUrl) {
      XToast.error('安装包下载失败');
      return;
    }
    const store = await deps.store();
    if (await store.exists(path)) {
      // A package left from an earlier start is installed only if it is still the right one.
      if (await AppVersionUpdateUtil.storedPackageMatches(store, path, v)) {
        await AppVersionUpdateUtil._doInstall(path);
        return;
      }
      // Removed before the download starts, so a wrong package does not stay behind if that
      // download fails.
      await store.remove(path);
    }
    // No await lies between this test and the assignment below, so two taps that both got through
    // the awaits above cannot both start a download.
    if (AppVersionUpdateUtil.downloadingWith === deps) return;
    AppVersionUpdateUtil.downloadingWith = deps;
    console.debug('文件路径:' + path);
    let finished = false;
    let runner: DownloadRunner | undefined;
    try {
      runner = deps.startDownload(v.clientUrl, (m) => {
        // Once a result is in, later messages are ignored, such as a worker error that follows it.
        // Otherwise the package could be saved and installed twice.
        if (finished) return;
        if ('progress' in m) {
          if (dialog?.isShowing) dialog.onProgressUpdate(m.progress);
          return;
        }
        finished = true;
        // The runner is still unset if the result arrives before startDownload has returned, hence
        // the optional call.
        runner?.stop();
        void AppVersionUpdateUtil.finishDownload(store, path, v, m.result);
      });
    } catch (e) {
      // No worker could be started: a later tap may try again.
      AppVersionUpdateUtil.downloadingWith = undefined;
      // Passed on to onUpdate, which shows the message.
      throw e;
    }
  }

  /**
   * Checks, saves and installs in that order, so bytes that do not fit the record never reach the
   * disk. The lock is held until the write is over, which keeps a second download from writing to
   * the same path meanwhile.
   */
  private static async finishDownload(store: PackageStore, path: string, v: AppVersion, r: DownloadResult): Promise<void> {
    try {
      if (!packageMatches(r, expectedOf(v)) || !r.bytes) {
        console.warn('update: package refused', `status=${r.status} size=${r.size} md5=${r.md5}`, r.error ?? '');
        XToast.error('安装包下载失败');
        return;
      }
      await store.write(path, r.bytes);
      // The timer fires after the finally block has released the lock, so the installer does not
      // hold it.
      setTimeout(() => void AppVersionUpdateUtil._doInstall(path), 10);
    } catch (e) {
      console.warn('update: saving the package failed', String((e as Error)?.message ?? e));
      // A partly written file must not stay, because checkUpdate takes a file at this path for a
      // package at hand.
      await store.remove(path);
      XToast.error('安装包下载失败');
    } finally {
      // Runs on every way out. A lock left set would make later taps return without doing
      // anything.
      AppVersionUpdateUtil.downloadingWith = undefined;
    }
  }

  private static async storedPackageMatches(store: PackageStore, path: string, v: AppVersion): Promise<boolean> {
    try {
      const bytes = await store.read(path);
      // Size and checksum are taken anew from the stored bytes. The status is filled in as 200, so
      // that the same check serves stored and downloaded packages.
      return packageMatches({ status: 200, bytes, size: bytes.length, md5: md5Of(bytes) }, expectedOf(v));
    } catch {
      // An unreadable file counts as a wrong one, so the caller removes it and downloads again.
      return false;
    }
  }

  /**
   * Failures are only logged, since the call from the timer has nobody to catch them. The package
   * stays in place, so another tap can try again.
   */
  static async _doInstall(path: string): Promise<void> {
    try {
      await (await AppVersionUpdateUtil.deps.store()).install(path);
    } catch (e) {
      console.warn('update: opening the package failed', String((e as Error)?.message ?? e));
    }
  }
}

// ---------------------------------------------------------------- the dialog's view

function NumberProgress({ value }: { value: number }) {
  // Cut off rather than rounded, so 0.999 shows 99% and the full figure appears only at 1.
  const label = value >= 1 ? '100%' : Math.trunc(value * 100) + '%';
  return (
    <div className="update-progress" style={{ position: 'relative', height: 10, borderRadius: 10, background: '#FFCDD2', margin: '10px 0', overflow: 'hidden' }}>
      <div style={{ width: `${Math.max(0, Math.min(1, value)) * 100}%`, height: '100%', background: '#F44336', borderRadius: 10 }} />
      <span style={{ position: 'absolute', inset: 0, color: '#fff', fontSize: 8, lineHeight: '10px', textAlign: 'center' }}>{label}</span>
    </div>
  );
}

function UpdateHeader() {
  // Our own header picture: a rising arrow over a red sky.
  return (
    <svg viewBox="0 0 300 120" width="100%" style={{ display: 'block' }} aria-hidden="true">
      <defs>
        <linearGradient id="upd-sky" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#F44336" />
          <stop offset="1" stopColor="#FF8A80" />
        </linearGradient>
      </defs>
      <path d="M0 14 Q0 0 14 0 H286 Q300 0 300 14 V120 H0 Z" fill="url(#upd-sky)" />
      <circle cx="240" cy="30" r="10" fill="#fff" opacity="0.35" />
      <circle cx="60" cy="80" r="6" fill="#fff" opacity="0.3" />
      <path d="M150 22 L178 58 H162 V96 H138 V58 H122 Z" fill="#fff" />
    </svg>
  );
}

function CloseIcon() {
  return (
    <svg viewBox="0 0 30 30" width={30} height={30} aria-hidden="true">
      <circle cx="15" cy="15" r="13.5" fill="none" stroke="#fff" strokeWidth="2" />
      <path d="M10 10 L20 20 M20 10 L10 20" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Shows one of three states by progress: both buttons before a download, a bar during it, and the
 * update button alone once the package is at hand. A forced update also loses the background and
 * close buttons. initialProgress only seeds the state; later values come through the controller.
 */
function UpdateView(props: UpdateDialogOptions & { controller: ProgressController; onClose: () => void }) {
  const { force, title, content, initialProgress, controller, onUpdate, onBackground, onClose } = props;
  const [progress, setProgress] = useState(initialProgress);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    // Connects the dialog object to this view's state; the clean-up cuts the link, so no value
    // reaches an unmounted view.
    controller.setOnProgressUpdateFunc(setProgress);
    return () => controller.setOnProgressUpdateFunc(undefined);
  }, [controller]);
  // 0 and 0.5 show the bar; -1 and 1 show the buttons.
  const downloading = progress >= 0 && progress !== 1;
  const update = () => {
    // Stays set until onUpdate settles, whether it worked or not, so a failed start leaves a
    // button that can be tapped again.
    setBusy(true);
    onUpdate()
      .catch((e: unknown) => console.warn('update failed', String((e as Error)?.message ?? e)))
      .finally(() => setBusy(false));
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid="UpdateDialog"
      style={{ position: 'fixed', inset: 0, zIndex: 1200, background: 'rgba(0,0,0,0.55)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div style={{ width: '61.8vw', display: 'flex', flexDirection: 'column', alignItems: 'center', maxHeight: '90vh' }}>
        <UpdateHeader />
        <div style={{ alignSelf: 'stretch', background: '#fff', borderRadius: '0 0 4px 4px', padding: '8px 16px', overflowY: 'auto', textAlign: 'left' }}>
          <div style={{ color: '#000', fontSize: 16, marginTop: 10 }}>{title}</div>
          <div style={{ color: '#666666', fontSize: 14, margin: '10px 0', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{content}</div>
          {downloading ? (
            <NumberProgress value={progress} />
          ) : (
            <>
              <Button block loading={busy} onClick={update} style={{ background: '#F44336', color: '#fff', borderRadius: 5, fontSize: 14, padding: '6px 0', border: 'none' }}>
                立即更新
              </Button>
              {!force && progress !== 1 && onBackground ? (
                <Button block fill="none" onClick={onBackground} style={{ color: '#666666', fontSize: 14 }}>
                  后台更新
                </Button>
              ) : null}
            </>
          )}
        </div>
        {!force ? (
          <>
            <div style={{ width: 1.5, height: 50, background: '#fff' }} />
            <button aria-label="关闭" onClick={onClose} style={{ padding: 0, border: 'none', background: 'none', width: 30, height: 30, maxWidth: 30, maxHeight: 30 }}>
              <CloseIcon />
            </button>
          </>
        ) : null}
      </div>
    </div>
  );
}
