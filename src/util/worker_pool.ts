// A fixed pool of workers that run self-contained functions: the function's source goes to
// a worker, which compiles it once and answers with the result. Each call goes to the worker
// with the fewest calls waiting; a worker that fails is replaced and its calls fail.
import type { PoolAnswer, PoolRequest } from './worker_pool_task';

/** What the pool needs of a worker: a browser module worker, or a Node thread in tests. */
export interface PoolWorker {
  onmessage: ((e: { data: PoolAnswer }) => void) | null;
  onerror: ((e: { message?: string }) => void) | null;
  postMessage(req: PoolRequest): void;
  terminate(): void;
}

export type PoolWorkerFactory = () => PoolWorker;

export const spawnModuleWorker: PoolWorkerFactory = () => new Worker(new URL('./worker_pool_worker.ts', import.meta.url), { type: 'module' }) as unknown as PoolWorker;

let defaultFactory: PoolWorkerFactory = spawnModuleWorker;

/** Where no browser Worker exists (Node tests), the test set-up gives its own workers. */
export function setDefaultPoolWorkerFactory(factory: PoolWorkerFactory): void {
  defaultFactory = factory;
}

interface Pending {
  resolve(value: unknown): void;
  reject(e: Error): void;
}

interface Slot {
  worker: PoolWorker;
  pending: Map<number, Pending>;
}

function failure(name: string, message: string): Error {
  const e = new Error(message);
  e.name = name;
  return e;
}

export class WorkerPool {
  private readonly slots: Slot[] = [];
  private nextId = 1;

  constructor(
    readonly size: number,
    private readonly spawn: PoolWorkerFactory = defaultFactory,
  ) {
    for (let i = 0; i < size; i++) this.slots.push(this.start());
  }

  private start(): Slot {
    const slot: Slot = { worker: this.spawn(), pending: new Map() };
    slot.worker.onmessage = (e) => {
      const a = e.data;
      const p = slot.pending.get(a.id);
      if (!p) return;
      slot.pending.delete(a.id);
      if (a.ok) p.resolve(a.value);
      else p.reject(failure(a.name, a.message));
    };
    slot.worker.onerror = (e) => {
      const i = this.slots.indexOf(slot);
      if (i >= 0) this.slots[i] = this.start();
      slot.worker.terminate();
      for (const p of slot.pending.values()) p.reject(failure('Error', 'pool worker failed: ' + (e?.message ?? 'unknown error')));
      slot.pending.clear();
    };
    return slot;
  }

  /** Runs fn(arg) on a worker; fn may use nothing but its argument. */
  run<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
    const slot = this.slots.reduce((a, b) => (b.pending.size < a.pending.size ? b : a));
    return this.runOn(slot, fn, arg);
  }

  /** Completes once every worker has answered once. */
  warm(): Promise<void> {
    const warm = () => 1;
    return Promise.all(this.slots.map((s) => this.runOn(s, warm, undefined))).then(() => undefined);
  }

  private runOn<A, R>(slot: Slot, fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
    const id = this.nextId++;
    return new Promise<R>((resolve, reject) => {
      slot.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      try {
        slot.worker.postMessage({ id, fn: fn.toString(), arg });
      } catch (e) {
        slot.pending.delete(id);
        reject(e as Error);
      }
    });
  }

  terminate(): void {
    for (const s of this.slots) {
      s.worker.terminate();
      for (const p of s.pending.values()) p.reject(failure('Error', 'pool terminated'));
      s.pending.clear();
    }
  }
}
