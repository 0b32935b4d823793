// Long and mixed-direction texts from customers in the browser against the stand-in: a
// 5,000-character note keeps its card short, an unbroken goods name wraps inside the review
// card, and a right-to-left override inside one field leaves the text after the field as it was.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startApp, type AppHarness } from './harness';
import { storedSignIn } from './box_support';
import { openPage, topTestId } from './account_support';

const RLO = '\u202E';
const top = (page: Page, testId: string) => page.locator(`.x-route:last-child [data-testid="${testId}"]`);

/**
 * The right edge of the outside text before a text, and the left edge of that text (the first
 * text node under the element equal to it).
 */
function edges(el: Locator, text: string): Promise<{ field: number; after: number }> {
  return el.evaluate((root, t) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    let node: Node | null;
    while ((node = walker.nextNode()) && node.textContent !== t);
    let holder = node!.parentElement!;
    while (!holder.querySelector('bdi')) holder = holder.parentElement!;
    const range = document.createRange();
    range.selectNodeContents(node!);
    return { field: holder.querySelector('bdi')!.getBoundingClientRect().right, after: range.getBoundingClientRect().left };
  }, text);
}

describe('long texts from customers', () => {
  let app: AppHarness;

  beforeAll(async () => {
    app = await startApp();
    const { page } = app;
    await storedSignIn(app);
    await page.reload();
    await topTestId(page, 'MainPage');
  });
  afterAll(async () => {
    await app?.close();
  });

  it('a 5,000-character note keeps its card short; a reversed option leaves the "、" after it in place', async () => {
    const { page } = app;
    const note = 'N'.repeat(5000);
    const goods = [
      { goodsName: 'G'.repeat(300), amount: 1, price: '1.00' },
      { goodsName: '奶茶', amount: 1, price: '8.00', specificationValues: [RLO + '大杯abc'], attributeValues: ['少冰'] },
    ];
    const { order } = await app.control<{ order: { orderId: string } }>('/orders/create', { orderType: 22, note, goods });
    const card = top(page, 'MainPage').locator(`[data-list-type="10"] [data-order-id="${order.orderId}"]`);
    await card.scrollIntoViewIfNeeded({ timeout: 15_000 });
    await card.getByText('N'.repeat(500) + '…').waitFor();
    const box = (await card.boundingBox())!;
    // Before the cut this card was about 7,800 px high.
    expect(box.height).toBeLessThan(1500);
    for (const line of await card.getByTestId('goods-line').all()) {
      const l = (await line.boundingBox())!;
      expect(l.x + l.width).toBeLessThanOrEqual(box.x + box.width + 0.5);
    }
    const { field, after } = await edges(card.getByTestId('goods-line').nth(1), '、');
    expect(after).toBeGreaterThanOrEqual(field - 0.5);
  });

  it('an unbroken goods name wraps inside the review card; a reversed name leaves its amount after it', async () => {
    const { page } = app;
    const review = (goodsList: unknown[]) => ({ rating: 4, userName: '小明', createdAt: '2026-12-20 12:00:00', content: '好吃', goodsList });
    await app.controlApi.answer('/merchant/shop/comment/list', {
      code: 0,
      msg: 'success',
      data: [review([{ goodsName: 'G'.repeat(400), amount: 1 }]), review([{ goodsName: RLO + '鸡腿饭abc', amount: 2 }])],
    });
    await openPage(page, 'EvaluationManagePage');
    const cards = top(page, 'EvaluationManagePage').getByTestId('evaluation-card');
    await cards.nth(1).waitFor();
    const box = (await cards.first().boundingBox())!;
    const goods = (await cards.first().getByTestId('evaluation-goods').boundingBox())!;
    expect(goods.x + goods.width).toBeLessThanOrEqual(box.x + box.width + 0.5);
    expect(await cards.first().evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    const { field, after } = await edges(cards.nth(1).getByTestId('evaluation-goods'), '2');
    expect(after).toBeGreaterThanOrEqual(field - 0.5);
  });
});
