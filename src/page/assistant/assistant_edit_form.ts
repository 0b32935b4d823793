// The staff editor's state, checks and request bodies, apart from the screen.
import type { ShopAssistant } from '../../data/models/shop_assistant';
import { assistantPassword, type AssistantBody } from '../../api/api_assistant';
import { staffNameError, staffPasswordError, staffPhoneError } from '../account/form_rules';

/** The permissions the editor assigns, in display order. */
export const PERMISSION_LABELS: readonly [key: string, label: string][] = [
  ['store_setup', '店铺设置'],
  ['business_state', '营业状态'],
  ['manual_cancellation', '手动消单'],
  ['goods_manage', '商品管理'],
  ['evaluate_manage', '用户评价'],
  ['notice_manage', '店铺公告'],
  ['printer_manage', '打印管理'],
];

/**
 * Mutable state of the editor. The two flags are the ticked boxes and the role is derived from
 * them on submit; storedRole keeps the record's role for comparison only. A missing record means a
 * new employee.
 */
export interface StaffForm {
  record?: ShopAssistant;
  name: string;
  phone: string;
  password: string;
  permission: Record<string, boolean>;
  storedRole?: number;
  clerk: boolean;
  rider: boolean;
}

export interface StaffFormErrors {
  name?: string;
  phone?: string;
  password?: string;
}

export type StaffSubmit =
  | { kind: 'invalid'; errors: StaffFormErrors }
  | { kind: 'refused'; text: string; errors: StaffFormErrors }
  | { kind: 'send'; body: AssistantBody; errors: StaffFormErrors };

/** The form when the editor opens; `shopDelivers`: the shop's own delivery is authorised. */
export function initStaffForm(record: ShopAssistant | undefined, shopDelivers: boolean): StaffForm {
  // The defaults for a new employee: clerk ticked, rider not, no permissions.
  const form: StaffForm = { name: '', phone: '', password: '', permission: {}, storedRole: 0, clerk: true, rider: false };
  if (!record) return form;
  form.record = record;
  form.name = record.name ?? '';
  form.phone = record.phone ?? '';
  form.storedRole = record.role;
  // Role 0 is clerk and rider, 1 clerk, 2 rider. The rider box is ticked only if the shop
  // delivers, so a role 0 record opens as a plain clerk otherwise. The maps are copied so that
  // edits leave the record intact for the later comparison.
  switch (record.role) {
    case 0:
      form.permission = { ...record.permission };
      form.rider = shopDelivers;
      break;
    case 1:
      form.permission = { ...record.permission };
      break;
    case 2:
      form.clerk = false;
      form.rider = shopDelivers;
      break;
  }
  return form;
}

/**
 * Needs at least one box ticked: with neither it would return 2, and both submit functions reject
 * that form first.
 */
function roleOf(form: StaffForm): number {
  if (form.clerk && form.rider) return 0;
  return form.clerk ? 1 : 2;
}

/**
 * Drops false entries, so a key set to false equals an absent one: { a: true, b: false } gives
 * just a.
 */
function trueKeys(map: Record<string, boolean>): Set<string> {
  return new Set(Object.keys(map).filter((k) => map[k] === true));
}

/**
 * Builds the body from the form; the values in the literal are placeholders that the lines below
 * overwrite. The id is present only when a record is edited.
 */
async function fullBody(form: StaffForm, withPassword: boolean): Promise<AssistantBody> {
  const body: AssistantBody = form.record ? { id: form.record.id, name: '', phone: '', role: 0 } : { name: '', phone: '', role: 0 };
  body.name = form.name.trim();
  body.phone = form.phone;
  // Hashed from the text as typed.
  if (withPassword) body.password = await assistantPassword(form.password);
  body.role = roleOf(form);
  // A rider alone sends no permission key. For a clerk the whole map goes out, including false
  // entries and keys the editor does not list.
  if (form.clerk) body.permission = { ...form.permission };
  return body;
}

/** "保存" when adding. */
export async function submitNewStaff(form: StaffForm): Promise<StaffSubmit> {
  const errors: StaffFormErrors = { name: staffNameError(form.name), phone: staffPhoneError(form.phone), password: staffPasswordError(form.password) };
  // With neither box ticked this is invalid although errors may hold no message.
  if (errors.name || errors.phone || errors.password || !(form.clerk || form.rider)) return { kind: 'invalid', errors };
  if (form.clerk && trueKeys(form.permission).size === 0) return { kind: 'refused', text: '请选择店员权限', errors };
  return { kind: 'send', body: await fullBody(form, true), errors };
}

/** "保存" when editing: refuses an edit that changes nothing, then sends the whole record. */
export async function submitEditedStaff(form: StaffForm): Promise<StaffSubmit> {
  const record = form.record;
  // A blank password field means the stored password stays: it is neither checked, nor counted as
  // a change, nor sent.
  const withPassword = form.password.trim() !== '';
  const errors: StaffFormErrors = {
    name: staffNameError(form.name),
    phone: staffPhoneError(form.phone),
    password: withPassword ? staffPasswordError(form.password) : undefined,
  };
  if (!record || errors.name || errors.phone || errors.password || !(form.clerk || form.rider)) return { kind: 'invalid', errors };
  let changed = false;
  if (form.name.trim() !== (record.name ?? '')) changed = true;
  if (form.phone.trim() !== (record.phone ?? '')) changed = true;
  // The role can differ without any edit: a stored 0 opened without shop delivery yields 1.
  if (roleOf(form) !== form.storedRole) changed = true;
  if (form.clerk) {
    const before = trueKeys(record.permission);
    const now = trueKeys(form.permission);
    // Comes before the unchanged check, so a clerk without permissions gets this text even if
    // nothing was edited.
    if (now.size === 0) return { kind: 'refused', text: '请选择店员权限', errors };
    // Equal sizes are not enough: goods_manage swapped for notice_manage is one key on both sides,
    // so each current key is also looked up in the old set.
    if (before.size !== now.size || [...now].some((k) => !before.has(k))) changed = true;
  }
  if (withPassword) changed = true;
  if (!changed) return { kind: 'refused', text: '您没有修改任何东西', errors };
  return { kind: 'send', body: await fullBody(form, withPassword), errors };
}
