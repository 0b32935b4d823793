// The sign-in token store: the access and refresh tokens with their expiry times, kept in
// the encrypted box and read back once per process.
import { AppConstants, currentTimeStamp } from '../res/constants/app_constants';
import { Field, LocalBoxes, type Box, type BoxAdapter, type BoxReader, type BoxWriter } from '../platform/local_boxes';
import { AssistantLoginStateEvent, LoginState, LoginStateEvent } from '../data/events/app_events';

export const LOCAL_AUTH_KEY = 'local_auth';

function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

function intOf(v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined;
  const t = String(v).trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

export class MerchantAuth {
  accessToken = '';
  refreshToken = '';
  /** Seconds since the epoch; absent after an answer without it. */
  accessTokenTimeout?: number = 0;
  refreshTokenTimeout?: number = 0;
  /** When the last token answer was stored, seconds since the epoch. */
  refreshTime = 0;

  private static _auth?: MerchantAuth;
  /** The box the record was read from; a box opened anew (a restart) is read again. */
  private static _authBox?: Box;
  private static _detached?: MerchantAuth;
  private static _session = 0;
  private static readonly _signOutSteps: (() => void)[] = [];

  /** A record from the five stored values; missing ones take the new record's values. */
  static fromLocalStorage(accessToken?: string, refreshToken?: string, accessTokenTimeout?: number, refreshTokenTimeout?: number, refreshTime?: number): MerchantAuth {
    const a = new MerchantAuth();
    a.accessToken = accessToken ?? '';
    a.refreshToken = refreshToken ?? '';
    a.accessTokenTimeout = accessTokenTimeout ?? 0;
    a.refreshTokenTimeout = refreshTokenTimeout ?? 0;
    a.refreshTime = refreshTime ?? 0;
    return a;
  }

  private static get auth(): MerchantAuth {
    // Before the boxes are open (unit tests of other parts) a detached record stands in.
    if (!LocalBoxes.isOpen) return (MerchantAuth._detached ??= new MerchantAuth());
    const box = LocalBoxes.encryptedBox;
    if (MerchantAuth._auth && MerchantAuth._authBox === box) return MerchantAuth._auth;
    const stored = box.get<unknown>(LOCAL_AUTH_KEY);
    MerchantAuth._auth = stored instanceof MerchantAuth ? stored : new MerchantAuth();
    MerchantAuth._authBox = box;
    return MerchantAuth._auth;
  }

  static get accessToken(): string {
    return MerchantAuth.auth.accessToken;
  }
  static get refreshToken(): string {
    return MerchantAuth.auth.refreshToken;
  }
  static get accessTokenTimeout(): number | undefined {
    return MerchantAuth.auth.accessTokenTimeout;
  }
  static get refreshTokenTimeout(): number | undefined {
    return MerchantAuth.auth.refreshTokenTimeout;
  }
  static get refreshTime(): number {
    return MerchantAuth.auth.refreshTime;
  }

  static get loggedIn(): boolean {
    const a = MerchantAuth.auth;
    return a.accessToken !== '' && a.refreshToken !== '';
  }

  /** Changes at every sign-out; loads compare it to drop results that arrive too late. */
  static get session(): number {
    return MerchantAuth._session;
  }

  /** Stores the data of a login or refresh answer. */
  static fromRequestResult(json: Record<string, unknown>): void {
    const a = MerchantAuth.auth;
    a.accessToken = textOf(json.accessToken);
    if (typeof json.refreshToken === 'string') a.refreshToken = json.refreshToken;
    a.accessTokenTimeout = intOf(json.accessTokenExpiration);
    a.refreshTokenTimeout = intOf(json.refreshTokenExpiration);
    a.refreshTime = Math.trunc(currentTimeStamp() / 1000);
    void MerchantAuth.saveLocalAuth();
  }

  static saveLocalAuth(): Promise<void> {
    if (!LocalBoxes.isOpen) return Promise.resolve();
    return LocalBoxes.encryptedBox.put(LOCAL_AUTH_KEY, MerchantAuth.auth).catch(() => undefined);
  }

  /**
   * Adds work that signing out does after the tokens are cleared and before they are saved
   * (the session service clears the current records there). Registered once at start-up.
   */
  static onLoginOut(step: () => void): void {
    if (!MerchantAuth._signOutSteps.includes(step)) MerchantAuth._signOutSteps.push(step);
  }

  /**
   * Signs out: clears the tokens, runs the registered sign-out work, saves, runs
   * voidCallback, then announces the sign-out. Every listener has run on return.
   */
  static loginOut(opts: { voidCallback?: () => void } = {}): void {
    const a = MerchantAuth.auth;
    MerchantAuth._session++;
    a.refreshTokenTimeout = 0;
    a.accessTokenTimeout = 0;
    a.refreshToken = '';
    a.accessToken = '';
    for (const step of MerchantAuth._signOutSteps) {
      try {
        step();
      } catch (e) {
        console.warn('sign-out step failed', (e as Error)?.message ?? e);
      }
    }
    void MerchantAuth.saveLocalAuth();
    opts.voidCallback?.();
    AppConstants.eventBusSync.fire(new LoginStateEvent(LoginState.Logout));
    // Also ends the push connection and the printer connections (session service).
    AppConstants.eventBusSync.fire(new AssistantLoginStateEvent(LoginState.Logout));
  }
}

/** Box codec of the token record: indexes 1 to 5. */
export const MerchantAuthAdapter: BoxAdapter<MerchantAuth> = {
  typeId: 21,
  recordType: MerchantAuth,
  read(reader: BoxReader): MerchantAuth {
    const f = reader.fields();
    return MerchantAuth.fromLocalStorage(Field.text(f, 1, ''), Field.text(f, 2, ''), Field.int(f, 3, 0), Field.int(f, 4, 0), Field.int(f, 5, 0));
  },
  write(w: BoxWriter, a: MerchantAuth): void {
    w.fields([
      [1, () => w.value(a.accessToken)],
      [2, () => w.value(a.refreshToken)],
      [3, () => w.value(a.accessTokenTimeout ?? null)],
      [4, () => w.value(a.refreshTokenTimeout ?? null)],
      [5, () => w.value(a.refreshTime)],
    ]);
  },
};
