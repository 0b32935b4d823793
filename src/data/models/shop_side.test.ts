/*
 * Table tests for the shop-side records: promotions, customer ratings, printers, updates,
 * statistics, settings, agents and album photos. Inputs are plain objects given straight to the
 * decoders, and results are flattened into simple values so that a table row can state them. The
 * recurring questions are what absent or null keys become, which wrong kinds throw a TypeError,
 * and whether amounts keep their digits. Some rows also compare a decoded record with a newly
 * constructed one, because fields that are undefined before an answer differ from the defaults
 * after it.
 */
import { describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import { Agent } from './agent';
import { AppVersion } from './app_version';
import { BusinessStatistics } from './business_statistics';
import { CloudTicketPrinter } from './cloud_ticket_printer';
import { EvaluationManage } from './evaluation_manage';
import { FullReduction, FullReductionItem } from './full_reduction';
import { ShopAlbum } from './shop_album';
import { ShopConfig } from './shop_config';

/**
 * Decimals become plain text and arrays become their length, so `discountList: 1` in a table means
 * one level, not the value 1. What the entries hold needs its own test.
 */
const plain = (o: object): Record<string, unknown> =>
  Object.fromEntries(Object.entries(o).map(([k, v]) => [k, v instanceof Decimal ? v.toFixed() : Array.isArray(v) ? v.length : v]));

/**
 * Builds an object whose keys are present but null, to set beside the rows where the keys are
 * missing.
 */
const nulls = (keys: string[]) => Object.fromEntries(keys.map((k) => [k, null]));

describe('promotion records', () => {
  // Mixes text and number amounts on purpose; the same level serves the promotion rows, the level
  // rows and the writing test.
  const level = { level: 1, arrive: '20.00', discount: 5, agentDevote: '1.5' };
  it.each([
    ['typical', { state: true, examine: 1, startDate: '2022-01-01', endDate: '2022-01-31', discountList: [level] }, { state: true, examine: 1, startDate: '2022-01-01', endDate: '2022-01-31', discountList: 1 }],
    ['absent keys', {}, { state: false, examine: 0, startDate: '', endDate: '', discountList: 0 }],
    ['null values', nulls(['state', 'examine', 'startDate', 'endDate', 'discountList']), { state: false, examine: 0, startDate: '', discountList: 0 }],
  ])('FullReduction %s', (_n, json, want) => {
    expect(plain(FullReduction.fromMap(json))).toMatchObject(want);
  });

  it.each([
    ['typical', level, { level: 1, arrive: '20', discount: '5', agentDevote: '1.5' }],
    ['absent keys', {}, { level: undefined, arrive: '0', discount: '0', agentDevote: '0' }],
    ['many decimals', { arrive: '20.000000000000000000001', discount: 'x' }, { arrive: '20.000000000000000000001', discount: '0' }],
  ])('FullReductionItem %s', (_n, json, want) => {
    // Amounts that are no number, like "x", become 0, while a value with 21 decimals must survive
    // in full.
    expect(plain(FullReductionItem.fromMap(json))).toMatchObject(want);
  });

  it('a level is written without the platform share, money as text; no number gives null', () => {
    // `agentDevote` is read from the answer but left out of what is written back. "20.00" goes out
    // as 20, since the Decimal does not remember trailing zeros.
    expect(FullReductionItem.fromMap(level).toJson()).toEqual({ level: 1, arrive: '20', discount: '5' });
    // An unset level is written as null because a key with undefined would vanish when the object
    // is turned into JSON text.
    expect(new FullReductionItem({ arrive: new Decimal(30), discount: new Decimal('8.50') }).toJson()).toEqual({ level: null, arrive: '30', discount: '8.5' });
    const copy = FullReductionItem.copy(FullReductionItem.fromMap(level));
    // The copy keeps the platform share, so copying must not go through `toJson`, which drops it.
    expect(plain(copy)).toEqual({ level: 1, arrive: '20', discount: '5', agentDevote: '1.5' });
  });

  it('the editor’s working promotion shares its level list and has no state yet', () => {
    const levels = [new FullReductionItem()];
    const f = new FullReduction({ startDate: '2022-01-01', endDate: '2022-01-31', discountList: levels });
    // Built by constructor, `state` and `examine` stay undefined; the decoder would give false and
    // 0 for missing keys.
    expect([f.discountList, f.state, f.examine]).toEqual([levels, undefined, undefined]);
    // Checks identity, not equal content: the constructor must keep the caller's array, so that
    // later changes to the levels show up in the promotion.
    expect(f.discountList).toBe(levels);
  });

  it('fails for a text where the level number is expected', () => {
    // The bad level sits inside the list, so this also shows that one unreadable level fails the
    // whole promotion.
    expect(() => FullReduction.fromMap({ discountList: [{ level: '1' }] })).toThrow(TypeError);
  });
});

describe('EvaluationManage.fromJson', () => {
  it.each([
    [
      'typical',
      { id: 9, distributorId: 3, rating: 4.5, serviceRating: '5', speedRating: '4.0', userName: '小林', distributorName: '赵骑手', content: '好吃', deliveryComment: '很快', createdAt: '2026-12-20 12:01:02', goodsList: [{ goodsName: '面', amount: 1, price: '15.00' }] },
      { distributorId: 3, rating: 4.5, serviceRating: 5, speedRating: 4, userName: '小林', distributorName: '赵骑手', deliveryComment: '很快', createdAt: '2026-12-20 12:01:02', goodsList: 1 },
    ],
    ['absent keys', {}, { distributorId: undefined, rating: 0, serviceRating: 0, speedRating: 0, userName: undefined, distributorName: '', content: undefined, deliveryComment: '', goodsList: 0 }],
    ['null values', nulls(['rating', 'serviceRating', 'speedRating', 'deliveryComment', 'goodsList']), { rating: 0, serviceRating: 0, deliveryComment: '', goodsList: 0 }],
    ['a rating given as text', { rating: '4.5' }, { rating: 4.5 }],
  ])('%s', (_n, json, want) => {
    // Ratings come out as ordinary numbers, not decimals: "4.0" is expected as 4. A missing rider
    // name becomes an empty text, but a missing customer name stays undefined.
    expect(plain(EvaluationManage.fromJson(json))).toMatchObject(want);
  });

  it.each([
    ['a rating that is not a number', { rating: 'abc' }],
    ['a rating that is a flag', { rating: true }],
    ['a text where the rider id is expected', { distributorId: '3' }],
    ['a goods line that is not an object', { goodsList: ['面'] }],
  ])('fails for %s', (_n, json) => {
    // An unreadable rating throws, where an unreadable amount of money would quietly become 0.
    expect(() => EvaluationManage.fromJson(json)).toThrow(TypeError);
  });

  it('keeps the goods lines’ prices exact', () => {
    // Looks at the line itself because `plain` would reduce the goods list to its length.
    expect(EvaluationManage.fromJson({ goodsList: [{ price: '0.105' }] }).goodsList[0].price.toFixed()).toBe('0.105');
  });
});

describe('printer, update, statistics, settings and agent records', () => {
  // The records are decoded while the table is built, before its tests run, so an exception here
  // breaks the collection of the file and not one named row.
  it.each([
    [
      'CloudTicketPrinter typical',
      CloudTicketPrinter.fromJson({ id: 7, brandId: 1, modelId: 2, modelTitle: 'FP-V58W', terminalNumber: '918500123', secretKey: 'k8', phoneNumber: '', note: '后厨' }),
      { id: 7, brandId: 1, modelTitle: 'FP-V58W', terminalNumber: '918500123', note: '后厨' },
    ],
    ['CloudTicketPrinter absent', CloudTicketPrinter.fromJson({}), { id: undefined, brandId: undefined, terminalNumber: '', secretKey: '', note: '', modelTitle: '', phoneNumber: '' }],
    [
      'AppVersion typical',
      AppVersion.fromJson({ versionName: '1.0.3', versionCode: 22010101, title: '新版本', content: '修复', force: true, fileSize: 123456, clientUrl: 'https://x/a.apk', publishType: 1, fileMd5: 'ab' }),
      { versionName: '1.0.3', versionCode: 22010101, force: true, fileSize: 123456, clientUrl: 'https://x/a.apk' },
    ],
    ['AppVersion absent', AppVersion.fromJson({}), { versionName: '', versionCode: 0, title: '', content: '', force: false, fileSize: 0, clientUrl: undefined }],
    [
      'BusinessStatistics typical',
      BusinessStatistics.fromJson({ estimateShopIncome: 1286.4, refundMoney: '32.50', orderAveragePrice: '18.6412345678901234567', effectiveOrder: 69, invalidOrder: 3 }),
      { estimateShopIncome: '1286.4', refundMoney: '32.5', orderAveragePrice: '18.6412345678901234567', effectiveOrder: 69, invalidOrder: 3 },
    ],
    ['BusinessStatistics absent', BusinessStatistics.fromJson({}), { estimateShopIncome: '0', refundMoney: '0', orderAveragePrice: '0', effectiveOrder: undefined, invalidOrder: undefined }],
    ['BusinessStatistics before its answer', new BusinessStatistics(), { estimateShopIncome: undefined, effectiveOrder: undefined }],
    ['ShopConfig typical', ShopConfig.fromJson({ deliveryFee: '2.00', minimumCharge: '15', packFee: '1.5' }), { deliveryFee: '2.00', minimumCharge: '15', packFee: '1.5' }],
    ['ShopConfig null', ShopConfig.fromJson(nulls(['deliveryFee', 'minimumCharge', 'packFee'])), { deliveryFee: '', minimumCharge: '', packFee: '' }],
    ['ShopConfig before its answer', new ShopConfig(), { deliveryFee: undefined }],
    ['Agent typical', Agent.fromJson({ id: 7, name: '南苑校区', provinceId: 1, cityId: 2, countyId: 3 }), { id: 7, name: '南苑校区' }],
    ['Agent absent', Agent.fromJson({}), { id: undefined, name: undefined }],
  ])('%s', (_n, record, want) => {
    // Settings keep fees as the texts that came, so "2.00" retains its zeros, while statistics
    // turn 32.50 into a decimal that prints as 32.5. Before an answer the statistics are
    // undefined, which differs from a decoded 0.
    expect(plain(record)).toMatchObject(want);
  });

  it.each([
    ['a text where the version code is expected', () => AppVersion.fromJson({ versionCode: '22010101' })],
    ['a number where a fee text is expected', () => ShopConfig.fromJson({ deliveryFee: 2 })],
    ['a text where the order count is expected', () => BusinessStatistics.fromJson({ effectiveOrder: '69' })],
    ['a number where the terminal number is expected', () => CloudTicketPrinter.fromJson({ terminalNumber: 918500123 })],
    // Keys read and dropped still have their kinds.
    ['a text model id', () => CloudTicketPrinter.fromJson({ modelId: '2' })],
    ['a text publish type', () => AppVersion.fromJson({ publishType: '1' })],
    ['a numeric package digest', () => AppVersion.fromJson({ fileMd5: 12 })],
    ['a text county id of an agent', () => Agent.fromJson({ id: 7, countyId: '3' })],
    ['a text review id', () => EvaluationManage.fromJson({ id: '9' })],
  ])('fails for %s', (_n, decode) => {
    // Passes the function uncalled, so that `expect` runs it and catches the error.
    expect(decode).toThrow(TypeError);
  });

  it('an album photo from an address takes its last path segment as file name', () => {
    // The query part is cut from the file name but stays in `url`, which must remain exactly the
    // address given.
    expect(ShopAlbum.fromUrl('https://cdn.example.com/shop/101/album/a1b2.jpg?x=1')).toMatchObject({
      url: 'https://cdn.example.com/shop/101/album/a1b2.jpg?x=1',
      fileName: 'a1b2.jpg',
    });
  });
});
