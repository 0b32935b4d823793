/*
 * Tests how pages are opened: when the sign-in gate steps in, what the opener receives, and how
 * named routes load their code. A mutable flag behind a mocked module drives the gate, while small
 * probe classes and the app's route table supply the pages. A typical case empties the shared
 * navigator, sets the flag, opens a page, then closes the top route by hand and checks the
 * opener's promise. That promise settles only when the page closes, so it is held or voided
 * instead of awaited at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock is lifted above the imports, and its factory needs this object to exist
 * by then.
 */
const auth = vi.hoisted(() => ({ loggedIn: false }));
vi.mock('../auth/merchant_auth', () => ({
  MerchantAuth: {
    // A getter, so each check reads the flag as it is now; a copied value would stay false after a
    // test signs in.
    get loggedIn() {
      return auth.loggedIn;
    },
  },
}));

import { AppConstants, currentTimeStamp } from '../res/constants/app_constants';
import { XToast } from '../widget/x_toast';
import { BaseStatefulPage, BaseStatelessPage, PAGE_LOAD_FAILED, installRoutes, planned, route, type RouteEntry } from './base_page';
import { ROUTE_TABLE } from './route_table';
import { captureConsole } from '../test/console_capture';

/**
 * The gate opens this page by name, so the needLogged: false in probeTable is what lets it through
 * signed out. With true there, the gate would ask for LoginPage again without end.
 */
class ProbeLogin extends BaseStatefulPage<boolean> {
  get pageRouteName() {
    return 'LoginPage';
  }
  override get needLogged() {
    return false;
  }
  build() {
    return <div />;
  }
}
class Gated extends BaseStatefulPage<string> {
  get pageRouteName() {
    return 'Gated';
  }
  build() {
    return <div />;
  }
}
class Open extends BaseStatefulPage<string> {
  get pageRouteName() {
    return 'Open';
  }
  override get needLogged() {
    return false;
  }
  build() {
    return <div />;
  }
}
class Printers extends BaseStatelessPage<string> {
  get pageRouteName() {
    return 'PrinterManagePage';
  }
  build() {
    return <div />;
  }
}

const nav = AppConstants.navigatorKey;
const names = () => nav.routes.map((r) => r.name);
/**
 * A zero timer fires after the pending promise steps have run, enough for the gate and a load that
 * resolves at once.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** The gate finds the sign-in page by its route name, like every other page. */
const probeTable: Record<string, RouteEntry> = { LoginPage: route(async () => ProbeLogin, { needLogged: false }) };

describe('login gate', () => {
  beforeEach(() => {
    installRoutes(probeTable);
    nav.reset();
  });
  afterEach(() => nav.reset());

  it('signed out: a gated page shows the login page first; leaving it yields nothing and pushes nothing', async () => {
    nav.reset();
    auth.loggedIn = false;
    const result = BaseStatefulPage.push(new Gated());
    await tick();
    expect(names()).toEqual(['LoginPage']);
    // Closed without signing in: the gate checks the flag a second time, finds it false, and push
    // ends with undefined.
    nav.remove(nav.top!);
    await expect(result).resolves.toBeUndefined();
    expect(names()).toEqual([]);
  });

  it('signing in on the login page lets the gated page open, and its result reaches the opener', async () => {
    nav.reset();
    auth.loggedIn = false;
    const result = BaseStatefulPage.push(new Gated());
    await tick();
    // Must come before the close, since the gate rereads the flag once the sign-in page is gone.
    // The true given to remove does not open the gate by itself.
    auth.loggedIn = true;
    nav.remove(nav.top!, true);
    await tick();
    expect(names()).toEqual(['Gated']);
    nav.remove(nav.top!, 'done');
    await expect(result).resolves.toBe('done');
  });

  it.each([
    ['a page that needs no sign-in, signed out', () => BaseStatefulPage.push(new Open()), false, 'Open'],
    ['a gated page, signed in', () => BaseStatefulPage.push(new Gated()), true, 'Gated'],
    ['a stateless page, signed in', () => BaseStatelessPage.push(new Printers()), true, 'PrinterManagePage'],
  ])('%s opens at once', async (_label, open, loggedIn, name) => {
    nav.reset();
    auth.loggedIn = loggedIn;
    void open();
    await tick();
    expect(names()).toEqual([name]);
  });

  it('a stateless page always asks for a sign-in when signed out', async () => {
    nav.reset();
    auth.loggedIn = false;
    const result = BaseStatelessPage.push(new Printers());
    await tick();
    expect(names()).toEqual(['LoginPage']);
    nav.remove(nav.top!);
    await expect(result).resolves.toBeUndefined();
  });

  it('pushAndRemoveUntil with a predicate that accepts nothing replaces the whole stack', async () => {
    nav.reset();
    auth.loggedIn = true;
    void BaseStatefulPage.push(new Gated());
    await tick();
    // Kept before the stack is replaced, to show that a removed page still settles its opener's
    // promise.
    const first = nav.top!;
    void BaseStatefulPage.pushAndRemoveUntil(new Open(), () => false);
    await tick();
    expect(names()).toEqual(['Open']);
    await expect(first.result).resolves.toBeUndefined();
  });

  it('currentTimeStamp is in milliseconds', () => {
    // Thirteen digits, such as 1700000000000, are milliseconds; the same moment in seconds has
    // ten.
    expect(String(currentTimeStamp())).toHaveLength(13);
  });
});

// The app's table, opened by name: the page class behind each name, its gate and its chunk.
describe('route table', () => {
  // The cast drops the typed route names, so tests can pass plain strings such as Broken.
  const openPageOf = async () => (await import('./base_page')).openPage as unknown as (name: string, ...args: unknown[]) => Promise<unknown>;
  beforeEach(() => {
    installRoutes(ROUTE_TABLE);
    nav.reset();
    XToast.dismissAll();
  });
  afterEach(() => nav.reset());

  const built = Object.entries(ROUTE_TABLE as Record<string, RouteEntry>).filter(([, e]) => e.load !== undefined);

  it.each(built.map(([name, e]) => [name, e] as const))('%s loads the page class of that name, gated as the class says', async (name, entry) => {
    const Page = (await entry.load!()) as unknown as { prototype: { pageRouteName: string; needLogged: boolean } };
    // Read from the prototype, because constructing the page could need its arguments.
    expect(Reflect.get(Page.prototype, 'pageRouteName')).toBe(name);
    // Opening by name gates by the table entry before the class is loaded, while push asks the
    // class, so the two must agree.
    expect(Reflect.get(Page.prototype, 'needLogged')).toBe(entry.needLogged);
    // The first import compiles most of the app; on a busy machine that outlasts the default.
  }, 30_000);

  it('the nine pages without a sign-in are exactly these (the withdrawal accounts need one)', () => {
    // Planned entries count as well, and both sides are sorted so that table order does not
    // matter.
    const open = Object.entries(ROUTE_TABLE as Record<string, RouteEntry>).filter(([, e]) => !e.needLogged).map(([n]) => n);
    expect(open.sort()).toEqual(
      ['InAppWebViewPage', 'LoginPage', 'NotLoginPage', 'PrivacyAgreementMngPage', 'PrivacyAgreementPage', 'PrivacyAgreementSafePage', 'RegisterPage', 'ResetLoginPasswordPage', 'ServiceSplashPage'].sort(),
    );
  });

  it('opens a page by name with its arguments and hands back its result', async () => {
    auth.loggedIn = true;
    const openPage = await openPageOf();
    const result = openPage('BlePrinterSettingPage', 'dev-1', 'Printer 1');
    // The page's code comes through its own load, which may need longer than one tick.
    await vi.waitFor(() => expect(names()).toEqual(['BlePrinterSettingPage']));
    expect(nav.top!.page).toMatchObject({ deviceId: 'dev-1', deviceName: 'Printer 1' });
    nav.remove(nav.top!, 'closed');
    await expect(result).resolves.toBe('closed');
  });

  it('a signed-out user meets the sign-in page before a gated page loads', async () => {
    auth.loggedIn = false;
    const openPage = await openPageOf();
    const result = openPage('MenusPage');
    await vi.waitFor(() => expect(names()).toEqual(['LoginPage']));
    nav.remove(nav.top!);
    await expect(result).resolves.toBeUndefined();
    expect(names()).toEqual([]);
  });

  it('a planned page says "即将开放" and opens nothing, whoever asks', async () => {
    auth.loggedIn = false;
    // An entry without load is answered before the gate, so even a signed-out user gets the toast
    // and not LoginPage.
    installRoutes({ ...ROUTE_TABLE, CashAccountManagePage: planned({ needLogged: true }) });
    const openPage = await openPageOf();
    await expect(openPage('CashAccountManagePage', false)).resolves.toBeUndefined();
    expect(XToast.current).toEqual({ kind: 'info', text: '即将开放' });
    expect(names()).toEqual([]);
  });

  it('while the code loads the navigator says so; a failed load is told and opens nothing', async () => {
    auth.loggedIn = true;
    // Assigned when the route's load runs, so it can be called only after the tick below.
    let fail!: (e: Error) => void;
    installRoutes({ Broken: route(() => new Promise<typeof ProbeLogin>((_, reject) => (fail = reject)), { needLogged: true }), Later: planned({ needLogged: true }) });
    const warned = captureConsole();
    const openPage = await openPageOf();
    const result = openPage('Broken');
    await tick();
    expect(nav.loading).toBe(true);
    fail(new Error('Failed to fetch dynamically imported module'));
    await expect(result).resolves.toBeUndefined();
    // The loading mark is cleared in a finally block, so a failed load does not leave it on.
    expect(nav.loading).toBe(false);
    expect(XToast.current).toEqual({ kind: 'error', text: PAGE_LOAD_FAILED });
    expect(names()).toEqual([]);
    expect(warned.lines()).toEqual(['the code of Broken did not load: Failed to fetch dynamically imported module']);
  });
});
