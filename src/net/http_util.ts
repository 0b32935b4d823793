// Building blocks of every HTTP client: our own fetch adapter with separate connect and
// receive limits, the request body rules, and JSON decoding on the worker pool.
import axios, { AxiosError, AxiosHeaders, type AxiosInstance, type AxiosResponse, type CreateAxiosDefaults, type InternalAxiosRequestConfig } from 'axios';
import { AppConstants } from '../res/constants/app_constants';
import { decodeJsonKeepingNumbers, withNumberTexts } from '../data/models/lossless_json';
import { jsonText } from '../util/json_text';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Limit for opening the connection and the arrival of the answer's headers (ms; 0 = none). */
    connectTimeout?: number;
    /** Limit for reading the answer's body once the headers are in (ms; 0 = none). */
    receiveTimeout?: number;
    /** Set by the token interceptors on a request sent again after an expired token. */
    resent?: boolean;
  }
}

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/** Failure codes of our adapter besides axios' own. */
export const ERR_CONNECT_TIMEOUT = 'ERR_CONNECT_TIMEOUT';
export const ERR_RECEIVE_TIMEOUT = 'ERR_RECEIVE_TIMEOUT';
export const ERR_SEND_TIMEOUT = 'ERR_SEND_TIMEOUT';
/** The answer said it was JSON but could not be decoded. */
export const ERR_DECODE = 'ERR_DECODE';

export const SOCKET_FAILURE_TEXT = '无法连接到网络';

/** A network failure of the socket itself (no network, unknown host, refused). */
export class SocketFailure extends AxiosError {
  readonly socket = true;
}


/** Decodes an answer's text on one of the pool's workers. */
export async function parseJson(text: string): Promise<unknown> {
  const pool = await AppConstants.loadBalancer;
  // Numbers keep their original text too, so money with many digits stays exact.
  return withNumberTexts(await pool.run(decodeJsonKeepingNumbers, text));
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function formEncode(data: Record<string, unknown>): string {
  const p = new URLSearchParams();
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue;
    p.append(k, v === null ? '' : String(v));
  }
  return p.toString();
}

/** A map body becomes JSON text, or form fields when the request asks for a form. */
function transformBody(this: InternalAxiosRequestConfig, data: unknown, headers: AxiosHeaders): unknown {
  if (data === undefined || data === null) return undefined;
  const type = String(headers.getContentType() ?? '');
  if (isPlainObject(data) || Array.isArray(data)) {
    if (type.toLowerCase().includes(FORM_CONTENT_TYPE) && isPlainObject(data)) return formEncode(data);
    if (!type) headers.setContentType(JSON_CONTENT_TYPE);
    // Counts beyond 2^53 ride as bigints; they go out with every digit.
    return jsonText(data);
  }
  return data;
}

function headerObject(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  const raw = AxiosHeaders.from(config.headers).toJSON() as Record<string, unknown>;
  for (const [k, v] of Object.entries(raw)) {
    if (v === undefined || v === null || v === false) continue;
    out[k] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

const SOCKET_CODES = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ENETUNREACH', 'EHOSTUNREACH', 'ENETDOWN', 'EADDRNOTAVAIL']);

function socketCause(e: unknown): { socket: boolean; text: string } {
  const err = e as { message?: string; cause?: { code?: string; message?: string; errors?: { code?: string }[] } };
  const cause = err?.cause;
  const code = cause?.code ?? cause?.errors?.[0]?.code;
  if (code) return { socket: SOCKET_CODES.has(code), text: cause?.message || code };
  // Browsers tell nothing more than "Failed to fetch": treat it as no network.
  return { socket: typeof window !== 'undefined', text: err?.message ?? '' };
}

/**
 * fetch-based adapter. The connect limit runs until the answer's headers arrive, the
 * receive limit while its body arrives, so the two time-outs can be told apart.
 */
export async function timedAdapter(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  const url = axios.getUri(config);
  const method = (config.method ?? 'get').toUpperCase();
  const ctrl = new AbortController();
  let timedOut: 'connect' | 'receive' | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (ms: number | undefined, kind: 'connect' | 'receive') => {
    if (timer) clearTimeout(timer);
    timer = undefined;
    if (ms && ms > 0) {
      timer = setTimeout(() => {
        timedOut = kind;
        ctrl.abort();
      }, ms);
    }
  };
  const outer = config.signal as AbortSignal | undefined;
  const onOuterAbort = () => ctrl.abort();
  if (outer?.aborted) throw new axios.CanceledError(undefined, undefined, config);
  outer?.addEventListener?.('abort', onOuterAbort);
  const request = { url, method };
  const body = config.data as BodyInit | undefined;
  const init: RequestInit & { duplex?: 'half' } = {
    method,
    headers: headerObject(config),
    body: method === 'GET' || method === 'HEAD' ? undefined : body,
    signal: ctrl.signal,
  };
  if (typeof ReadableStream !== 'undefined' && body instanceof ReadableStream) init.duplex = 'half';
  try {
    arm(config.connectTimeout, 'connect');
    const res = await fetch(url, init);
    arm(config.receiveTimeout, 'receive');
    const wantsBytes = config.responseType === 'arraybuffer' || config.responseType === 'blob';
    const payload: ArrayBuffer | string = wantsBytes ? await res.arrayBuffer() : await res.text();
    arm(0, 'receive');
    const headers = new AxiosHeaders();
    res.headers.forEach((v, k) => headers.set(k, v));
    const response: AxiosResponse = { data: payload, status: res.status, statusText: res.statusText, headers, config, request };
    const validate = config.validateStatus ?? ((s: number) => s >= 200 && s < 300);
    if (!validate(res.status)) {
      throw new AxiosError(
        'Request failed with status code ' + res.status,
        res.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
        config,
        request,
        response,
      );
    }
    if (!wantsBytes && typeof payload === 'string' && payload.length > 0 && /json/i.test(res.headers.get('content-type') ?? '')) {
      try {
        response.data = await parseJson(payload);
      } catch (e) {
        throw new AxiosError('answer is not valid JSON: ' + String((e as Error)?.message ?? e), ERR_DECODE, config, request, response);
      }
    }
    return response;
  } catch (e) {
    if (e instanceof AxiosError) throw e;
    if (timedOut === 'connect') throw new AxiosError('connect time-out', ERR_CONNECT_TIMEOUT, config, request);
    if (timedOut === 'receive') throw new AxiosError('receive time-out', ERR_RECEIVE_TIMEOUT, config, request);
    if (outer?.aborted) throw new axios.CanceledError(undefined, undefined, config);
    const { socket, text } = socketCause(e);
    // The platform's own wording ("Failed to fetch", "connect ECONNREFUSED …") is no text for
    // a screen: a socket failure is described in the app's words, the detail goes to the console.
    if (socket) console.debug('http: no connection -', text);
    const failure = socket ? new SocketFailure(SOCKET_FAILURE_TEXT, AxiosError.ERR_NETWORK, config, request) : new AxiosError(text, AxiosError.ERR_NETWORK, config, request);
    failure.cause = e as Error;
    throw failure;
  } finally {
    if (timer) clearTimeout(timer);
    outer?.removeEventListener?.('abort', onOuterAbort);
  }
}

export interface ClientOptions extends CreateAxiosDefaults {
  connectTimeout?: number;
  receiveTimeout?: number;
}

export class HttpUtil {
  /** Connect 10 s, receive 20 s, nothing else. */
  static get defaultOptions(): ClientOptions {
    return { connectTimeout: 10_000, receiveTimeout: 20_000 };
  }

  /** A new client from the given options (the defaults when none), configured by setPoxyAndVerify. */
  static createNewClient(options?: ClientOptions): AxiosInstance {
    const client = axios.create({ ...(options ?? HttpUtil.defaultOptions) });
    HttpUtil.setPoxyAndVerify(client);
    return client;
  }

  /** The same as createNewClient; `http2` has no effect. */
  static createNewDio({ options }: { http2?: boolean; options?: ClientOptions } = {}): AxiosInstance {
    return HttpUtil.createNewClient(options);
  }

  /** Installs our adapter and body rules; the JSON decoding runs inside the adapter. */
  static setPoxyAndVerify(client: AxiosInstance): void {
    client.defaults.adapter = timedAdapter;
    client.defaults.transformRequest = [transformBody];
    client.defaults.transformResponse = [(d: unknown) => d];
    client.defaults.validateStatus = (s) => s >= 200 && s < 300;
  }
}

/**
 * The request-queue lock of a client: while locked, requests that reach its token
 * interceptor wait. A flag, so locking twice needs one unlock.
 */
export class RequestQueue {
  private gate: Promise<void> | null = null;
  private release: (() => void) | null = null;

  get locked(): boolean {
    return this.gate !== null;
  }

  /** Locks; the returned function unlocks only while this lock is still the one in force. */
  lock(): () => void {
    if (!this.gate) this.gate = new Promise<void>((r) => (this.release = r));
    const gate = this.gate;
    return () => {
      if (this.gate === gate) this.unlock();
    };
  }

  unlock(): void {
    const r = this.release;
    this.gate = null;
    this.release = null;
    r?.();
  }

  /** Completes at once when unlocked, otherwise at the next unlock. */
  wait(): Promise<void> {
    return this.gate ?? Promise.resolve();
  }
}
