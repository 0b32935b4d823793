// The customers' reviews of the shop, 20 at a time: pull to refresh, scroll on for more.
// Read-only cards with the shop rating and, for a delivered order, the rider's ratings.
import { InfiniteScroll, PullToRefresh } from 'antd-mobile';
import { useRef } from 'react';
import { ShopApi } from '../../api/api_shop';
import type { EvaluationManage } from '../../data/models/evaluation_manage';
import { h, r, sp, w } from '../../util/screen';
import { CustomSmoothStarRating, LoadFailure, LoadingScreenMask, PageScaffold } from '../../widget';
import { VirtualRows } from '../../widget/virtual_rows';
import { BaseStatefulPage } from '../base_page';
import { usePagedList } from '../use_paged_list';
import { OutsideText } from '../../widget/outside_text';

/**
 * The page is a shell that gives the route its name and hands the drawing to EvaluationListView.
 * There the paging hook holds the rows, the phase and the two kinds of failure, and the view only
 * reads them. Each row then goes to EvaluationInfo, which draws from the review it is given and
 * keeps no state of its own.
 */
export class EvaluationManagePage extends BaseStatefulPage<void> {
  get pageRouteName(): string {
    return 'EvaluationManagePage';
  }
  build() {
    return <EvaluationListView />;
  }
}

/** A review card's height before it is measured (px). */
const ESTIMATED_CARD_PX = 180;

/**
 * Picks one of three bodies, in this order: a failed reload replaces the list, an empty list shows
 * its text once loading is over, and otherwise the rows are drawn. The order matters, because a
 * failed first load also leaves the list empty and would otherwise read as a shop without reviews.
 */
function EvaluationListView() {
  // In the order the back end gives them; a review has no identity, so each row is its own.
  // Only a load-more that brings none ends the list.
  const reviews = usePagedList((offset) => ShopApi.getShopEvaluationList(offset), { end: 'added', reloadOn: [] });
  // Shared by the div with the overflow and by VirtualRows. If the scrolling moves to another
  // element, this ref has to move with it.
  const scroller = useRef<HTMLDivElement>(null);
  // The generation is part of each row's key, so row 0 is "1-0" in generation 1 and "2-0" in
  // generation 2. When it changes, React mounts the cards anew instead of reusing the one that
  // stood at the same index.
  const { rows: list, generation, error: refreshError, moreError } = reviews;
  // Any phase but idle counts, a load-more included. It shows the mask, holds back the empty text
  // and switches InfiniteScroll off, so that scrolling asks for no further page while a request
  // runs.
  const isLoading = reviews.phase !== 'idle';
  // A failed load-more waits for its retry.
  const noMore = !reviews.more || moreError !== undefined;
  // Hands back the reload's promise, which PullToRefresh waits for before it lets go of its
  // indicator.
  const refresh = () => reviews.reload();
  // Waits for the load but drops its result, since InfiniteScroll wants a promise without a value.
  // The retry below the rows uses the same function.
  const loadMore = async () => void (await reviews.loadMore());

  // After a failed load-more, noMore is true but the closing text stays away, because moreError is
  // set; the failure with its retry stands there instead.
  return (
    <PageScaffold title="用户评价" testId="EvaluationManagePage" bodyStyle={{ position: 'relative', display: 'flex', flexDirection: 'column' }}>
      <div ref={scroller} className="x-no-glow" data-testid="evaluation-list" style={{ flex: 1, overflow: 'auto', minHeight: 0 }}>
        <PullToRefresh onRefresh={refresh}>
          {refreshError !== undefined ? (
            <LoadFailure error={refreshError} onRetry={() => void refresh()} style={{ minHeight: h(600) }} />
          ) : list.length === 0 ? (
            !isLoading && <div style={{ textAlign: 'center', color: '#999', fontSize: sp(36), padding: `${h(200)} 0` }}>暂无评论</div>
          ) : (
            <>
              <VirtualRows
                items={list}
                scroller={scroller}
                estimatedHeight={ESTIMATED_CARD_PX}
                rowKey={(_, i) => `${generation}-${i}`}
                renderRow={(e) => <EvaluationInfo evaluation={e} />}
              />
              {moreError !== undefined && <LoadFailure error={moreError} onRetry={() => void loadMore()} style={{ padding: w(20) }} />}
              <InfiniteScroll loadMore={loadMore} hasMore={!noMore && !isLoading}>
                {noMore && moreError === undefined ? '没有更多了' : null}
              </InfiniteScroll>
            </>
          )}
        </PullToRefresh>
      </div>
      {isLoading && <LoadingScreenMask />}
    </PageScaffold>
  );
}

/** One review card. */
export function EvaluationInfo({ evaluation: e }: { evaluation: EvaluationManage }) {
  const grey = 'rgba(0, 0, 0, 0.54)';
  // The date is the first ten characters of createdAt, so a time after a YYYY-MM-DD day is cut off
  // and a missing value gives an empty text. An empty comment counts as none and gets the paler
  // placeholder. The rider's part hangs on distributorId being other than undefined, so an id of 0
  // would still show it.
  return (
    <div data-testid="evaluation-card" style={{ background: '#fff', margin: `${h(20)} ${w(24)} 0`, borderRadius: r(12), padding: `${h(24)} ${w(28)}` }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <b style={{ flex: 1, minWidth: 0, fontSize: sp(32), overflow: 'hidden', textOverflow: 'ellipsis' }}>
          <OutsideText text={e.userName} />
        </b>
        <span style={{ color: grey, fontSize: sp(28) }}>{(e.createdAt ?? '').slice(0, 10)}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-start', marginTop: h(16) }}>
        <div style={{ flex: 1, display: 'flex', flexWrap: 'wrap', gap: w(16), color: 'rgba(0, 0, 0, 0.7)', fontSize: sp(28) }}>
          {e.goodsList.map((g, i) => (
            <span key={i} data-testid="evaluation-goods">
              <OutsideText text={g.goodsName} /> *<b>{g.amount}</b>
            </span>
          ))}
        </div>
        <CustomSmoothStarRating rating={e.rating} size={20} />
      </div>
      <div style={{ marginTop: h(20), fontSize: sp(32), color: e.content ? '#000' : '#999' }}>{e.content ? <OutsideText text={e.content} /> : '此用户没有填写评论'}</div>
      {e.distributorId !== undefined && (
        <div data-testid="rider-part">
          <div style={{ marginTop: h(20), fontSize: sp(28) }}>
            <span style={{ color: grey }}>配送员：</span>
            <OutsideText text={e.distributorName} />
          </div>
          <div style={{ marginTop: h(12), display: 'flex', alignItems: 'center', fontSize: sp(28) }}>
            <span style={{ color: grey }}>服务：</span>
            <CustomSmoothStarRating rating={e.serviceRating} size={18} />
          </div>
          <div style={{ marginTop: h(12), display: 'flex', alignItems: 'center', fontSize: sp(28) }}>
            <span style={{ color: grey }}>速度：</span>
            <CustomSmoothStarRating rating={e.speedRating} size={18} />
          </div>
          <div style={{ marginTop: h(12), fontSize: sp(32), color: e.deliveryComment ? '#000' : '#999' }}>{e.deliveryComment ? <OutsideText text={e.deliveryComment} /> : '此用户未对配送员评论'}</div>
        </div>
      )}
    </div>
  );
}
