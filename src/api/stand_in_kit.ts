// For operation tests: a stand-in on a free port for the whole file, the staff and rider
// clients pointed at it, and its control API (recorded requests, the next answer).
import { afterAll, beforeAll, vi } from 'vitest';
import { createSandbox, type RecordedRequest, type Sandbox } from '../../sandbox/server';
import { MerchantAuth } from '../auth/merchant_auth';
import { AuthApi } from './api_auth';

export type { RecordedRequest };

export interface StandIn {
  /** The running stand-in (set once the file's tests start). */
  readonly sb: Sandbox;
  control<T = unknown>(path: string, body?: unknown): Promise<T>;
  /** The recorded requests, of one path when given. */
  requests(path?: string): Promise<RecordedRequest[]>;
  /** Makes the next answer(s) of the path this envelope (with the fault's other fields). */
  answer(path: string, envelope: unknown, extra?: Record<string, unknown>): Promise<unknown>;
  /** Signs in for real with the demo password; every staff and rider request then carries the tokens. */
  signIn(phone: string): Promise<void>;
  /** A fresh stand-in state, signed in anew, with no recorded requests. */
  freshSignIn(phone: string): Promise<void>;
}

/** Starts a stand-in before the file's tests and closes it after them. */
export function startStandIn(): StandIn {
  let sb: Sandbox | undefined;
  beforeAll(async () => {
    sb = await createSandbox({ port: 0, mqttPort: 0, quiet: true });
    vi.stubEnv('VITE_API_BASE', sb.url + '/api');
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    await sb?.close();
  });
  const kit: StandIn = {
    get sb() {
      if (!sb) throw new Error('the stand-in has not started');
      return sb;
    },
    async control<T = unknown>(path: string, body?: unknown): Promise<T> {
      const res = await fetch(kit.sb.url + '/__control' + path, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return ((await res.json()) as { data: T }).data;
    },
    requests(path?: string) {
      return kit.control<RecordedRequest[]>(path === undefined ? '/requests' : '/requests?path=' + encodeURIComponent(path));
    },
    answer(path, envelope, extra = {}) {
      return kit.control('/next', { path, envelope, ...extra });
    },
    async signIn(phone: string) {
      const m = await AuthApi.loginByPassword(phone, 'abc12345');
      MerchantAuth.fromRequestResult(m.data as Record<string, unknown>);
    },
    async freshSignIn(phone: string) {
      await kit.control('/reset', {});
      await kit.signIn(phone);
      await kit.control('/requests/clear', {});
    },
  };
  return kit;
}
