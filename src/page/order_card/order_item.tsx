// One row of an order list: the card of the order's type, or an empty row for another type.
// Rows are memoised: a list change re-renders only the rows whose order changed, also when
// a reload brings a new but equal record of an order.
import { memo } from 'react';
import type { ShopOrder } from '../../data/models/shop_order';
import { cardKind } from './order_texts';
import { TakeoutOrderItemWidget } from './widget_takeout_order_item';
import { SceneOrderItemWidget } from './widget_scene_order_item';

/** The order's fields as one text (decimals and times by their JSON form); only rows on screen are compared. */
const fingerprint = (o: ShopOrder): string => JSON.stringify(o);

export function sameOrderRecord(a: ShopOrder, b: ShopOrder): boolean {
  return a === b || fingerprint(a) === fingerprint(b);
}

function OrderItemView({ order }: { order: ShopOrder }) {
  switch (cardKind(order.orderType)) {
    case 'takeout':
      return <TakeoutOrderItemWidget order={order} />;
    case 'scene':
      return <SceneOrderItemWidget order={order} />;
    default:
      return <div data-order-id={order.orderId} data-testid="order-placeholder" />;
  }
}

export const OrderItem = memo(OrderItemView, (prev, next) => sameOrderRecord(prev.order, next.order));
