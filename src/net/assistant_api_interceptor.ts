// Token interceptor of the staff client.
import { currentTimeStamp } from '../res/constants/app_constants';
import type { ApiUtil } from './api_util';
import { TokenAuthInterceptor } from './token_interceptor';

export class AssistantAuthInterceptor extends TokenAuthInterceptor {
  /** The staff client; ApiUtil, which builds it, hands it over. */
  static client: () => ApiUtil = () => {
    throw new Error('the staff client is not set up');
  };

  protected nowMs(): number {
    return currentTimeStamp();
  }

  /** Refreshes the staff client's access token when due (see TokenAuthInterceptor). */
  static updateAccessToken({ onError = true }: { onError?: boolean } = {}): Promise<void> {
    return AssistantAuthInterceptor.client().interceptor!.updateAccessToken(onError);
  }
}
