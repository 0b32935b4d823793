// The shop's own operations.
//
//   operation                       kind                              request
//   getShopInfo                     query: Shop                       GET   /merchant/shop/info
//   createShop                      command, local refusal            POST  /merchant/shop/create    (keys below)
//   editShopInfo                    command, local refusal            PATCH /merchant/shop/info      (keys below)
//   getShopInstall                  query: ShopConfig                 GET   /merchant/shop/setting
//   modifyShopDeliveryFee           command, local refusal            PATCH /merchant/shop/setting/delivery/fee     {deliveryFee: number}
//   modifyShopMinimumCharge         command, local refusal            PATCH /merchant/shop/setting/minimum/charge   {minimumCharge: number}
//   modifyShopPackFee               command, local refusal            PATCH /merchant/shop/setting/pack/fee         {packFee: number}
//   getShopAutoAcceptState          query: boolean, false w/o data    GET   /merchant/shop/auto/accept/order
//   getShopAutoPrintState           query: boolean, false w/o data    GET   /merchant/shop/accept/auto/print
//   changeShopConfigState           command                           PATCH /merchant/shop/config/states   {state, typeTitle}
//   getShopNotice                   query: text, fallback ""          GET   /merchant/shop/notice
//   loadShopNotice                  query: text, "" w/o data          GET   /merchant/shop/notice
//   changeShopNotice                command                           PATCH /merchant/shop/notice          form {notice}
//   resetShopPhoneSms               command                           GET   /merchant/shop/phone/sms       ?phone
//   changeShopPhone                 command                           PATCH /merchant/shop/phone           form {phone, verifyCode}
//   getShopPhotoList                query: data object                GET   /merchant/shop/photo/list
//   getAlbumExamineInfo             query: AlbumExamine               GET   /merchant/shop/photo/examine
//   addShopPhone                    command                           POST  /merchant/shop/photo/upload    the caller's object
//   getResRestfulUpParamShopLogo    envelope, status-tested re-made   POST  /merchant/shop/logo/upload/params         {fileMd5, filename}
//   getResRestfulUpParamAlbum       envelope, status-tested re-made   POST  /merchant/shop/photo/upload/params        {fileMd5, filename}
//   getResRestfulUpParamQualified   envelope, status-tested re-made   POST  /merchant/shop/certificate/upload/params  {fileMd5, filename}
//   getShopQualifiedList            query: data list                  GET   /merchant/shop/qualified/list
//   getQualifiedNameList            query: data list                  GET   /merchant/shop/create/demand/qualified
//   getShopCategoryList             query: ShopCategory[]             GET   /merchant/shop/category/list
//   getExamineLog                   query: data's "notes"             GET   /merchant/shop/examine/log
//   getShopEvaluationList           query: EvaluationManage[]         GET   /merchant/shop/comment/list    ?offset&limit=20
//   getShopTodayStats               query: TodayStats                 GET   /merchant/stats/today/data
//   getShopStats                    query: BusinessStatistics         GET   /merchant/stats/{period}
//   getShopRate                     query: data object                GET   /merchant/shop/rate
//
// The three fees go out as JSON numbers with ".0" after a whole amount (5 -> 5.0), which
// JSON.stringify cannot write, so their bodies are written out by feeBody.
import type { Address } from '../data/models/address';
import { BusinessStatistics, TodayStats } from '../data/models/business_statistics';
import { AlbumExamine } from '../data/models/shop_album';
import { EvaluationManage } from '../data/models/evaluation_manage';
import { Shop } from '../data/models/shop';
import { ShopConfig } from '../data/models/shop_config';
import { ShopCategory } from '../data/models/shop_goods';
import type { JsonMap } from '../data/models/shop_json';
import { Api, Decode, paging, type ApiResult, type Fetched } from './api_kinds';

/** Refusal of a fee text that is not digits with at most two decimals. */
export const FEE_REFUSAL = '请输入正确的金额';
/** Refusal of an address without its street text. */
export const ADDRESS_REFUSAL = '请填写详细地址';

/** Words of changeShopConfigState. */
export const ShopConfigType = { autoAcceptOrder: 'auto_accept_order', acceptAutoPrint: 'accept_auto_print' } as const;

/** Periods of getShopStats: today, yesterday, the last seven days, the last thirty days. */
export const ShopStatsPeriod = { today: 1, yesterday: 2, last7Days: 3, last30Days: 4 } as const;

const FEE_TEXT = /^(\d+)(?:\.(\d{1,2}))?$/;

/** Whole yuan digits the back end's fee columns hold (up to 99999999.99). */
export const FEE_MAX_INTEGER_DIGITS = 8;

/**
 * A fee text as a JSON number text, written from the digits themselves so no amount is
 * rounded on its way: no leading zeros, no trailing zeros after the point, ".0" after a
 * whole number (5 -> 5.0, 12.50 -> 12.5). Undefined when it fails the check or is longer
 * than the back end holds.
 */
export function feeJsonNumber(text: string): string | undefined {
  const m = FEE_TEXT.exec(text);
  if (!m) return undefined;
  const whole = m[1].replace(/^0+(?=\d)/, '');
  if (whole.length > FEE_MAX_INTEGER_DIGITS) return undefined;
  const fraction = (m[2] ?? '').replace(/0+$/, '');
  return `${whole}.${fraction || '0'}`;
}

/** {"<key>": <fee number>} as JSON text, or undefined for a text that fails the check. */
export function feeBody(key: string, text: string): string | undefined {
  const n = feeJsonNumber(text);
  return n === undefined ? undefined : `{${JSON.stringify(key)}:${n}}`;
}

function modifyFee(path: string, key: string, text: string): Promise<ApiResult<void>> {
  const body = feeBody(key, text);
  if (body === undefined) return Api.refuse(FEE_REFUSAL);
  return Api.command({ method: 'PATCH', path, jsonText: body });
}

/** Region ids and the trimmed street text, keys in the order sent; undefined without a street text. */
function addressKeys(address: Address): JsonMap | undefined {
  if (address.address === undefined) return undefined;
  return {
    provinceId: address.provinceId ?? null,
    cityId: address.cityId ?? null,
    countyId: address.countyId ?? null,
    address: address.address.trim(),
  };
}

/** Qualification kind -> uploaded file name, null for a kind without a picture. */
export type QualifiedLicense = Record<string, string | null>;

const notesOf = (data: unknown): string | undefined => {
  const notes = Decode.map(data).notes;
  if (notes === undefined || notes === null) return undefined;
  return Decode.text(notes);
};

const upParams = (path: string, filename: string, fileMd5: string): Promise<ApiResult<unknown>> =>
  Api.envelope({ method: 'POST', path, json: { fileMd5, filename } }, { remade: true });

export class ShopApi {
  /** The signed-in account's shop; nothing on any failure. */
  static getShopInfo(): Promise<ApiResult<Shop>> {
    return Api.query({ method: 'GET', path: '/merchant/shop/info' }, Decode.record(Shop.fromJson));
  }

  /** The same request, telling a failed request apart from an answer (start-up and sign-in). */
  static fetchShopInfo(): Promise<Fetched<Shop>> {
    return Api.fetch({ method: 'GET', path: '/merchant/shop/info' }, Decode.record(Shop.fromJson));
  }

  static createShop(
    agentId: number,
    logo: string,
    shopName: string,
    telephone: string,
    address: Address,
    categoryId: number,
    qualifiedLicense: QualifiedLicense,
  ): Promise<ApiResult<void>> {
    const place = addressKeys(address);
    if (!place) return Api.refuse(ADDRESS_REFUSAL);
    return Api.command({
      method: 'POST',
      path: '/merchant/shop/create',
      json: { agentId, logo, shopName: shopName.trim(), telephone, ...place, categoryId, qualifiedLicense },
    });
  }

  static editShopInfo(logo: string, shopName: string, address: Address, categoryId: number, qualifiedLicense: QualifiedLicense): Promise<ApiResult<void>> {
    const place = addressKeys(address);
    if (!place) return Api.refuse(ADDRESS_REFUSAL);
    return Api.command({ method: 'PATCH', path: '/merchant/shop/info', json: { logo, shopName: shopName.trim(), ...place, categoryId, qualifiedLicense } });
  }

  static getShopInstall(): Promise<ApiResult<ShopConfig>> {
    return Api.query({ method: 'GET', path: '/merchant/shop/setting' }, Decode.record(ShopConfig.fromJson));
  }

  /** Amount in yuan as typed: digits with at most two decimals, else refused locally. */
  static modifyShopDeliveryFee(deliveryFee: string): Promise<ApiResult<void>> {
    return modifyFee('/merchant/shop/setting/delivery/fee', 'deliveryFee', deliveryFee);
  }

  static modifyShopMinimumCharge(minimumCharge: string): Promise<ApiResult<void>> {
    return modifyFee('/merchant/shop/setting/minimum/charge', 'minimumCharge', minimumCharge);
  }

  static modifyShopPackFee(packFee: string): Promise<ApiResult<void>> {
    return modifyFee('/merchant/shop/setting/pack/fee', 'packFee', packFee);
  }

  static getShopAutoAcceptState(): Promise<ApiResult<boolean>> {
    return Api.query({ method: 'GET', path: '/merchant/shop/auto/accept/order' }, Decode.bool, { whenNoData: false });
  }

  static getShopAutoPrintState(): Promise<ApiResult<boolean>> {
    return Api.query({ method: 'GET', path: '/merchant/shop/accept/auto/print' }, Decode.bool, { whenNoData: false });
  }

  /** `typeTitle` is a ShopConfigType word. */
  static changeShopConfigState(state: boolean, typeTitle: string): Promise<ApiResult<void>> {
    return Api.command({ method: 'PATCH', path: '/merchant/shop/config/states', json: { state, typeTitle } });
  }

  /** The bulletin; "" on any failure. */
  static getShopNotice(): Promise<ApiResult<string>> {
    return Api.query({ method: 'GET', path: '/merchant/shop/notice' }, Decode.text, { orElse: '', whenNoData: '' });
  }

  /** The same request, failing on a refusal or a failed request (the page must not offer "" as the bulletin then). */
  static loadShopNotice(): Promise<ApiResult<string>> {
    return Api.query({ method: 'GET', path: '/merchant/shop/notice' }, Decode.text, { whenNoData: '' });
  }

  static changeShopNotice(notice: string): Promise<ApiResult<void>> {
    return Api.command({ method: 'PATCH', path: '/merchant/shop/notice', form: { notice } });
  }

  /** The back end sends an SMS code to the new telephone. */
  static resetShopPhoneSms(phone: string): Promise<ApiResult<void>> {
    return Api.command({ method: 'GET', path: '/merchant/shop/phone/sms', query: { phone } });
  }

  static changeShopPhone(phone: string, verifyCode: string): Promise<ApiResult<void>> {
    return Api.command({ method: 'PATCH', path: '/merchant/shop/phone', form: { phone, verifyCode } });
  }

  /** {"photoUrlList": [...], "state": review state, "note": text} */
  static getShopPhotoList(): Promise<ApiResult<JsonMap>> {
    return Api.query({ method: 'GET', path: '/merchant/shop/photo/list' }, Decode.map);
  }

  /** {"count": pictures, "state": review state} */
  static getAlbumExamineInfo(): Promise<ApiResult<AlbumExamine>> {
    return Api.query({ method: 'GET', path: '/merchant/shop/photo/examine' }, Decode.record(AlbumExamine.fromJson));
  }

  /** The album page passes {"photos": [file names of every picture the album is to hold]}. */
  static addShopPhone(body: JsonMap): Promise<ApiResult<void>> {
    return Api.command({ method: 'POST', path: '/merchant/shop/photo/upload', json: body });
  }

  static getResRestfulUpParamShopLogo(filename: string, fileMd5: string): Promise<ApiResult<unknown>> {
    return upParams('/merchant/shop/logo/upload/params', filename, fileMd5);
  }

  static getResRestfulUpParamAlbum(filename: string, fileMd5: string): Promise<ApiResult<unknown>> {
    return upParams('/merchant/shop/photo/upload/params', filename, fileMd5);
  }

  static getResRestfulUpParamQualified(filename: string, fileMd5: string): Promise<ApiResult<unknown>> {
    return upParams('/merchant/shop/certificate/upload/params', filename, fileMd5);
  }

  /** [{"key", "filename", "url"}] */
  static getShopQualifiedList(): Promise<ApiResult<unknown[]>> {
    return Api.query({ method: 'GET', path: '/merchant/shop/qualified/list' }, Decode.rawList);
  }

  /** [{"key", "name", "required"}] */
  static getQualifiedNameList(): Promise<ApiResult<unknown[]>> {
    return Api.query({ method: 'GET', path: '/merchant/shop/create/demand/qualified' }, Decode.rawList);
  }

  static getShopCategoryList(): Promise<ApiResult<ShopCategory[]>> {
    return Api.query({ method: 'GET', path: '/merchant/shop/category/list' }, Decode.list(ShopCategory.fromJson));
  }

  /** The reviewer's note on the shop's last review. */
  static getExamineLog(): Promise<ApiResult<string | undefined>> {
    return Api.query({ method: 'GET', path: '/merchant/shop/examine/log' }, notesOf, { presentData: true });
  }

  static getShopEvaluationList(offset: number): Promise<ApiResult<EvaluationManage[]>> {
    return Api.query({ method: 'GET', path: '/merchant/shop/comment/list', query: paging(offset) }, Decode.list(EvaluationManage.fromJson));
  }

  /** {"todayAmount": orders, "todayTurnover": yuan} */
  static getShopTodayStats(): Promise<ApiResult<TodayStats>> {
    return Api.query({ method: 'GET', path: '/merchant/stats/today/data' }, Decode.record(TodayStats.fromJson));
  }

  /** `period` is a ShopStatsPeriod value. */
  static getShopStats(period: number): Promise<ApiResult<BusinessStatistics>> {
    return Api.query({ method: 'GET', path: `/merchant/stats/${period}` }, Decode.record(BusinessStatistics.fromJson));
  }

  /** Order-mode word -> service-fee rate as a decimal fraction text. */
  static getShopRate(): Promise<ApiResult<JsonMap>> {
    return Api.query({ method: 'GET', path: '/merchant/shop/rate' }, Decode.map);
  }
}
