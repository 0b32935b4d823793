// The app's own stack navigator. Every route is kept mounted while covered, so a page
// keeps its state; push() yields the value the route is closed with.
import { Component, createContext, useContext, useEffect, useState, useSyncExternalStore, type ErrorInfo, type ReactNode } from 'react';
import { h, r, sp, w } from './screen';

/** What a route is made of: its name, what it shows and how it enters. */
export interface PageRouteOptions {
  name: string;
  builder: () => ReactNode;
  /** Slide-in time in ms; 0 shows the page at once. */
  transitionMs?: number;
  /** The page object behind the route, when it is one of ours. */
  page?: unknown;
}

export class PageRoute<R = unknown> {
  private static nextId = 1;
  readonly id = PageRoute.nextId++;
  readonly name: string;
  readonly builder: () => ReactNode;
  readonly transitionMs: number;
  readonly page: unknown;
  readonly result: Promise<R | undefined>;
  private resolve!: (value: R | undefined) => void;
  private finished = false;

  constructor(spec: PageRouteOptions) {
    this.name = spec.name;
    this.builder = spec.builder;
    this.transitionMs = spec.transitionMs ?? 300;
    this.page = spec.page;
    this.result = new Promise<R | undefined>((resolve) => {
      this.resolve = resolve;
    });
  }

  get isFinished(): boolean {
    return this.finished;
  }

  /** Completes the route's result; later calls are ignored. */
  finish(value?: R): void {
    if (this.finished) return;
    this.finished = true;
    this.resolve(value);
  }
}

export type RoutePredicate = (route: PageRoute) => boolean;

export class AppNavigator {
  private stack: readonly PageRoute[] = [];
  private listeners = new Set<() => void>();
  private loads = 0;
  private loadListeners = new Set<() => void>();

  /** Marks a page's code as loading until the returned function is called (once). */
  beginLoad(): () => void {
    let ended = false;
    this.setLoads(this.loads + 1);
    return () => {
      if (ended) return;
      ended = true;
      this.setLoads(this.loads - 1);
    };
  }

  get loading(): boolean {
    return this.loads > 0;
  }

  subscribeLoading = (listener: () => void): (() => void) => {
    this.loadListeners.add(listener);
    return () => this.loadListeners.delete(listener);
  };

  getLoadingSnapshot = (): boolean => this.loads > 0;

  private setLoads(n: number): void {
    this.loads = n;
    for (const l of [...this.loadListeners]) l();
  }

  get routes(): readonly PageRoute[] {
    return this.stack;
  }

  get top(): PageRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly PageRoute[] => this.stack;

  push<R>(route: PageRoute<R>): Promise<R | undefined> {
    this.set([...this.stack, route as PageRoute]);
    return route.result;
  }

  /** Pushes route, then removes the routes below it until predicate accepts one. */
  pushAndRemoveUntil<R>(route: PageRoute<R>, predicate: RoutePredicate): Promise<R | undefined> {
    const kept = [...this.stack];
    const removed: PageRoute[] = [];
    while (kept.length > 0 && !predicate(kept[kept.length - 1])) {
      removed.push(kept.pop()!);
    }
    this.set([...kept, route as PageRoute]);
    for (const r of removed) r.finish(undefined);
    return route.result;
  }

  /** Closes the top route with a result. Returns false when it is the only one. */
  pop<R>(result?: R): boolean {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    this.remove(top, result);
    return true;
  }

  popUntil(predicate: RoutePredicate): void {
    while (this.canPop() && this.top && !predicate(this.top)) this.remove(this.top);
  }

  /** Removes one route wherever it stands and completes it with result. */
  remove<R>(route: PageRoute<R>, result?: R): void {
    if (!this.stack.includes(route as PageRoute)) return;
    this.set(this.stack.filter((r) => r !== (route as PageRoute)));
    route.finish(result);
  }

  /** Drops every route without notice; used by tests to start clean. */
  reset(): void {
    const old = this.stack;
    this.set([]);
    for (const r of old) r.finish(undefined);
  }

  private set(next: readonly PageRoute[]): void {
    this.stack = next;
    for (const l of [...this.listeners]) l();
  }
}

const RouteContext = createContext<PageRoute | null>(null);

export interface RouteHandle<R> {
  route: PageRoute<R> | null;
  /** Closes this page with a result for its opener. */
  pop(result?: R): void;
  /** Whether this page is the top of the stack. */
  isTop: boolean;
}

export function usePageRoute<R = unknown>(navigator: AppNavigator): RouteHandle<R> {
  const route = useContext(RouteContext) as PageRoute<R> | null;
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  return {
    route,
    isTop: route !== null && routes[routes.length - 1] === (route as PageRoute),
    pop: (result?: R) => {
      if (route) navigator.remove(route, result);
    },
  };
}

/** Hooks that run for every page route (for example closing on sign-out). */
export type RouteHook = (route: PageRoute, navigator: AppNavigator) => void;
const routeHooks: RouteHook[] = [];
export function addRouteHook(hook: RouteHook): void {
  routeHooks.push(hook);
}

function RouteHost({ route, navigator, index, count }: { route: PageRoute; navigator: AppNavigator; index: number; count: number }) {
  for (const hook of routeHooks) hook(route, navigator);
  const [entered, setEntered] = useState(route.transitionMs === 0);
  useEffect(() => {
    if (entered) return;
    const id = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(id);
  }, [entered]);
  const covered = index < count - 2;
  return (
    <div
      className="x-route"
      data-route={route.name}
      aria-hidden={index < count - 1 ? true : undefined}
      style={{
        zIndex: index + 1,
        visibility: covered ? 'hidden' : 'visible',
        transform: entered ? 'translateX(0)' : 'translateX(100%)',
        transition: route.transitionMs > 0 ? `transform ${route.transitionMs}ms ease-out` : undefined,
      }}
    >
      <RouteContext.Provider value={route}>
        <PageErrorBoundary name={route.name} navigator={navigator} route={route}>
          {route.builder()}
        </PageErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}

/**
 * A page that throws while rendering shows "页面出错了" in its own place instead of blanking
 * the whole app; "返回" closes it (the only page is drawn again instead).
 */
class PageErrorBoundary extends Component<{ name: string; navigator: AppNavigator; route: PageRoute; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`page ${this.props.name} failed to render:`, error, info.componentStack);
  }

  private back = () => {
    const { navigator, route } = this.props;
    if (navigator.canPop() && navigator.routes.includes(route)) navigator.remove(route);
    else this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" data-testid="page-error" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(32), color: '#666', fontSize: sp(32), background: '#fff' }}>
        <span>页面出错了</span>
        <button type="button" onClick={this.back} style={{ border: '1px solid #599BF7', background: '#fff', color: '#599BF7', borderRadius: r(8), padding: `${h(12)} ${w(40)}`, fontSize: sp(30), cursor: 'pointer' }}>
          返回
        </button>
      </div>
    );
  }
}

/** Shown while a page's code loads: a thin running bar after a short delay, and taps held off. */
function RouteLoading({ navigator }: { navigator: AppNavigator }) {
  const loading = useSyncExternalStore(navigator.subscribeLoading, navigator.getLoadingSnapshot);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!loading) {
      setShown(false);
      return;
    }
    // A chunk from the cache arrives at once; the bar only shows for a slow one.
    const id = setTimeout(() => setShown(true), 150);
    return () => clearTimeout(id);
  }, [loading]);
  if (!loading) return null;
  return (
    <div className="x-route-loading" data-testid="route-loading" aria-busy="true" onClick={(e) => e.stopPropagation()}>
      {shown && <div className="x-route-loading-bar" role="progressbar" aria-label="加载中" />}
    </div>
  );
}

export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  return (
    <div className="x-navigator">
      {routes.map((route, i) => (
        <RouteHost key={route.id} route={route} navigator={navigator} index={i} count={routes.length} />
      ))}
      <RouteLoading navigator={navigator} />
    </div>
  );
}
