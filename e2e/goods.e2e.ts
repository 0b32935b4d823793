// The goods console in the browser against the stand-in, as a clerk whose only management
// entries are "商品管理" and "打印管理": categories and tabs, a shelf change, the search with its
// filters, one batch save, an item's details, and a category added, renamed, hidden and deleted.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppHarness } from './harness';
import { firstStart, openManageCentre, signIn, toastText, topTestId } from './account_support';

/**
 * Resolved anew at each use: a locator kept from here follows whatever page is on top at that
 * moment, not the page it was made on.
 */
const top = (page: Page) => page.locator('.x-route:last-child');
/**
 * Searches all routes, so it does not depend on the console being the last one. The underscore
 * keeps the global console from being shadowed.
 */
const console_ = (page: Page) => page.locator('.x-route [data-testid="GoodsManagePage"]').first();
/**
 * Does not wait and gives an empty list when there are no rows, so the tests poll it after each
 * change.
 */
const rowNames = (page: Page) => console_(page).getByTestId('goods-name').allTextContents();
/**
 * Matches part of the text: "小吃" would also find "特色小吃".
 */
const category = (page: Page, name: string) => console_(page).getByTestId('goods-category').filter({ hasText: name });

/**
 * Describes what the tests read from a recorded request; nothing checks it at run time.
 */
interface Recorded {
  body: Record<string, unknown>;
}

// The tests share one app and build on each other in order. The item taken off the shelf in the
// second is expected by the search and put back by the batch, so none of these can be moved or run
// alone without adjusting the rest.
describe('goods console as a clerk with 商品管理', () => {
  let app: AppHarness;

  beforeAll(async () => {
    app = await startApp();
    await firstStart(app);
    await signIn(app.page, '13800000002', 'abc12345');
    await topTestId(app.page, 'MainPage');
  });
  afterAll(async () => {
    await app?.close();
  });

  it('opens from the management centre with the first category; a hidden one is struck through', async () => {
    const { page } = app;
    await openManageCentre(page);
    await top(page).getByTestId('manage-menu').getByRole('button', { name: '商品管理' }).click();
    await topTestId(page, 'GoodsManagePage');
    await expect.poll(() => rowNames(page)).toEqual(['招牌鸡腿饭', '黑椒牛柳饭']);
    expect(await console_(page).getByTestId('goods-category-name').textContent()).toBe('招牌推荐');
    // Reads the computed style, so the check holds whichever class or rule draws the line.
    expect(await category(page, '暂未上新').evaluate((e) => getComputedStyle(e).textDecorationLine)).toBe('line-through');
  });

  it('switches category and tab, and takes an item off the shelf: it moves tabs after the reload', async () => {
    const { page } = app;
    await category(page, '盖浇饭').click();
    await expect.poll(() => rowNames(page)).toEqual(['番茄炒蛋盖饭', '鱼香肉丝盖饭', '麻婆豆腐盖饭', '宫保鸡丁盖饭']);
    await console_(page).getByRole('tab', { name: '已上架' }).click();
    await expect.poll(() => rowNames(page)).toEqual(['番茄炒蛋盖饭', '鱼香肉丝盖饭', '宫保鸡丁盖饭']);
    // Read before the shelf change, because the reload after it may ask for this same list again.
    expect(await app.controlApi.requestCount('/merchant/goods/category/12/goods/1/list')).toBe(1);

    const row = console_(page).getByTestId('goods-row').filter({ hasText: '番茄炒蛋盖饭' });
    await row.getByRole('button', { name: '下架' }).click();
    await toastText(page, '操作成功');
    await expect.poll(() => rowNames(page)).toEqual(['鱼香肉丝盖饭', '宫保鸡丁盖饭']);
    const sent = await app.controlApi.requests<Recorded>('/merchant/goods/state');
    // Compares every recorded change, so a second request from the one tap would fail here.
    expect(sent.map((r) => r.body)).toEqual([{ goodsId: 203, state: false }]);
    await console_(page).getByRole('tab', { name: '已下架' }).click();
    // "麻婆豆腐盖饭" was off the shelf from the start: it was in the full list above but not under
    // "已上架".
    await expect.poll(() => rowNames(page)).toEqual(['番茄炒蛋盖饭', '麻婆豆腐盖饭']);
  });

  it('searches by name with the state and review filters, sending the search values', async () => {
    const { page } = app;
    await console_(page).getByRole('button', { name: '搜商品' }).click();
    await topTestId(page, 'GoodsSearchPage');
    const search = top(page);
    // The spaces are deliberate: the request bodies checked below carry the name as "饭".
    await search.getByLabel('商品名称').fill(' 饭 ');
    await search.getByLabel('商品状态：').selectOption({ label: '已下架' });
    const names = () => search.getByTestId('goods-name').allTextContents();
    await expect.poll(names).toEqual(['番茄炒蛋盖饭', '麻婆豆腐盖饭']);
    await search.getByLabel('审核状态：').selectOption({ label: '未通过' });
    await expect.poll(names).toEqual([]);
    // An empty list alone could also be one that is still loading; the notice shows that the
    // search has ended without a hit.
    await expect.poll(() => search.getByText('暂无商品').count()).toBe(1);
    const bodies = (await app.controlApi.requests<Recorded>('/merchant/goods/search/list')).map((r) => r.body);
    // Only the last two searches are compared, one for each filter choice, so earlier ones caused
    // by the typing do not matter. An untouched review filter is sent as -1.
    expect(bodies.at(-2)).toEqual({ offset: 0, limit: 20, goodsName: '饭', state: 0, examine: -1 });
    expect(bodies.at(-1)).toEqual({ offset: 0, limit: 20, goodsName: '饭', state: 0, examine: 2 });
    await search.getByRole('button', { name: '返回' }).click();
    await topTestId(page, 'GoodsManagePage');
  });

  it('a batch of on-shelf, off-shelf and delete is saved once, and the console reloads', async () => {
    const { page } = app;
    await console_(page).getByRole('tab', { name: '全部' }).click();
    // Waits for the full list of four, the starting point for the batch and its card count.
    await expect.poll(() => rowNames(page)).toHaveLength(4);
    await console_(page).getByRole('button', { name: '批量操作' }).click();
    await topTestId(page, 'GoodsBatchManagePage');
    const batch = top(page);
    const pick = (name: string) => batch.getByRole('checkbox', { name, exact: true }).click();
    await pick('番茄炒蛋盖饭');
    await pick('麻婆豆腐盖饭');
    // Each button acts on what was picked since the one before: 203 and 205 go on the shelf here,
    // then 204 off it, then 206 is deleted.
    await batch.getByRole('button', { name: '上架' }).click();
    await pick('鱼香肉丝盖饭');
    await batch.getByRole('button', { name: '下架' }).click();
    await pick('宫保鸡丁盖饭');
    await batch.getByRole('button', { name: '删除' }).click();
    // Four goods less the deleted one; the card goes before anything is saved.
    expect(await batch.getByTestId('batch-card').count()).toBe(3);

    // Holds the answer back so that the second click of the double click lands while the first
    // save is still under way. It has to be set before the click.
    await app.controlApi.next({ path: '/merchant/goods/state/batch/update', delayMs: 400 });
    await batch.getByRole('button', { name: '保存' }).dblclick();
    await toastText(page, '保存成功');
    await topTestId(page, 'GoodsManagePage');
    const sent = await app.controlApi.requests<Recorded>('/merchant/goods/state/batch/update');
    // One body for two clicks, with each item in a single list and upperList in the order of
    // picking.
    expect(sent.map((r) => r.body)).toEqual([{ deleteList: [206], upperList: [203, 205], lowerList: [204] }]);
    await expect.poll(() => rowNames(page)).toEqual(['番茄炒蛋盖饭', '鱼香肉丝盖饭', '麻婆豆腐盖饭']);
    await console_(page).getByRole('tab', { name: '已下架' }).click();
    await expect.poll(() => rowNames(page)).toEqual(['鱼香肉丝盖饭']);
  });

  it("opens an item's details with its combinations, sold-out tag and a stock of 1", async () => {
    const { page } = app;
    // The test before left the "已下架" tab selected, which would hide goods that are on the shelf.
    await console_(page).getByRole('tab', { name: '全部' }).click();
    await category(page, '饮品').click();
    await expect.poll(() => rowNames(page)).toContain('珍珠奶茶');
    // The CSS selector finds only an element with an explicit role attribute, and the click fails
    // if the row holds more than one.
    await console_(page).getByTestId('goods-row').filter({ hasText: '珍珠奶茶' }).locator('[role="button"]').click();
    await topTestId(page, 'GoodsDetailsPage');
    const details = top(page).getByTestId('goods-details');
    await details.waitFor();
    const summaries = await details.getByTestId('spec-summary').allTextContents();
    // Two sizes by two temperatures, in display order: the second is sold out, the third has 1
    // left and the fourth 8.
    expect(summaries).toEqual([
      expect.stringContaining('中杯&常温'),
      expect.stringMatching(/中杯&去冰.*已售罄/),
      expect.stringMatching(/大杯&常温.*库存：1/),
      expect.stringMatching(/大杯&去冰.*库存：8/),
    ]);
    // The first combination shows no stock figure at all, unlike the two above with 1 and 8.
    expect(summaries[0]).not.toContain('库存');
    // The stand-in's own PNG picture loads.
    const picture = details.locator('img[src$="goods-211.png"]');
    // naturalWidth is 0 until a picture has loaded and stays 0 for a broken one, so 160 proves
    // that it was really decoded.
    await expect.poll(() => picture.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBe(160);
    await top(page).getByRole('button', { name: '返回' }).click();
    await topTestId(page, 'GoodsManagePage');
  });

  it('adds, renames, hides and deletes a category; the console column follows', async () => {
    const { page } = app;
    await console_(page).getByRole('button', { name: '分类管理' }).click();
    await topTestId(page, 'GoodsCategoryManagePage');
    const cards = () => top(page).getByTestId('category-card');
    // The baseline: one category is added and deleted below, and the count must come back to 5.
    await expect.poll(() => cards().count()).toBe(5);

    await top(page).getByRole('button', { name: '添加分类' }).click();
    await topTestId(page, 'GoodsCategoryEditPage');
    // Saving with the name still empty must show the message and stay on the editor, where the
    // next steps fill the form.
    await top(page).getByRole('button', { name: '保存' }).click();
    await top(page).getByText('请输入正确名称').waitFor();
    await top(page).getByLabel('分类名称').fill('小吃');
    await top(page).getByLabel('分类排序').fill('6');
    await top(page).getByRole('button', { name: '保存' }).click();
    await topTestId(page, 'GoodsCategoryManagePage');
    await expect.poll(() => cards().filter({ hasText: '小吃' }).textContent()).toMatch(/小吃0个商品展示/);

    await cards().filter({ hasText: '小吃' }).getByRole('button', { name: '编辑' }).click();
    await topTestId(page, 'GoodsCategoryEditPage');
    // The saved order comes back into the form as the text "6"; the request below sends it as the
    // number 6, though only the name and the visibility were edited.
    expect(await top(page).getByLabel('分类排序').inputValue()).toBe('6');
    await top(page).getByLabel('分类名称').fill('特色小吃');
    await top(page).getByRole('checkbox', { name: '不展示' }).click();
    await top(page).getByRole('button', { name: '保存' }).click();
    await topTestId(page, 'GoodsCategoryManagePage');
    await expect.poll(() => cards().filter({ hasText: '特色小吃' }).textContent()).toMatch(/特色小吃0个商品不展示/);
    // The path holds the new category's id, which the test does not know, so all requests are
    // fetched and narrowed by method and path prefix.
    const patched = (await app.controlApi.requests<Recorded & { method: string; path: string }>()).filter((r) => r.method === 'PATCH' && r.path.startsWith('/merchant/goods/category/'));
    expect(patched.map((r) => r.body)).toEqual([{ name: '特色小吃', priority: 6, show: false }]);

    await top(page).getByRole('button', { name: '返回' }).click();
    await topTestId(page, 'GoodsManagePage');
    await expect.poll(() => category(page, '特色小吃').count()).toBe(1);
    // Hidden through the editor, the category gets the same strike-through as the one that was
    // hidden from the start.
    expect(await category(page, '特色小吃').evaluate((e) => getComputedStyle(e).textDecorationLine)).toBe('line-through');

    await console_(page).getByRole('button', { name: '分类管理' }).click();
    await topTestId(page, 'GoodsCategoryManagePage');
    await cards().filter({ hasText: '特色小吃' }).getByRole('button', { name: '删除' }).click();
    // The deletion waits for this dialog; its button is looked up on the whole page, not inside
    // the top route.
    await page.getByText('您确认要删除该分类吗？').waitFor();
    await page.getByRole('button', { name: '确认' }).click();
    await toastText(page, '删除成功');
    await expect.poll(() => cards().count()).toBe(5);
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => category(page, '特色小吃').count()).toBe(0);
  });

  it('"新建商品" opens the editor; closed by the back button it changes nothing', async () => {
    const { page } = app;
    await console_(page).getByRole('button', { name: '新建商品' }).click();
    await topTestId(page, 'GoodsEditPage');
    await top(page).getByText('新建商品需要审核后，才能展示出售').waitFor();
    await top(page).getByRole('button', { name: '返回' }).click();
    await topTestId(page, 'GoodsManagePage');
    // Covers the whole run of this app. The count matches the exact path: "/merchant/goods/state"
    // was requested earlier and is not included.
    expect(await app.controlApi.requestCount('/merchant/goods')).toBe(0);
  });
});
