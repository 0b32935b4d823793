// Token interceptor of the rider client; the same rules as the staff client's.
import type { ApiUtil } from './api_util';
import { TokenAuthInterceptor } from './token_interceptor';

export class DistributorAuthInterceptor extends TokenAuthInterceptor {
  /** The rider client; ApiUtil, which builds it, hands it over. */
  static client: () => ApiUtil = () => {
    throw new Error('the rider client is not set up');
  };

  protected nowMs(): number {
    return Date.now();
  }

  static updateAccessToken({ onError = true }: { onError?: boolean } = {}): Promise<void> {
    return DistributorAuthInterceptor.client().interceptor!.updateAccessToken(onError);
  }
}
