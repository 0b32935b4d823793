// Pictures go straight to the cloud storage with requests the back end issues (address,
// method, headers, path, query): the app holds no storage credentials and signs nothing.
import { AppConstants } from '../res/constants/app_constants';
import { ApiUtil } from '../net/api_util';
import { isJsonMap, type JsonMap } from '../data/models/shop_json';
import { issuedUpload, sendIssuedUpload, textMap, type UploadJob } from './issued_upload';

export { issuedUpload, sendIssuedUpload, type IssuedUpload, type UploadJob } from './issued_upload';

/** Resource types of the metadata removal. */
export const ResType = { shopLogo: 0, qualification: 3 } as const;

function errorText(e: unknown): string {
  return String((e as Error)?.message ?? e);
}

export class CloudStorageUtil {
  /**
   * Uploads the file's bytes with the issued parameters on the worker pool: true on HTTP
   * 200, false on another 2xx; fails with the failure (no network, a status outside 2xx).
   */
  static async restfulUpRes(data: JsonMap, bytes: Uint8Array): Promise<boolean> {
    const job: UploadJob = { upload: issuedUpload(data), bytes };
    const pool = await AppConstants.loadBalancer;
    return pool.run(sendIssuedUpload, job);
  }

  /**
   * Asks the back end for the request that removes a stored file's "meta-ttl" and sends it.
   * True only when both answers have HTTP status 200; callers do not wait, so a failure is
   * written to the console and reported as false.
   */
  static async deleteResMeta(type: number, filename: string): Promise<boolean> {
    try {
      const m = await ApiUtil.commonApi.request('POST', '/merchant/res/meta/delete', { data: { type, filename, 'meta-ttl': true } });
      if (m.statusCode !== 200) return false;
      const d = m.data;
      if (!isJsonMap(d) || typeof d.baseUrl !== 'string' || typeof d.url !== 'string') throw new TypeError('no issued metadata request in the answer');
      const url = d.baseUrl.replace(/\/+$/, '') + '/' + d.url.replace(/^\/+/, '');
      const res = await fetch(url, { method: 'PATCH', headers: textMap(d.headers, 'headers') });
      await res.arrayBuffer().catch(() => undefined);
      return res.status === 200;
    } catch (e) {
      console.warn('metadata removal of', filename, 'failed:', errorText(e));
      return false;
    }
  }
}

/** The old names of the two operations. */
export const ResUpUtil = { restfulUpRes: CloudStorageUtil.restfulUpRes };
