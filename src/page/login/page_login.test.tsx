/*
 * Drives the sign-in and registration pages through the app's navigator, with the login, account
 * and MQTT modules replaced by mocks. Tests push a page with `open`, edit its fields through
 * `input`, and use `flush` to let answers and state updates settle before they look at the toast,
 * the mask and the route stack. The navigator, the toast and the stored session are module-wide,
 * so the hooks reset the routes around each test and restart the boxes before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the functions their factories use must be
 * hoisted too; a plain `const` would not be initialised when a factory runs.
 */
const api = vi.hoisted(() => ({
  login: vi.fn(),
  register: vi.fn(),
}));
vi.mock('../../api/api_auth', () => ({ AuthApi: { loginByPassword: api.login } }));
vi.mock('../../api/api_account', () => ({
  AccountApi: { merchantStartRegister: api.register, merchantRegisterSms: vi.fn(async () => ({ ok: true })), getAccountInfo: vi.fn(async () => ({ ok: false, error: '请求失败' })) },
}));
vi.mock('../../mqtt/mqtt_util', () => ({
  MqttUtil: { syncTopics: vi.fn(async () => undefined), subscribe: vi.fn(async () => undefined), unsubscribe: vi.fn(async () => undefined), disconnect: vi.fn(), init: vi.fn(async () => undefined) },
}));

import { AppConstants } from '../../res/constants/app_constants';
import { NavigatorView } from '../../util/navigator';
import { XToast } from '../../widget/x_toast';
import { MerchantAuth } from '../../auth/merchant_auth';
import { pageRoute, installRoutes } from '../base_page';
import { ROUTE_TABLE } from '../route_table';
import { LoginPage } from './page_login';
import { RegisterPage } from '../account/page_register';
import { restartWithEmptyBoxes } from '../../test/boxes';
import { ApiResult } from '../../api/api_kinds';

const nav = AppConstants.navigatorKey;
installRoutes(ROUTE_TABLE);
/**
 * The zero timeout fires after the promise callbacks already queued, and `act` applies the state
 * updates they cause. It does not wait out the one-second delay before the next page.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

function open(page: LoginPage | RegisterPage) {
  render(<NavigatorView navigator={nav} />);
  // `void` makes the callback return undefined, so `act` treats it as synchronous.
  act(() => void nav.push(pageRoute(page, 0)));
}

/**
 * The search is limited to the last route because a covered page stays in the DOM and both pages
 * have `phone` and `password` inputs.
 */
const input = (name: string) => document.querySelector<HTMLInputElement>(`.x-route:last-child input[name="${name}"]`)!;

describe('login page', () => {
  beforeEach(async () => {
    nav.reset();
    await restartWithEmptyBoxes();
    XToast.dismissAll();
  });
  afterEach(() => {
    act(() => nav.reset());
    // Clears recorded calls only. A resolved value set in one test would survive, so tests that
    // depend on an answer set their own.
    vi.clearAllMocks();
  });

  it('a code-0 answer whose tokens cannot be stored says "请求失败" and stays signed out', async () => {
    // The answer is ok but has no `accessToken`, so `storeSignIn` returns false and `signIn` stops
    // before the session loads.
    api.login.mockResolvedValue(ApiResult.ok({ unexpected: true }));
    open(new LoginPage({ phone: '13800000001', password: 'abc12345' }));
    await flush();
    // No button was pressed: the two presets alone started this request.
    expect(api.login).toHaveBeenCalledWith('13800000001', 'abc12345');
    expect(XToast.current).toEqual({ kind: 'error', text: '请求失败' });
    expect(MerchantAuth.loggedIn).toBe(false);
    expect(screen.queryByTestId('loading-mask')).toBeNull();
    expect(nav.routes.map((r) => r.name)).toEqual(['LoginPage']);
  });

  it('after a failed automatic sign-in the fields show the preset values that "登 录" sends', async () => {
    api.login.mockResolvedValue(ApiResult.fail('账号或密码错误', 1));
    open(new LoginPage({ phone: '13800000009', password: 'preset_pw1' }));
    await flush();
    expect(XToast.current).toEqual({ kind: 'error', text: '账号或密码错误' });
    expect(input('phone').value).toBe('13800000009');
    expect(input('password').value).toBe('preset_pw1');
    fireEvent.click(screen.getByRole('button', { name: '登 录' }));
    await flush();
    expect(api.login).toHaveBeenLastCalledWith('13800000009', 'preset_pw1');
  });

  it('opened without presets: empty fields, no request, the button disabled until both are typed', () => {
    open(new LoginPage());
    expect(api.login).not.toHaveBeenCalled();
    const button = screen.getByRole('button', { name: '登 录' });
    expect(button).toBeDisabled();
    fireEvent.change(input('phone'), { target: { value: '13800000001' } });
    expect(button).toBeDisabled();
    // One character is enough, because the button only tests for non-empty fields; the format
    // rules run on submit.
    fireEvent.change(input('password'), { target: { value: 'x' } });
    expect(button).toBeEnabled();
  });
});

describe('registration page', () => {
  beforeEach(async () => {
    nav.reset();
    await restartWithEmptyBoxes();
  });
  afterEach(() => {
    act(() => nav.reset());
    vi.clearAllMocks();
  });

  it('clears its busy mask when the user comes back from the login page it opened', async () => {
    api.register.mockResolvedValue(ApiResult.ok(undefined));
    // A refused login schedules no next page, so the login page stays on top until the test pops
    // it.
    api.login.mockResolvedValue(ApiResult.fail('账号或密码错误', 1));
    open(new RegisterPage());
    fireEvent.change(input('phone'), { target: { value: '13912345678' } });
    fireEvent.change(input('code'), { target: { value: '123456' } });
    fireEvent.change(input('password'), { target: { value: 'newshop_01' } });
    fireEvent.click(screen.getByRole('button', { name: '登 录' }));
    await flush();
    expect(api.register).toHaveBeenCalledWith('13912345678', '123456', 'newshop_01');
    expect(nav.routes.map((r) => r.name)).toEqual(['RegisterPage', 'LoginPage']);
    // The register page's mask is there while the login page is on top.
    expect(document.querySelector('.x-route:first-child [data-testid="loading-mask"]')).not.toBeNull();
    act(() => void nav.pop());
    await flush();
    expect(nav.routes.map((r) => r.name)).toEqual(['RegisterPage']);
    expect(screen.queryByTestId('loading-mask')).toBeNull();
  });

  it('a refused registration clears the mask and keeps the entries', async () => {
    api.register.mockResolvedValue(ApiResult.fail('验证码错误或已过期'));
    open(new RegisterPage());
    fireEvent.change(input('phone'), { target: { value: '13912345678' } });
    // '12a' holds a letter and 'short' has five characters, so both local rules fail and no
    // request leaves the page.
    fireEvent.change(input('code'), { target: { value: '12a' } });
    fireEvent.change(input('password'), { target: { value: 'short' } });
    fireEvent.click(screen.getByRole('button', { name: '登 录' }));
    await flush();
    expect(screen.getByText('验证码非法')).toBeInTheDocument();
    expect(screen.getByText('由数字,英文字母或者下划线组成8位数以上字符')).toBeInTheDocument();
    expect(api.register).not.toHaveBeenCalled();
    // These values pass the local rules, so the error that follows comes from the mocked answer.
    fireEvent.change(input('code'), { target: { value: '123456' } });
    fireEvent.change(input('password'), { target: { value: 'newshop_01' } });
    fireEvent.click(screen.getByRole('button', { name: '登 录' }));
    await flush();
    expect(XToast.current).toEqual({ kind: 'error', text: '验证码错误或已过期' });
    expect(screen.queryByTestId('loading-mask')).toBeNull();
    // The phone was typed once, before the first attempt, so it has outlived both failures.
    expect(input('phone').value).toBe('13912345678');
  });
});
