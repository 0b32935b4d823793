// The logo and qualification picture uploads of the registration and the profile editor.
import { CloudStorageUtil } from '../../api/cloud_storage_util';
import { ShopApi } from '../../api/api_shop';
import { issued, uploadDepsWith, uploadName, type UploadDeps, type Uploaded } from '../../service/picture_upload';
import { XToast } from '../../widget/x_toast';

export const defaultUploadDeps = (kind: 'logo' | 'qualification'): UploadDeps =>
  uploadDepsWith((name, md5) =>
    kind === 'logo' ? ShopApi.getResRestfulUpParamShopLogo(name, md5) : ShopApi.getResRestfulUpParamQualified(name, md5),
  );

/** A qualification picture: no crop; busy only once the parameters arrived. */
export async function uploadQualified(deps: UploadDeps, busy: (on: boolean) => void): Promise<Uploaded | undefined> {
  const file = await deps.pick();
  if (!file) return undefined;
  const fileName = uploadName(file, deps, true);
  let shown = false;
  try {
    const params = issued(await deps.params(fileName, await deps.md5(file)));
    if (!params) {
      XToast.error('上传失败');
      return undefined;
    }
    busy((shown = true));
    if (!(await deps.upload(params, file))) {
      XToast.error('上传失败');
      return undefined;
    }
    XToast.success('上传成功');
    return { fileName, file };
  } catch (e) {
    console.warn('qualification upload failed:', (e as Error)?.message ?? e);
    XToast.error('上传失败');
    return undefined;
  } finally {
    if (shown) busy(false);
  }
}

/** After the shop was created or its profile saved: the storage keeps these pictures. */
export function keepPictures(logoName: string | undefined, fileNames: readonly (string | undefined)[]): void {
  if (logoName) void CloudStorageUtil.deleteResMeta(0, logoName);
  for (const f of fileNames) if (f) void CloudStorageUtil.deleteResMeta(3, f);
}
