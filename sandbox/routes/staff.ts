// The shop's staff accounts, managed by the shop owner: list, add, edit, delete, switch.
import { fail, ok, type Ctx, type Envelope } from '../http_kit';
import type { SandboxApi } from '../server';
import { accountJson, type Account } from '../state';
import { signedInAccount } from '../tokens';

const PHONE = /^1[3-9]\d{9}$/;
const HASH = /^[0-9a-f]{64}$/;

type Body = Record<string, unknown>;

/**
 * Typeof null is 'object', so the truthiness test is needed as well. A missing, scalar or array
 * body becomes {}, and the handlers then fail on their own field checks instead of throwing.
 */
function bodyOf(ctx: Ctx): Body {
  return ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? (ctx.body as Body) : {};
}

/**
 * Undefined means no usable object was sent, which an edit treats as "keep the old rights", while
 * {} replaces them with none. Entries that aren't booleans are dropped: {a: true, b: 1} gives {a:
 * true}.
 */
function permissionOf(v: unknown): Record<string, boolean> | undefined {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return undefined;
  const out: Record<string, boolean> = {};
  for (const [k, e] of Object.entries(v as Body)) if (typeof e === 'boolean') out[k] = e;
  return out;
}

/**
 * UTC time: the first 19 characters of the ISO text leave out the milliseconds and the Z.
 */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

export function register(api: SandboxApi): void {
  /** The owner of a shop calling, or the refusal to answer. */
  const owner = (ctx: Ctx): Account | Envelope => {
    // The refusal is returned, not thrown, so every handler must test the result with isEnvelope
    // and return it before touching any account.
    const a = signedInAccount(api.state, ctx);
    if (!a) return fail(401, '未登录');
    if (!a.master || !a.shopId) return fail(1, '无权限操作');
    return a;
  };
  // Tells the two apart by the key 'code' alone, so Account must not gain a field of that name.
  const isEnvelope = (v: Account | Envelope): v is Envelope => 'code' in v;
  // An unknown id, another shop's account and an owner's account all give undefined, so callers
  // answer the same "not found" for each and an owner can't be edited or deleted here.
  const staffOf = (o: Account, id: number): Account | undefined => {
    const a = api.state.accounts.get(id);
    return a && a.shopId === o.shopId && !a.master ? a : undefined;
  };

  api.api.get('/merchant/assistant/list', (ctx) => {
    const o = owner(ctx);
    if (isEnvelope(o)) return o;
    const list = [...api.state.accounts.values()].filter((a) => a.shopId === o.shopId && !a.master).sort((x, y) => x.id - y.id);
    return ok(list.map(accountJson));
  });

  api.api.post('/merchant/assistant', (ctx) => {
    const o = owner(ctx);
    if (isEnvelope(o)) return o;
    const b = bodyOf(ctx);
    const name = typeof b.name === 'string' ? b.name.trim() : '';
    const phone = typeof b.phone === 'string' ? b.phone : '';
    const password = typeof b.password === 'string' ? b.password : '';
    const role = b.role;
    if (!name) return fail(1, '请输入员工姓名');
    if (!PHONE.test(phone)) return fail(1, '手机号格式不正确');
    if (!HASH.test(password)) return fail(1, '密码格式不正确');
    // Strict comparison: the text "1" is refused, and role is narrowed to 0, 1 or 2 for the record
    // below.
    if (role !== 0 && role !== 1 && role !== 2) return fail(1, '员工角色不正确');
    if (api.state.accountByPhone(phone)) return fail(1, '该手机号已被使用');
    const id = api.state.nextId('account', 100);
    api.state.accounts.set(id, {
      id,
      shopId: o.shopId,
      role,
      state: true,
      master: false,
      name,
      phone,
      username: 's' + id,
      passwordHash: password,
      lastLogin: '',
      createdAt: now(),
      permission: role === 2 ? {} : (permissionOf(b.permission) ?? {}),
    });
    return ok(null, '添加成功');
  });

  api.api.add('PATCH', '/merchant/assistant', (ctx) => {
    const o = owner(ctx);
    if (isEnvelope(o)) return o;
    const b = bodyOf(ctx);
    const a = typeof b.id === 'number' ? staffOf(o, b.id) : undefined;
    if (!a) return fail(1, '员工不存在');
    // All sent fields are checked before the first assignment, so a good name with a bad role
    // changes nothing. Absent fields keep their values.
    if (b.name !== undefined) {
      if (typeof b.name !== 'string' || !b.name.trim()) return fail(1, '请输入员工姓名');
    }
    if (b.phone !== undefined) {
      if (typeof b.phone !== 'string' || !PHONE.test(b.phone)) return fail(1, '手机号格式不正确');
      const other = api.state.accountByPhone(b.phone);
      // Sending the account's own current number again is allowed.
      if (other && other.id !== a.id) return fail(1, '该手机号已被使用');
    }
    if (b.password !== undefined && (typeof b.password !== 'string' || !HASH.test(b.password))) return fail(1, '密码格式不正确');
    if (b.role !== undefined && b.role !== 0 && b.role !== 1 && b.role !== 2) return fail(1, '员工角色不正确');
    if (typeof b.name === 'string') a.name = b.name.trim();
    if (typeof b.phone === 'string') a.phone = b.phone;
    if (typeof b.password === 'string') a.passwordHash = b.password;
    if (typeof b.role === 'number') a.role = b.role;
    const perm = permissionOf(b.permission);
    // Reads the role after the assignment above, so a switch to role 2 clears the rights even when
    // the same request sends some.
    if (a.role === 2) a.permission = {};
    else if (perm) a.permission = perm;
    return ok(null, '编辑成功');
  });

  api.api.delete('/merchant/assistant/:id', (ctx) => {
    const o = owner(ctx);
    if (isEnvelope(o)) return o;
    // Path parameters are text and the map's keys are numbers; "abc" becomes NaN and ends as not
    // found.
    const a = staffOf(o, Number(ctx.params.id));
    if (!a) return fail(1, '员工不存在');
    api.state.accounts.delete(a.id);
    return ok(null, '删除成功');
  });

  api.api.add('PATCH', '/merchant/assistant/:id/state', (ctx) => {
    const o = owner(ctx);
    if (isEnvelope(o)) return o;
    const a = staffOf(o, Number(ctx.params.id));
    if (!a) return fail(1, '员工不存在');
    const state = bodyOf(ctx).state;
    if (typeof state !== 'boolean') return fail(1, '参数错误');
    a.state = state;
    return ok(null, '操作成功');
  });
}
