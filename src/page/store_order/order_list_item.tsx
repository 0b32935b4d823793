// One order of the reservation, record and search lists, chosen by its order type: delivery
// orders (21, 22) and in-shop orders (31, 32) each have their row; any other type takes an
// empty row. The rows are compact for now; the order cards of the console take their place.
import type { ShopOrder } from '../../data/models/shop_order';
import { h, r, sp, w } from '../../util/screen';

export function OrderListItem({ order }: { order: ShopOrder }) {
  switch (order.orderType) {
    case 21:
    case 22:
      return <OrderBriefRow order={order} kind="takeout" />;
    case 31:
    case 32:
      return <OrderBriefRow order={order} kind="scene" />;
    default:
      return <div data-testid="order-empty-row" />;
  }
}

const STATE_COLOURS: Record<string, string> = { 退款中: '#F44336', 待接单: '#FF9800', 备货中: '#1296db', 待取货: '#4CAF50' };

/** Pick-up number, state, order number, customer, amount and, for a reservation, its time. */
export function OrderBriefRow({ order, kind }: { order: ShopOrder; kind: 'takeout' | 'scene' }) {
  const state = order.stateStr;
  return (
    <div
      data-testid="order-row"
      data-order-id={order.orderId ?? ''}
      data-kind={kind}
      style={{ background: '#fff', margin: `${h(16)} ${w(24)} 0`, borderRadius: r(12), padding: `${h(20)} ${w(28)}`, fontSize: sp(26), color: '#333' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(16) }}>
        <b style={{ fontSize: sp(34) }}>#{order.billNumber}</b>
        <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: '#999' }}>{order.orderId ?? ''}</span>
        <span data-testid="order-state" style={{ color: STATE_COLOURS[state] ?? '#666', fontWeight: 600 }}>
          {state}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: h(12), color: '#666', gap: w(16) }}>
        <span>{order.username ?? ''}</span>
        <span>{order.userPhone ?? ''}</span>
        <span style={{ flex: 1 }} />
        <b style={{ color: '#333' }}>￥{order.orderPrice.toFixed(2)}</b>
      </div>
      {order.book && order.deadline !== '' && <div style={{ marginTop: h(8), color: '#999' }}>期望时间 {order.deadline}</div>}
    </div>
  );
}
