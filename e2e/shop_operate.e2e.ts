// The shop's running settings in the browser against the stand-in: business status with
// pausing and the order-mode switches, the opening periods (the console's status follows),
// the automatic settings and the fees, the bulletin, the reviews and the full reduction.
import { afterEach, describe, expect, it } from 'vitest';
import { startApp, type AppHarness } from './harness';
import { pickTime, top } from './shop_support';
import { storedSignIn } from './box_support';
import { closeTop, expectRoutes, toastText, topTestId } from './account_support';
import { heldRows } from './list_support';

/**
 * Set by openManageCentre as soon as the app has started, so afterEach closes it even when signing
 * in fails.
 */
let app: AppHarness | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});


async function openManageCentre(phone: string, before?: (h: AppHarness) => void): Promise<AppHarness> {
  const h = (app = await startApp());
  before?.(h);
  await storedSignIn(h, phone);
  // storedSignIn only prepares the session; the reload makes the page start again with it and land
  // on MainPage.
  await h.page.reload();
  await topTestId(h.page, 'MainPage');
  await top(h.page, 'MainPage').getByRole('tab', { name: '管理中心' }).click();
  return h;
}


/** The status word the console shows for a shop whose only switched-on period is 22:00 to 06:00. */
const nightWord = () => {
  const hour = new Date().getHours();
  // The period wraps past midnight, hence "or" instead of "and": hours 22, 23 and 0 to 5 are open,
  // 6 to 21 closed. At 23:15 the hour 23 gives 营业中, at 06:00 the hour 6 gives 已打烊.
  return hour >= 22 || hour < 6 ? '营业中' : '已打烊';
};

describe('business status and opening hours', () => {
  it('the owner pauses and resumes, adds a period across midnight, switches and deletes; the console follows', async () => {
    const h = await openManageCentre('13800000001');
    const { page } = h;
    const shop = h.sandbox.state.shops.get(101)!;
    await expect.poll(() => top(page, 'MainPage').getByTestId('shop-state').textContent()).toBe('营业中');
    await page.getByRole('button', { name: '营业状态' }).click();
    const status = top(page, 'BusinessStatusManagePage');
    await status.getByTestId('business-period').filter({ hasText: '00:00:00 - 23:59:59' }).waitFor();
    await expect.poll(() => status.getByTestId('shop-state-word').textContent()).toBe('营业中');

    await status.getByRole('button', { name: '暂停营业' }).click();
    await toastText(page, '操作成功');
    await expect.poll(() => status.getByTestId('shop-state-word').textContent()).toBe('暂停营业');
    // Pausing switches off both order modes, instant and booked.
    expect([shop.instant, shop.book]).toEqual([0, 0]);
    // Switching on one mode is enough to open the shop again, while book stays off.
    await status.getByTestId('instant-card').getByRole('switch').click();
    await toastText(page, '打开成功');
    await expect.poll(() => status.getByTestId('shop-state-word').textContent()).toBe('营业中');
    // Only the switch went through this path; the pause button left no request here.
    expect(await h.controlApi.requests('/merchant/shop/business/states').then((r) => r.map((x) => x.body))).toEqual([{ state: true, typeTitle: 'instant' }]);

    await status.getByRole('button', { name: '营业时间' }).click();
    const hours = top(page, 'BusinessTimeManagePage');
    await expect.poll(() => hours.getByTestId('period-row').count()).toBe(1);
    await hours.getByTestId('platform-periods').getByText('06:30:00 - 13:30:00').waitFor();
    await hours.getByRole('button', { name: '添加营业时间段' }).click();
    // pickTime hands back the element that still has to be clicked, hence the double await.
    // Confirming the start time leads on to the picker for the end time.
    await (await pickTime(page, '开始时间', '22', '00')).click();
    await (await pickTime(page, '结束时间', '06', '00')).click();
    await toastText(page, '添加成功');
    await expect.poll(() => hours.getByTestId('period-row').count()).toBe(2);
    expect((await h.controlApi.requests('/merchant/shop/service/period/1')).map((r) => r.body)).toEqual([{ startTime: '22:00', endTime: '06:00' }]);
    const night = hours.getByTestId('period-row').filter({ hasText: '22:00:00' });
    // Kept for its id, which proves after the deletion that the right period was left.
    const added = shop.businessPeriodsList.find((p) => p.startTime === '22:00:00')!;
    await night.getByRole('switch').click();
    await toastText(page, '关闭成功');
    await expect.poll(() => added.state).toBe(false);
    await expect.poll(() => night.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    await night.getByRole('switch').click();
    await toastText(page, '打开成功');
    await expect.poll(() => added.state).toBe(true);

    // Only the all-day period ends at 23:59:59, so this filter cannot hit the new row from
    // 22:00:00 to 06:00:00.
    await hours.getByTestId('period-row').filter({ hasText: '23:59:59' }).getByRole('button', { name: '删除' }).click();
    await page.getByText('确定要删除当前时间吗?').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await toastText(page, '删除成功');
    await expect.poll(() => hours.getByTestId('period-row').count()).toBe(1);
    expect(shop.businessPeriodsList.map((p) => p.id)).toEqual([added.id]);

    await closeTop(page);
    await expectRoutes(page, ['MainPage', 'BusinessStatusManagePage']);
    // The status page was mounted under the hours page all along, so this checks that it takes
    // over the changed list when it is on top again.
    await expect.poll(() => status.getByTestId('business-period').allTextContents()).toEqual(['22:00:00 - 06:00:00']);
    await closeTop(page);
    // The remaining period covers only the night, so the expected word depends on the hour at
    // which the test runs.
    await expect.poll(() => top(page, 'MainPage').getByTestId('shop-state').textContent()).toBe(nightWord());
  });

  it('a clerk with business_state only sees and uses the status page', async () => {
    const h = await openManageCentre('13800000002', (x) => {
      const clerk = x.sandbox.state.accounts.get(2)!;
      // Every permission key is kept and set to false, except business_state, which becomes true.
      clerk.permission = Object.fromEntries(Object.keys(clerk.permission).map((k) => [k, k === 'business_state']));
    });
    const { page } = h;
    const menu = top(page, 'MainPage').getByTestId('manage-menu');
    await menu.getByRole('button', { name: '营业状态' }).waitFor();
    // allTextContents does not wait, so the wait above for the button has to come first. The full
    // list is compared, which proves that no other entry is offered.
    expect(await menu.locator('button').allTextContents()).toEqual(['营业状态']);
    await menu.getByRole('button', { name: '营业状态' }).click();
    const status = top(page, 'BusinessStatusManagePage');
    await status.getByTestId('business-period').first().waitFor();
    await status.getByTestId('book-card').getByRole('switch').click();
    await toastText(page, '关闭成功');
    // The booked mode starts switched on for this shop, so one click brings it to 0.
    await expect.poll(() => h.sandbox.state.shops.get(101)!.book).toBe(0);
  });

  it('the owner turns auto-print off and on and changes the pack fee', async () => {
    const h = await openManageCentre('13800000001');
    const { page } = h;
    await page.getByRole('button', { name: '店铺设置' }).click();
    const settings = top(page, 'ShopSettingPage');
    const print = settings.getByTestId('auto-print').getByRole('switch');
    // Waits for the loaded value before clicking; a click on a switch not yet filled would make
    // the direction of the change uncertain.
    await expect.poll(() => print.getAttribute('aria-checked')).toBe('true');
    await print.click();
    await toastText(page, '修改成功');
    await expect.poll(() => print.getAttribute('aria-checked')).toBe('false');
    await print.click();
    // No toast is awaited here because the one from the first change has the same text and could
    // still be showing. The switch itself tells the two changes apart.
    await expect.poll(() => print.getAttribute('aria-checked')).toBe('true');
    // The order of the bodies matters: off first, then on.
    expect((await h.controlApi.requests('/merchant/shop/config/states')).map((r) => r.body)).toEqual([
      { state: false, typeTitle: 'accept_auto_print' },
      { state: true, typeTitle: 'accept_auto_print' },
    ]);

    await settings.getByText('1.00 元', { exact: true }).click();
    const editor = top(page, 'ShopPackFeePage');
    await editor.locator('input[name="fee"]').fill('5');
    await page.getByRole('button', { name: '提交' }).click();
    await toastText(page, '修改成功');
    await expectRoutes(page, ['MainPage', 'ShopSettingPage']);
    await settings.getByText('5.00 元', { exact: true }).waitFor();
    const sent = await h.controlApi.requests('/merchant/shop/setting/pack/fee');
    // The typed text "5" is sent as a number, and the settings page shows it with two decimals.
    expect(sent.map((r) => r.body)).toEqual([{ packFee: 5 }]);
  });

  it('the owner saves the bulletin and pages through the reviews', async () => {
    const h = await openManageCentre('13800000001');
    const { page } = h;
    await page.getByRole('button', { name: '店铺公告' }).click();
    const bulletin = top(page, 'BulletinManagePage');
    const input = bulletin.getByPlaceholder('编辑店铺公告');
    // Waiting for the stored text keeps the load from overwriting what is filled in next.
    await expect.poll(() => input.inputValue()).toBe('本店每日10:00-21:00营业，欢迎光临');
    await input.fill('今日新品：酸菜鱼');
    await bulletin.getByRole('button', { name: '保存' }).click();
    await toastText(page, '保存成功');
    // The filter leaves out reads of the same path.
    expect((await h.controlApi.requests('/merchant/shop/notice')).filter((r) => r.method === 'PATCH').map((r) => r.body)).toEqual([{ notice: '今日新品：酸菜鱼' }]);
    // With the saved text equal to the input there is nothing left to save. The state is read from
    // aria-disabled, not from the disabled property.
    await expect.poll(() => bulletin.getByRole('button', { name: '保存' }).getAttribute('aria-disabled')).toBe('true');
    await closeTop(page);

    await page.getByRole('button', { name: '用户评价' }).click();
    const reviews = top(page, 'EvaluationManagePage');
    const cards = reviews.getByTestId('evaluation-card');
    // heldRows is used for the total instead of counting cards. The first page brings 20 rows;
    // more are tolerated here because the list may fetch ahead.
    await expect.poll(() => heldRows(reviews)).toBeGreaterThanOrEqual(20);
    await cards.first().getByText('顾客01').waitFor();
    expect(await cards.first().getByTestId('rider-part').count()).toBe(1);
    // The rider part is optional: the first review has one, the second does not.
    expect(await cards.nth(1).getByTestId('rider-part').count()).toBe(0);
    // A scrollTop beyond the range is clamped by the browser, so setting it to scrollHeight lands
    // exactly at the end.
    const toEnd = () => reviews.getByTestId('evaluation-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
    // Scrolled to the end only while the next page is not in: a scroll after it came would
    // fetch the one after it before the count is read.
    for (const shown of [40, 45]) {
      // Each round reads the count and scrolls only if it is short of the goal. From 20 rows the
      // goal 40 needs one more page; from 40 the last page adds 5 and gives 45.
      await expect
        .poll(async () => {
          const held = await heldRows(reviews);
          if (held < shown) await toEnd();
          return held;
        })
        .toBe(shown);
    }
    // At 45 rows one more scroll asks for the next page, which comes back empty and brings up the
    // closing line.
    await toEnd();
    await reviews.getByText('没有更多了').waitFor();
    const offsets = (await h.controlApi.requests('/merchant/shop/comment/list')).map((r) => r.query.offset);
    // Each offset is the number of rows already held: 0, 20, 40 and finally 45 for the empty page.
    // A repeated or skipped fetch would change this list.
    expect(offsets).toEqual(['0', '20', '40', '45']);
  });

  it('the owner creates a two-level full reduction with dates and switches it on', async () => {
    const h = await openManageCentre('13800000001');
    const { page } = h;
    await page.getByRole('button', { name: '店铺满减' }).click();
    // No promotion yet: the editor comes up at once.
    const editor = top(page, 'FullReductionEditPage');
    await editor.getByText('新增一级满减(0/4)').waitFor();
    for (const [arrive, discount] of [['20', '5'], ['50', '12.5']]) {
      // The button's label contains the running count, so a pattern is used; the fixed text with
      // 0/4 would no longer match after the first level.
      await editor.getByRole('button', { name: /新增一级满减/ }).click();
      const dialog = editor.getByTestId('level-dialog');
      await dialog.locator('input[name="arrive"]').fill(arrive);
      await dialog.locator('input[name="discount"]').fill(discount);
      await dialog.getByRole('button', { name: '确认' }).click();
      // The next round opens the same dialog again, so the old one has to be gone before the
      // button is pressed or the fields are looked up.
      await dialog.waitFor({ state: 'detached' });
    }
    await expect.poll(() => editor.getByTestId('level-row').count()).toBe(2);
    const today = new Date();
    // Built from local date parts, since toISOString would give the UTC day. getMonth counts from
    // 0, so 5 March has month 2 and becomes 03, and the day is padded to 05.
    const todayText = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    for (const label of ['开始日期', '结束日期']) {
      await editor.getByTestId(label).click();
      // There is a picker for each date, so the right one is chosen by its header title and not
      // merely by its class.
      const popup = page.locator('.adm-picker', { has: page.locator('.adm-picker-header-title', { hasText: label }) });
      await popup.waitFor();
      // Confirmed without moving a column, so the picker's default is taken; the next wait checks
      // that it is today.
      await popup.getByText('确定', { exact: true }).click();
      await editor.getByTestId(label).getByText(todayText).waitFor();
    }
    await page.getByRole('button', { name: '保存' }).click();
    const manage = top(page, 'FullReductionManagePage');
    await manage.getByText('审核中').waitFor();
    await expect.poll(() => manage.getByTestId('level-row').count()).toBe(2);
    // New levels carry a null level, and the amounts stay strings as typed, so 12.5 keeps its
    // decimals. Start and end may be the same day.
    expect((await h.controlApi.requests('/merchant/marketing/full/discount')).map((r) => r.body)).toEqual([
      {
        discountList: [
          { level: null, arrive: '20', discount: '5' },
          { level: null, arrive: '50', discount: '12.5' },
        ],
        startDate: todayText,
        endDate: todayText,
      },
    ]);
    // The switch can be used although the promotion is still under review.
    await manage.getByRole('switch').click();
    await toastText(page, '修改成功');
    await expect.poll(() => manage.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    expect((await h.controlApi.requests('/merchant/marketing/full/discount/state')).map((r) => r.body)).toEqual([{ state: true }]);
  });
});
