// The rider's order card, the same in the console lists and in the history: pick-up number
// and states, customer, rider, times, goods, and the one action the order's states allow.
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { DeliveryApi } from '../../api/api_delivery';
import type { DeliveryOrder } from '../../data/models/delivery_order';
import type { OrderGoods } from '../../data/models/order_goods';
import { Money } from '../../data/models/record_json';
import { DeliveryViewPresenter } from '../../service/delivery/delivery_presenter';
import { LaunchTool } from '../../platform/launch_tool';
import { AppConstants } from '../../res/constants/app_constants';
import { PageRoute } from '../../util/navigator';
import { XToast } from '../../widget/x_toast';
import { useGuardedTap } from '../../widget/list_leave_guard';
import { h, r, sp, w } from '../../util/screen';
import '../../widget/confirm_window.css';
import { actionOf, cut, deliveryStateText, expectedTime, orderStateText, refundReasonText, showsRefund } from './delivery_texts';
import { OutsideText } from '../../widget/outside_text';

const GREY = 'rgba(0, 0, 0, 0.6)';
const BLUE = '#599BF7';

/**
 * The plugin is loaded on the first copy. A failed load rejects the same promise as a failed
 * write, so the caller handles both in one place.
 */
async function copyText(text: string): Promise<void> {
  const { Clipboard } = await import('@capacitor/clipboard');
  await Clipboard.write({ string: text });
}

/**
 * Holds no state of its own: the same order goes to four sections, and what can change on screen
 * lives in them (goods folded or open in GoodsInfoList, a request under way in ActionButton). The
 * order id on the outer element lets a card be found in the document.
 */
export function DeliveryOrderItemWidget({ order }: { order: DeliveryOrder }) {
  return (
    <div data-testid="delivery-order" data-order-id={order.orderId} style={{ background: '#fff', border: '1px solid #EEEEEE', margin: `${h(16)} ${w(20)}`, padding: `${h(20)} ${w(24)}`, borderRadius: r(8) }}>
      <DeliveryHeadInfoWidget order={order} />
      <GoodsInfoList goods={order.goodsList} />
      <OrderInfo order={order} />
      <ActionButton order={order} />
    </div>
  );
}

/**
 * flex 'none' keeps the caption at its full width when a long value beside it has to wrap.
 */
function Label({ children }: { children: ReactNode }) {
  return <span style={{ color: '#999', fontSize: sp(28), flex: 'none' }}>{children}</span>;
}

/**
 * Shared by the lines of the card; a line that differs spreads it first and then overrides, as the
 * address does to keep its caption at the top of a text of several lines.
 */
const row: CSSProperties = { display: 'flex', alignItems: 'center', marginTop: h(12) };
/**
 * extra is spread last, so a caller can override the defaults as well as add to them. break-all
 * lets a long run without spaces wrap instead of widening the card.
 */
const value = (size = 32, extra: CSSProperties = {}): CSSProperties => ({ fontSize: sp(size), fontWeight: 'bold', wordBreak: 'break-all', ...extra });

/**
 * Draws from the order alone. A missing deliveryState counts as 0, so the rider's name appears
 * only from state 1 on. A call that cannot be started is dropped without a message. An absent note
 * and an empty one both leave the note line out.
 */
function DeliveryHeadInfoWidget({ order }: { order: DeliveryOrder }) {
  // Worked out once because it gates two lines, the reason and the detail; the detail also needs a
  // refundNote that is not empty.
  const refund = showsRefund(order);
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'baseline' }}>
        <span style={{ color: BLUE, fontSize: sp(40), fontWeight: 'bold' }}>#</span>
        <span style={value(48)}>{order.billNumber}</span>
        <span style={{ flex: 1 }} />
        <span data-testid="order-state" style={value(28)}>
          {orderStateText(order)}
        </span>
      </div>
      <div style={row}>
        <Label>顾客姓名：</Label>
        <span style={value(32, { flex: 1 })}>
          <OutsideText text={order.customer} />
        </span>
        <button type="button" aria-label="拨打电话" onClick={() => void LaunchTool.callPhone(order.phone ?? '').catch(() => undefined)} style={{ border: 'none', background: 'none', padding: 0, display: 'flex' }}>
          <img src="assets/svg/phone.svg" alt="" style={{ width: 24, height: 24 }} />
        </button>
      </div>
      <div style={{ ...row, alignItems: 'flex-start' }}>
        <Label>收货地址：</Label>
        <span style={value(32, { flex: 1 })}>
          <OutsideText text={order.address} />
        </span>
      </div>
      <div style={row}>
        {(order.deliveryState ?? 0) >= 1 && (
          <>
            <Label>配送员：</Label>
            <span data-testid="rider" style={value(32)}>
              <OutsideText text={order.distributorName} />
            </span>
          </>
        )}
        <span style={{ flex: 1 }} />
        <span data-testid="delivery-state" style={value(28)}>
          {deliveryStateText(order)}
        </span>
      </div>
      <div style={row}>
        <Label>期望时间：</Label>
        <span data-testid="expected-time" style={value(32)}>
          {expectedTime(order)}
        </span>
      </div>
      {order.note !== undefined && order.note !== '' && (
        <div style={row}>
          <Label>配送备注：</Label>
          <span style={value(32, { color: BLUE })}>
            <OutsideText text={order.note} />
          </span>
        </div>
      )}
      {refund && (
        <div style={row}>
          <Label>退款原因：</Label>
          <span style={{ fontSize: sp(28) }}>{refundReasonText(order)}</span>
        </div>
      )}
      {refund && order.refundNote !== '' && (
        <div style={row}>
          <Label>退款详细：</Label>
          <span style={{ fontSize: sp(28), wordBreak: 'break-all' }}>
            <OutsideText text={order.refundNote} />
          </span>
        </div>
      )}
    </div>
  );
}

/**
 * Starts open, and each card folds on its own. Folded goods are not rendered at all. The index
 * serves as key because GoodsInfo keeps no state that could end up on another line.
 */
function GoodsInfoList({ goods }: { goods: OrderGoods[] }) {
  const [open, setOpen] = useState(true);
  return (
    <div style={{ marginTop: h(16), borderTop: '1px solid #F2F2F2', paddingTop: h(12) }}>
      <button type="button" aria-expanded={open} onClick={() => setOpen((v) => !v)} style={{ border: 'none', background: 'none', padding: 0, color: BLUE, fontWeight: 'bold', fontSize: sp(30) }}>
        商品信息 {open ? '▴' : '▾'}
      </button>
      {open && goods.map((g, i) => <GoodsInfo key={i} goods={g} />)}
    </div>
  );
}

function GoodsInfo({ goods }: { goods: OrderGoods }) {
  // With a return, the ordered amount is struck through and what is left stands beside it: 3
  // ordered and 1 returned reads "x 3" crossed out, then "x 2". A line returned in full still
  // shows, with "x 0". The price is printed as the goods hold it, not multiplied by the amount.
  const returned = goods.returnedAmount !== 0;
  return (
    <div data-testid="goods-line" style={{ marginTop: h(12) }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={value(32, { flex: 1 })}>
          <OutsideText text={goods.goodsName} />
        </span>
        <span style={{ width: w(260), display: 'flex', justifyContent: 'space-between', flex: 'none' }}>
          <span style={value(32, returned ? { color: '#999', textDecoration: 'line-through' } : {})}> x {goods.amount}</span>
          {returned && <span style={value(32)}> x {goods.amount - goods.returnedAmount}</span>}
          <span style={value(32, { color: GREY })}>￥{Money.text(goods.price)}</span>
        </span>
      </div>
      {goods.specificationValues.length > 0 && <div style={value(28, { color: BLUE, marginTop: h(6) })}>规格：{goods.specificationValues.join('+')}</div>}
      {goods.attributeValues.length > 0 && <div style={value(28, { color: BLUE, marginTop: h(6) })}>属性：{goods.attributeValues.join('+')}</div>}
    </div>
  );
}

function InfoRow({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <div style={{ ...row, justifyContent: 'space-between' }}>
      <span style={{ fontSize: sp(28), color: GREY }}>{caption}</span>
      <span style={{ fontSize: sp(32), display: 'flex', alignItems: 'center', gap: w(12) }}>{children}</span>
    </div>
  );
}

/**
 * The 19 handed to cut is the length of a time down to the second, such as "2026-12-21 11:01:00".
 * The completion time shows only in order state 5, whatever completedAt holds in other states.
 */
function OrderInfo({ order }: { order: DeliveryOrder }) {
  const copy = () => {
    // Both handlers go to one then, so the second hears only of a failed copy, not of an error
    // thrown while the success toast is shown. An error without a message falls back to "复制失败".
    copyText(order.orderId ?? '').then(
      () => XToast.success('复制成功'),
      (e: unknown) => XToast.error((e as Error)?.message || '复制失败'),
    );
  };
  return (
    <div style={{ marginTop: h(16), borderTop: '1px solid #F2F2F2', paddingTop: h(4) }}>
      <InfoRow caption="订单编号">
        <span style={{ fontSize: sp(28) }}>{order.orderId}</span>
        <button type="button" onClick={copy} style={{ border: `1px solid ${BLUE}`, color: BLUE, background: 'none', borderRadius: r(6), fontSize: sp(22), padding: `0 ${w(8)}` }}>
          复制
        </button>
      </InfoRow>
      <InfoRow caption="下单时间">{cut(order.createdAt, 19)}</InfoRow>
      {order.goodsGetAt !== '' && <InfoRow caption="取单时间">{cut(order.goodsGetAt, 19)}</InfoRow>}
      {order.orderState === 5 && <InfoRow caption="完成时间">{cut(order.completedAt, 19)}</InfoRow>}
    </div>
  );
}

/** One request at a time: the button is busy, and ignores taps, until the answer is in. */
function ActionButton({ order }: { order: DeliveryOrder }) {
  const [busy, setBusy] = useState(false);
  // The ref locks at once, whereas busy changes only with the next render; two quick taps could
  // both still see busy as false. busy is there for the look of the button and its disabled state.
  const running = useRef(false);
  // Decides both the label and what a tap does: 'start' sends the request straight away, another
  // action asks in the dialog first.
  const action = actionOf(order);
  // In a list, taps just after a card left would land on the card that slid under the finger.
  const tap = useGuardedTap(() => void (action === 'start' ? receiveOrder() : deliveryComplete())?.catch(() => undefined));
  // This return must stay below the hooks, so that their number is the same whether or not the
  // order has an action. The tap callback above names functions that are set further down; that
  // works because it runs on a tap, after the render has finished.
  if (!action) return null;

  // The one path for both requests. send gets the order's id, and done gets the order as this card
  // was given it, not something read from the answer; it is called only when the result is ok.
  const run = async (send: (id: string) => ReturnType<typeof DeliveryApi.receiveOrder>, done: (o: DeliveryOrder) => void) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // There is no catch here: a rejection passes on to the callers, which drop it, so a toast
    // appears only for a result that is not ok. The finally frees the button in each case; without
    // it a thrown error would leave the button disabled.
    try {
      const r = await send(order.orderId ?? '');
      if (r.ok) done(order);
      else XToast.error(r.error);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  // The API function and the presenter's callback are passed without their owner here and in the
  // next line, so they have to work without `this`.
  const receiveOrder = () => run(DeliveryApi.receiveOrder, DeliveryViewPresenter.onStoreDeliveryOrderReceivedByCurrent);
  const completeOrder = () => run(DeliveryApi.completeOrder, DeliveryViewPresenter.onStoreDeliveryOrderDispatchingByCurrent);
  // Checked before the dialog opens, so no question appears while a request is under way; run
  // checks again once it is confirmed. This returns nothing, unlike receiveOrder, which is why the
  // tap callback uses ?. before catch.
  const deliveryComplete = () => {
    if (running.current) return;
    showCompleteDialog(() => void completeOrder().catch(() => undefined));
  };

  const label = action === 'start' ? '开始配送' : '配送完成';
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: h(20) }}>
      <button
        type="button"
        disabled={busy}
        aria-busy={busy}
        onClick={tap}
        style={{ border: 'none', background: busy ? '#A9C8F5' : BLUE, color: '#fff', fontSize: sp(28), padding: `${h(12)} ${w(32)}`, borderRadius: r(8) }}
      >
        {label}
      </button>
    </div>
  );
}

/** "请确认商品送到了用户手中": "确定" closes and completes, "取消" only closes. */
function showCompleteDialog(onConfirm: () => void): void {
  // The type is written out because the builder refers to the route inside its own initializer,
  // where TypeScript could not infer it.
  const route: PageRoute<void> = new PageRoute<void>({
    name: 'DeliveryCompleteDialog',
    // Closing removes this very route rather than whichever one is on top at the time. The builder
    // can name it because the route is pushed only after the constant is set.
    builder: () => <CompleteDialog close={() => AppConstants.navigatorKey.remove(route)} onConfirm={onConfirm} />,
    transitionMs: 0,
  });
  // Nobody waits for the route's result; the rider's choice comes back through onConfirm alone.
  void AppConstants.navigatorKey.push(route);
}

/**
 * The barrier has no click handler here, so a tap beside the box does nothing in this component;
 * the two buttons are its ways out.
 */
function CompleteDialog({ close, onConfirm }: { close: () => void; onConfirm: () => void }) {
  const button: CSSProperties = { flex: 1, border: 'none', background: 'none', color: '#F44336', fontWeight: 'bold', fontSize: sp(32), height: h(88) };
  return (
    <div className="x-confirm-barrier" data-testid="delivery-complete-dialog">
      <div className="x-confirm" role="dialog" aria-modal="true">
        <div style={{ textAlign: 'center', padding: `${h(50)} ${w(30)}`, fontSize: sp(32) }}>请确认商品送到了用户手中</div>
        <div style={{ height: 1, background: '#EEEEEE' }} />
        <div style={{ display: 'flex' }}>
          <button
            type="button"
            style={button}
            onClick={() => {
              // Closing comes first, so the dialog is taken away before the request starts: "确定"
              // is not left there for a second tap, and the card's busy button is no longer
              // covered.
              close();
              onConfirm();
            }}
          >
            确定
          </button>
          <button type="button" style={button} onClick={close}>
            取消
          </button>
        </div>
      </div>
    </div>
  );
}
