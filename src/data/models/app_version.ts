// The release that the update check offers.
import { Json, type JsonMap } from './shop_json';

export class AppVersion {
  versionName = '';
  versionCode = 0;
  title = '';
  /** Release notes. */
  content = '';
  /** Mandatory update. */
  force = false;
  /** Package size in bytes. */
  fileSize = 0;
  /** Where the package, or the store page, is. */
  clientUrl?: string;
  /** MD5 of the package; a download is installed only when it matches. */
  fileMd5 = '';

  static fromJson(json: JsonMap): AppVersion {
    // Read for its kind, not kept.
    Json.int(json, 'publishType', undefined);
    const v = new AppVersion();
    v.versionName = Json.text(json, 'versionName', '');
    v.versionCode = Json.int(json, 'versionCode', 0);
    v.title = Json.text(json, 'title', '');
    v.content = Json.text(json, 'content', '');
    v.force = Json.bool(json, 'force');
    v.fileSize = Json.int(json, 'fileSize', 0);
    v.clientUrl = Json.text(json, 'clientUrl', undefined);
    v.fileMd5 = Json.text(json, 'fileMd5', '');
    return v;
  }
}
