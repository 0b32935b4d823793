// Picture selection: camera or gallery from an action sheet, then one picture scaled to
// fit within 900 x 900. Phones use the camera plugin; the browser uses a file input.
import { ActionSheet } from 'antd-mobile';
import { Platform } from './platform';
import { XToast } from '../widget/x_toast';
import { canRedraw, redraw } from './picture_encode';

export enum ImageSource {
  camera = 'camera',
  gallery = 'gallery',
}

export const MAX_IMAGE_SIDE = 900;

/** Action sheet "拍照" / "相册" / "取消"; nothing when cancelled or closed outside. */
export function showImageSelectSource(): Promise<ImageSource | undefined> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (v: ImageSource | undefined) => {
      if (settled) return;
      settled = true;
      resolve(v);
    };
    ActionSheet.show({
      actions: [
        { key: ImageSource.camera, text: '拍照' },
        { key: ImageSource.gallery, text: '相册' },
      ],
      cancelText: '取消',
      closeOnAction: true,
      closeOnMaskClick: true,
      onAction: (action) => settle(action.key as ImageSource),
      onClose: () => settle(undefined),
    });
  });
}

/** The size that fits within max x max keeping the aspect; never larger than the original. */
export function fitWithin(width: number, height: number, max = MAX_IMAGE_SIDE): { width: number; height: number } {
  if (width <= max && height <= max) return { width, height };
  const scale = Math.min(max / width, max / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Scales a picture down to fit within 900 x 900; one that already fits comes back as it is. */
export async function scaleDown(file: File, max = MAX_IMAGE_SIDE): Promise<File> {
  if (!canRedraw()) return file;
  const bitmap = await createImageBitmap(file);
  try {
    const size = fitWithin(bitmap.width, bitmap.height, max);
    if (size.width === bitmap.width && size.height === bitmap.height) return file;
    const type = file.type === 'image/png' || file.type === 'image/webp' ? file.type : 'image/jpeg';
    const blob = await redraw(bitmap, size, type, 1);
    if (!blob) return file;
    return new File([blob], file.name, { type, lastModified: Date.now() });
  } finally {
    bitmap.close();
  }
}

const CAMERA_DENIED = new Set(['camera_access_denied', 'OS-PLUG-CAMR-0003']);
const PHOTO_DENIED = new Set(['photo_access_denied', 'OS-PLUG-CAMR-0005']);
const CANCELLED = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

/** The toast text of a picker failure; null for a cancellation, which is not an error. */
export function pickerErrorText(error: unknown): string | null {
  const e = error as { code?: unknown; message?: unknown } | null;
  const code = typeof e?.code === 'string' ? e.code : '';
  const message = typeof e?.message === 'string' ? e.message : '';
  if (CAMERA_DENIED.has(code)) return '您需要授权访问相机给本应用';
  if (PHOTO_DENIED.has(code)) return '您需要授权访问相册给本应用';
  if (CANCELLED.has(code) || /cancel/i.test(message)) return null;
  if (code) return message || '选择图片失败';
  if (error instanceof Error) return error.message || '选择图片失败';
  const text = String(error ?? '');
  return text || '选择图片失败';
}

function pickWithInput(source: ImageSource): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === ImageSource.camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    const finish = (file: File | undefined) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? undefined));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

async function pickWithCamera(source: ImageSource): Promise<File | undefined> {
  const { Camera, CameraDirection, MediaTypeSelection } = await import('@capacitor/camera');
  const size = { targetWidth: MAX_IMAGE_SIDE, targetHeight: MAX_IMAGE_SIDE, quality: 100 };
  let webPath: string | undefined;
  if (source === ImageSource.camera) {
    const result = await Camera.takePhoto({ ...size, cameraDirection: CameraDirection.Rear, correctOrientation: true });
    webPath = result.webPath;
  } else {
    const result = await Camera.chooseFromGallery({ ...size, mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, limit: 1 });
    webPath = result.results[0]?.webPath;
  }
  if (!webPath) return undefined;
  const blob = await (await fetch(webPath)).blob();
  const ext = blob.type === 'image/png' ? 'png' : 'jpg';
  return new File([blob], `${Date.now()}.${ext}`, { type: blob.type || 'image/jpeg' });
}

/** One picture from the source, scaled to fit within 900 x 900, or nothing. Never fails. */
export async function imageSelect(source: ImageSource): Promise<File | undefined> {
  try {
    const picked = Platform.isNative ? await pickWithCamera(source) : await pickWithInput(source);
    if (!picked) return undefined;
    return await scaleDown(picked);
  } catch (e) {
    const text = pickerErrorText(e);
    if (text) XToast.error(text);
    return undefined;
  }
}

/**
 * The album picker for several pictures, starting with `selected` selected; yields the
 * selection on "确定" and nothing when the picker is left. Fails for a maximum below 1
 * and for a refused photo permission.
 */
export async function multiImagePicker(maxAssets: number, selected: readonly File[] = []): Promise<File[] | undefined> {
  if (!Number.isInteger(maxAssets) || maxAssets < 1) throw new RangeError('maxAssets must be greater than 1.');
  if (Platform.isNative) {
    const { Camera } = await import('@capacitor/camera');
    const status = await Camera.requestPermissions({ permissions: ['photos'] });
    if (status.photos === 'denied') throw new Error('您需要授权访问相册给本应用');
  }
  const { pushAlbumPicker } = await import('../widget/album_picker');
  return pushAlbumPicker(maxAssets, selected, pickFromAlbum);
}

/** Pictures from the album: the gallery on phones, a multiple file chooser in the browser. */
export async function pickFromAlbum(limit: number): Promise<File[]> {
  if (Platform.isNative) {
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    const { results } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: true, limit });
    const files: File[] = [];
    for (const r of results) {
      if (!r.webPath) continue;
      const blob = await (await fetch(r.webPath)).blob();
      files.push(new File([blob], `${Date.now()}_${files.length}.${blob.type === 'image/png' ? 'png' : 'jpg'}`, { type: blob.type || 'image/jpeg' }));
    }
    return files;
  }
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = true;
    input.style.display = 'none';
    input.dataset.testid = 'album-input';
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files.filter((f) => f.type === '' || f.type.startsWith('image/')));
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}
