/*
 * Exercises the four-level drill-down to an operating area and the guard that lets only the newest
 * request apply its answer. The drill gets spy loaders with small fixed lists, and the tests look
 * at it through view after each tap or heading change. Taps and heading changes start a load
 * without returning its promise, so a test must settle before it reads the rows or taps again.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../../api/api_kinds';
import { Address } from '../../data/models/address';
import { Agent } from '../../data/models/agent';
import { AgentDrill, LatestOnly, type AgentLoaders } from './agent_select_state';

const addr = (o: Partial<Address>) => Object.assign(new Address(), o);
const agent = (id: number, name: string) => Object.assign(new Agent(), { id, name });
/**
 * The literal true lets the result match the successful side of ApiResult, which is told apart by
 * ok.
 */
const okOf = <T>(data: T) => Promise.resolve({ ok: true as const, data });

function loaders(over: Partial<AgentLoaders> = {}): AgentLoaders {
  return {
    provinces: vi.fn(() => okOf([addr({ provinceId: 1, province: '浙江省' }), addr({ provinceId: 2, province: '江苏省' })])),
    cities: vi.fn((p: number) => okOf(p === 1 ? [addr({ cityId: 11, city: '杭州市' })] : [addr({ cityId: 21, city: '南京市' })])),
    counties: vi.fn(() => okOf([addr({ countyId: 111, county: '西湖区' })])),
    agents: vi.fn(() => okOf([agent(7, '南苑校区')])),
    ...over,
  };
}

/**
 * A timer turn runs after the pending promise steps, so a load on these immediate loaders has
 * finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('AgentDrill', () => {
  it('drills down to an operating area and hands it back', async () => {
    const d = new AgentDrill(loaders(), () => undefined);
    await d.load();
    d.tap(0);
    await settle();
    d.tap(0);
    await settle();
    d.tap(0);
    await settle();
    // The last heading keeps its title, because a tap at the last level returns the row and stores
    // nothing.
    expect(d.view().checkedItem).toEqual(['浙江省', '杭州市', '西湖区', '选择运营区域']);
    expect(d.tap(0)).toEqual({ id: 7, name: '南苑校区' });
  });

  it('keeps deeper choices for the same province and resets them for another', async () => {
    const L = loaders();
    const d = new AgentDrill(L, () => undefined);
    await d.load();
    d.tap(0);
    await settle();
    d.tap(0);
    await settle();
    // Going back keeps the deeper choices. Tapping province 1 again finds the same id, so the city
    // name stays and its list comes from the cache.
    d.goTo(0);
    await settle();
    d.tap(0);
    await settle();
    expect(d.view().checkedItem[1]).toBe('杭州市');
    // the cities came from the cache
    expect(L.cities).toHaveBeenCalledTimes(1);
    d.goTo(0);
    await settle();
    // Province 2 differs from the stored 1, so the deeper lists, ids and names are dropped. Only
    // the city list is loaded again, which leaves headings 0 and 1 enabled.
    d.tap(1);
    await settle();
    expect(d.view().checkedItem).toEqual(['江苏省', '选择市', '选择区县', '选择运营区域']);
    expect(d.view().enabled).toEqual([true, true, false, false]);
  });

  it('after a failed city load stays without a list: a tap reads nothing, the heading retries', async () => {
    const cities = vi.fn().mockResolvedValueOnce(ApiResult.fail('无法连接到网络')).mockImplementation(() => okOf([addr({ cityId: 11, city: '杭州市' })]));
    const d = new AgentDrill(loaders({ cities }), () => undefined);
    await d.load();
    d.tap(0);
    await settle();
    const v = d.view();
    expect(v.currentLevel).toBe(1);
    expect(v.rows).toBeUndefined();
    expect(v.error).toBe('无法连接到网络');
    // the province rows are not taken for cities
    expect(d.tap(0)).toBeUndefined();
    expect(d.view()).toMatchObject({ currentLevel: 1, selectedIds: [1, undefined, undefined, undefined] });
    // The current level's heading works even without a list, and the failure was not cached, so
    // this asks for the cities again.
    d.goTo(1);
    await settle();
    expect(d.view()).toMatchObject({ error: undefined, rows: [{ id: 11, name: '杭州市' }] });
  });

  it('a county without operating areas has an empty list', async () => {
    const d = new AgentDrill(loaders({ agents: () => okOf([]) }), () => undefined);
    await d.load();
    for (let i = 0; i < 3; i++) {
      d.tap(0);
      await settle();
    }
    // An empty list counts as loaded: rows is [] here, while undefined would mean the level has no
    // list of its own.
    expect(d.view()).toMatchObject({ currentLevel: 3, rows: [] });
  });
});

describe('LatestOnly', () => {
  it('drops an older answer that arrives after a newer one', async () => {
    const l = new LatestOnly();
    const shown: string[] = [];
    let releaseOld!: (v: string) => void;
    // The sender runs at once, so releaseOld is set here. This request holds number 1, the next
    // one takes 2, and the late answer no longer matches.
    const old = l.run(() => new Promise<string>((r) => (releaseOld = r)), (a) => shown.push(a));
    await l.run(() => Promise.resolve('new'), (a) => shown.push(a));
    releaseOld('old');
    await old;
    expect(shown).toEqual(['new']);
  });

  it('applies nothing after close', async () => {
    const l = new LatestOnly();
    const shown: string[] = [];
    const p = l.run(() => Promise.resolve('x'), (a) => shown.push(a));
    // Closing moves the counter away from the number this request holds, so its answer is dropped
    // although the promise still completes.
    l.close();
    await p;
    expect(shown).toEqual([]);
  });
});
