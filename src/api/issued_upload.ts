// The request the back end issues for one upload, and sending it. Free of app state, so the
// pool workers and the album's own upload workers can run it.
import { isJsonMap, type JsonMap } from '../data/models/shop_json';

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

export function textMap(v: unknown, what: string): Record<string, string> {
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
