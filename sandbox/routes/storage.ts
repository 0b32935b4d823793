// The cloud storage of the stand-in and the back-end side of it: upload parameters are
// issued per file (a signature over bucket, file name and MD5), the storage accepts only
// uploads that carry them and whose bytes match the MD5, and the "meta-ttl" removal is
// issued by the back end and carried out by the storage.
import { createHash, createHmac, randomBytes } from 'node:crypto';
import { fail, ok, corsHeaders, type Ctx } from '../http_kit';
import type { SandboxApi } from '../server';
import { pngPicture } from '../refund_pictures';

/**
 * The captured word selects the drawn picture: licence-12.png gives picture 1, food-3.png picture
 * 2.
 */
const SEEDED_LICENCE = /^(licence|food)-\d+\.png$/;

export interface StoredFile {
  bucket: string;
  filename: string;
  kind: string;
  size: number;
  md5: string;
  contentType: string;
  /**
   * True from the upload until the signed PATCH below sets it to false; uploading the file again
   * sets it back to true.
   */
  metaTtl: boolean;
  query: Record<string, string>;
}

interface StorageState {
  files: StoredFile[];
  /** Statuses the next uploads answer with instead of storing. */
  nextStatus: number[];
  /**
   * Keyed "bucket/filename", the same pair that identifies an entry in files, so an upload has to
   * update both.
   */
  bytes: Map<string, Buffer>;
}

const BUCKET = 'nivra-res';
/**
 * Drawn when the module loads, so upload parameters issued before a restart no longer match after
 * it.
 */
const SECRET = randomBytes(16).toString('hex');

const ISSUERS: Record<string, string> = {
  '/merchant/shop/goods/image/upload/params': 'goods',
  '/merchant/shop/logo/upload/params': 'logo',
  '/merchant/shop/photo/upload/params': 'album',
  '/merchant/shop/certificate/upload/params': 'certificate',
};

/**
 * Order and number of parts matter: issuer and storage must pass the same list. The newline keeps
 * ('ab', 'c') and ('a', 'bc') from signing alike.
 */
const sign = (...parts: string[]) => createHmac('sha256', SECRET).update(parts.join('\n')).digest('hex');

function storage(api: SandboxApi): StorageState {
  return api.state.slot<StorageState>('storage', () => ({ files: [], nextStatus: [], bytes: new Map() }));
}

/**
 * Node keeps incoming header names in lower case, hence the conversion. A missing header gives '',
 * which can't equal an expected signature.
 */
function header(ctx: Ctx, name: string): string {
  const v = ctx.headers[name.toLowerCase()];
  return String(Array.isArray(v) ? v[0] : (v ?? ''));
}

/**
 * Writes the response itself, in plain text rather than as an envelope, and returns undefined as
 * the other handlers that write their own response do.
 */
function answer(ctx: Ctx, status: number, body = ''): undefined {
  ctx.res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', ...corsHeaders(), 'access-control-allow-methods': 'GET,PUT,PATCH,POST,OPTIONS' });
  ctx.res.end(body);
  return undefined;
}

/**
 * A slash is refused, so the name fills exactly one :file segment of the storage routes.
 */
const safeName = (s: unknown): s is string => typeof s === 'string' && /^[A-Za-z0-9._-]{1,128}$/.test(s);

export function register(api: SandboxApi): void {
  for (const [path, kind] of Object.entries(ISSUERS)) {
    api.api.post(path, (ctx) => {
      const b = (ctx.body ?? {}) as { filename?: unknown; fileMd5?: unknown };
      if (!safeName(b.filename)) return fail(1, '文件名不正确');
      // Lower case only, because the storage compares this text with digest('hex'), which is lower
      // case.
      if (typeof b.fileMd5 !== 'string' || !/^[0-9a-f]{32}$/.test(b.fileMd5)) return fail(1, '文件校验码不正确');
      const date = new Date().toUTCString();
      // For a.png asked for on the logo path, the parts join to a PUT on
      // /storage/nivra-res/a.png?kind=logo. The signature covers the kind too, so the query must
      // be sent unchanged.
      return ok({
        baseUrl: api.baseUrl() + '/storage',
        method: 'put',
        headers: {
          Authorization: 'SANDBOX ' + sign(BUCKET, b.filename, b.fileMd5, kind),
          'X-Date': date,
          'Content-MD5': b.fileMd5,
          'X-Meta-Kind': kind,
          'X-Meta-Ttl': '7',
        },
        path: `/${BUCKET}/${b.filename}`,
        params: { kind },
      });
    });
  }

  api.api.post('/merchant/res/meta/delete', (ctx) => {
    const b = (ctx.body ?? {}) as { type?: unknown; filename?: unknown };
    if (!safeName(b.filename) || typeof b.type !== 'number') return fail(1, '参数错误');
    // Nothing is changed yet: the caller gets a signed address and has to send the PATCH to the
    // storage itself.
    return ok({
      baseUrl: api.baseUrl() + '/storage',
      url: `/meta/${BUCKET}/${b.filename}`,
      headers: { Authorization: 'SANDBOX ' + sign('meta', BUCKET, b.filename), 'X-Meta-Ttl-Remove': 'true' },
    });
  });

  // The storage service itself (CORS: the app calls it from the page).
  api.site.put('/storage/:bucket/:file', (ctx) => {
    const s = storage(api);
    const { bucket, file } = ctx.params;
    const md5 = header(ctx, 'content-md5');
    const kind = ctx.query.get('kind') ?? '';
    if (header(ctx, 'authorization') !== 'SANDBOX ' + sign(bucket, file, md5, kind)) return answer(ctx, 401, 'bad signature');
    // Taken after the signature check, so a badly signed request doesn't use up a queued status.
    // Each queued status serves one upload, and even a forced 200 stores nothing.
    const forced = s.nextStatus.shift();
    if (forced !== undefined) return answer(ctx, forced, 'forced');
    const body = ctx.rawBody;
    if (createHash('md5').update(body).digest('hex') !== md5) return answer(ctx, 400, 'md5 mismatch');
    // A second upload under the same name replaces the old entry and moves it to the end of the
    // list.
    s.files = s.files.filter((f) => !(f.bucket === bucket && f.filename === file));
    s.files.push({ bucket, filename: file, kind, size: body.length, md5, contentType: header(ctx, 'content-type'), metaTtl: true, query: Object.fromEntries(ctx.query) });
    s.bytes.set(`${bucket}/${file}`, body);
    return answer(ctx, 200, 'ok');
  });
  api.site.add('PATCH', '/storage/meta/:bucket/:file', (ctx) => {
    const { bucket, file } = ctx.params;
    // The leading 'meta' sets this signature apart from an upload's, so upload parameters can't be
    // used for the removal.
    if (header(ctx, 'authorization') !== 'SANDBOX ' + sign('meta', bucket, file)) return answer(ctx, 401, 'bad signature');
    const f = storage(api).files.find((x) => x.bucket === bucket && x.filename === file);
    if (!f) return answer(ctx, 404, 'no such file');
    f.metaTtl = false;
    return answer(ctx, 200, 'ok');
  });
  api.site.get('/storage/:bucket/:file', (ctx) => {
    // Uploaded bytes come first: a licence picture is drawn only when nothing is stored under that
    // name.
    const bytes = storage(api).bytes.get(`${ctx.params.bucket}/${ctx.params.file}`);
    // The demo shop's seeded licences were never uploaded: they are drawn, as its album is.
    const seeded = bytes ? undefined : SEEDED_LICENCE.exec(ctx.params.file ?? '');
    if (seeded) {
      ctx.res.writeHead(200, { 'content-type': 'image/png', ...corsHeaders() });
      ctx.res.end(pngPicture(seeded[1] === 'licence' ? 1 : 2));
      return undefined;
    }
    if (!bytes) return answer(ctx, 404, 'no such file');
    ctx.res.writeHead(200, { 'content-type': 'application/octet-stream', ...corsHeaders() });
    ctx.res.end(bytes);
    return undefined;
  });

  api.control.get('/storage/files', () => ok(storage(api).files));
  // {status} or {statuses: [...]}: the next uploads answer with these statuses.
  api.control.post('/storage/next', (ctx) => {
    const b = (ctx.body ?? {}) as { status?: number; statuses?: number[] };
    // The list wins over the single status, and neither adds nothing. {statuses: [500, 503]} makes
    // the next two correctly signed uploads answer 500 and 503; the third is handled normally.
    storage(api).nextStatus.push(...(b.statuses ?? (b.status !== undefined ? [b.status] : [])));
    return ok(storage(api).nextStatus.length);
  });
}
