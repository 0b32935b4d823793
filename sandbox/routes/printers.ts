// Cloud printers of the stand-in: the bound printers, the brands the platform offers, the
// brands and models that can be bound, binding and unbinding, and the cloud print of an
// order that an order card asks for.
import { fail, ok, type Ctx } from '../http_kit';
import type { SandboxApi } from '../server';
import type { SandboxState } from '../state';
import { signedInAccount } from '../tokens';

export interface CloudPrinterRecord {
  id: number;
  brandId: number;
  modelId: number;
  modelTitle: string;
  terminalNumber: string;
  secretKey: string;
  phoneNumber: string;
  note: string;
}

/**
 * Kept per shop. The top-level brandList and options.brandList are separate lists: binding checks
 * only the latter, so a brand can be bindable without being currently offered.
 */
interface PrinterState {
  bound: CloudPrinterRecord[];
  /** Brand ids the platform currently offers (the printer list marks others unusable). */
  brandList: number[];
  /** Brands and models that can be bound. */
  options: { brandList: number[]; models: Record<string, { value: number; name: string }[]> };
  /** Order ids whose cloud print was asked for, oldest first. */
  cloudPrints: string[];
}

/**
 * Keyed by brand id as text. Model values are unique only within a brand: 2 is FP-N80 under brand
 * 1 but K3 under brand 3.
 */
const DEFAULT_MODELS: Record<string, { value: number; name: string }[]> = {
  '1': [
    { value: 1, name: 'FP-V58W' },
    { value: 2, name: 'FP-N80' },
  ],
  '2': [{ value: 1, name: 'ZW-58' }],
  '3': [
    { value: 1, name: 'K4' },
    { value: 2, name: 'K3' },
    { value: 3, name: 'W1' },
    { value: 4, name: 'M2' },
  ],
  '5': [
    { value: 1, name: 'XP-58IIH' },
    { value: 2, name: 'XP-80C' },
  ],
};

/** Each shop has its own printers; the control API looks at the demo shop. */
function printers(state: SandboxState, shopId = 101): PrinterState {
  // The shop id is part of the slot key, which keeps one shop's printers and cloud prints out of
  // another's.
  return state.slot<PrinterState>(`printers:${shopId}`, () => ({
    bound: [
      { id: state.nextId('cloudPrinter'), brandId: 1, modelId: 1, modelTitle: 'FP-V58W', terminalNumber: '918500123', secretKey: 'k8Hd2Lq9', phoneNumber: '', note: '后厨' },
    ],
    brandList: [1, 2, 3, 5],
    options: { brandList: [1, 2, 3, 5], models: structuredClone(DEFAULT_MODELS) },
    cloudPrints: [],
  }));
}

/**
 * Eleven digits: a 1, then 3 to 9, then nine more.
 */
const PHONE = /^1[3-9]\d{9}$/;

/**
 * Anything but a string becomes empty, so the checks in bind treat a wrong type like a missing
 * value.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

function shopPrinters(api: SandboxApi, ctx: Ctx): PrinterState {
  // Without a signed-in account the shop id is undefined, which triggers the default parameter, so
  // the call works on shop 101 instead of failing.
  return printers(api.state, signedInAccount(api.state, ctx)?.shopId);
}

/**
 * Validates everything before the single push at the end, so a refused binding leaves no trace.
 * The brand is checked before the model because models are looked up under their brand.
 */
function bind(api: SandboxApi, ctx: Ctx) {
  const b = ctx.body as Record<string, unknown> | undefined;
  if (!b || typeof b !== 'object') return fail(400, '参数错误');
  const p = shopPrinters(api, ctx);
  const brandId = b.brandId;
  const modelId = b.modelId;
  // The id must be a number: "5" as text is refused.
  if (typeof brandId !== 'number' || !p.options.brandList.includes(brandId)) return fail(4001, '不支持的打印机厂商');
  const model = (p.options.models[String(brandId)] ?? []).find((m) => m.value === modelId);
  if (!model) return fail(4002, '不支持的打印机型号');
  const terminalNumber = text(b.terminalNumber);
  const secretKey = text(b.secretKey);
  const phoneNumber = text(b.phoneNumber);
  const note = text(b.note);
  if (!terminalNumber) return fail(4003, '设备号码不能为空');
  if (!secretKey && brandId !== 5) return fail(4004, '设备密钥不能为空');
  if (phoneNumber && !PHONE.test(phoneNumber)) return fail(4005, '手机号码格式不正确');
  // Compares the trimmed number, so " X100 " collides with "X100". The same number under another
  // brand is a different printer.
  if (p.bound.some((x) => x.brandId === brandId && x.terminalNumber === terminalNumber)) return fail(4006, '该打印机已绑定');
  // The model name is copied in at binding time, so changing the options later does not rename
  // printers already bound.
  p.bound.push({ id: api.state.nextId('cloudPrinter'), brandId, modelId: model.value, modelTitle: model.name, terminalNumber, secretKey, phoneNumber, note });
  return ok(null);
}

export function register(api: SandboxApi): void {
  // A shallow copy per record is enough, as all its fields are plain values.
  api.api.get('/merchant/ticket/printer/list', (ctx) => ok(shopPrinters(api, ctx).bound.map((x) => ({ ...x }))));
  api.api.get('/merchant/ticket/printer/brand/list', (ctx) => ok([...shopPrinters(api, ctx).brandList]));
  api.api.get('/merchant/ticket/printer/select', (ctx) => {
    const o = shopPrinters(api, ctx).options;
    // The answer is flat: the model lists sit beside brandList under their brand ids, as in {
    // brandList, "1": [...], "3": [...] }.
    return ok({ brandList: [...o.brandList], ...structuredClone(o.models) });
  });
  api.api.post('/merchant/ticket/printer/bind', (ctx) => bind(api, ctx));
  api.api.delete('/merchant/ticket/printer/:id', (ctx) => {
    const p = shopPrinters(api, ctx);
    const id = Number(ctx.params.id);
    const i = p.bound.findIndex((x) => x.id === id);
    // Covers an id that is not a number as well, since NaN matches no record.
    if (!Number.isInteger(id) || i < 0) return fail(4010, '打印机不存在');
    p.bound.splice(i, 1);
    return ok(null);
  });
  api.api.post('/merchant/store/order/:orderId/print', (ctx) => {
    // Records the id as given, without looking it up among the orders, and repeated requests are
    // recorded again.
    shopPrinters(api, ctx).cloudPrints.push(ctx.params.orderId);
    return ok(null);
  });

  // Control: what the platform offers, the bound printers, and the cloud prints made.
  api.control.post('/printers/setup', (ctx) => {
    const b = (ctx.body ?? {}) as Partial<{ brandList: number[]; options: { brandList: number[]; models?: Record<string, { value: number; name: string }[]> }; bound: CloudPrinterRecord[] }>;
    const p = printers(api.state);
    // Each part is replaced only when given as a list, so a setup call can change one and keep the
    // rest.
    if (Array.isArray(b.brandList)) p.brandList = [...b.brandList];
    // Options without models get a fresh clone of the defaults, so changes never reach the shared
    // table.
    if (b.options && Array.isArray(b.options.brandList)) p.options = { brandList: [...b.options.brandList], models: structuredClone(b.options.models ?? DEFAULT_MODELS) };
    if (Array.isArray(b.bound)) p.bound = b.bound.map((x) => ({ ...x }));
    return ok(null);
  });
  api.control.get('/printers', () => {
    const p = printers(api.state);
    return ok({ bound: p.bound, brandList: p.brandList, cloudPrints: p.cloudPrints });
  });
}
