// The stand-in's goods catalogue: the shop's and the platform's categories, goods lists by
// category and state tab, details with options and combinations, shelf states, batch
// changes and search; plus generated goods pictures.
import { fail, ok, type Ctx } from '../http_kit';
import type { SandboxApi } from '../server';
import { pngPicture } from '../refund_pictures';
import { seedGoods, type GoodsRecord, type GoodsState } from '../seed_goods';

export const goodsState = (api: SandboxApi): GoodsState => api.state.slot('goods', seedGoods);

export const body = (ctx: Ctx): Record<string, unknown> =>
  ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? (ctx.body as Record<string, unknown>) : {};

export const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

export const combosOf = (s: GoodsState, id: number) => s.goods.filter((g) => g.parentId === id);

/** Sold out: no stock left, for a multi-specification item in none of its combinations. */
function soldOut(s: GoodsState, g: GoodsRecord): boolean {
  if (g.multiSpec && g.parentId === 0) {
    const combos = combosOf(s, g.id);
    return combos.length > 0 && combos.every((c) => c.stock === 0);
  }
  return g.stock === 0;
}

export function goodsJson(api: SandboxApi, s: GoodsState, g: GoodsRecord, withOptions = false): Record<string, unknown> {
  const category = s.categories.find((c) => c.id === g.categoryId);
  const platform = s.platformCategories.find((c) => c.id === g.platformCategoryId);
  const out: Record<string, unknown> = {
    ...g,
    image: g.image ? `${api.baseUrl()}/res/goods/${encodeURIComponent(g.image)}` : '',
    categoryName: category?.name ?? '',
    platformCategoryName: platform?.name ?? '',
    spec: [...g.spec],
    specValues: [...g.specValues],
  };
  if (withOptions) {
    out.goodsAttributeList = s.attributes.filter((a) => a.goodsId === g.id).map((a) => structuredClone(a));
    out.multiSpecList = combosOf(s, g.id).map((c) => goodsJson(api, s, c));
  }
  return out;
}

export const items = (s: GoodsState) => s.goods.filter((g) => g.parentId === 0);

const byPriority = <T extends { priority: number; id: number }>(a: T, b: T) => a.priority - b.priority || a.id - b.id;

/** Console tabs: 0 all, 1 on shelf, 2 off shelf, 3 sold out. */
function matchesTab(s: GoodsState, g: GoodsRecord, tab: number): boolean {
  if (tab === 1) return g.state;
  if (tab === 2) return !g.state;
  if (tab === 3) return soldOut(s, g);
  return true;
}

/** Search filters: state -1 all, 1 on shelf, 0 off shelf, 2 sold out; examine -1 all. */
function matchesSearch(s: GoodsState, g: GoodsRecord, state: number, examine: number): boolean {
  if (state === 1 && !g.state) return false;
  if (state === 0 && g.state) return false;
  if (state === 2 && !soldOut(s, g)) return false;
  return examine === -1 || g.examine === examine;
}

/** A tiny picture of our own: the goods' first character on a coloured tile. */
function goodsPicture(s: GoodsState, file: string): string {
  const g = s.goods.find((x) => x.image === file);
  const ch = (g?.goodsName ?? '?').slice(0, 1);
  const hue = ((g?.id ?? 0) * 47) % 360;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<rect width="200" height="200" rx="24" fill="hsl(${hue},60%,78%)"/>` +
    `<text x="100" y="128" font-size="96" text-anchor="middle" fill="hsl(${hue},45%,30%)">${ch.replace(/[<&>]/g, '')}</text></svg>`
  );
}

export function register(api: SandboxApi): void {
  const r = api.api;

  r.get('/merchant/goods/category/list', () => {
    const s = goodsState(api);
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
    if (s.categories.some((c) => c.name === name)) return fail(3001, '分类名称已存在');
    s.categories.push({ id: api.state.nextId('goodsCategory', 100), shopId: 101, priority: b.priority, name, show: b.show === true });
    return ok(null);
  });

  r.add('PATCH', '/merchant/goods/category/:id', (ctx) => {
    const c = goodsState(api).categories.find((x) => x.id === Number(ctx.params.id));
    if (!c) return fail(3002, '分类不存在');
    const b = body(ctx);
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
    if (b.state && g.examine !== 1) return fail(3011, '商品未通过审核，不能上架');
    g.state = b.state;
    return ok(null);
  });

  r.add('PATCH', '/merchant/goods/state/batch/update', (ctx) => {
    const s = goodsState(api);
    const b = body(ctx);
    const ids = (k: string): number[] => (Array.isArray(b[k]) ? (b[k] as unknown[]).filter(isInt) : []);
    const del = new Set(ids('deleteList'));
    for (const g of items(s)) {
      if (ids('upperList').includes(g.id) && g.examine === 1) g.state = true;
      if (ids('lowerList').includes(g.id)) g.state = false;
    }
    s.goods = s.goods.filter((g) => !del.has(g.id) && !del.has(g.parentId));
    return ok(null);
  });

  r.get('/merchant/goods/:id', (ctx) => {
    const s = goodsState(api);
    const g = items(s).find((x) => x.id === Number(ctx.params.id));
    return g ? ok(goodsJson(api, s, g, true)) : fail(3010, '商品不存在');
  });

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
      ctx.res.end(pngPicture(((g?.id ?? 0) % 5) + 1));
      return undefined;
    }
    ctx.res.writeHead(200, { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'max-age=3600', 'access-control-allow-origin': '*' });
    ctx.res.end(goodsPicture(goodsState(api), ctx.params.file));
    return undefined;
  });
}
