// The first screen: the start picture, the first-run agreement once, then the update check
// and the app initialisation side by side, and one second later the page where the user
// belongs replaces the whole stack.
import { Button } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { LocalBoxes } from '../platform/local_boxes';
import { closeApp } from '../platform/common_util';
import { AppInitUtil } from '../service/app_init_util';
import { HttpUtil } from '../net/http_util';
import { MerchantAuth } from '../auth/merchant_auth';
import { SessionService } from '../service/session_service';
import { CurrentShopNotifier } from '../data/notifier/current_shop_notifier';
import { CurrentAssistantNotifier } from '../data/notifier/current_assistant_notifier';
import { openPage } from './base_page';
import { AGREE_AGREEMENT_KEY, openDestination, preloadDestination, splashDestination, type Destination } from './next_page';
import { AppLogo } from '../widget/app_logo';
import { TextStyleWarmUp } from '../widget/text_style_warm_up';
import { h, sp, w } from '../util/screen';

export const SPLASH_ROUTE = 'SplashPage';
/** Performance mark at the end of the fixed wait, for the start-up figures. */
export const SPLASH_WAIT_END_MARK = 'splash-wait-end';

/** What the start-up sequence talks to; tests give their own. */
export interface SplashDeps {
  agreementAccepted(): boolean;
  /** Opens the agreement page and completes when it closes, however it closes. */
  showAgreement(): Promise<unknown>;
  checkUpdate(): Promise<boolean>;
  init(): Promise<unknown>;
  loggedIn(): boolean;
  /** Completes once the staff record that the initialisation started to load is in (or the bound is over). */
  waitForStaff(since: number): Promise<void>;
  staffVersion(): number;
  closeApp(): void;
  go(dest: Destination): void;
  /** Starts loading what the destination needs first; it opens after the fixed wait. */
  preload(dest: Destination): void;
  /** Whether the shop or the staff record could neither be loaded nor taken from the stored copy. */
  loadFailed(): boolean;
  /** Shows that the network failed and completes once the user's retry has loaded again. */
  retry(): Promise<void>;
}

// The failure notice of the splash and the tap that ends it.
let showFailure: ((onRetry: (() => void) | undefined) => void) | undefined;

function waitForRetryTap(): Promise<void> {
  return new Promise((resolve) =>
    showFailure?.(() => {
      showFailure?.(undefined);
      resolve();
    }),
  );
}

/** The longest a staff load can take: a token refresh and the account request, each at its time-outs. */
export function staffLoadBoundMs(): number {
  const o = HttpUtil.defaultOptions;
  return 2 * ((o.connectTimeout ?? 10_000) + (o.receiveTimeout ?? 20_000));
}

/** Resolves at the next change of the current staff member after `since`, or after boundMs. */
export function waitForStaffChange(since: number, boundMs: number): Promise<void> {
  const staff = CurrentAssistantNotifier.current;
  if (staff.version !== since) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      unsubscribe();
      resolve();
    };
    const timer = setTimeout(done, boundMs);
    const unsubscribe = staff.subscribe(done);
  });
}

const defaultDeps: SplashDeps = {
  agreementAccepted: () => LocalBoxes.settingsBox.get<boolean>(AGREE_AGREEMENT_KEY) === true,
  showAgreement: () => openPage('ServiceSplashPage'),
  // The update dialog is not part of the first screen's code.
  checkUpdate: () => import('../service/app_version_update_util').then((m) => m.AppVersionUpdateUtil.checkUpdate()),
  init: () => AppInitUtil.init(),
  loggedIn: () => MerchantAuth.loggedIn,
  staffVersion: () => CurrentAssistantNotifier.current.version,
  waitForStaff: (since) => waitForStaffChange(since, staffLoadBoundMs()),
  closeApp: () => void closeApp().catch(() => undefined),
  loadFailed: () => SessionService.startupFailed,
  retry: async () => {
    await waitForRetryTap();
    await SessionService.retryFailedLoads();
  },
  go: (dest) => void openDestination(dest, 'start-up'),
  preload: (dest) => void preloadDestination(dest),
};

/**
 * The start-up sequence. A failed update check counts as "no update"; after a failed
 * initialisation the routing goes on with what is known. The routing waits for the staff
 * record whose load the initialisation started, so a rider is not sent to the order console.
 */
export async function startInitApp(deps: SplashDeps = defaultDeps): Promise<void> {
  if (!deps.agreementAccepted()) await deps.showAgreement().catch(() => undefined);
  console.debug('初始化----------');
  const staffSince = deps.staffVersion();
  const [skipUpdate, initOk] = await Promise.all([
    deps.checkUpdate().then(
      (v) => v !== false,
      (e) => {
        console.warn('update check failed', (e as Error)?.message ?? e);
        return true;
      },
    ),
    deps.init().then(
      (r) => r !== undefined && r !== null,
      (e) => {
        console.warn('start-up initialisation failed', (e as Error)?.message ?? e);
        return false;
      },
    ),
  ]);
  if (skipUpdate && initOk && deps.loggedIn()) await deps.waitForStaff(staffSince);
  // The destination is known now; its code loads during the fixed wait instead of after it.
  if (skipUpdate) deps.preload(splashDestination(deps.loggedIn(), CurrentShopNotifier.current, CurrentAssistantNotifier.current));
  await new Promise<void>((resolve) => setTimeout(resolve, 1000));
  if (typeof performance.mark === 'function') performance.mark(SPLASH_WAIT_END_MARK);
  if (!skipUpdate) {
    deps.closeApp();
    return;
  }
  // A failed request is no answer: route only on a record that was loaded or is stored.
  while (deps.loggedIn() && deps.loadFailed()) await deps.retry();
  const staff = CurrentAssistantNotifier.current;
  deps.go(splashDestination(deps.loggedIn(), CurrentShopNotifier.current, staff));
}

let started = false;

export function SplashPage() {
  const [onRetry, setOnRetry] = useState<() => void>();
  const [warmUp, setWarmUp] = useState(false);
  useEffect(() => {
    showFailure = (fn) => setOnRetry(() => fn);
    return () => {
      showFailure = undefined;
    };
  }, []);
  useEffect(() => {
    // After the first frame: the text styles' set-up, and once per process the start-up (the
    // splash never shows again).
    const id = requestAnimationFrame(() => {
      setWarmUp(true);
      if (started) return;
      started = true;
      startInitApp().catch((e) => console.warn('start-up failed', (e as Error)?.message ?? e));
    });
    return () => cancelAnimationFrame(id);
  }, []);
  return (
    <div className="page-splash" data-testid="SplashPage" style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', background: '#fff', minHeight: 0 }}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'linear-gradient(#EAF3FF, #FFFFFF)' }}>
        <AppLogo size={w(240)} />
      </div>
      <div style={{ flex: 'none', padding: `${h(48)} 0 ${h(72)}`, textAlign: 'center' }}>
        <div style={{ color: '#599BF7', fontSize: sp(48), fontWeight: 'bold' }}>Nivra校园</div>
        <div style={{ color: '#FFA000', fontSize: sp(30), fontWeight: 'bold', marginTop: h(8) }}>商户端</div>
        {onRetry && (
          <div role="alert" style={{ marginTop: h(32) }}>
            <div style={{ color: '#666', fontSize: sp(28), marginBottom: h(16) }}>网络连接失败，请检查网络后重试</div>
            <Button color="primary" size="small" onClick={onRetry}>
              重试
            </Button>
          </div>
        )}
      </div>
      {warmUp && <TextStyleWarmUp />}
    </div>
  );
}
