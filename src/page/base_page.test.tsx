import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const auth = vi.hoisted(() => ({ loggedIn: false }));
vi.mock('../auth/merchant_auth', () => ({
  MerchantAuth: {
    get loggedIn() {
      return auth.loggedIn;
    },
  },
}));

import { AppConstants, currentTimeStamp } from '../res/constants/app_constants';
import { BaseStatefulPage, BaseStatelessPage, registerLoginPage } from './base_page';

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
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('login gate', () => {
  beforeEach(() => {
    registerLoginPage(() => new ProbeLogin());
    nav.reset();
  });
  afterEach(() => nav.reset());

  it('signed out: a gated page shows the login page first; leaving it yields nothing and pushes nothing', async () => {
    nav.reset();
    auth.loggedIn = false;
    const result = BaseStatefulPage.push(new Gated());
    await tick();
    expect(names()).toEqual(['LoginPage']);
    nav.remove(nav.top!);
    await expect(result).resolves.toBeUndefined();
    expect(names()).toEqual([]);
  });

  it('signing in on the login page lets the gated page open, and its result reaches the opener', async () => {
    nav.reset();
    auth.loggedIn = false;
    const result = BaseStatefulPage.push(new Gated());
    await tick();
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
    const first = nav.top!;
    void BaseStatefulPage.pushAndRemoveUntil(new Open(), () => false);
    await tick();
    expect(names()).toEqual(['Open']);
    await expect(first.result).resolves.toBeUndefined();
  });

  it('currentTimeStamp is in milliseconds', () => {
    expect(String(currentTimeStamp())).toHaveLength(13);
  });
});
