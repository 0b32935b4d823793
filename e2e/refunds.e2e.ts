// Browser tests of the refund screens against the stand-in: an order's applications, the
// details with the proof pictures, a refusal with a common reason and an agreement.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppHarness } from './harness';
import { expectRoutes, firstStart, openPage, routes, signIn, toastText, topTestId } from './account_support';

/**
 * Held outside the test so that afterEach can close the app even when a step fails halfway.
 * Clearing it afterwards keeps a failed next start from closing the same app twice.
 */
let app: AppHarness | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});


/**
 * Routes below the top one stay in the document, so a plain lookup could match an element of a
 * covered page. Locators are evaluated at each use, so this follows the stack as it changes.
 */
const top = (page: Page) => page.locator('.x-route:last-child');

interface StoredRefund {
  refunds: { refundId: string; state: number; reason: unknown }[];
  order: { orderId: string; orderState: number; refundState: boolean };
}

/**
 * The assertion hides a missing order from the type checker only: an unknown id yields undefined,
 * and the test fails when it reads a field of it.
 */
const stored = async (h: AppHarness, orderId: string) => (await h.control<StoredRefund[]>('/orders?shopId=101')).find((s) => s.order.orderId === orderId)!;

/** A drag across the viewer with the mouse, dx pixels (positive to the right). */
async function swipe(page: Page, dx: number): Promise<void> {
  // The drag is centred on the viewer: it starts half of dx to one side and ends half of dx to the
  // other. For dx = -120 it runs from 60 pixels right of the centre to 60 pixels left of it.
  const box = (await top(page).getByTestId('RefundNinePicture').boundingBox())!;
  const x = box.x + box.width / 2 - dx / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The intermediate moves make it a drag instead of a jump; 120 pixels in 6 steps are 20 pixels a
  // move.
  await page.mouse.move(x + dx, y, { steps: 6 });
  await page.mouse.up();
}

/**
 * The index counts from zero and comes back as a string, so the second picture is '1'.
 */
const shownPicture = (page: Page) => top(page).getByTestId('RefundNinePicture').getAttribute('data-index');

describe('refunds', () => {
  it('opens a refund, views its pictures, refuses it with a common reason and agrees to another', async () => {
    const h = (app = await startApp());
    await firstStart(h);
    await signIn(h.page, '13800000001', 'abc12345');
    await expectRoutes(h.page, ['MainPage']);
    const page = h.page;
    const other = await h.control<{ refundId: string }>('/refunds/apply', { orderId: 'SO2026000091', pictures: 1, reasonId: 6, note: '等了很久', push: false });

    // The seeded application of order 061, with three pictures.
    await openPage(page, 'RefundListPage', 'SO2026000061', '061');
    await topTestId(page, 'RefundListPage');
    const card = top(page).getByTestId('refund-card');
    await expect.poll(() => card.count()).toBe(1);
    await card.getByText('#061').waitFor();
    await card.getByText('退款中').waitFor();
    await card.getByRole('button', { name: '退款详情' }).click();
    await topTestId(page, 'RefundDetailsPage');
    const details = top(page).getByTestId('RefundDetailsPage');
    await details.getByText('商家缺货').waitFor();
    const thumbs = details.getByRole('button', { name: /^查看凭证/ });
    await expect.poll(() => thumbs.count()).toBe(3);
    // The stand-in serves every picture (a PNG and two SVGs).
    await expect.poll(() => details.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true, true]);

    await thumbs.nth(1).click();
    await expectRoutes(page, ['MainPage', 'RefundListPage', 'RefundDetailsPage', 'RefundNinePicture']);
    expect(await shownPicture(page)).toBe('1');
    // A drag of 30 pixels is too short to turn the page, while the 120 pixels used next are
    // enough. Dragging left goes to the next picture and dragging right to the previous one.
    await swipe(page, 30);
    expect(await shownPicture(page)).toBe('1');
    await swipe(page, -120);
    await expect.poll(() => shownPicture(page)).toBe('2');
    await swipe(page, 120);
    await expect.poll(() => shownPicture(page)).toBe('1');
    // The button labels and the picture file names count from one, data-index from zero: 第1张 shows
    // index 0, whose file ends in -1.png.
    await top(page).getByRole('button', { name: '第1张' }).click();
    await expect.poll(() => shownPicture(page)).toBe('0');
    expect(await top(page).locator('img').getAttribute('src')).toMatch(/\/res\/refund\/RF2026000061-1\.png$/);
    // A click inside the viewer, away from its buttons, closes it and uncovers the details.
    await top(page).getByTestId('RefundNinePicture').click({ position: { x: 30, y: 100 } });
    await expectRoutes(page, ['MainPage', 'RefundListPage', 'RefundDetailsPage']);

    // Refused with a common reason added on the way.
    await details.getByRole('button', { name: '拒绝退款' }).click();
    await topTestId(page, 'RefusalRefundPage');
    const refusal = top(page).getByTestId('RefusalRefundPage');
    const submit = page.locator('.x-route:last-child footer').getByRole('button', { name: '提交' });
    const reason = refusal.getByPlaceholder('(必填) 补充详细拒绝退款原因，有利于用户理解 !');
    expect(await submit.isDisabled()).toBe(true);
    // Spaces alone count as no reason, so submit has to stay disabled.
    await reason.fill('   ');
    expect(await submit.isDisabled()).toBe(true);
    await refusal.getByRole('button', { name: '添加' }).click();
    await top(page).getByPlaceholder('请输入要添加的常用原因').fill('已与用户协商一致');
    await top(page).getByPlaceholder('请输入要添加的常用原因').press('Enter');
    await refusal.getByTestId('reason-chip').getByRole('button', { name: '已与用户协商一致', exact: true }).click();
    // The field is emptied and the chip clicked again to show that a chip fills the field each
    // time, also when it was the last one chosen, and that the text is set once rather than
    // appended.
    await reason.fill('');
    await refusal.getByTestId('reason-chip').getByRole('button', { name: '已与用户协商一致', exact: true }).click();
    expect(await reason.inputValue()).toBe('已与用户协商一致');
    await submit.click();
    await toastText(page, '操作成功');
    await expectRoutes(page, ['MainPage', 'RefundListPage', 'RefundDetailsPage']);
    await details.getByTestId('refuse-reason').getByText('已与用户协商一致').waitFor();
    await details.getByText('已拒绝').waitFor();
    // A decided application offers no further action, so it can be neither refused again nor
    // agreed to.
    expect(await details.getByTestId('refund-actions').count()).toBe(0);
    const refused = await stored(h, 'SO2026000061');
    // State 1 is what a refusal leaves and state 2, checked further down, what an agreement
    // leaves. In both cases the order's refundState goes back to false.
    expect(refused.refunds[0]).toMatchObject({ refundId: 'RF2026000061', state: 1, reason: '已与用户协商一致' });
    expect(refused.order.refundState).toBe(false);
    // The list below heard the change too.
    await page.evaluate(() => (window as unknown as { __e2e: { closeTop(): void } }).__e2e.closeTop());
    await top(page).getByTestId('refund-card').getByText('已拒绝').waitFor();

    // Another order's application, agreed after the confirmation.
    await openPage(page, 'RefundListPage', 'SO2026000091', '091');
    await topTestId(page, 'RefundListPage');
    await top(page).getByTestId('refund-card').getByRole('button', { name: '退款详情' }).click();
    await topTestId(page, 'RefundDetailsPage');
    const second = top(page).getByTestId('RefundDetailsPage');
    await second.getByText('长时间未接单').waitFor();
    await second.getByText('等了很久').waitFor();
    await second.getByRole('button', { name: '同意退款' }).click();
    await page.getByText('您确认同意退款申请吗？').waitFor();
    await page.getByRole('button', { name: '确认' }).click();
    await toastText(page, '操作成功');
    await page.locator('.x-route:last-child [data-testid="refund-head"]:has-text("已退款")').waitFor();
    expect(await second.getByTestId('refund-actions').count()).toBe(0);
    const agreed = await stored(h, 'SO2026000091');
    expect(agreed.refunds[0]).toMatchObject({ refundId: other.refundId, state: 2 });
    expect(agreed.order).toMatchObject({ orderState: 6, refundState: false });
    // One confirmed agreement must send exactly one request, as a second would repeat the
    // decision.
    expect(await h.controlApi.requestCount(`/merchant/store/platform/refund/${other.refundId}/agree`)).toBe(1);
    expect(await routes(page)).toEqual(['MainPage', 'RefundListPage', 'RefundListPage', 'RefundDetailsPage']);
  });
});
