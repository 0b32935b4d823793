import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../widget/x_toast', () => ({
  XToast: { error() {}, success() {}, info() {}, waring() {}, init: (c: unknown) => c, showView: () => ({ dismiss() {} }) },
}));

import { createHash } from 'node:crypto';
import { startStandIn } from '../test/stand_in_kit';
import type { StoredFile } from '../../sandbox/routes/storage';
import { ApiUtil } from '../net/api_util';
import type { JsonMap } from '../data/models/shop_json';
import { sendIssuedUpload, type UploadJob } from './issued_upload';
import { uploadOnOwnWorker, type UploadWorkerLike } from './own_worker_upload';
import type { UploadWorkerMessage } from './upload_worker';

const kit = startStandIn();
const bytes = new TextEncoder().encode('an album picture');
const md5 = createHash('md5').update(bytes).digest('hex');

/** A worker run in this process, speaking the worker's protocol; `crash` fails it instead of answering. */
function fakeWorker(crash = false) {
  const log: string[] = [];
  // Handlers are looked up on w at the moment of each message, because uploadOnOwnWorker sets them
  // only after spawn returns and clears them when it ends the worker.
  let w: UploadWorkerLike;
  const make = (): UploadWorkerLike => (w = {
    onmessage: null,
    onerror: null,
    postMessage(job: UploadJob) {
      log.push('job');
      if (crash) {
        // Deferred so that the error arrives after postMessage has returned.
        queueMicrotask(() => w.onerror?.({ message: 'worker died', preventDefault() {} } as ErrorEvent));
        return;
      }
      const say = (m: UploadWorkerMessage) => w.onmessage?.({ data: m } as MessageEvent<UploadWorkerMessage>);
      // Errors cross as plain message text, and uploadOnOwnWorker builds a new Error from it.
      sendIssuedUpload(job).then(
        (result) => say({ result }),
        (e: Error) => say({ error: e.message }),
      );
    },
    terminate: () => log.push('terminated'),
  });
  const spawn = () => {
    const worker = make();
    // The timer delays the ready message until onmessage has been assigned. Sent during spawn it
    // would find null, and the upload would wait forever.
    setTimeout(() => worker.onmessage?.({ data: { ready: true } } as MessageEvent<UploadWorkerMessage>));
    return worker;
  };
  return { spawn, log };
}

async function issue(filename: string): Promise<JsonMap> {
  const m = await ApiUtil.assistantApi.request<JsonMap>('POST', '/merchant/shop/photo/upload/params', { data: { filename, fileMd5: md5 } });
  return m.data!;
}

afterEach(() => vi.restoreAllMocks());
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await kit.freshSignIn('13800000001');
});

describe('uploadOnOwnWorker', () => {
  it('hands the job over once the worker is ready, stores the picture and ends the worker', async () => {
    const f = fakeWorker();
    expect(await uploadOnOwnWorker(await issue('AbCdEf1700000000000.jpg'), bytes, f.spawn)).toBe(true);
    // The exact list also proves that the job was posted once and the worker terminated once.
    expect(f.log).toEqual(['job', 'terminated']);
    const files = await kit.control<StoredFile[]>('/storage/files');
    expect(files).toEqual([expect.objectContaining({ filename: 'AbCdEf1700000000000.jpg', kind: 'album', md5 })]);
  });

  it.each([
    ['another 2xx is false', 204, false],
    ['a refusal fails', 500, /500/],
  ])('%s, and the worker is ended', async (_name, status, outcome) => {
    await kit.control('/storage/next', { status });
    const f = fakeWorker();
    const run = uploadOnOwnWorker(await issue('x.jpg'), bytes, f.spawn);
    // A 204 resolves to false, while a 500 rejects with the status in its message, which the
    // pattern matches.
    if (outcome === false) expect(await run).toBe(false);
    else await expect(run).rejects.toThrow(outcome as RegExp);
    expect(f.log).toEqual(['job', 'terminated']);
  });

  it('a failed worker fails the upload; parameters that cannot be sent start no worker', async () => {
    const f = fakeWorker(true);
    await expect(uploadOnOwnWorker(await issue('y.jpg'), bytes, f.spawn)).rejects.toThrow('worker died');
    expect(f.log).toEqual(['job', 'terminated']);
    // The missing baseUrl makes issuedUpload throw before spawn is called, so there is no worker
    // to clean up.
    const spawn = vi.fn(fakeWorker().spawn);
    await expect(uploadOnOwnWorker({ path: '/p' }, bytes, spawn)).rejects.toThrow(/baseUrl/);
    expect(spawn).not.toHaveBeenCalled();
  });
});
