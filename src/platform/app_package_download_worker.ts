// The package-download worker: gets the link, reports progress numbers, then one result.
import { downloadPackage, type DownloadResult } from './app_package_download';

export type DownloadWorkerMessage = { progress: number } | { result: DownloadResult };

const ctx = self as unknown as { onmessage: ((e: MessageEvent<{ url: string }>) => void) | null; postMessage(m: DownloadWorkerMessage, transfer?: Transferable[]): void };

ctx.onmessage = (e) => {
  void downloadPackage(e.data.url, (progress) => ctx.postMessage({ progress })).then((result) =>
    ctx.postMessage({ result }, result.bytes ? [result.bytes.buffer as ArrayBuffer] : []),
  );
};
