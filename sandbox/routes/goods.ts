// The stand-in's goods catalogue: the shop's and the platform's categories, goods lists by
// category and state tab, details with options and combinations, shelf states, batch
// changes and search, an item created with its options or changed; plus generated goods
// pictures and the uploaded ones.
import { fail, ok, type Ctx } from '../http_kit';
import type { SandboxApi } from '../server';
import { pngPicture } from '../refund_pictures';
import { DEMO_SHOP_ID, callerShopId } from '../state';
import { emptyGoods, seedGoods, type AttributeRecord, type GoodsRecord, type GoodsState, type SpecNameRecord } from '../seed_goods';

/** The catalogue of the caller's shop: the demo shop's seeded one, an empty one for any other. */
export const goodsState = (api: SandboxApi): GoodsState => api.state.shopSlot('goods', (shop) => (shop === DEMO_SHOP_ID ? seedGoods() : emptyGoods()));

/** Every shop's catalogue made so far (ids are the platform's, unique over all shops). */
const allCatalogues = (api: SandboxApi): GoodsState[] => {
  // Called for its effect: it makes the catalogue of the caller's shop if there is none yet, so
  // that its ids are counted below.
  goodsState(api);
  return [...api.state.slot<Map<number, GoodsState>>('goods', () => new Map()).values()];
};

/**
 * A missing body, an array or a bare value becomes an empty object, so handlers can read keys
 * without checking first and report them as missing.
 */
export const body = (ctx: Ctx): Record<string, unknown> =>
  ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? (ctx.body as Record<string, unknown>) : {};

/**
 * Refuses number texts such as "3", as well as 1.5 and NaN.
 */
export const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * Combinations live in the same array as the items and are tied to them by parentId.
 */
export const combosOf = (s: GoodsState, id: number) => s.goods.filter((g) => g.parentId === id);

/** Sold out: no stock left, for a multi-specification item in none of its combinations. */
function soldOut(s: GoodsState, g: GoodsRecord): boolean {
  // The item's own stock is ignored here. Combinations with stock 0 and 5 do not make it sold out,
  // nor does having no combinations.
  if (g.multiSpec && g.parentId === 0) {
    const combos = combosOf(s, g.id);
    return combos.length > 0 && combos.every((c) => c.stock === 0);
  }
  return g.stock === 0;
}

/**
 * Builds the answer as a copy, with the two arrays copied separately because the spread would
 * share them with the record. With options it calls itself for the combinations, leaving the flag
 * out, so the nesting stops after one level.
 */
export function goodsJson(api: SandboxApi, s: GoodsState, g: GoodsRecord, withOptions = false): Record<string, unknown> {
  const category = s.categories.find((c) => c.id === g.categoryId);
  const platform = s.platformCategories.find((c) => c.id === g.platformCategoryId);
  const out: Record<string, unknown> = {
    ...g,
    image: pictureAddress(api, g.image),
    categoryName: category?.name ?? '',
    platformCategoryName: platform?.name ?? '',
    spec: [...g.spec],
    specValues: [...g.specValues],
  };
  if (withOptions) {
    // Attributes hold nested value lists, hence the deep copy.
    out.goodsAttributeList = s.attributes.filter((a) => a.goodsId === g.id).map((a) => structuredClone(a));
    out.multiSpecList = combosOf(s, g.id).map((c) => goodsJson(api, s, c));
  }
  return out;
}

/**
 * A parentId of 0 marks an item that stands by itself; list and shelf routes go through this so
 * that combinations do not appear as goods.
 */
export const items = (s: GoodsState) => s.goods.filter((g) => g.parentId === 0);

/** An uploaded picture's name: the storage holds it. */
function uploaded(api: SandboxApi, file: string): boolean {
  // Reads the storage's own entry from the shared bag. Without that entry no picture counts as
  // uploaded.
  const s = api.state.bag.get('storage') as { files?: { filename: string }[] } | undefined;
  return !!s?.files?.some((f) => f.filename === file);
}

/** Seeded pictures are drawn here; uploaded ones are served by the storage. */
function pictureAddress(api: SandboxApi, file: string): string {
  if (!file) return '';
  // If the storage holds the name, it wins over the drawn picture.
  return uploaded(api, file) ? `${api.baseUrl()}/storage/nivra-res/${encodeURIComponent(file)}` : `${api.baseUrl()}/res/goods/${encodeURIComponent(file)}`;
}

/** The next id above every one in use, so ids never clash with those other routes hand out. */
export const freshId = (ids: Iterable<number>): number => Math.max(0, ...ids) + 1;

/**
 * BigInt, because a JavaScript number is exact only up to 2 to the 53rd and would round this
 * limit.
 */
const INT64_MAX = 2n ** 63n - 1n;
const INT64_MIN = -(2n ** 63n);

/** Whether an integer of the body's text lies beyond 64 bits (the parsed body has lost its digits). */
export function beyondInt64(raw: string): boolean {
  // Strings are matched first and as a whole, escaped quotes included, so digits inside a text are
  // not taken for a number.
  for (const m of raw.matchAll(/"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g)) {
    const t = m[0];
    // Fractions and exponents are skipped as well. A bare 9223372036854775808 is reported, the
    // same digits in quotes are not.
    if (t.startsWith('"') || !/^-?\d+$/.test(t)) continue;
    const n = BigInt(t);
    if (n > INT64_MAX || n < INT64_MIN) return true;
  }
  return false;
}

/** A money text as the back end takes it: at most 8 whole digits and 2 decimals. */
const PRICE = /^\d{1,8}(\.\d{1,2})?$/;
/**
 * Accepts "18.50" but not the number 18.5. The pattern has no sign, so a price that passes cannot
 * be negative.
 */
export const isPrice = (v: unknown): v is string => typeof v === 'string' && PRICE.test(v);
/**
 * Only checks that something is left after trimming; the value itself is not trimmed, so callers
 * do that when they store it.
 */
const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
/**
 * The minimum is -1 for stock and 0 for limits. Since soldOut looks for exactly 0, a stock of -1
 * does not count as sold out.
 */
export const isCount = (v: unknown, min: number): v is number => isInt(v) && v >= min;

type Fields = Record<string, unknown>;

/** One checked key of a change on a record: prices as numbers, the name and unit trimmed. */
export function applyChange(g: GoodsRecord, k: string, v: unknown): void {
  // Writes without checking, so the value must have passed its check before. Turning "15.00" into
  // 15 also lets a caller compare it with the stored price.
  (g as unknown as Fields)[k] = ['unitPrice', 'packFee', 'discountPrice'].includes(k) ? Number(v) : k === 'goodsName' || k === 'unit' ? String(v).trim() : v;
}

/** The first refusal of an item's (or a combination's) own keys, or undefined. */
function refusalOfGoods(b: Fields, single: boolean): string | undefined {
  // The order of the checks decides which message is seen when several keys are wrong. Later lines
  // rely on earlier ones, such as comparing prices that are known to be valid.
  if (!isPrice(b.unitPrice)) return '商品售价格式有误';
  if (!isPrice(b.packFee)) return '商品打包费格式有误';
  if (!isCount(b.stock, -1)) return '库存数据有误';
  if (!isInt(b.priority)) return '排序数字不合法';
  if (!isCount(b.minimum, 0)) return '每单起购数量数据有误';
  if (typeof b.discount !== 'boolean') return '参数错误: discount';
  if (b.discount) {
    if (!isPrice(b.discountPrice)) return '商品折后售价有误';
    // Compared as numbers; as texts "9" would count as more than "10".
    if (Number(b.discountPrice) >= Number(b.unitPrice)) return '售价必须大于折后售价';
    if (single) {
      if (!isCount(b.discountLimit, 0) || !isCount(b.limit, 0)) return '限购数量有误';
      // A limit is either 0 or equal to the discount limit: 0 with 3 and 3 with 3 pass, 2 with 3
      // does not.
      if (b.limit !== 0 && b.limit !== b.discountLimit) return '限购数量有误';
      // With a limit of 3, a minimum of 4 could not be ordered at all. A limit of 0 puts no bound
      // on the minimum.
      if (b.limit !== 0 && b.minimum > b.limit) return '超出限购后禁止购买时，起购数量不能大于限购数量';
    }
  }
  return undefined;
}

/**
 * A missing list counts as empty, while null, a non-array or an array holding anything but plain
 * objects gives undefined, which callers turn into a refusal.
 */
const list = (v: unknown): Fields[] | undefined => (v === undefined ? [] : Array.isArray(v) && v.every((e) => e && typeof e === 'object' && !Array.isArray(e)) ? (v as Fields[]) : undefined);
/**
 * Only a "deleted" of exactly true removes a value; null, false and a missing key keep it.
 */
const liveValues = (values: unknown): Fields[] | undefined => list(values)?.filter((v) => v.deleted !== true);

interface NewOptions {
  specs: SpecNameRecord[];
  attributes: AttributeRecord[];
  combos: GoodsRecord[];
}

/**
 * The options sent with a new item. Specification values made on the phone carry negative
 * ids; they get stored ids here, and each combination's "spec" is rewritten to those.
 */
function newOptions(s: GoodsState, b: Fields, item: GoodsRecord): NewOptions | string {
  // Reads the catalogue without changing it. The caller stores the returned records, or gets a
  // text with the reason for refusing, so a bad option leaves nothing behind.
  const specList = list(b.specList);
  const attributeList = list(b.attributeList);
  const comboList = list(b.specGoodsList);
  if (!specList || !attributeList || !comboList) return '参数错误: 规格或属性列表';
  // From the phone's negative value id to the stored one, across all specifications of the item.
  const stored = new Map<number, number>();
  // Counted up locally, because the new records are not in the catalogue yet and asking freshId
  // again would give the same number.
  let valueId = freshId(s.specs.flatMap((x) => x.values.map((v) => v.id)));
  let specId = freshId(s.specs.map((x) => x.id));
  const specs: SpecNameRecord[] = [];
  for (const sp of specList) {
    const values = liveValues(sp.values);
    // Deleted values are already gone here, so a specification whose values are all deleted is
    // refused too.
    if (!isText(sp.name) || !values || values.length === 0) return '规格名称和规格值不能为空';
    const rec: SpecNameRecord = { id: specId++, goodsId: item.id, name: sp.name.trim(), values: [] };
    for (const v of values) {
      // A local id may occur once in the whole item, not just once per specification, because a
      // combination names a value by its id alone.
      if (!isInt(v.id) || v.id >= 0 || stored.has(v.id) || !isText(v.value)) return '规格值有误';
      // If the next free id is 40, the values -1 and -2 become 40 and 41, and a combination naming
      // -2 is stored with 41.
      stored.set(v.id, valueId);
      rec.values.push({ id: valueId++, value: v.value.trim() });
    }
    specs.push(rec);
  }
  let attributeId = freshId(s.attributes.map((a) => a.id));
  let attributeValueId = freshId(s.attributes.flatMap((a) => a.values.map((v) => v.id)));
  const attributes: AttributeRecord[] = [];
  for (const a of attributeList) {
    const values = liveValues(a.values);
    if (!isText(a.name) || !values || values.length === 0 || !values.every((v) => isText(v.value))) return '属性名称和属性值不能为空';
    // Missing and null are both allowed and become 0 on the next line.
    if (a.maxSelected !== undefined && a.maxSelected !== null && !isCount(a.maxSelected, 0)) return '最多可选数量有误';
    const maxSelected = isInt(a.maxSelected) ? a.maxSelected : 0;
    attributes.push({ id: attributeId++, goodsId: item.id, name: a.name.trim(), maxSelected, values: values.map((v) => ({ id: attributeValueId++, value: String(v.value).trim() })) });
  }
  const combos: GoodsRecord[] = [];
  // The item's id is above every id in use, so the ones following it are free as well, as long as
  // all are stored together.
  let comboId = item.id + 1;
  for (const c of comboList) {
    const spec = Array.isArray(c.spec) ? c.spec : undefined;
    // One id per specification is needed. Deleted values did not get into the map, so a
    // combination that still names one is refused.
    if (!spec || spec.length !== specs.length || !spec.every((id) => isInt(id) && stored.has(id))) return '规格商品的规格值有误';
    // Stored in the order of the item's specifications, whatever order the ids came in.
    const position = (id: number) => specs.findIndex((sp) => sp.values.some((v) => v.id === id));
    // Sorting by specification makes [-3, -1] and [-1, -3] the same combination, which the
    // duplicate check below depends on.
    const ids = spec.map((id) => stored.get(id as number)!).sort((a, b) => position(a) - position(b));
    // Together with the equal length this means exactly one value from each specification; two cup
    // sizes and no temperature would fail here.
    if (!specs.every((sp) => sp.values.some((v) => ids.includes(v.id)))) return '规格商品的规格值有误';
    if (combos.some((x) => x.spec.join() === ids.join())) return '规格商品重复';
    // With false the purchase limits are not checked for a combination.
    const wrong = refusalOfGoods(c, false);
    if (wrong) return wrong;
    const image = typeof c.image === 'string' ? c.image : '';
    // Starts as a copy of the item, which hands down the name, the categories and the pending
    // review. The casts rest on the checks of refusalOfGoods just above. The state is set to true
    // whatever the phone sent.
    combos.push({
      ...item,
      id: comboId++,
      parentId: item.id,
      image: image || item.image,
      unit: typeof c.unit === 'string' && c.unit.trim() ? c.unit : item.unit,
      unitPrice: Number(c.unitPrice),
      packFee: Number(c.packFee),
      stock: c.stock as number,
      priority: c.priority as number,
      minimum: c.minimum as number,
      discount: c.discount as boolean,
      discountPrice: c.discount ? Number(c.discountPrice) : 0,
      limit: isInt(c.limit) ? c.limit : 0,
      discountLimit: isInt(c.discountLimit) ? c.discountLimit : 0,
      multiSpec: false,
      attributes: false,
      spec: ids,
      specValues: ids.map((id) => specs.flatMap((sp) => sp.values).find((v) => v.id === id)!.value),
      state: true,
    });
  }
  // Without specifications an empty "spec" passes the length check above, so that case is caught
  // here.
  if (combos.length > 0 && specs.length === 0) return '规格商品的规格值有误';
  return { specs, attributes, combos };
}

/** The keys a change of an item may carry, each with its check. */
const CHANGES: Record<string, (v: unknown) => boolean> = {
  image: isText,
  goodsName: isText,
  unitPrice: isPrice,
  packFee: isPrice,
  unit: isText,
  // These checks see one value at a time; rules between keys, such as price and discount price,
  // are applied by the route on the merged record.
  stock: (v) => isCount(v, -1),
  priority: isInt,
  state: (v) => typeof v === 'boolean',
  categoryId: isInt,
  platformCategoryId: isInt,
  minimum: (v) => isCount(v, 0),
  discount: (v) => typeof v === 'boolean',
  discountPrice: isPrice,
  limit: (v) => isCount(v, 0),
  discountLimit: (v) => isCount(v, 0),
};

/** A change of these puts the item back in review. */
const REVIEWED = ['goodsName', 'image', 'platformCategoryId', 'unitPrice', 'packFee', 'unit'];

/**
 * Equal priorities give 0, which falls through to the id, so the order is fully determined.
 */
const byPriority = <T extends { priority: number; id: number }>(a: T, b: T) => a.priority - b.priority || a.id - b.id;

/** Console tabs: 0 all, 1 on shelf, 2 off shelf, 3 sold out. */
function matchesTab(s: GoodsState, g: GoodsRecord, tab: number): boolean {
  // The tabs overlap: a sold-out item also appears under 1 or 2, depending on its shelf state.
  if (tab === 1) return g.state;
  if (tab === 2) return !g.state;
  if (tab === 3) return soldOut(s, g);
  return true;
}

/** Search filters: state -1 all, 1 on shelf, 0 off shelf, 2 sold out; examine -1 all. */
function matchesSearch(s: GoodsState, g: GoodsRecord, state: number, examine: number): boolean {
  // Any other state value filters nothing, so -1 needs no case of its own.
  if (state === 1 && !g.state) return false;
  if (state === 0 && g.state) return false;
  if (state === 2 && !soldOut(s, g)) return false;
  return examine === -1 || g.examine === examine;
}

/** A tiny picture of our own: the goods' first character on a coloured tile. */
function goodsPicture(s: GoodsState, file: string): string {
  // A file that belongs to no goods still gets a picture, a question mark with hue 0.
  const g = s.goods.find((x) => x.image === file);
  const ch = (g?.goodsName ?? '?').slice(0, 1);
  // The hue depends on the id alone, so a picture keeps its colour: 201 * 47 = 9447, which leaves
  // 87.
  const hue = ((g?.id ?? 0) * 47) % 360;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<rect width="200" height="200" rx="24" fill="hsl(${hue},60%,78%)"/>` +
    `<text x="100" y="128" font-size="96" text-anchor="middle" fill="hsl(${hue},45%,30%)">${ch.replace(/[<&>]/g, '')}</text></svg>`
  );
}

/**
 * Handlers fetch the catalogue on every request instead of once here, because it depends on the
 * calling shop. Where two paths have the same shape, the order of registration matters.
 */
export function register(api: SandboxApi): void {
  const r = api.api;

  r.get('/merchant/goods/category/list', () => {
    const s = goodsState(api);
    // Sorts a copy, as sort would otherwise reorder the stored categories. Only items are counted,
    // not their combinations.
    return ok(
      [...s.categories].sort(byPriority).map((c) => ({ ...c, goodsNum: items(s).filter((g) => g.categoryId === c.id).length })),
    );
  });

  r.get('/merchant/goods/category/platform/list', () => ok(goodsState(api).platformCategories.map((c) => ({ ...c }))));

  r.post('/merchant/goods/category', (ctx) => {
    const s = goodsState(api);
    const b = body(ctx);
    const name = typeof b.name === 'string' ? b.name.trim() : '';
    if (!name) return fail(400, '分类名称不能为空');
    if (!isInt(b.priority)) return fail(400, '排序须为整数');
    // Compared after trimming, so spaces around a name do not make it a new one.
    if (s.categories.some((c) => c.name === name)) return fail(3001, '分类名称已存在');
    s.categories.push({ id: api.state.nextId('goodsCategory', 100), shopId: callerShopId(), priority: b.priority, name, show: b.show === true });
    return ok(null);
  });

  r.add('PATCH', '/merchant/goods/category/:id', (ctx) => {
    // An id that is not a number becomes NaN, equals no stored id and ends as not found.
    const c = goodsState(api).categories.find((x) => x.id === Number(ctx.params.id));
    if (!c) return fail(3002, '分类不存在');
    const b = body(ctx);
    // Keys are optional here, and an unsuitable value is passed over without a refusal.
    if (typeof b.name === 'string' && b.name.trim()) c.name = b.name.trim();
    if (isInt(b.priority)) c.priority = b.priority;
    if (typeof b.show === 'boolean') c.show = b.show;
    return ok(null);
  });

  r.delete('/merchant/goods/category/:id', (ctx) => {
    const s = goodsState(api);
    const id = Number(ctx.params.id);
    const i = s.categories.findIndex((x) => x.id === id);
    if (i < 0) return fail(3002, '分类不存在');
    // Deleting first would leave items pointing at a category that no longer exists.
    if (items(s).some((g) => g.categoryId === id)) return fail(3003, '该分类下还有商品，不能删除');
    s.categories.splice(i, 1);
    return ok(null);
  });

  r.get('/merchant/goods/category/:categoryId/goods/:state/list', (ctx) => {
    const s = goodsState(api);
    const categoryId = Number(ctx.params.categoryId);
    const tab = Number(ctx.params.state);
    if (![0, 1, 2, 3].includes(tab)) return fail(400, '参数错误');
    return ok(
      items(s)
        .filter((g) => g.categoryId === categoryId && matchesTab(s, g, tab))
        .sort(byPriority)
        .map((g) => goodsJson(api, s, g)),
    );
  });

  r.post('/merchant/goods/search/list', (ctx) => {
    const s = goodsState(api);
    const b = body(ctx);
    const offset = isInt(b.offset) ? b.offset : 0;
    const limit = isInt(b.limit) ? b.limit : 20;
    const name = typeof b.goodsName === 'string' ? b.goodsName.trim() : '';
    const state = isInt(b.state) ? b.state : -1;
    const examine = isInt(b.examine) ? b.examine : -1;
    // Hits stay in catalogue order, without sorting by priority, so newly added items come last.
    const hits = items(s).filter((g) => (!name || g.goodsName.includes(name)) && matchesSearch(s, g, state, examine));
    return ok(hits.slice(offset, offset + limit).map((g) => goodsJson(api, s, g)));
  });

  // Before "/merchant/goods/:id": the same number of segments.
  r.add('PATCH', '/merchant/goods/state', (ctx) => {
    const s = goodsState(api);
    const b = body(ctx);
    const g = items(s).find((x) => x.id === b.goodsId);
    if (!g) return fail(3010, '商品不存在');
    if (typeof b.state !== 'boolean') return fail(400, '参数错误');
    // Only putting on the shelf needs an approved review; taking off is possible at any time.
    if (b.state && g.examine !== 1) return fail(3011, '商品未通过审核，不能上架');
    g.state = b.state;
    return ok(null);
  });

  r.add('PATCH', '/merchant/goods/state/batch/update', (ctx) => {
    const s = goodsState(api);
    const b = body(ctx);
    // A missing list counts as empty, and entries that are not integers are dropped.
    const ids = (k: string): number[] => (Array.isArray(b[k]) ? (b[k] as unknown[]).filter(isInt) : []);
    const del = new Set(ids('deleteList'));
    for (const g of items(s)) {
      // An unapproved item is passed over silently here, unlike in the single change above. An id
      // in both lists ends off the shelf, because the second line runs later.
      if (ids('upperList').includes(g.id) && g.examine === 1) g.state = true;
      if (ids('lowerList').includes(g.id)) g.state = false;
    }
    // Removes the combinations along with their item.
    s.goods = s.goods.filter((g) => !del.has(g.id) && !del.has(g.parentId));
    return ok(null);
  });

  r.post('/merchant/goods', (ctx) => {
    const s = goodsState(api);
    const b = body(ctx);
    // Looks at the raw text, since parsing has already rounded such a number to one that seems
    // valid.
    if (beyondInt64(ctx.rawBody.toString('utf8'))) return fail(400, '数值超出范围');
    if (!isText(b.goodsName)) return fail(400, '请输入商品名称');
    if (typeof b.image !== 'string' || !uploaded(api, b.image)) return fail(400, '商品图片不存在');
    if (!isText(b.unit)) return fail(400, '请输入商品出售单位');
    if (typeof b.state !== 'boolean') return fail(400, '参数错误: state');
    if (!isInt(b.categoryId) || !s.categories.some((c) => c.id === b.categoryId)) return fail(400, '商品分类不存在');
    if (!isInt(b.platformCategoryId) || !s.platformCategories.some((c) => c.id === b.platformCategoryId)) return fail(400, '平台分类不存在');
    // The combinations decide whether an item is multi-specification; a specList alone does not.
    const multi = Array.isArray(b.specGoodsList) && b.specGoodsList.length > 0;
    const wrong = refusalOfGoods(b, !multi);
    if (wrong) return fail(400, wrong);
    // Searched over the catalogues of all shops, since ids are shared between them.
    const id = freshId(allCatalogues(api).flatMap((c) => c.goods.map((g) => g.id)));
    // A new item starts in review with no sales, while its shelf state is stored as sent.
    const item: GoodsRecord = {
      id,
      parentId: 0,
      goodsName: b.goodsName.trim(),
      description: '',
      image: b.image,
      categoryId: b.categoryId,
      platformCategoryId: b.platformCategoryId,
      unit: b.unit as string,
      unitPrice: Number(b.unitPrice),
      packFee: Number(b.packFee),
      discount: b.discount as boolean,
      discountPrice: b.discount ? Number(b.discountPrice) : 0,
      limit: isInt(b.limit) ? b.limit : 0,
      discountLimit: isInt(b.discountLimit) ? b.discountLimit : 0,
      minimum: b.minimum as number,
      stock: b.stock as number,
      priority: b.priority as number,
      sales: 0,
      state: b.state,
      examine: 0,
      examineNote: '',
      multiSpec: multi,
      attributes: false,
      spec: [],
      specValues: [],
    };
    const options = newOptions(s, b, item);
    if (typeof options === 'string') return fail(400, options);
    item.attributes = options.attributes.length > 0;
    // Reached after every check has passed, so a refused request leaves no item without its
    // options.
    s.goods.push(item, ...options.combos);
    s.specs.push(...options.specs);
    s.attributes.push(...options.attributes);
    return ok(null);
  });

  // After "/merchant/goods/state": the same number of segments.
  r.add('PATCH', '/merchant/goods/:id', (ctx) => {
    const s = goodsState(api);
    const g = items(s).find((x) => x.id === Number(ctx.params.id));
    if (!g) return fail(3010, '商品不存在');
    const b = body(ctx);
    if (beyondInt64(ctx.rawBody.toString('utf8'))) return fail(400, '数值超出范围');
    const keys = Object.keys(b);
    if (keys.length === 0) return fail(400, '没有要修改的内容');
    for (const k of keys) {
      const check = CHANGES[k];
      if (!check) return fail(400, `参数错误: ${k}`);
      if (!check(b[k])) return fail(400, `参数错误: ${k}`);
    }
    if (b.image !== undefined && !uploaded(api, b.image as string)) return fail(400, '商品图片不存在');
    if (b.categoryId !== undefined && !s.categories.some((c) => c.id === b.categoryId)) return fail(400, '商品分类不存在');
    if (b.platformCategoryId !== undefined && !s.platformCategories.some((c) => c.id === b.platformCategoryId)) return fail(400, '平台分类不存在');
    // Changes go to a copy first, so a refusal further down leaves the stored item as it was.
    const next = { ...g };
    for (const k of keys) applyChange(next, k, b[k]);
    // Checks the merged result, since one key can break a rule with a stored one: lowering the
    // price to 8 is refused while a discount price of 9 applies.
    if (next.discount && !next.multiSpec) {
      if (next.discountPrice >= next.unitPrice) return fail(400, '售价必须大于折后售价');
      if (next.limit !== 0 && next.limit !== next.discountLimit) return fail(400, '限购数量有误');
    }
    // Compares converted values, so sending the same name or price again does not restart the
    // review.
    if (REVIEWED.some((k) => k in b && (next as unknown as Fields)[k] !== (g as unknown as Fields)[k])) {
      next.examine = 0;
      next.examineNote = '';
    }
    // Has to follow the review reset: a new name sent together with state true is refused for an
    // item off the shelf. An item already on the shelf may stay there.
    if (next.state && !g.state && next.examine !== 1) return fail(3011, '商品未通过审核，不能上架');
    // Copies into the existing record, which keeps its place in the catalogue.
    Object.assign(g, next);
    return ok(null);
  });

  r.get('/merchant/goods/:id', (ctx) => {
    const s = goodsState(api);
    const g = items(s).find((x) => x.id === Number(ctx.params.id));
    return g ? ok(goodsJson(api, s, g, true)) : fail(3010, '商品不存在');
  });

  // An unknown item gives an empty list here, not a refusal.
  r.get('/merchant/goods/:goodsId/spec/list', (ctx) =>
    ok(goodsState(api).specs.filter((x) => x.goodsId === Number(ctx.params.goodsId)).map((x) => structuredClone(x))),
  );

  r.get('/merchant/goods/:goodsId/attribute/list', (ctx) =>
    ok(goodsState(api).attributes.filter((x) => x.goodsId === Number(ctx.params.goodsId)).map((x) => structuredClone(x))),
  );

  r.get('/merchant/goods/:goodsId/spec/collocation/list', (ctx) => {
    const s = goodsState(api);
    return ok(combosOf(s, Number(ctx.params.goodsId)).map((c) => goodsJson(api, s, c)));
  });

  api.site.get('/res/goods/:file', (ctx) => {
    if (ctx.params.file.endsWith('.png')) {
      const g = goodsState(api).goods.find((x) => x.image === ctx.params.file);
      ctx.res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600', 'access-control-allow-origin': '*' });
      // Picks one of the numbers 1 to 5 by id: 211 gives 2, and an unknown file gives 1.
      ctx.res.end(pngPicture(((g?.id ?? 0) % 5) + 1));
      return undefined;
    }
    ctx.res.writeHead(200, { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'max-age=3600', 'access-control-allow-origin': '*' });
    ctx.res.end(goodsPicture(goodsState(api), ctx.params.file));
    return undefined;
  });

  /**
   * Adds one plain item per name in {names} to the demo shop, each a copy of its first plain
   * item under a fresh id, for searches longer than a page. Answers the new ids in order.
   */
  api.control.post('/goods/add', (ctx) => {
    const s = goodsState(api);
    const names = (body(ctx).names ?? []) as unknown[];
    // An item without options is used as the model, because a copy of the goods record alone would
    // lack its combinations and attributes.
    const model = items(s).find((g) => !g.multiSpec && !g.attributes);
    if (!model || !Array.isArray(names) || !names.every(isText)) return fail(400, '参数错误: names');
    const ids: number[] = [];
    for (const goodsName of names) {
      // Worked out anew in each round, as the push below raises the highest id in use.
      const id = freshId(allCatalogues(api).flatMap((c) => c.goods.map((g) => g.id)));
      s.goods.push({ ...structuredClone(model), id, goodsName });
      ids.push(id);
    }
    return ok(ids);
  });
}
