// Merchant registration, password reset and change, and phone rebinding. SMS codes are
// "sent" into the stand-in's state, where tests read them through the control API, and
// printed on its console for whoever tries the app by hand.
import { randomInt } from 'node:crypto';
import { fail, field, ok, type Ctx } from '../http_kit';
import type { SandboxApi } from '../server';
import type { Account } from '../state';
import { signedInAccount } from '../tokens';

/**
 * A code counts only for the purpose it was sent for: a phone's reset code does not pass as its
 * register code.
 */
export type SmsPurpose = 'register' | 'reset' | 'old_phone' | 'new_phone';

export interface SmsRecord {
  purpose: SmsPurpose;
  phone: string;
  code: string;
  at: number;
}

/**
 * State shared by the routes below and the control API. The sms list is in order of sending,
 * newest last, and the lookups of the newest code depend on that order.
 */
interface AccountBook {
  sms: SmsRecord[];
  /** The bound number's code verified in the first rebinding step, per account. */
  verifiedOld: Map<number, string>;
}

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. 13800000001 passes, 12800000001 does not.
 */
const PHONE = /^1[3-9]\d{9}$/;
/**
 * The form of a SHA-256 digest in lower-case hex. Upper-case digits are refused, and so is a plain
 * password.
 */
const HASH = /^[0-9a-f]{64}$/;

/**
 * Callers ask for the book anew instead of keeping it, so they all work on the one held in the
 * sandbox's state.
 */
export function accountBook(api: SandboxApi): AccountBook {
  return api.state.slot<AccountBook>('account', () => ({ sms: [], verifiedOld: new Map() }));
}

function sendSms(api: SandboxApi, purpose: SmsPurpose, phone: string): void {
  // The upper bound is exclusive, giving 0 to 999999. Padding keeps the length at six: 42 becomes
  // "000042", so codes must be compared as text, not as numbers.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  accountBook(api).sms.push({ purpose, phone, code, at: Date.now() });
  api.say(smsLine(phone, code));
}

/** The console line of an issued code. */
export const smsLine = (phone: string, code: string): string => `短信验证码 ${phone}: ${code}`;

/** The newest code sent for this purpose and phone. */
function latestCode(api: SandboxApi, purpose: SmsPurpose, phone: string): string | undefined {
  // Filtering keeps the order, so the last entry is the newest. Once a second code is sent for the
  // same purpose and phone, the first no longer matches.
  const list = accountBook(api).sms.filter((s) => s.purpose === purpose && s.phone === phone);
  return list[list.length - 1]?.code;
}

/**
 * The test for an empty code matters: with no code sent, latestCode gives undefined, and a request
 * without the field would otherwise equal it and pass.
 */
function codeMatches(api: SandboxApi, purpose: SmsPurpose, phone: string, code: string | undefined): boolean {
  return !!code && latestCode(api, purpose, phone) === code;
}

/**
 * Drops every code of this purpose and phone, not just the newest; otherwise an earlier one would
 * become the newest and be valid again. The list is replaced, so hold on to the book and not to
 * its sms array.
 */
function spendCode(api: SandboxApi, purpose: SmsPurpose, phone: string): void {
  const book = accountBook(api);
  book.sms = book.sms.filter((s) => !(s.purpose === purpose && s.phone === phone));
}

/**
 * UTC time without fraction or zone: "2026-11-01T12:05:00.000Z" becomes "2026-11-01 12:05:00".
 */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

export function register(api: SandboxApi): void {
  // Router has no shorthand for PATCH, so these routes go through add.
  const patch = (path: string, h: (ctx: Ctx) => ReturnType<typeof ok>) => api.api.add('PATCH', path, h);

  api.api.get('/merchant/account/register/vcode', (ctx) => {
    const phone = ctx.query.get('phone') ?? '';
    if (!PHONE.test(phone)) return fail(1, '手机号格式不正确');
    if (api.state.accountByPhone(phone)) return fail(1, '该手机号已注册');
    sendSms(api, 'register', phone);
    return ok(null, '短信验证码已发送');
  });

  // All checks come before spendCode, so an attempt refused for its password format leaves the
  // code usable for the next one.
  api.api.post('/merchant/account/register', (ctx) => {
    const phone = field(ctx, 'phone') ?? '';
    const verifyCode = field(ctx, 'verifyCode');
    const password = field(ctx, 'password') ?? '';
    if (!PHONE.test(phone)) return fail(1, '手机号格式不正确');
    if (!HASH.test(password)) return fail(1, '密码格式不正确');
    if (api.state.accountByPhone(phone)) return fail(1, '该手机号已注册');
    if (!codeMatches(api, 'register', phone, verifyCode)) return fail(1, '验证码错误或已过期');
    spendCode(api, 'register', phone);
    const id = api.state.nextId('account', 100);
    // The digest is stored as it was sent, because sign-in compares it with the digest in the
    // login request.
    const account: Account = {
      id,
      shopId: 0,
      role: 0,
      state: true,
      master: true,
      name: '',
      phone,
      username: 'm' + id,
      passwordHash: password,
      lastLogin: '',
      createdAt: now(),
      permission: {},
    };
    api.state.accounts.set(id, account);
    return ok(null, '注册成功');
  });

  api.api.get('/merchant/security/password/login/reset/sms', (ctx) => {
    const phone = ctx.query.get('phone') ?? '';
    if (!PHONE.test(phone)) return fail(1, '手机号格式不正确');
    // The reverse of registration: here the phone must already have an account.
    if (!api.state.accountByPhone(phone)) return fail(1, '该手机号未注册');
    sendSms(api, 'reset', phone);
    return ok(null, '短信验证码已发送');
  });

  // Works without a sign-in; the code sent to the phone stands in for the old password. As in
  // registration, the code is spent only after every check has passed.
  patch('/merchant/security/password/login/reset', (ctx) => {
    const phone = field(ctx, 'phone') ?? '';
    const password = field(ctx, 'password') ?? '';
    const account = api.state.accountByPhone(phone);
    if (!account) return fail(1, '该手机号未注册');
    if (!HASH.test(password)) return fail(1, '密码格式不正确');
    if (!codeMatches(api, 'reset', phone, field(ctx, 'verifyCode'))) return fail(1, '验证码错误或已过期');
    spendCode(api, 'reset', phone);
    account.passwordHash = password;
    return ok(null, '重置成功');
  });

  patch('/merchant/security/password/login', (ctx) => {
    const account = signedInAccount(api.state, ctx);
    if (!account) return fail(401, '未登录');
    const oldPassword = field(ctx, 'oldPassword') ?? '';
    const newPassword = field(ctx, 'newPassword') ?? '';
    if (!HASH.test(newPassword)) return fail(1, '密码格式不正确');
    // Both sides are digests. The old password needs no format check, since anything but the
    // stored digest is refused.
    if (oldPassword !== account.passwordHash) return fail(1, '原密码错误');
    account.passwordHash = newPassword;
    return ok(null, '修改成功');
  });

  // First request of a rebinding. The phone is only compared with the bound one, so the code goes
  // to no other number.
  api.api.get('/merchant/security/phone/sms', (ctx) => {
    const account = signedInAccount(api.state, ctx);
    if (!account) return fail(401, '未登录');
    const phone = ctx.query.get('phone') ?? '';
    if (phone !== account.phone) return fail(1, '手机号与当前账号不一致');
    sendSms(api, 'old_phone', phone);
    return ok(null, '短信验证码已发送');
  });

  api.api.post('/merchant/security/phone/sms/verify', (ctx) => {
    const account = signedInAccount(api.state, ctx);
    if (!account) return fail(401, '未登录');
    const phone = field(ctx, 'phone') ?? '';
    const code = field(ctx, 'verifyCode');
    if (phone !== account.phone) return fail(1, '手机号与当前账号不一致');
    // codeMatches already refuses an empty code; testing it here too narrows the type to string
    // for the map below.
    if (!code || !codeMatches(api, 'old_phone', phone, code)) return fail(1, '验证码错误或已过期');
    // The code is remembered but not spent, because the last step has to send it again as
    // oldVerifyCode.
    accountBook(api).verifiedOld.set(account.id, code);
    return ok(null);
  });

  api.api.get('/merchant/security/phone/new/sms', (ctx) => {
    const account = signedInAccount(api.state, ctx);
    if (!account) return fail(401, '未登录');
    const phone = ctx.query.get('phone') ?? '';
    if (!PHONE.test(phone)) return fail(1, '手机号格式不正确');
    const other = api.state.accountByPhone(phone);
    // Tells the caller's own number apart from one held by another account; both are refused.
    if (other) return fail(1, other.id === account.id ? '新手机号不能与原手机号相同' : '该手机号已被使用');
    sendSms(api, 'new_phone', phone);
    return ok(null, '短信验证码已发送');
  });

  patch('/merchant/security/phone', (ctx) => {
    const account = signedInAccount(api.state, ctx);
    if (!account) return fail(401, '未登录');
    const phone = field(ctx, 'phone') ?? '';
    const book = accountBook(api);
    const old = book.verifiedOld.get(account.id);
    // Without the first test, an account that skipped verification and also left out oldVerifyCode
    // would compare undefined with undefined and get through.
    if (!old || old !== field(ctx, 'oldVerifyCode')) return fail(1, '请先验证原手机号');
    // Asked again because the number may have been registered since its code was sent.
    if (api.state.accountByPhone(phone)) return fail(1, '该手机号已被使用');
    if (!codeMatches(api, 'new_phone', phone, field(ctx, 'newVerifyCode'))) return fail(1, '验证码错误或已过期');
    spendCode(api, 'new_phone', phone);
    // Must run before account.phone changes, or it would look for the old code under the new
    // number and leave it in the list. Deleting verifiedOld makes the next rebinding start again
    // from the first step.
    spendCode(api, 'old_phone', account.phone);
    book.verifiedOld.delete(account.id);
    account.phone = phone;
    return ok(null, '换绑成功');
  });

  // ---- control API

  // The newest SMS code sent to a phone (optionally for one purpose), or null.
  api.control.get('/sms', (ctx) => {
    const phone = ctx.query.get('phone') ?? '';
    const purpose = ctx.query.get('purpose');
    const list = accountBook(api).sms.filter((s) => s.phone === phone && (!purpose || s.purpose === purpose));
    // Without a match the index gives undefined, which JSON would drop from the envelope; null
    // keeps the data field there.
    return ok(list[list.length - 1] ?? null);
  });
}
