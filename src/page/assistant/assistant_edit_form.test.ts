/*
 * Checks which request body, refusal or field errors the staff editor's submit functions return,
 * without a screen or a network. Each case builds a form with initStaffForm, edits its fields as
 * the user would, and submits it. The cases vary the stored role and whether the shop delivers,
 * since these two decide the role that is sent.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { ShopAssistant } from '../../data/models/shop_assistant';
import { initStaffForm, submitEditedStaff, submitNewStaff } from './assistant_edit_form';

/**
 * Hashes with Node's own crypto, so the expected passwords do not come from the code under test.
 */
const sha = (t: string) => createHash('sha256').update(t, 'utf8').digest('hex');

/**
 * The default map holds a false entry, activity_manage, that PERMISSION_LABELS does not list, so
 * the tests can see whether such a key survives.
 */
function record(role: number | undefined, permission: Record<string, boolean> = { goods_manage: true, activity_manage: false }): ShopAssistant {
  const a = new ShopAssistant();
  a.id = 12;
  a.name = '李四';
  a.phone = '13900000009';
  a.role = role;
  a.permission = permission;
  return a;
}

describe('staff editor bodies', () => {
  it('adding sends role 1, the trimmed name, the hash and the permission map', async () => {
    // No record means a new clerk; even with shop delivery the rider box starts unticked.
    const f = initStaffForm(undefined, true);
    expect([f.clerk, f.rider]).toEqual([true, false]);
    Object.assign(f, { name: ' 王五 ', phone: '13700000007', password: 'abc12345', permission: { goods_manage: true } });
    const out = await submitNewStaff(f);
    expect(out).toEqual({
      kind: 'send',
      errors: { name: undefined, phone: undefined, password: undefined },
      body: { name: '王五', phone: '13700000007', password: sha('abc12345'), role: 1, permission: { goods_manage: true } },
    });
  });

  it('adding: field errors block, a missing permission is refused, 7 characters are too short', async () => {
    const f = initStaffForm(undefined, false);
    Object.assign(f, { name: ' ', phone: '1370000000', password: 'abc1234' });
    expect(await submitNewStaff(f)).toEqual({
      kind: 'invalid',
      errors: { name: '请输入员工姓名', phone: '请输入正确的手机号', password: '请输入8~16位数字和字符组合' },
    });
    // The same form with its fields corrected, but its permission map is still empty, so the
    // submit gets past the field errors to the refusal.
    Object.assign(f, { name: '王五', phone: '13700000007', password: 'abc12345' });
    expect(await submitNewStaff(f)).toMatchObject({ kind: 'refused', text: '请选择店员权限' });
  });

  it.each([
    ['role 1', 1, true],
    ['role 0 with shop delivery', 0, true],
  ])('editing %s without a change is refused', async (_n, role, delivers) => {
    // Role 0 stays role 0 only with delivery on, because the rider box is then ticked beside
    // clerk; role 1 never ticks it.
    const f = initStaffForm(record(role), delivers);
    expect(await submitEditedStaff(f)).toMatchObject({ kind: 'refused', text: '您没有修改任何东西' });
  });

  // Without delivery the rider box is off, so the role becomes 1 against a stored 0. That
  // difference alone counts as a change.
  it('editing role 0 without shop delivery sends the whole record as role 1, keeping unknown keys', async () => {
    const f = initStaffForm(record(0), false);
    const out = await submitEditedStaff(f);
    expect(out).toMatchObject({ kind: 'send', body: { id: 12, name: '李四', phone: '13900000009', role: 1, permission: { goods_manage: true, activity_manage: false } } });
    // Tests for the key itself, since an undefined value would also pass a looser comparison.
    expect(out.kind === 'send' && 'password' in out.body).toBe(false);
  });

  it('editing a rider with shop delivery sends role 2 and no permission; a blank password is not sent', async () => {
    const f = initStaffForm(record(2), true);
    expect([f.clerk, f.rider]).toEqual([false, true]);
    // Role 2 equals the stored role and the blank password does not count, so the new name is what
    // makes this a change.
    f.name = '赵六';
    f.password = '   ';
    const out = await submitEditedStaff(f);
    expect(out.kind).toBe('send');
    if (out.kind === 'send') expect(out.body).toEqual({ id: 12, name: '赵六', phone: '13900000009', role: 2 });
  });

  it('a rider record without shop delivery has no role to send: nothing happens', async () => {
    // Role 2 unticks clerk and missing delivery unticks rider, so the result is invalid with no
    // message to show.
    const f = initStaffForm(record(2), false);
    expect(await submitEditedStaff(f)).toEqual({ kind: 'invalid', errors: { name: undefined, phone: undefined, password: undefined } });
  });

  it('ticking and unticking a permission is no change; a new password is', async () => {
    const f = initStaffForm(record(1), true);
    // Leaves notice_manage stored as false where the key was absent before. Only true keys are
    // compared, so both sides are just goods_manage.
    f.permission = { ...f.permission, notice_manage: true };
    f.permission = { ...f.permission, notice_manage: false };
    expect(await submitEditedStaff(f)).toMatchObject({ kind: 'refused', text: '您没有修改任何东西' });
    f.password = 'newpass99';
    const out = await submitEditedStaff(f);
    expect(out).toMatchObject({ kind: 'send', body: { id: 12, role: 1, password: sha('newpass99') } });
  });

  it('a record without a role needs a permission, then goes out as role 1', async () => {
    // No switch case matches an undefined role, so clerk stays ticked and the permission map stays
    // empty.
    const f = initStaffForm(record(undefined), true);
    expect(f.permission).toEqual({});
    expect(await submitEditedStaff(f)).toMatchObject({ kind: 'refused', text: '请选择店员权限' });
    f.permission = { printer_manage: true };
    expect(await submitEditedStaff(f)).toMatchObject({ kind: 'send', body: { role: 1, permission: { printer_manage: true } } });
  });
});
