// One goods row of the console and the search: picture, name, sales, stock, prices, review
// and shelf state, and the shelf button (one request at a time).
import { useRef, useState } from 'react';
import { GoodsApi } from '../../api/api_goods';
import type { ShopGoods } from '../../data/models/shop_goods';
import { GoodsChangeEvent } from '../../data/events/app_events';
import { AppConstants } from '../../res/constants/app_constants';
import { XToast } from '../../widget/x_toast';
import { ChevronRightIcon } from '../../widget';
import { openPage } from '../base_page';
import { h, r, sp, w } from '../../util/screen';
import { ExamineText, GoodsLogoWidget, ShelfText, money } from './goods_widgets';
import { OutsideText } from '../../widget/outside_text';

/**
 * The large figure is the discount price while the discount is on, otherwise the unit price. With
 * a unit price of 12, a discount price of 9.9 and `limitOf` 3, the row shows 9.9 large, 12 struck
 * through and 限购3份. The same record with `multiSpec` shows 9.9 followed by 起, without the struck
 * price or the limit. A `limitOf` of 0 hides the limit text.
 */
export function GoodsPrice({ goods, limitOf }: { goods: ShopGoods; limitOf: number }) {
  const g = goods;
  return (
    <div style={{ color: '#FF472D', display: 'flex', alignItems: 'baseline', flexWrap: 'wrap', gap: w(8) }}>
      <span>
        ￥<b style={{ fontSize: sp(34) }}>{money(g.discount ? g.discountPrice : g.unitPrice)}</b>
      </span>
      {!g.multiSpec && g.discount && <s style={{ color: '#999', fontSize: sp(22) }}>￥{money(g.unitPrice)}</s>}
      {g.multiSpec && <span style={{ color: '#999', fontSize: sp(22) }}> 起</span>}
      {!g.multiSpec && g.discount && limitOf > 0 && <span style={{ fontSize: sp(22) }}>限购{limitOf}份</span>}
    </div>
  );
}

/**
 * A stock of -1 hides the figure, while a stock of 0 still shows as 库存 0. With `multiSpec` the
 * figure is hidden whatever its value.
 */
export function GoodsSalesLine({ goods }: { goods: ShopGoods }) {
  return (
    <div style={{ fontSize: sp(24), display: 'flex', gap: w(20) }}>
      <span style={{ color: '#999' }}>月售 {goods.sales}</span>
      {!goods.multiSpec && goods.stock !== -1 && <span style={{ color: '#F44336' }}>库存 {goods.stock}</span>}
    </div>
  );
}

/**
 * The row keeps no shelf state of its own: label, colours and the state to request are read from
 * `goods`. After a successful switch the button therefore looks different only once the parent
 * passes a changed record.
 */
export function GoodsItemWidget({ goods }: { goods: ShopGoods }) {
  const [busy, setBusy] = useState(false);
  // The ref is the real lock and `busy` is its visible side. A state change reaches the handler
  // only with the next render, so two taps before it would both read `busy` as false, while the
  // ref changes at once.
  const sending = useRef(false);
  const g = goods;

  const switchShelf = async () => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      // The argument is the wanted state, the opposite of the rendered record's: an item on the
      // shelf (`state` true) sends false.
      const res = await GoodsApi.stateGoods(g.id ?? 0, !g.state);
      if (!res.ok) {
        XToast.error(res.error);
        return;
      }
      XToast.success('操作成功');
      // Fired only after a success, since a refusal has returned above. The event carries neither
      // id nor new state, so a listener learns just that goods changed.
      AppConstants.eventBus.fire(new GoodsChangeEvent());
    } finally {
      // In `finally` so that the early return of a refusal also frees the button for another try.
      sending.current = false;
      setBusy(false);
    }
  };

  // The page's result is not used, and the empty catch keeps a failed opening from becoming an
  // unhandled rejection.
  const details = () => void openPage('GoodsDetailsPage', g.id ?? 0).catch(() => undefined);
  return (
    <div data-testid="goods-row" data-goods-id={g.id} style={{ background: '#fff', padding: `${h(20)} ${w(20)}` }}>
      <div role="button" tabIndex={0} onClick={details} style={{ display: 'flex', gap: w(16), cursor: 'pointer' }}>
        <GoodsLogoWidget goods={g} size={130} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(6) }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
            {g.discount && <span style={{ background: '#FF472D', color: '#fff', fontWeight: 700, fontSize: sp(20), padding: `0 ${w(6)}`, borderRadius: r(4) }}>折</span>}
            <b data-testid="goods-name" style={{ fontSize: sp(28), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              <OutsideText text={g.goodsName} />
            </b>
          </div>
          <GoodsSalesLine goods={g} />
          <GoodsPrice goods={g} limitOf={g.discountLimit} />
        </div>
        <span style={{ color: '#ccc', alignSelf: 'center' }}>
          <ChevronRightIcon size={w(36)} />
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(16), marginTop: h(12) }}>
        <ExamineText examine={g.examine} />
        <ShelfText state={g.state} />
        <span style={{ flex: 1 }} />
        <button
          type="button"
          disabled={busy}
          aria-busy={busy}
          onClick={() => void switchShelf()}
          style={{
            border: g.state ? '1px solid #ddd' : '1px solid #599BF7',
            background: g.state ? '#fff' : '#599BF7',
            color: g.state ? '#666' : '#fff',
            borderRadius: r(28),
            padding: `${h(6)} ${w(28)}`,
            fontSize: sp(24),
            cursor: 'pointer',
            opacity: busy ? 0.6 : 1,
          }}
        >
          {g.state ? '下架' : '上架'}
        </button>
      </div>
    </div>
  );
}
