// Steps shared by the shop profile browser tests.
import type { Locator, Page } from 'playwright-core';
import type { AppHarness } from './harness';
import { expectRoutes, firstStart, openManageCentre, signIn, topTestId } from './account_support';

/** A page's own element by its test id, on the top route only. */
export const top = (page: Page, testId: string): Locator => page.locator(`.x-route:last-child [data-testid="${testId}"]`);

/** First start, the demo owner's sign-in and "基本信息" of the management centre: the profile page. */
export async function openShopProfile(app: AppHarness): Promise<Locator> {
  const page = app.page;
  await firstStart(app);
  await signIn(page, '13800000001', 'abc12345');
  await expectRoutes(page, ['MainPage']);
  await openManageCentre(page);
  await top(page, 'MainPage').getByTestId('manage-menu').getByText('基本信息').click();
  await topTestId(page, 'ShopInfoManagePage');
  return top(page, 'ShopInfoManagePage');
}
