// Token issue, refresh and checks of the stand-in. Other route modules use
// `accessTokenOwner` / `signedInAccount` to see who calls, and the broker accepts the user
// "merchant" only with a valid access token.
import { randomBytes } from 'node:crypto';
import type { Ctx } from './http_kit';
import type { Account, SandboxState } from './state';

export interface TokenPair {
  accountId: number;
  accessToken: string;
  refreshToken: string;
  /** Seconds since the epoch. */
  accessTokenExpiration: number;
  refreshTokenExpiration: number;
  revoked: boolean;
  /** A refresh token is used once; refreshing issues a new pair. */
  refreshUsed: boolean;
}

export interface TokenBook {
  pairs: TokenPair[];
  /** Lifetimes of newly issued tokens, in seconds (negative ones for tests). */
  accessTtl: number;
  refreshTtl: number;
}

export const DEFAULT_ACCESS_TTL = 2 * 3600;
export const DEFAULT_REFRESH_TTL = 30 * 24 * 3600;

/** The app counts a refresh token as valid until 10 s past its expiry; so does the stand-in. */
export const REFRESH_GRACE = 10;

export const nowSeconds = (): number => Math.trunc(Date.now() / 1000);

export function tokenBook(state: SandboxState): TokenBook {
  return state.slot<TokenBook>('tokens', () => ({ pairs: [], accessTtl: DEFAULT_ACCESS_TTL, refreshTtl: DEFAULT_REFRESH_TTL }));
}

export function issueTokens(state: SandboxState, account: Account): TokenPair {
  const book = tokenBook(state);
  const now = nowSeconds();
  const pair: TokenPair = {
    accountId: account.id,
    accessToken: randomBytes(24).toString('hex'),
    refreshToken: randomBytes(24).toString('hex'),
    accessTokenExpiration: now + book.accessTtl,
    refreshTokenExpiration: now + book.refreshTtl,
    revoked: false,
    refreshUsed: false,
  };
  book.pairs.push(pair);
  return pair;
}

export type AccessCheck =
  | { ok: true; account: Account; pair: TokenPair }
  | { ok: false; reason: 'missing' | 'unknown' | 'revoked' | 'expired' };

/** Checks an access token: known, not revoked, not past its expiry. */
export function checkAccessToken(state: SandboxState, token: string | undefined): AccessCheck {
  if (!token) return { ok: false, reason: 'missing' };
  const pair = tokenBook(state).pairs.find((p) => p.accessToken === token);
  if (!pair) return { ok: false, reason: 'unknown' };
  if (pair.revoked) return { ok: false, reason: 'revoked' };
  if (nowSeconds() > pair.accessTokenExpiration) return { ok: false, reason: 'expired' };
  const account = state.accounts.get(pair.accountId);
  if (!account) return { ok: false, reason: 'unknown' };
  return { ok: true, account, pair };
}

/** The account of a valid access token, or undefined. */
export function accessTokenOwner(state: SandboxState, token: string | undefined): Account | undefined {
  const c = checkAccessToken(state, token);
  return c.ok ? c.account : undefined;
}

export function headerOf(ctx: Ctx, name: string): string | undefined {
  const v = ctx.headers[name.toLowerCase()];
  return Array.isArray(v) ? v[0] : v;
}

/** The account a request is signed in as (its AccessToken header), or undefined. */
export function signedInAccount(state: SandboxState, ctx: Ctx): Account | undefined {
  return accessTokenOwner(state, headerOf(ctx, 'AccessToken'));
}

/** Uses a refresh token: a new pair on success; the old refresh token is spent. */
export function refreshTokens(state: SandboxState, refreshToken: string | undefined): TokenPair | 'invalid' | 'expired' {
  if (!refreshToken) return 'invalid';
  const pair = tokenBook(state).pairs.find((p) => p.refreshToken === refreshToken);
  if (!pair || pair.revoked || pair.refreshUsed) return 'invalid';
  if (nowSeconds() >= pair.refreshTokenExpiration + REFRESH_GRACE) return 'expired';
  const account = state.accounts.get(pair.accountId);
  if (!account || !account.state) return 'invalid';
  pair.refreshUsed = true;
  return issueTokens(state, account);
}

/** Pairs still usable in some way (not revoked, refresh not spent). */
export function livePairs(state: SandboxState, accountId?: number): TokenPair[] {
  return tokenBook(state).pairs.filter((p) => !p.revoked && !p.refreshUsed && (accountId === undefined || p.accountId === accountId));
}
