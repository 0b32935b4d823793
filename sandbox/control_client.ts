// The one client of the stand-in's control API (/__control), shared by the route tests, the
// unit and screen tests and the browser tests. It only uses fetch, so any layer can import it
// without pulling in a test runner or the stand-in itself.
import type { Envelope } from './http_kit';
import type { Fault, RecordedRequest } from './server';

export type { Fault, RecordedRequest };

/** A control call that the stand-in refused (unknown path, bad arguments). */
export class ControlError extends Error {
  constructor(
    readonly path: string,
    readonly status: number,
    readonly envelope: Envelope | undefined,
  ) {
    super(`control ${path}: ${envelope ? `${envelope.code} ${envelope.msg}` : `HTTP ${status}`}`);
    this.name = 'ControlError';
  }
}

export class ControlClient {
  /** `base` is the stand-in's address (or a function giving it, for a stand-in not yet started). */
  constructor(private readonly base: string | (() => string)) {}

  private url(path: string): string {
    const base = typeof this.base === 'string' ? this.base : this.base();
    return base.replace(/\/$/, '') + '/__control' + (path.startsWith('/') ? path : '/' + path);
  }

  /** The raw answer: GET without a body, POST with one (sent as JSON). Never throws on a refusal. */
  async envelope<T = unknown>(path: string, body?: unknown): Promise<{ status: number; envelope: (Envelope & { data: T }) | undefined }> {
    const res = await fetch(this.url(path), {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    let envelope: (Envelope & { data: T }) | undefined;
    try {
      envelope = JSON.parse(text) as Envelope & { data: T };
    } catch {
      envelope = undefined;
    }
    return { status: res.status, envelope };
  }

  /** The answer's data; a refused call (HTTP error or a non-zero code) throws a ControlError,
   *  so a mistyped control path fails the test where it is called. */
  async call<T = unknown>(path: string, body?: unknown): Promise<T> {
    const { status, envelope } = await this.envelope<T>(path, body);
    if (status < 200 || status >= 300 || !envelope || envelope.code !== 0) throw new ControlError(path, status, envelope);
    return envelope.data;
  }

  get<T = unknown>(path: string, query?: Record<string, string | number | undefined>): Promise<T> {
    const q = query ? new URLSearchParams(Object.entries(query).flatMap(([k, v]) => (v === undefined ? [] : [[k, String(v)]]))).toString() : '';
    return this.call<T>(q ? `${path}?${q}` : path);
  }

  post<T = unknown>(path: string, body: unknown = {}): Promise<T> {
    return this.call<T>(path, body);
  }

  // ---- the core: faults, the request record, reset, publish

  /** Makes the next answer(s) of a path this fault; returns how many faults are waiting. */
  next(fault: Fault | Fault[]): Promise<number> {
    return this.post<number>('/next', fault);
  }

  /** Makes the next answer of the path this envelope (with the fault's other fields). */
  answer(path: string, envelope: unknown, extra: Partial<Fault> = {}): Promise<number> {
    return this.post<number>('/next', { path, envelope, ...extra });
  }

  clearFaults(): Promise<void> {
    return this.post<void>('/faults/clear');
  }

  /** The recorded /api requests, of one path when given (paths relative to /api). */
  requests<R = RecordedRequest>(path?: string): Promise<R[]> {
    return this.get<R[]>('/requests', { path });
  }

  /** How many requests of the path were recorded (for polls). */
  async requestCount(path?: string): Promise<number> {
    return (await this.requests(path)).length;
  }

  clearRequests(): Promise<void> {
    return this.post<void>('/requests/clear');
  }

  /** A fresh stand-in state: seed data, no faults, no recorded requests. */
  reset(): Promise<void> {
    return this.post<void>('/reset');
  }

  /** Publishes a push on the stand-in's broker. */
  publish(topic: string, payload: string | object, qos: 0 | 1 | 2 = 2): Promise<void> {
    return this.post<void>('/publish', { topic, payload, qos });
  }

  // ---- shops

  /** The platform's review decision for the shop of the account with this phone. */
  examineShop(phone: string, decision: { examine?: number; state?: boolean; notes?: string }): Promise<{ id: number; examine: number; state: boolean }> {
    return this.post('/shop/examine', { phone, ...decision });
  }
}
