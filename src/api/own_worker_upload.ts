// One upload on a worker started for it alone: the worker reports ready, gets the bytes
// and the issued request, answers with the outcome and is ended right after. Several run
// side by side; each settles on its own.
import type { JsonMap } from '../data/models/shop_json';
import { issuedUpload, type UploadJob } from './issued_upload';
import type { UploadWorkerMessage } from './upload_worker';

/** What the upload needs of a worker (a browser Worker, or a fake in tests). */
export interface UploadWorkerLike {
  onmessage: ((e: MessageEvent<UploadWorkerMessage>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  postMessage(job: UploadJob, transfer?: Transferable[]): void;
  terminate(): void;
}

export const spawnUploadWorker = (): UploadWorkerLike => new Worker(new URL('./upload_worker.ts', import.meta.url), { type: 'module' });

/**
 * True when the storage answered 200, false for another 2xx; fails when the issued request
 * cannot be sent, the storage refused it or the worker itself failed.
 */
export function uploadOnOwnWorker(data: JsonMap, bytes: Uint8Array, spawn: () => UploadWorkerLike = spawnUploadWorker): Promise<boolean> {
  let job: UploadJob;
  try {
    job = { upload: issuedUpload(data), bytes };
  } catch (e) {
    return Promise.reject(e as Error);
  }
  return new Promise<boolean>((resolve, reject) => {
    let worker: UploadWorkerLike;
    try {
      worker = spawn();
    } catch (e) {
      reject(e as Error);
      return;
    }
    const end = () => {
      worker.onmessage = null;
      worker.onerror = null;
      worker.terminate();
    };
    worker.onmessage = (e) => {
      const m = e.data;
      if ('ready' in m) {
        worker.postMessage(job);
      } else if ('result' in m) {
        end();
        resolve(m.result === true);
      } else if ('error' in m) {
        end();
        reject(new Error(m.error));
      }
    };
    worker.onerror = (e) => {
      e.preventDefault?.();
      end();
      reject(new Error(e.message || 'upload worker failed'));
    };
  });
}
