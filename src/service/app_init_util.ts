// Start-up work that must finish before the first screen is built, and the app
// initialisation that the splash runs.
import { LocalBoxes } from '../platform/local_boxes';
import { Platform } from '../platform/platform';
import { Settings } from '../res/env';
import { AppConstants } from '../res/constants/app_constants';
import { MqttUtil } from '../mqtt/mqtt_util';
import { MerchantAuth } from '../auth/merchant_auth';
import { AssistantAuthInterceptor } from '../net/assistant_api_interceptor';
import { AssistantLoginStateEvent, LoginState } from '../data/events/app_events';
import { registerBoxCodecs } from './box_codecs';
import { SessionService, initAssistantLoginStateEventListener, type LoadResult } from './session_service';

/** What the splash waits for: present once initialisation has run, with how the loads ended. */
export class InitResult {
  readonly done = true;
  constructor(
    readonly shop: LoadResult = 'skipped',
    /** The staff load that the sign-in event started; it may still be running. */
    readonly staff: Promise<LoadResult> = Promise.resolve('skipped'),
  ) {}
}

export class AppInitUtil {
  /** Hands the record codecs to the boxes, then opens them and the documents directory, both at once. */
  static async baseInit(): Promise<void> {
    // Before anything is stored or sent: no address may carry the sign-in in the clear.
    Settings.verifyAddresses();
    registerBoxCodecs();
    SessionService.install();
    await Promise.all([AppInitUtil.rootDirInit(), LocalBoxes.init()]);
  }

  /**
   * Once per start: the staff sign-in listener, the push client (not connected), a due
   * token refresh, the current shop and, when signed in, the staff sign-in event. Errors
   * reach the caller; a failed load is a value of the result.
   */
  static async init(): Promise<InitResult> {
    initAssistantLoginStateEventListener();
    console.debug('------初始化mqtt--------');
    await MqttUtil.init();
    await AssistantAuthInterceptor.updateAccessToken({ onError: false });
    const [shop, account] = await Promise.all([SessionService.loadShopInfo(), AppInitUtil._accountInit()]);
    return new InitResult(shop, account.staff);
  }

  /** Announces the stored sign-in when it is still valid after the token check; gives the staff load it started. */
  private static async _accountInit(): Promise<{ staff: Promise<LoadResult> }> {
    const none = { staff: Promise.resolve<LoadResult>('skipped') };
    if (!MerchantAuth.loggedIn) return none;
    await AssistantAuthInterceptor.updateAccessToken({ onError: false });
    if (!MerchantAuth.loggedIn) return none;
    AppConstants.eventBusSync.fire(new AssistantLoginStateEvent(LoginState.Login));
    // Not awaited here: the splash decides how long to wait for it.
    return { staff: SessionService.staffLoad };
  }

  private static async rootDirInit(): Promise<void> {
    await Platform.documentsDirectory();
  }
}
