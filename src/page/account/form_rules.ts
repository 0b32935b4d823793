// Field checks of the sign-in and account forms. Each gives the message to show under the
// field, or undefined when the text passes.
import { Regexp } from '../../res/constants/regexp';

/** Login: phone. */
export function loginPhoneError(phone: string): string | undefined {
  return Regexp.phone.test(phone) ? undefined : '手机号码格式不正确';
}

const PASSWORD_CHARS_MSG = '由数字,英文字母或者下划线组成8位数以上字符';

/** Login and registration: at least 8 letters, digits or underscores. */
export function signInPasswordError(password: string): string | undefined {
  return password.length < 8 || !Regexp.alphaNumUnderline.test(password) ? PASSWORD_CHARS_MSG : undefined;
}

/** Registration and reset: phone. */
export function registerPhoneError(phone: string): string | undefined {
  return Regexp.phone.test(phone) ? undefined : '电话号码格式不正确';
}

/** Registration: the SMS code holds digits only. */
export function registerCodeError(code: string): string | undefined {
  return /^[0-9]*$/.test(code) ? undefined : '验证码非法';
}

/** Where a new-password check failed, and which fields the page empties. */
export interface NewPasswordFailure {
  field: 'password' | 'confirmation';
  message: string;
  /** Empty the password and the confirmation (else only the confirmation). */
  clearBoth: boolean;
}

/** Reset and change: length, characters, then the confirmation, stopping at the first failure. */
export function newPasswordFailure(password: string, confirmation: string): NewPasswordFailure | undefined {
  if (password.length < 8) return { field: 'password', message: '密码长度不能小于8位数', clearBoth: false };
  if (!Regexp.alphaNumUnderline.test(password)) return { field: 'password', message: '由数字、英文字母或者下划线组成', clearBoth: true };
  if (password !== confirmation) return { field: 'confirmation', message: '两次密码输入不一致', clearBoth: false };
  return undefined;
}

/** Phone rebinding: phone. */
export function rebindPhoneError(phone: string): string | undefined {
  return Regexp.phone.test(phone) ? undefined : '请输入11位手机号';
}

/** Phone rebinding: 4 to 6 digits. */
export function rebindCodeError(code: string): string | undefined {
  return /^\d{4,6}$/.test(code) ? undefined : '验证码不合法';
}

/** Staff editor: name. */
export function staffNameError(name: string): string | undefined {
  return name.trim() === '' ? '请输入员工姓名' : undefined;
}

const STAFF_PHONE = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

/** Staff editor: phone (untrimmed). */
export function staffPhoneError(phone: string): string | undefined {
  if (phone === '') return '请输入手机号';
  return STAFF_PHONE.test(phone) ? undefined : '请输入正确的手机号';
}

// The sign-in page asks for at least 8 characters, so a staff password must have them too.
const STAFF_PASSWORD = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,16}$/;

/** Staff editor: 8 to 16 letters and digits, neither all digits nor all letters. */
export function staffPasswordError(password: string): string | undefined {
  if (password === '') return '请输入密码';
  return STAFF_PASSWORD.test(password) ? undefined : '请输入8~16位数字和字符组合';
}
