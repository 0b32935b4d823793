// Token interceptor of the rider client; the same rules as the staff client's.
import { ApiUtil } from './api_util';
import { TokenAuthInterceptor } from './token_interceptor';

export class DistributorAuthInterceptor extends TokenAuthInterceptor {
  protected nowMs(): number {
    return Date.now();
  }

  static updateAccessToken({ onError = true }: { onError?: boolean } = {}): Promise<void> {
    return ApiUtil.distributorApi.interceptor!.updateAccessToken(onError);
  }
}
