// Refund applications beyond the order routes: the proof pictures the stand-in serves
// itself, and a control call for an application with pictures, a reason and a note.
import { fail, ok, corsHeaders } from '../http_kit';
import type { SandboxApi } from '../server';
import { applyRefund, localText, type Json } from '../seed_orders';
import { PICTURE_PATH, pictureFile, refundPictureUrls } from '../refund_pictures';
import { orderBook, pushOrder } from './orders';

export function register(api: SandboxApi): void {
  api.site.get(`${PICTURE_PATH}/:file`, (ctx) => {
    const file = pictureFile(ctx.params.file ?? '');
    if (!file) {
      ctx.res.writeHead(404, { 'content-type': 'text/plain', ...corsHeaders() });
      ctx.res.end('no such picture');
      return undefined;
    }
    ctx.res.writeHead(200, { 'content-type': file.type, 'cache-control': 'max-age=3600', ...corsHeaders() });
    ctx.res.end(file.body);
    return undefined;
  });

  /**
   * The customer applies for a refund of the order {orderId} with `pictures` proof pictures
   * (0 to 9, 2 when absent), `reasonId` (1 to 7) and `note`; pushed unless `push` is false.
   * Yields the application (ShopOrderRefund keys).
   */
  api.control.post('/refunds/apply', async (ctx) => {
    const b = (ctx.body && typeof ctx.body === 'object' ? ctx.body : {}) as Json;
    const s = orderBook(api.state).orders.find((x) => x.order.orderId === b.orderId);
    if (!s) return fail(3001, '订单不存在');
    if (s.order.refundState === true) return fail(3105, '订单已在退款中');
    const pictures = b.pictures === undefined ? 2 : Number(b.pictures);
    if (!Number.isInteger(pictures) || pictures < 0 || pictures > 9) return fail(1, 'pictures: 0 to 9');
    const refundId = typeof b.refundId === 'string' && /^[A-Za-z0-9]{1,40}$/.test(b.refundId) ? b.refundId : `RF${String(api.state.nextId('refund', 5000))}`;
    if (s.refunds.some((x) => x.refundId === refundId)) return fail(3106, '退款编号已存在');
    const refund = applyRefund(s, refundId, localText(new Date()));
    refund.images = refundPictureUrls(refundId, pictures);
    if (Number.isInteger(b.reasonId)) refund.refundReasonId = b.reasonId;
    if (typeof b.note === 'string') refund.refundNote = b.note;
    if (b.push !== false) await pushOrder(api, s, 'StoreSuborderRefundRequestEvent');
    return ok(structuredClone(refund));
  });
}
