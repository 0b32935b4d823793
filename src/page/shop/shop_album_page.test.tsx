import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../auth/merchant_auth', () => ({ MerchantAuth: { loggedIn: true } }));
const api = vi.hoisted(() => ({ getShopPhotoList: vi.fn(), addShopPhone: vi.fn(), getResRestfulUpParamAlbum: vi.fn() }));
vi.mock('../../api/api_shop', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../api/api_shop')>()), ShopApi: api }));
const picker = vi.hoisted(() => ({ multiImagePicker: vi.fn() }));
vi.mock('../../platform/image_picker', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../platform/image_picker')>()), ...picker }));
// Uploads settle when the test says so.
const uploads = vi.hoisted(() => ({ pending: [] as ((stored: boolean) => void)[] }));
vi.mock('./album_batch', async (importOriginal) => {
  const real = await importOriginal<typeof import('./album_batch')>();
  return {
    ...real,
    albumBatchDeps: {
      ...real.albumBatchDeps,
      jpeg: async () => new Uint8Array([1]),
      md5: () => '0'.repeat(32),
      params: async () => ({ ok: true, data: { baseUrl: 'http://s', path: '/x' } }),
      upload: () => new Promise<boolean>((resolve) => uploads.pending.push(resolve)),
    },
  };
});

import { AppConstants } from '../../res/constants/app_constants';
import { NavigatorView } from '../../util/navigator';
import { XToast } from '../../widget/x_toast';
import { ApiResult } from '../../api/api_kinds';
import { BaseStatefulPage, installRoutes } from '../base_page';
import { ROUTE_TABLE } from '../route_table';
import { ShopAlbumPage } from './page_shop_album';
import { ALBUM_NOT_LOADED } from './album_book';

const nav = AppConstants.navigatorKey;
installRoutes(ROUTE_TABLE);
const flush = () =>
  act(async () => {
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 10));
  });
const albumOf = (n: number) => ApiResult.ok({ photoUrlList: Array.from({ length: n }, (_, i) => `http://h/p${i}.jpg`), state: 1, note: '' });
const page = () => within(screen.getByTestId('ShopAlbumPage'));
const upload = () => page().getByRole('button', { name: '上传' });
const files = (n: number) => Array.from({ length: n }, (_, i) => new File([new Uint8Array([i])], `f${i}.png`, { type: 'image/png' }));

/** Opens the screen; the result is wrapped so that opening does not wait for the close. */
async function open(): Promise<{ result: Promise<boolean | undefined> }> {
  const result = BaseStatefulPage.push(new ShopAlbumPage());
  await flush();
  return { result };
}

beforeEach(() => {
  nav.reset();
  uploads.pending = [];
  for (const f of [...Object.values(api), ...Object.values(picker)]) f.mockReset();
  globalThis.URL.createObjectURL ??= () => 'blob:x';
  globalThis.URL.revokeObjectURL ??= () => undefined;
  render(<>{XToast.init(<NavigatorView navigator={nav} />)}</>);
});
afterEach(() => {
  cleanup();
  nav.reset();
  XToast.dismissAll();
});

describe('the album screen', () => {
  it('after a failed load refuses "上传" and the submit until "重试" loaded the album', async () => {
    api.getShopPhotoList.mockResolvedValue(ApiResult.fail('服务繁忙'));
    await open();
    expect(page().getByRole('alert')).toHaveTextContent('服务繁忙');
    expect(upload()).toBeDisabled();
    fireEvent.click(page().getByText('提交并审核'));
    expect(XToast.current).toEqual({ kind: 'error', text: ALBUM_NOT_LOADED });
    expect(api.addShopPhone).not.toHaveBeenCalled();

    api.getShopPhotoList.mockResolvedValue(albumOf(2));
    fireEvent.click(page().getByText('重试'));
    await flush();
    expect(page().getAllByTestId('album-photo')).toHaveLength(2);
    expect(upload()).toBeEnabled();
    fireEvent.click(page().getByText('提交并审核'));
    expect(XToast.current).toEqual({ kind: 'error', text: '未修改相册' });
  });

  it('counts photos still uploading toward 10: the picker gets what is left and "上传" goes off', async () => {
    api.getShopPhotoList.mockResolvedValue(albumOf(5));
    await open();
    picker.multiImagePicker.mockResolvedValueOnce(files(2));
    fireEvent.click(upload());
    await flush();
    expect(picker.multiImagePicker).toHaveBeenLastCalledWith(5);
    expect(uploads.pending).toHaveLength(2);
    // A second batch during the first may take only 3.
    picker.multiImagePicker.mockResolvedValueOnce(files(4));
    fireEvent.click(upload());
    await flush();
    expect(picker.multiImagePicker).toHaveBeenLastCalledWith(3);
    expect(uploads.pending).toHaveLength(5);
    expect(upload()).toBeDisabled();
    expect(page().getByText('店铺相册(5)')).toBeInTheDocument();

    // The first batch ends: the second keeps the screen busy.
    await act(async () => uploads.pending.slice(0, 2).forEach((r) => r(true)));
    await flush();
    expect(page().getByText('店铺相册(7)')).toBeInTheDocument();
    expect(screen.getByTestId('loading-mask')).toBeInTheDocument();
    await act(async () => uploads.pending.slice(2).forEach((r) => r(true)));
    await flush();
    expect(page().getByText('店铺相册(10)')).toBeInTheDocument();
    expect(screen.queryByTestId('loading-mask')).toBeNull();
    expect(upload()).toBeDisabled();
    fireEvent.click(upload());
    expect(picker.multiImagePicker).toHaveBeenCalledTimes(2);
  });

  it('sends the names once for a double tap and closes with true', async () => {
    api.getShopPhotoList.mockResolvedValue(albumOf(3));
    const { result } = await open();
    fireEvent.click(page().getByRole('button', { name: '删除照片2' }));
    let answer: (r: ApiResult<void>) => void = () => undefined;
    api.addShopPhone.mockReturnValue(new Promise((r) => (answer = r)));
    fireEvent.click(page().getByText('提交并审核'));
    fireEvent.click(page().getByText('提交并审核'));
    expect(api.addShopPhone.mock.calls).toEqual([[{ photos: ['p0.jpg', 'p2.jpg'] }]]);
    await act(async () => answer(ApiResult.ok(undefined)));
    expect(await result).toBe(true);
    expect(XToast.current).toEqual({ kind: 'success', text: '提交成功' });
  });
});
