// Start-up work that must finish before the first screen is built.
import { LocalBoxes } from '../platform/local_boxes';
import { Platform } from '../platform/platform';
import { AppConstants } from '../res/constants/app_constants';
import { MqttUtil } from '../mqtt/mqtt_util';
import { MerchantAuth } from '../auth/merchant_auth';
import { AssistantAuthInterceptor } from '../net/assistant_api_interceptor';
import { CurrentShopNotifier } from '../data/notifier/current_shop_notifier';
import { initAssistantLoginStateEventListener } from '../data/notifier/current_assistant_notifier';
import { AssistantLoginStateEvent, LoginState } from '../data/events/app_events';

/** What the splash waits for; present once initialisation has run. */
export class InitResult {
  readonly done = true;
}

export class AppInitUtil {
  /** Opens the local boxes and the documents directory, both at once. */
  static async baseInit(): Promise<void> {
    await Promise.all([AppInitUtil.rootDirInit(), LocalBoxes.init()]);
  }

  /**
   * Once per start: the staff sign-in listener, the push client (not connected), a due
   * token refresh, the current shop and, when signed in, the staff sign-in event. Errors
   * reach the caller.
   */
  static async init(): Promise<InitResult> {
    const result = new InitResult();
    initAssistantLoginStateEventListener();
    console.debug('------初始化mqtt--------');
    await MqttUtil.init();
    await AssistantAuthInterceptor.updateAccessToken({ onError: false });
    await Promise.all([CurrentShopNotifier.loadShopInfo(), AppInitUtil._accountInit()]);
    return result;
  }

  /** Announces the stored sign-in when it is still valid after the token check. */
  private static async _accountInit(): Promise<void> {
    if (!MerchantAuth.loggedIn) return;
    await AssistantAuthInterceptor.updateAccessToken({ onError: false });
    if (MerchantAuth.loggedIn) AppConstants.eventBusSync.fire(new AssistantLoginStateEvent(LoginState.Login));
  }

  private static async rootDirInit(): Promise<void> {
    await Platform.documentsDirectory();
  }
}
