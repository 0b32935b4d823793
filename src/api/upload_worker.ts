// A worker of one upload: says it is ready, takes one job, sends it and reports the outcome.
import { sendIssuedUpload, type UploadJob } from './issued_upload';

export type UploadWorkerMessage = { ready: true } | { result: boolean } | { error: string };

const ctx = self as unknown as { onmessage: ((e: MessageEvent<UploadJob>) => void) | null; postMessage(m: UploadWorkerMessage): void; close(): void };

ctx.onmessage = (e) => {
  ctx.onmessage = null;
  sendIssuedUpload(e.data).then(
    (result) => ctx.postMessage({ result }),
    (err: unknown) => ctx.postMessage({ error: String((err as Error)?.message ?? err) }),
  );
};
ctx.postMessage({ ready: true });
