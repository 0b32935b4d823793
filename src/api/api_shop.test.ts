// Shop, opening-hours, promotion, printer, staff and the open address/agent/update
// operations against the recording stand-in.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Hoisted by Vitest above the imports, so the operations under test load with a toast that does
// nothing.
vi.mock('../widget/x_toast', () => ({ XToast: { error() {}, success() {}, info() {}, waring() {}, init: (c: unknown) => c } }));

import Decimal from 'decimal.js';
import { sha256 } from '../../sandbox/state';
import { MerchantAuth } from '../auth/merchant_auth';
import { Address } from '../data/models/address';
import { FullReductionItem } from '../data/models/full_reduction';
import { ActivityApi } from './api_activity';
import { AssistantApi, assistantPassword } from './api_assistant';
import { PrinterApi } from './api_printer';
import { ServiceApi } from './api_service';
import { ADDRESS_REFUSAL, FEE_REFUSAL, ShopApi, feeJsonNumber } from './api_shop';
import { ShopTimeApi } from './api_shop_time';
import { startStandIn, type RecordedRequest } from '../test/stand_in_kit';
import { ApiResult } from './api_kinds';
import { captureConsole } from '../test/console_capture';

const standIn = startStandIn();
const { control, answer } = standIn;
/**
 * Takes a path and gives the requests recorded for it, so sign-in and other traffic do not disturb
 * the expectations.
 */
const sent = standIn.requests;
/**
 * The newest request recorded for a path. When there is none the value is undefined despite the
 * "!", and the test fails as soon as it reads a property.
 */
const last = async (path: string): Promise<RecordedRequest> => (await sent(path)).at(-1)!;
/**
 * A success without data, which is enough for a command, since a command hands no data on.
 */
const OK = { code: 0, msg: 'ok', data: null };

/** The bodies and URLs as they came over the wire (routed paths only). */
const wire: { path: string; url: string; text: string }[] = [];

// The guard is added once, for the whole file, and sees the raw body before a test can. The text
// matters because parsing would turn 5.0 into 5 and hide what was really written. Returning
// undefined lets the request go on to its normal answer.
beforeAll(async () => {
  standIn.sb.api.addGuard((ctx) => {
    wire.push({ path: ctx.path, url: ctx.req.url ?? '', text: ctx.rawBody.toString('utf8') });
    return undefined;
  });
  // One sign-in serves the whole file, so these tests share a session.
  await standIn.signIn('13800000001');
});
beforeEach(async () => {
  // Setting the length empties the array in place. The guard keeps pushing to this same array, so
  // it must not be replaced by a new one.
  wire.length = 0;
  await control('/requests/clear', {});
  await control('/faults/clear', {});
});

describe('result kinds and their departures', () => {
  it('command: nothing on code 0, the message otherwise, "请求失败" for a failure without one', async () => {
    expect(ApiResult.errorOf(await ShopApi.changeShopConfigState(true, 'auto_accept_order'))).toBeUndefined();
    expect(ApiResult.dataOf(await ShopApi.getShopAutoAcceptState())).toBe(true);
    await answer('/merchant/shop/config/states', { code: 5, msg: '设置失败', data: null });
    expect(ApiResult.errorOf(await ShopApi.changeShopConfigState(false, 'auto_accept_order'))).toBe('设置失败');
    // A failure must never read as success.
    await answer('/merchant/shop/config/states', { code: 5, data: null });
    // With code 5 and no message there is still an error text. Were it undefined, callers that
    // test errorOf would take the failure for a success.
    expect(ApiResult.errorOf(await ShopApi.changeShopConfigState(false, 'auto_accept_order'))).toBe('请求失败');
  });

  it('a stated default: false only for a success without data, nothing for a failure', async () => {
    await answer('/merchant/shop/accept/auto/print', { code: 0, msg: 'ok' });
    // The answer has code 0 and no data key, and this is the one case in which the default of
    // false applies.
    expect(ApiResult.dataOf(await ShopApi.getShopAutoPrintState())).toBe(false);
    await answer('/merchant/shop/accept/auto/print', { code: 1, msg: 'x', data: true });
    // The answer does carry data: true, but under code 1. It must be neither believed nor replaced
    // by the default, so the caller learns that the state is unknown.
    expect(ApiResult.dataOf(await ShopApi.getShopAutoPrintState())).toBeUndefined();
  });

  it('fallback: the bulletin is "" on a failure', async () => {
    await answer('/merchant/shop/notice', { code: 0, msg: 'ok', data: '今日菜品八折' });
    expect(ApiResult.dataOf(await ShopApi.getShopNotice())).toBe('今日菜品八折');
    await answer('/merchant/shop/notice', { code: 1, msg: 'x', data: null });
    // A caller reading only the data cannot tell a failed request from an empty bulletin; this
    // operation accepts that.
    expect(ApiResult.dataOf(await ShopApi.getShopNotice())).toBe('');
  });

  it('present data: a review note without "notes", and an update answer with empty data, give nothing', async () => {
    await answer('/merchant/shop/examine/log', { code: 0, msg: 'ok', data: {} });
    // The object is present but its "notes" is not, and that counts as no note at all.
    expect(ApiResult.dataOf(await ShopApi.getExamineLog())).toBeUndefined();
    await answer('/merchant/shop/examine/log', { code: 0, msg: 'ok', data: { notes: '营业执照模糊' } });
    expect(ApiResult.dataOf(await ShopApi.getExamineLog())).toBe('营业执照模糊');
    // The Android check writes the version to the debug console, so the capture has to start
    // before the calls.
    const debug = captureConsole('debug');
    // The two values take different ways to the same result: null is caught by the present-data
    // rule, while {} passes it and is turned into undefined by the decoder in updateCheck.
    for (const data of [null, {}]) {
      await answer('/merchant/client/update/check/android', { code: 0, msg: 'ok', data });
      expect(ApiResult.dataOf(await ServiceApi.getUpdateInfoForAndroid())).toBeUndefined();
    }
    await answer('/merchant/client/update/check/ios', { code: 0, msg: 'ok', data: { versionName: '1.0.3', versionCode: 22010101, force: true } });
    // The answer names no file size, so the 0 is filled in by the decoder.
    expect(ApiResult.dataOf(await ServiceApi.getUpdateInfoForIos())).toMatchObject({ versionCode: 22010101, force: true, fileSize: 0 });
    // The body carries the code of the running build and not that of the release on offer,
    // 22010101.
    expect((await last('/merchant/client/update/check/ios')).body).toEqual({ versionCode: 21122801 });
    // Two lines for the two Android checks; the iOS check logs none.
    expect(debug.lines()).toEqual(Array(2).fill('version------21122801'));
  });

  it('a plain value query: the brand list as sent, nothing for an absent one; the choices never an empty map', async () => {
    await answer('/merchant/ticket/printer/brand/list', { code: 0, msg: 'ok', data: [1, 2, 5] });
    expect(ApiResult.dataOf(await PrinterApi.getPrinterBandList())).toEqual([1, 2, 5]);
    await answer('/merchant/ticket/printer/brand/list', { code: 0, msg: 'ok' });
    // A missing list stays undefined and does not become [], so a caller can tell "no answer" from
    // "no brands".
    expect(ApiResult.dataOf(await PrinterApi.getPrinterBandList())).toBeUndefined();
    await answer('/merchant/ticket/printer/select', { code: 1, msg: 'x', data: {} });
    // The failure came with an empty object as data. It must not be passed on, because an empty
    // map would look like a real answer without choices.
    expect(ApiResult.dataOf(await PrinterApi.getPrinterOptionalList())).toBeUndefined();
  });

  it('unchecked: the period lists read data whatever the code, and are empty without it', async () => {
    await answer('/merchant/shop/service/period/list/1', { code: 7, msg: 'x', data: [{ id: 1, serviceType: 1, startTime: '08:00:00', endTime: '21:30:00', state: true }] });
    // Code 7 is a failure, yet the period is returned: this operation looks at the data and
    // ignores the code.
    expect(ApiResult.dataOf(await ShopTimeApi.getShopPeriodTime(1))?.map((p) => p.endTime)).toEqual(['21:30:00']);
    await answer('/merchant/shop/service/period/list/1', { code: 7, msg: 'x' });
    expect(ApiResult.dataOf(await ShopTimeApi.getShopPeriodTime(1))).toEqual([]);
    await answer('/merchant/agent/business/period/list', null, { drop: true });
    // Even a connection cut without an answer reads as an empty list, so callers of the unchecked
    // operations never see an error here.
    expect(ApiResult.dataOf(await ShopTimeApi.getAgentBusinessPeriodTime())).toEqual([]);
    expect(ApiResult.dataOf(await ShopTimeApi.getAgentBusinessPeriodTime())?.map((p) => p.startTime)).toEqual(['06:30:00', '16:00:00']);
  });

  it('checked period lists: a refusal or a dropped answer fails, absent data is empty', async () => {
    // The same kind of answer as in the unchecked test, with code 7 and usable data, so the two
    // families of operations can be compared directly.
    await answer('/merchant/shop/service/period/list/1', { code: 7, msg: '店铺不存在', data: [{ id: 1, serviceType: 1, startTime: '08:00:00', endTime: '21:30:00', state: true }] });
    // The load operations check the code first: the period in the data is dropped and the message
    // is returned.
    expect(ApiResult.errorOf(await ShopTimeApi.loadShopPeriodTime(1))).toBe('店铺不存在');
    await answer('/merchant/agent/business/period/list', null, { drop: true });
    expect((await ShopTimeApi.loadAgentBusinessPeriodTime()).ok).toBe(false);
    await answer('/merchant/shop/service/period/list/1', { code: 0, msg: 'ok' });
    // Code 0 without data is still a success, meaning that no periods are set. A caller can
    // therefore tell an empty list from a failed load, which the unchecked operations do not
    // allow.
    expect(ApiResult.dataOf(await ShopTimeApi.loadShopPeriodTime(1))).toEqual([]);
  });

  it('envelope: the promotion answer as it came, a transport failure with no code and a text', async () => {
    await answer('/merchant/marketing/full/discount/list', { code: 0, msg: 'ok', data: { state: true } });
    const m = await ActivityApi.getFullReduction();
    expect([m.ok, m.data]).toEqual([true, { state: true }]);
    await answer('/merchant/marketing/full/discount/list', null, { drop: true });
    const dropped = await ActivityApi.getFullReduction();
    // No answer arrived, so there is no code to report. The text "ok" is there to make an
    // unexpected success fail the comparison.
    expect(dropped.ok ? 'ok' : dropped.code).toBeUndefined();
    // The wording of a transport error is left open; what counts is that there is some text to
    // show.
    expect(ApiResult.errorOf(dropped)).toBeTruthy();
  });

  it('re-made data: upload parameters handed on only for status 200 and code 0', async () => {
    const params = { baseUrl: 'https://v0.api.upyun.com', method: 'PUT', headers: {}, path: '/x', params: {} };
    await answer('/merchant/shop/photo/upload/params', { code: 0, msg: 'ok', data: params });
    expect((await ShopApi.getResRestfulUpParamAlbum('a.jpg', 'md5')).data).toEqual(params);
    // The arguments are given as name, then digest, and must land under the right keys: both are
    // strings, so the compiler would not notice a swap.
    expect((await last('/merchant/shop/photo/upload/params')).body).toEqual({ fileMd5: 'md5', filename: 'a.jpg' });
    await answer('/merchant/shop/logo/upload/params', { code: 1, msg: '失败', data: 'raw' });
    const m = await ShopApi.getResRestfulUpParamShopLogo('a.jpg', 'md5');
    // The refusal keeps the code and the message, and the untouched data can still be reached
    // through the attached answer.
    expect(m.ok ? undefined : [m.code, m.error, m.answer?.data]).toEqual([1, '失败', 'raw']);
    await answer('/merchant/shop/certificate/upload/params', { code: 0, msg: 'ok', data: [1] });
    const warned = captureConsole();
    const listData = await ShopApi.getResRestfulUpParamQualified('a.jpg', 'md5');
    // Code 0 is not enough: the data has to be an object, and an array does not pass. The failure
    // has no code, because the back end reported success and the problem was found on this side.
    expect([listData.ok, listData.ok ? 'ok' : listData.code]).toEqual([false, undefined]);
    expect(warned.lines()).toEqual(['api: data of /merchant/shop/certificate/upload/params is not an object']);
  });
});

describe('fees as JSON numbers', () => {
  // The text becomes a number literal with at least one decimal place: "5" gains ".0", "12.50"
  // loses its last zero and "0005" its leading ones. 99999999.99, with eight digits before the
  // point, still passes.
  it.each([
    ['5', '5.0'],
    ['0', '0.0'],
    ['12.50', '12.5'],
    ['3.5', '3.5'],
    ['0.01', '0.01'],
    ['5.00', '5.0'],
    ['0.10', '0.1'],
    ['0005', '5.0'],
    ['00.5', '0.5'],
    ['99999999.99', '99999999.99'],
    ['12345678.91', '12345678.91'],
    // Leading zeros do not count against the length.
    ['000000012.5', '12.5'],
  ])('%s is written %s', (text, want) => {
    expect(feeJsonNumber(text)).toBe(want);
  });

  // Each row names the operation, its path, the JSON key, the text typed, the exact body expected
  // on the wire and the amount as read back. "as const" keeps the names literal, so that
  // ShopApi[op] and the key lookup type-check.
  it.each([
    ['modifyShopDeliveryFee', '/merchant/shop/setting/delivery/fee', 'deliveryFee', '5', '{"deliveryFee":5.0}', '5.00'],
    ['modifyShopMinimumCharge', '/merchant/shop/setting/minimum/charge', 'minimumCharge', '12.50', '{"minimumCharge":12.5}', '12.50'],
    ['modifyShopPackFee', '/merchant/shop/setting/pack/fee', 'packFee', '0', '{"packFee":0.0}', '0.00'],
  ] as const)('%s sends the amount as a number on the wire', async (op, path, key, text, wireText, stored) => {
    expect(ApiResult.errorOf(await ShopApi[op](text))).toBeUndefined();
    // The raw text is compared because JSON.stringify would write 5 and not 5.0, and a parsed body
    // would show no difference. Expecting a list with one entry also proves that the request went
    // out just once.
    expect(wire.filter((w) => w.path === path).map((w) => w.text)).toEqual([wireText]);
    expect((await last(path)).contentType).toBe('application/json; charset=utf-8');
    // The settings give the fee back as text with two decimals, so "5" travels as 5.0 and returns
    // as "5.00".
    expect((ApiResult.dataOf(await ShopApi.getShopInstall()))?.[key]).toBe(stored);
  });

  // 100000000 has nine digits before the point, one more than the largest amount accepted above.
  it.each(['100000000', '100000000000000000000', '1000000000000000000000'])('%s is longer than the back end holds and is refused', (text) => {
    expect(feeJsonNumber(text)).toBeUndefined();
  });

  // One text for each way to be wrong: empty, three decimals, letters, a sign, a leading space
  // (nothing is trimmed), a point without digits after or before it, an exponent, and nine integer
  // digits.
  it.each(['', '1.234', 'abc', '-1', ' 5', '5.', '.5', '1e3', '100000000'])('the text %j is refused before anything is sent', async (text) => {
    expect(ApiResult.errorOf(await ShopApi.modifyShopPackFee(text))).toBe(FEE_REFUSAL);
    // The refusal text is the local one, and the empty record confirms that no request was made.
    expect(await sent('/merchant/shop/setting/pack/fee')).toEqual([]);
  });

  it('a failure answer gives its message', async () => {
    await answer('/merchant/shop/setting/pack/fee', { code: 9, msg: '超出范围', data: null });
    // "9" passes the local check, so this message can only be the back end's.
    expect(ApiResult.errorOf(await ShopApi.modifyShopPackFee('9'))).toBe('超出范围');
  });
});

describe('requests built from arguments', () => {
  it('form bodies for the bulletin and the telephone; the SMS request carries the phone in the query', async () => {
    await answer('/merchant/shop/notice', OK);
    // The text holds a space and an ampersand on purpose. Unencoded, the ampersand would end the
    // field early and the bulletin would arrive cut off.
    await ShopApi.changeShopNotice('周末 休息&调整');
    const notice = await last('/merchant/shop/notice');
    expect([notice.method, notice.contentType, notice.body]).toEqual(['PATCH', 'application/x-www-form-urlencoded', { notice: '周末 休息&调整' }]);
    await answer('/merchant/shop/phone', OK);
    await ShopApi.changeShopPhone('13900000009', '1234');
    expect((await last('/merchant/shop/phone')).body).toEqual({ phone: '13900000009', verifyCode: '1234' });
    await answer('/merchant/shop/phone/sms', OK);
    await ShopApi.resetShopPhoneSms('13900000009');
    const sms = await last('/merchant/shop/phone/sms');
    // Asking for the code is a GET, so the number belongs in the query and no body is sent.
    expect([sms.method, sms.query, sms.body]).toEqual(['GET', { phone: '13900000009' }, undefined]);
  });

  it('registration trims the name and street, keeps the telephone, writes null for missing ids and pictures', async () => {
    await answer('/merchant/shop/create', OK);
    // The county is left out and the street has spaces at both ends, which sets up the null and
    // the trimming expected below.
    const address = Address.fromJson({ provinceId: 330000, cityId: 330100, address: '  南苑食堂 2 楼 ' });
    expect(ApiResult.errorOf(await ShopApi.createShop(7, 'logo.png', ' 南苑小厨 ', ' 0571-1234 ', address, 3, { license: 'a.jpg', health: null }))).toBeUndefined();
    // Object.entries checks the key order along with the values. The name and street arrive
    // trimmed, the telephone keeps its spaces, and the missing county is written as null and not
    // omitted.
    expect(Object.entries((await last('/merchant/shop/create')).body as object)).toEqual([
      ['agentId', 7], ['logo', 'logo.png'], ['shopName', '南苑小厨'], ['telephone', ' 0571-1234 '],
      ['provinceId', 330000], ['cityId', 330100], ['countyId', null], ['address', '南苑食堂 2 楼'],
      ['categoryId', 3], ['qualifiedLicense', { license: 'a.jpg', health: null }],
    ]);
    // An address without any content is refused locally. The one used above lacks just its county
    // and is accepted by the same operation a few lines further on.
    expect(ApiResult.errorOf(await ShopApi.editShopInfo('logo.png', 'x', new Address(), 3, {}))).toBe(ADDRESS_REFUSAL);
    expect(await sent('/merchant/shop/info')).toEqual([]);
    await answer('/merchant/shop/info', OK);
    expect(ApiResult.errorOf(await ShopApi.editShopInfo('logo.png', ' 南苑小厨 ', address, 3, {}))).toBeUndefined();
    const edit = await last('/merchant/shop/info');
    // An edit sends the registration's keys without agentId and telephone, so neither can be
    // changed this way.
    expect([edit.method, Object.keys(edit.body as object)]).toEqual(['PATCH', ['logo', 'shopName', 'provinceId', 'cityId', 'countyId', 'address', 'categoryId', 'qualifiedLicense']]);
    expect(edit.body).toMatchObject({ shopName: '南苑小厨', address: '南苑食堂 2 楼', countyId: null });
  });

  it('reviews page by offset with limit 20; statistics take the period in the path', async () => {
    await answer('/merchant/shop/comment/list', { code: 0, msg: 'ok' });
    // A success without data is an empty page of reviews, not a failure.
    expect(ApiResult.dataOf(await ShopApi.getShopEvaluationList(40))).toEqual([]);
    expect((await last('/merchant/shop/comment/list')).query).toEqual({ offset: '40', limit: '20' });
    const week = ApiResult.dataOf(await ShopApi.getShopStats(3));
    expect((await sent('/merchant/stats/3')).length).toBe(1);
    // The income is a decimal, compared through toFixed() so that its digits are checked exactly;
    // the order count is a plain number.
    expect([week?.estimateShopIncome?.toFixed(), week?.effectiveOrder]).toEqual(['9876.25', 522]);
    expect((ApiResult.dataOf(await ShopApi.getShopCategoryList()))?.map((c) => c.name)).toContain('快餐简餐');
  });

  it('opening periods: the type or id in the path, "HH:mm" texts in the body, no body for a deletion', async () => {
    expect(ApiResult.errorOf(await ShopTimeApi.addShopPeriodTime(1, '08:00', '21:30'))).toBeUndefined();
    const add = await last('/merchant/shop/service/period/1');
    expect([add.method, Object.entries(add.body as object)]).toEqual(['POST', [['startTime', '08:00'], ['endTime', '21:30']]]);
    // The period was sent as "08:00" and is stored as "08:00:00", so the search uses the longer
    // form. Its id exists only after the addition and is needed for the switch and the deletion.
    const added = ApiResult.dataOf(await ShopTimeApi.getShopPeriodTime(1))!.find((p) => p.startTime === '08:00:00')!;
    expect(ApiResult.errorOf(await ShopTimeApi.controlTimeState(added.id!, false))).toBeUndefined();
    expect((await last(`/merchant/shop/service/period/switch/${added.id}`)).body).toEqual({ state: false });
    // The type is passed as well, but the path holds only the id. The number after "period/" is
    // thus a type when adding with POST and an id when removing with DELETE.
    expect(ApiResult.errorOf(await ShopTimeApi.deleteShopPeriodTime(1, added.id!))).toBeUndefined();
    const del = await last(`/merchant/shop/service/period/${added.id}`);
    expect([del.method, del.body]).toEqual(['DELETE', undefined]);
    expect(ApiResult.errorOf(await ShopTimeApi.changeShopTimeTypeState(true, 'book'))).toBeUndefined();
    expect((await last('/merchant/shop/business/states')).body).toEqual({ state: true, typeTitle: 'book' });
  });

  it('a promotion names the start date first although the end date comes first', async () => {
    await answer('/merchant/marketing/full/discount', OK);
    // The level has an agentDevote, which must not appear in the request. The amounts are sent as
    // plain texts, so 20.00 becomes "20".
    const levels = [new FullReductionItem({ level: 1, arrive: new Decimal('20.00'), discount: new Decimal(5), agentDevote: new Decimal(1) })];
    // The end date is the second argument and the start date the third. Both are strings, so
    // swapped dates would compile; the expected entries below catch that.
    await ActivityApi.submitFullReduction(levels, '2022-01-31', '2022-01-01');
    expect(Object.entries((await last('/merchant/marketing/full/discount')).body as object)).toEqual([
      ['discountList', [{ level: 1, arrive: '20', discount: '5' }]],
      ['startDate', '2022-01-01'],
      ['endDate', '2022-01-31'],
    ]);
  });

  it('staff bodies carry the password digest, never the password, and no key for an unchanged one', async () => {
    // Two calls to the same path follow, and a prepared answer otherwise serves just one.
    await answer('/merchant/assistant', OK, { times: 2 });
    // The caller digests the password before the request is built, and the digest is asynchronous,
    // hence the await inside the object.
    await AssistantApi.addShopAssistant({ name: '新店员', phone: '13900000001', password: await assistantPassword('pa55word'), role: 1, permission: { goods_manage: true } });
    expect((await last('/merchant/assistant')).body).toMatchObject({ password: sha256('pa55word'), role: 1 });
    await AssistantApi.editShopAssistant({ id: 4, name: '骑手', phone: '13900000002', role: 2 });
    const edit = (await last('/merchant/assistant')).body as Record<string, unknown>;
    // The "in" test looks for the key itself. A password key sent with null could be taken as a
    // change, so an unchanged password must leave no key behind.
    expect([edit.id, 'password' in edit, 'permission' in edit]).toEqual([4, false, false]);
    // The complete records of both requests are searched, so the plain password would be found
    // wherever it had been put.
    expect(JSON.stringify(await sent('/merchant/assistant'))).not.toContain('pa55word');
  });
});

describe('open operations', () => {
  it('carry no token headers while signed in, and put their ids in the path', async () => {
    await answer('/address/library/province/500000/city/list', { code: 0, msg: 'ok', data: [{ cityId: 500100, city: '重庆市' }] });
    expect((ApiResult.dataOf(await ServiceApi.loadCityList(500000)))?.map((a) => a.city)).toEqual(['重庆市']);
    // The county is the third id, 330106, and the only one of the three that reaches the path.
    expect((ApiResult.dataOf(await ServiceApi.loadAgentList([330000, 330100, 330106])))?.map((a) => a.name)).toEqual(['南苑校区', '北苑校区']);
    expect(await sent('/merchant/agent/list/330106')).toHaveLength(1);
    expect((ApiResult.dataOf(await ServiceApi.getAgentInfo(9)))?.name).toBe('紫金港大学城');
    for (const r of [...(await sent('/address/library/province/500000/city/list')), ...(await sent('/merchant/agent/9'))]) {
      // Node gives header names in lower case, so they are looked up that way here.
      expect([r.headers.accesstoken, r.headers.authversion]).toEqual([undefined, undefined]);
    }
    // While a staff request of the same session carries them.
    await ShopApi.getShopStats(1);
    // Without this contrast, the missing headers above could also mean that nobody was signed in.
    expect((await last('/merchant/stats/1')).headers.accesstoken).toBe(MerchantAuth.accessToken);
  });

  it('the agent keyword travels percent-encoded as UTF-8', async () => {
    expect((ApiResult.dataOf(await ServiceApi.searchAgent('大学')))?.map((a) => a.id)).toEqual([9]);
    // The address is read as it came over the wire, because a parsed query would already be
    // decoded. Each of the two characters takes three UTF-8 bytes, giving six percent codes.
    expect(wire.find((w) => w.path === '/merchant/agent')?.url).toBe('/api/merchant/agent?keyword=%E5%A4%A7%E5%AD%A6');
  });

  it('an agent list without a county asks nothing', async () => {
    // With two ids there is no third element, so the operation returns a failure without data.
    expect(ApiResult.dataOf(await ServiceApi.loadAgentList([330000, 330100]))).toBeUndefined();
    // This is the path that would be requested if the missing county were written into the address
    // unchecked.
    expect(await sent('/merchant/agent/list/undefined')).toEqual([]);
  });
});
