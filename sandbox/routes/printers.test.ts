/*
 * Drives the printer routes through a signed-in caller on one sandbox shared by both tests. The
 * first walks a printer through its life, from the offered brands to binding, listing and
 * unbinding, and the steps build on each other. The second asks for a cloud print as the app would
 * and reads it back over the control API.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '../server';
import { signedInStandIn, type StandInCaller } from '../test_kit';

describe('cloud printers of the stand-in', () => {
  let stand: StandInCaller;
  let sb: Sandbox;
  beforeAll(async () => {
    stand = await signedInStandIn();
    sb = stand.sb;
  });
  afterAll(async () => {
    await sb?.close();
  });

  const call = (method: string, path: string, body?: string | object) => stand.call(method, path, body);

  it('offers brands and models, binds, lists and unbinds', async () => {
    const select = (await call('GET', '/merchant/ticket/printer/select')).data as Record<string, unknown>;
    expect(select.brandList).toEqual([1, 2, 3, 5]);
    expect(select['3']).toContainEqual({ value: 2, name: 'K3' });
    expect((await call('GET', '/merchant/ticket/printer/brand/list')).data).toEqual([1, 2, 3, 5]);

    // The blanks around the number must be trimmed away, as the lookup below expects "X100". Brand
    // 5 is the one that binds without a secret key.
    const bind = { brandId: 5, modelId: 2, terminalNumber: ' X100 ', phoneNumber: '', note: '前台', secretKey: '' };
    expect((await call('POST', '/merchant/ticket/printer/bind', bind)).code).toBe(0);
    expect((await call('POST', '/merchant/ticket/printer/bind', bind)).msg).toBe('该打印机已绑定');
    // Refused because brand 1 needs a secret key.
    expect((await call('POST', '/merchant/ticket/printer/bind', { ...bind, brandId: 1, terminalNumber: 'Y' })).code).not.toBe(0);

    const list = (await call('GET', '/merchant/ticket/printer/list')).data as { id: number; terminalNumber: string; modelTitle: string }[];
    const added = list.find((p) => p.terminalNumber === 'X100');
    expect(added?.modelTitle).toBe('XP-80C');
    expect((await call('DELETE', `/merchant/ticket/printer/${added?.id}`)).code).toBe(0);
    // The first delete removed the record, so the same id must now fail.
    expect((await call('DELETE', `/merchant/ticket/printer/${added?.id}`)).code).not.toBe(0);
  });

  it('records the cloud print of an order', async () => {
    expect((await call('POST', '/merchant/store/order/A77/print')).code).toBe(0);
    const data = await stand.controlApi.get<{ cloudPrints: string[] }>('/printers');
    expect(data.cloudPrints).toContain('A77');
  });
});
