// One goods line of an order: name (with the discount tag), price, options and what is left
// after returns.
import type { OrderGoods } from '../../data/models/order_goods';
import { sp, w, h } from '../../util/screen';
import { moneyText } from './order_texts';
import { OutsideText } from '../../widget/outside_text';

export function OrderGoodsInfoWidget({ goods }: { goods: OrderGoods }) {
  const spec = goods.specificationValues.join(' ');
  const attr = goods.attributeValues.join(' ');
  return (
    <div data-testid="goods-line" style={{ marginBottom: h(12) }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
        <div style={{ width: w(440), fontSize: sp(28), fontWeight: 'bold', color: '#000', wordBreak: 'break-all' }}>
          {goods.discount && (
            <span style={{ background: '#F25C5C', color: '#fff', fontWeight: 'bold', fontSize: sp(20), padding: `0 ${w(6)}`, borderRadius: 3, marginRight: w(8) }}>折</span>
          )}
          <OutsideText text={goods.goodsName} />
        </div>
        <span style={{ color: '#666', fontSize: sp(26) }}>{moneyText(goods.price)}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', fontSize: sp(24), marginTop: h(6) }}>
        <span style={{ color: '#999' }}>
          {spec !== '' && (
            <>
              <OutsideText text={spec} />、
            </>
          )}
          <OutsideText text={attr} />
        </span>
        <span style={{ marginLeft: w(24) }}>
          {goods.returnedAmount > 0 && (
            <span data-testid="struck-amount" style={{ color: '#999', textDecoration: 'line-through', textDecorationColor: '#F25C5C', marginRight: w(8) }}>
              x{goods.amount}
            </span>
          )}
          <span style={{ color: '#F25C5C' }}>x{goods.amount - goods.returnedAmount}</span>
        </span>
      </div>
    </div>
  );
}
