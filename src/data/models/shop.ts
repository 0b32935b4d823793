// The shop of the signed-in account: profile, review and business state, order modes and
// opening periods.
import { Field, LocalBoxes, type BoxAdapter, type BoxReader, type BoxWriter } from '../../platform/local_boxes';
import { Address } from './address';
import { Json, type JsonMap } from './shop_json';
import { ShopServicePeriod } from './shop_service_period';

export const SHOP_INFO_KEY = 'shop_info';

/** Order-mode words of `orderType` and the order types they authorise. */
export const ShopOrderMode = {
  platform: 21,
  merchant: 22,
  scene: 31,
  oneself: 32,
} as const;
export type ShopOrderModeWord = keyof typeof ShopOrderMode;

export class Shop {
  /** 0: the account has no shop. */
  id = 0;
  shopName = '';
  logo = '';
  logoUrl = '';
  telephone = '';
  masterId?: number = 0;
  /** 0 in review, 1 approved, 2 rejected. */
  examine = 0;
  /** Enabled. */
  state = false;
  /** Instant ordering: 0 off, 1 on, 2 disabled by the platform. */
  instant = 0;
  /** Reservation ordering: 0 off, 1 on, 2 disabled by the platform. */
  book = 0;
  category?: number = 0;
  categoryName = '';
  agentId = 0;
  agentName = '';
  orderType: Record<string, number> = {};
  businessPeriodsList: ShopServicePeriod[] = [];
  address: Address = new Address();

  static fromJson(json: JsonMap): Shop {
    const s = new Shop();
    s.id = Json.int(json, 'id', 0);
    s.shopName = Json.text(json, 'shopName', '');
    s.logo = Json.text(json, 'logo', '');
    s.logoUrl = Json.text(json, 'logoUrl', '');
    s.telephone = Json.text(json, 'telephone', '');
    s.masterId = Json.int(json, 'masterId', undefined);
    s.examine = Json.int(json, 'examine', 0);
    s.state = Json.bool(json, 'state');
    s.instant = Json.int(json, 'instant', 0);
    s.book = Json.int(json, 'book', 0);
    s.category = Json.int(json, 'category', undefined);
    s.categoryName = Json.text(json, 'categoryName', '');
    s.agentId = Json.int(json, 'agentId', 0);
    s.agentName = Json.text(json, 'agentName', '');
    s.orderType = Json.intMap(json, 'orderType');
    s.businessPeriodsList = Json.list(json, 'businessPeriodsList', ShopServicePeriod.fromJson);
    s.address = Address.fromJson(json);
    return s;
  }

  /** Whether the order mode is authorised (its value is 1). */
  authorized(mode: ShopOrderModeWord): boolean {
    return this.orderType[mode] === 1;
  }

  /** Whether the current time lies in one of the switched-on opening periods. */
  get hasBusiness(): boolean {
    const now = new Date();
    return this.businessPeriodsList.some((p) => {
      if (!p.state) return false;
      try {
        return p.between(now);
      } catch (e) {
        console.warn('opening period ignored:', (e as Error).message);
        return false;
      }
    });
  }

  /** Copies every field of other into this shop. */
  assign(other: Shop): this {
    this.id = other.id;
    this.shopName = other.shopName;
    this.logo = other.logo;
    this.logoUrl = other.logoUrl;
    this.telephone = other.telephone;
    this.masterId = other.masterId;
    this.examine = other.examine;
    this.state = other.state;
    this.instant = other.instant;
    this.book = other.book;
    this.category = other.category;
    this.categoryName = other.categoryName;
    this.agentId = other.agentId;
    this.agentName = other.agentName;
    this.orderType = { ...other.orderType };
    this.businessPeriodsList = other.businessPeriodsList.map((p) => p.copy());
    this.address = other.address.copy();
    return this;
  }

  copy(): Shop {
    return new Shop().assign(this);
  }

  /** Starts writing this shop to its cache box. */
  addShopInfoLocalCache(): Promise<void> {
    return LocalBoxes.shopInfoBox.put(SHOP_INFO_KEY, new Shop().assign(this));
  }

  /** The cached shop, or a new Shop when there is none. */
  static getShopInfoLocalCache(): Shop {
    return LocalBoxes.shopInfoBox.get<Shop>(SHOP_INFO_KEY) ?? new Shop();
  }

  static deleteShopInfoLocalCache(): Promise<void> {
    return LocalBoxes.shopInfoBox.delete(SHOP_INFO_KEY);
  }
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** Box codec of Shop: fifteen fields; the address and the periods are not stored. */
export const ShopAdapter: BoxAdapter<Shop> = {
  typeId: 31,
  recordType: Shop,
  read(reader: BoxReader): Shop {
    const f = reader.fields();
    const s = new Shop();
    s.id = Field.int(f, 0, 0);
    s.shopName = Field.text(f, 1, '');
    s.logo = Field.text(f, 2, '');
    s.logoUrl = Field.text(f, 3, '');
    s.telephone = Field.text(f, 4, '');
    s.masterId = Field.int(f, 5, 0);
    s.examine = Field.int(f, 6, 0);
    s.state = Field.bool(f, 7, false);
    s.instant = Field.int(f, 8, 0);
    s.book = Field.int(f, 9, 0);
    s.category = Field.int(f, 10, 0);
    s.categoryName = Field.text(f, 11, '');
    s.agentId = Field.int(f, 12, 0);
    s.agentName = Field.text(f, 13, '');
    s.orderType = Field.map(f, 14, isInt);
    return s;
  },
  write(w: BoxWriter, s: Shop): void {
    const values: unknown[] = [
      s.id, s.shopName, s.logo, s.logoUrl, s.telephone, s.masterId ?? null, s.examine, s.state,
      s.instant, s.book, s.category ?? null, s.categoryName, s.agentId, s.agentName, s.orderType,
    ];
    w.fields(values.map((v, i) => [i, () => w.value(v)]));
  },
};
