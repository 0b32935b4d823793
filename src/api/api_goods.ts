// The goods catalogue: goods, combinations ("collocations"), specifications, attributes,
// categories, shelf states, search and the goods picture's upload parameters.
//
//   operation                     kind                         request
//   addGoods                      command                      POST   /merchant/goods                       (body below)
//   getGoodsDetails               query: ShopGoods             GET    /merchant/goods/{id}
//   editGoods                     command                      PATCH  /merchant/goods/{id}                  the caller's map
//   stateGoods                    command                      PATCH  /merchant/goods/state                 {goodsId, state}
//   goodsBatchUpdate              command                      PATCH  /merchant/goods/state/batch/update    {deleteList?, upperList?, lowerList?}
//   getGoodsList                  query: ShopGoods[]           GET    /merchant/goods/category/{categoryId}/goods/{state}/list
//   searchGoods                   query: ShopGoods[]           POST   /merchant/goods/search/list           {offset, limit 20, goodsName, state, examine}
//   getGoodsCategoryList          query, fallback []           GET    /merchant/goods/category/list
//   getPlatformGoodsCategoryList  query, fallback []           GET    /merchant/goods/category/platform/list
//   addGoodsCategory              command                      POST   /merchant/goods/category              {name, priority, show}
//   editGoodsCategory             command                      PATCH  /merchant/goods/category/{id}         the caller's map
//   deleteGoodsCategory           command                      DELETE /merchant/goods/category/{id}
//   getGoodsSpecList              query: ShopGoodsSpecName[]   GET    /merchant/goods/{goodsId}/spec/list
//   addGoodsSpec                  command                      POST   /merchant/goods/{goodsId}/spec        {specName, specValues}
//   editGoodsSpec                 command                      PATCH  /merchant/goods/spec/{specNameId}     {specName, specValues}
//   deleteGoodsSpec               command                      DELETE /merchant/goods/{goodsId}/spec/{id}
//   getGoodsAttributeList         query: ShopGoodsAttributeName[] GET /merchant/goods/{goodsId}/attribute/list
//   addGoodsAttribute             command                      POST   /merchant/goods/{goodsId}/attribute       {attributeName, maxSelected, attributeValues}
//   editGoodsAttribute            command                      PATCH  /merchant/goods/{goodsId}/attribute/{id}  same keys
//   deleteGoodsAttribute          command                      DELETE /merchant/goods/{goodsId}/attribute/{id}
//   getGoodsSpecCollocationList   envelope (data: combinations) GET   /merchant/goods/{goodsId}/spec/collocation/list
//   getGoodsSpecCollocation       query: ShopGoods             GET    /merchant/goods/{goodsId}/spec/collocation/{id}
//   addGoodsSpecCollocation       command                      POST   /merchant/goods/{goodsId}/spec/collocation   (body below)
//   editGoodsSpecCollocation      command                      PATCH  /merchant/goods/{goodsId}/spec/collocation/{id}   the caller's map
//   stateGoodsSpecCollocation     command                      PATCH  /merchant/goods/{goodsId}/spec/collocation/{id}/state  {state: !present}
//   deleteGoodsSpecCollocation    command                      DELETE /merchant/goods/{goodsId}/spec/collocation/{id}
//   getGoodsLogoUpParams          envelope, re-made data       POST   /merchant/shop/goods/image/upload/params  {filename, fileMd5}
//
// Number texts of the forms: counts become integers (stock -1 when empty, the others 0),
// the packing fee "0" when empty, prices stay texts. A count text that is no integer, or
// none of 64 bits, is refused locally with NUMBER_REFUSAL; one beyond 2^53 goes out as a
// bigint, which the HTTP layer writes with all its digits.
import {
  PlatformGoodsCategory,
  ShopGoods,
  ShopGoodsAttributeName,
  ShopGoodsCategory,
  ShopGoodsSpecName,
  type ShopGoodsAttributeValue,
  type ShopGoodsSpecValue,
} from '../data/models/shop_goods';
import type { JsonMap } from '../data/models/shop_json';
import { Api, Decode, paging, type ApiResult } from './api_kinds';

export const NUMBER_REFUSAL = '请输入正确的数字';

/** Search filters: the search body's own state encoding differs from the list path's tabs. */
export const GoodsSearchState = { all: -1, onShelf: 1, offShelf: 0, soldOut: 2 } as const;
export const GoodsSearchExamine = { all: -1, pending: 0, approved: 1, rejected: 2 } as const;

class NotANumber extends Error {}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * A count text as an integer; `empty` for the empty text. Beyond 2^53 it stays a bigint so
 * every digit is sent; beyond the back end's 64 bits it is no number.
 */
function count(text: string, empty: number): number | bigint {
  if (text === '') return empty;
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) throw new NotANumber(text);
  const n = BigInt(t);
  if (n < INT64_MIN || n > INT64_MAX) throw new NotANumber(text);
  return Number.isSafeInteger(Number(n)) ? Number(n) : n;
}

/** Builds a body; a count text that is no integer turns into the local refusal. */
function build(make: () => JsonMap): JsonMap | string {
  try {
    return make();
  } catch (e) {
    if (e instanceof NotANumber) return NUMBER_REFUSAL;
    throw e;
  }
}

const packFeeText = (text: string): string => (text === '' ? '0' : text);

export interface AddGoodsArgs {
  goodsName: string;
  /** The uploaded picture's name. */
  image: string;
  unitPrice: string;
  packFee: string;
  unit: string;
  stock: string;
  priority: string;
  state: boolean;
  platformCategoryId: number;
  categoryId: number;
  discount: boolean;
  discountPrice: string;
  limit: string;
  discountLimit: string;
  minimum: string;
  attributeList: readonly ShopGoodsAttributeName[];
  specGoodsList: readonly ShopGoods[];
  specList: readonly ShopGoodsSpecName[];
}

export interface AddCollocationArgs {
  image: string;
  stock: string;
  unitPrice: string;
  packFee: string;
  priority: string;
  unit: string;
  discount: boolean;
  discountPrice: string;
  limit: string;
  discountLimit: string;
  minimum: string;
  /** One chosen value id per specification. */
  spec: readonly number[];
}

const specValuesJson = (values: readonly ShopGoodsSpecValue[]) => values.map((v) => v.toJson());
const attributeValuesJson = (values: readonly ShopGoodsAttributeValue[]) => values.map((v) => v.toJson());

export class GoodsApi {
  /** Creates an item together with the options collected before it existed. */
  static addGoods(a: AddGoodsArgs): Promise<ApiResult<void>> {
    const body = build(() => {
      const b: JsonMap = {
        goodsName: a.goodsName.trim(),
        image: a.image,
        unitPrice: a.unitPrice,
        packFee: packFeeText(a.packFee),
        unit: a.unit,
        stock: count(a.stock, -1),
        priority: count(a.priority, 0),
        state: a.state,
        platformCategoryId: a.platformCategoryId,
        categoryId: a.categoryId,
        discount: a.discount,
        minimum: count(a.minimum, 0),
      };
      if (a.discount) {
        b.discountPrice = a.discountPrice;
        // Combinations carry their own limits.
        if (a.specGoodsList.length === 0) {
          b.limit = count(a.limit, 0);
          b.discountLimit = count(a.discountLimit, 0);
        }
      }
      if (a.specGoodsList.length > 0) b.specGoodsList = a.specGoodsList.map((g) => g.toJson());
      if (a.attributeList.length > 0) b.attributeList = a.attributeList.map((n) => n.toJson());
      if (a.specList.length > 0) b.specList = a.specList.map((n) => n.toJson());
      return b;
    });
    if (typeof body === 'string') return Api.refuse(body);
    return Api.command({ method: 'POST', path: '/merchant/goods', json: body });
  }

  static getGoodsDetails(id: number): Promise<ApiResult<ShopGoods>> {
    return Api.query({ method: 'GET', path: `/merchant/goods/${id}` }, Decode.record(ShopGoods.fromJson));
  }

  static editGoods(id: number, changes: JsonMap): Promise<ApiResult<void>> {
    return Api.command({ method: 'PATCH', path: `/merchant/goods/${id}`, json: changes });
  }

  /** Sends the state it is given (the card passes the negation of the present one). */
  static stateGoods(goodsId: number, state: boolean): Promise<ApiResult<void>> {
    return Api.command({ method: 'PATCH', path: '/merchant/goods/state', json: { goodsId, state } });
  }

  /** Arguments in the order delete, off shelf, on shelf; keys in the order delete, on, off. */
  static goodsBatchUpdate(deleteIds: readonly number[], lowerIds: readonly number[], upperIds: readonly number[]): Promise<ApiResult<void>> {
    const body: JsonMap = {};
    if (deleteIds.length > 0) body.deleteList = [...deleteIds];
    if (upperIds.length > 0) body.upperList = [...upperIds];
    if (lowerIds.length > 0) body.lowerList = [...lowerIds];
    return Api.command({ method: 'PATCH', path: '/merchant/goods/state/batch/update', json: body });
  }

  /** `state` is the console's tab: 0 all, 1 on shelf, 2 off shelf, 3 sold out. */
  static getGoodsList(categoryId: number, state: number): Promise<ApiResult<ShopGoods[]>> {
    return Api.query({ method: 'GET', path: `/merchant/goods/category/${categoryId}/goods/${state}/list` }, Decode.list(ShopGoods.fromJson));
  }

  /** `state` and `examine` take the GoodsSearchState and GoodsSearchExamine values. */
  static searchGoods(offset: number, goodsName: string, state: number, examine: number): Promise<ApiResult<ShopGoods[]>> {
    return Api.query(
      { method: 'POST', path: '/merchant/goods/search/list', json: { ...paging(offset), goodsName, state, examine } },
      Decode.list(ShopGoods.fromJson),
    );
  }

  /** An empty list after any failure, unless `reportFailure`: then the failure (for screens that offer a retry). */
  static getGoodsCategoryList(reportFailure = false): Promise<ApiResult<ShopGoodsCategory[]>> {
    const decode = Decode.list(ShopGoodsCategory.fromJson);
    const req = { method: 'GET', path: '/merchant/goods/category/list' } as const;
    return reportFailure ? Api.query(req, decode) : Api.query(req, decode, { orElse: [] });
  }

  static getPlatformGoodsCategoryList(): Promise<ApiResult<PlatformGoodsCategory[]>> {
    return Api.query({ method: 'GET', path: '/merchant/goods/category/platform/list' }, Decode.list(PlatformGoodsCategory.fromJson), { orElse: [] });
  }

  static addGoodsCategory(name: string, priority: string, show: boolean): Promise<ApiResult<void>> {
    const body = build(() => ({ name, priority: count(priority, 0), show }));
    if (typeof body === 'string') return Api.refuse(body);
    return Api.command({ method: 'POST', path: '/merchant/goods/category', json: body });
  }

  static editGoodsCategory(id: number, changes: JsonMap): Promise<ApiResult<void>> {
    return Api.command({ method: 'PATCH', path: `/merchant/goods/category/${id}`, json: changes });
  }

  static deleteGoodsCategory(id: number): Promise<ApiResult<void>> {
    return Api.command({ method: 'DELETE', path: `/merchant/goods/category/${id}` });
  }

  static getGoodsSpecList(goodsId: number): Promise<ApiResult<ShopGoodsSpecName[]>> {
    return Api.query({ method: 'GET', path: `/merchant/goods/${goodsId}/spec/list` }, Decode.list(ShopGoodsSpecName.fromJson));
  }

  static addGoodsSpec(goodsId: number, specName: string, values: readonly ShopGoodsSpecValue[]): Promise<ApiResult<void>> {
    return Api.command({ method: 'POST', path: `/merchant/goods/${goodsId}/spec`, json: { specName, specValues: specValuesJson(values) } });
  }

  static editGoodsSpec(specNameId: number, specName: string, values: readonly ShopGoodsSpecValue[]): Promise<ApiResult<void>> {
    return Api.command({ method: 'PATCH', path: `/merchant/goods/spec/${specNameId}`, json: { specName, specValues: specValuesJson(values) } });
  }

  static deleteGoodsSpec(goodsId: number, specNameId: number): Promise<ApiResult<void>> {
    return Api.command({ method: 'DELETE', path: `/merchant/goods/${goodsId}/spec/${specNameId}` });
  }

  static getGoodsAttributeList(goodsId: number): Promise<ApiResult<ShopGoodsAttributeName[]>> {
    return Api.query({ method: 'GET', path: `/merchant/goods/${goodsId}/attribute/list` }, Decode.list(ShopGoodsAttributeName.fromJson));
  }

  static addGoodsAttribute(goodsId: number, attributeName: string, maxSelected: string, values: readonly ShopGoodsAttributeValue[]): Promise<ApiResult<void>> {
    return GoodsApi.sendAttribute('POST', `/merchant/goods/${goodsId}/attribute`, attributeName, maxSelected, values);
  }

  static editGoodsAttribute(
    goodsId: number,
    attributeId: number,
    attributeName: string,
    maxSelected: string,
    values: readonly ShopGoodsAttributeValue[],
  ): Promise<ApiResult<void>> {
    return GoodsApi.sendAttribute('PATCH', `/merchant/goods/${goodsId}/attribute/${attributeId}`, attributeName, maxSelected, values);
  }

  private static sendAttribute(
    method: 'POST' | 'PATCH',
    path: string,
    attributeName: string,
    maxSelected: string,
    values: readonly ShopGoodsAttributeValue[],
  ): Promise<ApiResult<void>> {
    const body = build(() => ({ attributeName, maxSelected: count(maxSelected, 0), attributeValues: attributeValuesJson(values) }));
    if (typeof body === 'string') return Api.refuse(body);
    return Api.command({ method, path, json: body });
  }

  static deleteGoodsAttribute(goodsId: number, attributeId: number): Promise<ApiResult<void>> {
    return Api.command({ method: 'DELETE', path: `/merchant/goods/${goodsId}/attribute/${attributeId}` });
  }

  /** The callers judge `code` and read the combinations from `data` themselves. */
  static getGoodsSpecCollocationList(goodsId: number): Promise<ApiResult<unknown>> {
    return Api.envelope({ method: 'GET', path: `/merchant/goods/${goodsId}/spec/collocation/list` });
  }

  static getGoodsSpecCollocation(goodsId: number, id: number): Promise<ApiResult<ShopGoods>> {
    return Api.query({ method: 'GET', path: `/merchant/goods/${goodsId}/spec/collocation/${id}` }, Decode.record(ShopGoods.fromJson));
  }

  static addGoodsSpecCollocation(goodsId: number, a: AddCollocationArgs): Promise<ApiResult<void>> {
    const body = build(() => {
      const b: JsonMap = {
        image: a.image,
        stock: count(a.stock, -1),
        unitPrice: a.unitPrice,
        packFee: packFeeText(a.packFee),
        priority: count(a.priority, 0),
        unit: a.unit,
        spec: [...a.spec],
        minimum: count(a.minimum, 0),
        discount: a.discount,
      };
      if (a.discount) {
        b.discountPrice = a.discountPrice;
        b.limit = count(a.limit, 0);
        b.discountLimit = count(a.discountLimit, 0);
      }
      return b;
    });
    if (typeof body === 'string') return Api.refuse(body);
    return Api.command({ method: 'POST', path: `/merchant/goods/${goodsId}/spec/collocation`, json: body });
  }

  /** Counts in the map may be bigints (beyond 2^53); they are written exactly. */
  static editGoodsSpecCollocation(goodsId: number, id: number, changes: JsonMap): Promise<ApiResult<void>> {
    return Api.command({ method: 'PATCH', path: `/merchant/goods/${goodsId}/spec/collocation/${id}`, json: changes });
  }

  /** Given the combination's present state, sends its negation: one call toggles it. */
  static stateGoodsSpecCollocation(goodsId: number, id: number, presentState: boolean): Promise<ApiResult<void>> {
    return Api.command({ method: 'PATCH', path: `/merchant/goods/${goodsId}/spec/collocation/${id}/state`, json: { state: !presentState } });
  }

  static deleteGoodsSpecCollocation(goodsId: number, id: number): Promise<ApiResult<void>> {
    return Api.command({ method: 'DELETE', path: `/merchant/goods/${goodsId}/spec/collocation/${id}` });
  }

  /** Upload parameters of one goods picture; on status 200 and code 0 `data` is the parameter object. */
  static getGoodsLogoUpParams(filename: string, fileMd5: string): Promise<ApiResult<unknown>> {
    return Api.envelope({ method: 'POST', path: '/merchant/shop/goods/image/upload/params', json: { filename, fileMd5 } }, { remade: true });
  }
}
