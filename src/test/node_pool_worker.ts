// Pool workers for Node tests: a worker thread running the same request handler as the
// browser's module worker, from its source text.
import { Worker } from 'node:worker_threads';
import type { PoolWorker } from '../util/worker_pool';
import { runPoolRequest } from '../util/worker_pool_task';

const CODE = `
const { parentPort } = require('node:worker_threads');
const run = (${runPoolRequest.toString()});
const compiled = new Map();
parentPort.on('message', (req) => run(compiled, req).then((answer) => {
  try {
    parentPort.postMessage(answer);
  } catch (e) {
    parentPort.postMessage({ id: req.id, ok: false, name: 'DataCloneError', message: String((e && e.message) || e) });
  }
}));
`;

export function nodePoolWorker(): PoolWorker {
  const thread = new Worker(CODE, { eval: true });
  // A test process ends without waiting for the pool.
  thread.unref();
  const w: PoolWorker = {
    onmessage: null,
    onerror: null,
    postMessage: (req) => thread.postMessage(req),
    terminate: () => void thread.terminate(),
  };
  thread.on('message', (data) => w.onmessage?.({ data }));
  thread.on('error', (e) => w.onerror?.({ message: e.message }));
  return w;
}
