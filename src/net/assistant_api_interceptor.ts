// Token interceptor of the staff client.
import { currentTimeStamp } from '../res/constants/app_constants';
import { ApiUtil } from './api_util';
import { TokenAuthInterceptor } from './token_interceptor';

export class AssistantAuthInterceptor extends TokenAuthInterceptor {
  protected nowMs(): number {
    return currentTimeStamp();
  }

  /** Refreshes the staff client's access token when due (see TokenAuthInterceptor). */
  static updateAccessToken({ onError = true }: { onError?: boolean } = {}): Promise<void> {
    return ApiUtil.assistantApi.interceptor!.updateAccessToken(onError);
  }
}
