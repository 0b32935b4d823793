// How every API operation builds its request and reads its result. An operation names
// its kind (command, query, envelope) and its departures once, here:
//
//   static changeShopNotice(notice: string) {
//     return Api.command({ method: 'PATCH', path: '/merchant/shop/notice', form: { notice } });
//   }
//   static getShopInfo() {
//     return Api.query({ method: 'GET', path: '/merchant/shop/info' }, Decode.record(Shop.fromJson));
//   }
//
// Every operation yields one shape, an ApiResult: `{ ok: true, data }` or `{ ok: false,
// error }` with the text to show (the back end's `msg`, or "请求失败" when it gave none) and
// the envelope's `code` when there was one. A command's data is nothing, a query's the decoded
// `data`, an envelope's the `data` undecoded. An answer that is not an envelope, or data of
// the wrong shape, is written to the debug console and fails with "请求失败". The screen
// decides how to show a failure; the network layer only adds its "无法连接到网络" toast.
import dayjs from 'dayjs';
import { ApiFormatError, ApiUtil, type BaseCallModel, FailureText, type HttpMethod } from '../net/api_util';
import { FORM_CONTENT_TYPE, JSON_CONTENT_TYPE } from '../net/http_util';
import { XToast } from '../widget/x_toast';
import { StringUtil } from '../util/string_util';
import { mapInSlices } from '../util/sliced_work';
import { isJsonMap, type JsonMap } from '../data/models/shop_json';

export const PAGE_LIMIT = 20;

export type ApiResult<T> = { readonly ok: true; readonly data: T } | ApiFailure;

export interface ApiFailure {
  readonly ok: false;
  /** The text to show: the back end's message, or "请求失败". */
  readonly error: string;
  /** The envelope's code, when an envelope arrived. */
  readonly code?: number;
  /** The refused envelope as it came (status, code, message, data), for a caller that reads it. */
  readonly answer?: BaseCallModel;
  /** Never data: reading `data` of any result gives nothing after a failure. */
  readonly data?: undefined;
}

export const ApiResult = {
  ok<T>(data: T): ApiResult<T> {
    return { ok: true, data };
  },
  fail(error: string = FailureText.failed, code?: number): ApiFailure {
    return code === undefined ? { ok: false, error } : { ok: false, error, code };
  },
  /** The failure of an envelope that says no. */
  refused(m: BaseCallModel): ApiFailure {
    return { ok: false, error: m.msg || FailureText.failed, code: m.code, answer: m };
  },
  /** The data, or nothing after a failure. */
  dataOf<T>(r: ApiResult<T>): T | undefined {
    return r.ok ? r.data : undefined;
  },
  /** The failure's text, or nothing after a success. */
  errorOf(r: ApiResult<unknown>): string | undefined {
    return r.ok ? undefined : r.error;
  },
  /** Turns the data of a success into something else; a failure stays as it is. */
  map<T, U>(r: ApiResult<T>, f: (data: T) => U): ApiResult<U> {
    return r.ok ? { ok: true, data: f(r.data) } : r;
  },
};

const refused = (m: BaseCallModel): ApiFailure => ApiResult.refused(m);

export interface ApiRequest {
  method: HttpMethod;
  /** Below the base address, beginning "/merchant/" or "/address/library/". */
  path: string;
  /** JSON body (the default encoding). */
  json?: JsonMap | unknown[];
  /** JSON body already written out, sent as is with the JSON content type. */
  jsonText?: string;
  /** URL-encoded form body; sets the form content type. */
  form?: Record<string, string | number | boolean | null | undefined>;
  /** Query-string parameters. */
  query?: Record<string, string | number | boolean | null | undefined>;
  /** Marks a request as a form although it has no body. */
  formType?: boolean;
  /** The group's client; the staff client when absent. */
  client?: ApiUtil;
}

/** Sends the request; undefined when the answer could not be read as an envelope. */
async function send(req: ApiRequest): Promise<BaseCallModel | ApiFormatError> {
  const client = req.client ?? ApiUtil.assistantApi;
  const isForm = req.form !== undefined || req.formType === true;
  const query = req.query ? Object.fromEntries(Object.entries(req.query).filter(([, v]) => v !== undefined)) : undefined;
  try {
    return await client.request(req.method, req.path, {
      data: req.form ?? req.jsonText ?? req.json,
      queryParameters: query,
      options: isForm ? { contentType: FORM_CONTENT_TYPE } : req.jsonText !== undefined ? { contentType: JSON_CONTENT_TYPE } : undefined,
    });
  } catch (e) {
    const err = e instanceof ApiFormatError ? e : new ApiFormatError(String((e as Error)?.message ?? e));
    console.warn('api: unreadable answer of', req.path, '-', err.message);
    return err;
  }
}

const succeeded = (m: BaseCallModel, statusTested: boolean) => m.code === 0 && (!statusTested || m.statusCode === 200);

export interface CommandOptions {
  /** Success also needs HTTP status 200. */
  statusTested?: boolean;
}

export interface QueryOptions<T> {
  /** Success also needs HTTP status 200. */
  statusTested?: boolean;
  /** A success with this value instead of any failure (fallback). */
  orElse?: T;
  /** Yielded when `code` is 0 but `data` is absent (a stated default). */
  whenNoData?: T;
  /** A failure when `data` is absent although `code` is 0 (present-data). */
  presentData?: boolean;
  /** Decode `data` without looking at `code` (unchecked). */
  unchecked?: boolean;
  /** Show the failure's `msg` in an error toast as well (toast). */
  toast?: boolean;
}

export interface EnvelopeOptions {
  /** Success needs status 200 too, and `data` must be a map; it is handed on as a copy (re-made data). */
  remade?: boolean;
}

/** What a fetch gives: an answer (with the decoded data when there was any), or none. */
export type Fetched<T> = { readonly answered: true; readonly value: T | undefined } | { readonly answered: false };

export const Api = {
  /** Success on code 0 (and status 200 when status-tested); nothing to hand on. */
  async command(req: ApiRequest, opts: CommandOptions = {}): Promise<ApiResult<void>> {
    const m = await send(req);
    if (m instanceof ApiFormatError) return ApiResult.fail();
    if (succeeded(m, opts.statusTested ?? false)) return ApiResult.ok(undefined);
    return refused(m);
  },

  /** The decoded `data` on success (or the stated fallback in place of any failure). */
  async query<T>(req: ApiRequest, decode: (data: unknown) => T | Promise<T>, opts: QueryOptions<T> = {}): Promise<ApiResult<T>> {
    const failed = (f: ApiFailure): ApiResult<T> => (opts.orElse !== undefined ? ApiResult.ok(opts.orElse) : f);
    const m = await send(req);
    if (m instanceof ApiFormatError) {
      // An unreadable answer fails like any other: a toast query still says so.
      if (opts.toast) XToast.error(FailureText.failed);
      return failed(ApiResult.fail());
    }
    if (!opts.unchecked && !succeeded(m, opts.statusTested ?? false)) {
      if (opts.toast && m.msg) XToast.error(m.msg);
      return failed(refused(m));
    }
    if (m.data === undefined || m.data === null) {
      if (opts.whenNoData !== undefined) return ApiResult.ok(opts.whenNoData);
      if (opts.presentData) return failed(ApiResult.fail());
    }
    try {
      return ApiResult.ok(await decode(m.data));
    } catch (e) {
      console.warn('api: data of', req.path, 'has the wrong shape -', (e as Error)?.message ?? e);
      return failed(ApiResult.fail());
    }
  },

  /**
   * Like `query`, but tells a failure (no answer, an unreadable one, data of the wrong shape)
   * apart from an answer: a refusal (`code` not 0) or absent data is an answer without a value.
   */
  async fetch<T>(req: ApiRequest, decode: (data: unknown) => T): Promise<Fetched<T>> {
    const m = await send(req);
    if (m instanceof ApiFormatError || m.code === undefined) return { answered: false };
    if (m.code !== 0 || m.data === undefined || m.data === null) return { answered: true, value: undefined };
    try {
      return { answered: true, value: decode(m.data) };
    } catch (e) {
      console.warn('api: data of', req.path, 'has the wrong shape -', (e as Error)?.message ?? e);
      return { answered: false };
    }
  },

  /** `data` as it is on code 0; the caller reads it. */
  async envelope(req: ApiRequest, opts: EnvelopeOptions = {}): Promise<ApiResult<unknown>> {
    const m = await send(req);
    if (m instanceof ApiFormatError) return ApiResult.fail();
    if (!succeeded(m, opts.remade ?? false)) return refused(m);
    if (!opts.remade) return ApiResult.ok(m.data);
    if (!isJsonMap(m.data)) {
      console.warn('api: data of', req.path, 'is not an object');
      return ApiResult.fail();
    }
    return ApiResult.ok({ ...m.data });
  },

  /** Local refusal: fails with the text without sending anything. */
  async refuse(text: string): Promise<ApiFailure> {
    return ApiResult.fail(text);
  },
};

function listData(data: unknown): unknown[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new TypeError('data is not a list');
  return data;
}

const listRecord =
  <T>(fromJson: (json: JsonMap) => T) =>
  (e: unknown, i: number): T => {
    if (!isJsonMap(e)) throw new TypeError(`data[${i}] is not an object`);
    return fromJson(e);
  };

/** Decoders of a query's `data`. Each throws on a shape it cannot read. */
export const Decode = {
  /** A record from a map. */
  record<T>(fromJson: (json: JsonMap) => T): (data: unknown) => T {
    return (data) => {
      if (!isJsonMap(data)) throw new TypeError('data is not an object');
      return fromJson(data);
    };
  },
  /** A list of records; an absent list counts as empty. */
  list<T>(fromJson: (json: JsonMap) => T): (data: unknown) => T[] {
    return (data) => listData(data).map(listRecord(fromJson));
  },
  /** `list` for a list of any length: read in slices that hand the event loop back, with the same records or failure. */
  listInSlices<T>(fromJson: (json: JsonMap) => T): (data: unknown) => Promise<T[]> {
    return async (data) => mapInSlices(listData(data), listRecord(fromJson));
  },
  /** A map as it is. */
  map(data: unknown): JsonMap {
    if (!isJsonMap(data)) throw new TypeError('data is not an object');
    return data;
  },
  /** A list as it is; absent counts as empty. */
  rawList(data: unknown): unknown[] {
    if (data === undefined || data === null) return [];
    if (!Array.isArray(data)) throw new TypeError('data is not a list');
    return data;
  },
  bool(data: unknown): boolean {
    if (typeof data !== 'boolean') throw new TypeError('data is not a boolean');
    return data;
  },
  text(data: unknown): string {
    if (typeof data !== 'string') throw new TypeError('data is not a text');
    return data;
  },
  int(data: unknown): number {
    if (typeof data !== 'number' || !Number.isInteger(data)) throw new TypeError('data is not an integer');
    return data;
  },
  /** Anything as it is. */
  any(data: unknown): unknown {
    return data;
  },
};

/** A value written into a path: one segment, whatever characters an id from outside holds. */
export function pathSegment(v: string | number): string {
  return encodeURIComponent(String(v));
}

/** Paging parameters: the number of items already loaded, and always 20 more. */
export function paging(offset: number): { offset: number; limit: number } {
  return { offset, limit: PAGE_LIMIT };
}

/** A date-time as the back end takes it: local "yyyy-MM-dd HH:mm:ss". */
export function apiDateTime(t: Date | number | dayjs.Dayjs): string {
  return dayjs(t).format('YYYY-MM-DD HH:mm:ss');
}

/** Lower-case hex SHA-256 of the text's UTF-8 bytes: every password field carries this. */
export function sha256Hex(text: string): Promise<string> {
  return StringUtil.encryptBySha256(text);
}
