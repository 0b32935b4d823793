// One order of the reservation, record and search lists: the console's card of its order
// type (delivery 21/22, in-shop 31/32), or an empty row for any other type.
import type { ShopOrder } from '../../data/models/shop_order';
import { OrderItem } from '../order_card/order_item';
import { cardKind } from '../order_card/order_texts';

export function OrderListItem({ order }: { order: ShopOrder }) {
  if (cardKind(order.orderType) === undefined) return <div data-testid="order-empty-row" />;
  return (
    <div data-testid="order-row" data-order-id={order.orderId ?? ''}>
      <OrderItem order={order} />
    </div>
  );
}
