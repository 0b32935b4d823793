// Steps shared by the shop profile browser tests.
import { expect } from 'vitest';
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

/** Picks hour and minute on the open time picker; gives its confirmation button. */
export async function pickTime(page: Page, title: string, hour: string, minute: string): Promise<Locator> {
  const popup = page.locator('.adm-picker', { has: page.locator('.adm-picker-header-title', { hasText: title }) });
  await popup.waitFor();
  const columns = popup.locator('.adm-picker-view-column');
  for (const [i, label] of [hour, minute].entries()) {
    await columns.nth(i).locator('.adm-picker-view-column-item', { hasText: new RegExp(`^${label}$`) }).dispatchEvent('click');
    await expect.poll(() => columns.nth(i).locator('.adm-picker-view-column-item-active').textContent()).toBe(label);
  }
  return popup.getByText('确定', { exact: true });
}

/** On a shop form: "美食" from the category wheel, one row down from "未选择". */
export async function pickFoodCategory(page: Page, form: Locator): Promise<void> {
  await form.getByTestId('row-category').click();
  await page.getByTestId('class-picker').locator('.adm-picker-view-column-item', { hasText: '美食' }).dispatchEvent('click');
  await page.getByTestId('class-picker').getByRole('button', { name: '确定' }).click();
  await form.getByTestId('row-category').getByText('美食').waitFor();
}

/** On a shop form: 浙江省 杭州市 `district` with its street, through the address page, back on `formId`. */
export async function fillHangzhouAddress(page: Page, form: Locator, formId: string, district: string, street: string): Promise<void> {
  await form.getByTestId('row-address').click();
  await topTestId(page, 'ShopAddressEditPage');
  const edit = top(page, 'ShopAddressEditPage');
  await edit.getByTestId('region-row').click();
  const sheet = edit.getByTestId('SelectAddressWidget');
  await sheet.getByText('浙江省').click();
  await sheet.getByText('杭州市').click();
  await sheet.getByText(district).click();
  await edit.getByTestId('region-row').getByText(`浙江省 杭州市 ${district}`).waitFor();
  await edit.getByLabel('详细地址').fill(street);
  await edit.getByRole('button', { name: '确定' }).click();
  await topTestId(page, formId);
}
