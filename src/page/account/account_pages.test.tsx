/*
 * Runs the registration, password-reset, phone-rebinding and password-change pages inside the
 * app's navigator, with the account API replaced by mocks. Each test opens a page over an empty
 * home route, fills fields by name, presses a button and then lets the mocked answer settle before
 * looking at the fields, the toast and the arguments sent. The navigator and the toast are shared
 * module state, so the hooks reset them around each test. The countdown tests also swap in a fake
 * clock, which must be in place before the page opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';

/**
 * vi.mock is lifted above the imports, so its factory can only use variables that are lifted too;
 * a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  registerSms: vi.fn(),
  resetSms: vi.fn(),
  oldPhoneSms: vi.fn(),
  reset: vi.fn(),
  change: vi.fn(),
}));
vi.mock('../../api/api_account', () => ({
  AccountApi: {
    merchantRegisterSms: api.registerSms,
    getResetLoginPasswordSms: api.resetSms,
    getOldPhoneVerifyCode: api.oldPhoneSms,
    resetLoginPassword: api.reset,
    changeLoginPassword: api.change,
  },
}));

import { AppConstants } from '../../res/constants/app_constants';
import { NavigatorView, PageRoute } from '../../util/navigator';
import { XToast } from '../../widget/x_toast';
import { pageRoute, type BaseStatefulPage } from '../base_page';
import { RegisterPage } from './page_register';
import { ResetLoginPasswordPage } from './page_reset_password';
import { ChangeBindPhonePage } from '../menus/security/page_change_phone';
import { ChangePasswordPage } from '../menus/security/page_change_password';
import { ApiResult } from '../../api/api_kinds';

const nav = AppConstants.navigatorKey;
/**
 * An async act lets the continuations of an already resolved mock run and React apply their state
 * updates. It advances no fake time, so a countdown stays where it was.
 */
const flush = () => act(async () => undefined);
/**
 * Looks the field up afresh on each call, in the topmost route only. The "!" checks nothing at run
 * time: a wrong name gives null.
 */
const input = (name: string) => document.querySelector<HTMLInputElement>(`.x-route:last-child input[name="${name}"]`)!;
/**
 * Replaces the whole value in one change event; successive calls do not append.
 */
const type = (name: string, value: string) => fireEvent.change(input(name), { target: { value } });

function open(page: BaseStatefulPage<unknown>) {
  render(<NavigatorView navigator={nav} />);
  // The "void" makes the callback return undefined, so act stays synchronous instead of waiting
  // for what push returns. The home route leaves something underneath when a test pops the page.
  act(() => void nav.push(new PageRoute({ name: 'Home', builder: () => <div />, transitionMs: 0 })));
  act(() => void nav.push(pageRoute(page, 0)));
}

beforeEach(() => {
  nav.reset();
  XToast.dismissAll();
});
afterEach(() => {
  act(() => nav.reset());
  // Forgets the recorded calls but keeps the resolved values, so a test that sends a request sets
  // its own answer first.
  vi.clearAllMocks();
  vi.useRealTimers();
});

describe('SMS code button after a failed request', () => {
  // The rows hold factories, not pages, so each page is built inside its test, after the fake
  // clock is on.
  it.each([
    ['registration', () => new RegisterPage(), api.registerSms],
    ['password reset', () => new ResetLoginPasswordPage(), api.resetSms],
    ['phone rebinding', () => new ChangeBindPhonePage(), api.oldPhoneSms],
  ])('%s: shows the error, stays inert with the countdown and is usable again at 31 s', async (_name, make, request) => {
    vi.useFakeTimers();
    request.mockResolvedValue(ApiResult.fail('短信发送失败'));
    open(make());
    type('phone', '13800000001');
    const button = screen.getByTestId('code-button');
    fireEvent.click(button);
    await flush();
    expect(request).toHaveBeenCalledWith('13800000001');
    expect(XToast.current).toEqual({ kind: 'error', text: '短信发送失败' });
    // The button is already disabled at 0 s but keeps its first label until the first tick: 30
    // shows at 1 s, 1 at 30 s, and the normal label returns at 31 s.
    expect(button).toBeDisabled();
    expect(button).toHaveTextContent('获取验证码');
    act(() => vi.advanceTimersByTime(1000));
    expect(button).toHaveTextContent('重新获取(30)');
    act(() => vi.advanceTimersByTime(29_000));
    expect(button).toHaveTextContent('重新获取(1)');
    expect(button).toBeDisabled();
    act(() => vi.advanceTimersByTime(1000));
    expect(button).toHaveTextContent('获取验证码');
    expect(button).toBeEnabled();
    // Counts all pending fake timers, so the countdown must have cancelled its own, not merely
    // stopped changing the label.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closing the page during the countdown releases its timer', async () => {
    vi.useFakeTimers();
    api.registerSms.mockResolvedValue(ApiResult.ok(undefined));
    open(new RegisterPage());
    type('phone', '13800000001');
    fireEvent.click(screen.getByTestId('code-button'));
    await flush();
    // Proves that a timer was running, without which the zero at the end would show nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    act(() => void nav.pop());
    // Toasts and the route's exit are done well within 5 s; a countdown would run for 30.
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.queryByTestId('code-button')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('password fields keep what is typed and judge it without outer spaces', () => {
  it('reset: a space typed inside the password stays in the field and is refused', async () => {
    open(new ResetLoginPasswordPage());
    type('phone', '13800000001');
    type('code', '123456');
    // Keystroke by keystroke: the space must not vanish while typing.
    type('password', 'abcd ');
    expect(input('password').value).toBe('abcd ');
    // Nine characters pass the length check, so it is the character check that refuses them; that
    // failure carries clearBoth, hence both fields end up empty.
    type('password', 'abcd 1234');
    type('confirmation', 'abcd 1234');
    fireEvent.click(screen.getByRole('button', { name: '重置密码' }));
    await flush();
    expect(screen.getByText('由数字、英文字母或者下划线组成')).toBeInTheDocument();
    expect(input('password').value).toBe('');
    expect(input('confirmation').value).toBe('');
    expect(api.reset).not.toHaveBeenCalled();
  });

  it('reset: spaces around the entries are ignored; a field of spaces counts as empty', async () => {
    api.reset.mockResolvedValue(ApiResult.ok(undefined));
    open(new ResetLoginPasswordPage());
    type('phone', '13800000001');
    type('code', ' 123456 ');
    type('password', ' abcdefgh ');
    type('confirmation', '   ');
    const button = screen.getByRole('button', { name: '重置密码' });
    // Three spaces trim to nothing, so the form still counts as incomplete.
    expect(button).toBeDisabled();
    // The two entries differ in their outer spaces and match only once both are trimmed to the
    // same 8 characters.
    type('confirmation', 'abcdefgh ');
    expect(button).toBeEnabled();
    fireEvent.click(button);
    await flush();
    expect(api.reset).toHaveBeenCalledWith('13800000001', '123456', 'abcdefgh');
    expect(XToast.current).toEqual({ kind: 'success', text: '重置密码成功' });
  });

  it('change: a refused change empties all three fields; the trimmed texts are sent', async () => {
    api.change.mockResolvedValue(ApiResult.fail('原密码错误'));
    open(new ChangePasswordPage());
    type('oldPassword', ' x ');
    type('newPassword', 'abcd ');
    expect(input('newPassword').value).toBe('abcd ');
    type('newPassword', 'abcd1234 ');
    type('confirmation', 'abcd1234');
    fireEvent.click(screen.getByText('提交'));
    await flush();
    // The new password passes the local checks, so the emptied fields below result from the
    // refused answer. The old password goes out as one character: no minimum length holds it back.
    expect(api.change).toHaveBeenCalledWith('x', 'abcd1234');
    expect(XToast.current).toEqual({ kind: 'error', text: '原密码错误' });
    expect([input('oldPassword').value, input('newPassword').value, input('confirmation').value]).toEqual(['', '', '']);
  });
});
