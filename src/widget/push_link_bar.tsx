// The consoles' notice that the push link is away, so new orders may not show until it is
// back. Only this bar re-renders when the notice comes or goes, not the lists around it.
import { useSyncExternalStore } from 'react';
import { h, sp, w } from '../util/screen';

/** What the bar reads: whether the notice is up, and its changes. */
export interface LinkNotice {
  subscribe(listener: () => void): () => void;
  readonly shown: boolean;
}

export function PushLinkDownBar({ notice }: { notice: LinkNotice }) {
  const shown = useSyncExternalStore(notice.subscribe, () => notice.shown, () => notice.shown);
  if (!shown) return null;
  return (
    <div
      role="status"
      data-testid="push-link-down"
      style={{ flex: 'none', padding: `${h(14)} ${w(30)}`, background: '#FFF1E6', color: '#E8590C', fontSize: sp(26), textAlign: 'center', boxSizing: 'border-box' }}
    >
      实时推送已断开，正在重连…
    </div>
  );
}
