// The scrolling list of a paged record screen: pull down to load from the start, the end of
// the list (or its footer) for the next page, "暂无记录", and a failure with its retry (of the
// first page where the rows would be, of a next page in the footer).
import { PullToRefresh } from 'antd-mobile';
import { useRef, type Key, type ReactNode, type UIEvent } from 'react';
import { LoadFailure, LoadingScreenMask, MyBehavior } from '../../widget';
import { VirtualRows } from '../../widget/virtual_rows';
import { ListFooter } from '../../widget/list_footer';
import { h } from '../../util/screen';
import type { PagedRows } from './use_paged_rows';

const LOAD_MORE_EDGE = 160;

export interface PagedRowsViewProps<T> {
  list: PagedRows<T>;
  row: (item: T, i: number) => ReactNode;
  /** A row's identity in the list (its place when not given). */
  rowKey?: (item: T, i: number) => Key;
  /** A row's height before it is measured (px). */
  estimatedHeight?: number;
  testId?: string;
}

export function PagedRowsView<T>({ list, row, rowKey = (_, i) => i, estimatedHeight = 100, testId }: PagedRowsViewProps<T>) {
  const { rows, error, loading, noMore, moreFailed } = list;
  const scroller = useRef<HTMLDivElement>(null);
  const scrolled = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // After a failed page only a tap on the footer tries again.
    if (el.scrollHeight - el.scrollTop - el.clientHeight < LOAD_MORE_EDGE && !loading && !noMore && !moreFailed && rows.length > 0) void list.loadMore();
  };
  let body: ReactNode;
  if (error !== undefined && !loading) body = <LoadFailure error={error} onRetry={() => void list.refresh()} style={{ minHeight: h(600) }} />;
  else if (rows.length === 0) body = loading ? null : <div style={{ minHeight: h(600), display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999' }}>暂无记录</div>;
  else
    body = (
      <>
        <VirtualRows items={rows} scroller={scroller} estimatedHeight={estimatedHeight} rowKey={rowKey} renderRow={row} />
        <ListFooter busy={loading} hasMore={!noMore} failed={moreFailed} onMore={() => void list.loadMore()} />
      </>
    );
  return (
    <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
      <div ref={scroller} className={MyBehavior} data-testid={testId} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }} onScroll={scrolled}>
        <PullToRefresh onRefresh={() => list.refresh()}>
          <div style={{ minHeight: h(700), paddingBottom: h(24) }}>{body}</div>
        </PullToRefresh>
      </div>
      {loading && rows.length === 0 && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <LoadingScreenMask />
        </div>
      )}
    </div>
  );
}
