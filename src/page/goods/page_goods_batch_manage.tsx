// "商品批量操作": select goods of the console's category and tab, put them on or off the
// shelf or delete them on the page, and send it all with one "保存".
import { useRef, useState } from 'react';
import { BaseStatefulPage, usePage } from '../base_page';
import { GoodsApi } from '../../api/api_goods';
import type { ShopGoods } from '../../data/models/shop_goods';
import { XToast } from '../../widget/x_toast';
import { LoadFailure, LoadingScreenMask, PageScaffold, TopTipsWidget } from '../../widget';
import { h, r, sp, w } from '../../util/screen';
import { useLoad } from '../use_load';
import { allSelected, emptyBatch, nothingToSave, remove, shelf, toggle, toggleAll, type BatchState } from './batch_ops';
import { CircularSwitch, ExamineText, GoodsLogoWidget, ShelfText } from './goods_widgets';
import { GoodsPrice, GoodsSalesLine } from './goods_item_widget';
import { OutsideText } from '../../widget/outside_text';

/**
 * Lets the user mark many goods for shelving, unshelving or deletion and sends all of it in one
 * request. Each loaded list is turned into a BatchState, and every tap replaces that state with
 * the result of a batch_ops function. Nothing reaches the back end until save, which passes on the
 * three lists gathered in the state. A successful save closes the page with true; a failed one
 * keeps the state for another attempt.
 */
export class GoodsBatchManagePage extends BaseStatefulPage<boolean> {
  static readonly routeName = 'GoodsBatchManagePage';
  constructor(
    readonly categoryId: number,
    readonly stateValue: number,
  ) {
    super();
  }
  get pageRouteName(): string {
    return GoodsBatchManagePage.routeName;
  }
  build() {
    return <GoodsBatchManageView categoryId={this.categoryId} stateValue={this.stateValue} />;
  }
}

function GoodsBatchManageView({ categoryId, stateValue }: { categoryId: number; stateValue: number }) {
  const page = usePage<boolean>();
  const load = useLoad(() => GoodsApi.getGoodsList(categoryId, stateValue));
  // Undefined means that no list has arrived yet, which is different from a batch with no goods:
  // the first leads to the mask or the failure view, the second to the "暂无商品" text.
  const [batch, setBatch] = useState<BatchState | undefined>(undefined);
  const [loadedVersion, setLoadedVersion] = useState(0);
  const [saving, setSaving] = useState(false);
  // The ref changes at once, while saving is seen only after the next render. A second tap in
  // between is therefore stopped by the ref; the state is there to disable the button.
  const sending = useRef(false);
  // Takes up each loaded version once, during render, so the old batch is not painted with new
  // data. Recording the version is what ends the repeat: without it every render would set state
  // again. A newly loaded version also discards the selection and the unsaved operations.
  if (load.data && load.version !== loadedVersion) {
    setLoadedVersion(load.version);
    setBatch(emptyBatch(load.data));
  }
  const s = batch;

  const save = async () => {
    if (sending.current || !s) return;
    // An untouched batch gets a message and no request, and the page stays open.
    if (nothingToSave(s)) {
      XToast.error('未进行批量操作');
      return;
    }
    sending.current = true;
    setSaving(true);
    try {
      // The order of the arguments counts: goods to delete, to take off the shelf, to put on it.
      const res = await GoodsApi.goodsBatchUpdate(s.deleteList, s.lowerList, s.upperList);
      if (!res.ok) {
        XToast.error(res.error);
        return;
      }
      XToast.success('保存成功');
      page.pop(true);
    } finally {
      // Runs after success, after the early return on a refused request and after a throw, so the
      // button cannot stay locked.
      sending.current = false;
      setSaving(false);
    }
  };

  // Only a load without a batch counts as the first; a later reload keeps the cards visible
  // instead of covering them with the mask.
  const firstLoad = load.loading && !s;
  let body;
  // The failure view needs all three conditions: with a batch at hand the goods stay on screen,
  // and during a retry the mask takes its place. While the first load runs, body stays undefined.
  if (!s && load.error !== undefined && !load.loading) body = <LoadFailure error="加载失败" onRetry={() => void load.reload()} style={{ flex: 1 }} />;
  else if (s && s.goods.length > 0)
    body = (
      <div className="x-no-glow" style={{ flex: 1, overflowY: 'auto', padding: `${h(16)} ${w(24)}` }}>
        {s.goods.map((g) => (
          <BatchCard key={g.id} goods={g} selected={s.selected.includes(g.id ?? 0)} onToggle={() => setBatch(toggle(s, g.id ?? 0))} />
        ))}
      </div>
    );
  else if (!firstLoad) body = <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999', fontSize: sp(28) }}>暂无商品</div>;

  const barButton = { border: 'none', background: 'none', color: '#333', fontSize: sp(28), display: 'flex', alignItems: 'center', gap: w(8), cursor: 'pointer' } as const;
  // The bar disappears when the batch has no goods, but "保存" sits in the header and remains, so
  // operations already gathered can still be sent. The "全选" tick compares true with allSelected,
  // so it is filled only when that holds.
  return (
    <PageScaffold
      title="商品批量操作"
      testId="GoodsBatchManagePage"
      bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden', position: 'relative' }}
      actions={
        <button type="button" disabled={saving} aria-busy={saving} onClick={() => void save()} style={{ border: 'none', background: 'none', color: '#fff', fontWeight: 700, fontSize: sp(30), cursor: 'pointer' }}>
          保存
        </button>
      }
    >
      <TopTipsWidget text="温馨提示：对商品批量操作后，需点击保存才会生效" />
      {body}
      {s && s.goods.length > 0 && (
        <div data-testid="batch-bar" style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: w(32), background: '#fff', padding: `${h(20)} ${w(24)}` }}>
          <span style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
            <CircularSwitch value={true} groupValue={allSelected(s)} onChanged={() => setBatch(toggleAll(s))} label="全选" />
            全选
          </span>
          <span style={{ flex: 1 }} />
          <button type="button" style={barButton} onClick={() => setBatch(shelf(s, true))}>
            <span aria-hidden="true" style={{ color: '#599BF7' }}>⇡</span>上架
          </button>
          <button type="button" style={barButton} onClick={() => setBatch(shelf(s, false))}>
            <span aria-hidden="true" style={{ color: '#599BF7' }}>⇣</span>下架
          </button>
          <button type="button" style={barButton} onClick={() => setBatch(remove(s))}>
            <span aria-hidden="true" style={{ color: '#599BF7' }}>✕</span>删除
          </button>
        </div>
      )}
      {firstLoad && <LoadingScreenMask />}
    </PageScaffold>
  );
}

/**
 * The card and its tick share onToggle. CircularSwitch stops the click from bubbling, so a tap on
 * the tick toggles once; otherwise the card would toggle it straight back. With value fixed at
 * true the tick is filled exactly when selected is true.
 */
function BatchCard({ goods, selected, onToggle }: { goods: ShopGoods; selected: boolean; onToggle: () => void }) {
  const g = goods;
  return (
    <div data-testid="batch-card" data-goods-id={g.id} onClick={onToggle} style={{ background: '#fff', borderRadius: r(12), padding: `${h(20)} ${w(20)}`, marginBottom: h(16), display: 'flex', alignItems: 'center', gap: w(16), cursor: 'pointer' }}>
      <CircularSwitch value={true} groupValue={selected} onChanged={onToggle} label={g.goodsName} />
      <GoodsLogoWidget goods={g} size={120} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(6) }}>
        <b style={{ fontSize: sp(28) }}>
          <OutsideText text={g.goodsName} />
        </b>
        <GoodsSalesLine goods={g} />
        {/* The same limit figure as the console's row. */}
        <GoodsPrice goods={g} limitOf={g.discountLimit} />
        <div style={{ display: 'flex', gap: w(16) }}>
          <ExamineText examine={g.examine} />
          <ShelfText state={g.state} />
        </div>
      </div>
    </div>
  );
}
