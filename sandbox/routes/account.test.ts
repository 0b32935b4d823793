/*
 * Exercises the account, security and staff routes over HTTP against running sandboxes. The first
 * suite shares one quiet sandbox among its tests, so an account registered in one test stays there
 * for those after it. SMS codes never come back in the answers of the routes; the tests fetch them
 * through the control client, as a person would read them from a phone. The second suite starts a
 * sandbox of its own without the quiet option, because the console output is what it checks.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { signInToken } from '../test_kit';
import { createSandbox, type Sandbox } from '../server';
import { sha256 } from '../state';
import { ControlClient } from '../control_client';

type Answer = { code: number; msg: string; data: unknown };

describe('stand-in accounts and staff', () => {
  let sb: Sandbox;
  beforeAll(async () => {
    sb = await createSandbox({ port: 0, mqttPort: 0, quiet: true });
  });
  // The optional call keeps a failed beforeAll, which leaves sb unset, from adding a second error
  // here.
  afterAll(async () => {
    await sb?.close();
  });

  // Sends a form if one is given, else JSON, else no body; the form wins when both are set. The
  // HTTP status is not looked at, so tests judge an answer by its code and msg alone.
  const call = async (method: string, path: string, opts: { form?: Record<string, string>; json?: unknown; token?: string } = {}): Promise<Answer> => {
    const headers: Record<string, string> = {};
    if (opts.token) headers.AccessToken = opts.token;
    let body: string | undefined;
    if (opts.form) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      // Compared with undefined so that JSON values such as null, 0 or false are still sent.
      body = new URLSearchParams(opts.form).toString();
    } else if (opts.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(opts.json);
    }
    const res = await fetch(sb.url + '/api' + path, { method, headers, body });
    return (await res.json()) as Answer;
  };
  const login = (phone: string, password: string) => signInToken(sb, phone, password);
  // A phone without a code gives an empty string, which the routes refuse like a wrong code.
  const code = async (phone: string, purpose: string) => {
    const rec = await new ControlClient(sb.url).get<{ code: string } | null>('/sms', { phone, purpose });
    return rec?.code ?? '';
  };

  it('registration needs the code that was sent, and once only', async () => {
    expect((await call('GET', '/merchant/account/register/vcode?phone=13800000001')).msg).toBe('该手机号已注册');
    expect((await call('GET', '/merchant/account/register/vcode?phone=13911112222')).code).toBe(0);
    // Seven characters, so this can never equal an issued six-digit code. The password goes as its
    // hash because the route takes nothing but 64 hex digits.
    const form = { phone: '13911112222', verifyCode: '000000x', password: sha256('abc12345') };
    expect((await call('POST', '/merchant/account/register', { form })).msg).toBe('验证码错误或已过期');
    // Only the code changes, so the success that follows is due to it and to no other field.
    form.verifyCode = await code('13911112222', 'register');
    expect((await call('POST', '/merchant/account/register', { form })).code).toBe(0);
    expect(await login('13911112222', 'abc12345')).not.toBe('');
    // The phone has an account by now, and the route looks at that before it looks at the code.
    expect((await call('POST', '/merchant/account/register', { form })).code).not.toBe(0);
  });

  it('rebinding refuses a new number before the bound one is verified', async () => {
    const token = await login('13800000002', 'abc12345');
    expect((await call('GET', '/merchant/security/phone/sms?phone=13800000001', { token })).msg).toBe('手机号与当前账号不一致');
    expect((await call('GET', '/merchant/security/phone/new/sms?phone=13655556666', { token })).code).toBe(0);
    const newCode = await code('13655556666', 'new_phone');
    // The new number's code is genuine while the old number's was never verified, so the refusal
    // comes from the missing first step.
    const res = await call('PATCH', '/merchant/security/phone', { token, form: { phone: '13655556666', oldVerifyCode: '123456', newVerifyCode: newCode } });
    expect(res.msg).toBe('请先验证原手机号');
  });

  it('only the owner manages staff, and only the staff of the own shop', async () => {
    const clerk = await login('13800000002', 'abc12345');
    expect((await call('GET', '/merchant/assistant/list', { token: clerk })).msg).toBe('无权限操作');
    const owner = await login('13800000001', 'abc12345');
    const list = (await call('GET', '/merchant/assistant/list', { token: owner })).data as { id: number }[];
    expect(list.map((a) => a.id)).toEqual([2, 3]);
    // Account 1 is not in the list above, so deleting it is answered like an unknown id.
    expect((await call('DELETE', '/merchant/assistant/1', { token: owner })).msg).toBe('员工不存在');
    expect((await call('PATCH', '/merchant/assistant/3/state', { token: owner, json: { state: 'no' } })).msg).toBe('参数错误');
  });
});

describe('SMS codes on the console', () => {
  it('prints each code the stand-in issues, with its phone', async () => {
    // Set up before the sandbox starts, so its output is both captured and kept out of the test
    // report.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const sb = await createSandbox({ port: 0, mqttPort: 0 });
    try {
      const token = await signInToken(sb, '13800000001');
      // The first two paths below are open; the two phone paths need the token.
      const get = (path: string, auth = false) => fetch(sb.url + '/api' + path, { headers: auth ? { AccessToken: token } : {} });
      const control = new ControlClient(sb.url);
      await get('/merchant/account/register/vcode?phone=13800000009');
      await get('/merchant/security/password/login/reset/sms?phone=13800000002');
      await get('/merchant/security/phone/sms?phone=13800000001', true);
      await get('/merchant/shop/phone/sms?phone=13900000099', true);
      const codes = [
        ['13800000009', (await control.get<{ code: string }>('/sms', { phone: '13800000009' })).code],
        ['13800000002', (await control.get<{ code: string }>('/sms', { phone: '13800000002' })).code],
        ['13800000001', (await control.get<{ code: string }>('/sms', { phone: '13800000001' })).code],
        ['13900000099', await control.get<string>('/shop/sms', { phone: '13900000099' })],
      ];
      // One text per console call, so toContain on this array asks for a whole equal line, not a
      // part of one.
      const lines = log.mock.calls.map((c) => c.join(' '));
      for (const [phone, code] of codes) expect(lines).toContain(`短信验证码 ${phone}: ${code}`);
    } finally {
      // In finally, so that a failed expectation leaves neither a running server nor a silenced
      // console.
      await sb.close();
      log.mockRestore();
    }
  });
});
