// The shop's QR scanner: the camera where there is one, and a picture from "相册" everywhere.
// Camera access is asked for only here, when the page opens; a refused or missing camera
// says what to do instead.
import { useEffect, useRef, useState } from 'react';
import QrScanner from 'qr-scanner';
import { XToast } from '../../widget/x_toast';
import { hasVibrator, vibrate } from '../../platform/vibration';
import { lightStatusBarIcons } from '../../platform/status_bar_style';
import { h, sp, w } from '../../util/screen';
import { BaseStatefulPage, openPage, usePage } from '../base_page';
import { ScanViewPresenter, type ScanDeps, type ScanRoute, type ScannerController } from './scan_view_presenter';
import './scan.css';

export class ScanPage extends BaseStatefulPage<void> {
  get pageRouteName() {
    return 'ScanPage';
  }
  build() {
    return <ScanView />;
  }
}

/** Part of the view, each side, that the scan window takes. */
const SCAN_WINDOW = 0.7;

export const CAMERA_REFUSED = '无法使用相机：请在系统设置（浏览器中为网站设置）里允许本应用使用相机，然后重新打开此页；也可点击右下角“相册”识别图片中的二维码';
export const NO_CAMERA = '未找到可用的相机，可点击右下角“相册”识别图片中的二维码';
export const CAMERA_FAILED = '相机无法启动：请确认已允许本应用使用相机、相机未被其他应用占用，然后重新打开此页；也可点击右下角“相册”识别图片中的二维码';

type CameraState = 'starting' | 'scanning' | 'refused' | 'none' | 'failed';

function openRoute(route: ScanRoute): Promise<unknown> {
  return route.page === 'SearchEliminationPage' ? openPage('SearchEliminationPage', route.code) : openPage('StoreOrderSearchPage', route.keyword, route.keywordType);
}

async function decodePicture(file: File): Promise<string | undefined> {
  try {
    const r = await QrScanner.scanImage(file, { returnDetailedScanResult: true });
    return r.data;
  } catch (e) {
    // The decoder's way of saying the picture holds no code.
    if (e === QrScanner.NO_QR_CODE_FOUND || (e as Error)?.message === QrScanner.NO_QR_CODE_FOUND) return undefined;
    throw e instanceof Error ? e : new Error(String(e));
  }
}

const deps: ScanDeps = {
  open: openRoute,
  info: (t) => XToast.info(t),
  error: (t) => XToast.error(t),
  hasVibrator,
  vibrate,
  decodePicture,
};

function cameraStateOf(error: unknown): CameraState | undefined {
  const name = (error as { name?: unknown })?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'refused';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'none';
  return undefined;
}

/**
 * Why the camera did not start. The decoder reports every failure as "Camera not found.", so
 * the permission state and the device list tell a refusal from a missing camera.
 */
export async function diagnoseCamera(error: unknown): Promise<CameraState> {
  const direct = cameraStateOf(error);
  if (direct) return direct;
  try {
    const p = await navigator.permissions?.query({ name: 'camera' as PermissionName });
    if (p?.state === 'denied') return 'refused';
  } catch {
    // No camera entry in this browser's permissions.
  }
  try {
    const devices = (await navigator.mediaDevices?.enumerateDevices()) ?? [];
    if (!devices.some((d) => d.kind === 'videoinput')) return 'none';
  } catch {
    return 'failed';
  }
  return 'failed';
}

/** The camera scanner with pause and resume for the presenter. */
class CameraController implements ScannerController {
  scanner: QrScanner | undefined;
  private paused = false;
  private closed = false;

  pause(): void {
    this.paused = true;
    void this.scanner?.pause();
  }
  resume(): void {
    this.paused = false;
    if (!this.closed) void this.scanner?.start().catch(() => undefined);
  }
  get isPaused(): boolean {
    return this.paused;
  }
  close(): void {
    this.closed = true;
    this.scanner?.stop();
    this.scanner?.destroy();
    this.scanner = undefined;
  }
}

function ScanView() {
  const page = usePage<void>();
  const video = useRef<HTMLVideoElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const [controller] = useState(() => new CameraController());
  const [presenter] = useState(() => new ScanViewPresenter(controller, deps));
  const [camera, setCamera] = useState<CameraState>('starting');

  useEffect(() => {
    void lightStatusBarIcons(true);
    return () => void lightStatusBarIcons(false);
  }, []);

  useEffect(() => {
    let live = true;
    const el = video.current;
    if (!el) return;
    (async () => {
      // Asking for the stream is what tells a missing camera from a refused one; listing the
      // devices first can hide a camera that has not been allowed yet.
      const scanner = new QrScanner(el, (result) => void presenter.onScan(result.data), {
        returnDetailedScanResult: true,
        preferredCamera: 'environment',
        maxScansPerSecond: 5,
        calculateScanRegion: (v) => {
          const side = Math.round(Math.min(v.videoWidth, v.videoHeight) * SCAN_WINDOW);
          return { x: Math.round((v.videoWidth - side) / 2), y: Math.round((v.videoHeight - side) / 2), width: side, height: side };
        },
        onDecodeError: () => undefined,
      });
      controller.scanner = scanner;
      try {
        await scanner.start();
        if (!live) return;
        if (controller.isPaused) void scanner.pause();
        setCamera('scanning');
      } catch (e) {
        console.warn('scan: camera did not start', (e as Error)?.message ?? e);
        const state = await diagnoseCamera(e);
        if (live) setCamera(state);
      }
    })();
    return () => {
      live = false;
      controller.close();
    };
  }, [controller, presenter]);

  const notice = camera === 'refused' ? CAMERA_REFUSED : camera === 'none' ? NO_CAMERA : camera === 'failed' ? CAMERA_FAILED : undefined;

  return (
    <div className="scan-page" data-testid="ScanPage">
      <video ref={video} className="scan-video" muted playsInline data-testid="scan-video" />
      {camera === 'scanning' && (
        <div className="scan-window" style={{ width: `${SCAN_WINDOW * 100}vmin`, height: `${SCAN_WINDOW * 100}vmin` }}>
          <div className="scan-line" />
        </div>
      )}
      {notice && (
        <div role="alert" data-testid="camera-notice" className="scan-notice" style={{ fontSize: sp(28), padding: w(40) }}>
          {notice}
        </div>
      )}
      <button type="button" aria-label="返回" className="scan-back" style={{ top: `calc(env(safe-area-inset-top, 0px) + ${h(16)})`, left: w(24), fontSize: sp(72), lineHeight: 1, padding: w(12) }} onClick={() => page.pop()}>
        ‹
      </button>
      <button
        type="button"
        className="scan-album"
        style={{ bottom: `calc(env(safe-area-inset-bottom, 0px) + ${h(40)})`, right: w(40), fontSize: sp(26) }}
        onClick={() => input.current?.click()}
      >
        <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
          <path fill="#fff" d="M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5l3.5-4.5z" />
        </svg>
        <span>相册</span>
      </button>
      <input
        ref={input}
        type="file"
        accept="image/*"
        data-testid="scan-file-input"
        style={{ display: 'none' }}
        onChange={(e) => {
          const file = e.target.files?.[0];
          // The same picture may be chosen again.
          e.target.value = '';
          void presenter.scanFromFile(file);
        }}
      />
    </div>
  );
}
