// Browser tests of the shop profile editor, opened from the profile page and from the
// shop-state gate of a rejected shop.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppHarness } from './harness';
import { openShopProfile, top } from './shop_support';
import { firstStart, signIn, toastText, topTestId } from './account_support';
import { pickPicture } from './picture_support';

/**
 * Each test assigns its own app here so that afterEach can close it, whichever step the test
 * failed at.
 */
let app: AppHarness | undefined;
afterEach(async () => {
  await app?.close();
  // Cleared so that a later test whose startApp throws does not close the previous app a second
  // time.
  app = undefined;
});

/**
 * The submit helper finds its dialog by this text, so a change of wording in the app has to be
 * made here too.
 */
const CONFIRM = '修改店铺信息需要管理员重新审核信息，期间店铺将不能营业，是否确定修改?';

interface Recorded {
  method: string;
  body: Record<string, unknown>;
}
/**
 * Keeps only PATCH requests, so a read of the same path is not counted as an edit.
 */
const edits = async (a: AppHarness) => (await a.control<Recorded[]>('/requests?path=/merchant/shop/info')).filter((r) => r.method === 'PATCH');
const stored = (a: AppHarness) => a.control<{ filename: string; metaTtl: boolean }[]>('/storage/files');

/** "保存并提交审核", then the confirmation's button. */
async function submit(page: Page, button: '确定' | '取消'): Promise<void> {
  // Usable only when the form passes its own checks. With something missing a toast appears
  // instead of the dialog, so the second test presses the button directly for those cases.
  await top(page, 'ShopInfoSettingPage').getByRole('button', { name: '保存并提交审核' }).click();
  // Filtering by the text picks out this confirmation even if another dialog is in the page.
  const dialog = page.locator('.adm-dialog', { hasText: CONFIRM });
  await dialog.getByRole('button', { name: button }).click();
}

describe('shop profile editor', () => {
  it('the owner changes logo, name, category, address and a licence; the profile page shows the saved shop at once', async () => {
    app = await startApp();
    const page = app.page;
    const info = await openShopProfile(app);
    await info.getByRole('button', { name: '编辑店铺基本信息' }).click();
    await topTestId(page, 'ShopInfoSettingPage');

    // The form starts from the current shop and the licences it holds.
    const form = top(page, 'ShopInfoSettingPage');
    // A read without waiting; the rows below are waited for, and the licence picture is polled
    // because its source may be set later than the form appears.
    expect(await form.getByLabel('店铺名称').inputValue()).toBe('南苑小厨');
    await form.getByTestId('row-address').getByText('浙江省 杭州市 西湖区 南苑食堂一楼 12 号窗口').waitFor();
    await form.getByTestId('row-category').getByText('快餐简餐').waitFor();
    await expect.poll(() => form.getByAltText('营业执照').getAttribute('src')).toMatch(/licence-101\.png$/);

    await pickPicture(page, form.getByTestId('row-logo'), 'new-logo.png');
    await toastText(page, '上传完成');
    // The preview is a local blob address, not the stored file. The stored name is only checked
    // later, from the request and on the profile page.
    await expect.poll(() => form.getByAltText('店铺头像').getAttribute('src')).toMatch(/^blob:/);
    // The upper-case extension is deliberate input: the stored name is expected to end in
    // lower-case .png further down.
    await pickPicture(page, form.getByTestId('row-qualified-food_license'), 'FOOD.PNG');
    await toastText(page, '上传成功');
    // The spaces at both ends must be gone from the request, where the name is expected as
    // 南苑小厨·二店.
    await form.getByLabel('店铺名称').fill(' 南苑小厨·二店 ');

    await form.getByTestId('row-category').click();
    // dispatchEvent fires the click straight at the column item, without Playwright's scrolling
    // and visibility checks that a normal click would run.
    await page.getByTestId('class-picker').locator('.adm-picker-view-column-item', { hasText: '饮品甜点' }).dispatchEvent('click');
    await page.getByTestId('class-picker').getByRole('button', { name: '确定' }).click();
    await form.getByTestId('row-category').getByText('饮品甜点').waitFor();

    // The address editor opens on the shop's address; the sheet moves it to another city.
    await form.getByTestId('row-address').click();
    await topTestId(page, 'ShopAddressEditPage');
    const edit = top(page, 'ShopAddressEditPage');
    expect(await edit.getByLabel('详细地址').inputValue()).toBe('南苑食堂一楼 12 号窗口');
    await edit.getByTestId('region-row').click();
    const sheet = edit.getByTestId('SelectAddressWidget');
    // The same name can occur more than once in the sheet, so exact matching is combined with
    // last, which takes the latest one in page order.
    await sheet.getByText('浙江省', { exact: true }).last().click();
    await sheet.getByText('宁波市', { exact: true }).last().click();
    await sheet.getByText('鄞州区', { exact: true }).last().click();
    // The region row joins its parts with spaces, while the form shows the chosen address joined
    // with slashes, so the two waits use different texts.
    await edit.getByTestId('region-row').getByText('浙江省 宁波市 鄞州区').waitFor();
    await edit.getByLabel('详细地址').fill('鄞州大道 1 号');
    await edit.getByRole('button', { name: '确定' }).click();
    await topTestId(page, 'ShopInfoSettingPage');
    await form.getByText('浙江省 / 宁波市 / 鄞州区 / 鄞州大道 1 号').waitFor();

    // Cancelling first shows that the dialog really holds the request back: no PATCH may be
    // recorded until 确定 is pressed.
    await submit(page, '取消');
    expect(await edits(app)).toEqual([]);
    await submit(page, '确定');
    await toastText(page, '提交成功');
    await topTestId(page, 'ShopInfoManagePage');

    const sent = await edits(app);
    expect(sent).toHaveLength(1);
    // Both file names are generated, so they are taken from the request, checked for their shape
    // and then put back into the full comparison, which leaves no field of the body unchecked.
    const logo = sent[0].body.logo as string;
    const food = (sent[0].body.qualifiedLicense as Record<string, string>).food_license;
    expect(logo).toMatch(/^[A-Za-z]{6}\d+\.jpg$/);
    expect(food).toMatch(/^[A-Za-z]{6}\d+\.png$/);
    // Region ids follow the new choice, for example 330212 for 鄞州区. The untouched business licence
    // goes back under its old name, and the kind the shop does not hold is sent as null.
    expect(sent[0].body).toEqual({
      logo,
      shopName: '南苑小厨·二店',
      provinceId: 330000,
      cityId: 330200,
      countyId: 330212,
      address: '鄞州大道 1 号',
      categoryId: 2,
      qualifiedLicense: { business_license: 'licence-101.png', food_license: food, health_cert: null },
    });
    // The storage keeps both new pictures.
    await expect.poll(async () => (await stored(app!)).map((f) => [f.filename, f.metaTtl]).sort()).toEqual([[logo, false], [food, false]].sort());

    // The profile page shows the saved shop without another trip.
    for (const t of ['南苑小厨·二店', '饮品甜点', '浙江省宁波市鄞州区鄞州大道 1 号']) await info.getByText(t, { exact: true }).waitFor();
    // The picture address contains the stored name, so finding it here ties the profile page to
    // the file named in the request.
    await expect.poll(() => info.getByAltText('店铺LOGO').getAttribute('src')).toContain(logo);
    await info.getByText('营业资质').click();
    await topTestId(page, 'ShopSeeQualifiedPage');
    await expect.poll(() => top(page, 'ShopSeeQualifiedPage').getByAltText('食品经营许可证').getAttribute('src')).toContain(food);
  });

  it('the owner of a rejected shop corrects it from the gate, which then shows the review', async () => {
    app = await startApp();
    const page = app.page;
    await firstStart(app);
    await signIn(page, '13900000011', 'abc12345');
    const gate = top(page, 'ShopAbnormalStatePage');
    await gate.getByText('营业执照不清晰，请重新上传').waitFor();
    await gate.getByRole('button', { name: '去修改' }).click();
    await topTestId(page, 'ShopInfoSettingPage');
    const form = top(page, 'ShopInfoSettingPage');
    // Waits for the licence rows before the first save, because the later checks depend on which
    // kinds are required.
    await form.getByTestId('row-qualified-health_cert').waitFor();

    // The shop has no logo and no licences yet.
    await form.getByRole('button', { name: '保存并提交审核' }).click();
    // The logo is checked first: the licences are missing as well, yet only the logo is named
    // until it is uploaded.
    await toastText(page, '需要上传 Logo');
    await pickPicture(page, form.getByTestId('row-logo'), 'logo.png');
    await toastText(page, '上传完成');
    await form.getByRole('button', { name: '保存并提交审核' }).click();
    // Both missing kinds are named in one toast. The health certificate is absent too but is not
    // among them, so it is optional.
    await toastText(page, '营业执照 食品经营许可证 为必要资料');
    await pickPicture(page, form.getByTestId('row-qualified-business_license'), 'licence.png');
    await toastText(page, '上传成功');
    await pickPicture(page, form.getByTestId('row-qualified-food_license'), 'food.png');
    // The second licence would show the same toast as the first, which may still be on screen.
    // Counting files is unambiguous: one logo and two licences make 3.
    await expect.poll(async () => (await stored(app!)).length).toBe(3);

    await submit(page, '确定');
    await toastText(page, '提交成功');
    // The gate locator was made before the editor opened and is resolved again here, once the
    // editor has closed and the gate is the last route.
    await gate.getByText('店铺待审核').waitFor();
    expect(await gate.getByText('不通过原因').count()).toBe(0);
    expect(await gate.getByTestId('gate-name').textContent()).toBe('东区烧烤');
    // The two refused saves above sent nothing, so only the confirmed one is recorded.
    expect(await edits(app)).toHaveLength(1);
  });
});
