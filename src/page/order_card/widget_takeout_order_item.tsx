// The card of a delivery order (types 21, 22): head, goods, money, customer and rider, the
// order's times, and its actions.
import type { ShopOrder } from '../../data/models/shop_order';
import { h, sp, w } from '../../util/screen';
import { OrderGoodsInfoWidget } from './widget_order_goods_info';
import { deliveryAddress, moneyText, shortTime } from './order_texts';
import { CARD_BLUE, CARD_RED, CardActions, Divider, GoodsSection, IncomeRow, InfoRow, OrderHead, OrderIdRow, PhoneIcon, cardStyle } from './order_card_parts';
import { OutsideText } from '../../widget/outside_text';

export function TakeoutOrderItemWidget({ order }: { order: ShopOrder }) {
  return (
    <div data-testid="order-card" data-order-id={order.orderId} style={cardStyle}>
      <OrderHead order={order} due="送达" asap={<span style={{ fontSize: sp(28), color: '#333' }}>尽快送达</span>} />
      <Divider />
      <GoodsSection titleColor={CARD_BLUE}>
        {order.goodsList.map((g, i) => (
          <OrderGoodsInfoWidget key={i} goods={g} />
        ))}
        <div style={{ height: 1, background: '#F2F2F2', margin: `${h(8)} 0` }} />
        <InfoRow label="商品总价">{moneyText(order.goodsTotal)}</InfoRow>
        {order.packFee.gt(0) && <InfoRow label="打包费">{moneyText(order.packFee)}</InfoRow>}
        <InfoRow label="订单总价">{moneyText(order.orderPrice)}</InfoRow>
        {order.orderType === 22 && <InfoRow label="配送费 ">{moneyText(order.deliveryFee)}</InfoRow>}
      </GoodsSection>
      <OrderBottom order={order} />
      <CardActions order={order} />
    </div>
  );
}

function OrderBottom({ order }: { order: ShopOrder }) {
  return (
    <div>
      {order.orderState !== 1 && order.refundMoney.gt(0) && (
        <InfoRow label="退款金额" valueColor={CARD_RED}>
          {moneyText(order.refundMoney)}
        </InfoRow>
      )}
      <IncomeRow order={order} />
      <Divider />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div style={{ minWidth: 0, flex: 1 }}>
          <div style={{ fontWeight: 'bold', fontSize: sp(28), color: '#333', wordBreak: 'break-all' }}><OutsideText text={deliveryAddress(order.userAddress)} /></div>
          <div style={{ color: '#999', fontSize: sp(24), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}><OutsideText text={order.username} /></div>
        </div>
        <PhoneIcon phone={order.userPhone} label="联系顾客" />
      </div>
      <Divider />
      {order.deliveryState !== 0 && (
        <>
          <div data-testid="rider-row" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <div style={{ minWidth: 0, flex: 1 }}>
              <div style={{ display: 'flex', alignItems: 'center', fontSize: sp(28) }}>
                <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}><OutsideText text={order.distributorName} /></span>
                <span style={{ marginLeft: w(10), fontSize: sp(20), color: CARD_BLUE, border: `1px solid ${CARD_BLUE}`, borderRadius: 3, padding: `0 ${w(6)}` }}>配送</span>
              </div>
              <div style={{ color: '#999', fontSize: sp(24) }}>
                {order.distributorOrderGetAt !== '' && <span style={{ marginRight: w(12) }}>{shortTime(order.distributorOrderGetAt)}</span>}
                <span>{order.deliveryStateStr}</span>
              </div>
            </div>
            <PhoneIcon phone={order.distributorPhone} label="联系骑手" />
          </div>
          <Divider />
        </>
      )}
      {order.note !== '' && (
        <InfoRow label="备注">
          <OutsideText text={order.note} />
        </InfoRow>
      )}
      <OrderIdRow order={order} marginTop={h(12)} />
      <InfoRow label="下单时间">{shortTime(order.createdAt)}</InfoRow>
      {order.goodsGetAt != null && <InfoRow label="取货时间">{shortTime(order.goodsGetAt)}</InfoRow>}
      {order.orderState === 5 && <InfoRow label="完成时间">{shortTime(order.completedAt)}</InfoRow>}
    </div>
  );
}
