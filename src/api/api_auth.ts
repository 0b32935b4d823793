// Password sign-in.
import { GlobalVariable } from '../res/constants/app_constants';
import { Api, sha256Hex, type ApiResult } from './api_kinds';

export class AuthApi {
  /** Envelope; on code 0 its data holds the tokens for MerchantAuth.fromRequestResult. */
  static async loginByPassword(phone: string, password: string): Promise<ApiResult<unknown>> {
    return Api.envelope({
      method: 'POST',
      path: '/merchant/auth/login/phone',
      form: { phone, password: await sha256Hex(password), registrationId: GlobalVariable.mobPushRegistrationId },
    });
  }
}
