// A staff account of the shop, the owner included.
import { Field, LocalBoxes, type BoxAdapter, type BoxReader, type BoxWriter } from '../../platform/local_boxes';
import { Json, type JsonMap } from './shop_json';

/**
 * Saving, reading and deleting all use this one key, so each save replaces the account stored
 * before it.
 */
export const ACCOUNT_INFO_KEY = 'account_info';

/** Staff roles. */
export const AssistantRole = {
  /** Clerk and rider. */
  both: 0,
  clerk: 1,
  rider: 2,
} as const;

/** Feature permissions a staff member can be given; the owner has them all. */
export const PERMISSION_KEYS = [
  'store_setup',
  'business_state',
  'manual_cancellation',
  'goods_manage',
  'evaluate_manage',
  'notice_manage',
  'printer_manage',
  'activity_manage',
] as const;
/**
 * The union of the texts in the list above, so a key added there is at once accepted by `can`.
 */
export type PermissionKey = (typeof PERMISSION_KEYS)[number];

export class ShopAssistant {
  /** 0 or absent: nobody is signed in. */
  id?: number = 0;
  shopId?: number = 0;
  /** 0 clerk and rider, 1 clerk, 2 rider. */
  role?: number = 0;
  state = false;
  master = false;
  name?: string = '';
  phone?: string = '';
  username?: string = '';
  lastLogin?: string = '';
  createdAt?: string = '';
  permission: Record<string, boolean> = {};

  /**
   * Absent or null ids and texts become undefined here, while a bare `new ShopAssistant()` holds 0
   * and ''. A value of another kind, such as id "5", throws a TypeError.
   */
  static fromJson(json: JsonMap): ShopAssistant {
    const a = new ShopAssistant();
    a.id = Json.int(json, 'id', undefined);
    a.shopId = Json.int(json, 'shopId', undefined);
    a.role = Json.int(json, 'role', undefined);
    a.state = Json.bool(json, 'state');
    a.master = Json.bool(json, 'master');
    a.name = Json.text(json, 'name', undefined);
    a.phone = Json.text(json, 'phone', undefined);
    a.username = Json.text(json, 'username', undefined);
    a.lastLogin = Json.text(json, 'lastLogin', undefined);
    a.createdAt = Json.text(json, 'createdAt', undefined);
    a.permission = Json.boolMap(json, 'permission');
    return a;
  }

  /** The owner passes every permission test. */
  can(key: PermissionKey): boolean {
    // A key missing from the map counts as not granted.
    return this.master || this.permission[key] === true;
  }

  /**
   * Overwrites this object in place, so whoever already holds it sees the new account. The
   * permission map is spread into a new object; with a shared map, a change to one account would
   * show in the other.
   */
  assign(other: ShopAssistant): this {
    this.id = other.id;
    this.shopId = other.shopId;
    this.role = other.role;
    this.state = other.state;
    this.master = other.master;
    this.name = other.name;
    this.phone = other.phone;
    this.username = other.username;
    this.lastLogin = other.lastLogin;
    this.createdAt = other.createdAt;
    this.permission = { ...other.permission };
    return this;
  }

  copy(): ShopAssistant {
    return new ShopAssistant().assign(this);
  }

  addAccountInfoLocalCache(): Promise<void> {
    // Hands the box a separate copy, so later edits of this object do not reach the one that was
    // put.
    return LocalBoxes.accountInfoBox.put(ACCOUNT_INFO_KEY, new ShopAssistant().assign(this));
  }

  static getAccountInfoLocalCache(): ShopAssistant {
    // With nothing stored the caller gets a blank account whose id is 0, which means nobody is
    // signed in.
    return LocalBoxes.accountInfoBox.get<ShopAssistant>(ACCOUNT_INFO_KEY) ?? new ShopAssistant();
  }

  static deleteAccountInfoLocalCache(): Promise<void> {
    return LocalBoxes.accountInfoBox.delete(ACCOUNT_INFO_KEY);
  }
}

const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

/** Box codec of ShopAssistant: eleven fields. */
export const ShopAssistantAdapter: BoxAdapter<ShopAssistant> = {
  typeId: 32,
  recordType: ShopAssistant,
  // The field numbers 0 to 10 must match the positions in the array that `write` builds.
  read(reader: BoxReader): ShopAssistant {
    const f = reader.fields();
    const a = new ShopAssistant();
    a.id = Field.int(f, 0, 0);
    a.shopId = Field.int(f, 1, 0);
    a.role = Field.int(f, 2, 0);
    a.state = Field.bool(f, 3, false);
    a.master = Field.bool(f, 4, false);
    a.name = Field.text(f, 5, '');
    a.phone = Field.text(f, 6, '');
    a.username = Field.text(f, 7, '');
    a.lastLogin = Field.text(f, 8, '');
    a.createdAt = Field.text(f, 9, '');
    a.permission = Field.map(f, 10, isBool);
    return a;
  },
  write(w: BoxWriter, a: ShopAssistant): void {
    // A value's position is its field number: id is 0, state 3, permission 10. A new field belongs
    // at the end, since one inserted earlier would shift the rest and `read` would take them from
    // the wrong numbers. Undefined is written as null.
    const values: unknown[] = [
      a.id ?? null, a.shopId ?? null, a.role ?? null, a.state, a.master, a.name ?? null,
      a.phone ?? null, a.username ?? null, a.lastLogin ?? null, a.createdAt ?? null, a.permission,
    ];
    w.fields(values.map((v, i) => [i, () => w.value(v)]));
  },
};
