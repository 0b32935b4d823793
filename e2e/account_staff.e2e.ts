// Browser tests of the settings menu with logout and of the staff management against the stand-in.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppHarness } from './harness';
import { expectRoutes, firstStart, openManageCentre, signIn, smsCode, toastText, topTestId } from './account_support';

let app: AppHarness | undefined;
afterEach(async () => {
  // The optional call covers a case whose startApp failed before there was anything to close.
  await app?.close();
  // Cleared so that, if the next start fails, the hook does not close the previous harness a
  // second time.
  app = undefined;
});

/** A fresh app signed in as one of the seeded accounts, on the order console. */
async function signedIn(phone: string): Promise<AppHarness> {
  // Assigned to the shared variable before the sign-in steps, so a failure in any of them still
  // leaves the app for afterEach to close.
  const h = (app = await startApp());
  await firstStart(h);
  await signIn(h.page, phone, 'abc12345');
  // openManageCentre looks for the console in the last route only, so the stack has to settle on
  // MainPage first.
  await expectRoutes(h.page, ['MainPage']);
  await openManageCentre(h.page);
  return h;
}

/** From the open settings menu: "退出登录", confirmed. */
async function confirmLogout(page: Page): Promise<void> {
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByText('您确认要退出登录吗？').waitFor();
  await page.getByRole('button', { name: '退出' }).click();
  await expectRoutes(page, ['NotLoginPage']);
}

/**
 * Starts from the order console, not from the menu: MainPage must be the top route, so pages
 * opened above it have to be closed before the call.
 */
async function logout(page: Page): Promise<void> {
  await openManageCentre(page);
  await page.locator('.x-route:last-child').getByRole('button', { name: '更多' }).click();
  await topTestId(page, 'MenusPage');
  await confirmLogout(page);
}

describe('settings menu and staff', () => {
  it('the menu shows the owner five rows; cancel keeps the user in; logout leaves only the signed-out page', async () => {
    const h = await signedIn('13800000001');
    const page = h.page;
    await page.getByRole('button', { name: '更多' }).click();
    await topTestId(page, 'MenusPage');
    const menu = page.locator('[data-testid="MenusPage"]');
    // Exact matching keeps a row name from also matching longer text that contains it; waitFor
    // rejects a locator that finds more than one element.
    for (const row of ['换绑手机', '登录密码', '银行卡', '声音提醒', '相关协议']) await menu.getByText(row, { exact: true }).waitFor();
    await menu.getByText('13800000001').waitFor();
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '取消' }).click();
    // The whole stack is compared, so cancelling must leave both the console and the menu open.
    await expectRoutes(page, ['MainPage', 'MenusPage']);
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '退出' }).click();
    await expectRoutes(page, ['NotLoginPage']);
    // The system back finds nothing signed-in beneath.
    await page.evaluate(() => (window as unknown as { __e2e: { closeTop(): void } }).__e2e.closeTop());
    await expectRoutes(page, ['NotLoginPage']);
  });

  it('changes the password from the menu and stays signed in', async () => {
    const h = await signedIn('13800000002');
    const page = h.page;
    await page.getByRole('button', { name: '更多' }).click();
    await topTestId(page, 'MenusPage');
    // count() does not wait, so it is read only after the menu is on top. This account gets no
    // "相关协议" row, while the owner's menu above has one.
    expect(await page.locator('[data-testid="MenusPage"]').getByText('相关协议').count()).toBe(0);
    await page.getByText('登录密码').click();
    await topTestId(page, 'ChangePasswordPage');
    const form = page.locator('[data-testid="ChangePasswordPage"]');
    await form.locator('input[name="oldPassword"]').fill('abc12345');
    await form.locator('input[name="newPassword"]').fill('second_pw9');
    await form.locator('input[name="confirmation"]').fill('second_pw9');
    await page.getByRole('button', { name: '提交' }).click();
    await toastText(page, '修改成功');
    // A successful change closes the form by itself and returns to the menu, which is where
    // confirmLogout has to start.
    await expectRoutes(page, ['MainPage', 'MenusPage']);
    await confirmLogout(page);
    await signIn(page, '13800000002', 'second_pw9');
    await expectRoutes(page, ['MainPage']);
  });

  it('an owner adds a clerk with permissions; the clerk signs in', async () => {
    const h = await signedIn('13800000001');
    const page = h.page;
    await page.getByRole('button', { name: '员工管理' }).click();
    await topTestId(page, 'ShopAssistantManagePage');
    // Two seeded cards are the baseline; the new clerk must make it three further down.
    await expect.poll(() => page.getByTestId('staff-card').count()).toBe(2);
    await page.getByRole('button', { name: '添加店员' }).click();
    await topTestId(page, 'ShopAssistantEditPage');
    const form = page.locator('[data-testid="ShopAssistantEditPage"]');
    await form.locator('input[name="name"]').fill('周新人');
    await form.locator('input[name="phone"]').fill('13700000007');
    // Seven characters would never sign in.
    await form.locator('input[name="password"]').fill('abc1234');
    await page.getByRole('button', { name: '保存' }).click();
    await form.getByText('请输入8~16位数字和字符组合').waitFor();
    // Nine characters, within the 8 to 16 the message asks for, so this save gets past the
    // password and stops at the missing permissions instead.
    await form.locator('input[name="password"]').fill('clerk1234');
    await page.getByRole('button', { name: '保存' }).click();
    await toastText(page, '请选择店员权限');
    await form.getByText('商品管理').click();
    await form.getByText('打印管理').click();
    await page.getByRole('button', { name: '保存' }).click();
    await toastText(page, '添加成功');
    await topTestId(page, 'ShopAssistantManagePage');
    await expect.poll(() => page.getByTestId('staff-card').count()).toBe(3);
    const added = [...h.sandbox.state.accounts.values()].find((a) => a.phone === '13700000007')!;
    expect(added).toMatchObject({ role: 1, master: false, shopId: 101, permission: { goods_manage: true, printer_manage: true } });
    // Delete asks first; cancelling sends nothing.
    await page.getByTestId('staff-card').first().getByRole('button', { name: '删除' }).click();
    await page.getByText('您确认要删除该员工吗？').waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    // The first card belongs to account 2, so a delete would have been recorded under this path.
    expect(await h.control<unknown[]>('/requests?path=/merchant/assistant/2')).toEqual([]);
    // Closes the staff page, because logout needs the console on top.
    await page.evaluate(() => (window as unknown as { __e2e: { closeTop(): void } }).__e2e.closeTop());
    await logout(page);
    await signIn(page, '13700000007', 'clerk1234');
    await expectRoutes(page, ['MainPage']);
    await openManageCentre(page);
    // Waiting for a button of the same tab comes first: count() returns at once, and a zero read
    // before the tab is drawn would prove nothing.
    await page.getByRole('button', { name: '更多' }).waitFor();
    expect(await page.getByRole('button', { name: '员工管理' }).count()).toBe(0);
  });

  it('rebinds the phone in two verified steps; the menu shows the new number', async () => {
    const h = await signedIn('13800000001');
    const page = h.page;
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByText('换绑手机').click();
    await topTestId(page, 'ChangeBindPhonePage');
    const form = page.locator('[data-testid="ChangeBindPhonePage"]');
    await form.getByText('验证原手机号').waitFor();
    await form.locator('input[name="phone"]').fill('13800000001');
    await form.getByTestId('code-button').click();
    // The code is looked up by phone number and polled for, so it can be read only after the code
    // button has been pressed for that number.
    await form.locator('input[name="code"]').fill(await smsCode(h, '13800000001'));
    await page.getByRole('button', { name: '下一步' }).click();
    // Both steps use the same input names, so the new number must not be typed until the second
    // step's title is shown.
    await form.getByText('绑定新手机号').waitFor();
    expect(await form.locator('input[name="phone"]').getAttribute('placeholder')).toBe('请输入需要绑定的手机号');
    await form.locator('input[name="phone"]').fill('13600000006');
    await form.getByTestId('code-button').click();
    await form.locator('input[name="code"]').fill(await smsCode(h, '13600000006'));
    await page.getByRole('button', { name: '保存' }).click();
    await toastText(page, '换绑成功');
    await topTestId(page, 'MenusPage');
    await page.locator('[data-testid="MenusPage"]').getByText('13600000006').waitFor();
    expect(h.sandbox.state.accounts.get(1)!.phone).toBe('13600000006');
  });

  it('the owner opens the rule documents from "相关协议"', async () => {
    const h = await signedIn('13800000001');
    const page = h.page;
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByText('相关协议').click();
    await topTestId(page, 'PrivacyAgreementPage');
    await page.getByText('Nivra校园网络订餐食品安全管理办法').click();
    await topTestId(page, 'PrivacyAgreementSafePage');
    // This title is also the tail of the one clicked just before, so a substring match would fit
    // both; exact picks the shorter.
    await page.getByText('网络订餐食品安全管理办法', { exact: true }).click();
    await topTestId(page, 'InAppWebViewPage');
    const src = await page.getByTestId('webview-frame').getAttribute('src');
    // The address may be percent-encoded, so it is decoded before the Chinese file name is
    // compared; a missing src becomes an empty string and fails the match.
    expect(decodeURI(src ?? '')).toMatch(/\/doc\/Nivra校园网络订餐食品安全管理办法\.html$/);
    const frame = page.frameLocator('[data-testid="webview-frame"]');
    await expect.poll(() => frame.locator('h2').textContent()).toBe('Nivra校园网络订餐食品安全管理办法');
  });

  it('a switch change is sent and kept; a refused one flips back', async () => {
    const h = await signedIn('13800000001');
    const page = h.page;
    await page.getByRole('button', { name: '员工管理' }).click();
    await expect.poll(() => page.getByTestId('staff-card').count()).toBe(2);
    const sw = page.getByTestId('staff-card').first().getByRole('switch');
    await sw.click();
    await toastText(page, '操作成功');
    expect(h.sandbox.state.accounts.get(2)!.state).toBe(false);
    // Queued before the click, so that the next state change for account 2 is answered with code 1
    // and this message.
    await h.control('/next', { path: '/merchant/assistant/2/state', envelope: { code: 1, msg: '操作太频繁', data: null } });
    await sw.click();
    await toastText(page, '操作太频繁');
    // The first click turned the switch off and the second tries to turn it on; after the refusal
    // it must read "false" again. Polled, as the flip back need not coincide with the toast.
    await expect.poll(() => sw.getAttribute('aria-checked')).toBe('false');
  });
});
