// The card of an in-shop order (types 31, 32): the takeout card's twin without customer
// address, rider or delivery fee, with a note panel above the goods.
import type { ShopOrder } from '../../data/models/shop_order';
import { h, sp, w } from '../../util/screen';
import { HOME_ICONS } from '../../res/home_icons';
import { LaunchTool } from '../../platform/launch_tool';
import { OrderGoodsInfoWidget } from './widget_order_goods_info';
import { moneyText, shortTime } from './order_texts';
import { CARD_BLUE, CARD_RED, CardActions, Divider, GoodsSection, IncomeRow, InfoRow, OrderHead, OrderIdRow, cardStyle } from './order_card_parts';
import { OutsideText } from '../../widget/outside_text';

export function SceneOrderItemWidget({ order }: { order: ShopOrder }) {
  return (
    <div data-testid="order-card" data-order-id={order.orderId} style={cardStyle}>
      <OrderHead order={order} due="到店" asap={<b style={{ fontSize: sp(28), color: '#333' }}>立即到店</b>}>
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: h(8) }}>
          <button
            type="button"
            className="x-icon-button"
            onClick={() => void LaunchTool.callPhone(order.userPhone ?? '')}
            style={{ display: 'flex', alignItems: 'center', color: '#999', fontSize: sp(24), background: 'none', border: 'none' }}
          >
            <img src={HOME_ICONS.phoneGrey} alt="" style={{ width: w(32), height: w(32), marginRight: w(6) }} />
            联系顾客
          </button>
        </div>
      </OrderHead>
      <div style={{ height: h(16) }} />
      <GoodsSection titleColor="#333">
        {order.note !== '' && (
          <div data-testid="note-panel" style={{ background: '#FFF8E7', borderRadius: 6, padding: `${h(12)} ${w(16)}`, display: 'flex', alignItems: 'flex-start', marginBottom: h(12) }}>
            <span style={{ background: CARD_BLUE, color: '#fff', fontSize: sp(20), borderRadius: 3, padding: `0 ${w(6)}`, marginRight: w(12), flex: 'none' }}>备注</span>
            <span style={{ fontSize: sp(32), color: '#333', wordBreak: 'break-all' }}>
              <OutsideText text={order.note} />
            </span>
          </div>
        )}
        {order.goodsList.map((g, i) => (
          <OrderGoodsInfoWidget key={i} goods={g} />
        ))}
        <Divider />
        <InfoRow label="商品总价">{moneyText(order.goodsTotal)}</InfoRow>
        {order.orderType !== 31 && order.packFee.gt(0) && <InfoRow label="打包费">{moneyText(order.packFee)}</InfoRow>}
        <InfoRow label="订单总价">{moneyText(order.orderPrice)}</InfoRow>
      </GoodsSection>
      {order.refundMoney.gt(0) && (
        <InfoRow label="退款金额" valueColor={CARD_RED}>
          {moneyText(order.refundMoney)}
        </InfoRow>
      )}
      <IncomeRow order={order} />
      <Divider />
      <OrderIdRow order={order} />
      <InfoRow label="下单时间">{shortTime(order.createdAt)}</InfoRow>
      {order.orderState === 5 && <InfoRow label="完成时间">{shortTime(order.completedAt)}</InfoRow>}
      <CardActions order={order} />
    </div>
  );
}
