// The stand-in's full-reduction promotion: one record per shop, reviewed after each save
// (pending until the control call approves it), switched on and off by the staff.
import { fail, ok, type Ctx } from '../http_kit';
import type { SandboxApi } from '../server';
import { signedInAccount } from '../tokens';

/**
 * The state switch and the review result are kept apart: a save resets examine but leaves state
 * alone. Amounts stay texts, as they were checked.
 */
interface Promotion {
  state: boolean;
  examine: number;
  startDate: string;
  endDate: string;
  discountList: { level: number; arrive: string; discount: string; agentDevote: string }[];
}

/**
 * "20" and "20.55" pass; "20.", "-1" and the empty text do not.
 */
const AMOUNT = /^\d+(\.\d{1,2})?$/;
/**
 * Fixed width with the year first, so comparing two such texts with ">" follows the calendar.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

export function register(api: SandboxApi): void {
  const r = api.api;
  // One map keyed by shop id, fetched from the shared state on every use and created empty the
  // first time.
  const all = () => api.state.slot<Map<number, Promotion>>('full_reduction', () => new Map());
  const shopId = (ctx: Ctx) => signedInAccount(api.state, ctx)?.shopId;

  r.get('/merchant/marketing/full/discount/list', (ctx) => {
    const id = shopId(ctx);
    if (id === undefined) return fail(401, '未登录');
    const p = all().get(id);
    // No promotion yet: data without a level list.
    return ok(p ? { ...p, discountList: p.discountList.map((l) => ({ ...l })) } : {});
  });
  r.post('/merchant/marketing/full/discount', (ctx) => {
    const id = shopId(ctx);
    if (id === undefined) return fail(401, '未登录');
    const b = ctx.body && typeof ctx.body === 'object' ? (ctx.body as Record<string, unknown>) : {};
    const list = Array.isArray(b.discountList) ? (b.discountList as Record<string, unknown>[]) : [];
    if (list.length === 0 || list.length > 4) return fail(400, '满减条件有误');
    // Levels are numbered by position, whatever the body says. A missing amount becomes an empty
    // text, which the AMOUNT check then refuses.
    const levels = list.map((l, i) => ({ level: i + 1, arrive: String(l?.arrive ?? ''), discount: String(l?.discount ?? ''), agentDevote: '0' }));
    // Compared as numbers, because as texts "100" would sort below "20". Reaching 20 to get 5 off
    // passes; 20 off 20 is refused.
    if (levels.some((l) => !AMOUNT.test(l.arrive) || !AMOUNT.test(l.discount) || Number(l.arrive) <= Number(l.discount))) return fail(400, '满减条件有误');
    if (typeof b.startDate !== 'string' || typeof b.endDate !== 'string' || !DAY.test(b.startDate) || !DAY.test(b.endDate) || b.startDate > b.endDate) return fail(400, '活动时间有误');
    const before = all().get(id);
    // A save replaces the record and returns it to pending, but carries over the switch; a first
    // save starts switched off.
    all().set(id, { state: before?.state ?? false, examine: 0, startDate: b.startDate, endDate: b.endDate, discountList: levels });
    return ok(null);
  });
  r.add('PATCH', '/merchant/marketing/full/discount/state', (ctx) => {
    const id = shopId(ctx);
    if (id === undefined) return fail(401, '未登录');
    const p = all().get(id);
    const b = ctx.body && typeof ctx.body === 'object' ? (ctx.body as Record<string, unknown>) : {};
    if (!p) return fail(404, '未设置满减活动');
    if (typeof b.state !== 'boolean') return fail(400, '参数错误');
    // Changes the stored record in place, so dates, levels and review result stay as they were.
    p.state = b.state;
    return ok(null);
  });
}
