// Steps shared by the goods browser tests: the owner on the goods console, a category picker.
import type { Page } from 'playwright-core';
import type { AppHarness } from './harness';
import { openManageCentre, ownerSignedIn, topTestId } from './account_support';

export const top = (page: Page) => page.locator('.x-route:last-child');
export const goodsConsole = (page: Page) => page.locator('.x-route [data-testid="GoodsManagePage"]').first();

/** First start, the owner signed in, the goods console open with its first list shown. */
export async function ownerOnGoodsConsole(app: AppHarness): Promise<void> {
  await ownerSignedIn(app);
  await openManageCentre(app.page);
  await top(app.page).getByTestId('manage-menu').getByRole('button', { name: '商品管理' }).click();
  await topTestId(app.page, 'GoodsManagePage');
  await goodsConsole(app.page).getByTestId('goods-name').first().waitFor();
}

/** Opens a category picker by its row and confirms the named row of the wheel. */
export async function pickClass(page: Page, rowTestId: string, name: string): Promise<void> {
  await top(page).getByTestId(rowTestId).click();
  const sheet = page.getByTestId('class-picker').last();
  await sheet.locator('.adm-picker-view-column-item', { hasText: name }).dispatchEvent('click');
  await sheet.getByRole('button', { name: '确定' }).click();
  await top(page).getByTestId(rowTestId).getByText(name).waitFor();
}
