// Sign-in, token refresh, the signed-in account and its shop; the token guard of every
// signed-in path; control operations for token expiry and revocation.
import { fail, field, ok, type Ctx } from '../http_kit';
import type { SandboxApi } from '../server';
import { accountJson } from '../state';
import {
  DEFAULT_ACCESS_TTL,
  DEFAULT_REFRESH_TTL,
  checkAccessToken,
  headerOf,
  issueTokens,
  livePairs,
  refreshTokens,
  signedInAccount,
  tokenBook,
  type TokenPair,
} from '../tokens';

/** Paths that answer without a sign-in. */
const OPEN_PATHS = new Set([
  '/merchant/auth/login/phone',
  '/merchant/auth/refresh',
  '/merchant/account/register',
  '/merchant/account/register/vcode',
  '/merchant/security/password/login/reset',
  '/merchant/security/password/login/reset/sms',
  '/merchant/res/meta/delete',
  '/merchant/client/update/check/android',
  '/merchant/client/update/check/ios',
]);

/**
 * Entries of OPEN_PATHS match as a whole, so an open path does not open its parent:
 * "/merchant/security/password/login" stays guarded although its "/reset" is open. The agent paths
 * go by prefix with the slash, so "/merchant/agent/x" is open and "/merchant/agents" is not.
 */
export function isOpenPath(path: string): boolean {
  if (!path.startsWith('/merchant/')) return true;
  if (OPEN_PATHS.has(path)) return true;
  return path === '/merchant/agent' || path.startsWith('/merchant/agent/');
}

/**
 * Picks the four fields a client needs, which keeps the pair's accountId and revoked mark out of
 * the sign-in and refresh answers.
 */
const tokenData = (p: TokenPair) => ({
  accessToken: p.accessToken,
  refreshToken: p.refreshToken,
  accessTokenExpiration: p.accessTokenExpiration,
  refreshTokenExpiration: p.refreshTokenExpiration,
});

function accountOf(api: SandboxApi, ctx: Ctx) {
  return signedInAccount(api.state, ctx);
}

export function register(api: SandboxApi): void {
  // Returning undefined lets a request pass; an envelope refuses it. Handlers still look up the
  // account themselves, since the guard hands nothing on to them.
  api.addGuard((ctx) => {
    if (isOpenPath(ctx.path)) return undefined;
    const check = checkAccessToken(api.state, headerOf(ctx, 'AccessToken'));
    if (check.ok) return undefined;
    // Each reason has its own code, so a client can tell an expired token, which a refresh can
    // replace, from one that needs a new sign-in.
    switch (check.reason) {
      case 'missing':
        return fail(401, '未登录');
      case 'expired':
        return fail(1012, '访问令牌已过期');
      case 'revoked':
        return fail(1011, '登录已失效，请重新登录');
      default:
        return fail(1010, '登录信息无效，请重新登录');
    }
  });

  api.api.post('/merchant/auth/login/phone', (ctx) => {
    const phone = field(ctx, 'phone') ?? '';
    const password = field(ctx, 'password') ?? '';
    if (!phone || !password) return fail(1, '请输入手机号和密码');
    // The app sends the SHA-256 of the password, never the password itself.
    if (!/^[0-9a-f]{64}$/.test(password)) return fail(1, '账号或密码错误');
    const account = api.state.accountByPhone(phone);
    // An unknown phone and a wrong password get the same answer. The disabled state is checked
    // after this, so it is reported only to a caller with the right password.
    if (!account || account.passwordHash !== password) return fail(1, '账号或密码错误');
    if (!account.state) return fail(1, '账号已被禁用');
    return ok(tokenData(issueTokens(api.state, account)));
  });

  // Reads the RefreshToken header instead of the access token, which may have expired by now; that
  // is why the path is open.
  api.api.get('/merchant/auth/refresh', (ctx) => {
    const result = refreshTokens(api.state, headerOf(ctx, 'RefreshToken'));
    if (result === 'expired') return fail(1013, '登录已过期，请重新登录');
    // Both failures share code 1013 and differ in the message. Past this line the result can only
    // be a token pair.
    if (result === 'invalid') return fail(1013, '登录已失效，请重新登录');
    return ok(tokenData(result));
  });

  api.api.get('/merchant/account/info', (ctx) => {
    const a = accountOf(api, ctx);
    return a ? ok(accountJson(a)) : fail(401, '未登录');
  });

  api.api.get('/merchant/shop/info', (ctx) => {
    const a = accountOf(api, ctx);
    if (!a) return fail(401, '未登录');
    const shop = api.state.shops.get(a.shopId);
    // Sends a shallow copy of the shop. An account whose shopId has no entry gets the failure
    // instead.
    return shop ? ok({ ...shop }) : fail(1, '店铺不存在');
  });

  // ---- control API

  // Lifetimes (seconds) of tokens issued from now on; negative values issue expired tokens.
  api.control.post('/tokens/ttl', (ctx) => {
    // An empty request body is parsed as undefined, hence the fallback. A lifetime left out
    // returns to its default instead of keeping its present value: { access: 5 } sets access to 5
    // and refresh to DEFAULT_REFRESH_TTL.
    const b = (ctx.body ?? {}) as { access?: number; refresh?: number };
    const book = tokenBook(api.state);
    book.accessTtl = typeof b.access === 'number' ? b.access : DEFAULT_ACCESS_TTL;
    book.refreshTtl = typeof b.refresh === 'number' ? b.refresh : DEFAULT_REFRESH_TTL;
    return ok({ access: book.accessTtl, refresh: book.refreshTtl });
  });

  // Sets the expiry times (seconds since the epoch) of the live tokens, of one phone or all.
  api.control.post('/tokens/expire', (ctx) => {
    const b = (ctx.body ?? {}) as { phone?: string; access?: number; refresh?: number };
    const id = b.phone ? api.state.accountByPhone(b.phone)?.id : undefined;
    const pairs = livePairs(api.state, id);
    // Changes the pairs in place, so this relies on livePairs handing out the stored objects. A
    // time that is not a number leaves that expiry as it was.
    for (const p of pairs) {
      if (typeof b.access === 'number') p.accessTokenExpiration = b.access;
      if (typeof b.refresh === 'number') p.refreshTokenExpiration = b.refresh;
    }
    return ok(pairs.length);
  });

  // Revokes the live tokens of one phone, or all.
  api.control.post('/tokens/revoke', (ctx) => {
    const b = (ctx.body ?? {}) as { phone?: string };
    const id = b.phone ? api.state.accountByPhone(b.phone)?.id : undefined;
    const pairs = livePairs(api.state, id);
    // Marked, not removed, so the guard can still answer "revoked" instead of treating the token
    // as unknown.
    for (const p of pairs) p.revoked = true;
    return ok(pairs.length);
  });

  // The live token pairs, newest last.
  api.control.get('/tokens', (ctx) => {
    const phone = ctx.query.get('phone');
    const id = phone ? api.state.accountByPhone(phone)?.id : undefined;
    // Adds the account id that tokenData leaves out, so a test can tell whose pair it is.
    return ok(livePairs(api.state, id).map((p) => ({ accountId: p.accountId, ...tokenData(p) })));
  });
}
