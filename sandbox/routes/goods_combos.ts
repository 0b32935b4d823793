// The stand-in's specification combinations of a goods item: one combination, create, modify,
// shelf state and delete, each checked as the back end checks it (keys, types, the values of
// the item's specifications, the review before sale). The list lives with the goods routes.
import { fail, ok } from '../http_kit';
import type { SandboxApi } from '../server';
import type { GoodsRecord, GoodsState } from '../seed_goods';
import { applyChange, body, combosOf, goodsJson, goodsState, isCount, isInt, isPrice, items } from './goods';

const BAD = (key: string) => fail(400, `参数错误：${key}`);

/**
 * Route parameters are text, hence `Number`; text that is no number becomes NaN, which equals no
 * id and so ends as not found.
 */
function itemOf(s: GoodsState, goodsId: string): GoodsRecord | undefined {
  return items(s).find((g) => g.id === Number(goodsId));
}

/**
 * Looks only among the combinations of the named item, so a valid id under the wrong item counts
 * as missing.
 */
function comboOf(s: GoodsState, goodsId: string, id: string): GoodsRecord | undefined {
  return combosOf(s, Number(goodsId)).find((c) => c.id === Number(id));
}

/** One value of every specification of the item, or the reason it is not. */
function specTexts(s: GoodsState, item: GoodsRecord, spec: unknown): string[] | string {
  if (!Array.isArray(spec) || !spec.every(isInt)) return '参数错误：spec';
  const names = s.specs.filter((n) => n.goodsId === item.id);
  // An item without specifications can have no combinations. The length check also stops surplus
  // ids, which the loop below would not notice.
  if (names.length === 0 || spec.length !== names.length) return '规格搭配须包含每个规格的一个值';
  const texts: string[] = [];
  for (const n of names) {
    // Exactly one sent id must belong to each name. With values 71, 72 and 81, 82, the spec [71,
    // 71] passes the first name and fails the second with no hit.
    const hits = n.values.filter((v) => spec.includes(v.id));
    if (hits.length !== 1) return '规格搭配须包含每个规格的一个值';
    // Texts follow the order of the item's names, not of the sent ids.
    texts.push(hits[0].value);
  }
  return texts;
}

/**
 * Makes the order of ids irrelevant when comparing: [81, 72] and [72, 81] both give "72*81". The
 * copy keeps `sort` from reordering the stored list.
 */
const key = (ids: readonly number[]) => [...ids].sort((a, b) => a - b).join('*');

/** Keys a change may carry, with their checks. */
const CHANGE_KEYS: Record<string, (v: unknown) => boolean> = {
  image: (v) => typeof v === 'string' && v !== '',
  // -1 is the lowest stock accepted.
  stock: (v) => isCount(v, -1),
  unitPrice: isPrice,
  packFee: isPrice,
  priority: (v) => isInt(v),
  unit: (v) => typeof v === 'string' && v.trim() !== '',
  minimum: (v) => isCount(v, 0),
  discount: (v) => typeof v === 'boolean',
  discountPrice: isPrice,
  limit: (v) => isCount(v, 0),
  discountLimit: (v) => isCount(v, 0),
};

/** Changing what a customer sees of the sale puts the combination back in review. */
const REVIEWED = ['image', 'unitPrice', 'packFee', 'unit'];

export function register(api: SandboxApi): void {
  const r = api.api;

  r.get('/merchant/goods/:goodsId/spec/collocation/:id', (ctx) => {
    const s = goodsState(api);
    const c = comboOf(s, ctx.params.goodsId, ctx.params.id);
    return c ? ok(goodsJson(api, s, c)) : fail(3020, '规格搭配不存在');
  });

  r.post('/merchant/goods/:goodsId/spec/collocation', (ctx) => {
    const s = goodsState(api);
    const item = itemOf(s, ctx.params.goodsId);
    if (!item) return fail(3010, '商品不存在');
    const b = body(ctx);
    // Presence comes first, so a missing key gets its own message; a null passes here and is left
    // to the type checks. The discount's own keys are demanded only when the discount is on.
    for (const k of ['image', 'stock', 'unitPrice', 'packFee', 'priority', 'unit', 'spec', 'minimum', 'discount']) {
      if (!(k in b)) return fail(400, `缺少参数：${k}`);
    }
    // `spec` is absent from this list because `CHANGE_KEYS` has no check for it; `specTexts`
    // judges it below. For the same reason a PATCH refuses `spec` as an unknown key.
    for (const k of ['image', 'stock', 'unitPrice', 'packFee', 'priority', 'unit', 'minimum', 'discount']) {
      if (!CHANGE_KEYS[k](b[k])) return BAD(k);
    }
    if (b.discount === true) {
      for (const k of ['discountPrice', 'limit', 'discountLimit']) if (!CHANGE_KEYS[k](b[k])) return BAD(k);
      // Compared as numbers: as text, '9' would rank above '15'. Equal prices are refused too.
      if (Number(b.discountPrice) >= Number(b.unitPrice)) return fail(3021, '售价必须大于折后售价');
    }
    const texts = specTexts(s, item, b.spec);
    if (typeof texts === 'string') return fail(400, texts);
    const spec = b.spec as number[];
    // This must follow `specTexts`, which has established that `spec` is an array of integers that
    // `key` can sort.
    if (combosOf(s, item.id).some((c) => key(c.spec) === key(spec))) return fail(3022, '该规格搭配已存在');
    // Without a discount its price and limits are stored as 0, whatever the body carried for them.
    const discount = b.discount === true;
    const combo: GoodsRecord = {
      ...item,
      id: api.state.nextId('goodsCombo', 5000),
      parentId: item.id,
      image: b.image as string,
      stock: b.stock as number,
      unitPrice: Number(b.unitPrice),
      packFee: Number(b.packFee),
      priority: b.priority as number,
      unit: (b.unit as string).trim(),
      minimum: b.minimum as number,
      discount,
      discountPrice: discount ? Number(b.discountPrice) : 0,
      limit: discount ? (b.limit as number) : 0,
      discountLimit: discount ? (b.discountLimit as number) : 0,
      sales: 0,
      // New combinations wait for the review, off the shelf.
      examine: 0,
      examineNote: '',
      state: false,
      multiSpec: false,
      attributes: false,
      spec: [...spec],
      specValues: texts,
    };
    s.goods.push(combo);
    item.multiSpec = true;
    return ok(null);
  });

  r.add('PATCH', '/merchant/goods/:goodsId/spec/collocation/:id', (ctx) => {
    const s = goodsState(api);
    const c = comboOf(s, ctx.params.goodsId, ctx.params.id);
    if (!c) return fail(3020, '规格搭配不存在');
    const b = body(ctx);
    const keys = Object.keys(b);
    if (keys.length === 0) return fail(400, '没有要修改的内容');
    for (const k of keys) {
      const check = CHANGE_KEYS[k];
      if (!check) return fail(400, `未知参数：${k}`);
      if (!check(b[k])) return BAD(k);
    }
    // The changes go to a copy first, so the price rule sees their combined result and a refusal
    // leaves the stored combination untouched. Raising the price and the discount price in one
    // request is therefore judged by the final pair.
    const next = { ...c };
    for (const k of keys) applyChange(next, k, b[k]);
    if (next.discount && next.discountPrice >= next.unitPrice) return fail(3021, '售价必须大于折后售价');
    Object.assign(c, next);
    // Sending a reviewed key is enough, even with the value it already had.
    if (keys.some((k) => REVIEWED.includes(k))) {
      c.examine = 0;
      c.examineNote = '';
    }
    return ok(null);
  });

  r.add('PATCH', '/merchant/goods/:goodsId/spec/collocation/:id/state', (ctx) => {
    const s = goodsState(api);
    const c = comboOf(s, ctx.params.goodsId, ctx.params.id);
    if (!c) return fail(3020, '规格搭配不存在');
    const b = body(ctx);
    if (typeof b.state !== 'boolean') return BAD('state');
    // Only going on the shelf needs an `examine` of 1; taking a combination off is allowed in any
    // review state.
    if (b.state && c.examine !== 1) return fail(3023, '规格搭配未通过审核，不能上架');
    c.state = b.state;
    return ok(null);
  });

  r.delete('/merchant/goods/:goodsId/spec/collocation/:id', (ctx) => {
    const s = goodsState(api);
    const c = comboOf(s, ctx.params.goodsId, ctx.params.id);
    if (!c) return fail(3020, '规格搭配不存在');
    // Removes by identity and puts a new array in place, so the list should be read from `s.goods`
    // again afterwards.
    s.goods = s.goods.filter((g) => g !== c);
    return ok(null);
  });
}
