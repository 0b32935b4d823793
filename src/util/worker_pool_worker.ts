// A module worker of the pool: runs each request and posts its answer.
import { runPoolRequest, type PoolAnswer, type PoolRequest } from './worker_pool_task';

const ctx = self as unknown as { onmessage: ((e: MessageEvent<PoolRequest>) => void) | null; postMessage(m: PoolAnswer): void };
const compiled = new Map<string, (arg: unknown) => unknown>();

ctx.onmessage = (e) => {
  const req = e.data;
  void runPoolRequest(compiled, req).then((answer) => {
    try {
      ctx.postMessage(answer);
    } catch (err) {
      // A value that cannot be cloned still gets an answer.
      ctx.postMessage({ id: req.id, ok: false, name: 'DataCloneError', message: String((err as Error)?.message ?? err) });
    }
  });
};
