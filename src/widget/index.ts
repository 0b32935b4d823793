export { FixedAppBar, FixedAppBarWrapper, Gap, VGap, BackIconButton, backIconButton, useCanPop, type FixedAppBarProps } from './fixed_app_bar';
export { PageScaffold, AppPage, APP_BAR_HEIGHT, type PageScaffoldProps } from './page_scaffold';
export { LoadingScreenMask, LoadingWidget, LoadingRing, LoadingDots, type LoadingScreenMaskProps } from './loading';
export { LoadFailure, type LoadFailureProps } from './load_failure';
export { NetPicture, type NetPictureProps } from './net_picture';
export { TitleCustomizeWidget, TextWidget, type TitleCustomizeWidgetProps, type TextWidgetProps } from './list_rows';
export { BottomButtonWidget, type BottomButtonWidgetProps } from './bottom_button';
export { TopTipsWidget } from './top_tips';
export { PushLinkDownBar, type LinkNotice } from './push_link_bar';
export { CustomSmoothStarRating, buildStar } from './star_rating';
export {
  RoundUnderlineTabIndicator,
  indicatorRectFor,
  roundUnderlineTabsProps,
  type RoundUnderlineTabIndicatorProps,
  type BorderSide,
  type EdgeInsets,
  type Rect,
} from './round_underline_tab_indicator';
export { MyBehavior, NoSplashFactory } from './my_behavior';
export * from './icons';
export { ShopClassPickerRoute, ClassPickerObject, showShopClassPicker, prepareRows, toClassPickerRows, type ShopClassPickerOptions, type ClassRowsSource } from './shop_class_picker';
export { mountOverlay, type OverlayHandle } from './overlay';
export { BusyButton, type BusyButtonProps } from './busy_button';
