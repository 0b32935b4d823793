// The shop album on the platform side: the photo list with its review state, the submit of
// a whole new list of file names (each one held already or uploaded to the storage as an
// album picture), and the pictures served back. The upload parameters are issued by
// storage.ts like every other picture's.
import { fail, ok, corsHeaders, type Ctx } from '../http_kit';
import type { SandboxApi } from '../server';
import { signedInAccount } from '../tokens';
import { pngPicture } from '../refund_pictures';
import { shopAlbums, type ShopAlbumRecord } from './shop_register';

/** The most photos an album holds. */
export const ALBUM_MAX = 10;
export const ALBUM_PATH = '/res/album';

const OWNER_PHONE = '13800000001';
const SAFE_NAME = /^[A-Za-z0-9._-]{1,128}$/;
const SEEDED = /^album-(\d{1,2})\.jpg$/;

interface StorageView {
  files?: { filename: string; kind: string }[];
  bytes?: Map<string, Buffer>;
}

const storageOf = (api: SandboxApi): StorageView => (api.state.bag.get('storage') as StorageView | undefined) ?? {};

const uploadedAlbumPicture = (api: SandboxApi, name: string): boolean => !!storageOf(api).files?.some((f) => f.filename === name && f.kind === 'album');

const albumOf = (api: SandboxApi, shopId: number): ShopAlbumRecord => {
  const all = shopAlbums(api);
  let album = all.get(shopId);
  if (!album) all.set(shopId, (album = { photos: [], state: 1, note: '' }));
  return album;
};

export const albumPictureUrl = (api: SandboxApi, name: string): string => `${api.baseUrl()}${ALBUM_PATH}/${encodeURIComponent(name)}`;

const body = (ctx: Ctx): Record<string, unknown> => (ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? (ctx.body as Record<string, unknown>) : {});

/** Why the list cannot become the album, or nothing when it can. */
function refusal(api: SandboxApi, held: readonly string[], photos: unknown): string | undefined {
  if (!Array.isArray(photos)) return 'photos 必须是文件名列表';
  if (photos.length > ALBUM_MAX) return `相册最多${ALBUM_MAX}张照片`;
  const seen = new Set<string>();
  for (const p of photos) {
    if (typeof p !== 'string' || !SAFE_NAME.test(p)) return '文件名不正确';
    if (seen.has(p)) return '照片重复';
    seen.add(p);
    if (!held.includes(p) && !uploadedAlbumPicture(api, p)) return `照片${p}未上传`;
  }
  return undefined;
}

function sendPicture(ctx: Ctx, type: string, bytes: Buffer): undefined {
  ctx.res.writeHead(200, { 'content-type': type, 'cache-control': 'max-age=3600', ...corsHeaders() });
  ctx.res.end(bytes);
  return undefined;
}

export function register(api: SandboxApi): void {
  api.api.get('/merchant/shop/photo/list', (ctx) => {
    const a = signedInAccount(api.state, ctx);
    if (!a) return fail(401, '未登录');
    const album = albumOf(api, a.shopId);
    return ok({ photoUrlList: album.photos.map((p) => albumPictureUrl(api, p)), state: album.state, note: album.note ?? '' });
  });

  // The whole new list goes to review; an empty list clears the album.
  api.api.post('/merchant/shop/photo/upload', (ctx) => {
    const a = signedInAccount(api.state, ctx);
    if (!a) return fail(401, '未登录');
    if (!a.master) return fail(1, '仅店长可修改相册');
    const album = albumOf(api, a.shopId);
    const b = body(ctx);
    const why = refusal(api, album.photos, b.photos);
    if (why) return fail(1, why);
    album.photos = [...(b.photos as string[])];
    album.state = 0;
    album.note = '';
    return ok(null, '提交成功');
  });

  // Uploaded pictures come from the storage; the seeded ones are drawn here.
  api.site.get(`${ALBUM_PATH}/:file`, (ctx) => {
    const name = ctx.params.file ?? '';
    const stored = storageOf(api).bytes?.get(`nivra-res/${name}`);
    if (stored) return sendPicture(ctx, 'image/jpeg', stored);
    const seeded = SEEDED.exec(name);
    if (seeded) return sendPicture(ctx, 'image/png', pngPicture(Number(seeded[1])));
    ctx.res.writeHead(404, { 'content-type': 'text/plain', ...corsHeaders() });
    ctx.res.end('no such picture');
    return undefined;
  });

  // ---- control: the album of an account's shop ({phone}, the owner when absent), and a review decision
  const shopOfPhone = (phone: unknown) => api.state.accountByPhone(typeof phone === 'string' && phone ? phone : OWNER_PHONE)?.shopId;
  api.control.get('/shop/album', (ctx) => {
    const shopId = shopOfPhone(ctx.query.get('phone'));
    return shopId === undefined ? fail(404, '店铺不存在') : ok(structuredClone(albumOf(api, shopId)));
  });
  api.control.post('/shop/album/review', (ctx) => {
    const b = body(ctx);
    const shopId = shopOfPhone(b.phone);
    if (shopId === undefined) return fail(404, '店铺不存在');
    const album = albumOf(api, shopId);
    if (Number.isInteger(b.state)) album.state = b.state as number;
    if (typeof b.note === 'string') album.note = b.note;
    if (Array.isArray(b.photos)) album.photos = b.photos.filter((p): p is string => typeof p === 'string');
    return ok(structuredClone(album));
  });
}
