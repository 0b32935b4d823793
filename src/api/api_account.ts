// The staff member's own account: record, registration, passwords, phone rebinding.
import { ShopAssistant } from '../data/models/shop_assistant';
import { Api, Decode, sha256Hex, type ApiResult, type Fetched } from './api_kinds';

/**
 * Keeps no state: each method describes one request and hands it to Api, so codes and phone
 * numbers needed by a later step must be held by the caller.
 */
export class AccountApi {
  /** The signed-in account; nothing on failure (the caller falls back to its cache). */
  static getAccountInfo(): Promise<ApiResult<ShopAssistant>> {
    return Api.query({ method: 'GET', path: '/merchant/account/info' }, Decode.record(ShopAssistant.fromJson));
  }

  /** The same request, telling a failed request apart from an answer (start-up and sign-in). */
  static fetchAccountInfo(): Promise<Fetched<ShopAssistant>> {
    // Path and decoder must stay the same as in getAccountInfo; only the form of the result
    // differs.
    return Api.fetch({ method: 'GET', path: '/merchant/account/info' }, Decode.record(ShopAssistant.fromJson));
  }

  /**
   * Comes before merchantStartRegister, which needs the verification code.
   */
  static merchantRegisterSms(phone: string): Promise<ApiResult<void>> {
    return Api.command({ method: 'GET', path: '/merchant/account/register/vcode', query: { phone } });
  }

  /**
   * The password is hashed before the form is built, so Api gets only the digest. If hashing
   * fails, the promise rejects and no request is sent.
   */
  static async merchantStartRegister(phone: string, verifyCode: string, password: string): Promise<ApiResult<void>> {
    return Api.command({ method: 'POST', path: '/merchant/account/register', form: { phone, verifyCode, password: await sha256Hex(password) } });
  }

  /** "phone" goes in the query string although the request is marked as a form. */
  static getResetLoginPasswordSms(phone: string): Promise<ApiResult<void>> {
    return Api.command({ method: 'GET', path: '/merchant/security/password/login/reset/sms', query: { phone }, formType: true });
  }

  /**
   * Must hash just as registration and changeLoginPassword do, or a password set through one would
   * not match the digest sent by another.
   */
  static async resetLoginPassword(phone: string, verifyCode: string, password: string): Promise<ApiResult<void>> {
    return Api.command({ method: 'PATCH', path: '/merchant/security/password/login/reset', form: { phone, verifyCode, password: await sha256Hex(password) } });
  }

  /**
   * Both passwords are hashed, one after the other, before the request goes out.
   */
  static async changeLoginPassword(oldPassword: string, newPassword: string): Promise<ApiResult<void>> {
    return Api.command({
      method: 'PATCH',
      path: '/merchant/security/password/login',
      form: { oldPassword: await sha256Hex(oldPassword), newPassword: await sha256Hex(newPassword) },
    });
  }

  /**
   * First step of rebinding. The four rebinding calls pass statusTested; the other commands here
   * do not.
   */
  static getOldPhoneVerifyCode(phone: string): Promise<ApiResult<void>> {
    return Api.command({ method: 'GET', path: '/merchant/security/phone/sms', query: { phone } }, { statusTested: true });
  }

  /**
   * Nothing is remembered from this check: changeBindPhone sends the old phone's code again.
   */
  static verifyOldPhoneVerifyCode(phone: string, verifyCode: string): Promise<ApiResult<void>> {
    return Api.command({ method: 'POST', path: '/merchant/security/phone/sms/verify', form: { phone, verifyCode } }, { statusTested: true });
  }

  static getNewPhoneVerifyCode(phone: string): Promise<ApiResult<void>> {
    return Api.command({ method: 'GET', path: '/merchant/security/phone/new/sms', query: { phone } }, { statusTested: true });
  }

  /**
   * Last step, needing the codes from both earlier SMS requests.
   */
  static changeBindPhone(phone: string, oldVerifyCode: string, newVerifyCode: string): Promise<ApiResult<void>> {
    return Api.command({ method: 'PATCH', path: '/merchant/security/phone', form: { phone, oldVerifyCode, newVerifyCode } }, { statusTested: true });
  }
}
