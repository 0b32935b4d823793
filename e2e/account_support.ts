// Steps shared by the sign-in and account browser tests.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { AppHarness } from './harness';

export const routes = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __e2e: { routes(): string[] } }).__e2e.routes());

/** Opens a page by its route name through the test hook, with the page's arguments. */
export const openPage = (page: Page, name: string, ...args: unknown[]): Promise<void> =>
  page.evaluate(([n, a]) => (window as unknown as { __e2e: { openPage(n: string, ...a: unknown[]): void } }).__e2e.openPage(n as string, ...(a as unknown[])), [name, args] as const);

/** Closes the top page as the back key would. */
export const closeTop = (page: Page): Promise<void> => page.evaluate(() => (window as unknown as { __e2e: { closeTop(): void } }).__e2e.closeTop());

export async function topTestId(page: Page, testId: string): Promise<void> {
  await page.waitForSelector(`.x-route:last-child [data-testid="${testId}"]`);
}

/** First start: accepts the agreement and lands on the signed-out page. */
export async function firstStart(app: AppHarness): Promise<void> {
  await app.page.goto(app.url);
  await topTestId(app.page, 'ServiceSplashPage');
  await app.page.getByText('了解，继续').click();
  await topTestId(app.page, 'NotLoginPage');
}

export async function fillLogin(page: Page, phone: string, password: string): Promise<void> {
  const login = page.locator('.x-route:last-child [data-testid="LoginPage"]');
  await login.locator('input[name="phone"]').fill(phone);
  await login.locator('input[name="password"]').fill(password);
  await login.getByRole('button', { name: '登 录' }).click();
}

/** From the signed-out page: opens the login page and signs in. */
export async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await page.locator('[data-testid="NotLoginPage"]').getByRole('button', { name: '登 录' }).click();
  await topTestId(page, 'LoginPage');
  await fillLogin(page, phone, password);
}

export async function toastText(page: Page, text: string): Promise<void> {
  await page.waitForSelector(`[data-testid="x-toast"]:has-text("${text}")`);
}

/** The newest SMS code the stand-in "sent" to the phone. */
export async function smsCode(app: AppHarness, phone: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const rec = await app.control<{ code: string } | null>('/sms?phone=' + phone);
      code = rec?.code ?? '';
      return code;
    })
    .not.toBe('');
  return code;
}

/** Waits until the stack is exactly these routes. */
export async function expectRoutes(page: Page, expected: string[]): Promise<void> {
  await expect.poll(() => routes(page), { timeout: 10_000 }).toEqual(expected);
}

/** First start, then the demo shop's owner signed in on the order console. */
export async function ownerSignedIn(app: AppHarness): Promise<void> {
  await firstStart(app);
  await signIn(app.page, '13800000001', 'abc12345');
  await topTestId(app.page, 'MainPage');
}

/** On the order console: shows the management tab (the settings menu, staff and printers are reached from there). */
export async function openManageCentre(page: Page): Promise<void> {
  await page.locator('.x-route:last-child [data-testid="MainPage"]').getByRole('tab', { name: '管理中心' }).click();
}
