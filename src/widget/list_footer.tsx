// The end of a paged list: a page loading, a failed page with its retry, the end, or the way
// to the next page. A failed page is never shown as the end: the rows may go on.
import type { CSSProperties } from 'react';
import { h, sp } from '../util/screen';

export const MORE_FAILED = '加载失败，点击重试';

export interface ListFooterProps {
  busy: boolean;
  hasMore: boolean;
  /** The last page failed; a tap asks for it again. */
  failed: boolean;
  onMore: () => void;
  moreText?: string;
  style?: CSSProperties;
}

export function ListFooter({ busy, hasMore, failed, onMore, moreText = '加载更多', style }: ListFooterProps) {
  const look: CSSProperties = { display: 'block', width: '100%', textAlign: 'center', color: '#999', fontSize: sp(24), padding: `${h(24)} 0`, border: 'none', background: 'none', ...style };
  if (busy) return <div data-testid="list-footer" style={look}>加载中...</div>;
  if (!failed && !hasMore) return <div data-testid="list-footer" style={look}>没有更多了</div>;
  return (
    <button type="button" data-testid="list-footer" style={{ ...look, cursor: 'pointer' }} onClick={onMore}>
      {failed ? MORE_FAILED : moreText}
    </button>
  );
}
