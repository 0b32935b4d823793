// "商品管理": the shop's goods by shelf-state tab and category, with shelf switching, and the
// ways to the search, the batch operations, a new goods item and the categories.
import { useEffect, useRef } from 'react';
import { BaseStatefulPage, openPage } from '../base_page';
import { GoodsChangeEvent, GoodsClassChangeEvent } from '../../data/events/app_events';
import { LoadState, type GoodsMainNotifier } from '../../data/models/goods_state';
import type { ShopGoodsCategory } from '../../data/models/shop_goods';
import { useListenable } from '../../data/notifier/change_notifier';
import { AppConstants } from '../../res/constants/app_constants';
import { HOME_ICONS } from '../../res/home_icons';
import { LoadFailure, LoadingScreenMask, PageScaffold, RoundUnderlineTabIndicator } from '../../widget';
import { h, r, sp, w } from '../../util/screen';
import { VirtualRows } from '../../widget/virtual_rows';
import { GoodsItemWidget } from './goods_item_widget';
import { ShopGoodsViewPresenter, useShopGoodsStateContract } from './shop_goods_view_presenter';

/**
 * Draws one screen from a single shared goods notifier: a row of shelf-state tabs, a category
 * column and the goods list. A tap on a tab or a category writes the choice into the notifier and
 * then asks ShopGoodsViewPresenter for the goods, and the widgets redraw from the notifier. Change
 * events on the event bus reload the categories or the goods while the widgets are mounted. The
 * order of the labels below matters, because a tab's position is the stateValue it stands for: 已下架
 * is 2.
 */
export const GOODS_TABS = ['全部', '已上架', '已下架', '缺货'] as const;

/** A goods row's height before it is measured (px). */
const ESTIMATED_GOODS_ROW_PX = 100;

export class GoodsManagePage extends BaseStatefulPage<void> {
  static readonly routeName = 'GoodsManagePage';
  get pageRouteName(): string {
    return GoodsManagePage.routeName;
  }
  /**
   * The hooks sit in GoodsManageView, a function component, because React does not allow them in a
   * class.
   */
  build() {
    return <GoodsManageView />;
  }
}

function GoodsManageView() {
  // The notifier is fetched once here and handed down, so the tabs, the categories and the list
  // work on the same state.
  const { notifier } = useShopGoodsStateContract();
  return (
    <PageScaffold
      title={<span style={{ display: 'block', textAlign: 'left' }}>商品管理</span>}
      testId="GoodsManagePage"
      bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
      actions={
        <button type="button" onClick={() => void openPage('GoodsSearchPage')} style={{ border: 'none', background: 'none', color: '#fff', display: 'flex', alignItems: 'center', gap: w(8), fontSize: sp(28), cursor: 'pointer' }}>
          <img src={HOME_ICONS.search} alt="" style={{ width: w(28), height: w(28) }} />
          搜商品
        </button>
      }
    >
      <StateTabs notifier={notifier} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <GoodsCategoryWidget notifier={notifier} />
        <GoodsListWidget notifier={notifier} />
      </div>
    </PageScaffold>
  );
}

function StateTabs({ notifier }: { notifier: GoodsMainNotifier }) {
  const n = useListenable(notifier);
  return (
    <div role="tablist" style={{ display: 'flex', background: '#fff', flex: 'none', borderBottom: '1px solid #F0F0F0' }}>
      {GOODS_TABS.map((t, i) => {
        // The comparison is with the tab's index, not its label, so moving a label in GOODS_TABS
        // changes which goods it asks for.
        const selected = n.stateValue === i;
        return (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => {
              // A tap on the tab that is already selected sends no request.
              if (n.stateValue === i) return;
              // loadGoodsList is called without arguments, so the new state has to be in the
              // notifier before the call; the other way round, the request could go out for the
              // old tab.
              n.stateValue = i;
              void ShopGoodsViewPresenter.loadGoodsList();
            }}
            style={{ flex: 1, position: 'relative', border: 'none', background: 'none', padding: `${h(20)} 0`, cursor: 'pointer', color: selected ? '#0A71E8' : '#999999', fontSize: selected ? sp(32) : sp(28), fontWeight: selected ? 600 : 400 }}
          >
            {t}
            {selected && <RoundUnderlineTabIndicator borderSide={{ color: '#0A71E8', width: 3 }} width={20} />}
          </button>
        );
      })}
    </div>
  );
}

export function GoodsCategoryWidget({ notifier }: { notifier: GoodsMainNotifier }) {
  const n = useListenable(notifier);
  useEffect(() => {
    // Whoever changes categories fires this event, and the column then reloads without knowing
    // which page made the change.
    const sub = AppConstants.eventBus.on(GoodsClassChangeEvent, () => void ShopGoodsViewPresenter.loadCategoryList());
    // Without the cancel, a column that has left the screen would go on reloading, and each new
    // mount would add another subscription.
    return () => sub.cancel();
  }, []);
  return (
    <div data-testid="goods-categories" style={{ width: w(180), flex: 'none', background: '#F7F8FA', display: 'flex', flexDirection: 'column' }}>
      <div className="x-no-glow" style={{ flex: 1, overflowY: 'auto' }}>
        {n.shopClassList.map((c, i) => (
          <CategoryItem key={`${c.id}-${i}`} category={c} index={i} selected={i === n.currentClassIndex} notifier={n} />
        ))}
      </div>
      <button type="button" onClick={() => void openPage('GoodsCategoryManagePage')} style={{ flex: 'none', border: 'none', background: '#fff', color: '#599BF7', padding: `${h(24)} 0`, fontSize: sp(26), cursor: 'pointer' }}>
        分类管理
      </button>
    </div>
  );
}

/**
 * The selected item is found by its position in shopClassList, so two entries with the same id are
 * not both highlighted. The list key joins id and position for the same reason: id 7 at position 2
 * gives "7-2". A category whose show is false stays selectable and is drawn with its name struck
 * through.
 */
function CategoryItem({ category, index, selected, notifier }: { category: ShopGoodsCategory; index: number; selected: boolean; notifier: GoodsMainNotifier }) {
  const choose = () => {
    if (selected) return;
    // These three fields describe one category and must change together, before the load: the
    // index drives the highlight, the id also goes to the batch page, and the name is the heading
    // above the list.
    notifier.currentClassIndex = index;
    notifier.setCategoryId = category.id;
    notifier.categoryName = category.name;
    void ShopGoodsViewPresenter.loadGoodsList();
  };
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-testid="goods-category"
      onClick={choose}
      style={{
        display: 'block',
        width: '100%',
        border: 'none',
        background: selected ? '#fff' : '#F7F8FA',
        color: selected ? '#333333' : '#666666',
        fontWeight: selected ? 700 : 400,
        fontSize: sp(26),
        padding: `${h(28)} ${w(12)}`,
        cursor: 'pointer',
        textDecoration: category.show ? 'none' : 'line-through',
      }}
    >
      <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textAlign: 'center' }}>{category.name}</span>
    </button>
  );
}

/**
 * The goods rows, the heading with the category's name and the two tools at the bottom. The row
 * keys start with the notifier's version, so a new version gives every row a new key: item 12 goes
 * from "4-12" to "5-12". An item without an id uses its position instead.
 */
export function GoodsListWidget({ notifier }: { notifier: GoodsMainNotifier }) {
  const n = useListenable(notifier);
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The specification pages fire this event after a change on the back end, so the list is
    // already being reloaded when the user comes back to it.
    const sub = AppConstants.eventBus.on(GoodsChangeEvent, () => void ShopGoodsViewPresenter.loadGoodsList());
    return () => sub.cancel();
  }, []);
  const loading = n.loadingState === LoadState.Loading;
  // With no categories held, the retry starts again from the category list; otherwise the
  // categories are kept and the goods alone are requested again.
  const retry = () => void (n.shopClassList.length === 0 ? ShopGoodsViewPresenter.loadCategoryList() : ShopGoodsViewPresenter.loadGoodsList());

  const batch = async () => {
    // The category and state are read at the moment of the tap, so the batch page opens on what
    // the user is looking at.
    const result = await openPage('GoodsBatchManagePage', n.setCategoryId, n.stateValue);
    // Leaving the page with anything but true counts as no change and keeps the list as it is.
    if (result === true) void ShopGoodsViewPresenter.loadGoodsList();
  };
  const create = async () => {
    // The result is typed unknown, so the strict comparison with true below is what decides on a
    // reload.
    const result: unknown = await openPage('GoodsEditPage');
    if (result === true) void ShopGoodsViewPresenter.loadGoodsList();
  };

  // The order of the three cases matters. An error is shown when no load is running, so a retry
  // replaces it with the list under the mask. A running load with no rows also takes the list
  // branch, which keeps 暂无商品 from flashing up before the answer is there.
  let area;
  if (n.loadError !== undefined && !loading) area = <LoadFailure error="加载失败" onRetry={retry} style={{ flex: 1 }} />;
  else if (n.shopGoodsList.length > 0 || loading)
    area = (
      <div ref={scroller} data-testid="goods-list" className="x-no-glow" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <VirtualRows
          items={n.shopGoodsList}
          scroller={scroller}
          estimatedHeight={ESTIMATED_GOODS_ROW_PX}
          rowKey={(g, i) => `${n.version}-${g.id ?? i}`}
          renderRow={(g) => (
            <div style={{ borderBottom: '1px solid #F0F0F0' }}>
              <GoodsItemWidget goods={g} />
            </div>
          )}
        />
      </div>
    );
  else area = <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999', fontSize: sp(28) }}>暂无商品</div>;

  // Both tool buttons share this style; as const keeps values such as 'pointer' as literal types
  // instead of widening them to string.
  const tool = { border: 'none', background: 'none', color: '#599BF7', fontSize: sp(28), cursor: 'pointer', padding: `${h(20)} ${w(24)}` } as const;
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <div data-testid="goods-category-name" style={{ flex: 'none', padding: `${h(16)} ${w(20)}`, fontSize: sp(26), color: '#333', fontWeight: 600 }}>
        {n.categoryName}
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        {area}
        {loading && <LoadingScreenMask />}
      </div>
      <div style={{ flex: 'none', display: 'flex', justifyContent: 'space-between', borderTop: '1px solid #F0F0F0', borderRadius: r(0) }}>
        <button type="button" style={tool} onClick={() => void batch()}>
          <span aria-hidden="true">☰</span> 批量操作
        </button>
        <button type="button" style={tool} onClick={() => void create()}>
          <span aria-hidden="true">＋</span> 新建商品
        </button>
      </div>
    </div>
  );
}
