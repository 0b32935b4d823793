// In-memory platform state, seeded with one demo shop and its staff. Every record uses
// the JSON keys of the real back end, so screens show this data exactly as the platform's.
import { AsyncLocalStorage } from 'node:async_hooks';
import { createHash } from 'node:crypto';

export const sha256 = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex');

export interface Account {
  id: number;
  shopId: number;
  role: number; // 0 clerk and rider, 1 clerk, 2 rider
  state: boolean;
  master: boolean;
  name: string;
  phone: string;
  username: string;
  /** Lower-case hex SHA-256 of the password, as the app sends it. */
  passwordHash: string;
  lastLogin: string;
  createdAt: string;
  permission: Record<string, boolean>;
}

export interface ShopRecord {
  id: number;
  shopName: string;
  logo: string;
  logoUrl: string;
  telephone: string;
  masterId: number;
  examine: number;
  state: boolean;
  instant: number;
  book: number;
  category: number;
  categoryName: string;
  agentId: number;
  agentName: string;
  orderType: Record<string, number>;
  businessPeriodsList: { id: number; serviceType: number; startTime: string; endTime: string; state: boolean }[];
  provinceId: number;
  cityId: number;
  countyId: number;
  province: string;
  city: string;
  county: string;
  address: string;
  [key: string]: unknown;
}

export const DEMO_PASSWORD = 'abc12345';

/** The seeded demo shop 南苑小厨. */
export const DEMO_SHOP_ID = 101;

const requestShop = new AsyncLocalStorage<number>();

/** Runs a request's handler on behalf of the caller's shop (see `callerShopId`). */
export const asShop = <T>(shopId: number, run: () => T): T => requestShop.run(shopId, run);

/** The shop of the staff member whose request is being answered; the demo shop for calls without one (control calls, pictures). */
export const callerShopId = (): number => requestShop.getStore() ?? DEMO_SHOP_ID;

export const DEMO_ACCOUNTS = [
  { role: '店长', phone: '13800000001', password: DEMO_PASSWORD },
  { role: '店员', phone: '13800000002', password: DEMO_PASSWORD },
  { role: '配送员', phone: '13800000003', password: DEMO_PASSWORD },
];

/** "demo": a handful of orders that tests name one by one; "busy": a lunch rush with every console list past its first page and 30 days of history. */
export type SeedKind = 'demo' | 'busy';

export class SandboxState {
  shops = new Map<number, ShopRecord>();
  accounts = new Map<number, Account>();
  /** Free-form per-feature state that route modules keep. */
  bag = new Map<string, unknown>();
  private nextIds = new Map<string, number>();

  readonly seedKind: SeedKind;

  constructor(seedKind: SeedKind = 'demo') {
    this.seedKind = seedKind;
    this.seed();
  }

  nextId(kind: string, start = 1000): number {
    const n = (this.nextIds.get(kind) ?? start) + 1;
    this.nextIds.set(kind, n);
    return n;
  }

  /** Makes the next id of a kind greater than `taken`. */
  reserveIds(kind: string, taken: number): void {
    if ((this.nextIds.get(kind) ?? -Infinity) < taken) this.nextIds.set(kind, taken);
  }

  /** Keyed state that a route module creates on first use. */
  slot<T>(key: string, make: () => T): T {
    if (!this.bag.has(key)) this.bag.set(key, make());
    return this.bag.get(key) as T;
  }

  /** A store each shop keeps of its own, made on the shop's first use; all shops' stores sit under `key`. */
  shopSlot<T>(key: string, make: (shopId: number) => T, shopId = callerShopId()): T {
    const all = this.slot(key, () => new Map<number, T>());
    if (!all.has(shopId)) all.set(shopId, make(shopId));
    return all.get(shopId)!;
  }

  accountByPhone(phone: string): Account | undefined {
    for (const a of this.accounts.values()) if (a.phone === phone) return a;
    return undefined;
  }

  private seed(): void {
    const shop: ShopRecord = {
      id: DEMO_SHOP_ID,
      shopName: '南苑小厨',
      // Its address needs the server's; set with the other demo pictures (routes/shop_register.ts).
      logo: 'logo-101.png',
      logoUrl: '',
      telephone: '0571-88886666',
      masterId: 1,
      examine: 1,
      state: true,
      instant: 1,
      book: 1,
      category: 3,
      categoryName: '快餐简餐',
      agentId: 7,
      agentName: '南苑校区',
      orderType: { platform: 1, merchant: 1, scene: 1, oneself: 1 },
      businessPeriodsList: [{ id: 1, serviceType: 1, startTime: '00:00:00', endTime: '23:59:59', state: true }],
      provinceId: 330000,
      cityId: 330100,
      countyId: 330106,
      province: '浙江省',
      city: '杭州市',
      county: '西湖区',
      address: '南苑食堂一楼 12 号窗口',
    };
    this.shops.set(shop.id, shop);
    const all = ['store_setup', 'business_state', 'manual_cancellation', 'goods_manage', 'evaluate_manage', 'notice_manage', 'printer_manage', 'activity_manage'];
    const perms = (keys: string[]) => Object.fromEntries(all.map((k) => [k, keys.includes(k)]));
    const base = { shopId: shop.id, state: true, passwordHash: sha256(DEMO_PASSWORD), lastLogin: '2026-12-20 09:12:30', createdAt: '2026-09-01 10:00:00' };
    const staff: Account[] = [
      { ...base, id: 1, role: 0, master: true, name: '王店长', phone: '13800000001', username: 'wang', permission: perms(all) },
      { ...base, id: 2, role: 1, master: false, name: '李店员', phone: '13800000002', username: 'li', permission: perms(['goods_manage', 'printer_manage']) },
      { ...base, id: 3, role: 2, master: false, name: '赵骑手', phone: '13800000003', username: 'zhao', permission: perms([]) },
    ];
    for (const a of staff) this.accounts.set(a.id, a);
  }
}

/** The staff record as the back end sends it (never the password). */
export function accountJson(a: Account): Record<string, unknown> {
  return {
    id: a.id,
    shopId: a.shopId,
    role: a.role,
    state: a.state,
    master: a.master,
    name: a.name,
    phone: a.phone,
    username: a.username,
    lastLogin: a.lastLogin,
    createdAt: a.createdAt,
    permission: a.permission,
  };
}
