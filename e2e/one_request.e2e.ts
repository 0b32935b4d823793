// Every save and action button of the app, tapped twice within 80 ms while the stand-in holds
// its answer back: exactly one request reaches the back end. One browser per group of screens;
// each case starts from the console (or the rider console) and goes back there after.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startApp, type AppHarness } from './harness';
import { pickTime, top } from './shop_support';
import { storedSignIn } from './box_support';
import { closeTop, openPage, routes, smsCode, toastText, topTestId } from './account_support';

/** How long the stand-in holds the answer of the tapped button's request. */
const SLOW_MS = 1500;
/** Polls that wait for the slow answer's outcome. */
const ANSWER = { timeout: 10_000 };

interface Case {
  name: string;
  /** From the console: opens the screen. */
  reach: (h: AppHarness) => Promise<void>;
  /** What to fill before the button is tapped. */
  fill?: (h: AppHarness) => Promise<void>;
  /** The button tapped twice. */
  button: (page: Page) => Locator;
  /** A confirmation the tap opens; its button is tapped twice too. */
  confirm?: (page: Page) => Locator;
  /**
   * Requests are counted for this method alone, so a read of the same path, such as a page loading
   * what it edits, does not add to the count.
   */
  method: 'POST' | 'PATCH';
  /**
   * The function form is for paths holding an id that becomes known while the case runs. The case
   * arrays are built when the module loads, when refundId and deliveryId are still empty, so a
   * plain template string would freeze the empty id into the path.
   */
  path: string | (() => string);
  /** What the screen shows once the slow answer is in. */
  answered: (h: AppHarness) => Promise<void>;
}

const topRoute = (page: Page) => page.locator('.x-route:last-child');

/** The routes as they are now, less the top one: what a save that closes its page leaves. */
async function closesTo(h: AppHarness): Promise<() => Promise<void>> {
  // The snapshot is taken when closesTo is called, so the page that will close must already be on
  // top. With MainPage, GoodsDetailsPage and GoodsEditPage open, the returned check waits for
  // MainPage and GoodsDetailsPage.
  const below = (await routes(h.page)).slice(0, -1);
  return () => expect.poll(() => routes(h.page), ANSWER).toEqual(below);
}

async function signedIn(phone: string, first: string, before?: (h: AppHarness) => Promise<void>): Promise<AppHarness> {
  const h = await startApp();
  // Runs before the sign-in is stored and the page reloaded, so seeded orders or an installed
  // clock are in place when the app starts with that sign-in.
  await before?.(h);
  await storedSignIn(h, phone);
  // The reload makes the app start over with the sign-in just stored; the wait for `first` then
  // shows that the account landed on the expected screen.
  await h.page.reload();
  await topTestId(h.page, first);
  return h;
}


/** Runs one case: the slow answer set up, the double tap, one request before and after the answer. */
async function tapTwice(h: AppHarness, c: Case): Promise<void> {
  const { page } = h;
  await c.reach(h);
  await c.fill?.(h);
  // Resolved after reach and fill, because reach is where the refund and delivery ids are set.
  const path = typeof c.path === 'string' ? c.path : c.path();
  // Drops whatever opening and filling the screen has sent, so the counts below start from zero at
  // the tap. It has to stay after fill, which may itself go through earlier steps of the same
  // form.
  await h.controlApi.clearRequests();
  // Armed last, so that the delay meets the tapped button's request and not one sent while the
  // screen was being filled.
  await h.controlApi.next({ path, method: c.method, delayMs: SLOW_MS });
  const sent = async () => (await h.controlApi.requests(path)).filter((r) => r.method === c.method).length;
  // Both clicks of a dblclick go out without waiting for the page to react, so the second falls
  // inside the 1,500 ms for which the answer is held.
  await c.button(page).dblclick();
  // With a confirmation, the first double tap opens the dialog and this one sends the request. A
  // dialog opened twice or a confirmation taken twice would both show in the same count.
  if (c.confirm) await c.confirm(page).dblclick();
  // The poll passes as soon as it reads 1, so by itself it would miss a second request arriving a
  // little later. The count after `answered` catches that one: two requests would read 2 there.
  await expect.poll(sent).toBe(1);
  await c.answered(h);
  expect(await sent()).toBe(1);
}

/** Back to the first screen, with no fault left waiting. */
async function backTo(h: AppHarness, first: string): Promise<void> {
  // A delay that no request used up, for instance because the case failed before its tap, would
  // otherwise hold back a request of the next case.
  await h.controlApi.clearFaults();
  // At most eight pages are closed, so a page that refuses to close ends in a failed check and not
  // in an endless loop. With MainPage and CapitalManagePage open, one round brings the count from
  // 2 to 1 and the next one breaks.
  for (let i = 0; i < 8; i++) {
    const n = (await routes(h.page)).length;
    if (n <= 1) break;
    await closeTop(h.page);
    // Waits until the stack is really shorter before closing again; otherwise the next round could
    // aim at a page that is still on its way out.
    await expect.poll(async () => (await routes(h.page)).length).toBeLessThan(n);
  }
  // A single route is not enough: it must be the group's first screen. A case that ended on
  // another root screen fails here, not in the case after it.
  await expect.poll(() => routes(h.page)).toEqual([first]);
}

// Cases whose answer closes the page find the routes to expect when they open it.
let closed: () => Promise<void> = async () => undefined;
/**
 * Extra arguments go to the page as its parameters. Waiting for the page's test id makes it the
 * top route before the caller looks for anything in it.
 */
const opened = async (h: AppHarness, name: string, ...args: unknown[]) => {
  await openPage(h.page, name, ...args);
  await topTestId(h.page, name);
};
/**
 * For cases where the page opened here is the one the save closes. Cases that go on to a deeper
 * page use `opened` and set `closed` themselves once that page is on top; taken earlier, the
 * snapshot would expect one page too few.
 */
const opensAndCloses = async (h: AppHarness, name: string, ...args: unknown[]) => {
  await opened(h, name, ...args);
  closed = await closesTo(h);
};

function group(title: string, phone: string, first: string, cases: Case[], before?: (h: AppHarness) => Promise<void>) {
  describe(title, () => {
    let h: AppHarness;
    beforeAll(async () => {
      h = await signedIn(phone, first, before);
    });
    afterAll(async () => {
      // The harness is still undefined when the start or the sign-in threw, and the optional call
      // keeps that first error from being followed by a second one here.
      await h?.close();
    });
    afterEach(async () => {
      // Runs after a failed case too, so one failure does not leave its pages open for the next
      // case.
      await backTo(h, first);
    });
    // The name is paired with the case because `%s` in the title prints the first element of the
    // pair; the test body then ignores it.
    it.each(cases.map((c) => [c.name, c] as const))('%s: a double tap on a slow answer sends one request', async (_, c) => {
      await tapTwice(h, c);
    });
  });
}

group('staff and account', '13800000001', 'MainPage', [
  {
    name: 'staff editor "保存"',
    reach: (h) => opensAndCloses(h, 'ShopAssistantEditPage'),
    fill: async ({ page }) => {
      const form = top(page, 'ShopAssistantEditPage');
      await form.locator('input[name="name"]').fill('周新人');
      await form.locator('input[name="phone"]').fill('13700000007');
      await form.locator('input[name="password"]').fill('clerk1234');
      await form.getByText('商品管理').click();
    },
    button: (page) => topRoute(page).getByRole('button', { name: '保存' }),
    method: 'POST',
    path: '/merchant/assistant',
    answered: async ({ page }) => {
      await toastText(page, '添加成功');
      await closed();
    },
  },
  {
    name: 'password "提交"',
    reach: (h) => opensAndCloses(h, 'ChangePasswordPage'),
    fill: async ({ page }) => {
      const form = top(page, 'ChangePasswordPage');
      await form.locator('input[name="oldPassword"]').fill('abc12345');
      await form.locator('input[name="newPassword"]').fill('second_pw9');
      await form.locator('input[name="confirmation"]').fill('second_pw9');
    },
    button: (page) => topRoute(page).getByRole('button', { name: '提交' }),
    method: 'PATCH',
    path: '/merchant/security/password/login',
    answered: async ({ page }) => {
      await toastText(page, '修改成功');
      await closed();
    },
  },
  {
    name: 'phone "下一步"',
    // `opened` is enough here: a correct code keeps the same page and moves it to its second step,
    // so there is no closing to check.
    reach: (h) => opened(h, 'ChangeBindPhonePage'),
    fill: async (h) => {
      const form = top(h.page, 'ChangeBindPhonePage');
      await form.locator('input[name="phone"]').fill('13800000001');
      await form.getByTestId('code-button').click();
      await form.locator('input[name="code"]').fill(await smsCode(h, '13800000001'));
    },
    button: (page) => topRoute(page).getByRole('button', { name: '下一步' }),
    method: 'POST',
    path: '/merchant/security/phone/sms/verify',
    answered: ({ page }) => top(page, 'ChangeBindPhonePage').getByText('绑定新手机号').waitFor(),
  },
  {
    name: 'phone "保存"',
    // Stays after the "下一步" case. Both verify 13800000001 as the number in use, and this one
    // replaces it with 13600000006.
    reach: (h) => opensAndCloses(h, 'ChangeBindPhonePage'),
    fill: async (h) => {
      const form = top(h.page, 'ChangeBindPhonePage');
      await form.locator('input[name="phone"]').fill('13800000001');
      await form.getByTestId('code-button').click();
      await form.locator('input[name="code"]').fill(await smsCode(h, '13800000001'));
      await topRoute(h.page).getByRole('button', { name: '下一步' }).click();
      // Both steps name their inputs `phone` and `code`, so without this wait the new number could
      // be typed into the first step's field.
      await form.getByText('绑定新手机号').waitFor();
      await form.locator('input[name="phone"]').fill('13600000006');
      await form.getByTestId('code-button').click();
      await form.locator('input[name="code"]').fill(await smsCode(h, '13600000006'));
    },
    button: (page) => topRoute(page).getByRole('button', { name: '保存' }),
    method: 'PATCH',
    path: '/merchant/security/phone',
    answered: async ({ page }) => {
      await toastText(page, '换绑成功');
      await closed();
    },
  },
]);

group('goods', '13800000001', 'MainPage', [
  {
    name: 'category "保存"',
    reach: (h) => opensAndCloses(h, 'GoodsCategoryEditPage'),
    fill: async ({ page }) => {
      await topRoute(page).getByLabel('分类名称').fill('小吃');
      await topRoute(page).getByLabel('分类排序').fill('6');
    },
    button: (page) => topRoute(page).getByRole('button', { name: '保存' }),
    method: 'POST',
    path: '/merchant/goods/category',
    answered: () => closed(),
  },
  {
    name: 'goods editor "保存"',
    reach: async (h) => {
      await opened(h, 'GoodsDetailsPage', 203);
      await top(h.page, 'GoodsDetailsPage').getByText('修改基本信息').click();
      await topTestId(h.page, 'GoodsEditPage');
      // Taken with the editor on top, so the save has to lead back to the details page, not
      // straight to the console.
      closed = await closesTo(h);
    },
    fill: async ({ page }) => {
      const price = topRoute(page).getByLabel('售价', { exact: true });
      // Waits for the stored price to arrive in the field. Filled earlier, 29.90 could be
      // overwritten when the goods load.
      await expect.poll(() => price.inputValue()).not.toBe('');
      await price.fill('29.90');
    },
    button: (page) => topRoute(page).getByRole('button', { name: '保存' }),
    method: 'PATCH',
    path: '/merchant/goods/203',
    answered: async ({ page }) => {
      await toastText(page, '修改成功');
      await closed();
    },
  },
  {
    name: 'attribute editor "提交"',
    reach: async (h) => {
      await opened(h, 'GoodsAttributeManagePage', 203);
      await topRoute(h.page).getByRole('button', { name: '添加属性' }).click();
      await topTestId(h.page, 'GoodsAttributeEditPage');
      closed = await closesTo(h);
    },
    fill: async ({ page }) => {
      await topRoute(page).getByLabel('属性名称').fill('辣度');
      await topRoute(page).getByLabel('可选数量').fill('1');
      // The same input takes both options one after the other; `fill` replaces its content, so
      // nothing of the first option is left in front of the second.
      for (const v of ['微辣', '特辣']) {
        await topRoute(page).getByLabel('属性选项').fill(v);
        await topRoute(page).getByRole('button', { name: '添加选项' }).click();
      }
    },
    button: (page) => topRoute(page).getByRole('button', { name: '提交' }),
    method: 'POST',
    path: '/merchant/goods/203/attribute',
    answered: () => closed(),
  },
  {
    name: 'specification editor "提交"',
    reach: async (h) => {
      await opened(h, 'GoodsSpecManagePage', 203);
      await topRoute(h.page).getByRole('button', { name: '添加规格' }).click();
      await topTestId(h.page, 'GoodsSpecEditPage');
      closed = await closesTo(h);
    },
    fill: async ({ page }) => {
      await topRoute(page).getByLabel('规格名称').fill('份量');
      for (const v of ['小份', '大份']) {
        await topRoute(page).getByLabel('规格选项').fill(v);
        // Adds the option with the Enter key, where the attribute case above uses a button, so
        // both ways of adding are used.
        await topRoute(page).getByLabel('规格选项').press('Enter');
      }
    },
    button: (page) => topRoute(page).getByRole('button', { name: '提交' }),
    method: 'POST',
    path: '/merchant/goods/203/spec',
    answered: () => closed(),
  },
  {
    name: 'combination "保存"',
    reach: async (h) => {
      await opened(h, 'GoodsSpecificationListPage', 213);
      // The exact match on the values text keeps out a card whose combination merely contains
      // "中杯&少糖" as part of a longer one.
      const card = top(h.page, 'GoodsSpecificationListPage').getByTestId('combo-card').filter({ has: h.page.getByTestId('combo-values').getByText('中杯&少糖', { exact: true }) });
      await card.getByRole('button', { name: '修改中杯&少糖' }).click();
      await topTestId(h.page, 'GoodsSpecificationEditPage');
      closed = await closesTo(h);
    },
    fill: async ({ page }) => {
      const edit = top(page, 'GoodsSpecificationEditPage');
      // The price 14 shows that the chosen combination has been loaded into the form, so the stock
      // typed next is not replaced by late data.
      await expect.poll(() => edit.getByLabel('售价').inputValue()).toBe('14');
      await edit.getByLabel('商品库存').fill('30');
    },
    button: (page) => top(page, 'GoodsSpecificationEditPage').getByRole('button', { name: '保存' }),
    method: 'PATCH',
    path: '/merchant/goods/213/spec/collocation/2131',
    answered: async ({ page }) => {
      await toastText(page, '修改成功');
      await closed();
    },
  },
]);

/**
 * Built from local date parts, because toISOString would give the UTC day, which differs from the
 * local one for part of the day. The padding turns 5 March 2026 into 2026-03-05, the form the date
 * rows are compared with.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

group('shop and money', '13800000001', 'MainPage', [
  {
    name: 'opening hours: the end time\'s "确定"',
    reach: async (h) => {
      await opened(h, 'BusinessTimeManagePage');
      await expect.poll(() => top(h.page, 'BusinessTimeManagePage').getByTestId('period-row').count()).toBeGreaterThan(0);
    },
    fill: async ({ page }) => {
      await top(page, 'BusinessTimeManagePage').getByRole('button', { name: '添加营业时间段' }).click();
      // Confirming the start time leads to the end time picker, whose own "确定" is the button under
      // test; the start time by itself sends no counted request.
      await (await pickTime(page, '开始时间', '22', '00')).click();
    },
    // Found by its title, since the start time picker has a "确定" too and may still be in the page
    // while it closes.
    button: (page) => page.locator('.adm-picker', { has: page.locator('.adm-picker-header-title', { hasText: '结束时间' }) }).getByText('确定', { exact: true }),
    method: 'POST',
    path: '/merchant/shop/service/period/1',
    answered: ({ page }) => toastText(page, '添加成功'),
  },
  {
    name: 'business status switch',
    reach: async (h) => {
      await opened(h, 'BusinessStatusManagePage');
      await top(h.page, 'BusinessStatusManagePage').getByTestId('business-period').first().waitFor();
    },
    button: (page) => top(page, 'BusinessStatusManagePage').getByTestId('book-card').getByRole('switch'),
    method: 'PATCH',
    path: '/merchant/shop/business/states',
    // The toast is the one for switching off, so the case relies on the switch being on when it is
    // tapped.
    answered: ({ page }) => toastText(page, '关闭成功'),
  },
  {
    name: 'automatic settings switch',
    reach: async (h) => {
      await opened(h, 'ShopSettingPage');
      // The switch must read on before the tap; this also shows that the settings have arrived, so
      // the tap acts on the stored state.
      await expect.poll(() => top(h.page, 'ShopSettingPage').getByTestId('auto-print').getByRole('switch').getAttribute('aria-checked')).toBe('true');
    },
    button: (page) => top(page, 'ShopSettingPage').getByTestId('auto-print').getByRole('switch'),
    method: 'PATCH',
    path: '/merchant/shop/config/states',
    answered: ({ page }) => toastText(page, '修改成功'),
  },
  {
    name: 'pack fee "提交"',
    reach: (h) => opensAndCloses(h, 'ShopPackFeePage', '1.00'),
    fill: ({ page }) => top(page, 'ShopPackFeePage').locator('input[name="fee"]').fill('5'),
    button: (page) => topRoute(page).getByRole('button', { name: '提交' }),
    method: 'PATCH',
    path: '/merchant/shop/setting/pack/fee',
    answered: () => closed(),
  },
  {
    name: 'full reduction "保存"',
    reach: (h) => opensAndCloses(h, 'FullReductionEditPage'),
    fill: async ({ page }) => {
      const editor = top(page, 'FullReductionEditPage');
      await editor.getByRole('button', { name: /新增一级满减/ }).click();
      const dialog = editor.getByTestId('level-dialog');
      await dialog.locator('input[name="arrive"]').fill('20');
      await dialog.locator('input[name="discount"]').fill('5');
      await dialog.getByRole('button', { name: '确认' }).click();
      // The date rows lie under the dialog, so it has to be out of the page before they are
      // tapped.
      await dialog.waitFor({ state: 'detached' });
      for (const label of ['开始日期', '结束日期']) {
        await editor.getByTestId(label).click();
        // Chosen by title because the start date's picker can still be in the page when the end
        // date's opens.
        const popup = page.locator('.adm-picker', { has: page.locator('.adm-picker-header-title', { hasText: label }) });
        // Nothing is turned on the wheel: the picker is confirmed on the day it opens with, which
        // the next line expects to be today, for the start and the end alike.
        await popup.getByText('确定', { exact: true }).click();
        await editor.getByTestId(label).getByText(today()).waitFor();
      }
    },
    button: (page) => topRoute(page).getByRole('button', { name: '保存' }),
    method: 'POST',
    path: '/merchant/marketing/full/discount',
    answered: () => closed(),
  },
  {
    name: 'bulletin "保存"',
    reach: async (h) => {
      await opened(h, 'BulletinManagePage');
      // The stored bulletin must be in the field first; arriving after the fill, it would replace
      // the new text.
      await expect.poll(() => top(h.page, 'BulletinManagePage').getByPlaceholder('编辑店铺公告').inputValue()).not.toBe('');
    },
    fill: ({ page }) => top(page, 'BulletinManagePage').getByPlaceholder('编辑店铺公告').fill('今日新品：酸菜鱼'),
    button: (page) => top(page, 'BulletinManagePage').getByRole('button', { name: '保存' }),
    method: 'PATCH',
    path: '/merchant/shop/notice',
    answered: ({ page }) => toastText(page, '保存成功'),
  },
  {
    name: 'cloud printer "提交"',
    reach: (h) => opensAndCloses(h, 'AddCloudPrinterPage'),
    fill: async ({ page }) => {
      const form = top(page, 'AddCloudPrinterPage');
      // Options of a closed select do not count as visible, so the wait asks for the option to be
      // attached, which is when the list of makers has loaded.
      await form.getByLabel('打印机厂商').locator('option', { hasText: '芯烨云' }).waitFor({ state: 'attached' });
      await form.getByLabel('打印机厂商').selectOption({ label: '芯烨云' });
      await form.getByLabel('设备型号').selectOption({ label: 'XP-80C' });
      await form.getByLabel('设备号码').fill('XP80-78');
      await form.getByLabel('备注').fill('前台');
    },
    button: (page) => top(page, 'AddCloudPrinterPage').getByText('提交', { exact: true }),
    method: 'POST',
    path: '/merchant/ticket/printer/bind',
    answered: () => closed(),
  },
  {
    name: 'bank card "保存"',
    reach: (h) => opensAndCloses(h, 'CashAccountEditPage'),
    fill: async ({ page }) => {
      const form = top(page, 'CashAccountEditPage');
      await form.getByLabel('开户行').selectOption({ label: '中国建设银行' });
      await form.locator('input[name="accountHolder"]').fill('王店长');
      await form.locator('input[name="account"]').fill('6217000011113333');
      await form.locator('input[name="accountPhone"]').fill('13800000001');
    },
    button: (page) => topRoute(page).getByRole('button', { name: '保存' }),
    method: 'POST',
    path: '/merchant/trade/cash/account',
    answered: async ({ page }) => {
      await toastText(page, '保存成功');
      await closed();
    },
  },
  {
    name: 'withdrawal "确认提现"',
    reach: async (h) => {
      await opened(h, 'CapitalManagePage');
      await top(h.page, 'CapitalManagePage').getByRole('button', { name: '提现', exact: true }).click();
      await topTestId(h.page, 'WithdrawalsPage');
      // Still valid after fill has gone through the account list, because choosing an account
      // brings the withdrawal page back to the top.
      closed = await closesTo(h);
    },
    fill: async ({ page }) => {
      await top(page, 'WithdrawalsPage').getByTestId('account-row').click();
      await topTestId(page, 'CashAccountManagePage');
      // Skips accounts marked as no longer valid and takes the first of the rest, so the case does
      // not depend on a particular card.
      await top(page, 'CashAccountManagePage').getByTestId('cash-account').filter({ hasNotText: '已失效' }).first().click();
      await topTestId(page, 'WithdrawalsPage');
      await top(page, 'WithdrawalsPage').getByRole('button', { name: '全部' }).click();
    },
    button: (page) => top(page, 'WithdrawalsPage').getByRole('button', { name: '确认提现' }),
    method: 'POST',
    path: '/merchant/trade/cash/petition/submit',
    answered: async ({ page }) => {
      await toastText(page, '提交成功');
      await closed();
    },
  },
  // Last: the shop is under review after it.
  {
    name: 'shop profile "保存并提交审核" and its "确定"',
    reach: async (h) => {
      await opensAndCloses(h, 'ShopInfoSettingPage');
      // The licence picture's address shows that the stored profile is in the form. Editing the
      // name sooner could be undone by the load, or submit the form without its pictures.
      await expect.poll(() => top(h.page, 'ShopInfoSettingPage').getByAltText('营业执照').getAttribute('src')).toMatch(/licence-101\.png$/);
    },
    fill: ({ page }) => top(page, 'ShopInfoSettingPage').getByLabel('店铺名称').fill('南苑小厨·二店'),
    button: (page) => top(page, 'ShopInfoSettingPage').getByRole('button', { name: '保存并提交审核' }),
    confirm: (page) => page.locator('.adm-dialog').getByRole('button', { name: '确定' }),
    method: 'PATCH',
    path: '/merchant/shop/info',
    answered: async ({ page }) => {
      await toastText(page, '提交成功');
      await closed();
    },
  },
]);

// The order actions: a delivery order made for the case, accepted and then readied; two
// refund applications, one agreed and one refused.
let orderId = '';
let refundId = '';
const consoleList = (page: Page, type: number) => top(page, 'MainPage').locator(`[data-list-type="${type}"]`);
/**
 * Reads `orderId` at the moment of the call, so the same helper follows whichever order the first
 * case created. Called before that case's reach, it would look for an empty id.
 */
const orderCard = (page: Page, type: number) => consoleList(page, type).locator(`[data-order-id="${orderId}"]`);

// The first two cases form a chain: the order accepted in the first is the one made ready in the
// second, so the second cannot run alone or come first.
group('order console', '13800000001', 'MainPage', [
  {
    name: 'order card "接单"',
    reach: async (h) => {
      orderId = (await h.control<{ order: { orderId: string } }>('/orders/create', { orderType: 21 })).order.orderId;
      await orderCard(h.page, 10).waitFor();
    },
    button: (page) => orderCard(page, 10).getByRole('button', { name: '接单' }),
    method: 'PATCH',
    path: '/merchant/store/takeout/sub/order/accept',
    answered: async ({ page }) => {
      await toastText(page, '接单成功');
      await expect.poll(() => orderCard(page, 10).count(), ANSWER).toBe(0);
    },
  },
  {
    name: 'order card "备货完成"',
    reach: async ({ page }) => {
      // The tab's label carries a count in brackets, so the pattern stops at the opening bracket
      // and matches whatever the number is.
      await top(page, 'MainPage').getByRole('tab', { name: /^备货中\(/ }).click();
      await orderCard(page, 20).waitFor();
    },
    button: (page) => orderCard(page, 20).getByRole('button', { name: '备货完成' }),
    method: 'PATCH',
    path: '/merchant/store/takeout/sub/order/ready',
    answered: async ({ page }) => {
      await toastText(page, '备货成功');
      await expect.poll(() => orderCard(page, 20).count(), ANSWER).toBe(0);
    },
  },
  {
    name: 'refund "同意退款" and its "确认"',
    reach: async (h) => {
      // The application is made through the control API and its new id kept, since the agree path
      // contains it. The note doubles as a marker: once it shows on the details page, that
      // application has loaded.
      refundId = (await h.control<{ refundId: string }>('/refunds/apply', { orderId: 'SO2026000091', pictures: 0, reasonId: 6, note: '等了很久', push: false })).refundId;
      await opened(h, 'RefundListPage', 'SO2026000091', '091');
      await top(h.page, 'RefundListPage').getByTestId('refund-card').getByRole('button', { name: '退款详情' }).click();
      await topTestId(h.page, 'RefundDetailsPage');
      await top(h.page, 'RefundDetailsPage').getByText('等了很久').waitFor();
    },
    button: (page) => top(page, 'RefundDetailsPage').getByRole('button', { name: '同意退款' }),
    confirm: (page) => page.getByRole('button', { name: '确认' }),
    method: 'PATCH',
    path: () => `/merchant/store/platform/refund/${refundId}/agree`,
    answered: ({ page }) => toastText(page, '操作成功'),
  },
  {
    name: 'refusal "提交"',
    reach: async (h) => {
      await opened(h, 'RefundListPage', 'SO2026000061', '061');
      await top(h.page, 'RefundListPage').getByTestId('refund-card').getByRole('button', { name: '退款详情' }).click();
      await topTestId(h.page, 'RefundDetailsPage');
      await top(h.page, 'RefundDetailsPage').getByRole('button', { name: '拒绝退款' }).click();
      await topTestId(h.page, 'RefusalRefundPage');
      // The refusal page sits on top of the list and the details here, so after the answer the
      // details page must be the top one again.
      closed = await closesTo(h);
    },
    fill: ({ page }) => top(page, 'RefusalRefundPage').getByPlaceholder('(必填) 补充详细拒绝退款原因，有利于用户理解 !').fill('已与用户协商一致'),
    button: (page) => page.locator('.x-route:last-child footer').getByRole('button', { name: '提交' }),
    method: 'PATCH',
    path: '/merchant/store/platform/order/refund/RF2026000061/refuse',
    answered: async ({ page }) => {
      await toastText(page, '操作成功');
      await closed();
    },
  },
]);

// The rider's actions on an order of "待配送": started, then completed.
let deliveryId = '';
const DELIVERY = '/merchant/delivery/store/order/service/order';
const riderList = (page: Page, type: number) => top(page, 'DeliveryModePage').getByTestId(`delivery-list-${type}`);
const riderCard = (page: Page, type: number) => riderList(page, type).locator(`[data-order-id="${deliveryId}"]`);

// Signs in with another account that starts on the rider console. The seeding passed as the last
// argument runs before that sign-in, so the first list has orders when the first case looks for
// one.
group(
  'rider console',
  '13800000003',
  'DeliveryModePage',
  [
    {
      name: 'rider "开始配送"',
      reach: async ({ page }) => {
        const first = riderList(page, 10).getByTestId('delivery-order').first();
        await first.waitFor();
        // Remembers the order so that the next case finds the same one in the list of type 20. The
        // read is safe to assert as non-null in the sense that the tests below depend on this
        // attribute being there.
        deliveryId = (await first.getAttribute('data-order-id'))!;
      },
      button: (page) => riderCard(page, 10).getByRole('button', { name: '开始配送' }),
      method: 'PATCH',
      path: () => `${DELIVERY}/${deliveryId}/start`,
      answered: ({ page }) => expect.poll(() => riderCard(page, 10).count(), ANSWER).toBe(0),
    },
    {
      name: 'rider "配送完成" and its "确定"',
      reach: async ({ page }) => {
        await top(page, 'DeliveryModePage').getByRole('tab', { name: /^待完成\(/ }).click();
        await riderCard(page, 20).waitFor();
      },
      button: (page) => riderCard(page, 20).getByRole('button', { name: '配送完成' }),
      confirm: (page) => page.getByTestId('delivery-complete-dialog').getByRole('button', { name: '确定' }),
      method: 'PATCH',
      path: () => `${DELIVERY}/${deliveryId}/complete`,
      answered: ({ page }) => expect.poll(() => riderCard(page, 20).count(), ANSWER).toBe(0),
    },
  ],
  (h) => h.control('/delivery/seed', { ready: 2 }),
);

// Three quick taps on "接单" of the last card: the first accepts it, the second comes while the
// answer is on its way, the third lands on the card that slid up once the first card left.
describe('the new-order list after an accepted card leaves', () => {
  const ACCEPT = '/merchant/store/takeout/sub/order/accept';
  let h: AppHarness | undefined;
  afterAll(async () => {
    await h?.close();
  });

  it('the tap on the card that slid up is ignored, and taken once 400 ms have passed', async () => {
    const created: string[] = [];
    // A retried run starts on a fresh stand-in and browser.
    await h?.close();
    // The clock is installed before the app is loaded, so the app's timers run on it and can be
    // stopped later. The seed asks for no orders of its own, and the three created after it are
    // the ones the test works with.
    h = await signedIn('13800000001', 'MainPage', async (x) => {
      await x.context.clock.install();
      await x.control('/orders/seed', { seed: 'busy', newOrders: 0, preparing: 0, ready: 0, refunding: 0, days: 0 });
      for (let i = 0; i < 3; i++) created.push((await x.control<{ order: { orderId: string } }>('/orders/create', { orderType: 21, push: false })).order.orderId);
    });
    const { page } = h;
    const list = consoleList(page, 10);
    await list.getByTestId('order-card').first().waitFor();
    // Rows off the screen may not be drawn, so the list is brought to its end before the ids are
    // read.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    const ids = await list.getByTestId('order-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-order-id')!));
    // Confirms that new orders are appended in the order they were made. With A, B and C created,
    // `last` is C and `slid` is B, the card that takes C's place.
    expect(ids.slice(-3)).toEqual(created);
    const [slid, last] = ids.slice(-2);
    // Both cards post to the same path, so requests are told apart by the order id in the body.
    const accepts = async (id: string) => (await h!.controlApi.requests<{ method: string; body: { suborderId?: string } }>(ACCEPT)).filter((r) => r.method === 'PATCH' && r.body.suborderId === id).length;
    const acceptOf = (id: string) => list.locator(`[data-order-id="${id}"]`).getByRole('button', { name: '接单' });

    await h.controlApi.next({ path: ACCEPT, method: 'PATCH', delayMs: SLOW_MS });
    // These are the first two taps: one accepts the card, the other falls into the 1,500 ms wait
    // and must add nothing.
    await acceptOf(last).dblclick();
    await expect.poll(() => accepts(last)).toBe(1);
    // The page's time stands still from here: the next tap comes at once after the card left.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
    await expect.poll(() => list.locator(`[data-order-id="${last}"]`).count(), ANSWER).toBe(0);
    // A real tap at the button's place (the toast in the middle of the screen kept clear).
    const tap = async () => {
      const button = acceptOf(slid);
      await button.evaluate((el) => el.scrollIntoView({ block: 'end' }));
      const box = (await button.boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      // A click by coordinates hits whatever lies there, so this first checks that the point
      // belongs to the card that moved. Covered by a toast, the tap would be ignored for the wrong
      // reason.
      expect(await page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('[data-order-id]')?.getAttribute('data-order-id'), [x, y])).toBe(slid);
      await page.mouse.click(x, y);
    };
    await tap();
    expect(await acceptOf(slid).getAttribute('aria-busy')).toBeNull();
    expect(await accepts(slid)).toBe(0);
    // A tap that is taken marks its button busy at once (checked above); its request waits for
    // the page's timers, so time runs again for the tap that is let through.
    await page.clock.runFor(400);
    await page.clock.resume();
    await tap();
    // Time runs again, so this tap's request can go out, which shows that the earlier tap was held
    // off by the waiting period and not by a dead button.
    await expect.poll(() => accepts(slid), ANSWER).toBe(1);
    // The accepted order still has its single request: neither the second tap nor the later ones
    // were sent for it.
    expect(await accepts(last)).toBe(1);
  });
});
