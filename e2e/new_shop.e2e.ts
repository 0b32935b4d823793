// A newcomer's first road in the browser against the stand-in: an account and a shop
// registered in the app, approved by the platform, a sign-in, then a shop of its own: no
// goods, and nothing in the wallet.
import { afterEach, describe, expect, it } from 'vitest';
import { startApp, type AppHarness } from './harness';
import { closeTop, expectRoutes, firstStart, openManageCentre, signIn, smsCode, toastText, topTestId } from './account_support';
import { pickPicture } from './picture_support';
import { fillHangzhouAddress, pickFoodCategory, top } from './shop_support';

let app: AppHarness | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const PHONE = '13912340009';
const PASSWORD = 'newshop_09';

describe("a newly registered shop's first sign-in", () => {
  it('registers, is approved, signs in and finds an empty goods console and a zero wallet', async () => {
    const a = (app = await startApp());
    const page = a.page;
    await firstStart(a);

    // The account: phone, the SMS code, a password.
    await page.getByRole('button', { name: '注 册 开 店' }).click();
    const account = top(page, 'RegisterPage');
    await account.locator('input[name="phone"]').fill(PHONE);
    await account.getByTestId('code-button').click();
    await toastText(page, '短信验证码已发送');
    await account.locator('input[name="code"]').fill(await smsCode(a, PHONE));
    await account.locator('input[name="password"]').fill(PASSWORD);
    await account.getByRole('button', { name: '登 录' }).click();
    const gate = top(page, 'ShopAbnormalStatePage');
    await gate.getByText('未注册店铺').waitFor();

    // The shop: area, logo, name, telephone, category, address and the two required licences.
    await gate.getByRole('button', { name: '创建店铺' }).click();
    await topTestId(page, 'AgentSelectPage');
    const area = top(page, 'AgentSelectPage');
    await area.getByText('浙江省').click();
    await area.getByText('杭州市').click();
    await area.getByText('西湖区').click();
    await area.getByText('北苑校区').click();
    await topTestId(page, 'RegisterShopPage');
    const form = top(page, 'RegisterShopPage');
    await pickPicture(page, form.getByTestId('row-logo'), 'logo.png');
    await toastText(page, '上传完成');
    await form.getByLabel('店铺名称').fill('北苑面馆二号店');
    await form.getByLabel('店铺电话').fill('19912340009');
    await pickFoodCategory(page, form);
    await fillHangzhouAddress(page, form, 'RegisterShopPage', '西湖区', '北苑商业街 9 号');
    await pickPicture(page, form.getByTestId('row-qualified-business_license'), 'licence.png');
    await toastText(page, '上传成功');
    await pickPicture(page, form.getByTestId('row-qualified-food_license'), 'food.png');
    await expect.poll(() => a.control<unknown[]>('/storage/files').then((f) => f.length)).toBe(3);
    await form.getByRole('button', { name: '保存并提交审核' }).click();
    await topTestId(page, 'ShopAbnormalStatePage');
    await gate.getByText('店铺待审核').waitFor();

    // Signed out while in review; the platform approves; a sign-in reaches the console.
    await gate.getByRole('button', { name: '退出登录' }).click();
    await expectRoutes(page, ['NotLoginPage']);
    await a.control('/shop/examine', { phone: PHONE, examine: 1 });
    await signIn(page, PHONE, PASSWORD);
    await expectRoutes(page, ['MainPage']);

    // The goods console: no category of the demo shop, no goods.
    await openManageCentre(page);
    await page.locator('.x-route:last-child').getByTestId('manage-menu').getByRole('button', { name: '商品管理' }).click();
    await topTestId(page, 'GoodsManagePage');
    const goods = top(page, 'GoodsManagePage');
    await goods.getByText('暂无商品').waitFor();
    expect(await goods.getByTestId('goods-category').count()).toBe(0);
    expect(await a.controlApi.requestCount('/merchant/goods/category/list')).toBe(1);
    await closeTop(page);
    await expectRoutes(page, ['MainPage']);

    // The wallet: no movements, nothing earned, nothing frozen.
    await page.locator('.x-route:last-child').getByRole('button', { name: '我的钱包' }).click();
    await topTestId(page, 'CapitalManagePage');
    const wallet = top(page, 'CapitalManagePage');
    await wallet.getByRole('button', { name: '余额流水' }).click();
    await topTestId(page, 'CapitalTurnoverPage');
    await top(page, 'CapitalTurnoverPage').getByText('暂无记录').waitFor();
    await closeTop(page);
    await topTestId(page, 'CapitalManagePage');
    expect(await a.controlApi.requestCount('/merchant/trade/account')).toBe(1);
    expect(await wallet.getByTestId('balance').textContent()).toBe('0');
    expect(await wallet.getByTestId('frozen').count()).toBe(0);
  });
});
