// The card of a delivery order (types 21, 22): head, goods, money, customer and rider, the
// order's times, and its actions.
import type { ShopOrder } from '../../data/models/shop_order';
import { OrderGoodsInfoWidget } from './widget_order_goods_info';
import { deliveryAddress, moneyText, shortTime } from './order_texts';
import { CardActions, GoodsSection, IncomeRow, InfoRow, OrderHead, OrderIdRow, PhoneIcon } from './order_card_parts';
import { OutsideText } from '../../widget/outside_text';

/**
 * Goods and money rows sit inside GoodsSection and fold together; OrderBottom and the actions are
 * outside it, so customer, rider and buttons stay reachable when the goods are folded.
 */
export function TakeoutOrderItemWidget({ order }: { order: ShopOrder }) {
  // The packing row needs a fee above zero, but the delivery fee row depends only on type 22, so a
  // zero fee still shows there as ￥0.00. Index keys are enough here because the goods lines hold
  // no state of their own.
  return (
    <div data-testid="order-card" data-order-id={order.orderId} className="oc">
      <OrderHead order={order} due="送达" asap={<span>尽快送达</span>} />
      <GoodsSection blue className="oc-sep">
        {order.goodsList.map((g, i) => (
          <OrderGoodsInfoWidget key={i} goods={g} />
        ))}
        <div className="oc-money">
          <InfoRow label="商品总价">{moneyText(order.goodsTotal)}</InfoRow>
          {order.packFee.gt(0) && <InfoRow label="打包费">{moneyText(order.packFee)}</InfoRow>}
          <InfoRow label="订单总价">{moneyText(order.orderPrice)}</InfoRow>
          {order.orderType === 22 && <InfoRow label="配送费 ">{moneyText(order.deliveryFee)}</InfoRow>}
        </div>
      </GoodsSection>
      <OrderBottom order={order} />
      <CardActions order={order} />
    </div>
  );
}

/**
 * The refund amount stays hidden while the order is in state 1: a refund of 5 shows nothing there
 * and ￥5.00 in state 2. The rider block is left out at delivery state 0; without a take time it
 * still shows the name and the state text.
 */
function OrderBottom({ order }: { order: ShopOrder }) {
  // Exactly one row in the last block carries the first-row style: the note when there is one,
  // otherwise the order number, so both conditions must change together. The pick-up time shows in
  // any state once it is set, the completion time only in state 5.
  return (
    <>
      {order.orderState !== 1 && order.refundMoney.gt(0) && (
        <InfoRow label="退款金额" red>
          {moneyText(order.refundMoney)}
        </InfoRow>
      )}
      <IncomeRow order={order} />
      <div className="oc-person oc-sep">
        <div>
          <OutsideText className="oc-address" text={deliveryAddress(order.userAddress)} />
          <OutsideText className="oc-line-small" text={order.username} />
        </div>
        <PhoneIcon phone={order.userPhone} label="联系顾客" />
      </div>
      {order.deliveryState !== 0 && (
        <div data-testid="rider-row" className="oc-person oc-sep">
          <div>
            <div className="oc-rider">
              <OutsideText text={order.distributorName} />
              <span className="oc-rider-tag">配送</span>
            </div>
            <div className="oc-line-small">
              {order.distributorOrderGetAt !== '' && <span className="oc-rider-time">{shortTime(order.distributorOrderGetAt)}</span>}
              {order.deliveryStateStr}
            </div>
          </div>
          <PhoneIcon phone={order.distributorPhone} label="联系骑手" />
        </div>
      )}
      <div className="oc-sep">
        {order.note !== '' && (
          <InfoRow label="备注" first>
            <OutsideText text={order.note} />
          </InfoRow>
        )}
        <OrderIdRow order={order} first={order.note === ''} />
        <InfoRow label="下单时间">{shortTime(order.createdAt)}</InfoRow>
        {order.goodsGetAt != null && <InfoRow label="取货时间">{shortTime(order.goodsGetAt)}</InfoRow>}
        {order.orderState === 5 && <InfoRow label="完成时间">{shortTime(order.completedAt)}</InfoRow>}
      </div>
    </>
  );
}
