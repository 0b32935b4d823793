// A stand-in for route tests, with a signed-in caller.
import { afterAll, beforeAll } from 'vitest';
import { createSandbox, type Sandbox } from './server';
import { sha256 } from './state';
import { ControlClient } from './control_client';

export interface Answer {
  code: number;
  msg: string;
  data: unknown;
}

export interface StandInCaller {
  sb: Sandbox;
  token: string;
  /** The stand-in's control API. */
  controlApi: ControlClient;
  /** Calls an /api path with the caller's token; an object body goes out as JSON. */
  call(method: string, path: string, body?: string | object): Promise<Answer>;
}

export async function signInToken(sb: Sandbox, phone: string, password = 'abc12345'): Promise<string> {
  const res = await fetch(sb.url + '/api/merchant/auth/login/phone', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone, password: sha256(password) }).toString(),
  });
  return ((await res.json()) as { data: { accessToken?: string } | null }).data?.accessToken ?? '';
}

export async function signedInStandIn(phone = '13800000001'): Promise<StandInCaller> {
  const sb = await createSandbox({ port: 0, mqttPort: 0, quiet: true });
  const token = await signInToken(sb, phone);
  return {
    sb,
    token,
    controlApi: new ControlClient(sb.url),
    async call(method, path, body) {
      const res = await fetch(sb.url + '/api' + path, {
        method,
        headers: { AuthVersion: '1', AccessToken: token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
        body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      });
      return (await res.json()) as Answer;
    },
  };
}

export interface SuiteStandIn {
  /** The caller; there once the block's tests run. */
  readonly stand: StandInCaller;
  call: StandInCaller['call'];
}

/** A signed-in stand-in for one describe block: started before its tests, closed after them. */
export function standInForSuite(phone?: string): SuiteStandIn {
  let stand: StandInCaller | undefined;
  beforeAll(async () => {
    stand = await signedInStandIn(phone);
  });
  afterAll(async () => {
    await stand?.sb.close();
  });
  const started = (): StandInCaller => {
    if (!stand) throw new Error('the stand-in starts before the tests');
    return stand;
  };
  return {
    get stand() {
      return started();
    },
    call: (method, path, body) => started().call(method, path, body),
  };
}
