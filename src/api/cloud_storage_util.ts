// Pictures go straight to the cloud storage with requests the back end issues (address,
// method, headers, path, query): the app holds no storage credentials and signs nothing.
import { AppConstants } from '../res/constants/app_constants';
import { ApiUtil } from '../net/api_util';
import { isJsonMap, type JsonMap } from '../data/models/shop_json';

/** Resource types of the metadata removal. */
export const ResType = { shopLogo: 0, qualification: 3 } as const;

export interface IssuedUpload {
  baseUrl: string;
  method: string;
  headers: Record<string, string>;
  path: string;
  params: Record<string, string>;
}

export interface UploadJob {
  upload: IssuedUpload;
  bytes: Uint8Array;
}

function textMap(v: unknown, what: string): Record<string, string> {
  if (v === undefined || v === null) return {};
  if (!isJsonMap(v)) throw new TypeError(`issued "${what}" is not a map`);
  const out: Record<string, string> = {};
  for (const [k, e] of Object.entries(v)) if (e !== undefined && e !== null) out[k] = String(e);
  return out;
}

/** Reads the `data` of a parameter-issuing answer; fails on a shape we cannot send. */
export function issuedUpload(data: JsonMap): IssuedUpload {
  if (typeof data.baseUrl !== 'string' || !data.baseUrl) throw new TypeError('issued "baseUrl" is not a text');
  if (typeof data.path !== 'string') throw new TypeError('issued "path" is not a text');
  return {
    baseUrl: data.baseUrl,
    method: String(data.method ?? 'PUT').toUpperCase(),
    headers: textMap(data.headers, 'headers'),
    path: data.path,
    params: textMap(data.params, 'params'),
  };
}

/**
 * Sends one issued upload; true for HTTP 200, false for another 2xx, and fails with the
 * status otherwise. Self-contained, so a pool worker (or any worker) can run it.
 */
export async function sendIssuedUpload(job: UploadJob): Promise<boolean> {
  const { upload, bytes } = job;
  const url = new URL(upload.baseUrl.replace(/\/+$/, '') + '/' + upload.path.replace(/^\/+/, ''));
  for (const [k, v] of Object.entries(upload.params)) url.searchParams.append(k, v);
  const headers: Record<string, string> = { ...upload.headers };
  if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json; charset=utf-8';
  const res = await fetch(url.toString(), { method: upload.method, headers, body: bytes as BodyInit });
  await res.arrayBuffer().catch(() => undefined);
  if (res.status === 200) return true;
  if (res.status >= 200 && res.status < 300) return false;
  throw new Error('Http status error [' + res.status + ']');
}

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
