// Token handling shared by the staff and the rider client: token headers, the refresh
// before a request once the access token is 10 s past its expiry, the refresh after an
// "access token expired" answer, and sign-out on the sign-in failure codes.
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { Mutex, withTimeout } from 'async-mutex';
import { MerchantAuth } from '../auth/merchant_auth';
import { Settings } from '../res/env';
import { HttpUtil } from './http_util';
import type { ApiUtil } from './api_util';

export const SIGN_OUT_CODES = { notSignedIn: 401, invalid: [1010, 1011, 1013], expired: 1012 } as const;

/** Shared by both clients: requests that find the token due at once share one refresh. */
let refreshInFlight: Promise<void> | null = null;

function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Several answers of one burst may each say the sign-in is gone; only the first signs out,
 * so the pages close once rather than one more page per answer.
 */
function signOutOnce(unlock: () => void): void {
  if (MerchantAuth.loggedIn) MerchantAuth.loginOut({ voidCallback: unlock });
  else unlock();
}

function reject(text: string, config: InternalAxiosRequestConfig | undefined, response?: AxiosResponse): AxiosError {
  return new AxiosError(text, AxiosError.ERR_CANCELED, config, undefined, response);
}

export abstract class TokenAuthInterceptor {
  /** Longest wait for the refresh lock after an "expired" answer (ms). */
  static lockWaitMs = 10_000;

  /** Runs the refreshes prompted by "expired" answers one after another. */
  readonly lock = new Mutex();

  constructor(protected readonly api: ApiUtil) {}

  /** The clock in milliseconds. */
  protected abstract nowMs(): number;

  install(): void {
    this.api.client.interceptors.request.use((c) => this.onRequest(c));
    this.api.client.interceptors.response.use(
      (r) => this.onResponse(r),
      (e) => this.onError(e),
    );
  }

  /**
   * Refreshes the access token when it is due (onError false) or when the back end said it
   * expired (onError true, skipped within 3 s of the last token answer); signs out when the
   * refresh token counts as expired. An expiry the token answer did not give (absent, or
   * 0 as it reads back after a restart) is unknown: the access token is then never due
   * before the back end says so, and the refresh token is left for the back end to judge.
   */
  async updateAccessToken(onError = true): Promise<void> {
    if (!MerchantAuth.loggedIn) return;
    const now = Math.trunc(this.nowMs() / 1000);
    if (onError && now - MerchantAuth.refreshTime < 3) return;
    const t = now - 10;
    const accessExpiry = MerchantAuth.accessTokenTimeout;
    const refreshExpiry = MerchantAuth.refreshTokenTimeout;
    if (!onError && (!accessExpiry || t < accessExpiry)) return;
    if (refreshInFlight) return refreshInFlight;
    if (!refreshExpiry || t < refreshExpiry) {
      const run = this.refresh().finally(() => {
        if (refreshInFlight === run) refreshInFlight = null;
      });
      refreshInFlight = run;
      return run;
    }
    MerchantAuth.loginOut();
  }

  private async refresh(): Promise<void> {
    const release = this.api.queue.lock();
    // Whatever happens below, the held requests must not wait for ever; a sign-out may have
    // released them already, and a later refresh's lock is not ours to release.
    try {
      await this.sendRefresh();
    } finally {
      release();
    }
  }

  private async sendRefresh(): Promise<void> {
    const queue = this.api.queue;
    // A sign-out while the refresh is under way must not be undone by its answer.
    const session = MerchantAuth.session;
    let res: AxiosResponse;
    try {
      const client = HttpUtil.createNewClient();
      client.defaults.baseURL = Settings.apiBase;
      client.defaults.adapter = this.api.client.defaults.adapter;
      res = await client.get('/merchant/auth/refresh', {
        headers: { AuthVersion: 'v2', AccessToken: MerchantAuth.accessToken, RefreshToken: MerchantAuth.refreshToken },
      });
    } catch {
      // No network, a time-out, a bad status: keep the tokens, let the requests go on.
      return;
    }
    if (session !== MerchantAuth.session) return;
    const body: unknown = res.data;
    if (res.status === 200 && isMap(body) && body.code === 0) {
      // A "data" that is not a map is a failed refresh: the tokens stay as they were.
      if (isMap(body.data)) MerchantAuth.fromRequestResult(body.data);
      return;
    }
    // Any other answer, a page that is not an envelope included, ends the sign-in.
    MerchantAuth.loginOut({ voidCallback: () => queue.unlock() });
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    await this.api.queue.wait();
    if (!MerchantAuth.loggedIn) {
      config.headers.delete('AuthVersion');
      config.headers.delete('AccessToken');
      return config;
    }
    await this.updateAccessToken(false);
    if (!MerchantAuth.loggedIn) throw reject('登录失效', config);
    config.headers.set('AuthVersion', 'v2');
    config.headers.set('AccessToken', MerchantAuth.accessToken);
    return config;
  }

  async onResponse(res: AxiosResponse): Promise<AxiosResponse> {
    const code = isMap(res.data) ? res.data.code : undefined;
    const queue = this.api.queue;
    if (code === SIGN_OUT_CODES.notSignedIn) {
      signOutOnce(() => queue.unlock());
      throw reject('未登录', res.config, res);
    }
    if (typeof code === 'number' && (SIGN_OUT_CODES.invalid as readonly number[]).includes(code)) {
      signOutOnce(() => queue.unlock());
      throw reject('登录失效', res.config, res);
    }
    if (code === SIGN_OUT_CODES.expired) {
      // Sent again at most once: a second "expired" answer goes to the caller as it is.
      if (res.config.resent) return res;
      let release: () => void;
      try {
        release = await withTimeout(this.lock, TokenAuthInterceptor.lockWaitMs).acquire();
      } catch {
        throw reject('登录失效', res.config);
      }
      try {
        await this.updateAccessToken(true);
      } finally {
        release();
      }
      if (!MerchantAuth.loggedIn) throw reject('登录失效', res.config);
      const config = res.config;
      config.resent = true;
      config.headers.set('AuthVersion', 'v2');
      config.headers.set('AccessToken', MerchantAuth.accessToken);
      // Through the whole client again; its failure ends this request with a failure text.
      return this.api.client.request(config);
    }
    return res;
  }

  onError(e: unknown): Promise<never> {
    return Promise.reject(e);
  }
}
