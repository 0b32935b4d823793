// For operation tests: a stand-in on a free port for the whole file, the staff and rider
// clients pointed at it, and its control API (recorded requests, the next answer).
import { afterAll, beforeAll, vi } from 'vitest';
import { createSandbox, type Sandbox } from '../../sandbox/server';
import { ControlClient, type RecordedRequest } from '../../sandbox/control_client';
import { MerchantAuth } from '../auth/merchant_auth';
import { AuthApi } from '../api/api_auth';

export type { RecordedRequest };

export interface StandIn {
  /** The running stand-in (set once the file's tests start). */
  readonly sb: Sandbox;
  /** The stand-in's control API. */
  readonly controlApi: ControlClient;
  /** One control call: GET without a body, POST with one; a refused call throws. */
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
  const controlApi = new ControlClient(() => kit.sb.url);
  const kit: StandIn = {
    controlApi,
    get sb() {
      if (!sb) throw new Error('the stand-in has not started');
      return sb;
    },
    control<T = unknown>(path: string, body?: unknown): Promise<T> {
      return controlApi.call<T>(path, body);
    },
    requests(path?: string) {
      return controlApi.requests(path);
    },
    answer(path, envelope, extra = {}) {
      return controlApi.answer(path, envelope, extra);
    },
    async signIn(phone: string) {
      const m = await AuthApi.loginByPassword(phone, 'abc12345');
      MerchantAuth.fromRequestResult(m.data as Record<string, unknown>);
    },
    async freshSignIn(phone: string) {
      await controlApi.reset();
      await kit.signIn(phone);
      await controlApi.clearRequests();
    },
  };
  return kit;
}
