// Browser test of the owner's wallet against the stand-in: a bank card added, one withdrawal of
// everything withdrawable, the records filtered and opened, the turnover paged and copied.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppHarness } from './harness';
import { closeTop, expectRoutes, firstStart, openManageCentre, signIn, toastText, topTestId } from './account_support';
import type { CapitalBook } from '../sandbox/seed_orders';
import { heldRows } from './list_support';

/**
 * Kept outside the test so that afterEach can close the browser even when an expectation throws
 * midway; clearing it keeps a closed harness from being closed again.
 */
let app: AppHarness | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * A locator is resolved anew at each use, so one made here keeps working after its page is closed
 * and reopened: `accounts` serves both the settings visit and the later choice of a card. Only the
 * last route is searched, so covered pages do not match.
 */
const top = (page: Page, testId: string) => page.locator(`.x-route:last-child [data-testid="${testId}"]`);

describe('the owner\'s wallet', () => {
  it('adds a bank card, withdraws everything once, reads the records and pages and copies the turnover', async () => {
    const h = (app = await startApp());
    const page = h.page;
    await firstStart(h);
    await signIn(page, '13800000001', 'abc12345');
    await expectRoutes(page, ['MainPage']);
    await openManageCentre(page);
    const book = () => h.sandbox.state.slot<Map<number, CapitalBook>>('capital', () => new Map()).get(101)!;

    // The settings menu's "银行卡": a bank card and two older channels, marked invalid.
    await page.locator('.x-route:last-child').getByRole('button', { name: '更多' }).click();
    await topTestId(page, 'MenusPage');
    await top(page, 'MenusPage').getByText('银行卡', { exact: true }).click();
    await topTestId(page, 'CashAccountManagePage');
    const accounts = top(page, 'CashAccountManagePage');
    await expect.poll(() => accounts.getByTestId('cash-account').count()).toBe(3);
    // Two of the three are invalid, which leaves one usable account before the new card.
    expect(await accounts.getByText('已失效').count()).toBe(2);
    await accounts.page().getByRole('button', { name: '添加银行卡' }).click();
    await topTestId(page, 'CashAccountEditPage');
    const form = top(page, 'CashAccountEditPage');
    await form.getByLabel('开户行').selectOption({ label: '中国建设银行' });
    await form.locator('input[name="accountHolder"]').fill('王店长');
    await form.locator('input[name="account"]').fill('6217000011112222');
    await form.locator('input[name="accountPhone"]').fill('13800000001');
    // The button is looked up in the whole route, not under the form's test id.
    await page.locator('.x-route:last-child').getByRole('button', { name: '保存' }).click();
    await toastText(page, '保存成功');
    await topTestId(page, 'CashAccountManagePage');
    await expect.poll(() => accounts.getByTestId('cash-account').count()).toBe(4);
    expect(book().accounts.at(-1)).toMatchObject({ channel: 2, bankName: '中国建设银行', account: '6217000011112222' });
    // Two pages lie above the main page here, the account list and the menu, so two closes are
    // needed.
    await closeTop(page);
    await closeTop(page);
    await expectRoutes(page, ['MainPage']);

    // The wallet: balance and frozen as exact texts.
    await page.locator('.x-route:last-child').getByRole('button', { name: '我的钱包' }).click();
    await topTestId(page, 'CapitalManagePage');
    const wallet = top(page, 'CapitalManagePage');
    // The page drops the trailing zero: the book holds 1286.40 and the text is 1286.4.
    await expect.poll(() => wallet.getByTestId('balance').textContent()).toBe('1286.4');
    expect(await wallet.getByTestId('frozen').textContent()).toContain('冻结资金：500 元');

    // "全部" to the new card, and a double tap on "确认提现" files one request.
    await wallet.getByRole('button', { name: '提现', exact: true }).click();
    await topTestId(page, 'WithdrawalsPage');
    const withdraw = top(page, 'WithdrawalsPage');
    // Withdrawable is balance less frozen: 1286.4 - 500 = 786.4.
    expect(await withdraw.getByTestId('maximum').textContent()).toBe('786.4');
    await withdraw.getByTestId('account-row').click();
    await topTestId(page, 'CashAccountManagePage');
    // Opened from the withdrawal page, the same account list acts as a picker: a tap on a card
    // returns with it chosen.
    await accounts.getByTestId('cash-account').filter({ hasText: '6217000011112222' }).click();
    await topTestId(page, 'WithdrawalsPage');
    // The row shows the bank and the last four digits of 6217000011112222.
    expect(await withdraw.getByTestId('account-row').textContent()).toContain('中国建设银行 (2222)');
    await withdraw.getByRole('button', { name: '全部' }).click();
    expect(await withdraw.getByLabel('提现金额').inputValue()).toBe('786.4');
    // Both clicks go out back to back, before the success toast is awaited; the request count
    // below must still be 1.
    await withdraw.getByRole('button', { name: '确认提现' }).dblclick();
    await toastText(page, '提交成功');
    await expectRoutes(page, ['MainPage', 'CapitalManagePage']);
    // A filed request freezes its amount without lowering the balance: 500 + 786.4 = 1286.4, so
    // nothing more can be withdrawn. Polled, since the wallet has to load again after the
    // withdrawal page closes.
    await expect.poll(() => wallet.getByTestId('frozen').textContent()).toContain('冻结资金：1286.4 元');
    expect(await h.controlApi.requestCount('/merchant/trade/cash/petition/submit')).toBe(1);
    // Amounts are stored with two decimals, so the filter needs 786.40, not the 786.4 shown in the
    // field. Comparing the whole array also fails on a second petition of that amount.
    expect(book().petitions.filter((p) => p.amount === '786.40').map((p) => ({ state: p.state, bankName: p.bankName }))).toEqual([{ state: 0, bankName: '中国建设银行' }]);
    expect(book()).toMatchObject({ balance: '1286.40', frozen: '1286.40' });

    // The records: "待审核" alone, then one opened with its log.
    await wallet.getByRole('button', { name: '提现记录' }).click();
    await topTestId(page, 'CashPetitionRecordListPage');
    const records = top(page, 'CashPetitionRecordListPage');
    // The six records already include the request just filed; the filter then leaves it and one
    // other pending.
    await expect.poll(() => heldRows(records)).toBe(6);
    await page.locator('.x-route:last-child').getByLabel('提现状态').selectOption({ label: '待审核' });
    await expect.poll(() => heldRows(records)).toBe(2);
    expect(await records.getByTestId('petition-row').first().textContent()).toContain('￥786.40');
    await records.getByTestId('petition-row').first().click();
    await topTestId(page, 'CashPetitionDetailsPage');
    const details = top(page, 'CashPetitionDetailsPage');
    await details.getByText('提交提现申请').waitFor();
    expect(await details.getByTestId('details-row').first().textContent()).toContain('待审核');
    // New petitions stand first in the book, unlike accounts, so index 0 is the row just opened;
    // its details were asked for once.
    expect(await h.controlApi.requestCount('/merchant/trade/cash/petition/' + String(book().petitions[0]!.id))).toBe(1);
    await closeTop(page);
    await closeTop(page);
    await expectRoutes(page, ['MainPage', 'CapitalManagePage']);

    // The turnover: a page of 20, then the rest; an order number copied. Its rows come from
    // completed orders: 22 older ones besides today's, and two withdrawal rows.
    for (let i = 0; i < 22; i++) {
      // Minutes run from 12:00 to 12:21, padded to two digits, so each order has its own
      // completion time. With push off the page gets no message, and the orders exist before the
      // turnover is first loaded.
      await h.control('/orders/create', { push: false, order: { orderState: 5, completedAt: `2026-11-01 12:${String(i).padStart(2, '0')}:00` } });
    }
    await wallet.getByRole('button', { name: '余额流水' }).click();
    await topTestId(page, 'CapitalTurnoverPage');
    const turnover = top(page, 'CapitalTurnoverPage');
    // Of 25 rows in all (22 created, today's one and two withdrawals), the first page brings 20
    // and the footer tap the other 5.
    await expect.poll(() => heldRows(turnover)).toBe(20);
    await turnover.getByTestId('list-footer').click();
    await expect.poll(() => heldRows(turnover)).toBe(25);
    // A short page is not the end: the next load, which adds nothing, is.
    await turnover.getByTestId('list-footer').click();
    await expect.poll(() => turnover.getByTestId('list-footer').textContent()).toBe('没有更多了');
    expect(await heldRows(turnover)).toBe(25);
    // Three loads: 20 rows, 5 rows, then an empty page that ends the list.
    expect((await h.controlApi.requests<{ query?: Record<string, string>; url?: string }>('/merchant/trade/record/list')).length).toBe(3);
    // Reading the clipboard back needs a permission granted to the app's origin, so this must come
    // before the copy is checked.
    await h.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(h.url).origin });
    // Back to the top, where the list's first row is in the page again.
    await turnover.getByTestId('turnover-list').evaluate((el) => (el.scrollTop = 0));
    await expect.poll(() => turnover.locator('[data-index="0"]').count()).toBe(1);
    await turnover.locator('[data-index="0"]').getByRole('button', { name: '复制' }).click();
    await toastText(page, '复制成功');
    // The toast alone would not show what was copied; the clipboard must hold the bare order
    // number, without any label from the row.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('SO2026000041');
  });
});
