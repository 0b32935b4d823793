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
// Failures are values: a command yields the error text, a query nothing, an envelope the
// BaseCallModel with the text in `msg`. An answer that is not an envelope, or data of the
// wrong shape, is written to the debug console and reported as "请求失败" / nothing.
import dayjs from 'dayjs';
import { ApiFormatError, ApiUtil, BaseCallModel, FailureText, type HttpMethod } from '../net/api_util';
import { FORM_CONTENT_TYPE, JSON_CONTENT_TYPE } from '../net/http_util';
import { XToast } from '../widget/x_toast';
import { StringUtil } from '../util/string_util';
import { isJsonMap, type JsonMap } from '../data/models/shop_json';

export const PAGE_LIMIT = 20;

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
  /** Yielded instead of nothing on failure (fallback). */
  orElse?: T;
  /** Yielded when `code` is 0 but `data` is absent (a stated default). */
  whenNoData?: T;
  /** Nothing when `data` is absent although `code` is 0 (present-data). */
  presentData?: boolean;
  /** Decode `data` without looking at `code` (unchecked). */
  unchecked?: boolean;
  /** Show the failure's `msg` in an error toast before yielding nothing (toast). */
  toast?: boolean;
}

export interface EnvelopeOptions {
  /** On status 200 and code 0, `data` must be a map and is handed on as a copy (re-made data). */
  remade?: boolean;
}

/** What a fetch gives: an answer (with the decoded data when there was any), or none. */
export type Fetched<T> = { readonly answered: true; readonly value: T | undefined } | { readonly answered: false };

export const Api = {
  /** Nothing on success, otherwise the error text ("请求失败" when the answer has none). */
  async command(req: ApiRequest, opts: CommandOptions = {}): Promise<string | undefined> {
    const m = await send(req);
    if (m instanceof ApiFormatError) return FailureText.failed;
    if (succeeded(m, opts.statusTested ?? false)) return undefined;
    return m.msg || FailureText.failed;
  },

  /** The decoded `data` on success, otherwise nothing (or the stated fallback). */
  async query<T>(req: ApiRequest, decode: (data: unknown) => T, opts: QueryOptions<T> = {}): Promise<T | undefined> {
    const m = await send(req);
    if (m instanceof ApiFormatError) {
      // An unreadable answer fails like any other: a toast query still says so.
      if (opts.toast) XToast.error(FailureText.failed);
      return opts.orElse;
    }
    if (!opts.unchecked && !succeeded(m, opts.statusTested ?? false)) {
      if (opts.toast && m.msg) XToast.error(m.msg);
      return opts.orElse;
    }
    if (m.data === undefined || m.data === null) {
      if (opts.whenNoData !== undefined) return opts.whenNoData;
      if (opts.presentData) return undefined;
    }
    try {
      return decode(m.data);
    } catch (e) {
      console.warn('api: data of', req.path, 'has the wrong shape -', (e as Error)?.message ?? e);
      return opts.orElse;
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

  /** The envelope itself. */
  async envelope(req: ApiRequest, opts: EnvelopeOptions = {}): Promise<BaseCallModel> {
    const m = await send(req);
    if (m instanceof ApiFormatError) return new BaseCallModel(m.statusCode, undefined, FailureText.failed, undefined);
    if (opts.remade && m.statusCode === 200 && m.code === 0) {
      if (!isJsonMap(m.data)) {
        console.warn('api: data of', req.path, 'is not an object');
        return new BaseCallModel(m.statusCode, undefined, FailureText.failed, undefined);
      }
      return new BaseCallModel(m.statusCode, m.code, m.msg, { ...m.data });
    }
    return m;
  },

  /** Local refusal: completes with the text without sending anything. */
  async refuse(text: string): Promise<string> {
    return text;
  },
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
    return (data) => {
      if (data === undefined || data === null) return [];
      if (!Array.isArray(data)) throw new TypeError('data is not a list');
      return data.map((e, i) => {
        if (!isJsonMap(e)) throw new TypeError(`data[${i}] is not an object`);
        return fromJson(e);
      });
    };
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
