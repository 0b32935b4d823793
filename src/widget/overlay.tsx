// A layer of its own above the page for sheets opened from code (pickers); it carries the
// app's locale, since it is rendered outside the app root.
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

export interface OverlayHandle {
  update(node: ReactNode): void;
  unmount(): void;
}

export function mountOverlay(node: ReactNode): OverlayHandle {
  const host = document.createElement('div');
  host.className = 'x-overlay-host';
  document.body.appendChild(host);
  const root = createRoot(host);
  const render = (n: ReactNode) => root.render(<ConfigProvider locale={zhCN}>{n}</ConfigProvider>);
  render(node);
  let gone = false;
  return {
    update: (n) => {
      if (!gone) render(n);
    },
    unmount: () => {
      if (gone) return;
      gone = true;
      // Unmounting during a React commit is refused; leave the current one first.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    },
  };
}
