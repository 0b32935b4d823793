// The application root: theme, locale and the navigator with the splash at home.
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect } from 'react';
import { AppConstants } from './res/constants/app_constants';
import { NavigatorView, PageRoute } from './util/navigator';
import { SplashPage, SPLASH_ROUTE } from './page/page_splash';
import { installRoutes } from './page/base_page';
import { ROUTE_TABLE } from './page/route_table';
// Pages that need a sign-in close themselves on sign-out.
import './page/logged_state';

export const APP_TITLE = 'Nivra校园商户端';

installRoutes(ROUTE_TABLE);

export function MerchantApp() {
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'zh-Hans-CN';
    const nav = AppConstants.navigatorKey;
    if (nav.routes.length === 0) nav.push(new PageRoute({ name: SPLASH_ROUTE, builder: () => <SplashPage />, transitionMs: 0 }));
  }, []);
  return (
    <ConfigProvider locale={zhCN}>
      <NavigatorView navigator={AppConstants.navigatorKey} />
    </ConfigProvider>
  );
}
