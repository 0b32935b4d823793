// "搜商品": the shop's goods by name, shelf state and review state across all categories, in
// pages of 20, shown with the console's goods rows. The search's state values are its own.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { BaseStatefulPage } from '../base_page';
import { GoodsApi, GoodsSearchExamine, GoodsSearchState } from '../../api/api_goods';
import type { ShopGoods } from '../../data/models/shop_goods';
import { HOME_ICONS } from '../../res/home_icons';
import { closeKeyboard } from '../../platform/common_util';
import { LoadingScreenMask, MyBehavior, PageScaffold } from '../../widget';
import { XToast } from '../../widget/x_toast';
import { h, r, sp, w } from '../../util/screen';
import { VirtualRows } from '../../widget/virtual_rows';
import { ListFooter } from '../../widget/list_footer';
import { GoodsItemWidget } from './goods_item_widget';
import { usePagedList, type PagedLoad } from '../use_paged_list';

/**
 * Runs a paged goods search whose filters live in React state and are mirrored in a ref at each
 * render. Searches from the start go through searchGoods, which puts a just-made choice into the
 * ref and then reloads; usePagedList reads the ref and calls the API. Scrolling near the end or
 * tapping the footer loads further pages, and told reports failures of both kinds. Each pair in
 * the tables below is the label shown and the number sent.
 */
export const STATE_FILTER: readonly [string, number][] = [
  ['全部', GoodsSearchState.all],
  ['已上架', GoodsSearchState.onShelf],
  ['已下架', GoodsSearchState.offShelf],
  ['缺货', GoodsSearchState.soldOut],
];
/**
 * The review filter is independent of the shelf filter: both numbers go out with each search, so
 * 已下架 and 待审核 can be combined.
 */
export const EXAMINE_FILTER: readonly [string, number][] = [
  ['全部', GoodsSearchExamine.all],
  ['待审核', GoodsSearchExamine.pending],
  ['已审核', GoodsSearchExamine.approved],
  ['未通过', GoodsSearchExamine.rejected],
];

/** A goods row's height before it is measured (px). */
const ESTIMATED_GOODS_ROW_PX = 100;

/** A failed search, from the start or further on, says so. */
const told = (load: PagedLoad | undefined) => {
  // Other outcomes, and a call that returns undefined, pass without a message.
  if (load?.outcome === 'failed') XToast.error('加载失败');
};

/**
 * The three values of one search kept as one object, so that a page request cannot mix the keyword
 * of one search with the filters of another.
 */
interface GoodsQuery {
  keyword: string;
  state: number;
  examine: number;
}

/** A goods item without an id is a row of its own. */
const goodsKey = (g: ShopGoods): unknown => g.id ?? g;

export class GoodsSearchPage extends BaseStatefulPage<void> {
  static readonly routeName = 'GoodsSearchPage';
  get pageRouteName(): string {
    return GoodsSearchPage.routeName;
  }
  build() {
    return <GoodsSearchView />;
  }
}

function GoodsSearchView() {
  // The raw text of the field, spaces included. Trimming happens when the query is built, so
  // typing is not disturbed: " 牛肉 " stays in the field while "牛肉" is sent.
  const [text, setText] = useState('');
  const [state, setState] = useState<number>(GoodsSearchState.all);
  const [examine, setExamine] = useState<number>(GoodsSearchExamine.all);
  // What a search from the start sends: a filter chosen just now searches before the page draws it.
  const query = useRef<GoodsQuery>({ keyword: '', state: -1, examine: -1 });
  // Assigned on every render, so the ref's initial values are replaced before any effect or
  // handler can read them.
  query.current = { keyword: text.trim(), state, examine };
  const scroller = useRef<HTMLDivElement>(null);
  // One row per goods item; the list ends only when a load-more adds none it does not hold. A
  // next page continues the search that made the list, whatever the field says now.
  const list = usePagedList((offset, q: GoodsQuery) => GoodsApi.searchGoods(offset, q.keyword, q.state, q.examine), {
    keyOf: goodsKey,
    end: 'added',
    // A function instead of a value, so the query is looked up when it is needed and includes what
    // searchGoods has just merged in.
    query: () => query.current,
  });
  const goodsList = list.rows;
  // Covers every phase but idle, first load and further pages alike; the empty notice, the scroll
  // trigger and the footer all depend on it.
  const busy = list.phase !== 'idle';
  const hasMore = list.more;
  const moreFailed = list.moreError !== undefined;

  // Taken out of the list object so that the effect below can depend on this function alone.
  // Should its identity change, the effect would run again and repeat the search.
  const { reload } = list;
  /** From the start with the filters as they are now, and any just chosen. */
  const searchGoods = async (filters: Partial<{ keyword: string; state: number; examine: number }> = {}) => {
    // A state setter takes effect at the next render, so the ref still holds the old filter here.
    // When the state goes from 全部 to 已下架, the merge replaces state and leaves keyword and examine
    // untouched.
    query.current = { ...query.current, ...filters };
    // Awaiting the reload also serves pull-to-refresh, which keeps its indicator until the
    // returned promise settles.
    told(await reload());
  };
  const loadMore = async () => told(await list.loadMore());
  // Runs the first search on opening, with an empty keyword and both filters at 全部.
  useEffect(() => {
    void reload().then(told);
  }, [reload]);

  const submit = (e: FormEvent) => {
    // Stops the browser from submitting the form itself, which would reload the whole page.
    e.preventDefault();
    closeKeyboard();
    void searchGoods();
  };

  // Builds either filter. The label does more than name the field: the change handler compares it
  // with '商品状态：', full-width colon included, to decide which part of the query to replace.
  // Changing that text at the call alone would send the shelf state as the review state.
  const select = (label: string, value: number, options: readonly [string, number][], onChange: (v: number) => void) => (
    <label style={{ display: 'flex', alignItems: 'center', fontSize: sp(26), color: '#333' }}>
      {label}
      <select
        aria-label={label}
        value={value}
        onChange={(e) => {
          // A select element reports its value as a string, while the query holds numbers.
          const v = Number(e.target.value);
          // Updates what the select shows; the search below gets the same value directly, since
          // this update is not drawn yet.
          onChange(v);
          closeKeyboard();
          void searchGoods(label === '商品状态：' ? { state: v } : { examine: v });
        }}
        style={{ border: '1px solid #ddd', borderRadius: r(8), fontSize: sp(26), padding: `${h(4)} ${w(8)}`, background: '#fff' }}
      >
        {options.map(([t, v]) => (
          <option key={v} value={v}>
            {t}
          </option>
        ))}
      </select>
    </label>
  );

  return (
    <PageScaffold
      testId="GoodsSearchPage"
      bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden', position: 'relative' }}
      title={
        <form role="search" onSubmit={submit} style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <img src={HOME_ICONS.search} alt="" style={{ width: w(28), height: w(28) }} />
          <input
            type="search"
            enterKeyHint="search"
            aria-label="商品名称"
            placeholder="请输入商品名称"
            value={text}
            onChange={(e) => setText(e.target.value)}
            className="x-search-field"
            style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'none', color: '#fff', fontSize: sp(28) }}
          />
          {text.trim() !== '' && (
            <button
              type="button"
              aria-label="清除"
              onClick={() => {
                setText('');
                // The empty keyword is passed explicitly, because the ref still holds the old text
                // until the next render.
                void searchGoods({ keyword: '' });
              }}
              style={{ border: 'none', background: 'none', color: '#fff', cursor: 'pointer', fontSize: sp(32) }}
            >
              ⊗
            </button>
          )}
        </form>
      }
      actions={
        <button
          type="button"
          onClick={() => {
            closeKeyboard();
            void searchGoods();
          }}
          style={{ border: 'none', background: 'none', color: '#fff', fontSize: sp(30), cursor: 'pointer' }}
        >
          搜索
        </button>
      }
    >
      <div style={{ flex: 'none', display: 'flex', gap: w(32), padding: `${h(16)} ${w(24)}`, background: '#fff' }}>
        {select('商品状态：', state, STATE_FILTER, setState)}
        {select('审核状态：', examine, EXAMINE_FILTER, setExamine)}
      </div>
      <div
        ref={scroller}
        className={MyBehavior}
        data-testid="goods-search-results"
        onClick={() => closeKeyboard()}
        onScroll={(e) => {
          // The next page loads when less than 160 px remain below the visible part. With a height
          // of 2000, a view of 800 and a scroll position of 1050, 150 px remain and it loads; at
          // 1040 exactly 160 remain and it does not. Scroll events come in quick succession, so
          // the busy check keeps them from starting a load each.
          const el = e.currentTarget;
          // After a failed page only a tap on the footer tries again.
          if (el.scrollHeight - el.scrollTop - el.clientHeight < 160 && !busy && hasMore && !moreFailed) void loadMore();
        }}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        <PullToRefresh onRefresh={() => searchGoods()}>
          <div style={{ minHeight: h(700), padding: `${h(16)} ${w(24)}` }}>
            {goodsList.length === 0 && !busy ? (
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(160) }}>
                <img src="assets/svg/empty_1.svg" alt="" style={{ width: w(300) }} />
                <span style={{ color: '#999', fontSize: sp(30), marginTop: h(24) }}>暂无商品</span>
              </div>
            ) : (
              <VirtualRows
                items={goodsList}
                scroller={scroller}
                estimatedHeight={ESTIMATED_GOODS_ROW_PX}
                rowKey={(g, i) => `${g.id ?? 'g'}-${i}`}
                renderRow={(g) => (
                  <div style={{ borderRadius: r(12), overflow: 'hidden', marginBottom: h(16) }}>
                    <GoodsItemWidget goods={g} />
                  </div>
                )}
              />
            )}
            {goodsList.length > 0 && <ListFooter busy={busy} hasMore={hasMore} failed={moreFailed} onMore={() => void loadMore()} style={{ padding: `${h(20)} 0` }} />}
          </div>
        </PullToRefresh>
      </div>
      {list.generation === 0 && <LoadingScreenMask color="#fff" />}
    </PageScaffold>
  );
}
