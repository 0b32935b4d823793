/*
 * Checks the pool at two levels. The first tests run real functions on the workers that
 * nodePoolWorker makes and look at routing, results and named failures. The last one passes a
 * hand-made worker that only records requests, so the test itself decides when the worker breaks
 * or answers. Pools are created through a helper that remembers them, and they are terminated
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WorkerPool, type PoolWorker } from './worker_pool';
import { nodePoolWorker } from '../test/node_pool_worker';
import type { PoolRequest } from './worker_pool_task';

const pools: WorkerPool[] = [];
// splice(0) empties the list as it hands the pools over, so no pool is terminated again after a
// later test.
afterEach(() => pools.splice(0).forEach((p) => p.terminate()));
const pool = (size: number, spawn?: () => PoolWorker) => {
  const p = new WorkerPool(size, spawn);
  pools.push(p);
  return p;
};

describe('worker pool', () => {
  it('runs self-contained functions on its threads, each call on the least busy one', async () => {
    const p = pool(2, nodePoolWorker);
    await p.warm();
    // Each thread keeps its own globals.
    const threadOf = () => ((globalThis as { poolThread?: number }).poolThread ??= Math.random());
    const slow = (ms: number) => new Promise<number>((r) => setTimeout(() => r(ms), ms));
    // On a tie the first worker wins, so with two idle workers the calls go to workers 1, 2, 1, 2,
    // and the two threadOf calls land on different threads.
    const [a, b, sum, bytes] = await Promise.all([p.run(threadOf, undefined), p.run(threadOf, undefined), p.run((xs: number[]) => xs.reduce((n, x) => n + x, 0), [1, 2, 3]), p.run((u: Uint8Array) => u.length, new Uint8Array(5))]);
    expect(new Set([a, b]).size).toBe(2);
    expect([sum, bytes]).toEqual([6, 5]);
    expect(await Promise.all([p.run(slow, 20), p.run(slow, 1)])).toEqual([20, 1]);
  });

  it.each([
    ['a thrown error', () => JSON.parse('{'), 'SyntaxError'],
    ['a rejected promise', () => Promise.reject(new RangeError('too far')), 'RangeError'],
    ['a value that cannot be cloned', () => () => 1, 'DataCloneError'],
  ] as const)('fails the call with %s, keeping its name, and goes on', async (_, fn, name) => {
    // With a single worker, the "ok" call below has to run on the one that just reported the
    // failure.
    const p = pool(1, nodePoolWorker);
    await expect(p.run(fn as () => unknown, undefined)).rejects.toMatchObject({ name });
    expect(await p.run((x: string) => x + '!', 'ok')).toBe('ok!');
  });

  it('fails the calls of a worker that broke and runs the next ones on a new worker', async () => {
    const spawned: { worker: PoolWorker; sent: PoolRequest[] }[] = [];
    const p = pool(1, () => {
      const rec = { sent: [] as PoolRequest[], worker: { onmessage: null, onerror: null, postMessage: (r: PoolRequest) => void rec.sent.push(r), terminate: () => undefined } as PoolWorker };
      spawned.push(rec);
      return rec.worker;
    });
    const lost = p.run(() => 1, undefined);
    spawned[0].worker.onerror!({ message: 'out of memory' });
    await expect(lost).rejects.toThrow('pool worker failed: out of memory');
    const next = p.run(() => 2, undefined);
    // One request each: the lost call is not sent again to the replacement.
    expect(spawned.map((s) => s.sent.length)).toEqual([1, 1]);
    // Ids count up per pool, not per worker, so the answer takes its id from the recorded request
    // (2 here).
    spawned[1].worker.onmessage!({ data: { id: spawned[1].sent[0].id, ok: true, value: 2 } });
    expect(await next).toBe(2);
  });
});
