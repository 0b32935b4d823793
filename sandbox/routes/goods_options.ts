// The stand-in's specification names and attributes of a goods item: adding, modifying and
// deleting them as the platform does. A deleted specification value keeps its id (kept
// aside, no longer listed), so a combination or request that names it can be told apart
// from one naming an id that never existed. Combinations hold value ids: a value one of
// them uses, or a name while the item has any, cannot be deleted; adding a name drops the
// item's combinations, and renaming a name or value sends them back to review.
import { fail, ok, type Ctx, type Envelope } from '../http_kit';
import type { SandboxApi } from '../server';
import type { AttributeRecord, GoodsRecord, GoodsState, SpecNameRecord } from '../seed_goods';
import { body, combosOf, goodsState, isInt, items } from './goods';

export interface DeletedSpecValue {
  id: number;
  specNameId: number;
  goodsId: number;
  value: string;
}

/** Values deleted from a specification name (or with it): their ids stay taken. */
export const deletedSpecValues = (api: SandboxApi): DeletedSpecValue[] => api.state.shopSlot('goodsDeletedSpecValues', () => [] as DeletedSpecValue[]);

/** Whether a value id is a listed value, a deleted one, or unknown. */
export function specValueState(api: SandboxApi, id: number): 'live' | 'deleted' | undefined {
  if (goodsState(api).specs.some((n) => n.values.some((v) => v.id === id))) return 'live';
  return deletedSpecValues(api).some((v) => v.id === id) ? 'deleted' : undefined;
}

/** The next id of a counter, above `floor` and every id already taken (the seed's too). */
function idAbove(api: SandboxApi, counter: string, floor: number, taken: readonly number[]): number {
  api.state.reserveIds(counter, Math.max(floor, ...taken));
  return api.state.nextId(counter);
}

/** A fresh specification value id, above every one handed out (deleted ones included). */
export const newSpecValueId = (api: SandboxApi): number =>
  idAbove(api, 'goodsSpecValue', 1000, [...goodsState(api).specs.flatMap((n) => n.values.map((v) => v.id)), ...deletedSpecValues(api).map((v) => v.id)]);

export const newSpecNameId = (api: SandboxApi): number => idAbove(api, 'goodsSpecName', 100, goodsState(api).specs.map((n) => n.id));

const newAttributeId = (api: SandboxApi): number => idAbove(api, 'goodsAttribute', 100, goodsState(api).attributes.map((a) => a.id));

const newAttributeValueId = (api: SandboxApi): number => idAbove(api, 'goodsAttributeValue', 1000, goodsState(api).attributes.flatMap((a) => a.values.map((v) => v.id)));

const WRONG = fail(400, '参数错误');

const isEnvelope = (v: unknown): v is Envelope => typeof v === 'object' && v !== null && 'code' in v;

const SPEC_VALUE_TEXTS = { empty: '规格值不能为空', repeated: '规格值重复' } as const;
const ATTRIBUTE_VALUE_TEXTS = { empty: '属性值不能为空', repeated: '属性值重复', unknown: () => fail(3116, '属性值不存在') } as const;

interface SentValue {
  /** 0 or null: not stored yet. */
  id: number;
  value: string;
  deleted: boolean;
}

/**
 * The sent values: each an object with an integer id (null allowed where `nullId`), a text
 * and a deleted flag (null allowed where `nullDeleted`). Nothing for a wrong shape.
 */
function sentValues(v: unknown, nullId: boolean, nullDeleted: boolean): SentValue[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const out: SentValue[] = [];
  for (const e of v) {
    if (!e || typeof e !== 'object' || Array.isArray(e)) return undefined;
    const { id, value, deleted } = e as Record<string, unknown>;
    if (!(isInt(id) || (nullId && id === null))) return undefined;
    if (typeof value !== 'string') return undefined;
    if (!(typeof deleted === 'boolean' || (nullDeleted && (deleted === null || deleted === undefined)))) return undefined;
    out.push({ id: id ?? 0, value: value.trim(), deleted: deleted === true });
  }
  return out;
}

function itemOf(s: GoodsState, id: number): GoodsRecord | undefined {
  return items(s).find((g) => g.id === id);
}

/** The texts must be non-empty and distinct, and at least one must be left. */
function checkTexts(texts: string[], emptyText: string, repeated: string): Envelope | undefined {
  if (texts.length === 0) return fail(3103, emptyText);
  if (texts.some((t) => t === '')) return fail(3103, emptyText);
  if (new Set(texts).size !== texts.length) return fail(3102, repeated);
  return undefined;
}

interface StoredValue {
  id: number;
  value: string;
}

/** What the sent values do to the stored ones: which go, which get a new text, which texts are new. */
interface ValueChanges {
  gone: Set<number>;
  renamed: Map<number, string>;
  added: string[];
}

interface ValueTexts {
  /** The refusal of a sent id that is not one of the stored values. */
  unknown: (id: number) => Envelope;
  empty: string;
  repeated: string;
}

/** The sent values against the stored ones, or the refusal: an unknown id, or texts that would be empty or repeated. */
function valueChanges(sent: readonly SentValue[], stored: readonly StoredValue[], texts: ValueTexts): ValueChanges | Envelope {
  const byId = new Map(stored.map((v) => [v.id, v]));
  const c: ValueChanges = { gone: new Set(), renamed: new Map(), added: [] };
  for (const v of sent) {
    if (v.id === 0) {
      if (!v.deleted) c.added.push(v.value);
      continue;
    }
    const was = byId.get(v.id);
    if (!was) return texts.unknown(v.id);
    if (v.deleted) c.gone.add(v.id);
    else if (v.value !== was.value) c.renamed.set(v.id, v.value);
  }
  const left = stored.filter((v) => !c.gone.has(v.id)).map((v) => c.renamed.get(v.id) ?? v.value);
  return checkTexts([...left, ...c.added], texts.empty, texts.repeated) ?? c;
}

/** The stored values with the changes made; new texts take fresh ids in their order. */
function changedValues(stored: readonly StoredValue[], c: ValueChanges, newId: () => number): StoredValue[] {
  const out = stored.filter((v) => !c.gone.has(v.id)).map((v) => ({ id: v.id, value: c.renamed.get(v.id) ?? v.value }));
  for (const text of c.added) out.push({ id: newId(), value: text });
  return out;
}

/** Combinations whose value ids include any of the given ones. */
const combosUsing = (s: GoodsState, goodsId: number, ids: Set<number>) => combosOf(s, goodsId).filter((c) => c.spec.some((id) => ids.has(id)));

function addSpec(api: SandboxApi, ctx: Ctx): Envelope {
  const s = goodsState(api);
  const g = itemOf(s, Number(ctx.params.goodsId));
  if (!g) return fail(3010, '商品不存在');
  const b = body(ctx);
  if (typeof b.specName !== 'string') return WRONG;
  const name = b.specName.trim();
  if (!name) return fail(400, '规格名不能为空');
  const sent = sentValues(b.specValues, false, false);
  if (!sent) return WRONG;
  // A name that is not stored yet can hold no stored values.
  const c = valueChanges(sent, [], { ...SPEC_VALUE_TEXTS, unknown: () => fail(3106, '规格值不存在') });
  if (isEnvelope(c)) return c;
  if (s.specs.some((n) => n.goodsId === g.id && n.name === name)) return fail(3104, '规格名已存在');
  const record: SpecNameRecord = { id: newSpecNameId(api), goodsId: g.id, name, values: [] };
  record.values = changedValues([], c, () => newSpecValueId(api));
  s.specs.push(record);
  // The combinations named one value of each earlier name: they no longer fit.
  s.goods = s.goods.filter((c) => c.parentId !== g.id);
  g.multiSpec = false;
  return ok(null);
}

function editSpec(api: SandboxApi, ctx: Ctx): Envelope {
  const s = goodsState(api);
  const record = s.specs.find((n) => n.id === Number(ctx.params.specNameId));
  if (!record) return fail(3105, '规格不存在');
  const b = body(ctx);
  if (typeof b.specName !== 'string') return WRONG;
  const name = b.specName.trim();
  if (!name) return fail(400, '规格名不能为空');
  const sent = sentValues(b.specValues, false, false);
  if (!sent) return WRONG;
  const c = valueChanges(sent, record.values, { ...SPEC_VALUE_TEXTS, unknown: (id) => fail(3106, specValueState(api, id) === 'deleted' ? '规格值已删除' : '规格值不存在') });
  if (isEnvelope(c)) return c;
  const { gone, renamed } = c;
  if (s.specs.some((n) => n !== record && n.goodsId === record.goodsId && n.name === name)) return fail(3104, '规格名已存在');
  if (combosUsing(s, record.goodsId, gone).length > 0) return fail(3107, '该规格值下存在规格搭配，删除失败');

  // Accepted: apply it all.
  const combos = combosOf(s, record.goodsId);
  for (const v of record.values) if (gone.has(v.id)) deletedSpecValues(api).push({ id: v.id, specNameId: record.id, goodsId: record.goodsId, value: v.value });
  record.values = changedValues(record.values, c, () => newSpecValueId(api));
  // A renamed name or value sends every combination of the item back to review.
  const review = renamed.size > 0 || name !== record.name;
  for (const c of combos) {
    if (c.spec.some((id) => renamed.has(id))) c.specValues = c.spec.map((id, i) => renamed.get(id) ?? c.specValues[i] ?? '');
    if (review) c.examine = 0;
  }
  record.name = name;
  return ok(null);
}

function deleteSpec(api: SandboxApi, ctx: Ctx): Envelope {
  const s = goodsState(api);
  const goodsId = Number(ctx.params.goodsId);
  const at = s.specs.findIndex((n) => n.goodsId === goodsId && n.id === Number(ctx.params.specNameId));
  if (at < 0) return fail(3105, '规格不存在');
  if (combosOf(s, goodsId).length > 0) return fail(3108, '该商品下还存在多规格商品，规格不允许删除');
  const [record] = s.specs.splice(at, 1);
  for (const v of record.values) deletedSpecValues(api).push({ id: v.id, specNameId: record.id, goodsId, value: v.value });
  return ok(null);
}

/** The attribute body's name and maximum, or the refusal. */
function attributeHead(b: Record<string, unknown>): { name: string; maxSelected: number } | Envelope {
  if (typeof b.attributeName !== 'string') return WRONG;
  const name = b.attributeName.trim();
  if (!name) return fail(400, '属性名不能为空');
  if (!isInt(b.maxSelected)) return WRONG;
  if (b.maxSelected < 0) return fail(400, '最大可选数有误');
  return { name, maxSelected: b.maxSelected };
}

function syncAttributeFlag(s: GoodsState, goodsId: number): void {
  const g = itemOf(s, goodsId);
  if (g) g.attributes = s.attributes.some((a) => a.goodsId === goodsId);
}

function addAttribute(api: SandboxApi, ctx: Ctx): Envelope {
  const s = goodsState(api);
  const g = itemOf(s, Number(ctx.params.goodsId));
  if (!g) return fail(3010, '商品不存在');
  const b = body(ctx);
  const head = attributeHead(b);
  if (isEnvelope(head)) return head;
  const sent = sentValues(b.attributeValues, true, true);
  if (!sent) return WRONG;
  const c = valueChanges(sent, [], ATTRIBUTE_VALUE_TEXTS);
  if (isEnvelope(c)) return c;
  if (s.attributes.some((a) => a.goodsId === g.id && a.name === head.name)) return fail(3114, '属性名已存在');
  const record: AttributeRecord = { id: newAttributeId(api), goodsId: g.id, name: head.name, maxSelected: head.maxSelected, values: [] };
  record.values = changedValues([], c, () => newAttributeValueId(api));
  s.attributes.push(record);
  g.attributes = true;
  return ok(null);
}

function editAttribute(api: SandboxApi, ctx: Ctx): Envelope {
  const s = goodsState(api);
  const goodsId = Number(ctx.params.goodsId);
  const record = s.attributes.find((a) => a.goodsId === goodsId && a.id === Number(ctx.params.id));
  if (!record) return fail(3115, '属性不存在');
  const b = body(ctx);
  const head = attributeHead(b);
  if (isEnvelope(head)) return head;
  const sent = sentValues(b.attributeValues, true, true);
  if (!sent) return WRONG;
  const c = valueChanges(sent, record.values, ATTRIBUTE_VALUE_TEXTS);
  if (isEnvelope(c)) return c;
  if (s.attributes.some((a) => a !== record && a.goodsId === goodsId && a.name === head.name)) return fail(3114, '属性名已存在');
  record.name = head.name;
  record.maxSelected = head.maxSelected;
  record.values = changedValues(record.values, c, () => newAttributeValueId(api));
  return ok(null);
}

function deleteAttribute(api: SandboxApi, ctx: Ctx): Envelope {
  const s = goodsState(api);
  const goodsId = Number(ctx.params.goodsId);
  const at = s.attributes.findIndex((a) => a.goodsId === goodsId && a.id === Number(ctx.params.id));
  if (at < 0) return fail(3115, '属性不存在');
  s.attributes.splice(at, 1);
  syncAttributeFlag(s, goodsId);
  return ok(null);
}

export function register(api: SandboxApi): void {
  const r = api.api;
  r.post('/merchant/goods/:goodsId/spec', (ctx) => addSpec(api, ctx));
  r.add('PATCH', '/merchant/goods/spec/:specNameId', (ctx) => editSpec(api, ctx));
  r.delete('/merchant/goods/:goodsId/spec/:specNameId', (ctx) => deleteSpec(api, ctx));
  r.post('/merchant/goods/:goodsId/attribute', (ctx) => addAttribute(api, ctx));
  r.add('PATCH', '/merchant/goods/:goodsId/attribute/:id', (ctx) => editAttribute(api, ctx));
  r.delete('/merchant/goods/:goodsId/attribute/:id', (ctx) => deleteAttribute(api, ctx));
}
