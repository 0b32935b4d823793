// Every page of the app by its route name (= its class name): where its code loads from,
// whether it needs a sign-in, and (through the page class) its arguments and result. Only
// the app root imports this module: it hands the table to the navigation at start-up, so
// pages reach each other by name and no page imports another. Each feature folder is one
// chunk (see vite.config.ts); a page that is not built yet is `planned`.
import { route } from './base_page';

const open = { needLogged: false } as const;
const gated = { needLogged: true } as const;

export const ROUTE_TABLE = {
  // sign-in, registration, the signed-out page
  LoginPage: route(() => import('./login/page_login').then((m) => m.LoginPage), open),
  NotLoginPage: route(() => import('./login/page_not_login').then((m) => m.NotLoginPage), open),
  RegisterPage: route(() => import('./account/page_register').then((m) => m.RegisterPage), open),
  ResetLoginPasswordPage: route(() => import('./account/page_reset_password').then((m) => m.ResetLoginPasswordPage), open),

  // agreements and documents
  ServiceSplashPage: route(() => import('./agreement/page_service_splash').then((m) => m.ServiceSplashPage), open),
  PrivacyAgreementPage: route(() => import('./agreement/page_privacy_agreement').then((m) => m.PrivacyAgreementPage), open),
  PrivacyAgreementMngPage: route(() => import('./agreement/page_privacy_agreement_mng').then((m) => m.PrivacyAgreementMngPage), open),
  PrivacyAgreementSafePage: route(() => import('./agreement/page_privacy_agreement_safe').then((m) => m.PrivacyAgreementSafePage), open),
  InAppWebViewPage: route(() => import('./webview/in_app_webview_page').then((m) => m.InAppWebViewPage), { needLogged: false, transitionMs: 250 }),

  // the consoles and the shop-state gate
  MainPage: route(() => import('./page_main/main_view').then((m) => m.MainPage), gated),
  DeliveryModePage: route(() => import('./delivery/page_delivery_main/page_delivery_main').then((m) => m.DeliveryModePage), gated),
  ShopAbnormalStatePage: route(() => import('./shop/page_shop_abnormal_state').then((m) => m.ShopAbnormalStatePage), gated),

  // shop registration: the operating area, the form, the address editor
  AgentSelectPage: route(() => import('./shop/page_agent_select').then((m) => m.AgentSelectPage), gated),
  SearchAgentPage: route(() => import('./shop/page_search_agent').then((m) => m.SearchAgentPage), gated),
  RegisterShopPage: route(() => import('./shop/page_register_shop').then((m) => m.RegisterShopPage), gated),
  ShopAddressEditPage: route(() => import('./shop/page_shop_address_edit').then((m) => m.ShopAddressEditPage), gated),
  ShopInfoSettingPage: route(() => import('./shop/page_shop_info_setting').then((m) => m.ShopInfoSettingPage), gated),

  // the shop profile: overview, rates, qualifications, phone and album
  ShopInfoManagePage: route(() => import('./shop/page_shop_info_manage').then((m) => m.ShopInfoManagePage), gated),
  ShopRatePage: route(() => import('./shop/page_shop_rate').then((m) => m.ShopRatePage), gated),
  ShopSeeQualifiedPage: route(() => import('./shop/page_shop_see_qualified').then((m) => m.ShopSeeQualifiedPage), gated),
  ShopPhonePage: route(() => import('./shop/page_shop_phone').then((m) => m.ShopPhonePage), gated),
  ShopAlbumPage: route(() => import('./shop/page_shop_album').then((m) => m.ShopAlbumPage), gated),

  // settings menu
  MenusPage: route(() => import('./menus/page_menus').then((m) => m.MenusPage), gated),
  ChangeBindPhonePage: route(() => import('./menus/security/page_change_phone').then((m) => m.ChangeBindPhonePage), gated),
  ChangePasswordPage: route(() => import('./menus/security/page_change_password').then((m) => m.ChangePasswordPage), gated),
  VoiceTipsPage: route(() => import('./page_main/page_voice_tips').then((m) => m.VoiceTipsPage), gated),

  // staff
  ShopAssistantManagePage: route(() => import('./assistant/page_assistant_manage').then((m) => m.ShopAssistantManagePage), gated),
  ShopAssistantEditPage: route(() => import('./assistant/page_assistant_edit').then((m) => m.ShopAssistantEditPage), gated),

  // order handling: reservations, the order record and the order search
  BookOrderPage: route(() => import('./store_order/book_order/page_book_order').then((m) => m.BookOrderPage), gated),
  StoreOrderRecordPage: route(() => import('./store_order/order_record/page_store_order_record').then((m) => m.StoreOrderRecordPage), gated),
  StoreOrderSearchPage: route(() => import('./store_order/order_search/page_store_order_search').then((m) => m.StoreOrderSearchPage), gated),

  // capital: the funds, withdrawals and their records, the turnover, the withdrawal accounts
  CapitalManagePage: route(() => import('./capital/page_capital_manage').then((m) => m.CapitalManagePage), gated),
  WithdrawalsPage: route(() => import('./capital/page_withdrawals').then((m) => m.WithdrawalsPage), gated),
  CashPetitionRecordListPage: route(() => import('./capital/page_cash_petition_record_list').then((m) => m.CashPetitionRecordListPage), gated),
  CashPetitionDetailsPage: route(() => import('./capital/page_cash_petition_details').then((m) => m.CashPetitionDetailsPage), gated),
  CapitalTurnoverPage: route(() => import('./capital/page_capital_turnover').then((m) => m.CapitalTurnoverPage), gated),
  /** The withdrawal accounts; `true` picks one for a withdrawal. */
  CashAccountManagePage: route(() => import('./capital/page_cash_account_manage').then((m) => m.CashAccountManagePage), gated),
  CashAccountEditPage: route(() => import('./capital/page_cash_account_edit').then((m) => m.CashAccountEditPage), gated),

  // the rider's delivery console
  HistoricalDeliveryPage: route(() => import('./delivery/page_historical_delivery').then((m) => m.HistoricalDeliveryPage), gated),

  // printers
  PrinterManagePage: route(() => import('./printer/page_printer_index').then((m) => m.PrinterManagePage), gated),
  CloudPrinterManagePage: route(() => import('./printer/page_cloud_printer_manage').then((m) => m.CloudPrinterManagePage), gated),
  AddCloudPrinterPage: route(() => import('./printer/page_add_cloud_printer').then((m) => m.AddCloudPrinterPage), gated),
  BlePrinterManagePage: route(() => import('./printer/page_ble_printer_manage').then((m) => m.BlePrinterManagePage), gated),
  AddBlePrinterPage: route(() => import('./printer/page_add_ble_printer').then((m) => m.AddBlePrinterPage), gated),
  BlePrinterSettingPage: route(() => import('./printer/page_ble_print_setting').then((m) => m.BlePrinterSettingPage), gated),

  // redemption codes and the QR scanner
  /** With a code (from the scanner) it searches at once. */
  SearchEliminationPage: route(() => import('./store_order/elimination/page_search_elimination').then((m) => m.SearchEliminationPage), gated),
  ScanPage: route(() => import('./scan/page_scan').then((m) => m.ScanPage), gated),

  // refunds: an order's applications (order id, bill number), one application, its refusal
  RefundListPage: route(() => import('./refund/page_refund_list').then((m) => m.RefundListPage), gated),
  RefundDetailsPage: route(() => import('./refund/page_refund_details').then((m) => m.RefundDetailsPage), gated),
  RefusalRefundPage: route(() => import('./refund/page_refusal_refund').then((m) => m.RefusalRefundPage), gated),

  // goods catalogue: the console, search, batch operations, details, categories, naming rules
  GoodsManagePage: route(() => import('./goods/page_goods_manage').then((m) => m.GoodsManagePage), gated),
  GoodsSearchPage: route(() => import('./goods/page_goods_search').then((m) => m.GoodsSearchPage), gated),
  GoodsBatchManagePage: route(() => import('./goods/page_goods_batch_manage').then((m) => m.GoodsBatchManagePage), gated),
  GoodsDetailsPage: route(() => import('./goods/page_goods_details').then((m) => m.GoodsDetailsPage), gated),
  GoodsCategoryManagePage: route(() => import('./goods/page_goods_category').then((m) => m.GoodsCategoryManagePage), gated),
  GoodsCategoryEditPage: route(() => import('./goods/page_goods_category').then((m) => m.GoodsCategoryEditPage), gated),
  GoodsNameNormPage: route(() => import('./goods/page_goods_name_norm').then((m) => m.GoodsNameNormPage), gated),
  /** The goods editor: a new item without an argument, that item's basic data with one. */
  GoodsEditPage: route(() => import('./goods/page_goods_edit').then((m) => m.GoodsEditPage), gated),
  /** A goods item's attributes: on the back end (goods id), or a new item's (its editor's notifier). */
  GoodsAttributeManagePage: route(() => import('./goods/page_goods_attribute_manage').then((m) => m.GoodsAttributeManagePage), gated),
  /** One attribute: added or modified on the back end (goods id), or in a new item's notifier (with its index when modified). */
  GoodsAttributeEditPage: route(() => import('./goods/page_goods_attribute_edit').then((m) => m.GoodsAttributeEditPage), gated),
  /** A goods item's specification names: on the back end (goods id), or a new item's (notifier). */
  GoodsSpecManagePage: route(() => import('./goods/page_goods_spec_manage').then((m) => m.GoodsSpecManagePage), gated),
  /** One specification name: added or modified on the back end (goods id), or in a new item's notifier (with its index when modified). */
  GoodsSpecEditPage: route(() => import('./goods/page_goods_spec_edit').then((m) => m.GoodsSpecEditPage), gated),
  /** A goods item's specification combinations: on the back end (goods id), or a new item's (notifier). */
  GoodsSpecificationListPage: route(() => import('./goods/page_goods_specification_list').then((m) => m.GoodsSpecificationListPage), gated),
  /** One value per specification name for a new combination: goods id, or a new item's notifier. */
  GoodsSpecificationCreatePage: route(() => import('./goods/page_goods_specification_create').then((m) => m.GoodsSpecificationCreatePage), gated),
  /** One combination: new (goods id or notifier, and the chosen values), stored (goods id, id) or a new item's (notifier, index). */
  GoodsSpecificationEditPage: route(() => import('./goods/page_goods_specification_edit').then((m) => m.GoodsSpecificationEditPage), gated),

  // management centre: the menu's pages that are not built yet

  // shop operations: business status and opening hours
  BusinessStatusManagePage: route(() => import('./shop_operate/page_business_status_manage').then((m) => m.BusinessStatusManagePage), gated),
  BusinessTimeManagePage: route(() => import('./shop_operate/page_business_time_manage').then((m) => m.BusinessTimeManagePage), gated),
  // shop operations: automatic settings and the three fee editors (each takes the fee's text)
  ShopSettingPage: route(() => import('./shop_operate/page_shop_setting').then((m) => m.ShopSettingPage), gated),
  ShopPackFeePage: route(() => import('./shop_operate/page_shop_fee').then((m) => m.ShopPackFeePage), gated),
  ShopDeliveryFeePage: route(() => import('./shop_operate/page_shop_fee').then((m) => m.ShopDeliveryFeePage), gated),
  ShopMinimumChargePage: route(() => import('./shop_operate/page_shop_fee').then((m) => m.ShopMinimumChargePage), gated),
  // shop operations: the bulletin
  BulletinManagePage: route(() => import('./shop_operate/page_bulletin_manage').then((m) => m.BulletinManagePage), gated),
  // shop operations: the customers' reviews
  EvaluationManagePage: route(() => import('./shop_operate/page_evaluation_manage').then((m) => m.EvaluationManagePage), gated),
  // shop operations: the full-reduction promotion and its editor (given the promotion, or none for a new one)
  FullReductionManagePage: route(() => import('./shop_operate/page_full_reduction_manage').then((m) => m.FullReductionManagePage), gated),
  FullReductionEditPage: route(() => import('./shop_operate/page_full_reduction_edit').then((m) => m.FullReductionEditPage), gated),
};

export type RouteTable = typeof ROUTE_TABLE;
