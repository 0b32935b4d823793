// The goods editor in the browser against the stand-in, as the owner: a new single item with
// its picture, a discount and a purchase limit, saved once although tapped twice, shown in
// the console and its details with exactly the body the back end expects; then the same item
// modified, which sends only what changed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppHarness } from './harness';
import { toastText, topTestId } from './account_support';
import { goodsConsole as console_, ownerOnGoodsConsole, pickClass, top } from './goods_support';
import { pickPicture } from './picture_support';

/**
 * Reads the names once without waiting, so callers that expect a change have to poll it.
 */
const rowNames = (page: Page) => console_(page).getByTestId('goods-name').allTextContents();

interface Recorded {
  method: string;
  path: string;
  /**
   * The raw request text is kept because parsing it would round large numbers and hide the exact
   * spelling of the body.
   */
  text: string;
}

describe('goods editor as the owner', () => {
  // The second test starts from the details page that the first one leaves open, so the two cannot
  // be reordered or run apart.
  let app: AppHarness;
  let image = '';

  beforeAll(async () => {
    app = await startApp();
    await ownerOnGoodsConsole(app);
  });
  afterAll(async () => {
    await app?.close();
  });

  it('creates a single item with picture, discount and limit; one create for two taps, the body as the back end takes it', async () => {
    const { page } = app;
    await console_(page).getByRole('button', { name: '新建商品' }).click();
    await topTestId(page, 'GoodsEditPage');
    const form = top(page);
    await form.getByText('新建商品需要审核后，才能展示出售').waitFor();

    // Saving the untouched form must stop at the missing name. Had this tap sent a create, the
    // count of one further down would fail.
    await form.getByRole('button', { name: '保存' }).click();
    await form.getByText('请输入商品名称').waitFor();

    await pickPicture(page, form.getByTestId('row-picture'), 'dish.png');
    await toastText(page, '上传完成');
    // naturalWidth stays 0 until the browser has decoded the image, so this proves that the
    // picture loads and not merely that an img element exists.
    await expect.poll(() => form.getByTestId('goods-picture').evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

    // The spaces around the name are deliberate: the expected body below holds the name without
    // them.
    await form.getByLabel('名称', { exact: true }).fill(' 香煎鸡排饭 ');
    await pickClass(page, 'row-category', '招牌推荐');
    await pickClass(page, 'row-platform-category', '快餐简餐');
    await form.getByLabel('售价', { exact: true }).fill('18.80');
    await form.getByLabel('出售单位', { exact: true }).fill('份');
    // Past 2^53: the wire must carry every digit.
    await form.getByLabel('商品库存', { exact: true }).fill('9007199254740993');
    await form.getByLabel('商品排序', { exact: true }).fill('3');
    await form.getByLabel('起购数量', { exact: true }).fill('1');
    await form.getByRole('checkbox', { name: '开启' }).click();
    await form.getByLabel('折后售价', { exact: true }).fill('15.5');
    await form.getByLabel('限购数量', { exact: true }).fill('2');
    // This choice is what the body calls limit, with 禁止购买 going out as 2. The quantity typed above
    // is discountLimit, which is also 2 here. The next test tells them apart, where switching to
    // 原价购买 changes limit alone to 0.
    await form.getByRole('checkbox', { name: '禁止购买' }).click();

    // The slow answer leaves the first save pending while the second tap arrives, which is the
    // case that must not create the item twice.
    await app.controlApi.next({ path: '/merchant/goods', delayMs: 400 });
    await form.getByRole('button', { name: '保存' }).dblclick();
    await toastText(page, '添加成功');
    await topTestId(page, 'GoodsManagePage');

    const creates = (await app.controlApi.requests<Recorded>('/merchant/goods')).filter((r) => r.method === 'POST');
    expect(creates).toHaveLength(1);
    // The picture name is generated at upload, so it is read from the request and put into the
    // expected text. A body without one fails at the pattern check that follows.
    image = /"image":"([^"]*)"/.exec(creates[0].text)?.[1] ?? '';
    expect(image).toMatch(/^[A-Za-z]{6}\d{13}\.jpg$/);
    // Comparing text fixes the key order and each digit. Parsed as a number, 9007199254740993
    // would become 9007199254740992, and a lost digit would go unnoticed.
    expect(creates[0].text).toBe(
      `{"goodsName":"香煎鸡排饭","image":"${image}","unitPrice":"18.80","packFee":"0","unit":"份","stock":9007199254740993,"priority":3,` +
        `"state":true,"platformCategoryId":1,"categoryId":11,"discount":true,"minimum":1,"discountPrice":"15.5","limit":2,"discountLimit":2}`,
    );

    await expect.poll(() => rowNames(page)).toEqual(['招牌鸡腿饭', '黑椒牛柳饭', '香煎鸡排饭']);
    await console_(page).getByTestId('goods-row').filter({ hasText: '香煎鸡排饭' }).locator('[role="button"]').click();
    await topTestId(page, 'GoodsDetailsPage');
    const details = top(page).getByTestId('goods-details');
    await details.waitFor();
    await top(page).getByText('商品审核中，审核通过才能出售').waitFor();
    // The text is read once, so the wait for the review notice has to come first. The price typed
    // as 18.80 is looked for as 18.8, the form in which the details show it.
    const shown = (await details.textContent()) ?? '';
    for (const part of ['香煎鸡排饭', '招牌推荐', '快餐简餐', '18.8', '15.5', '限购', '禁止购买']) expect(shown).toContain(part);
    // Matching the end of the address leaves the host and folder of the picture open.
    const uploaded = details.locator(`img[src$="${image}"]`);
    await expect.poll(() => uploaded.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  });

  it('modifies the item: nothing changed says so, then only the changed keys are sent', async () => {
    const { page } = app;
    await top(page).getByRole('button', { name: '修改基本信息' }).click();
    await topTestId(page, 'GoodsEditPage');
    const form = top(page);
    await form.getByText('如果修改了名称、主图、平台分类、售价、打包费、出售单位 则此商品需要被重新审核').waitFor();
    expect(await form.getByLabel('售价', { exact: true }).inputValue()).toBe('18.8');
    expect(await form.getByLabel('限购数量', { exact: true }).inputValue()).toBe('2');

    await form.getByRole('button', { name: '保存' }).click();
    await toastText(page, '您没有修改任何东西');
    // The pattern ends right after the numeric id, so a PATCH to a deeper path of an item is not
    // counted. As a function it reads the log afresh, once before and once after the real change.
    const patches = async () => (await app.controlApi.requests<Recorded>()).filter((r) => r.method === 'PATCH' && /^\/merchant\/goods\/\d+$/.test(r.path));
    // The toast above must have appeared first; otherwise an empty log could just mean that the
    // save had not run yet.
    expect(await patches()).toEqual([]);

    await form.getByLabel('售价', { exact: true }).fill('19.80');
    await form.getByLabel('起购数量', { exact: true }).fill('2');
    await form.getByRole('checkbox', { name: '原价购买' }).click();
    await form.getByRole('button', { name: '保存' }).click();
    await toastText(page, '修改成功');
    await topTestId(page, 'GoodsDetailsPage');
    const sent = await patches();
    // Three fields were touched and three keys are sent. The price keeps its typed form 19.80, and
    // the untouched name, picture, stock and discount are absent.
    expect(sent.map((r) => r.text)).toEqual(['{"unitPrice":"19.80","minimum":2,"limit":0}']);
    await expect.poll(async () => (await top(page).getByTestId('goods-details').textContent()) ?? '').toContain('原价购买');
    expect(await top(page).getByTestId('goods-details').textContent()).toContain('19.8');
  });
});
