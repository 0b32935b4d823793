// The redemption card: the order found by its code, and "完成消单" with the time-based proof.
import { useRef, useState, type ReactNode } from 'react';
import { DotLoading } from 'antd-mobile';
import type { ShopOrder } from '../../../data/models/shop_order';
import type { OrderGoods } from '../../../data/models/order_goods';
import { OrderApi } from '../../../api/api_order';
import { LaunchTool } from '../../../platform/launch_tool';
import { Settings } from '../../../res/env';
import { XToast } from '../../../widget/x_toast';
import { h, r, sp, w } from '../../../util/screen';
import { useMounted } from '../../../util/use_mounted';
import { openPage } from '../../base_page';
import { completionRefusal, money, SEARCH_AGAIN, shortTime, typeBadge } from './elimination_rules';
import { createRedeemProof } from './redeem_proof';

/**
 * The card's two shared text colours: grey for labels and secondary text, the darker one for
 * values and headings.
 */
const GREY = '#999999';
const TEXT = '#333333';

/**
 * The value sits at the right edge as children, so a caller can put more than text there, as the
 * order number row does with its copy button. With bold the label takes the dark colour too, not
 * only the weight.
 */
function Line({ label, children, bold }: { label: string; children: ReactNode; bold?: boolean }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: `${h(8)} 0`, fontSize: sp(26), color: TEXT, fontWeight: bold ? 600 : 400 }}>
      <span style={{ color: bold ? TEXT : GREY }}>{label}</span>
      <span>{children}</span>
    </div>
  );
}

/** One goods line of the order. */
function GoodsRow({ goods }: { goods: OrderGoods }) {
  // Specification values come before attribute values. For example, ['大'] and ['少辣'] give "大/少辣".
  // With neither, the string is empty and the line under the name is not drawn.
  const extras = [...goods.specificationValues, ...goods.attributeValues].join('/');
  return (
    <div data-testid="redeem-goods" style={{ display: 'flex', alignItems: 'flex-start', padding: `${h(10)} 0`, fontSize: sp(28), color: TEXT }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ wordBreak: 'break-all' }}>
          {goods.goodsName ?? ''}
          {goods.discount && <span style={{ marginLeft: w(8), padding: `0 ${w(6)}`, borderRadius: r(4), border: '1px solid #FF5B53', color: '#FF5B53', fontSize: sp(20) }}>折</span>}
        </div>
        {extras && <div style={{ color: GREY, fontSize: sp(22), marginTop: h(4), wordBreak: 'break-all' }}>{extras}</div>}
      </div>
      <span style={{ width: w(90), textAlign: 'right', color: GREY }}>x{goods.amount}</span>
      <span style={{ width: w(150), textAlign: 'right' }}>{money(goods.price)}</span>
    </div>
  );
}

/** One rounded action button of the card; without an action the tap does nothing. */
function buttonItems(label: string, onTap?: () => void, busy = false): ReactNode {
  // The label doubles as the React key, so the buttons in one row need different labels.
  return (
    <button
      type="button"
      key={label}
      aria-busy={busy}
      onClick={(e) => {
        // The card lies inside page areas that close the keyboard on a click, and a tap on this
        // button does not bubble up to them.
        e.stopPropagation();
        // The button is not disabled while busy. It swallows the tap here and still stops it from
        // bubbling.
        if (!busy) onTap?.();
      }}
      style={{ marginLeft: w(20), padding: `${h(12)} ${w(28)}`, borderRadius: r(40), border: '1px solid #599BF7', background: '#fff', color: '#599BF7', fontSize: sp(26), minWidth: w(160) }}
    >
      {label}
      {busy && <DotLoading color="primary" />}
    </button>
  );
}

/**
 * The plugin is imported on the first copy, inside the try, so a failed import ends in the same
 * error toast as a failed write. Callers can therefore drop the promise.
 */
async function copyText(text: string): Promise<void> {
  try {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
    XToast.success('复制成功');
  } catch (e) {
    // A thrown value without a message is logged as it is.
    console.warn('copy failed:', (e as Error)?.message ?? e);
    XToast.error('复制失败');
  }
}

/**
 * The order and the token must come from the same search answer. onComplete is called once the
 * back end has accepted the completion, and not after the card has gone from the page.
 */
export interface OrderEliminationItemProps {
  order: ShopOrder;
  orderToken: string;
  onComplete: () => void;
}

/**
 * A tap on "完成消单" passes three gates before anything is sent: the order's state, the presence of a
 * token, and a proof that can be made from it. Each refusal is a toast and leaves the card usable.
 * The order is the one the search returned and is not loaded again here, so the state check is as
 * old as that search.
 */
export function OrderEliminationItemWidget({ order, orderToken, onComplete }: OrderEliminationItemProps) {
  // The token of the search that made this card; a new search makes a new card.
  const [token] = useState(orderToken);
  const [expanded, setExpanded] = useState(true);
  // busy only drives the spinner and the button. Its new value is seen after the next render, too
  // late to stop a second tap that arrives before it.
  const [busy, setBusy] = useState(false);
  // The real guard against a double completion: a ref changes at once, so the second of two quick
  // taps already finds it true.
  const running = useRef(false);
  const mounted = useMounted();
  const badge = typeBadge(order.orderType);

  // Called at each tap and not during render, because the proof depends on the current 30-second
  // step and one made earlier could have gone stale. A failed proof is passed on as it is, with
  // its text in error.
  const createRedeemMap = (): { ok: true; map: Record<string, string> } | { ok: false; error: string } => {
    const p = createRedeemProof(token, Date.now(), Settings.redeemProof);
    return p.ok ? { ok: true, map: { redeemCode: p.proof } } : p;
  };

  const eliminationOrder = async () => {
    if (running.current) return;
    // Without this check an empty token would reach the proof and be refused there for its length;
    // here the user is told that the order information has lapsed.
    if (!token) {
      XToast.error(SEARCH_AGAIN);
      return;
    }
    // The proof is made before the guard is set. The early return below lies outside the try, so a
    // guard set earlier would stay set and block later taps.
    const made = createRedeemMap();
    if (!made.ok) {
      XToast.error(made.error);
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      const result = await OrderApi.eliminationOrder(made.map);
      // A card that has gone must not call onComplete: the page would clear its field and result,
      // which may by then belong to a newer search.
      if (!mounted.current) return;
      if (result.ok) {
        // The page takes the card away in response, so the same order cannot be completed again
        // from it.
        onComplete();
        XToast.success('操作成功');
      } else {
        // The card stays, and another tap makes a new proof for the time of that tap.
        XToast.error(result.error);
      }
    } finally {
      // Runs on every way out of the try, the early return included, so a failed attempt never
      // leaves the button locked.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Only state 3 without a refund state goes on. An order in state 2, for example, gets the
  // refusal text and no request is sent.
  const completeTapped = () => {
    const refusal = completionRefusal(order);
    if (refusal) XToast.error(refusal);
    else void eliminationOrder();
  };

  // Several rows depend on the order: the packing fee is left out for type 31, the refund amount
  // needs a sum above zero and a state other than 1, and the completion time appears in state 5
  // only. The refund record button needs at least one refund order.
  return (
    <div data-testid="redeem-card" style={{ margin: w(24), padding: w(24), borderRadius: r(16), background: '#fff' }}>
      <span data-testid="redeem-type" style={{ display: 'inline-block', minWidth: w(40), minHeight: h(36), padding: `${h(4)} ${w(12)}`, borderRadius: r(8), background: badge.color, color: '#fff', fontSize: sp(24) }}>
        {badge.text}
      </span>
      <div style={{ fontSize: sp(48), fontWeight: 600, color: TEXT, marginTop: h(12) }}>#{order.billNumber}</div>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: sp(28), marginTop: h(8) }}>
        <span>
          {order.book ? (
            <>
              <span style={{ color: '#FF5B53' }}>{shortTime(order.deadline)}</span> 到店
            </>
          ) : (
            '立即到店'
          )}
        </span>
        <span data-testid="redeem-state" style={{ color: '#599BF7' }}>
          {order.stateStr}
        </span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', fontSize: sp(28), marginTop: h(8), color: TEXT }}>
        <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{order.userPhone ?? ''}</span>
        <button type="button" onClick={() => void LaunchTool.callPhone(order.userPhone ?? '')} style={{ border: 0, background: 'none', color: '#599BF7', fontSize: sp(26) }}>
          ☎ 联系顾客
        </button>
      </div>

      <div style={{ borderTop: '1px solid #eee', marginTop: h(16), paddingTop: h(12) }}>
        <button type="button" onClick={() => setExpanded((e) => !e)} style={{ display: 'flex', width: '100%', justifyContent: 'space-between', border: 0, background: 'none', padding: 0, fontSize: sp(28), fontWeight: 600, color: TEXT }}>
          <span>商品</span>
          <span style={{ color: GREY }}>{expanded ? '︿' : '﹀'}</span>
        </button>
        {expanded && (
          <div data-testid="redeem-goods-section">
            {order.note !== '' && (
              <div style={{ marginTop: h(12), padding: w(16), borderRadius: r(8), background: '#FFF7E6', fontSize: sp(26), color: TEXT, wordBreak: 'break-all' }}>
                <span style={{ marginRight: w(12), padding: `0 ${w(8)}`, borderRadius: r(4), background: '#FEC108', color: '#fff' }}>备注</span>
                {order.note}
              </div>
            )}
            {order.goodsList.map((g, i) => (
              <GoodsRow key={i} goods={g} />
            ))}
            <Line label="商品总价">{money(order.goodsTotal)}</Line>
            {order.orderType !== 31 && <Line label="打包费">{money(order.packFee)}</Line>}
            <Line label="订单总价">{money(order.orderPrice)}</Line>
          </div>
        )}
      </div>

      <div style={{ borderTop: '1px solid #eee', marginTop: h(12), paddingTop: h(8) }}>
        {order.orderState !== 1 && order.refundMoney.gt(0) && <Line label="退款金额">{money(order.refundMoney)}</Line>}
        <Line label="预计收入" bold>
          {money(order.orderProfit)}
        </Line>
        <Line label="订单号">
          {order.orderId ?? ''}
          <button type="button" onClick={() => void copyText(order.orderId ?? '')} style={{ marginLeft: w(12), border: '1px solid #ddd', borderRadius: r(6), background: '#fff', fontSize: sp(22), color: TEXT }}>
            复制
          </button>
        </Line>
        <Line label="下单时间">{shortTime(order.createdAt)}</Line>
        {order.orderState === 5 && <Line label="完成时间">{shortTime(order.completedAt)}</Line>}
      </div>

      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: h(16) }}>
        {order.refundOrderCount >= 1 && buttonItems('退款记录', () => void openPage('RefundListPage', order.orderId ?? '', order.billNumber))}
        {buttonItems('完成消单', completeTapped, busy)}
      </div>
    </div>
  );
}
