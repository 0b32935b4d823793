// The card of one specification combination: picture, values, sales and stock, prices, and
// (on the back end) its review and shelf state with the shelf switch; "删除" in both modes.
import { useRef, type CSSProperties } from 'react';
import { openPage } from '../base_page';
import { GoodsApi } from '../../api/api_goods';
import type { ShopGoods } from '../../data/models/shop_goods';
import type { ShopEditGoodsStateNotifier } from '../../data/models/goods_state';
import { GoodsChangeEvent, GoodsSpecificationChangeEvent } from '../../data/events/app_events';
import { AppConstants } from '../../res/constants/app_constants';
import { XToast } from '../../widget/x_toast';
import { confirmWindow } from '../../widget/confirm_window';
import { ChevronRightIcon } from '../../widget';
import { h, r, sp, w } from '../../util/screen';
import { GoodsLogoWidget, money } from './goods_widgets';

/** The card's own review texts. */
const REVIEW: Record<number, { text: string; color: string }> = {
  0: { text: '待审核', color: '#FF8D1A' },
  1: { text: '已通过', color: '#43CF7C' },
  2: { text: '未通过', color: '#F44336' },
};
/**
 * Stands in for an `examine` value without an entry in `REVIEW`: an `examine` of 3 shows "未知" in
 * grey instead of failing on `review.color`.
 */
const UNKNOWN_REVIEW = { text: '未知', color: '#999999' };

/**
 * `notifier` picks the mode. With it the card belongs to a local list, so editing and deleting go
 * through the notifier without a request from this card; without it they go to the back end by
 * `parentId` and `id`. `isOperation` false leaves a display card that can't be opened, shelved or
 * deleted.
 */
export interface GoodsSpecificationWidgetProps {
  combo: ShopGoods;
  isOperation?: boolean;
  notifier?: ShopEditGoodsStateNotifier;
  /**
   * Read only in local mode, where `open` hands it to the editor to tell which notifier entry is
   * edited.
   */
  index?: number;
}

/**
 * Base look of both buttons; the shelf button spreads it and overrides border, background and
 * colour when the combination is off the shelf.
 */
const outlined: CSSProperties = { border: '1px solid #CCCCCC', background: 'transparent', color: '#666', borderRadius: r(30), padding: `${h(6)} ${w(28)}`, fontSize: sp(24), cursor: 'pointer' };

/**
 * Called after a shelf change or delete succeeds, so listeners to either event can reload. The
 * specification event goes first, and the list test expects that order.
 */
function fireChanged(): void {
  AppConstants.eventBus.fire(new GoodsSpecificationChangeEvent());
  AppConstants.eventBus.fire(new GoodsChangeEvent());
}

export function GoodsSpecificationWidget({ combo, isOperation = true, notifier, index }: GoodsSpecificationWidgetProps) {
  const c = combo;
  const goodsId = c.parentId ?? 0;
  const id = c.id ?? 0;
  // One shelf or delete request at a time.
  const running = useRef(false);
  // Runs `run` unless another is in flight; a tap in between is dropped, not queued. The flag is a
  // ref because it must change at once: a second tap before the next render would still see an old
  // state value. Shelf and delete share it, so neither can start while the other waits, but each
  // card has its own.
  const once = async (run: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    try {
      await run();
    } finally {
      // Released in `finally`, so a failed answer that returns early or a call that throws leaves
      // the buttons usable.
      running.current = false;
    }
  };

  const open = async () => {
    if (notifier) {
      // Nothing is awaited or fired here, because the local editor writes its result into the
      // notifier itself.
      void openPage('GoodsSpecificationEditPage', { notifier, index });
      return;
    }
    const result = await openPage('GoodsSpecificationEditPage', { goodsId, id });
    // Only a result of exactly `true`, which the editor gives after a save, announces a goods
    // change; closing without one yields `undefined`. The specification event below fires either
    // way.
    if (result === true) AppConstants.eventBus.fire(new GoodsChangeEvent());
    AppConstants.eventBus.fire(new GoodsSpecificationChangeEvent());
  };

  const stateSpecification = () =>
    once(async () => {
      // Sends the current state, not the wanted one: tapping "下架" on a shelved card passes `true`.
      const res = await GoodsApi.stateGoodsSpecCollocation(goodsId, id, c.state);
      // Returning here skips the events, so a refused request shows its error and causes no
      // reload.
      if (!res.ok) return XToast.error(res.error);
      XToast.success('操作成功');
      fireChanged();
    });

  const deleteSpecification = () =>
    once(async () => {
      const res = await GoodsApi.deleteGoodsSpecCollocation(goodsId, id);
      if (!res.ok) return XToast.error(res.error);
      XToast.success('删除成功');
      fireChanged();
    });

  // The lock in `once` is taken only after the user confirms, so an open dialog doesn't block the
  // shelf button. In local mode the notifier drops the entry and no event is fired.
  const askDelete = () =>
    void confirmWindow(
      () => (notifier ? notifier.changeState({ goods: true, goodsSpec: c, delete: true }) : deleteSpecification()),
      '您确认要删除此规格搭配吗？',
    );

  const review = REVIEW[c.examine] ?? UNKNOWN_REVIEW;
  // A stock of -1 hides the stock text, while 0 still shows "库存 0". With a discount of 16 on a
  // unit price of 18, ￥16 is bold and ￥18 struck through; the limit shows only above 0. The bottom
  // row disappears when a local card is also display-only, as it would be empty.
  return (
    <div data-testid="combo-card" style={{ background: '#fff', borderRadius: r(12), margin: `${h(16)} ${w(24)} 0`, padding: `${h(20)} ${w(24)}` }}>
      <div
        role={isOperation ? 'button' : undefined}
        tabIndex={isOperation ? 0 : undefined}
        aria-label={isOperation ? `修改${c.specValues.join('&')}` : undefined}
        onClick={isOperation ? () => void open() : undefined}
        style={{ display: 'flex', alignItems: 'center', gap: w(20), cursor: isOperation ? 'pointer' : 'default' }}
      >
        <GoodsLogoWidget goods={c} size={140} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(6) }}>
          <div>
            <b style={{ color: '#333', fontSize: sp(28) }}>{c.goodsName}</b>
            <span style={{ fontSize: sp(28) }}>
              (<span data-testid="combo-values" style={{ color: '#F44336' }}>{c.specValues.join('&')}</span>)
            </span>
          </div>
          <div style={{ display: 'flex', gap: w(20), fontSize: sp(24) }}>
            {!notifier && <span style={{ color: '#999' }}>月售 {c.sales}</span>}
            {c.stock !== -1 && <span style={{ color: '#F44336' }}>库存 {c.stock}</span>}
          </div>
          <div data-testid="combo-prices" style={{ display: 'flex', alignItems: 'baseline', gap: w(12), fontSize: sp(26) }}>
            {c.discount && <b style={{ color: '#F44336' }}>￥{money(c.discountPrice)}</b>}
            {c.discount ? <s style={{ color: '#999', fontSize: sp(22) }}>￥{money(c.unitPrice)}</s> : <b style={{ color: '#F44336' }}>￥{money(c.unitPrice)}</b>}
            {c.discount && c.discountLimit > 0 && <span style={{ color: '#F44336', fontSize: sp(22) }}>限购{c.discountLimit}份</span>}
          </div>
        </div>
        {isOperation && <ChevronRightIcon size={w(32)} color="#999999" />}
      </div>
      {(!notifier || isOperation) && (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: h(16) }}>
          {!notifier && <b style={{ color: review.color, fontSize: sp(24) }}>{review.text}</b>}
          {!notifier && <span style={{ color: c.state ? '#43CF7C' : '#F44336', fontSize: sp(24) }}>{c.state ? '已上架' : '已下架'}</span>}
          {isOperation && !notifier && (
            <button
              type="button"
              onClick={() => void stateSpecification()}
              style={c.state ? outlined : { ...outlined, border: '1px solid #599BF7', background: '#599BF7', color: '#fff' }}
            >
              {c.state ? '下架' : '上架'}
            </button>
          )}
          {isOperation && (
            <button type="button" onClick={askDelete} style={outlined}>
              删除
            </button>
          )}
        </div>
      )}
    </div>
  );
}
