// Downloading the installation package and checking it against the version record. Runs
// in the package-download worker; kept free of app state so Node tests can run it too.
import SparkMD5 from 'spark-md5';

export interface DownloadResult {
  /** HTTP status; 0 when the transfer failed before an answer. */
  status: number;
  /** The whole body, only when the transfer completed. */
  bytes?: Uint8Array;
  size: number;
  md5: string;
  error?: string;
}

/**
 * Downloads `url`, reporting received / announced bytes (−1 when no length is announced).
 * The body is kept in memory and handed over only when the transfer completed.
 */
export async function downloadPackage(url: string, onProgress: (p: number) => void, fetchImpl: typeof fetch = fetch): Promise<DownloadResult> {
  const spark = new SparkMD5.ArrayBuffer();
  let status = 0;
  let received = 0;
  try {
    const res = await fetchImpl(url);
    status = res.status;
    if (res.status !== 200 || !res.body) {
      await res.body?.cancel().catch(() => undefined);
      return { status, size: 0, md5: '' };
    }
    const total = Number(res.headers.get('content-length') ?? '');
    const announced = Number.isFinite(total) && total > 0 ? total : -1;
    const parts: Uint8Array[] = [];
    const reader = res.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      received += value.length;
      spark.append(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength) as ArrayBuffer);
      onProgress(announced > 0 ? received / announced : -1);
    }
    const bytes = new Uint8Array(received);
    let at = 0;
    for (const p of parts) {
      bytes.set(p, at);
      at += p.length;
    }
    return { status, bytes, size: received, md5: spark.end() };
  } catch (e) {
    return { status, size: received, md5: '', error: String((e as Error)?.message ?? e) };
  }
}

/** True only for a complete answer whose size and MD5 are the ones the back end gave. */
export function packageMatches(r: DownloadResult, expected: { fileSize: number; fileMd5: string }): boolean {
  if (r.status !== 200 || !r.bytes || r.error) return false;
  if (!/^[0-9a-f]{32}$/i.test(expected.fileMd5)) return false;
  if (expected.fileSize > 0 && r.size !== expected.fileSize) return false;
  return r.md5.toLowerCase() === expected.fileMd5.toLowerCase();
}

/** MD5 of bytes already at hand (a package found on the phone). */
export function md5Of(bytes: Uint8Array): string {
  return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
}

/** One path segment from outside text: only letters, digits, dot, dash, underscore. */
export function safePathSegment(text: string, fallback: string): string {
  const s = text.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '_');
  return s && s !== '_' ? s.slice(0, 100) : fallback;
}
