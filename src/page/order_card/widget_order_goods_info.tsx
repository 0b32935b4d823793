// One goods line of an order: name (with the discount tag), price, options and what is left
// after returns.
import type { OrderGoods } from '../../data/models/order_goods';
import { moneyText } from './order_texts';
import { OutsideText } from '../../widget/outside_text';

/**
 * With 2 bought and 1 returned, the line shows a struck "x2" and then "x1"; with nothing returned
 * only the plain count is drawn.
 */
export function OrderGoodsInfoWidget({ goods }: { goods: OrderGoods }) {
  // Joining an empty list gives an empty text, and the checks below use that to drop the element.
  // The "、" is drawn with the specification part, so it also appears when no attributes follow.
  const spec = goods.specificationValues.join(' ');
  const attr = goods.attributeValues.join(' ');
  return (
    <div data-testid="goods-line" className="oc-goods">
      <div className="oc-goods-name">
        {goods.discount && <span className="oc-small-tag oc-discount">折</span>}
        <OutsideText text={goods.goodsName} />
      </div>
      <span className="oc-goods-price">{moneyText(goods.price)}</span>
      <div className="oc-goods-sub">
        {spec !== '' && (
          <>
            <OutsideText text={spec} />、
          </>
        )}
        {attr !== '' && <OutsideText text={attr} />}
        <span className="oc-amount">
          {goods.returnedAmount > 0 && (
            <span data-testid="struck-amount" className="oc-struck">
              x{goods.amount}
            </span>
          )}
          x{goods.amount - goods.returnedAmount}
        </span>
      </div>
    </div>
  );
}
