// Browser tests of the shop-state gate and the shop registration against the stand-in.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppHarness } from './harness';
import { expectRoutes, firstStart, signIn, smsCode, toastText, topTestId } from './account_support';
import { pickPicture } from './picture_support';
import { fillHangzhouAddress, pickFoodCategory } from './shop_support';

/**
 * Every test starts an app of its own, so the accounts, shops and queued answers of one never
 * reach the next.
 */
let app: AppHarness | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const NEW_PHONE = '13912340001';

const top = (page: Page, testId: string) => page.locator(`.x-route:last-child [data-testid="${testId}"]`);

/**
 * Registers the new account through the form and ends at the gate, because the account has no shop
 * yet. It needs a freshly started app.
 */
async function registerMerchant(a: AppHarness): Promise<void> {
  await firstStart(a);
  const page = a.page;
  await page.getByRole('button', { name: '注 册 开 店' }).click();
  const form = top(page, 'RegisterPage');
  await form.locator('input[name="phone"]').fill(NEW_PHONE);
  await form.getByTestId('code-button').click();
  await toastText(page, '短信验证码已发送');
  // Read only after the toast, when the code has been issued for this phone.
  await form.locator('input[name="code"]').fill(await smsCode(a, NEW_PHONE));
  await form.locator('input[name="password"]').fill('newshop_01');
  await form.getByRole('button', { name: '登 录' }).click();
  await topTestId(page, 'ShopAbnormalStatePage');
}

describe('shop registration', () => {
  it('a new merchant chooses an area, registers a shop, waits for the review and enters the console', async () => {
    app = await startApp();
    const page = app.page;
    await registerMerchant(app);
    const gate = top(page, 'ShopAbnormalStatePage');
    await gate.getByText('未注册店铺').waitFor();
    await gate.getByRole('button', { name: '创建店铺' }).click();

    // Drill-down, with a failed city load on the way: the failure and a retry, no stale rows.
    await topTestId(page, 'AgentSelectPage');
    const area = top(page, 'AgentSelectPage');
    // Queued before the province is tapped, because that tap starts the city load.
    await app.control('/next', { path: '/address/library/province/330000/city/list', envelope: { code: 1, msg: '服务繁忙', data: null } });
    await area.getByText('浙江省').click();
    await area.getByTestId('load-failure').waitFor();
    // The other provinces must be gone while the failure is shown, so the old level cannot be
    // tapped by mistake.
    expect(await area.getByText('江苏省').count()).toBe(0);
    // The queued answer has been used up, so the retry gets the real cities.
    await area.getByRole('button', { name: '重试' }).click();
    await area.getByText('杭州市').click();
    await area.getByText('西湖区').click();
    await area.getByText('北苑校区').waitFor();
    expect(await area.getByTestId('agent-level-0').textContent()).toBe('浙江省');

    // ...then the search picks another area and closes both pages.
    await area.getByRole('button', { name: '搜索' }).click();
    await topTestId(page, 'SearchAgentPage');
    await top(page, 'SearchAgentPage').getByLabel('运营区域关键字').fill('紫金');
    await top(page, 'SearchAgentPage').getByText('紫金港大学城').click();
    // Choosing a result leaves both the search and the area page, so the form is the top route.
    await topTestId(page, 'RegisterShopPage');

    const form = top(page, 'RegisterShopPage');
    await form.getByRole('button', { name: '保存并提交审核' }).click();
    // With everything empty the logo is the first thing asked for.
    await toastText(page, '需要上传 Logo');

    await pickPicture(page, form.getByTestId('row-logo'), 'logo.png');
    await toastText(page, '上传完成');
    await form.getByLabel('店铺名称').fill('  紫金小馆 ');
    await form.getByLabel('店铺电话').fill('19912345678');
    await pickFoodCategory(page, form);
    // The region goes down to 余杭区, which appears as county id 330110 in the request.
    await fillHangzhouAddress(page, form, 'RegisterShopPage', '余杭区', '文一西路 88 号');
    await form.getByText('浙江省 / 杭州市 / 余杭区 / 文一西路 88 号').waitFor();

    // One toast per missing required kind (the toast layer shows the last) and nothing sent.
    await form.getByRole('button', { name: '保存并提交审核' }).click();
    await toastText(page, '食品经营许可证 为必要资料');
    // The refused save must not reach the server at all, so the whole recorded list is empty.
    expect(await app.control<unknown[]>('/requests?path=/merchant/shop/create')).toEqual([]);
    await pickPicture(page, form.getByTestId('row-qualified-business_license'), 'LICENCE.PNG');
    await toastText(page, '上传成功');
    await pickPicture(page, form.getByTestId('row-qualified-food_license'), 'food.png');
    // The last toast could be mistaken for the previous one with the same text, so the stored
    // files are counted: logo plus two licences, 3 in all.
    await expect.poll(() => app!.control<{ filename: string }[]>('/storage/files').then((f) => f.length)).toBe(3);

    // A double tap sends one create.
    await form.getByRole('button', { name: '保存并提交审核' }).dblclick();
    await topTestId(page, 'ShopAbnormalStatePage');
    const creates = await app.control<{ body: Record<string, unknown> }[]>('/requests?path=/merchant/shop/create');
    expect(creates).toHaveLength(1);
    // A partial match, since the generated picture names are not known beforehand. Agent 9 is the
    // area picked in the search, and the shop name has lost the spaces typed around it.
    expect(creates[0].body).toMatchObject({ agentId: 9, shopName: '紫金小馆', telephone: '19912345678', categoryId: 1, countyId: 330110, address: '文一西路 88 号', qualifiedLicense: { health_cert: null } });
    // The locator from the beginning of the test still works, because it is resolved anew against
    // the gate that is now on top.
    await gate.getByText('店铺待审核').waitFor();
    await expect.poll(() => gate.getByTestId('gate-area').textContent()).toBe('紫金港大学城');
    expect(await gate.getByTestId('gate-name').textContent()).toBe('紫金小馆');
    // The storage keeps the three pictures the new shop uses.
    await expect.poll(() => app!.control<{ metaTtl: boolean }[]>('/storage/files').then((f) => f.map((x) => x.metaTtl))).toEqual([false, false, false]);

    // Still in review: "刷新" stays; approved: the console.
    await gate.getByRole('button', { name: '刷新' }).click();
    await gate.getByText('店铺待审核').waitFor();
    // Approved only after a refresh has been seen to stay, so the same button shows both outcomes.
    await app.controlApi.examineShop(NEW_PHONE, { examine: 1 });
    await gate.getByRole('button', { name: '刷新' }).click();
    await expectRoutes(page, ['MainPage']);
  });

  // The gate is the same as for an owner, but the role decides where an approved account goes:
  // DeliveryModePage instead of MainPage.
  it('a rider of an approved shop goes from "刷新" to the delivery console', async () => {
    app = await startApp();
    await firstStart(app);
    await signIn(app.page, '13900000014', 'abc12345');
    const gate = top(app.page, 'ShopAbnormalStatePage');
    await gate.getByText('店铺待审核').waitFor();
    await expect.poll(() => gate.getByTestId('gate-area').textContent()).toBe('南苑校区');
    await app.controlApi.examineShop('13900000014', { examine: 1 });
    await gate.getByRole('button', { name: '刷新' }).click();
    await expectRoutes(app.page, ['DeliveryModePage']);
  });

  // Each row gives the phone, the button offered, and whether the shop was rejected with a reason.
  // The last one was closed by force: it offers only a refresh and shows no reason.
  it.each([
    ['13900000011', '去修改', true],
    ['13900000012', '刷新', true],
    ['13900000013', '刷新', false],
  ])('%s sees its shop state with %s', async (phone, action, reason) => {
    app = await startApp();
    await firstStart(app);
    await signIn(app.page, phone, 'abc12345');
    const gate = top(app.page, 'ShopAbnormalStatePage');
    // This wait also guards the count below, which does not wait and could otherwise pass on a
    // gate still empty.
    await gate.getByText(reason ? '店铺审核不通过' : '店铺被强制关闭').waitFor();
    await gate.getByRole('button', { name: action }).waitFor();
    if (reason) await gate.getByText('营业执照不清晰，请重新上传').waitFor();
    else expect(await gate.getByText('不通过原因').count()).toBe(0);
  });

  it('"退出登录" leaves the signed-out page as the only one', async () => {
    app = await startApp();
    await firstStart(app);
    await signIn(app.page, '13900000010', 'abc12345');
    await top(app.page, 'ShopAbnormalStatePage').getByRole('button', { name: '退出登录' }).click();
    // Compares the whole stack, so a gate left mounted under the signed-out page would fail the
    // test.
    await expectRoutes(app.page, ['NotLoginPage']);
  });
});
