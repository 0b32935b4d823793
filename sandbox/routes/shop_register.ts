// The stand-in's shop registration and review: the address library, the qualification
// kinds, creating a shop (reviewed by the platform), the review notes, the shop's
// qualification pictures, and a shop in each review state, selectable by account.
import { fail, field, ok, type Ctx } from '../http_kit';
import type { SandboxApi } from '../server';
import { DEMO_PASSWORD, DEMO_SHOP_ID, sha256, type Account, type ShopRecord } from '../state';
import { signedInAccount } from '../tokens';
import { seedShopSide } from '../seed_goods';
import { smsLine } from './account';

interface Region {
  id: number;
  name: string;
}

export const PROVINCES: Region[] = [
  { id: 330000, name: '浙江省' },
  { id: 320000, name: '江苏省' },
];
/**
 * Cities are keyed by province id, and the counties below by city id. A new city needs an entry in
 * both tables before an address in it can be accepted.
 */
export const CITIES: Record<number, Region[]> = {
  330000: [
    { id: 330100, name: '杭州市' },
    { id: 330200, name: '宁波市' },
  ],
  320000: [{ id: 320100, name: '南京市' }],
};
export const COUNTIES: Record<number, Region[]> = {
  330100: [
    { id: 330106, name: '西湖区' },
    { id: 330110, name: '余杭区' },
  ],
  330200: [{ id: 330212, name: '鄞州区' }],
  320100: [{ id: 320102, name: '玄武区' }],
};

/**
 * Both the create and the profile handlers loop over this table, so its order decides which
 * missing picture is reported first and the order in which pictures are listed later.
 */
export const QUALIFIED_KINDS = [
  { key: 'business_license', name: '营业执照', required: true },
  { key: 'food_license', name: '食品经营许可证', required: true },
  { key: 'health_cert', name: '健康证', required: false },
];

/** Accounts whose shops stand in each review state (password: the demo password). */
export const STATE_ACCOUNTS = {
  pending: '13900000010',
  rejectedOwner: '13900000011',
  rejectedClerk: '13900000012',
  disabled: '13900000013',
  pendingRider: '13900000014',
} as const;

/** A shop's album as the platform holds it: file names in order, review state and note. */
export interface ShopAlbumRecord {
  photos: string[];
  /**
   * A submitted list sets this to 0. The seeded album and the empty default have 1.
   */
  state: number;
  note?: string;
}

interface RegisterBook {
  /**
   * Set by the first seeding so that later calls do nothing.
   */
  seeded: boolean;
  notes: Map<number, string>;
  /**
   * For each shop, qualification key to file name, with null where the shop gave no picture for
   * that kind.
   */
  qualified: Map<number, Record<string, string | null>>;
  albums: Map<number, ShopAlbumRecord>;
  /**
   * Keyed by the new telephone number, not by shop. A later code for the same number replaces the
   * earlier one.
   */
  phoneCodes: Map<string, string>;
}

/** The shops' albums by shop id (seeded with the state accounts). */
export const shopAlbums = (api: SandboxApi): Map<number, ShopAlbumRecord> => {
  // Seeding first means a caller finds the demo shop's album even when no request has come in yet.
  seed(api);
  return book(api).albums;
};

export const RATES = { platform: '0.07', merchant: '0.05', oneself: '0.0725', scene: '0.1' };

/**
 * The book is made on first use. Handlers ask for it each time instead of keeping a reference, so
 * after a reset they work on the new one.
 */
const book = (api: SandboxApi): RegisterBook => api.state.slot<RegisterBook>('shop_register', () => ({ seeded: false, notes: new Map(), qualified: new Map(), albums: new Map(), phoneCodes: new Map() }));

/**
 * A missing, plain-text or array body becomes an empty object. Field checks then see undefined and
 * answer with their own messages instead of throwing.
 */
const body = (ctx: Ctx): Record<string, unknown> => (ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? (ctx.body as Record<string, unknown>) : {});

const text = (v: unknown): v is string => typeof v === 'string';
/**
 * Numbers in text form are not converted: 3 passes, while '3', 3.5 and NaN do not.
 */
const int = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

function storedFile(api: SandboxApi, filename: string): boolean {
  // The bag may have no storage entry yet, in which case no file counts as stored.
  const s = api.state.bag.get('storage') as { files?: { filename: string }[] } | undefined;
  return !!s?.files?.some((f) => f.filename === filename);
}

/**
 * An empty file name gives an empty URL, not a link to the bare folder.
 */
export const pictureUrl = (api: SandboxApi, filename: string): string => (filename ? `${api.baseUrl()}/storage/nivra-res/${encodeURIComponent(filename)}` : '');

function region(provinceId: number, cityId: number, countyId: number): { province: string; city: string; county: string } | undefined {
  // Each level is searched only inside its parent, so the three ids must form one chain. 330000,
  // 330100, 330106 gives 浙江省, 杭州市, 西湖区, whereas 330000, 330100, 330212 gives undefined because
  // that county belongs to 330200. An unknown parent id has no list and also ends in undefined.
  const p = PROVINCES.find((x) => x.id === provinceId);
  const c = CITIES[provinceId]?.find((x) => x.id === cityId);
  const k = COUNTIES[cityId]?.find((x) => x.id === countyId);
  return p && c && k ? { province: p.name, city: c.name, county: k.name } : undefined;
}

/**
 * The defaults describe a complete shop waiting for review, and the given fields are spread last
 * so that they win. The name and masterId have no default, which is why the type demands them. The
 * returned object is the one put in the map, so later changes to it change the stored shop.
 */
function newShop(api: SandboxApi, fields: Partial<ShopRecord> & { shopName: string; masterId: number }): ShopRecord {
  const id = api.state.nextId('shop', 200);
  const shop: ShopRecord = {
    id,
    logo: '',
    logoUrl: '',
    telephone: '13912345678',
    examine: 0,
    state: true,
    instant: 0,
    book: 0,
    category: 1,
    categoryName: '美食',
    agentId: 7,
    agentName: '南苑校区',
    orderType: { platform: 1, merchant: 0, scene: 0, oneself: 1 },
    businessPeriodsList: [],
    provinceId: 330000,
    cityId: 330100,
    countyId: 330106,
    province: '浙江省',
    city: '杭州市',
    county: '西湖区',
    address: '北苑商业街 3 号',
    ...fields,
  };
  api.state.shops.set(id, shop);
  return shop;
}

/**
 * Adds one account that signs in with the demo password. The username comes from the id, so id 105
 * gives 'u105'. The shop must exist first, since its id is needed here.
 */
function staff(api: SandboxApi, shopId: number, phone: string, role: number, master: boolean, name: string): void {
  const id = api.state.nextId('account', 100);
  const a: Account = { id, shopId, role, state: true, master, name, phone, username: 'u' + id, passwordHash: sha256(DEMO_PASSWORD), lastLogin: '', createdAt: '2026-12-01 10:00:00', permission: {} };
  api.state.accounts.set(id, a);
}

/** The state accounts, made once per stand-in state (a reset makes them again). */
function seed(api: SandboxApi): void {
  const b = book(api);
  if (b.seeded) return;
  // Without this flag a second call would create the same shops again and give each phone number
  // two accounts.
  b.seeded = true;
  const demo = api.state.shops.get(DEMO_SHOP_ID);
  // Only fills a gap: a demo shop without a logo, or with a URL already, is left alone.
  if (demo && demo.logo && !demo.logoUrl) demo.logoUrl = pictureUrl(api, demo.logo);
  // These names count as held by the demo shop, so a profile change may send them back even when
  // the storage has no such files.
  b.qualified.set(DEMO_SHOP_ID, { business_license: 'licence-101.png', food_license: 'food-101.png', health_cert: null });
  b.albums.set(DEMO_SHOP_ID, { photos: ['album-1.jpg', 'album-2.jpg'], state: 1 });
  // In these shops examine 0 is waiting, 1 approved and 2 rejected. masterId is 0 because the shop
  // is made before its accounts; the accounts point to the shop through shopId instead.
  const pending = newShop(api, { shopName: '北苑面馆', masterId: 0, examine: 0 });
  staff(api, pending.id, STATE_ACCOUNTS.pending, 0, true, '钱店长');
  staff(api, pending.id, STATE_ACCOUNTS.pendingRider, 2, false, '孙骑手');
  const rejected = newShop(api, { shopName: '东区烧烤', masterId: 0, examine: 2 });
  b.notes.set(rejected.id, '营业执照不清晰，请重新上传');
  staff(api, rejected.id, STATE_ACCOUNTS.rejectedOwner, 0, true, '周店长');
  staff(api, rejected.id, STATE_ACCOUNTS.rejectedClerk, 1, false, '吴店员');
  // Approved but switched off: the disabled case is told apart by state false, not by examine.
  const disabled = newShop(api, { shopName: '西区水果', masterId: 0, examine: 1, state: false });
  staff(api, disabled.id, STATE_ACCOUNTS.disabled, 0, true, '郑店长');
}

export function register(api: SandboxApi): void {
  const r = api.api;
  // Registered for its side effect: it makes sure the state accounts exist and gives no answer of
  // its own.
  api.addGuard(() => {
    seed(api);
    return undefined;
  });

  r.get('/address/library/province/list', () => ok(PROVINCES.map((p) => ({ provinceId: p.id, province: p.name }))));
  // An unknown or non-numeric id finds no list and gives an empty one, not an error. The county
  // route works the same way.
  r.get('/address/library/province/:id/city/list', (ctx) => ok((CITIES[Number(ctx.params.id)] ?? []).map((c) => ({ cityId: c.id, city: c.name }))));
  r.get('/address/library/city/:id/county/list', (ctx) => ok((COUNTIES[Number(ctx.params.id)] ?? []).map((c) => ({ countyId: c.id, county: c.name }))));

  r.get('/merchant/shop/create/demand/qualified', () => ok(QUALIFIED_KINDS.map((k) => ({ ...k }))));

  r.get('/merchant/shop/examine/log', (ctx) => {
    const a = signedInAccount(api.state, ctx);
    if (!a) return fail(401, '未登录');
    return ok({ notes: book(api).notes.get(a.shopId) ?? '' });
  });

  r.get('/merchant/shop/qualified/list', (ctx) => {
    const a = signedInAccount(api.state, ctx);
    if (!a) return fail(401, '未登录');
    const held = book(api).qualified.get(a.shopId) ?? {};
    // Kinds stored as null are dropped here, so the app receives only pictures that have a file
    // name.
    return ok(Object.entries(held).flatMap(([key, filename]) => (filename ? [{ key, filename, url: pictureUrl(api, filename) }] : [])));
  });

  r.post('/merchant/shop/create', (ctx) => {
    const a = signedInAccount(api.state, ctx);
    if (!a) return fail(401, '未登录');
    // A shopId of 0 means the account has no shop yet. The assignment at the end of this handler
    // is what makes a second create fail here.
    if (a.shopId !== 0) return fail(1, '该账号已有店铺');
    const b = body(ctx);
    const side = seedShopSide();
    const agent = side.agents.find((x) => x.id === b.agentId);
    const category = side.shopCategories.find((x) => x.id === b.categoryId);
    if (!agent) return fail(1, '运营区域不存在');
    // A new shop has no earlier logo to fall back on, so the file must be in the storage, unlike
    // in the profile change.
    if (!text(b.logo) || !storedFile(api, b.logo)) return fail(1, '请上传店铺Logo');
    if (!text(b.shopName) || !b.shopName.trim()) return fail(1, '请填写店铺名称');
    if (!text(b.telephone) || !b.telephone) return fail(1, '请填写店铺电话');
    if (!category) return fail(1, '店铺分类不存在');
    if (!int(b.provinceId) || !int(b.cityId) || !int(b.countyId)) return fail(1, '请填写店铺地址');
    const place = region(b.provinceId, b.cityId, b.countyId);
    if (!place || !text(b.address) || !b.address.trim()) return fail(1, '请填写店铺地址');
    // A missing map is treated as empty, so the loop below refuses it with the message for 营业执照,
    // the first required kind.
    const lic = b.qualifiedLicense && typeof b.qualifiedLicense === 'object' ? (b.qualifiedLicense as Record<string, unknown>) : {};
    for (const k of QUALIFIED_KINDS) {
      const f = lic[k.key];
      if (k.required && (!text(f) || !storedFile(api, f))) return fail(1, `${k.name} 为必要资料`);
    }
    const shop = newShop(api, {
      shopName: b.shopName,
      masterId: a.id,
      logo: b.logo,
      logoUrl: pictureUrl(api, b.logo),
      telephone: b.telephone,
      examine: 0,
      category: category.id,
      categoryName: category.name,
      agentId: agent.id,
      agentName: agent.name,
      provinceId: b.provinceId,
      cityId: b.cityId,
      countyId: b.countyId,
      ...place,
      address: b.address,
    });
    // Built from the known kinds, so extra keys in the request are dropped and a kind without a
    // file name becomes null.
    book(api).qualified.set(shop.id, Object.fromEntries(QUALIFIED_KINDS.map((k) => [k.key, text(lic[k.key]) ? (lic[k.key] as string) : null])));
    // Linking comes last, once the shop and its pictures are stored. From then on the other routes
    // find the shop through this account.
    a.shopId = shop.id;
    return ok(null, '提交成功');
  });

  // A profile change: every field every time; the shop goes back to review. A picture is
  // one the storage holds or the one the shop already has in that place.
  r.add('PATCH', '/merchant/shop/info', (ctx) => {
    const a = signedInAccount(api.state, ctx);
    const shop = a ? api.state.shops.get(a.shopId) : undefined;
    // An account whose shopId matches no shop gets the same 401 as a caller who is not signed in.
    if (!a || !shop) return fail(401, '未登录');
    if (!a.master) return fail(1, '只有店长可以修改店铺信息');
    const b = body(ctx);
    const side = seedShopSide();
    const category = side.shopCategories.find((x) => x.id === b.categoryId);
    if (!text(b.logo) || !(b.logo === shop.logo || storedFile(api, b.logo))) return fail(1, '请上传店铺Logo');
    if (!text(b.shopName) || !b.shopName.trim()) return fail(1, '请填写店铺名称');
    if (!category) return fail(1, '店铺分类不存在');
    if (!int(b.provinceId) || !int(b.cityId) || !int(b.countyId)) return fail(1, '请填写店铺地址');
    const place = region(b.provinceId, b.cityId, b.countyId);
    if (!place || !text(b.address) || !b.address.trim()) return fail(1, '请填写店铺地址');
    // Stricter than create: the map itself has to be present, even when no picture changes.
    if (!b.qualifiedLicense || typeof b.qualifiedLicense !== 'object' || Array.isArray(b.qualifiedLicense)) return fail(1, '资质参数错误');
    const lic = b.qualifiedLicense as Record<string, unknown>;
    const held = book(api).qualified.get(shop.id) ?? {};
    for (const k of QUALIFIED_KINDS) {
      const f = lic[k.key];
      if (f !== undefined && f !== null && !text(f)) return fail(1, '资质参数错误');
      // A held name counts only for its own kind: 'food-101.png' passes as the food licence, but
      // as the business licence it would have to be in the storage. A null or missing name is not
      // known, which is fine for an optional kind and refused for a required one.
      const known = text(f) && (f === held[k.key] || storedFile(api, f));
      if (text(f) && !known) return fail(1, `${k.name} 文件不存在`);
      if (k.required && !known) return fail(1, `${k.name} 为必要资料`);
    }
    // Every check is done by now, so a refused request changes nothing. The new values are all
    // worked out before Object.assign writes any of them, so the logo comparison still sees the
    // old logo and an unchanged logo keeps its URL.
    Object.assign(shop, {
      logo: b.logo,
      logoUrl: b.logo === shop.logo ? shop.logoUrl : pictureUrl(api, b.logo),
      shopName: b.shopName.trim(),
      category: category.id,
      categoryName: category.name,
      provinceId: b.provinceId,
      cityId: b.cityId,
      countyId: b.countyId,
      ...place,
      address: b.address.trim(),
      examine: 0,
    });
    // Replaces the whole map. An optional picture left out of the request becomes null, so the
    // shop loses it.
    book(api).qualified.set(shop.id, Object.fromEntries(QUALIFIED_KINDS.map((k) => [k.key, text(lic[k.key]) ? (lic[k.key] as string) : null])));
    return ok(null, '提交成功');
  });

  // The platform's service-fee rates, as decimal fraction texts.
  r.get('/merchant/shop/rate', (ctx) => (signedInAccount(api.state, ctx) ? ok({ ...RATES }) : fail(401, '未登录')));

  r.get('/merchant/shop/photo/examine', (ctx) => {
    const a = signedInAccount(api.state, ctx);
    if (!a) return fail(401, '未登录');
    // A shop that has never opened its album counts as zero photos in state 1. Nothing is stored
    // by this read.
    const album = book(api).albums.get(a.shopId) ?? { photos: [], state: 1 };
    return ok({ count: album.photos.length, state: album.state });
  });

  // The shop's public telephone, changed with an SMS code sent to the new number.
  r.get('/merchant/shop/phone/sms', (ctx) => {
    const a = signedInAccount(api.state, ctx);
    if (!a) return fail(401, '未登录');
    const phone = ctx.query.get('phone') ?? '';
    // Eleven digits, starting with 1 and then 3 to 9: 13912345678 passes, 12912345678 does not.
    if (!/^1[3-9]\d{9}$/.test(phone)) return fail(1, '手机号格式不正确');
    // The random part runs from 0 to 899999, so the code lies between 100000 and 999999 and has
    // six digits with no padding.
    const code = String(100000 + Math.floor(Math.random() * 900000));
    book(api).phoneCodes.set(phone, code);
    api.say(smsLine(phone, code));
    return ok(null, '短信验证码已发送');
  });
  r.add('PATCH', '/merchant/shop/phone', (ctx) => {
    const a = signedInAccount(api.state, ctx);
    const shop = a ? api.state.shops.get(a.shopId) : undefined;
    if (!shop) return fail(401, '未登录');
    const phone = field(ctx, 'phone') ?? '';
    const code = book(api).phoneCodes.get(phone);
    // The test for a missing code must stay. Without it, a number that was never sent a code and a
    // request without verifyCode would compare undefined with undefined and pass.
    if (!code || field(ctx, 'verifyCode') !== code) return fail(1, '验证码错误或已过期');
    // A code works once. A wrong attempt returns earlier and leaves it in place.
    book(api).phoneCodes.delete(phone);
    shop.telephone = phone;
    return ok(null, '修改成功');
  });
  // Reads the waiting code without using it up, and gives null when there is none.
  api.control.get('/shop/sms', (ctx) => ok(book(api).phoneCodes.get(ctx.query.get('phone') ?? '') ?? null));

  // ---- control: a review decision for the shop of an account
  api.control.post('/shop/examine', (ctx) => {
    const b = body(ctx);
    // A review decision may be the first call made, so the state accounts have to exist before the
    // phone lookup.
    seed(api);
    const a = text(b.phone) ? api.state.accountByPhone(b.phone) : undefined;
    const shop = a ? api.state.shops.get(a.shopId) : undefined;
    if (!shop) return fail(404, '店铺不存在');
    // Each field is applied only when it has the right type, so a body with just phone and examine
    // leaves the state and the notes as they were.
    if (int(b.examine)) shop.examine = b.examine;
    if (typeof b.state === 'boolean') shop.state = b.state;
    if (text(b.notes)) book(api).notes.set(shop.id, b.notes);
    return ok({ id: shop.id, examine: shop.examine, state: shop.state });
  });
}

/**
 * Lets other modules have the state accounts ready early. Calling it again is harmless because of
 * the seeded flag.
 */
export { seed as seedStateShops };
