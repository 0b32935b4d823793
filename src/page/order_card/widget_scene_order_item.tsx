// The card of an in-shop order (types 31, 32): the takeout card's twin without customer
// address, rider or delivery fee, with a note panel above the goods.
import type { ShopOrder } from '../../data/models/shop_order';
import { LaunchTool } from '../../platform/launch_tool';
import { OrderGoodsInfoWidget } from './widget_order_goods_info';
import { moneyText, shortTime } from './order_texts';
import { CardActions, GoodsSection, IncomeRow, InfoRow, OrderHead, OrderIdRow } from './order_card_parts';
import { OutsideText } from '../../widget/outside_text';

/**
 * The call button is passed as the head's child and so lands below the pick-up number. OrderHead
 * picks between the two due texts: a reservation shows its deadline followed by "到店", any other
 * order the bold "立即到店".
 */
export function SceneOrderItemWidget({ order }: { order: ShopOrder }) {
  // The note panel and money rows are children of GoodsSection, so folding hides them with the
  // goods, while refund, income and times stay visible. Type 31 never gets a packing row, even
  // with a fee of 2; type 32 gets one when the fee is above zero. The refund row depends on the
  // amount alone, in whatever state the order is. The order number is always the first row of its
  // block, because the note is not shown there.
  return (
    <div data-testid="order-card" data-order-id={order.orderId} className="oc">
      <OrderHead order={order} due="到店" asap={<b>立即到店</b>}>
        <button type="button" className="x-icon-button oc-call-text" onClick={() => void LaunchTool.callPhone(order.userPhone ?? '')}>
          联系顾客
        </button>
      </OrderHead>
      <GoodsSection className="oc-head-gap">
        {order.note !== '' && (
          <div data-testid="note-panel" className="oc-note">
            <span className="oc-small-tag">备注</span>
            <OutsideText text={order.note} />
          </div>
        )}
        {order.goodsList.map((g, i) => (
          <OrderGoodsInfoWidget key={i} goods={g} />
        ))}
        <div className="oc-money oc-money-scene">
          <InfoRow label="商品总价">{moneyText(order.goodsTotal)}</InfoRow>
          {order.orderType !== 31 && order.packFee.gt(0) && <InfoRow label="打包费">{moneyText(order.packFee)}</InfoRow>}
          <InfoRow label="订单总价">{moneyText(order.orderPrice)}</InfoRow>
        </div>
      </GoodsSection>
      {order.refundMoney.gt(0) && (
        <InfoRow label="退款金额" red>
          {moneyText(order.refundMoney)}
        </InfoRow>
      )}
      <IncomeRow order={order} />
      <div className="oc-sep">
        <OrderIdRow order={order} first />
        <InfoRow label="下单时间">{shortTime(order.createdAt)}</InfoRow>
        {order.orderState === 5 && <InfoRow label="完成时间">{shortTime(order.completedAt)}</InfoRow>}
      </div>
      <CardActions order={order} />
    </div>
  );
}
