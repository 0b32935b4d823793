// jsdom has no touch gestures and lays nothing out: antd-mobile's pull to refresh and its
// end-of-list loader become buttons that a screen test clicks ("下拉刷新", "上拉加载").
import { createElement, type ReactNode } from 'react';

type Part = 'PullToRefresh' | 'InfiniteScroll';

const PullToRefresh = ({ onRefresh, children }: { onRefresh?: () => Promise<unknown>; children?: ReactNode }) =>
  createElement('div', null, createElement('button', { type: 'button', onClick: () => void onRefresh?.() }, '下拉刷新'), children);

// A failed load-more rejects, as antd-mobile expects; the button has nobody to tell.
const InfiniteScroll = ({ loadMore, hasMore, children }: { loadMore: (retry: boolean) => Promise<void>; hasMore: boolean; children?: ReactNode }) =>
  createElement('div', null, hasMore && createElement('button', { type: 'button', onClick: () => void loadMore(false).catch(() => undefined) }, '上拉加载'), children);

/** The library with the given parts replaced; for `vi.mock('antd-mobile', ...)`. */
export function plainListGestures<T extends object>(real: T, parts: readonly Part[]): T {
  const plain = { PullToRefresh, InfiniteScroll };
  return { ...real, ...Object.fromEntries(parts.map((p) => [p, plain[p]])) };
}
