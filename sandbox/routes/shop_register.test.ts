import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInStandIn, signInToken, type StandInCaller } from '../test_kit';

describe('the profile change of the stand-in', () => {
  let stand: StandInCaller;
  beforeAll(async () => {
    stand = await signedInStandIn();
  });
  afterAll(async () => {
    // If the sign-in in beforeAll failed, stand is undefined. The optional call then keeps the
    // teardown from hiding the first error.
    await stand?.sb.close();
  });

  const call = (method: string, path: string, body?: string | object) => stand.call(method, path, body);
  // A complete body that passes every check. The spaces around the name let the success case prove
  // trimming, and the picture names need no upload because the shop holds them already.
  const profile = (over: Record<string, unknown> = {}) => ({
    logo: 'logo-101.png',
    shopName: ' 南苑小厨 ',
    provinceId: 330000,
    cityId: 330100,
    countyId: 330106,
    address: '南苑食堂一楼 12 号窗口',
    categoryId: 3,
    qualifiedLicense: { business_license: 'licence-101.png', food_license: 'food-101.png', health_cert: null },
    ...over,
  });

  /** Uploads bytes as the app does: parameters for the name and MD5, then the storage. */
  async function upload(paramsPath: string, filename: string): Promise<void> {
    // The file name doubles as the content. The storage step needs bytes and a matching MD5, not a
    // real picture.
    const bytes = Buffer.from(filename);
    const fileMd5 = createHash('md5').update(bytes).digest('hex');
    const p = (await call('POST', paramsPath, { filename, fileMd5 })).data as { baseUrl: string; headers: Record<string, string>; path: string; params: Record<string, string> };
    const res = await fetch(p.baseUrl + p.path + '?' + new URLSearchParams(p.params).toString(), { method: 'PUT', headers: p.headers, body: bytes });
    expect(res.status).toBe(200);
  }

  // County 330212 is listed under city 330200, so it is not found under the default city 330100.
  // The category id '3' fails because ids are compared without conversion.
  it.each<[string, Record<string, unknown>, string]>([
    ['a logo the storage does not hold', { logo: 'nowhere.png' }, '请上传店铺Logo'],
    ['no logo', { logo: undefined }, '请上传店铺Logo'],
    ['a name of spaces', { shopName: '  ' }, '请填写店铺名称'],
    ['an unknown category', { categoryId: 99 }, '店铺分类不存在'],
    ['a category id as text', { categoryId: '3' }, '店铺分类不存在'],
    ['a county of another city', { countyId: 330212 }, '请填写店铺地址'],
    ['no street', { address: ' ' }, '请填写店铺地址'],
    ['no qualification map', { qualifiedLicense: undefined }, '资质参数错误'],
    ['a file name that is not text', { qualifiedLicense: { business_license: 5, food_license: 'food-101.png' } }, '资质参数错误'],
    ['a required kind without a file', { qualifiedLicense: { business_license: 'licence-101.png', food_license: null } }, '食品经营许可证 为必要资料'],
    ['a picture the storage does not hold', { qualifiedLicense: { business_license: 'licence-101.png', food_license: 'food-101.png', health_cert: 'x.png' } }, '健康证 文件不存在'],
  ])('refuses %s', async (_, over, msg) => {
    expect(await call('PATCH', '/merchant/shop/info', profile(over))).toMatchObject({ code: 1, msg });
  });

  it('refuses a clerk', async () => {
    // The clerk needs a token of its own. The body is the valid profile, so only the role can
    // cause the refusal.
    const clerk = await signInToken(stand.sb, '13800000002');
    const res = await fetch(stand.sb.url + '/api/merchant/shop/info', { method: 'PATCH', headers: { AuthVersion: '1', AccessToken: clerk, 'content-type': 'application/json' }, body: JSON.stringify(profile()) });
    expect(await res.json()).toMatchObject({ code: 1 });
  });

  it('keeps new pictures and fields, serves them back and puts the shop into review', async () => {
    await upload('/merchant/shop/logo/upload/params', 'NewLogo1.jpg');
    await upload('/merchant/shop/certificate/upload/params', 'food-new.png');
    // The business licence keeps its held name without an upload, while the new logo and food
    // licence have just been stored. County 330212 is valid here because the city changes along
    // with it.
    const answer = await call('PATCH', '/merchant/shop/info', profile({ logo: 'NewLogo1.jpg', categoryId: 2, cityId: 330200, countyId: 330212, address: ' 鄞州大道 1 号 ', qualifiedLicense: { business_license: 'licence-101.png', food_license: 'food-new.png', health_cert: null, other: 'x' } }));
    expect(answer).toMatchObject({ code: 0, msg: '提交成功' });
    const shop = (await call('GET', '/merchant/shop/info')).data as Record<string, unknown>;
    expect(shop).toMatchObject({ logo: 'NewLogo1.jpg', logoUrl: expect.stringMatching(/\/storage\/nivra-res\/NewLogo1\.jpg$/), shopName: '南苑小厨', category: 2, categoryName: '饮品甜点', city: '宁波市', county: '鄞州区', countyId: 330212, address: '鄞州大道 1 号', examine: 0 });
    const held = (await call('GET', '/merchant/shop/qualified/list')).data as { key: string; filename: string }[];
    // The null health_cert and the unknown key 'other' must both be absent: the handler stores
    // known kinds only, and the list skips kinds without a file.
    expect(held.map((h) => [h.key, h.filename])).toEqual([
      ['business_license', 'licence-101.png'],
      ['food_license', 'food-new.png'],
    ]);
  });
});
