// The profile editor's form: its slots filled with the pictures the shop holds, its checks
// (those of the registration without the phone, the missing kinds in one toast), and the
// pictures whose expiry mark goes once the profile is saved.
import type { Address } from '../../data/models/address';
import type { QualifiedLicense } from '../../api/api_shop';
import {
  ADDRESS_MISSING,
  CATEGORY_MISSING,
  KIND_MISSING_TAIL,
  LOGO_MISSING,
  NAME_MISSING,
  addressMissing,
  missingKinds,
  nameMissing,
  qualifiedLicenseOf,
  type QualifiedName,
  type QualifiedSlot,
} from './register_shop_form';
import { picturesByKind } from './shop_info_values';

export interface ProfileForm {
  logoName: string;
  shopName: string;
  categoryId?: number;
  categoryName?: string;
  address: Address;
  slots: readonly QualifiedSlot[];
}

export type ProfileCheck = { ok: true; qualifiedLicense: QualifiedLicense } | { ok: false; toast: string; nameError?: string };

/** The checks in order; the first that fails decides. */
export function checkModify(f: ProfileForm): ProfileCheck {
  if (!f.logoName) return { ok: false, toast: LOGO_MISSING };
  if (nameMissing(f.shopName)) return { ok: false, toast: NAME_MISSING, nameError: NAME_MISSING };
  if (f.categoryId === undefined || !f.categoryName) return { ok: false, toast: CATEGORY_MISSING };
  if (addressMissing(f.address)) return { ok: false, toast: ADDRESS_MISSING };
  const missing = missingKinds(f.slots);
  if (missing.length) return { ok: false, toast: missing.join(' ') + KIND_MISSING_TAIL };
  return { ok: true, qualifiedLicense: qualifiedLicenseOf(f.slots) };
}

/** One slot per kind, holding the shop's stored picture of that kind; other kinds' pictures are dropped. */
export function slotsWithHeld(kinds: readonly QualifiedName[], held: readonly unknown[]): QualifiedSlot[] {
  const pictures = new Map(picturesByKind(kinds, held).map((p) => [p.key, p]));
  return kinds.map((k) => {
    const p = pictures.get(k.key);
    return { key: k.key, name: k.name, required: k.required, ...(p?.fileName && { fileName: p.fileName }), ...(p?.url && { preview: p.url }) };
  });
}

/** A slot shows a picture when it holds a file name or something to show. */
export const hasPicture = (s: QualifiedSlot): boolean => !!(s.fileName || s.preview);

/** Province, city, county and street as the form first shows them: single spaces. */
export const startAddressText = (a: Address): string => [a.province, a.city, a.county, a.address].map((p) => p ?? '').join(' ');

/**
 * The pictures uploaded on this form that the saved profile names: the storage would
 * otherwise let them expire. Pictures the shop held before keep what they had.
 */
export function picturesToKeep(uploaded: ReadonlySet<string>, logoName: string, license: QualifiedLicense): { logo?: string; files: string[] } {
  const files = Object.values(license).filter((f): f is string => !!f && uploaded.has(f));
  return { ...(uploaded.has(logoName) && { logo: logoName }), files };
}
