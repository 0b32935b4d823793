// Password sign-in.
import { GlobalVariable } from '../res/constants/app_constants';
import type { BaseCallModel } from '../net/api_util';
import { Api, sha256Hex } from './api_kinds';

export class AuthApi {
  /** Envelope; on code 0 its data holds the tokens for MerchantAuth.fromRequestResult. */
  static async loginByPassword(phone: string, password: string): Promise<BaseCallModel> {
    return Api.envelope({
      method: 'POST',
      path: '/merchant/auth/login/phone',
      form: { phone, password: await sha256Hex(password), registrationId: GlobalVariable.mobPushRegistrationId },
    });
  }
}
