import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from './server';
import { ControlClient, ControlError } from './control_client';

describe('the control client', () => {
  let sb: Sandbox;
  let ctl: ControlClient;
  beforeAll(async () => {
    sb = await createSandbox({ port: 0, mqttPort: 0, quiet: true });
    // The added slash checks that the client strips it before joining its control path.
    ctl = new ControlClient(() => sb.url + '/');
  });
  afterAll(async () => {
    await sb?.close();
  });

  it('records faults and requests, and a reset forgets both', async () => {
    expect(await ctl.answer('/merchant/probe', { code: 0, msg: 'success', data: 7 }, { times: 2 })).toBe(1);
    await fetch(sb.url + '/api/merchant/probe?a=b%20c');
    const [rec] = await ctl.requests('/merchant/probe');
    expect([rec.method, rec.query]).toEqual(['GET', { a: 'b c' }]);
    expect(await ctl.requestCount('/merchant/other')).toBe(0);
    await ctl.reset();
    expect(await ctl.requestCount()).toBe(0);
    // Only one of the fault's two answers was used, so a fault that survived the reset would still
    // give code 0 here.
    expect((await (await fetch(sb.url + '/api/merchant/probe')).json()).code).not.toBe(0);
  });

  // The second case is refused under HTTP 200, so the envelope's code alone must cause the throw.
  it.each([
    ['an unknown control path', '/no/such/control', undefined, 404, 404],
    ['a refused control call', '/publish', { payload: {} }, 200, 1],
  ])('%s throws with the answer', async (_what, path, body, status, code) => {
    const err = await ctl.call(path, body).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ControlError);
    expect([(err as ControlError).status, (err as ControlError).envelope?.code]).toEqual([status, code]);
    expect((await ctl.envelope(path, body)).status).toBe(status);
  });
});
