// The checks of the shop registration and of the profile editor, which share most of
// them, and the qualification slots of both forms.
import type { Address } from '../../data/models/address';
import type { QualifiedLicense } from '../../api/api_shop';
import { Json, isJsonMap } from '../../data/models/shop_json';

/**
 * The app's phone rules: a mobile number, or a fixed line (the 3-8 and 4-7 alternatives each
 * anchored at one end). A 4-digit area code with an 8-digit number (0571-88886666) is common
 * too; that alternative is anchored at both ends so it widens nothing else.
 */
export const PHONE_RULE = /^([1][3,4,5,6,7,8,9])\d{9}$/;
export const TELEPHONE_RULE = /^\d{3}-\d{8}|\d{4}-\d{7}$|^\d{4}-\d{8}$/;

export const PHONE_SAMPLE = '如 13812345678,021-12345678';

export interface QualifiedName {
  key: string;
  name: string;
  required: boolean;
}

export interface QualifiedSlot extends QualifiedName {
  /** What the row shows: a picked picture or a stored one's address. */
  preview?: string;
  /** The uploaded (or stored) file name; sent on submit. */
  fileName?: string;
}

export function readQualifiedNames(list: readonly unknown[]): QualifiedName[] {
  return list.filter(isJsonMap).map((m) => ({ key: Json.text(m, 'key', '') ?? '', name: Json.text(m, 'name', '') ?? '', required: m.required === true }));
}

export const slotsOf = (kinds: readonly QualifiedName[]): QualifiedSlot[] => kinds.map((k) => ({ key: k.key, name: k.name, required: k.required }));

export interface RegisterForm {
  logoName: string;
  shopName: string;
  telephone: string;
  categoryId?: number;
  address: Address;
  slots: readonly QualifiedSlot[];
}

export type Check =
  | { ok: true; qualifiedLicense: QualifiedLicense }
  | { ok: false; toasts: string[]; nameError?: string; phoneError?: string };

export function phoneAccepted(telephone: string): boolean {
  return PHONE_RULE.test(telephone) || TELEPHONE_RULE.test(telephone);
}

export function qualifiedLicenseOf(slots: readonly QualifiedSlot[]): QualifiedLicense {
  const out: QualifiedLicense = {};
  for (const s of slots) out[s.key] = s.fileName ?? null;
  return out;
}

// The steps the registration and the profile editor share, in the order both run them.
export const LOGO_MISSING = '需要上传 Logo';
export const NAME_MISSING = '请填写店铺名称';
export const CATEGORY_MISSING = '请选择店铺分类';
export const ADDRESS_MISSING = '请填写店铺地址';

export const nameMissing = (shopName: string): boolean => !shopName.trim();

/** A shop address needs its county and a street text. */
export const addressMissing = (a: Address): boolean => !a.county || !(a.address ?? '').trim();

/** The names of the required kinds without an uploaded file, in the kinds' order. */
export const missingKinds = (slots: readonly QualifiedSlot[]): string[] => slots.filter((s) => s.required && !s.fileName).map((s) => s.name);

export const KIND_MISSING_TAIL = ' 为必要资料';

/** The checks in order; the first that fails decides (missing kinds: one toast each). */
export function checkRegister(f: RegisterForm): Check {
  if (!f.logoName) return { ok: false, toasts: [LOGO_MISSING] };
  if (nameMissing(f.shopName)) return { ok: false, toasts: [NAME_MISSING], nameError: NAME_MISSING };
  if (!phoneAccepted(f.telephone)) return { ok: false, toasts: ['请填写正确的店铺电话'], phoneError: PHONE_SAMPLE };
  if (f.categoryId === undefined) return { ok: false, toasts: [CATEGORY_MISSING] };
  if (addressMissing(f.address)) return { ok: false, toasts: [ADDRESS_MISSING] };
  const missing = missingKinds(f.slots).map((name) => name + KIND_MISSING_TAIL);
  if (missing.length) return { ok: false, toasts: missing };
  return { ok: true, qualifiedLicense: qualifiedLicenseOf(f.slots) };
}

/** Province, city, county and street joined by " / ". */
export const addressText = (a: Address): string => [a.province, a.city, a.county, a.address].map((p) => p ?? '').join(' / ');
