/*
 * Runs the request layer against the server from startStandIn and checks what callers get for good
 * answers, refusals, unreadable answers, lost connections and time-outs. A test queues the next
 * answer for /merchant/probe through control('/next'), makes the call and compares the envelope,
 * the result or the log. The checks climb from the envelope of ApiUtil through the time limits of
 * HttpUtil to the calls of Api. The server and the toast list are shared, so both are reset before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so its factory can use only what is lifted with it;
 * vi.hoisted makes the array exist by then.
 */
const toasts = vi.hoisted(() => [] as string[]);
// Only error texts are recorded. init hands its argument back, and the other methods do nothing.
vi.mock('../widget/x_toast', () => ({ XToast: { error: (t: string) => toasts.push(t), success() {}, info() {}, waring() {}, init: (c: unknown) => c } }));

import { createServer, type AddressInfo } from 'node:net';
import { startStandIn } from '../test/stand_in_kit';
import { sha256 } from '../../sandbox/state';
import { ApiFormatError, ApiUtil } from './api_util';
import { HttpUtil } from './http_util';
import { Api, ApiResult, Decode, apiDateTime, paging, sha256Hex } from '../api/api_kinds';
import { captureConsole } from '../test/console_capture';

const kit = startStandIn();
const control = kit.control;

beforeEach(async () => {
  // Emptied in place, because the mock keeps pushing to this same array.
  toasts.length = 0;
  await control('/reset', {});
});

describe('envelope', () => {
  it('reads status, code, msg and data of an answer', async () => {
    await control('/next', { path: '/merchant/probe', envelope: { code: 0, msg: 'fine', data: { a: 1 } } });
    const m = await ApiUtil.commonApi.request('GET', '/merchant/probe');
    expect([m.statusCode, m.code, m.msg, m.data]).toEqual([200, 0, 'fine', { a: 1 }]);
  });

  it('HTTP 401 is a bad status: no code, the status text, nobody signed out', async () => {
    // The body carries code 401 and msg 'x', yet neither reaches the caller: on a bad status the
    // text is made from the HTTP status and code stays undefined.
    await control('/next', { path: '/merchant/probe', status: 401, envelope: { code: 401, msg: 'x', data: null } });
    const m = await ApiUtil.commonApi.request('GET', '/merchant/probe');
    expect([m.statusCode, m.code, m.msg]).toEqual([401, undefined, 'Http status error [401]']);
  });

  it('an HTML page with status 200 is not an envelope', async () => {
    await control('/next', { path: '/merchant/probe', html: '<html>portal</html>' });
    await expect(ApiUtil.commonApi.request('GET', '/merchant/probe')).rejects.toBeInstanceOf(ApiFormatError);
    // A queued answer serves one request, so the page is queued again for the second call.
    await control('/next', { path: '/merchant/probe', html: '<html>portal</html>' });
    const warned = captureConsole();
    // The same page that makes request reject becomes an ordinary failure with a fixed text here.
    // The detail goes only to the console.
    expect(ApiResult.errorOf(await Api.command({ method: 'GET', path: '/merchant/probe', client: ApiUtil.commonApi }))).toBe('请求失败');
    expect(warned.lines()).toEqual(['api: unreadable answer of /merchant/probe - answer of /merchant/probe is not a JSON object']);
  });

  it('a dropped connection and a refused one are failures with a text; only the refused one toasts', async () => {
    await control('/next', { path: '/merchant/probe', drop: true });
    const dropped = await ApiUtil.commonApi.request('GET', '/merchant/probe');
    expect(dropped.statusCode).toBeUndefined();
    expect(dropped.msg).toBeTruthy();
    expect(toasts).toEqual([]);
    // Listening on port 0 lets the system choose a free port. Once the server is closed nothing
    // answers there, so a connection is refused.
    const free = createServer();
    await new Promise<void>((r) => free.listen(0, '127.0.0.1', r));
    // Read while the server is still listening; after close, address() no longer gives the port.
    const port = (free.address() as AddressInfo).port;
    await new Promise((r) => free.close(r));
    vi.stubEnv('VITE_API_BASE', `http://127.0.0.1:${port}/api`);
    const debug = captureConsole('debug');
    const refused = await ApiUtil.commonApi.request('GET', '/merchant/probe');
    expect(debug.lines()).toEqual([`http: no connection - connect ECONNREFUSED 127.0.0.1:${port}`]);
    // Points back at the test server, since the calls of later tests depend on this variable too.
    vi.stubEnv('VITE_API_BASE', kit.sb.url + '/api');
    expect(refused.statusCode).toBeUndefined();
    expect(refused.msg).toBe('无法连接到网络');
    // One entry for two failures: the dropped connection left the list empty.
    expect(toasts).toEqual(['无法连接到网络']);
  });
});

describe('time-outs', () => {
  it('the standard clients wait 10 s for the answer and 20 s for its body', () => {
    expect(ApiUtil.assistantApi.options).toMatchObject({ connectTimeout: 10_000, receiveTimeout: 20_000 });
    expect(HttpUtil.defaultOptions).toEqual({ connectTimeout: 10_000, receiveTimeout: 20_000 });
  });

  it('tells a late answer from a slow body', async () => {
    // Limits far below the standard ones, so that each can be passed within a fraction of a
    // second.
    const client = HttpUtil.createNewClient({ baseURL: kit.sb.url + '/api', connectTimeout: 150, receiveTimeout: 300 });
    const texts: string[] = [];
    // A 400 ms wait for the answer passes the 150 ms limit. A body that takes 600 ms passes the
    // 300 ms limit, while one of 100 ms stays inside it and succeeds.
    for (const fault of [{ delayMs: 400 }, { bodyDelayMs: 600 }, { bodyDelayMs: 100 }]) {
      await control('/next', { path: '/merchant/probe', ...fault });
      try {
        const r = await client.get('/merchant/probe');
        texts.push('ok ' + JSON.stringify(r.data));
      } catch (e) {
        // An error without a code is recorded as 'other', so it shows up in the comparison below.
        texts.push((e as { code?: string }).code ?? 'other');
      }
    }
    expect(texts).toEqual(['ERR_CONNECT_TIMEOUT', 'ERR_RECEIVE_TIMEOUT', 'ok {"code":0,"msg":"late","data":null}']);
  });
});

describe('failure texts', () => {
  it('a late answer and a slow body reach the caller as their fixed texts', async () => {
    const api = ApiUtil.commonApi;
    const defaults = api.client.defaults as unknown as Record<string, unknown>;
    const before = { connectTimeout: defaults.connectTimeout, receiveTimeout: defaults.receiveTimeout };
    // Changes the defaults of the client behind commonApi, which is why the old values are kept
    // and put back in the finally block even when a check fails.
    Object.assign(defaults, { connectTimeout: 150, receiveTimeout: 300 });
    try {
      const texts: (string | undefined)[] = [];
      for (const fault of [{ delayMs: 400 }, { bodyDelayMs: 600 }]) {
        await control('/next', { path: '/merchant/probe', ...fault });
        const m = await api.request('GET', '/merchant/probe');
        // Neither an HTTP status nor an envelope code exists here, so a caller has only the text
        // to go by.
        expect([m.statusCode, m.code]).toEqual([undefined, undefined]);
        texts.push(m.msg);
      }
      expect(texts).toEqual(['连接超时,请稍后重试', '接收超时,请稍后重试']);
    } finally {
      Object.assign(defaults, before);
    }
  });
});

describe('operation kinds', () => {
  const probe = { method: 'GET' as const, path: '/merchant/probe', client: undefined as ApiUtil | undefined };
  beforeEach(() => {
    // Set before each test and not while the describe block is being collected, when no hook has
    // run yet.
    probe.client = ApiUtil.commonApi;
  });
  const next = (envelope: unknown, extra: object = {}) => control('/next', { path: '/merchant/probe', envelope, ...extra });

  it('command: nothing on 0, the message otherwise, "请求失败" without one', async () => {
    await next({ code: 0, msg: 'ok', data: null });
    expect(ApiResult.errorOf(await Api.command(probe))).toBeUndefined();
    await next({ code: 3, msg: '库存不足', data: null });
    expect(ApiResult.errorOf(await Api.command(probe))).toBe('库存不足');
    await next({ code: 3, data: null });
    expect(ApiResult.errorOf(await Api.command(probe))).toBe('请求失败');
  });

  it('status-tested command: status 201 with code 0 yields the message', async () => {
    // Code 0 is not enough for a status-tested command: the 201 makes it a failure, and the
    // message of the envelope becomes the error text.
    await next({ code: 0, msg: 'created', data: null }, { status: 201 });
    expect(ApiResult.errorOf(await Api.command(probe, { statusTested: true }))).toBe('created');
  });

  it('query: decoded data on 0, nothing otherwise; an absent list is empty; a wrong shape is nothing', async () => {
    await next({ code: 0, msg: '', data: [{ n: 1 }, { n: 2 }] });
    expect(ApiResult.dataOf(await Api.query(probe, Decode.list((j) => j.n)))).toEqual([1, 2]);
    // No data field at all with code 0: the list decoder gives [], so the caller need not tell a
    // missing list from an empty one.
    await next({ code: 0, msg: '' });
    expect(ApiResult.dataOf(await Api.query(probe, Decode.list((j) => j.n)))).toEqual([]);
    // The data is an empty list too, but code 1 makes the result undefined. A refusal thus stays
    // distinct from an empty list.
    await next({ code: 1, msg: 'no', data: [] });
    expect(ApiResult.dataOf(await Api.query(probe, Decode.list((j) => j.n)))).toBeUndefined();
    await next({ code: 0, msg: '', data: [1] });
    const warned = captureConsole();
    expect(ApiResult.dataOf(await Api.query(probe, Decode.record((j) => j)))).toBeUndefined();
    expect(warned.lines()).toEqual(['api: data of /merchant/probe has the wrong shape - data is not an object']);
    // orElse takes the place of the result after a refusal, whereas whenNoData below fills in for
    // data missing from a success.
    await next({ code: 1, msg: 'no' });
    expect(ApiResult.dataOf(await Api.query(probe, Decode.text, { orElse: '' }))).toBe('');
    await next({ code: 0, msg: '' });
    expect(ApiResult.dataOf(await Api.query(probe, Decode.bool, { whenNoData: false }))).toBe(false);
  });

  // Every kind answers in the one result shape, whatever went wrong on the way.
  it.each([
    ['a success', () => next({ code: 0, msg: 'ok', data: [{ n: 1 }] }), { ok: true, data: [1] }, []],
    ['a refusal', () => next({ code: 7, msg: '没有权限', data: null }), { ok: false, error: '没有权限', code: 7 }, []],
    // The transport's own text, as the network layer words it.
    ['a 502 page', () => next(null, { status: 502, html: '<html>Bad Gateway</html>' }), { ok: false, error: 'Http status error [502]' }, []],
    ['a dropped connection', () => next(null, { drop: true }), { ok: false, error: expect.stringMatching(/.+/) }, []],
    ['a malformed answer', () => next({ code: 0, msg: 'ok', data: { n: 1 } }), { ok: false, error: '请求失败' }, ['api: data of /merchant/probe has the wrong shape - data is not a list']],
  ])('result shape after %s', async (_label, arrange, expected, logged) => {
    await arrange();
    // Started after the answer is queued, so that only what the query itself logs is compared.
    const warned = captureConsole();
    const r = await Api.query(probe, Decode.list((j) => j.n));
    // error and code are read only from a failure. The undefined defaults on the expected side let
    // a row name just the fields that matter to it.
    expect({ ok: r.ok, data: r.data, ...(r.ok ? {} : { error: r.error, code: r.code }) }).toEqual({ data: undefined, code: undefined, ...expected });
    expect(warned.lines()).toEqual(logged);
  });

  it('envelope: handed over as it is; re-made data only on 200 and 0', async () => {
    await next({ code: 1, msg: 'bad', data: { x: 1 } });
    const m = await Api.envelope(probe, { remade: true });
    // A success would give undefined and fail the comparison. With code 1 the data is handed over
    // as it was sent, { x: 1 }, even though remade is set.
    expect(m.ok ? undefined : [m.code, m.error, m.answer?.data]).toEqual([1, 'bad', { x: 1 }]);
  });

  it('request forms: JSON, form, query, a form-typed GET without a body', async () => {
    // Empties the server's request log, so that entries 0 to 2 below are the three calls of this
    // test in the order they were awaited.
    await control('/requests/clear', {});
    const c = ApiUtil.commonApi;
    await Api.command({ method: 'POST', path: '/merchant/probe', json: { a: 1, b: [true] }, client: c });
    await Api.command({ method: 'POST', path: '/merchant/probe', form: { phone: '138', n: 2 }, client: c });
    await Api.command({ method: 'GET', path: '/merchant/probe', query: { ...paging(20) }, formType: true, client: c });
    const recs = (await control('/requests?path=/merchant/probe')) as { contentType: string; body: unknown; query: unknown }[];
    expect(recs[0]).toMatchObject({ contentType: 'application/json; charset=utf-8', body: { a: 1, b: [true] } });
    // A form carries only text, so the number 2 arrives as '2'; in the JSON body above, 1 and true
    // keep their types.
    expect(recs[1]).toMatchObject({ contentType: 'application/x-www-form-urlencoded', body: { phone: '138', n: '2' } });
    // paging(20) arrives as offset 20 and limit 20. The GET keeps the form content type although
    // its values travel in the query.
    expect(recs[2]).toMatchObject({ contentType: 'application/x-www-form-urlencoded', query: { offset: '20', limit: '20' } });
    expect(recs[2].body).toBeUndefined();
  });

  it('date-time and password forms', async () => {
    // Months count from 0 in a Date, so 2 is March; single digits are padded to two places.
    expect(apiDateTime(new Date(2022, 2, 5, 8, 7, 6))).toBe('2022-03-05 08:07:06');
    // The digest is compared with the one the sandbox computes, so both must agree on its text
    // form as well.
    expect(await sha256Hex('abc12345')).toBe(sha256('abc12345'));
  });
});

