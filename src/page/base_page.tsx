// Base of the app's pages and the one way to open them. The route name is the class name
// (kept as a literal, since class names do not survive minification); pages open others by
// route name through the route table, never by importing them, and the login gate sits here.
import type { ReactElement } from 'react';
import { AppConstants } from '../res/constants/app_constants';
import { PageRoute, usePageRoute, type RouteHandle, type RoutePredicate } from '../util/navigator';
import { MerchantAuth } from '../auth/merchant_auth';
import { XToast } from '../widget/x_toast';
import type { RouteTable } from './route_table';

export function pageRoute<R>(page: BasePage<R>, transitionMs?: number): PageRoute<R> {
  return new PageRoute<R>({ name: page.pageRouteName, builder: () => page.build(), page, transitionMs });
}

abstract class BasePage<R> {
  /** Type marker for the page's result. */
  declare readonly __result?: R;
  abstract get pageRouteName(): string;
  abstract get needLogged(): boolean;
  abstract build(): ReactElement;
}

// ---- the route table's entries ----

/** A page class as the table loads it; its constructor values are the route's arguments. */
export type PageClass = new (...args: never[]) => BasePage<unknown>;

/** A page that is built: its code loads on first use. */
export interface LoadedRoute<C extends PageClass> {
  load: () => Promise<C>;
  needLogged: boolean;
  /** Slide-in time in ms when it is not the navigator's default. */
  transitionMs?: number;
}

/** A page that is not built yet: opening it says "即将开放". */
export interface PlannedRoute<A extends unknown[]> {
  load?: undefined;
  needLogged: boolean;
  transitionMs?: undefined;
  /** Type marker for the arguments its callers already pass. */
  readonly __args?: A;
}

export type RouteEntry = LoadedRoute<PageClass> | PlannedRoute<unknown[]>;

export function route<C extends PageClass>(load: () => Promise<C>, opts: { needLogged: boolean; transitionMs?: number }): LoadedRoute<C> {
  return { load, ...opts };
}

export function planned<A extends unknown[] = []>(opts: { needLogged: boolean }): PlannedRoute<A> {
  return { ...opts };
}

export type RouteName = keyof RouteTable & string;

/** The constructor values of the route's page. */
export type RouteArgs<N extends RouteName> = RouteTable[N] extends LoadedRoute<infer C> ? ConstructorParameters<C> : RouteTable[N] extends PlannedRoute<infer A> ? A : never;

/** What the route's page closes with. */
export type RouteResult<N extends RouteName> = RouteTable[N] extends LoadedRoute<infer C> ? (InstanceType<C> extends BasePage<infer R> ? R : never) : void;

let routeTable: Readonly<Record<string, RouteEntry>> | null = null;

/** Hands the route table to the navigation; the app root does it once at start-up. */
export function installRoutes(table: Readonly<Record<string, RouteEntry>>): void {
  routeTable = table;
}

export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试';
export const PAGE_PLANNED = '即将开放';

function entryOf(name: string): RouteEntry | undefined {
  const entry = routeTable?.[name];
  if (!entry) console.warn('no route named', name);
  return entry;
}

/** Loads the page's code (the navigator shows that it loads) and makes the page; a failed load is told. */
async function makePage(name: string, entry: LoadedRoute<PageClass>, args: readonly unknown[]): Promise<BasePage<unknown> | undefined> {
  const done = AppConstants.navigatorKey.beginLoad();
  try {
    const Page = (await entry.load()) as unknown as new (...a: readonly unknown[]) => BasePage<unknown>;
    return new Page(...args);
  } catch (e) {
    console.warn('the code of', name, 'did not load:', (e as Error)?.message ?? e);
    XToast.error(PAGE_LOAD_FAILED);
    return undefined;
  } finally {
    done();
  }
}

// Held so that the pictures stay decoded in the memory cache until the page shows them.
const preloadedImages = new Set<HTMLImageElement>();

/** A page class may name the pictures it shows at once (`static firstImages`); they load with its code. */
function preloadImages(srcs: readonly string[]): void {
  if (typeof Image !== 'function') return;
  preloadedImages.clear();
  for (const src of srcs) {
    const img = new Image();
    img.src = src;
    preloadedImages.add(img);
  }
}

/**
 * Loads a page's code ahead of its opening, without the loading bar. A failure is left to
 * the opening, which loads again and tells it.
 */
export function preloadPage(name: RouteName): Promise<void> {
  const entry = routeTable?.[name];
  if (!entry?.load) return Promise.resolve();
  return entry.load().then(
    (Page) => preloadImages((Page as unknown as { firstImages?: readonly string[] }).firstImages ?? []),
    (e: unknown) => console.debug('preloading', name, 'failed:', (e as Error)?.message ?? e),
  );
}

export interface OpenOptions {
  /** Removes the routes below the new one until this accepts one (`removeAll`: none stays). */
  removeUntil?: RoutePredicate;
  transitionMs?: number;
  /** A plain route without a route name (so no route-name test finds it). */
  unnamed?: boolean;
}

async function openRoute(name: string, args: readonly unknown[], how: OpenOptions): Promise<unknown> {
  const entry = entryOf(name);
  if (!entry) return undefined;
  if (!entry.load) {
    XToast.info(PAGE_PLANNED);
    return undefined;
  }
  if (!(await loginGate(entry.needLogged))) return undefined;
  const page = await makePage(name, entry, args);
  if (!page) return undefined;
  const transitionMs = how.transitionMs ?? entry.transitionMs;
  const r = how.unnamed ? new PageRoute({ name: '', builder: () => page.build(), page, transitionMs }) : pageRoute(page, transitionMs);
  const nav = AppConstants.navigatorKey;
  return how.removeUntil ? nav.pushAndRemoveUntil(r, how.removeUntil) : nav.push(r);
}

/** Opens the page of the route with its constructor values; yields what it closes with. */
export function openPage<N extends RouteName>(name: N, ...args: RouteArgs<N>): Promise<RouteResult<N> | undefined> {
  return openRoute(name, args, {}) as Promise<RouteResult<N> | undefined>;
}

/** Opens the page and removes the routes below it until predicate accepts one. */
export function openPageAndRemoveUntil<N extends RouteName>(name: N, predicate: RoutePredicate, ...args: RouteArgs<N>): Promise<RouteResult<N> | undefined> {
  return openRoute(name, args, { removeUntil: predicate }) as Promise<RouteResult<N> | undefined>;
}

/** Opens the page as the only one on the stack. */
export function replaceStack<N extends RouteName>(name: N, ...args: RouteArgs<N>): Promise<RouteResult<N> | undefined> {
  return openRoute(name, args, { removeUntil: removeAll }) as Promise<RouteResult<N> | undefined>;
}

/** openPage with the removal and the transition given. */
export function openPageWith<N extends RouteName>(name: N, how: OpenOptions, ...args: RouteArgs<N>): Promise<RouteResult<N> | undefined> {
  return openRoute(name, args, how) as Promise<RouteResult<N> | undefined>;
}

// ---- the login gate ----

async function loginGate(needLogged: boolean): Promise<boolean> {
  if (needLogged && !MerchantAuth.loggedIn) await openPage('LoginPage');
  return !(needLogged && !MerchantAuth.loggedIn);
}

export abstract class BaseStatefulPage<R = unknown> extends BasePage<R> {
  get needLogged(): boolean {
    return true;
  }

  /** Pushes a page object as it is (the route table calls this after making the page). */
  static async push<R>(page: BaseStatefulPage<R>): Promise<R | undefined> {
    if (!(await loginGate(page.needLogged))) return undefined;
    return AppConstants.navigatorKey.push(pageRoute(page));
  }

  static async pushAndRemoveUntil<R>(page: BaseStatefulPage<R>, predicate: RoutePredicate, transitionMs?: number): Promise<R | undefined> {
    if (!(await loginGate(page.needLogged))) return undefined;
    return AppConstants.navigatorKey.pushAndRemoveUntil(pageRoute(page, transitionMs), predicate);
  }
}

/** A page without state of its own; always needs a sign-in. */
export abstract class BaseStatelessPage<R = unknown> extends BasePage<R> {
  get needLogged(): boolean {
    return true;
  }

  static async push<R>(page: BaseStatelessPage<R>): Promise<R | undefined> {
    if (!(await loginGate(true))) return undefined;
    return AppConstants.navigatorKey.push(pageRoute(page));
  }
}

/** Predicate that accepts no route: replaces the whole stack. */
export const removeAll: RoutePredicate = () => false;

/** The route of the page being rendered: `pop(result)` closes it for its opener. */
export function usePage<R = unknown>(): RouteHandle<R> {
  return usePageRoute<R>(AppConstants.navigatorKey);
}
