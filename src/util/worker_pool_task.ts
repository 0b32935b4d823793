// What a pool worker does with one request: compiles the function's source once, runs it on
// the argument and answers with the value or the failure. Self-contained (no imports, no
// outside names), since the Node test workers receive its own source text.

export interface PoolRequest {
  id: number;
  /** The source of a function of one argument that uses nothing but that argument. */
  fn: string;
  arg: unknown;
}

export type PoolAnswer = { id: number; ok: true; value: unknown } | { id: number; ok: false; name: string; message: string };

export async function runPoolRequest(compiled: Map<string, (arg: unknown) => unknown>, req: PoolRequest): Promise<PoolAnswer> {
  try {
    let fn = compiled.get(req.fn);
    if (!fn) {
      fn = new Function(`return (${req.fn})`)() as (arg: unknown) => unknown;
      compiled.set(req.fn, fn);
    }
    return { id: req.id, ok: true, value: await fn(req.arg) };
  } catch (e) {
    const err = e as Error | undefined;
    return { id: req.id, ok: false, name: String(err?.name ?? 'Error'), message: String(err?.message ?? e) };
  }
}
