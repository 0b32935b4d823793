// Browser tests of the shop profile page, its rates and its qualification pictures.
import { afterEach, describe, expect, it } from 'vitest';
import { startApp, type AppHarness } from './harness';
import { openShopProfile, top } from './shop_support';
import { closeTop, toastText, topTestId } from './account_support';

/**
 * Held outside the test so that afterEach can close the app after a failure as well.
 */
let app: AppHarness | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});


describe('shop profile', () => {
  it('the owner opens "基本信息", reads the exact rates and the qualification pictures, changes the shop phone by SMS code', async () => {
    app = await startApp();
    const page = app.page;
    const info = await openShopProfile(app);
    // Exact matching makes each value stand alone, so the address must be shown in full and in one
    // piece.
    for (const t of ['南苑小厨', '快餐简餐', '南苑校区', '浙江省杭州市西湖区南苑食堂一楼 12 号窗口', '0571-88886666']) await info.getByText(t, { exact: true }).waitFor();
    await expect.poll(() => info.getByTestId('album-value').textContent()).toBe('2');

    await info.getByText('收费标准').click();
    await topTestId(page, 'ShopRatePage');
    const rates = top(page, 'ShopRatePage');
    await rates.getByText('平台配送 店铺配送 到店自取 到店消费').waitFor();
    // Reads the four rates in a fixed order whatever their order on the page, and is passed to the
    // poll as a function so each attempt reads afresh.
    const values = async () => Promise.all(['platform', 'merchant', 'oneself', 'scene'].map((k) => rates.getByTestId(`rate-${k}`).textContent()));
    // A whole rate is shown with one decimal, such as 7.0%, while 7.25% keeps both of its decimals
    // and is not rounded.
    await expect.poll(values).toEqual(['平台配送服务费率7.0%', '店铺配送服务费率5.0%', '到店自取服务费率7.25%', '到店消费服务费率10.0%']);
    await closeTop(page);

    await info.getByText('营业资质').click();
    await topTestId(page, 'ShopSeeQualifiedPage');
    const q = top(page, 'ShopSeeQualifiedPage');
    await q.getByTestId('qualified-business_license').getByText('营业执照').waitFor();
    await q.getByTestId('qualified-food_license').getByText('食品经营许可证').waitFor();
    // This shop holds no health certificate, so the page leaves the row out. The count does not
    // wait, which is why the two held kinds are awaited first.
    expect(await q.getByTestId('qualified-health_cert').count()).toBe(0);
    await closeTop(page);

    // The shop phone: a 19x number gets a code, the change shows on the profile at once.
    await info.getByText('店铺电话').click();
    await topTestId(page, 'ShopPhonePage');
    const phone = top(page, 'ShopPhonePage');
    // The field keeps only the digits before the space, so 199 remains, and asking for a code is
    // then refused for its format.
    await phone.getByLabel('店铺电话').fill('199 1234');
    expect(await phone.getByLabel('店铺电话').inputValue()).toBe('199');
    await phone.getByTestId('code-button').click();
    await phone.getByText('电话号码格式不正确').waitFor();
    await phone.getByLabel('店铺电话').fill('19912345678');
    await phone.getByTestId('code-button').click();
    await toastText(page, '短信验证码已发送');
    await expect.poll(() => phone.getByTestId('code-button').textContent()).toMatch(/^重新获取\(\d+\)$/);
    // While the countdown runs the button stays off, so no second code can be asked for.
    expect(await phone.getByTestId('code-button').isDisabled()).toBe(true);
    let code = '';
    // The control route may answer null until a code exists; that becomes an empty string and the
    // poll goes on. The assignment inside the poll keeps the final code for the form.
    await expect.poll(async () => (code = (await app!.control<string | null>('/shop/sms?phone=19912345678')) ?? '')).not.toBe('');
    await phone.getByLabel('验证码').fill(code);
    await phone.getByRole('button', { name: '提交' }).click();
    await toastText(page, '修改成功');
    await topTestId(page, 'ShopInfoManagePage');
    await info.getByText('19912345678', { exact: true }).waitFor();
  });
});
