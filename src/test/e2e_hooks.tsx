// Handles for the browser tests; only test builds (VITE_E2E_HOOKS=1) load this module.
import { AppConstants } from '../res/constants/app_constants';
import { BaseStatefulPage, openPage, usePage, type RouteName } from '../page/base_page';

function ProbeView({ name }: { name: string }) {
  const page = usePage<string>();
  return (
    <div data-testid={name} style={{ padding: 20 }}>
      {name}
      <button onClick={() => page.pop(name + ' result')}>关闭</button>
    </div>
  );
}

class GatedProbePage extends BaseStatefulPage<string> {
  get pageRouteName() {
    return 'GatedProbePage';
  }
  build() {
    return <ProbeView name="GatedProbePage" />;
  }
}

class OpenProbePage extends BaseStatefulPage<string> {
  get pageRouteName() {
    return 'OpenProbePage';
  }
  override get needLogged() {
    return false;
  }
  build() {
    return <ProbeView name="OpenProbePage" />;
  }
}

export interface E2eHooks {
  routes(): string[];
  push(kind: 'gated' | 'open'): void;
  /** The system back: closes the top route. */
  closeTop(): void;
  /** What the last push() yielded, as JSON ("pending" until it finishes). */
  lastResult(): string;
  /** Opens a page of the route table by name with its arguments (not awaited). */
  openPage(name: string, ...args: unknown[]): void;
}

export function installE2eHooks(): void {
  let last = 'none';
  const hooks: E2eHooks = {
    routes: () => AppConstants.navigatorKey.routes.map((r) => r.name),
    push(kind) {
      last = 'pending';
      const page = kind === 'gated' ? new GatedProbePage() : new OpenProbePage();
      void BaseStatefulPage.push(page).then((v) => (last = JSON.stringify(v ?? null)));
    },
    closeTop: () => void AppConstants.navigatorKey.pop(),
    lastResult: () => last,
    openPage: (name, ...args) => void (openPage as (n: RouteName, ...a: unknown[]) => Promise<unknown>)(name as RouteName, ...args),
  };
  (window as unknown as { __e2e: E2eHooks }).__e2e = hooks;
  void import('./printing_e2e_hooks').then((m) => m.installPrintingE2eHooks());
  void import('./console_bench_hooks').then((m) => m.installConsoleBenchHooks());
  void import('../page/webview/webview_e2e_hooks').then((m) => m.installWebViewE2eHooks());
}
