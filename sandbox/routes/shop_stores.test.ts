import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sha256 } from '../state';
import { signedInStandIn, signInToken, type Answer, type StandInCaller } from '../test_kit';

const NEW_PHONE = '13800000009';

describe('a shop registered through the app', () => {
  let demo: StandInCaller;
  let fresh: StandInCaller['call'];
  beforeAll(async () => {
    demo = await signedInStandIn();
    fresh = await registerShop(demo, NEW_PHONE);
  });
  afterAll(async () => {
    await demo?.sb.close();
  });

  it('starts with empty goods, money, turnover, reviews and album, and settings of its own', async () => {
    // Checks the answer code before handing back the data. The path is passed as the message so
    // that a failure names the route.
    const data = async (method: string, path: string, body?: object) => {
      const a = await fresh(method, path, body);
      expect(a.code, path).toBe(0);
      return a.data;
    };
    expect(await data('GET', '/merchant/goods/category/list')).toEqual([]);
    expect(await data('POST', '/merchant/goods/search/list', { offset: 0, limit: 20, goodsName: '', state: -1, examine: -1 })).toEqual([]);
    expect(await data('GET', '/merchant/trade/account')).toEqual({ balance: '0.00', frozen: '0.00', totalIncome: '0.00', totalDefray: '0.00' });
    expect(await data('GET', '/merchant/trade/cash/account/list')).toEqual([]);
    expect(await data('POST', '/merchant/trade/cash/petition/list', { offset: 0, limit: 20, state: -1 })).toEqual({ cashPetitionList: [], count: 0 });
    expect(await data('GET', '/merchant/trade/record/list?offset=0&limit=20')).toEqual({ tradeRecordList: [] });
    // Reviews are generated only for shop 101, so any other shop starts with none.
    expect(await data('GET', '/merchant/shop/comment/list?offset=0&limit=20')).toEqual([]);
    // A partial match, because the answer also carries the album's review state and note.
    expect(await data('GET', '/merchant/shop/photo/list')).toMatchObject({ photoUrlList: [] });
    expect(await data('GET', '/merchant/shop/setting')).toEqual({ deliveryFee: '0.00', minimumCharge: '0.00', packFee: '0.00' });
    expect([await data('GET', '/merchant/shop/auto/accept/order'), await data('GET', '/merchant/shop/accept/auto/print')]).toEqual([false, false]);
    // No orders, so no figures: none of the demo shop's archived past either.
    for (const period of [1, 2, 3, 4]) expect(await data('GET', `/merchant/stats/${period}`), `period ${period}`).toMatchObject({ estimateShopIncome: 0, effectiveOrder: 0 });
    // The platform's own lists are the same for every shop; the demo shop keeps its money.
    expect(await data('GET', '/merchant/goods/category/platform/list')).toEqual((await demo.call('GET', '/merchant/goods/category/platform/list')).data);
    // Read after the new shop's zeros, this shows that the empty account belongs to that shop and
    // was not simply returned to everyone.
    expect((await demo.call('GET', '/merchant/trade/account')).data).toMatchObject({ balance: '1286.40', frozen: '500.00' });
  });

  it("keeps each shop's goods, settings and cards apart", async () => {
    const names = async (call: StandInCaller['call']) => ((await call('GET', '/merchant/goods/category/list')).data as { id: number; name: string }[]).map((c) => c.name);
    // Taken before the new shop adds its category, so the later comparison catches any leak into
    // the demo shop.
    const demoBefore = await names(demo.call);
    expect((await fresh('POST', '/merchant/goods/category', { name: '新店招牌', priority: 1, show: true })).code).toBe(0);
    // The item below needs the id given to the new category, which is read back from the list.
    const [category] = (await fresh('GET', '/merchant/goods/category/list')).data as { id: number }[];
    // The dish picture goes into the storage before the item that names it.
    await upload(fresh, '/merchant/shop/goods/image/upload/params', 'NewShopDish1.jpg');
    const item = { goodsName: '新店盖饭', image: 'NewShopDish1.jpg', unitPrice: '15.00', packFee: '0', unit: '份', stock: -1, priority: 0, state: true, platformCategoryId: 1, categoryId: category.id, discount: false, minimum: 0 };
    expect((await fresh('POST', '/merchant/goods', item)).code).toBe(0);
    const search = { offset: 0, limit: 100, goodsName: '', state: -1, examine: -1 };
    const goodsNames = async (call: StandInCaller['call']) => ((await call('POST', '/merchant/goods/search/list', search)).data as { goodsName: string }[]).map((g) => g.goodsName);
    // An exact match on the whole list: it shows that the item arrived and that no demo goods
    // appear beside it.
    expect(await goodsNames(fresh)).toEqual(['新店盖饭']);
    expect(await names(fresh)).toEqual(['新店招牌']);
    expect(await names(demo.call)).toEqual(demoBefore);
    expect(await goodsNames(demo.call)).not.toContain('新店盖饭');
    // The new item's id is not one of the demo shop's.
    const ids = async (call: StandInCaller['call']) => ((await call('POST', '/merchant/goods/search/list', search)).data as { id: number }[]).map((g) => g.id);
    const demoIds = await ids(demo.call);
    // Keeps the ids the two shops have in common and expects none. Separate lists alone would not
    // reveal two items sharing an id.
    expect((await ids(fresh)).filter((id) => demoIds.includes(id))).toEqual([]);
    // and the other way round
    expect((await demo.call('POST', '/merchant/goods/category', { name: '南苑新品', priority: 9, show: true })).code).toBe(0);
    expect(await names(fresh)).toEqual(['新店招牌']);
    // The fee is changed on the demo side only, and the new shop must still read '0.00'. A
    // settings object shared by both would fail here.
    expect((await demo.call('PATCH', '/merchant/shop/setting/pack/fee', { packFee: 3 })).code).toBe(0);
    expect(((await fresh('GET', '/merchant/shop/setting')).data as { packFee: string }).packFee).toBe('0.00');
    expect((await fresh('POST', '/merchant/trade/cash/account', { channel: 2, accountHolder: '新店长', accountPhone: NEW_PHONE, account: '6217000099998888', bankName: '中国银行' })).code).toBe(0);
    const cards = async (call: StandInCaller['call']) => ((await call('GET', '/merchant/trade/cash/account/list')).data as { account: string }[]).map((a) => a.account);
    expect(await cards(fresh)).toEqual(['6217000099998888']);
    // The exact match above covers the new shop. Here it is enough that its card is absent, since
    // the demo shop may have cards of its own.
    expect(await cards(demo.call)).not.toContain('6217000099998888');
  });
});

/** Puts bytes into the storage as the app does: parameters for the name and MD5, then the storage. */
async function upload(call: StandInCaller['call'], paramsPath: string, filename: string): Promise<void> {
  // The name is part of the content, so each file has different bytes and its own MD5.
  const bytes = Buffer.from(`picture ${filename}`);
  const fileMd5 = createHash('md5').update(bytes).digest('hex');
  // The answer supplies the address, path, query and headers for the PUT. The bytes sent must be
  // the ones the MD5 was taken from.
  const p = (await call('POST', paramsPath, { filename, fileMd5 })).data as { baseUrl: string; headers: Record<string, string>; path: string; params: Record<string, string> };
  const res = await fetch(`${p.baseUrl}${p.path}?${new URLSearchParams(p.params)}`, { method: 'PUT', headers: p.headers, body: bytes });
  expect(res.status).toBe(200);
}

/** Registers an account with its SMS code, files a shop, has the platform approve it and signs in. */
async function registerShop(on: StandInCaller, phone: string): Promise<StandInCaller['call']> {
  // For calls made before there is a token. A form is sent URL-encoded, and without one the
  // request has no body.
  const open = async (method: string, path: string, form?: Record<string, string>): Promise<Answer> => {
    const res = await fetch(on.sb.url + '/api' + path, {
      method,
      headers: form ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
      body: form ? new URLSearchParams(form).toString() : undefined,
    });
    return (await res.json()) as Answer;
  };
  expect((await open('GET', `/merchant/account/register/vcode?phone=${phone}`)).code).toBe(0);
  // The code never appears in the public answer used here. It is read through the control side,
  // which works only after the request above has created it.
  const sms = await on.controlApi.get<{ code: string }>('/sms', { phone, purpose: 'register' });
  // The password travels as its SHA-256 digest, not as plain text.
  expect((await open('POST', '/merchant/account/register', { phone, verifyCode: sms.code, password: sha256('abc12345') })).code).toBe(0);
  // The account has no shop yet. The same token serves afterwards too, because create writes the
  // new shopId onto the account.
  const token = await signInToken(on.sb, phone);
  // A string body is sent unchanged and an object as JSON. With no body the content type is left
  // out as well.
  const call: StandInCaller['call'] = async (method, path, body) => {
    const res = await fetch(on.sb.url + '/api' + path, {
      method,
      headers: { AuthVersion: '1', AccessToken: token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    return (await res.json()) as Answer;
  };
  // All three pictures must be stored before the create call, which refuses a logo or a required
  // licence it cannot find there.
  await upload(call, '/merchant/shop/logo/upload/params', 'NewShopLogo.png');
  await upload(call, '/merchant/shop/certificate/upload/params', 'NewShopLicence.png');
  await upload(call, '/merchant/shop/certificate/upload/params', 'NewShopFood.png');
  // The ids have to match seeded entries: the region ids form one chain, and the agent and
  // category must exist. health_cert may be null because that kind is optional.
  const created = await call('POST', '/merchant/shop/create', {
    agentId: 8,
    logo: 'NewShopLogo.png',
    shopName: '北苑新店',
    telephone: phone,
    categoryId: 1,
    provinceId: 330000,
    cityId: 330100,
    countyId: 330106,
    address: '北苑商业街 8 号',
    qualifiedLicense: { business_license: 'NewShopLicence.png', food_license: 'NewShopFood.png', health_cert: null },
  });
  expect(created).toMatchObject({ code: 0 });
  // Create leaves the shop at examine 0, and this decision moves it to 1. The shop is found
  // through the account's phone, so this can only follow a successful create.
  expect(await on.controlApi.call('/shop/examine', { phone, examine: 1 })).toMatchObject({ examine: 1 });
  return call;
}
