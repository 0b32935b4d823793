/*
 * Covers picking a picture from the size limit to the source menu, with the camera plugin replaced
 * by two mock functions. The size and error-text tables call pure functions, while the
 * refused-camera case runs the whole path from a rejected plugin call to the toast.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fitWithin, imageSelect, ImageSource, pickerErrorText, showImageSelectSource } from './image_picker';
import { Platform } from './platform';
import { XToast } from './x_toast';

const takePhoto = vi.fn();
const chooseFromGallery = vi.fn();
// Vitest hoists this call above the constants, so the factory may run before takePhoto exists. The
// wrapping arrows look it up only when called; naming the mocks directly would throw.
vi.mock('@capacitor/camera', () => ({
  Camera: { takePhoto: (...a: unknown[]) => takePhoto(...a), chooseFromGallery: (...a: unknown[]) => chooseFromGallery(...a) },
  CameraDirection: { Rear: 'REAR' },
  MediaTypeSelection: { Photo: 'photo' },
}));

// The current toast is held statically on XToast, so without the dismissal it would carry over
// into the next case.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  XToast.dismissAll();
});

describe('picture sizes', () => {
  // The longer side is capped at 900 and the ratio kept: 1200x4000 scales by 900/4000 = 0.225 to
  // 270x900. A picture already within the limit is not enlarged.
  it.each([
    [3000, 2000, 900, 600],
    [800, 600, 800, 600],
    [900, 900, 900, 900],
    [1200, 4000, 270, 900],
  ])('%sx%s fits as %sx%s', (w, h, ew, eh) => {
    expect(fitWithin(w, h)).toEqual({ width: ew, height: eh });
  });
});

describe('picker failures', () => {
  // A null text means a cancelled pick, which is no error to report. An unmapped code falls back
  // to the error's own message, then to the general text.
  it.each([
    [{ code: 'OS-PLUG-CAMR-0003', message: 'denied' }, '您需要授权访问相机给本应用'],
    [{ code: 'camera_access_denied', message: 'x' }, '您需要授权访问相机给本应用'],
    [{ code: 'OS-PLUG-CAMR-0005', message: 'denied' }, '您需要授权访问相册给本应用'],
    [{ code: 'OS-PLUG-CAMR-0006', message: 'User cancelled' }, null],
    [{ code: 'OS-PLUG-CAMR-0010', message: '拍照失败' }, '拍照失败'],
    [{ code: 'OS-PLUG-CAMR-0010' }, '选择图片失败'],
    [new Error('boom'), 'boom'],
  ])('%j -> %j', (error, text) => {
    expect(pickerErrorText(error)).toBe(text);
  });

  it('a refused camera yields nothing and shows the toast', async () => {
    vi.spyOn(Platform, 'isNative', 'get').mockReturnValue(true);
    takePhoto.mockRejectedValueOnce(Object.assign(new Error('User denied access to camera'), { code: 'OS-PLUG-CAMR-0003' }));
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
    // The braces keep the promise from being returned to act, which would otherwise wait for a
    // choice that is made only further down.
    act(() => {
      result = showImageSelectSource();
    });
    await waitFor(() => expect(screen.getByText(label)).toBeInTheDocument());
    act(() => fireEvent.click(screen.getByText(label)));
    await expect(result!).resolves.toBe(expected);
  });
});
