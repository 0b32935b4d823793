// The scanner page with a stand-in camera: the decoder library is replaced so that a test
// decides what the camera "sees" and whether it may be used.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../auth/merchant_auth', () => ({ MerchantAuth: { loggedIn: true } }));
const api = vi.hoisted(() => ({ searchSceneEliminationOrder: vi.fn(), eliminationOrder: vi.fn(), searchOrder: vi.fn(async () => ({ ok: true, data: [] })) }));
vi.mock('../../api/api_order', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../api/api_order')>()), OrderApi: api }));

const camera = vi.hoisted(() => ({
  startError: undefined as unknown,
  onDecode: undefined as undefined | ((r: { data: string }) => void),
  starts: 0,
  pauses: 0,
  made: 0,
  picture: undefined as unknown,
}));
vi.mock('qr-scanner', () => {
  class FakeQrScanner {
    static NO_QR_CODE_FOUND = 'No QR code found';
    static async scanImage() {
      if (camera.picture instanceof Error || typeof camera.picture !== 'object') throw camera.picture;
      return camera.picture;
    }
    constructor(_video: HTMLVideoElement, onDecode: (r: { data: string }) => void) {
      camera.made++;
      camera.onDecode = onDecode;
    }
    async start() {
      camera.starts++;
      if (camera.startError) throw camera.startError;
    }
    async pause() {
      camera.pauses++;
      return true;
    }
    stop() {}
    destroy() {}
  }
  return { default: FakeQrScanner };
});

import { AppConstants } from '../../res/constants/app_constants';
import { NavigatorView } from '../../util/navigator';
import { XToast } from '../../widget/x_toast';
import { ApiResult } from '../../api/api_kinds';
import { installRoutes, openPage } from '../base_page';
import { ROUTE_TABLE } from '../route_table';
import { CAMERA_FAILED, CAMERA_REFUSED, NO_CAMERA } from './page_scan';
import { captureConsole } from '../../test/console_capture';

const nav = AppConstants.navigatorKey;
installRoutes(ROUTE_TABLE);
const flush = () =>
  act(async () => {
    for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 10));
  });
const scanPage = () => within(screen.getByTestId('ScanPage'));

beforeEach(() => {
  nav.reset();
  Object.assign(camera, { startError: undefined, onDecode: undefined, starts: 0, pauses: 0, made: 0, picture: undefined });
  api.searchSceneEliminationOrder.mockReset().mockResolvedValue(ApiResult.fail('核销码无效', 3201));
  render(<>{XToast.init(<NavigatorView navigator={nav} />)}</>);
});
afterEach(() => {
  for (const k of ['permissions', 'mediaDevices']) delete (navigator as unknown as Record<string, unknown>)[k];
  cleanup();
  nav.reset();
  XToast.dismissAll();
});

describe('the scanner page', () => {
  it('uses the camera only once it is open', async () => {
    expect(camera.made).toBe(0);
    void openPage('ScanPage');
    await flush();
    expect([camera.made, camera.starts]).toEqual([1, 1]);
    expect(scanPage().queryByRole('alert')).toBeNull();
  });

  it.each([
    ['a refused camera', Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' }), undefined, [], CAMERA_REFUSED],
    // The decoder says "Camera not found." for every failure; the permission tells the refusal.
    ['a camera refused before', 'Camera not found.', 'denied', [{ kind: 'videoinput' }], CAMERA_REFUSED],
    ['no camera', 'Camera not found.', 'prompt', [{ kind: 'audioinput' }], NO_CAMERA],
    ['a camera that will not start', 'Camera not found.', 'granted', [{ kind: 'videoinput' }], CAMERA_FAILED],
  ])('says what to do with %s', async (_what, startError, permission, devices, text) => {
    const warned = captureConsole();
    camera.startError = startError;
    Object.defineProperty(navigator, 'permissions', { configurable: true, value: { query: async () => ({ state: permission }) } });
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { enumerateDevices: async () => devices } });
    void openPage('ScanPage');
    await flush();
    expect(scanPage().getByRole('alert')).toHaveTextContent(text);
    expect(scanPage().getByText('相册')).toBeInTheDocument();
    expect(warned.lines()).toEqual([`scan: camera did not start ${String((startError as Error).message ?? startError)}`]);
  });

  it('a redemption code from the camera opens the redeem page; back there, the camera scans again', async () => {
    void openPage('ScanPage');
    await flush();
    act(() => camera.onDecode!({ data: 'u_qh://31031031' }));
    await screen.findByTestId('SearchEliminationPage', {}, { timeout: 5000 });
    await flush();
    expect(nav.routes.map((r) => r.name)).toEqual(['ScanPage', 'SearchEliminationPage']);
    expect(api.searchSceneEliminationOrder).toHaveBeenCalledWith('31031031');
    expect(camera.pauses).toBe(1);
    const starts = camera.starts;
    act(() => void nav.pop());
    await flush();
    expect(camera.starts).toBe(starts + 1);
  });

  it('an order code opens the order search with the order number, and scanning goes on after it', async () => {
    void openPage('ScanPage');
    await flush();
    act(() => camera.onDecode!({ data: 'StoreOrder:SO2026000081' }));
    await screen.findByTestId('StoreOrderSearchPage', {}, { timeout: 5000 });
    await flush();
    expect(nav.routes.map((r) => r.name)).toEqual(['ScanPage', 'StoreOrderSearchPage']);
    expect(nav.top!.page).toMatchObject({ keyword: 'SO2026000081', keywordType: 4 });
    const starts = camera.starts;
    act(() => void nav.pop());
    await flush();
    expect(camera.starts).toBe(starts + 1);
  });

  it.each([
    ['a foreign code', { data: 'https://example.com' }, '无效二维码', []],
    ['no code', 'No QR code found', '未扫描到结果', []],
    ['an unreadable picture', new Error('image load failed'), '扫码出错', ['scan: picture not read image load failed']],
  ])('a picture with %s says %s', async (_what, picture, text, logged) => {
    const warned = captureConsole();
    camera.picture = picture;
    void openPage('ScanPage');
    await flush();
    fireEvent.change(scanPage().getByTestId('scan-file-input'), { target: { files: [new File(['x'], 'qr.png', { type: 'image/png' })] } });
    await flush();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(warned.lines()).toEqual(logged);
  });
});
