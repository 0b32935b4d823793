/*
 * Tests picture picking from the pure helpers up to the rendered picker. The camera plugin is
 * mocked and the native platform is switched on for one test only, so the album tests take the
 * browser's file input. The multi-picture tests render a navigator on the app-wide key, let the
 * picker push its page there and await the promise that page settles. That key, the toasts and the
 * spies are shared, so they are reset after the tests that use them.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fitWithin, imageSelect, ImageSource, multiImagePicker, pickerErrorText, showImageSelectSource } from './image_picker';
import { AppConstants } from '../res/constants/app_constants';
import { NavigatorView } from '../util/navigator';
import { Platform } from './platform';
import { XToast } from '../widget/x_toast';

const takePhoto = vi.fn();
const chooseFromGallery = vi.fn();
vi.mock('@capacitor/camera', () => ({
  Camera: { takePhoto: (...a: unknown[]) => takePhoto(...a), chooseFromGallery: (...a: unknown[]) => chooseFromGallery(...a) },
  CameraDirection: { Rear: 'REAR' },
  MediaTypeSelection: { Photo: 'photo' },
}));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  XToast.dismissAll();
});

describe('picture sizes', () => {
  it.each([
    [3000, 2000, 900, 600],
    [800, 600, 800, 600],
    [900, 900, 900, 900],
    [1200, 4000, 270, 900],
  ])('%sx%s fits as %sx%s', (w, h, ew, eh) => {
    // The tighter side decides the scale: for 1200x4000 it is min(0.75, 0.225) = 0.225, giving
    // 270x900. Pictures already within 900 are not enlarged.
    expect(fitWithin(w, h)).toEqual({ width: ew, height: eh });
  });
});

describe('picker failures', () => {
  it.each([
    [{ code: 'OS-PLUG-CAMR-0003', message: 'denied' }, '您需要授权访问相机给本应用'],
    [{ code: 'camera_access_denied', message: 'x' }, '您需要授权访问相机给本应用'],
    [{ code: 'OS-PLUG-CAMR-0005', message: 'denied' }, '您需要授权访问相册给本应用'],
    [{ code: 'OS-PLUG-CAMR-0006', message: 'User cancelled' }, null],
    [{ code: 'OS-PLUG-CAMR-0010', message: '拍照失败' }, '拍照失败'],
    [{ code: 'OS-PLUG-CAMR-0010' }, '选择图片失败'],
    [new Error('boom'), 'boom'],
  ])('%j -> %j', (error, text) => {
    // Known codes win over the message, so a denial shows the app's own text. An unknown code
    // shows its message, or the general text when it has none, and null means a cancellation that
    // shows no toast.
    expect(pickerErrorText(error)).toBe(text);
  });

  it('a refused camera yields nothing and shows the toast', async () => {
    vi.spyOn(Platform, 'isNative', 'get').mockReturnValue(true);
    takePhoto.mockRejectedValueOnce(Object.assign(new Error('User denied access to camera'), { code: 'OS-PLUG-CAMR-0003' }));
    // imageSelect turns the failure into a toast and undefined, so callers need no catch of their
    // own.
    expect(await imageSelect(ImageSource.camera)).toBeUndefined();
    expect(XToast.current).toEqual({ kind: 'error', text: '您需要授权访问相机给本应用' });
    expect(takePhoto).toHaveBeenCalledWith(expect.objectContaining({ targetWidth: 900, targetHeight: 900, quality: 100, cameraDirection: 'REAR' }));
  });
});

describe('showImageSelectSource', () => {
  it.each([
    ['拍照', ImageSource.camera],
    ['相册', ImageSource.gallery],
    ['取消', undefined],
  ])('%s yields %s', async (label, expected) => {
    let result: Promise<ImageSource | undefined>;
    act(() => {
      result = showImageSelectSource();
    });
    await waitFor(() => expect(screen.getByText(label)).toBeInTheDocument());
    act(() => fireEvent.click(screen.getByText(label)));
    // Cancelling settles through onClose. A choice settles through onAction first, and the close
    // that follows it is ignored because the promise settles once.
    await expect(result!).resolves.toBe(expected);
  });
});

describe('multiImagePicker', () => {
  const pic = (name: string) => new File([name], name, { type: 'image/png' });
  const tile = (name: string) => screen.getByRole('button', { name });
  let urls = 0;
  afterEach(() => {
    AppConstants.navigatorKey.reset();
  });
  function open(max: number, selected: File[]) {
    // Gives each picture its own URL, so previews stay distinct without real blob URLs.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:' + ++urls);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    render(<NavigatorView navigator={AppConstants.navigatorKey} />);
    let result!: Promise<File[] | undefined>;
    act(() => {
      result = multiImagePicker(max, selected);
    });
    return result;
  }

  it('refuses a maximum below 1', async () => {
    // The check comes before any platform call or page push, so this needs no rendered navigator.
    await expect(multiImagePicker(0)).rejects.toThrow('maxAssets must be greater than 1.');
  });

  it('with three selected of three, another picture can be chosen only after one is deselected', async () => {
    const [a, b, c, d] = ['a.png', 'b.png', 'c.png', 'd.png'].map(pic);
    const result = open(3, [a, b, c]);
    await waitFor(() => expect(tile('a.png')).toHaveAttribute('aria-pressed', 'true'));
    act(() => fireEvent.click(tile('添加图片')));
    // pickFromAlbum appends its hidden input to the document body, outside the rendered tree,
    // hence the lookup by attribute and the wait.
    const input = await waitFor(() => document.querySelector<HTMLInputElement>('[data-testid="album-input"]')!);
    // An input's files cannot be filled with a plain array by assignment, so the property is
    // redefined on this element before the change event reads it.
    Object.defineProperty(input, 'files', { value: [d] });
    act(() => fireEvent.change(input));
    // The new picture joins the grid but stays unselected and disabled, because three of three are
    // taken. Deselecting b.png frees the place that the next click uses.
    await waitFor(() => expect(tile('d.png')).toBeDisabled());
    expect(tile('d.png')).toHaveAttribute('aria-pressed', 'false');
    act(() => fireEvent.click(tile('b.png')));
    act(() => fireEvent.click(tile('d.png')));
    act(() => fireEvent.click(screen.getByText('确定(3/3)')));
    // The result follows the order of selection, with d after the two that remained.
    await expect(result).resolves.toEqual([a, c, d]);
  });

  it('leaving the picker yields nothing', async () => {
    const result = open(2, [pic('a.png')]);
    await waitFor(() => expect(screen.getByText('确定(1/2)')).toBeInTheDocument());
    act(() => fireEvent.click(screen.getByLabelText('返回')));
    // Leaving gives undefined, not the initial selection, so a caller can tell it from a confirmed
    // one.
    await expect(result).resolves.toBeUndefined();
  });
});
