/*
 * Drives the region picker's state against a fake back end that records which ids were asked for.
 * The fake can fail a level by name or hold the province answer behind a gate, which lets a test
 * look at the notifier while a setState is still running. The recorded calls are shared by all
 * tests and reset before each one, so the counts start from zero every time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock moves above the imports, and its factory needs this object to exist by
 * then.
 */
const calls = vi.hoisted(() => ({ province: 0, city: [] as number[], county: [] as number[], fail: new Set<string>(), gate: null as Promise<void> | null }));
vi.mock('../../api/api_service', async () => {
  const { Address } = await import('../../data/models/address');
  const row = (o: Record<string, unknown>) => Address.fromJson(o);
  const ok = <T,>(data: T) => ({ ok: true, data });
  return {
    ServiceApi: {
      async loadProvinceList() {
        calls.province++;
        if (calls.gate) await calls.gate;
        return calls.fail.has('province') ? { ok: false, error: '请求失败' } : ok([row({ provinceId: 330000, province: '浙江省' }), row({ provinceId: 320000, province: '江苏省' })]);
      },
      async loadCityList(id: number) {
        calls.city.push(id);
        // Ids are derived from the parent, so a row shows which request it came from: province
        // 320000 gives city 320100, and city 330100 gives county 330106 below.
        return calls.fail.has('city') ? { ok: false, error: '请求失败' } : ok([row({ cityId: id + 100, city: '杭州市' })]);
      },
      async loadCountyList(id: number) {
        calls.county.push(id);
        return ok([row({ countyId: id + 6, county: '西湖区' })]);
      },
    },
  };
});

import { Address } from '../../data/models/address';
import { AddressMenus, SelectAddressStateNotifier } from './address_select';

const shopAddress = () => Address.fromJson({ provinceId: 330000, cityId: 330100, countyId: 330106, province: '浙江省', city: '杭州市', county: '西湖区' });

beforeEach(() => {
  calls.province = 0;
  calls.city = [];
  calls.county = [];
  calls.fail.clear();
  calls.gate = null;
});

describe('SelectAddressStateNotifier', () => {
  it('starts from the address, or from zeros and empty names without one', () => {
    const n = new SelectAddressStateNotifier(shopAddress());
    expect([n.provinceId, n.cityId, n.countyId, n.county, n.menu, n.busy]).toEqual([330000, 330100, 330106, '西湖区', AddressMenus.Province, false]);
    const empty = new SelectAddressStateNotifier(new Address());
    expect([empty.provinceId, empty.cityId, empty.countyId, empty.province, empty.city, empty.county]).toEqual([0, 0, 0, '', '', '']);
  });

  it('keeps the province rows: going back to the province level asks nothing', async () => {
    const n = new SelectAddressStateNotifier(shopAddress());
    await n.loadProvinceList();
    // The choice is stored before the load, so the request goes out for 320000 and not for the
    // shop's own 330000. The zero for cityId is stored too, since only undefined leaves a field as
    // it was.
    await n.setState(AddressMenus.City, { provinceId: 320000, province: '江苏省', cityId: 0, countyId: 0, city: '', county: '' });
    expect([calls.city, n.optionList.map((r) => r.id), n.provinceId, n.cityId]).toEqual([[320000], [320100], 320000, 0]);
    await n.setState(AddressMenus.Province);
    expect([calls.province, n.optionList.map((r) => r.value)]).toEqual([1, ['浙江省', '江苏省']]);
    // Emptying the offered rows must not touch the kept ones: optionList is a copy, so
    // provinceList still holds both provinces.
    n.optionList.length = 0;
    expect(n.provinceList).toHaveLength(2);
  });

  // Without a choice the stored ids are the parents: 330000 for the cities, then 330100 for the
  // counties. Loading cities does not change the stored cityId.
  it('a city level without a province id loads the cities of the stored province; county level the stored city', async () => {
    const n = new SelectAddressStateNotifier(shopAddress());
    await n.setState(AddressMenus.City);
    await n.setState(AddressMenus.County);
    expect([calls.city, calls.county]).toEqual([[330000], [330100]]);
  });

  it('a setState while another runs returns at once and stores nothing; one notification per setState', async () => {
    const n = new SelectAddressStateNotifier(shopAddress());
    let notified = 0;
    n.subscribe(() => notified++);
    let open!: () => void;
    // The promise runs its executor at once, so open is assigned before the first setState starts
    // to wait on the gate.
    calls.gate = new Promise((r) => (open = r));
    const first = n.setState(AddressMenus.Province);
    expect(n.busy).toBe(true);
    // Ignored while busy: neither the choice nor the level is stored and no city request goes out.
    // It also sends no notification, as it returns before the block that notifies.
    await n.setState(AddressMenus.City, { provinceId: 1, province: 'x' });
    expect([n.provinceId, n.menu, calls.city]).toEqual([330000, AddressMenus.Province, []]);
    expect(notified).toBe(0);
    open();
    await first;
    expect([n.busy, notified]).toEqual([false, 1]);
  });

  it('a failed request leaves the level without rows, not busy, and the listeners notified', async () => {
    calls.fail.add('city');
    const n = new SelectAddressStateNotifier(shopAddress());
    let notified = 0;
    n.subscribe(() => notified++);
    await n.setState(AddressMenus.City);
    expect([n.optionList, n.busy, notified]).toEqual([[], false, 1]);
    // A failed province load keeps no rows, so the second visit asks again and the count reaches
    // 2. After a success it would stay at 1.
    calls.fail.add('province');
    await n.setState(AddressMenus.Province);
    await n.setState(AddressMenus.Province);
    expect(calls.province).toBe(2);
  });
});
