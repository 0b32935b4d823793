// The specification combinations of a drink in the browser against the stand-in, as the
// owner: a new combination from one value per specification with its picture, price and
// stock; a modify that sends only the changed keys; a shelf switch; a delete.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import type { Page } from 'playwright-core';
import { startApp, type AppHarness } from './harness';
import { closeTop, openPage, ownerSignedIn, toastText, topTestId } from './account_support';

/**
 * Only the route that comes last in the DOM is searched, so pages still mounted beneath it cannot
 * match. A locator is looked up afresh on each use, which lets one held in a variable work again
 * after another page has opened over it and closed.
 */
const top = (page: Page, testId: string) => page.locator(`.x-route:last-child [data-testid="${testId}"]`);
const cards = (page: Page) => top(page, 'GoodsSpecificationListPage').getByTestId('combo-card');
/**
 * The exact text match keeps a card whose values merely contain the wanted text from being picked.
 * The card is found by its values and not by position, so the lookup survives a reordered list.
 */
const card = (page: Page, values: string) => cards(page).filter({ has: page.getByTestId('combo-values').getByText(values, { exact: true }) });

interface Recorded {
  method: string;
  body: Record<string, unknown>;
}

describe('specification combinations of 杨枝甘露 as the owner', () => {
  // The tests share this app and run in order. The first leaves the list page open with three
  // cards, the second changes 中杯&少糖 on it, and the third deletes that same card.
  let app: AppHarness;

  beforeAll(async () => {
    app = await startApp();
    await ownerSignedIn(app);
    await openPage(app.page, 'GoodsDetailsPage', 213);
    await topTestId(app.page, 'GoodsDetailsPage');
    await top(app.page, 'GoodsDetailsPage').getByRole('button', { name: '编辑' }).click();
    await topTestId(app.page, 'GoodsSpecificationListPage');
    // nth counts from zero, so this waits for the second card. Both stored combinations are then
    // on screen before a test starts counting.
    await cards(app.page).nth(1).waitFor();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('creates 大杯&少糖 with a picture, price and stock; the chosen values then show their card', async () => {
    const { page } = app;
    await top(page, 'GoodsSpecificationListPage').getByRole('button', { name: '去生成规格搭配' }).click();
    await topTestId(page, 'GoodsSpecificationCreatePage');
    const create = top(page, 'GoodsSpecificationCreatePage');
    // 大杯&全糖 exists (stored with its ids out of order): its card, no button.
    await create.getByRole('button', { name: '大杯' }).click();
    await create.getByRole('button', { name: '全糖' }).click();
    await create.getByTestId('combo-card').getByText('大杯&全糖').waitFor();
    // count() answers at once without retrying, so it must come after the wait for the card. Asked
    // earlier, it could pass before the page had reacted to the choice.
    expect(await create.getByRole('button', { name: '去设置搭配详情' }).count()).toBe(0);
    // Picking 少糖 replaces 全糖 because a specification holds one value at a time, while 大杯 stays
    // chosen. The pair is now 大杯&少糖, which has no card yet.
    await create.getByRole('button', { name: '少糖' }).click();
    await create.getByRole('button', { name: '去设置搭配详情' }).click();

    await topTestId(page, 'GoodsSpecificationEditPage');
    const edit = top(page, 'GoodsSpecificationEditPage');
    await edit.getByTestId('combo-label').getByText('大杯&少糖').waitFor();
    await edit.getByRole('button', { name: '主图' }).click();
    // The wait for the file chooser has to start before the click that opens it, or the event
    // could fire with nobody listening. Promise.all starts both in that order.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.adm-action-sheet-button-item-name', { hasText: '相册' }).last().click()]);
    // The QR code is just a quick way to get a real PNG in memory without a fixture file.
    await chooser.setFiles({ name: 'mango.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('大杯少糖', { margin: 2, scale: 6 }) });
    await toastText(page, '上传完成');
    await edit.getByLabel('售价').fill('16');
    await edit.getByLabel('出售单位').fill('杯');
    await edit.getByLabel('商品库存').fill('50');
    // Set before the tap, the delay keeps the first create unanswered while the second click of
    // the double click lands. With an instant answer the page might close first and the repeat
    // would go untested.
    await app.controlApi.next({ path: '/merchant/goods/213/spec/collocation', delayMs: 300 });
    await edit.getByRole('button', { name: '保存' }).dblclick();
    await toastText(page, '创建成功');
    await topTestId(page, 'GoodsSpecificationCreatePage');
    await create.getByTestId('combo-card').getByText('大杯&少糖').waitFor();
    expect(await create.getByRole('button', { name: '去设置搭配详情' }).count()).toBe(0);

    const sent = await app.controlApi.requests<Recorded>('/merchant/goods/213/spec/collocation');
    expect(sent).toHaveLength(1);
    // toEqual ignores key order in objects, so the order of the keys is checked separately as an
    // array.
    expect(Object.keys(sent[0].body)).toEqual(['image', 'stock', 'unitPrice', 'packFee', 'priority', 'unit', 'spec', 'minimum', 'discount']);
    // The price travels as text and the stock as a number. The packing fee, priority and minimum
    // were never filled in and go out as '0', 0 and 0.
    expect(sent[0].body).toEqual({ image: expect.stringMatching(/^[A-Za-z]{6}\d{13}\.jpg$/), stock: 50, unitPrice: '16', packFee: '0', priority: 0, unit: '杯', spec: [72, 81], minimum: 0, discount: false });

    await closeTop(page);
    await topTestId(page, 'GoodsSpecificationListPage');
    await card(page, '大杯&少糖').getByText('待审核').waitFor();
    // Two stored cards plus the new one make three. The wait for the new card above ensures that
    // the list has been refreshed before this immediate count.
    expect(await cards(page).count()).toBe(3);
  });

  it('modifies 中杯&少糖: only the stock and the emptied packing fee are sent', async () => {
    const { page } = app;
    await card(page, '中杯&少糖').getByRole('button', { name: '修改中杯&少糖' }).click();
    await topTestId(page, 'GoodsSpecificationEditPage');
    const edit = top(page, 'GoodsSpecificationEditPage');
    await edit.getByText('修改规格搭配').waitFor();
    // The stored price must be in the form before anything is typed, since the save compares the
    // fields with the stored values.
    await expect.poll(() => edit.getByLabel('售价').inputValue()).toBe('14');
    await edit.getByLabel('商品库存').fill('30');
    await edit.getByLabel('打包费').fill('');
    await edit.getByRole('button', { name: '保存' }).click();
    await toastText(page, '修改成功');
    await topTestId(page, 'GoodsSpecificationListPage');
    const sent = await app.controlApi.requests<Recorded>('/merchant/goods/213/spec/collocation/2131');
    // The price stays at 14 and is therefore absent. The emptied fee is sent as '0', neither left
    // out nor sent as empty text.
    expect(sent.filter((r) => r.method === 'PATCH').map((r) => r.body)).toEqual([{ stock: 30, packFee: '0' }]);
    await card(page, '中杯&少糖').getByText('库存 30').waitFor();
  });

  it('takes 大杯&全糖 off the shelf and deletes 中杯&少糖', async () => {
    const { page } = app;
    await card(page, '大杯&全糖').getByRole('button', { name: '下架' }).click();
    await toastText(page, '操作成功');
    await card(page, '大杯&全糖').getByText('已下架').waitFor();
    const state = await app.controlApi.requests<Recorded>('/merchant/goods/213/spec/collocation/2132/state');
    expect(state.map((r) => r.body)).toEqual([{ state: false }]);

    await card(page, '中杯&少糖').getByRole('button', { name: '删除' }).click();
    await page.getByTestId('confirm-window').getByText('您确认要删除此规格搭配吗？').waitFor();
    await page.getByTestId('confirm-window').getByRole('button', { name: '确认' }).click();
    await toastText(page, '删除成功');
    // Three cards less one leaves two. Polling covers the gap between the toast and the redrawn
    // list.
    await expect.poll(() => cards(page).count()).toBe(2);
    const deleted = await app.controlApi.requests<Recorded>('/merchant/goods/213/spec/collocation/2131');
    // This path already holds the PATCH from the test before, so the check looks for a DELETE
    // among the methods and does not compare the whole list.
    expect(deleted.map((r) => r.method)).toContain('DELETE');
  });
});
