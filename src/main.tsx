/*
 * Starts the app in a fixed order: order presenters and the reconnect reload are registered, the
 * platform and base services are set up, and then the React tree is rendered. Failures of the
 * status bar, portrait lock and back key are tolerated, while a failed `baseInit` stops start-up
 * before anything is rendered.
 */
import { createRoot } from 'react-dom/client';
import 'antd-mobile/es/global';
import './styles.css';
import { MerchantApp } from './main_app';
import { AppInitUtil } from './service/app_init_util';
import { Platform } from './platform/platform';
import { XToast } from './widget/x_toast';
import { BackButton } from './platform/back_button';
import { Store } from './data/provider';
import { registerOrderPresenters, reloadOrderListsOnReconnect } from './service/order_console/order_presenters';
import { MqttUtil } from './mqtt/mqtt_util';
import { PushLinkWatch } from './service/push_link_watch';

async function main(): Promise<void> {
  // Before the push client can deliver anything.
  registerOrderPresenters();
  reloadOrderListsOnReconnect(
    (listener) => MqttUtil.onReconnected(listener),
    (done) => PushLinkWatch.current.track(done),
  );
  await Platform.transparentStatusBar().catch((e) => console.warn('status bar', e));
  await Promise.all([Platform.lockPortrait().catch(() => undefined), AppInitUtil.baseInit()]);
  // The hooks are imported only when the build setting is '1', and are in place before the first
  // render.
  if (import.meta.env.VITE_E2E_HOOKS === '1') (await import('./test/e2e_hooks')).installE2eHooks();
  BackButton.install().catch((e) => console.warn('back key', e));
  const root = createRoot(document.getElementById('root')!);
  // From the outside in: current-state objects, screen adapter (CSS), toast layer, app.
  root.render(<>{Store.init(XToast.init(<MerchantApp />))}</>);
}

// Writes plain text into the root element, so the message needs neither React nor any service that
// may have failed.
main().catch((e) => {
  console.error('start-up failed', e);
  const el = document.getElementById('root');
  if (el) el.textContent = '应用启动失败，请重启应用';
});
