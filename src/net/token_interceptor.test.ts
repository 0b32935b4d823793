import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so ApiUtil already gets the stub when it loads; its
// failure path calls `XToast.error` on a socket failure.
vi.mock('../widget/x_toast', () => ({ XToast: { error() {}, success() {}, info() {}, waring() {}, init: (c: unknown) => c } }));

import { startStandIn } from '../test/stand_in_kit';
import { ApiUtil } from './api_util';
import { TokenAuthInterceptor } from './token_interceptor';
import { openTestBoxes, restartWithEmptyBoxes } from '../test/boxes';
import { AssistantAuthInterceptor } from './assistant_api_interceptor';
import { MerchantAuth } from '../auth/merchant_auth';
import { AuthApi } from '../api/api_auth';
import { Api, ApiResult } from '../api/api_kinds';
import { AppConstants } from '../res/constants/app_constants';
import { LoginState, LoginStateEvent } from '../data/events/app_events';

// The operations' results as texts and data, which is what these cases compare.
const command = (req: Parameters<typeof Api.command>[0]) => Api.command(req).then(ApiResult.errorOf);
const query = <T,>(req: Parameters<typeof Api.query>[0], decode: (d: unknown) => T) => Api.query(req, decode).then(ApiResult.dataOf);
import { LocalBoxes } from '../platform/local_boxes';

interface Rec {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

const kit = startStandIn();
const control = kit.control;
const requests = () => control<Rec[]>('/requests');
const T0 = 1_900_000_000; // seconds; the clock of app and stand-in alike
/**
 * Takes seconds, like the token lifetimes, and converts them to the milliseconds that the faked
 * Date needs.
 */
const at = (s: number) => vi.setSystemTime(s * 1000);
const info = { method: 'GET' as const, path: '/merchant/account/info' };

/**
 * The subscription lasts for the whole file, and the counter is zeroed by `signIn`, not by
 * `beforeEach`.
 */
let logouts = 0;
const sub = AppConstants.eventBusSync.on(LoginStateEvent, (e) => {
  if (e.state === LoginState.Logout) logouts++;
});

/**
 * The lifetimes (in seconds) are set before the login so that the tokens it issues get them. The
 * login's own request is then cleared from the record, which lets a case treat `requests()[0]` as
 * its own first request. The returned access token serves to tell old from refreshed later.
 */
async function signIn(accessTtl = 100, refreshTtl = 1000): Promise<string> {
  await control('/tokens/ttl', { access: accessTtl, refresh: refreshTtl });
  const m = await AuthApi.loginByPassword('13800000001', 'abc12345');
  expect(m.ok).toBe(true);
  MerchantAuth.fromRequestResult(m.data as Record<string, unknown>);
  await control('/requests/clear', {});
  logouts = 0;
  return MerchantAuth.accessToken;
}

afterAll(() => sub.cancel());
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  at(T0);
  await restartWithEmptyBoxes();
  await control('/reset', {});
});
// `lockWaitMs` is static and one case lowers it to 100; without the reset, later cases would run
// with that short bound.
afterEach(() => {
  vi.useRealTimers();
  TokenAuthInterceptor.lockWaitMs = 10_000;
});

describe('token headers', () => {
  it('a request while signed out carries neither AuthVersion nor AccessToken', async () => {
    await control('/requests/clear', {});
    await AuthApi.loginByPassword('13800000001', 'abc12345');
    const [login] = await requests();
    expect(login.headers.authversion).toBeUndefined();
    expect(login.headers.accesstoken).toBeUndefined();
    expect(login.body).toMatchObject({ phone: '13800000001', registrationId: '' });
    // The password does not leave as typed: the body holds 64 hex digits in its place.
    expect((login.body as { password: string }).password).toMatch(/^[0-9a-f]{64}$/);
  });

  it('a wrong password gives the back end message', async () => {
    const m = await AuthApi.loginByPassword('13800000001', 'nope');
    expect(m.ok ? undefined : [m.code, m.error]).toEqual([1, '账号或密码错误']);
  });

  it('a signed-in request carries AuthVersion v2 and the access token', async () => {
    const token = await signIn();
    expect(await query(info, (d) => d)).toMatchObject({ id: 1 });
    const [r] = await requests();
    expect([r.headers.authversion, r.headers.accesstoken]).toEqual(['v2', token]);
  });
});

describe('refresh before a request', () => {
  // The token expires at T0 + 100. At T0 + 109 the client still sends the old one; at T0 + 110 it
  // refreshes first, so the margin ends exactly at 10 s.
  it.each([
    { past: 5, refreshFirst: false },
    { past: 9, refreshFirst: false },
    { past: 10, refreshFirst: true },
  ])('access token $past s past its expiry: refresh first = $refreshFirst', async ({ past, refreshFirst }) => {
    const old = await signIn(100);
    at(T0 + 100 + past);
    expect(await query(info, (d) => d)).toMatchObject({ id: 1 });
    const recs = await requests();
    const first = recs[0];
    if (refreshFirst) {
      expect(first.path).toBe('/merchant/auth/refresh');
      expect(first.headers.refreshtoken).toBeTruthy();
      expect(recs[1].headers.accesstoken).toBe(MerchantAuth.accessToken);
      expect(MerchantAuth.accessToken).not.toBe(old);
    } else {
      // Goes out with the old token; the stand-in answers 1012 and the request is sent again.
      expect([first.path, first.headers.accesstoken]).toEqual(['/merchant/account/info', old]);
    }
    expect(logouts).toBe(0);
  });

  it('refresh token 9 s past its expiry still refreshes; 10 s signs out with "请求取消"', async () => {
    await signIn(100, 1000);
    // The access token is 909 s past its end, so a refresh is due, and the refresh token, which
    // ended at T0 + 1000, is 9 s past and still inside its margin.
    at(T0 + 1009);
    expect(await command(info)).toBeUndefined();
    expect((await requests())[0].path).toBe('/merchant/auth/refresh');
    expect(MerchantAuth.loggedIn).toBe(true);

    // The clock goes back before the second sign-in so that the new lifetimes count from T0 again
    // and the same sums hold.
    at(T0);
    await signIn(100, 1000);
    at(T0 + 1000 + 10);
    expect(await command(info)).toBe('请求取消');
    // The call was cancelled before anything left: neither a refresh nor the request itself was
    // recorded.
    expect(await requests()).toEqual([]);
    expect(MerchantAuth.loggedIn).toBe(false);
    expect(logouts).toBe(1);
  });

  it('a token answer without expiry times: no refresh before the back end asks, nobody signed out', async () => {
    await signIn(100);
    const { accessToken, refreshToken } = { accessToken: MerchantAuth.accessToken, refreshToken: MerchantAuth.refreshToken };
    MerchantAuth.fromRequestResult({ accessToken, refreshToken });
    at(T0 + 50);
    expect(await command(info)).toBeUndefined();
    expect((await requests()).map((r) => r.path)).toEqual([info.path]);
    await control('/requests/clear', {});
    at(T0 + 200);
    expect(await command(info)).toBeUndefined();
    expect((await requests()).map((r) => r.path)).toEqual([info.path, '/merchant/auth/refresh', info.path]);
    expect([MerchantAuth.loggedIn, logouts]).toEqual([true, 0]);
  });

  it('requests that find the token due at once share one refresh', async () => {
    await signIn(100);
    at(T0 + 200);
    const results = await Promise.all([command(info), command(info), command(info)]);
    expect(results).toEqual([undefined, undefined, undefined]);
    const recs = await requests();
    expect(recs.filter((r) => r.path === '/merchant/auth/refresh')).toHaveLength(1);
    // A set with one member means that all three calls, in whatever order they left, carried the
    // refreshed token.
    expect(new Set(recs.filter((r) => r.path === info.path).map((r) => r.headers.accesstoken))).toEqual(new Set([MerchantAuth.accessToken]));
  });

  it('a refresh answered 500 releases the queue and signs nobody out', async () => {
    await signIn(100);
    at(T0 + 200);
    await control('/next', { path: '/merchant/auth/refresh', status: 500, delayMs: 150 });
    const first = command(info);
    // The refresh answer is held back for 150 ms, so a call started after 50 ms meets a refresh
    // that is still under way.
    await new Promise((r) => setTimeout(r, 50));
    const held = command(info);
    expect(await Promise.all([first, held])).toEqual([undefined, undefined]);
    expect(MerchantAuth.loggedIn).toBe(true);
    expect(logouts).toBe(0);
    const recs = await requests();
    expect(recs[0].path).toBe('/merchant/auth/refresh');
    // The first refresh failed, so at least one more was needed for both calls to succeed. The
    // exact number is left open.
    expect(recs.filter((r) => r.path === '/merchant/auth/refresh').length).toBeGreaterThanOrEqual(2);
  });

  it('a refresh answered code 1 signs out; the waiting request goes out without token headers', async () => {
    await signIn(100);
    at(T0 + 200);
    await control('/next', { path: '/merchant/auth/refresh', envelope: { code: 1, msg: 'no', data: null }, delayMs: 150 });
    const first = command(info);
    await new Promise((r) => setTimeout(r, 50));
    const held = command(info);
    expect(await first).toBe('请求取消');
    // The result of this call is not compared; it is awaited so that its request is in the record
    // before the checks below.
    await held;
    expect(MerchantAuth.loggedIn).toBe(false);
    const heldRec = (await requests()).filter((r) => r.path === info.path);
    expect(heldRec).toHaveLength(1);
    expect(heldRec[0].headers.accesstoken).toBeUndefined();
    expect(heldRec[0].headers.authversion).toBeUndefined();
  });

  it('a refresh answered by a page that is not an envelope signs out and releases the queue', async () => {
    await signIn(100);
    at(T0 + 200);
    await control('/next', { path: '/merchant/auth/refresh', html: '<html>wifi login</html>' });
    // Called directly, with no request waiting on it. The await also checks that the promise
    // resolves, since a rejection would fail the case.
    await AssistantAuthInterceptor.updateAccessToken({ onError: false });
    expect(MerchantAuth.loggedIn).toBe(false);
    expect(logouts).toBe(1);
    expect(ApiUtil.assistantApi.queue.locked).toBe(false);
  });

  it('a sign-out while the refresh is under way is not undone by its answer', async () => {
    await signIn(100);
    at(T0 + 200);
    await control('/next', { path: '/merchant/auth/refresh', delayMs: 150 });
    const refreshing = AssistantAuthInterceptor.updateAccessToken({ onError: false });
    await new Promise((r) => setTimeout(r, 50));
    MerchantAuth.loginOut();
    await refreshing;
    expect(MerchantAuth.loggedIn).toBe(false);
    expect(ApiUtil.assistantApi.queue.locked).toBe(false);
  });
});

describe('answers that end the sign-in', () => {
  it('HTTP 401 signs nobody out; envelope code 401 signs out with "请求取消"', async () => {
    await signIn();
    // The adapter rejects a 401 status before it decodes the body, so the envelope's own 401 plays
    // no part here and the user stays signed in.
    await control('/next', { path: info.path, status: 401, envelope: { code: 401, msg: 'x', data: null } });
    const bad = await ApiUtil.assistantApi.request('GET', info.path);
    expect([bad.statusCode, bad.msg]).toEqual([401, 'Http status error [401]']);
    expect(MerchantAuth.loggedIn).toBe(true);

    await control('/next', { path: info.path, envelope: { code: 401, msg: '未登录', data: null } });
    const out = await ApiUtil.assistantApi.request('GET', info.path);
    // The status is that of the HTTP answer attached to the cancellation, while `ApiUtil.failure`
    // leaves `code` undefined, so the envelope's 401 does not reach the caller.
    expect([out.statusCode, out.code, out.msg]).toEqual([200, undefined, '请求取消']);
    expect(MerchantAuth.loggedIn).toBe(false);
    expect(logouts).toBe(1);
  });

  // 1012 is missing from this list because it leads to a refresh and a re-send, as the cases
  // further down show.
  it.each([1010, 1011, 1013])('code %i signs out', async (code) => {
    await signIn();
    await control('/next', { path: info.path, envelope: { code, msg: 'x', data: null } });
    expect(await command(info)).toBe('请求取消');
    expect(MerchantAuth.loggedIn).toBe(false);
  });

  it('a revoked token is answered by the stand-in with a sign-out code', async () => {
    await signIn();
    await control('/tokens/revoke', {});
    expect(await command(info)).toBe('请求取消');
    expect(MerchantAuth.loggedIn).toBe(false);
  });
});

describe('after "access token expired" (1012)', () => {
  it('two answers together give one refresh and two re-sends with the new token', async () => {
    const old = await signIn(100);
    // Half of the 100 s lifetime is left, so the refresh can only come from the 1012 answers and
    // not from the clock.
    at(T0 + 50);
    await control('/next', { path: info.path, envelope: { code: 1012, msg: '过期', data: null }, times: 2 });
    expect(await Promise.all([command(info), command(info)])).toEqual([undefined, undefined]);
    const recs = await requests();
    expect(recs.filter((r) => r.path === '/merchant/auth/refresh')).toHaveLength(1);
    const sent = recs.filter((r) => r.path === info.path).map((r) => r.headers.accesstoken);
    // Both first sends carry the old token and both re-sends the new one; a second refresh would
    // have replaced it in between.
    expect(sent).toEqual([old, old, MerchantAuth.accessToken, MerchantAuth.accessToken]);
  });

  it('is sent again at most once', async () => {
    await signIn(100);
    at(T0 + 50);
    // Five queued answers are more than the client may use up. A third send would also get 1012
    // and show in the record, so the count of two proves the client's own limit.
    await control('/next', { path: info.path, envelope: { code: 1012, msg: '令牌过期', data: null }, times: 5 });
    expect(await command(info)).toBe('令牌过期');
    expect((await requests()).filter((r) => r.path === info.path)).toHaveLength(2);
  });

  it('a lock wait past its bound completes the request with a failure', async () => {
    await signIn(100);
    at(T0 + 50);
    TokenAuthInterceptor.lockWaitMs = 100;
    // Holding the interceptor's lock from outside imitates a refresh that does not finish. The
    // call gives up after 100 ms and ends as cancelled.
    const release = await ApiUtil.assistantApi.interceptor!.lock.acquire();
    await control('/next', { path: info.path, envelope: { code: 1012, msg: '过期', data: null } });
    expect(await command(info)).toBe('请求取消');
    // The client is kept between cases while the base address stays the same, so a lock left held
    // would also block later ones.
    release();
  });

  it('a failed re-send completes with its own failure text', async () => {
    await signIn(100);
    at(T0 + 50);
    // The list is used up in order: the first send gets 1012, and the re-send after the refresh
    // gets 502, whose text is the one reported.
    await control('/next', [
      { path: info.path, envelope: { code: 1012, msg: '过期', data: null } },
      { path: info.path, status: 502 },
    ]);
    expect(await command(info)).toBe('Http status error [502]');
  });
});

describe('after a restart', () => {
  afterEach(() => LocalBoxes.close());

  it('a signed-in user resumes from the encrypted box: the next request carries the stored token', async () => {
    const key = '000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f';
    await restartWithEmptyBoxes(key);
    const token = await signIn(100);
    // Closing the boxes and opening them with the same key plays the restart: the sign-in must
    // come back from storage alone, which the empty request record confirms.
    await LocalBoxes.close();
    await openTestBoxes(key);
    expect(MerchantAuth.loggedIn).toBe(true);
    expect(await requests()).toEqual([]);
    at(T0 + 50);
    expect(await query(info, (d) => d)).toMatchObject({ id: 1 });
    const recs = await requests();
    expect(recs.map((r) => [r.path, r.headers.accesstoken])).toEqual([[info.path, token]]);
  });
});

describe('a burst of sign-in failures', () => {
  it('signs out once', async () => {
    await signIn();
    await control('/next', { path: info.path, envelope: { code: 1011, msg: 'x', data: null }, times: 3 });
    expect(await Promise.all([command(info), command(info), command(info)])).toEqual(['请求取消', '请求取消', '请求取消']);
    // Each of the three calls is cancelled on its own, yet the logout event must fire once, or
    // listeners would handle the same sign-out repeatedly.
    expect(logouts).toBe(1);
  });
});
