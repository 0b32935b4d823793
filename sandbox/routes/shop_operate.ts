// The stand-in's running-shop side that the shop settings pages use: the bulletin and the
// customers' reviews (45 of them, some with a rider block, paged by offset and limit).
import { fail, ok, type Ctx } from '../http_kit';
import type { SandboxApi } from '../server';
import { signedInAccount } from '../tokens';

/**
 * The limit counts characters, and the refusal message in the PATCH handler spells out 200 by
 * hand, so the two have to change together.
 */
export const NOTICE_MAX = 200;
export const SEEDED_REVIEWS = 45;

/**
 * Both maps are keyed by shop id. A shop's reviews are missing until its list is first read.
 */
interface OperateState {
  notices: Map<number, string>;
  reviews: Map<number, Record<string, unknown>[]>;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Review i (0 newest): every third one delivered by the shop's rider, every fifth without text. */
export function seedReviews(count = SEEDED_REVIEWS): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => {
    // Each review is one day older than the one before. Month 11 is December, so i = 0 gives
    // 2026-12-20, i = 19 gives 2026-12-01 and i = 20 gives 2026-11-30. Building and reading the
    // date in UTC keeps the day the same in any host time zone.
    const day = new Date(Date.UTC(2026, 11, 20) - i * 86_400_000);
    const rider = i % 3 === 0;
    // The rating falls by half a point over a cycle of five: 5, 4.5, 4, 3.5, 3. At i = 4 it is
    // '3', and the same review has no text.
    return {
      id: 5000 + i,
      rating: String(5 - (i % 5) * 0.5),
      userName: `顾客${pad(i + 1)}`,
      content: i % 5 === 4 ? '' : `第${i + 1}条评价：味道不错，分量足`,
      createdAt: `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())} 12:${pad(i % 60)}:00`,
      goodsList: [
        { goodsName: '招牌鸡腿饭', amount: 1 + (i % 2), price: '16.80' },
        ...(i % 4 === 0 ? [{ goodsName: '冰豆浆', amount: 1, price: '3.00' }] : []),
      ],
      ...(rider ? { distributorId: 3, distributorName: '赵骑手', serviceRating: 5, speedRating: 4.5, deliveryComment: i % 6 === 0 ? '' : '送得很快' } : {}),
    };
  });
}

export function register(api: SandboxApi): void {
  const r = api.api;
  const state = () => api.state.slot<OperateState>('shop_operate', () => ({ notices: new Map([[101, '本店每日10:00-21:00营业，欢迎光临']]), reviews: new Map() }));
  const shopId = (ctx: Ctx) => signedInAccount(api.state, ctx)?.shopId;

  r.get('/merchant/shop/notice', (ctx) => {
    const id = shopId(ctx);
    if (id === undefined) return fail(401, '未登录');
    return ok(state().notices.get(id) ?? '');
  });
  r.add('PATCH', '/merchant/shop/notice', (ctx) => {
    const id = shopId(ctx);
    if (id === undefined) return fail(401, '未登录');
    const b = ctx.body && typeof ctx.body === 'object' ? (ctx.body as Record<string, unknown>) : {};
    if (typeof b.notice !== 'string') return fail(400, '参数错误');
    // Spreading the string counts code points, so an emoji that takes two UTF-16 units counts
    // once. An empty notice passes and clears the bulletin.
    if ([...b.notice].length > NOTICE_MAX) return fail(400, '公告不能超过200字');
    state().notices.set(id, b.notice);
    return ok(null);
  });

  r.get('/merchant/shop/comment/list', (ctx) => {
    const id = shopId(ctx);
    if (id === undefined) return fail(401, '未登录');
    const offset = Number(ctx.query.get('offset') ?? '0');
    const limit = Number(ctx.query.get('limit') ?? '20');
    if (!Number.isInteger(offset) || offset < 0 || !Number.isInteger(limit) || limit <= 0) return fail(400, '分页参数有误');
    const all = state().reviews;
    // The list is made once, on the first read. With 45 reviews, offset 40 and limit 20 return the
    // last five, and an offset of 45 returns an empty page.
    if (!all.has(id)) all.set(id, id === 101 ? seedReviews() : []);
    return ok(all.get(id)!.slice(offset, offset + limit).map((x) => ({ ...x })));
  });
}
