// Browser tests of the start-up, sign-in, registration and password reset against the stand-in.
import { afterEach, describe, expect, it } from 'vitest';
import { startApp, type AppHarness } from './harness';
import { expectRoutes, fillLogin, firstStart, routes, signIn, smsCode, toastText, topTestId } from './account_support';

/**
 * Shared by the whole file: each test assigns its own harness here, and the hook below closes it
 * even when the test failed halfway.
 */
let app: AppHarness | undefined;
afterEach(async () => {
  // The optional call covers a test whose startApp rejected, which leaves nothing to close.
  // Clearing the variable afterwards keeps a later such test from closing this harness a second
  // time.
  await app?.close();
  app = undefined;
});

describe('start-up and sign-in', () => {
  it('first start shows the agreement before any request, then the signed-out page; the next start skips it', async () => {
    app = await startApp();
    const sent: string[] = [];
    // Attached before goto, because requests sent ahead of the listener would go unseen. Only
    // /api/ paths count: the page's own document and scripts are requests too.
    app.page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) sent.push(r.url());
    });
    await app.page.goto(app.url);
    await topTestId(app.page, 'ServiceSplashPage');
    // The page has gone quiet after loading (nothing in flight for half a second).
    await app.page.waitForLoadState('networkidle');
    expect(sent).toEqual([]);
    expect(await app.control<unknown[]>('/requests')).toEqual([]);
    await app.page.getByText('了解，继续').click();
    await topTestId(app.page, 'NotLoginPage');
    await expectRoutes(app.page, ['NotLoginPage']);
    // A reload keeps the browser's storage, so the agreement accepted above has to be found there
    // again.
    await app.page.reload();
    await expectRoutes(app.page, ['NotLoginPage']);
    // count() reads the page at once without waiting, so it comes after the routes have settled.
    expect(await app.page.locator('[data-testid="ServiceSplashPage"]').count()).toBe(0);
  });

  it('a document link opens the in-app web view on the document host', async () => {
    app = await startApp();
    await firstStart(app);
    await app.page.getByText('隐私条款').click();
    await topTestId(app.page, 'InAppWebViewPage');
    expect(await app.page.getByTestId('webview-title').textContent()).toBe('Nivra校园商家隐私政策');
    const frame = app.page.frameLocator('[data-testid="webview-frame"]');
    // The frame loads its document separately from the title above it, hence the polling.
    await expect.poll(() => frame.locator('h2').textContent()).toBe('Nivra校园商家隐私政策');
  });

  // Each row is a phone number and the one page that must remain after sign-in.
  it.each([
    ['13800000001', 'MainPage'],
    ['13800000002', 'MainPage'],
    ['13800000003', 'DeliveryModePage'],
  ])('%s signs in and lands alone on %s; a restart routes the same way with the loaded staff record', async (phone, dest) => {
    app = await startApp();
    await firstStart(app);
    await signIn(app.page, phone, 'abc12345');
    await expectRoutes(app.page, [dest]);
    // The staff record loads slowly at the next start; the splash waits for it.
    await app.control('/next', { path: '/merchant/account/info', delayMs: 2500 });
    // The delay has to be set before this reload, since it applies to the next answer for that
    // path.
    await app.page.reload();
    await expectRoutes(app.page, [dest]);
  });

  it('a shop in review: the shop-state gate opens above the login page', async () => {
    app = await startApp();
    app.sandbox.state.shops.get(101)!.examine = 0;
    await firstStart(app);
    await signIn(app.page, '13800000001', 'abc12345');
    await topTestId(app.page, 'ShopAbnormalStatePage');
    // Unlike a completed sign-in, which leaves its destination alone, the gate keeps the earlier
    // routes beneath it.
    expect(await routes(app.page)).toEqual(['NotLoginPage', '', 'ShopAbnormalStatePage']);
  });

  it('a wrong password shows the back end message and keeps the fields', async () => {
    app = await startApp();
    await firstStart(app);
    await signIn(app.page, '13800000001', 'wrong_pass1');
    await toastText(app.page, '账号或密码错误');
    expect(await app.page.locator('input[name="phone"]').inputValue()).toBe('13800000001');
    expect(await routes(app.page)).toEqual(['NotLoginPage', '']);
    const login = (await app.control<{ body: Record<string, string> }[]>('/requests?path=/merchant/auth/login/phone'))[0];
    // Checks what actually arrived: 64 lowercase hex digits. The typed wrong_pass1, 11 characters
    // with an underscore, could not match, so a password sent as typed fails here.
    expect(login.body.password).toMatch(/^[0-9a-f]{64}$/);
  });

  it('field checks show under the fields and send nothing', async () => {
    app = await startApp();
    await firstStart(app);
    // Both values fail narrowly: the phone differs from the accepted 13800000001 only in its
    // second digit, and abc-1234 has the required 8 characters but contains a hyphen.
    await signIn(app.page, '12800000001', 'abc-1234');
    await app.page.getByText('手机号码格式不正确').waitFor();
    await app.page.getByText('由数字,英文字母或者下划线组成8位数以上字符').waitFor();
    // Asked only after both messages are shown; before the checks had run, an empty list would
    // prove nothing.
    expect(await app.control<unknown[]>('/requests?path=/merchant/auth/login/phone')).toEqual([]);
  });
});

describe('registration and password reset', () => {
  it('registers a merchant, which then signs in at once and reaches the shop-state gate', async () => {
    app = await startApp();
    await firstStart(app);
    const page = app.page;
    await page.getByRole('button', { name: '注 册 开 店' }).click();
    await topTestId(page, 'RegisterPage');
    // Scoped to this page because covered pages can stay in the document, and the signed-out page
    // has a button of the same name.
    const form = page.locator('[data-testid="RegisterPage"]');
    await form.locator('input[name="phone"]').fill('13912345678');
    await form.getByTestId('code-button').click();
    await toastText(page, '短信验证码已发送');
    await expect.poll(() => form.getByTestId('code-button').textContent()).toMatch(/^重新获取\(\d+\)$/);
    // The code is read for this phone number only after the button has requested it.
    await form.locator('input[name="code"]').fill(await smsCode(app, '13912345678'));
    await form.locator('input[name="password"]').fill('newshop_01');
    await form.getByRole('button', { name: '登 录' }).click();
    // The login page signs the new account in; it has no shop yet.
    await topTestId(page, 'ShopAbnormalStatePage');
    expect((await routes(page)).slice(-2)).toEqual(['LoginPage', 'ShopAbnormalStatePage']);
    expect(await page.locator('[data-testid="LoginPage"] input[name="phone"]').inputValue()).toBe('13912345678');
  });

  it('resets a password with the SMS code; the new one signs in', async () => {
    app = await startApp();
    await firstStart(app);
    const page = app.page;
    await page.locator('[data-testid="NotLoginPage"]').getByRole('button', { name: '登 录' }).click();
    await topTestId(page, 'LoginPage');
    await page.getByText('忘记密码?').click();
    await topTestId(page, 'ResetLoginPasswordPage');
    const form = page.locator('[data-testid="ResetLoginPasswordPage"]');
    await form.locator('input[name="phone"]').fill('13800000002');
    await form.getByTestId('code-button').click();
    await form.locator('input[name="code"]').fill(await smsCode(app, '13800000002'));
    await form.locator('input[name="password"]').fill('fresh_pass2');
    await form.locator('input[name="confirmation"]').fill('fresh_pass2');
    await form.getByRole('button', { name: '重置密码' }).click();
    await toastText(page, '重置密码成功');
    await topTestId(page, 'LoginPage');
    // The old password must be refused first; otherwise the last sign-in would not show that the
    // reset replaced it.
    await fillLogin(page, '13800000002', 'abc12345');
    await toastText(page, '账号或密码错误');
    await fillLogin(page, '13800000002', 'fresh_pass2');
    await expectRoutes(page, ['MainPage']);
  });
});
