// jsdom has no touch gestures and lays nothing out: antd-mobile's pull to refresh and its
// end-of-list loader become buttons that a screen test clicks ("下拉刷新", "上拉加载").
import { createElement, useState, type ReactNode } from 'react';

type Part = 'PullToRefresh' | 'InfiniteScroll';

const PullToRefresh = ({ onRefresh, children }: { onRefresh?: () => Promise<unknown>; children?: ReactNode }) =>
  createElement('div', null, createElement('button', { type: 'button', onClick: () => void onRefresh?.() }, '下拉刷新'), children);

// A failed load-more rejects, as antd-mobile expects: as there, the loader then stops until
// the footer's retry.
function InfiniteScroll({ loadMore, hasMore, children }: { loadMore: (retry: boolean) => Promise<void>; hasMore: boolean; children?: ReactNode | ((hasMore: boolean, failed: boolean, retry: () => void) => ReactNode) }) {
  const [failed, setFailed] = useState(false);
  const run = (retry: boolean) =>
    loadMore(retry).then(
      () => setFailed(false),
      () => setFailed(true),
    );
  return createElement(
    'div',
    null,
    hasMore && !failed && createElement('button', { type: 'button', onClick: () => void run(false) }, '上拉加载'),
    typeof children === 'function' ? children(hasMore, failed, () => void run(true)) : children,
  );
}

/** The library with the given parts replaced; for `vi.mock('antd-mobile', ...)`. */
export function plainListGestures<T extends object>(real: T, parts: readonly Part[]): T {
  const plain = { PullToRefresh, InfiniteScroll };
  return { ...real, ...Object.fromEntries(parts.map((p) => [p, plain[p]])) };
}
