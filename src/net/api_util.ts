// The three process-wide HTTP clients and the envelope every API group receives.
import axios, { AxiosError, type AxiosInstance } from 'axios';
import { Settings } from '../res/env';
import { XToast } from '../widget/x_toast';
import {
  ERR_CONNECT_TIMEOUT,
  ERR_DECODE,
  ERR_RECEIVE_TIMEOUT,
  ERR_SEND_TIMEOUT,
  HttpUtil,
  RequestQueue,
  SocketFailure,
  type ClientOptions,
} from './http_util';
import { AssistantAuthInterceptor } from './assistant_api_interceptor';
import { DistributorAuthInterceptor } from './distributor_api_interceptor';
import type { TokenAuthInterceptor } from './token_interceptor';

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** The result of every request: HTTP status and the envelope's "code", "msg" and "data". */
export class BaseCallModel<T = unknown> {
  constructor(
    /** Empty when no answer arrived. */
    readonly statusCode: number | undefined,
    /** Empty after a failure. */
    readonly code: number | undefined,
    /** The back end's message, or the failure text. */
    readonly msg: string | undefined,
    readonly data: T | undefined,
  ) {}
}

/** An answer that arrived but is not an envelope (HTML, a list, a "code" that is not a number). */
export class ApiFormatError extends Error {
  override readonly name = 'ApiFormatError';
  constructor(
    message: string,
    readonly statusCode?: number,
  ) {
    super(message);
  }
}

export const FailureText = {
  connectTimeout: '连接超时,请稍后重试',
  sendTimeout: '发送超时,请稍后重试',
  receiveTimeout: '接收超时,请稍后重试',
  cancelled: '请求取消',
  failed: '请求失败',
  noNetwork: '无法连接到网络',
} as const;

export interface RequestOptions {
  /** The only per-request option callers set. */
  contentType?: string;
}

export interface RequestArgs {
  data?: unknown;
  options?: RequestOptions;
  queryParameters?: Record<string, unknown>;
}

function isPlainMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Every rejection by a token interceptor has this kind. */
export function isCancelled(e: unknown): boolean {
  return axios.isCancel(e) || (e instanceof AxiosError && e.code === AxiosError.ERR_CANCELED);
}

export class ApiUtil {
  private static _assistant?: ApiUtil;
  private static _distributor?: ApiUtil;
  private static _common?: ApiUtil;

  /** The client's request-queue lock, used by its token interceptor. */
  readonly queue = new RequestQueue();
  /** Passed with every request; nothing cancels it. */
  readonly cancelToken = new AbortController();
  interceptor?: TokenAuthInterceptor;

  private constructor(
    readonly client: AxiosInstance,
    readonly options: ClientOptions,
  ) {}

  private static make(): ApiUtil {
    const options: ClientOptions = { ...HttpUtil.defaultOptions, baseURL: Settings.apiBase };
    return new ApiUtil(HttpUtil.createNewClient(options), options);
  }

  private static _assistantInit(): ApiUtil {
    const w = ApiUtil.make();
    w.interceptor = new AssistantAuthInterceptor(w);
    w.interceptor.install();
    return w;
  }

  private static _distributorInit(): ApiUtil {
    const w = ApiUtil.make();
    w.interceptor = new DistributorAuthInterceptor(w);
    w.interceptor.install();
    return w;
  }

  private static _commonInit(): ApiUtil {
    return ApiUtil.make();
  }

  // The clients are built for one base address; a changed setting (tests) builds them anew.
  private static _base?: string;

  private static sameBase(): void {
    const base = Settings.apiBase;
    if (ApiUtil._base === base) return;
    ApiUtil._base = base;
    ApiUtil._assistant = ApiUtil._distributor = ApiUtil._common = undefined;
  }

  /** The staff client. */
  static get assistantApi(): ApiUtil {
    ApiUtil.sameBase();
    return (ApiUtil._assistant ??= ApiUtil._assistantInit());
  }

  /** The rider client (delivery group only). */
  static get distributorApi(): ApiUtil {
    ApiUtil.sameBase();
    return (ApiUtil._distributor ??= ApiUtil._distributorInit());
  }

  /** The unauthenticated client. */
  static get commonApi(): ApiUtil {
    ApiUtil.sameBase();
    return (ApiUtil._common ??= ApiUtil._commonInit());
  }


  /**
   * Sends one request. Completes with the envelope, or with the failure text in `msg`;
   * fails with ApiFormatError when an answer arrived that is not an envelope.
   */
  async request<T = unknown>(method: HttpMethod, path: string, args: RequestArgs = {}): Promise<BaseCallModel<T>> {
    const headers: Record<string, string> = {};
    if (args.options?.contentType) headers['Content-Type'] = args.options.contentType;
    try {
      const res = await this.client.request({
        url: path,
        method,
        data: args.data,
        params: args.queryParameters,
        headers,
        signal: this.cancelToken.signal,
      });
      const body: unknown = res.data;
      if (!isPlainMap(body)) throw new ApiFormatError(`answer of ${path} is not a JSON object`, res.status);
      const code = body.code ?? undefined;
      const msg = body.msg ?? undefined;
      if (code !== undefined && (typeof code !== 'number' || !Number.isInteger(code))) {
        throw new ApiFormatError(`"code" of ${path} is not an integer`, res.status);
      }
      if (msg !== undefined && typeof msg !== 'string') throw new ApiFormatError(`"msg" of ${path} is not a text`, res.status);
      return new BaseCallModel<T>(res.status, code, msg, (body.data ?? undefined) as T | undefined);
    } catch (e) {
      if (e instanceof ApiFormatError) throw e;
      if (e instanceof AxiosError && e.code === ERR_DECODE) throw new ApiFormatError(e.message, e.response?.status);
      return ApiUtil.failure<T>(e);
    }
  }

  private static failure<T>(e: unknown): BaseCallModel<T> {
    if (e instanceof SocketFailure) XToast.error(FailureText.noNetwork);
    const err = e instanceof AxiosError ? e : undefined;
    let msg: string = (e as Error)?.message ?? '';
    const status = err?.response?.status;
    if (isCancelled(e)) msg = FailureText.cancelled;
    else if (err?.code === ERR_CONNECT_TIMEOUT) msg = FailureText.connectTimeout;
    else if (err?.code === ERR_RECEIVE_TIMEOUT) msg = FailureText.receiveTimeout;
    else if (err?.code === ERR_SEND_TIMEOUT) msg = FailureText.sendTimeout;
    else if (err?.response && (err.code === AxiosError.ERR_BAD_REQUEST || err.code === AxiosError.ERR_BAD_RESPONSE)) {
      msg = 'Http status error [' + err.response.status + ']';
    } else if (!msg) msg = FailureText.failed;
    return new BaseCallModel<T>(status, undefined, msg, undefined);
  }
}

AssistantAuthInterceptor.client = () => ApiUtil.assistantApi;
DistributorAuthInterceptor.client = () => ApiUtil.distributorApi;
