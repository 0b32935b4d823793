/*
 * Checks the account form rules as plain functions, without rendering a page: each table row gives
 * an input and the exact message expected, or undefined for a pass. The rows sit mostly at the
 * edges of each rule, so a shifted limit or a widened character set turns one of them red.
 * Messages are compared literally, since similar rules word theirs differently.
 */
import { describe, expect, it } from 'vitest';
import {
  loginPhoneError,
  newPasswordFailure,
  rebindCodeError,
  rebindPhoneError,
  registerCodeError,
  registerPhoneError,
  signInPasswordError,
  staffNameError,
  staffPasswordError,
  staffPhoneError,
} from './form_rules';

/**
 * Written out here because the rules module does not export its text. It differs from the
 * character message of the new-password check, so the two cannot be swapped.
 */
const PW_CHARS = '由数字,英文字母或者下划线组成8位数以上字符';

describe('form rules', () => {
  it.each([
    ['13800000001', undefined],
    ['19912345678', undefined],
    ['12800000001', '手机号码格式不正确'],
    ['1380000000', '手机号码格式不正确'],
    ['138000000012', '手机号码格式不正确'],
    ['13800000001 ', '手机号码格式不正确'],
  ])('login phone %j', (phone, msg) => {
    expect(loginPhoneError(phone)).toBe(msg);
    // One table serves three rules: "msg &&" keeps undefined for a valid phone and otherwise puts
    // in this rule's own wording.
    expect(registerPhoneError(phone)).toBe(msg && '电话号码格式不正确');
    expect(rebindPhoneError(phone)).toBe(msg && '请输入11位手机号');
  });

  // "abcdef" fails on length alone, while the eight Chinese characters are long enough and fail on
  // the character set.
  it.each([
    ['abcdefgh', undefined],
    ['abc_1234', undefined],
    ['abcdef', PW_CHARS],
    ['abcd-1234', PW_CHARS],
    ['abcd 1234', PW_CHARS],
    ['密码密码密码密码', PW_CHARS],
  ])('sign-in password %j', (pw, msg) => {
    expect(signInPasswordError(pw)).toBe(msg);
  });

  // Only the characters are judged, so an empty code and one of nine digits both pass, unlike the
  // 4 to 6 digits of rebinding.
  it.each([
    ['', undefined],
    ['123456789', undefined],
    ['12a4', '验证码非法'],
  ])('registration code %j', (code, msg) => {
    expect(registerCodeError(code)).toBe(msg);
  });

  it.each([
    ['abcdefgh', 'abcdefgh', undefined],
    ['abcdefg', 'abcdefg', { field: 'password', message: '密码长度不能小于8位数', clearBoth: false }],
    ['abcd-1234', 'abcd-1234', { field: 'password', message: '由数字、英文字母或者下划线组成', clearBoth: true }],
    ['abcdefgh', 'abcdefgi', { field: 'confirmation', message: '两次密码输入不一致', clearBoth: false }],
  ])('new password %j / %j', (pw, confirmation, failure) => {
    // The page acts on the whole failure object, so field and clearBoth are compared along with
    // the message.
    expect(newPasswordFailure(pw, confirmation)).toEqual(failure);
  });

  it.each([
    ['1234', undefined],
    ['123456', undefined],
    ['123', '验证码不合法'],
    ['1234567', '验证码不合法'],
    ['12a4', '验证码不合法'],
  ])('rebinding code %j', (code, msg) => {
    expect(rebindCodeError(code)).toBe(msg);
  });

  it('staff name and phone', () => {
    expect(staffNameError('  ')).toBe('请输入员工姓名');
    expect(staffNameError(' 张三 ')).toBeUndefined();
    expect(staffPhoneError('')).toBe('请输入手机号');
    // In turn: ten digits, twelve digits, and a second digit of 2, which the pattern does not
    // accept.
    for (const p of ['1380000000', '138000000012', '12800000001']) expect(staffPhoneError(p)).toBe('请输入正确的手机号');
    expect(staffPhoneError('14800000001')).toBeUndefined();
  });

  // 6 and 7 characters would pass an editor that login then refuses.
  it.each([
    ['', '请输入密码'],
    ['abc123', '请输入8~16位数字和字符组合'],
    ['abcd123', '请输入8~16位数字和字符组合'],
    ['abcd1234', undefined],
    ['abcdefgh12345678', undefined],
    ['abcdefgh123456789', '请输入8~16位数字和字符组合'],
    ['12345678', '请输入8~16位数字和字符组合'],
    ['abcdefgh', '请输入8~16位数字和字符组合'],
    ['abcd 1234', '请输入8~16位数字和字符组合'],
    ['abcd_1234', '请输入8~16位数字和字符组合'],
    ['abcd中1234', '请输入8~16位数字和字符组合'],
  ])('staff password %j', (pw, msg) => {
    // Lengths 8 and 16 pass and 17 fails. All digits or all letters fail even at a good length,
    // and so does the underscore that the sign-in rule accepts.
    expect(staffPasswordError(pw)).toBe(msg);
  });
});
