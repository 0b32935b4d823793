// A new goods item with specifications in the browser against the stand-in, as the owner:
// an attribute and two specification names with their values are added on the phone, two
// combinations are set up with their pictures, prices and stock, and the item is created
// with one request that carries all of it. Nothing reaches the back end before that but
// the picture uploads.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppHarness } from './harness';
import { toastText, topTestId } from './account_support';
import { goodsConsole as console_, ownerOnGoodsConsole, pickClass, top } from './goods_support';
import { pickPicture } from './picture_support';

const back = async (page: Page, to: string) => {
  await top(page).getByRole('button', { name: '返回' }).click();
  await topTestId(page, to);
};

interface Recorded {
  method: string;
  path: string;
  body: Record<string, unknown>;
}

interface SentSpec {
  name: string;
  values: { id: number; value: string }[];
}

async function addSpec(page: Page, name: string, values: string[]): Promise<void> {
  await top(page).getByRole('button', { name: '添加规格' }).click();
  await topTestId(page, 'GoodsSpecEditPage');
  await top(page).getByLabel('规格名称').fill(name);
  for (const v of values) {
    await top(page).getByLabel('规格选项').fill(v);
    await top(page).getByLabel('规格选项').press('Enter');
  }
  await top(page).getByRole('button', { name: '提交' }).click();
  await topTestId(page, 'GoodsSpecManagePage');
}

/** On the create page: one value per name, then the combination's details. */
async function addCombination(page: Page, values: string[], price: string, stock: string): Promise<void> {
  const create = top(page);
  for (const v of values) await create.getByRole('button', { name: v, exact: true }).click();
  await create.getByRole('button', { name: '去设置搭配详情' }).click();
  await topTestId(page, 'GoodsSpecificationEditPage');
  const edit = top(page);
  await edit.getByTestId('combo-label').getByText(values.join('&')).waitFor();
  await pickPicture(page, edit.getByRole('button', { name: '主图' }), `${values.join('')}.png`);
  await toastText(page, '上传完成');
  await edit.getByLabel('售价').fill(price);
  await edit.getByLabel('出售单位').fill('杯');
  await edit.getByLabel('商品库存').fill(stock);
  await edit.getByRole('button', { name: '保存' }).click();
  await topTestId(page, 'GoodsSpecificationCreatePage');
}

describe('a new goods item with specifications, attributes and combinations', () => {
  let app: AppHarness;

  beforeAll(async () => {
    app = await startApp();
    await ownerOnGoodsConsole(app);
  });
  afterAll(async () => {
    await app?.close();
  });

  it('collects the options on the phone and creates the item with one request holding them all', async () => {
    const { page } = app;
    await console_(page).getByRole('button', { name: '新建商品' }).click();
    await topTestId(page, 'GoodsEditPage');
    const form = top(page);
    await pickPicture(page, form.getByTestId('row-picture'), 'tea.png');
    await toastText(page, '上传完成');
    await form.getByLabel('名称', { exact: true }).fill('桂花乌龙');
    await pickClass(page, 'row-category', '招牌推荐');
    await pickClass(page, 'row-platform-category', '快餐简餐');
    await form.getByLabel('出售单位', { exact: true }).fill('杯');
    const before = (await app.controlApi.requests<Recorded>()).length;

    // An attribute, on the phone only.
    await form.getByText('添加属性', { exact: true }).click();
    await topTestId(page, 'GoodsAttributeManagePage');
    await top(page).getByRole('button', { name: '添加属性' }).click();
    await topTestId(page, 'GoodsAttributeEditPage');
    await top(page).getByLabel('属性名称').fill('加料');
    await top(page).getByLabel('可选数量').fill('1');
    for (const v of ['珍珠', '椰果']) {
      await top(page).getByLabel('属性选项').fill(v);
      await top(page).getByRole('button', { name: '添加选项' }).click();
    }
    await top(page).getByRole('button', { name: '提交' }).click();
    await topTestId(page, 'GoodsAttributeManagePage');
    await back(page, 'GoodsEditPage');
    await form.getByTestId('attribute-section').getByText('珍珠、椰果').waitFor();

    // Two specification names and two of their four combinations.
    await form.getByText('添加规格', { exact: true }).click();
    await topTestId(page, 'GoodsSpecManagePage');
    await addSpec(page, '杯型', ['中杯', '大杯']);
    await addSpec(page, '温度', ['冰', '热']);
    await top(page).getByRole('button', { name: '去生成规格搭配' }).click();
    await topTestId(page, 'GoodsSpecificationCreatePage');
    await addCombination(page, ['中杯', '冰'], '12.50', '20');
    await addCombination(page, ['大杯', '热'], '15', '');
    await back(page, 'GoodsSpecManagePage');
    await back(page, 'GoodsEditPage');

    const section = form.getByTestId('combination-section');
    await section.getByText('中杯&冰').waitFor();
    await section.getByText('大杯&热').waitFor();
    // The price follows the cheapest combination and can no longer be typed.
    expect(await form.getByLabel('售价', { exact: true }).inputValue()).toBe('12.5');
    expect(await form.getByLabel('售价', { exact: true }).isDisabled()).toBe(true);
    expect((await app.controlApi.requests<Recorded>()).slice(before).filter((r) => r.method !== 'GET' && !r.path.includes('upload'))).toEqual([]);

    await form.getByRole('button', { name: '保存' }).click();
    await toastText(page, '添加成功');
    await topTestId(page, 'GoodsManagePage');

    const creates = (await app.controlApi.requests<Recorded>('/merchant/goods')).filter((r) => r.method === 'POST');
    expect(creates).toHaveLength(1);
    const b = creates[0].body;
    expect(Object.keys(b)).toEqual([
      'goodsName',
      'image',
      'unitPrice',
      'packFee',
      'unit',
      'stock',
      'priority',
      'state',
      'platformCategoryId',
      'categoryId',
      'discount',
      'minimum',
      'specGoodsList',
      'attributeList',
      'specList',
    ]);
    expect(b).toMatchObject({ goodsName: '桂花乌龙', unitPrice: '12.5', packFee: '0', unit: '杯', discount: false });

    // Local value ids are negative, and each combination names the ids of its values.
    const specs = b.specList as SentSpec[];
    expect(specs.map((s) => [s.name, s.values.map((v) => v.value)])).toEqual([
      ['杯型', ['中杯', '大杯']],
      ['温度', ['冰', '热']],
    ]);
    const idOf = new Map(specs.flatMap((s) => s.values.map((v) => [v.value, v.id] as const)));
    expect([...idOf.values()].every((id) => id < 0)).toBe(true);
    expect(new Set(idOf.values()).size).toBe(4);
    const combos = b.specGoodsList as { spec: number[]; specValues: string[]; unitPrice: unknown; stock: number; image: string }[];
    // The list keeps each combination's ids in ascending order, its texts in the names' order.
    expect(combos.map((c) => [c.specValues, c.spec, String(c.unitPrice), c.stock])).toEqual([
      [['中杯', '冰'], [idOf.get('冰'), idOf.get('中杯')], '12.5', 20],
      [['大杯', '热'], [idOf.get('热'), idOf.get('大杯')], '15', -1],
    ]);
    expect(combos.every((c) => /^[A-Za-z]{6}\d{13}\.jpg$/.test(c.image))).toBe(true);
    const attributes = b.attributeList as { name: string; maxSelected: number; values: { value: string }[] }[];
    expect(attributes.map((a) => [a.name, a.maxSelected, a.values.map((v) => v.value)])).toEqual([['加料', 1, ['珍珠', '椰果']]]);

    // The stand-in made stored records of it: the details show both combinations.
    await console_(page).getByTestId('goods-row').filter({ hasText: '桂花乌龙' }).locator('[role="button"]').click();
    await topTestId(page, 'GoodsDetailsPage');
    const details = top(page).getByTestId('goods-details');
    await expect.poll(async () => (await details.textContent()) ?? '').toContain('中杯&冰');
    expect(await details.textContent()).toContain('大杯&热');
    expect(await details.textContent()).toContain('珍珠、椰果');
  });
});
