// A goods item's specification names and attributes in the browser against the stand-in, as
// the owner: a name added with values, one value renamed, the name deleted after asking;
// an attribute added from the item's details and edited with its maximum. The stand-in
// holds what the screens sent.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppHarness } from './harness';
import { putRaw, storeSignIn } from './box_support';
import { openPage, toastText, topTestId } from './account_support';
import { encodeValue } from '../src/platform/local_boxes';

/**
 * This matches whichever page is on top, without naming it. After each navigation topTestId has to
 * confirm the expected page first, or the next lookup could act on the one being left.
 */
const top = (page: Page) => page.locator('.x-route:last-child');

interface Recorded {
  method: string;
  path: string;
  body: Record<string, unknown>;
}

describe('specification names and attributes of a goods item', () => {
  let app: AppHarness;

  beforeAll(async () => {
    app = await startApp();
    await app.page.goto(app.url);
    // The page's own script must have put __e2e on window before the test writes into its storage.
    await app.page.waitForFunction(() => '__e2e' in window, undefined, { timeout: 15_000 });
    // The app's own encoder produces the stored bytes, so the value has the format that the app
    // reads. The spread turns them into a plain array.
    await putRaw(app.page, 'Nivra_app_settings', 'agree_agreement', [...encodeValue(true)]);
    await storeSignIn(app, '13800000001');
    // The agreement and sign-in were stored behind the running app's back. Reloading makes it
    // start again from them, and reaching MainPage shows that it accepted both.
    await app.page.reload();
    await topTestId(app.page, 'MainPage');
  });
  afterAll(async () => {
    await app?.close();
  });

  const specCards = (page: Page) => top(page).getByTestId('spec-card');

  it('adds a name with values, renames a value and deletes the name', async () => {
    const { page } = app;
    await openPage(page, 'GoodsSpecManagePage', 203);
    await topTestId(page, 'GoodsSpecManagePage');
    // Item 203 starts without specification names, so the exact lists compared below hold only
    // what this test adds.
    await top(page).getByText('未添加规格').waitFor();

    await top(page).getByRole('button', { name: '添加规格' }).click();
    await topTestId(page, 'GoodsSpecEditPage');
    await top(page).getByText('注意：添加规格将会删除主商品下原有的所有规格搭配').waitFor();
    await top(page).getByLabel('规格名称').fill('份量');
    for (const v of ['小份', '大份']) {
      await top(page).getByLabel('规格选项').fill(v);
      // Enter adds the typed value to the list, and nothing is sent until the page is submitted.
      // The attribute test below uses the add button instead.
      await top(page).getByLabel('规格选项').press('Enter');
    }
    // The delay holds the first submit open while the second click of the double click arrives.
    await app.controlApi.next({ path: '/merchant/goods/203/spec', delayMs: 400 });
    await top(page).getByRole('button', { name: '提交' }).dblclick();
    await toastText(page, '添加成功');
    await topTestId(page, 'GoodsSpecManagePage');
    await expect.poll(() => specCards(page).getByTestId('option-value').allTextContents()).toEqual(['小份', '大份']);
    const added = await app.controlApi.requests<Recorded>('/merchant/goods/203/spec');
    // The log is not filtered by method here, so a list of exactly one body also shows that the
    // double click sent one request. New values carry id 0 and deleted false, unlike new attribute
    // values, which carry null for both.
    expect(added.map((r) => r.body)).toEqual([
      {
        specName: '份量',
        specValues: [
          { id: 0, value: '小份', deleted: false },
          { id: 0, value: '大份', deleted: false },
        ],
      },
    ]);

    await specCards(page).getByRole('button', { name: '编辑', exact: true }).click();
    await topTestId(page, 'GoodsSpecEditPage');
    await top(page).getByTestId('value-row').filter({ hasText: '大份' }).getByRole('button', { name: '编辑', exact: true }).click();
    const panel = top(page).getByTestId('value-edit-panel');
    await panel.getByText('注意：修改规格值全部商品将会重新提交审核').waitFor();
    // 小份 is already the other row's value, so the panel refuses it and stays open, which is why
    // the next fill can use the same panel.
    await panel.getByLabel('请输入规格值').fill('小份');
    await panel.getByRole('button', { name: '确定' }).click();
    await toastText(page, '已存在该规格值');
    await panel.getByLabel('请输入规格值').fill('加大份');
    await panel.getByLabel('请输入规格值').press('Enter');
    // The panel has to be gone before submitting, as that shows the new value was accepted into
    // the page's list.
    await expect.poll(() => panel.count()).toBe(0);
    await top(page).getByRole('button', { name: '提交' }).click();
    await toastText(page, '修改成功');
    await topTestId(page, 'GoodsSpecManagePage');
    await expect.poll(() => specCards(page).getByTestId('option-value').allTextContents()).toEqual(['小份', '加大份']);
    // A change is addressed by the specification's id alone, without the goods id that the create
    // and delete paths contain.
    const patched = (await app.controlApi.requests<Recorded>()).filter((r) => r.method === 'PATCH' && /\/merchant\/goods\/spec\/\d+$/.test(r.path));
    expect(patched).toHaveLength(1);
    const values = patched[0].body.specValues as { id: number; value: string; deleted: boolean }[];
    expect(patched[0].body.specName).toBe('份量');
    // The whole list is sent, including the unchanged 小份. Both values now have ids given when they
    // were stored, so the rename goes out as an edit of an existing value and not as a new one
    // with id 0. Only the sign is checked, which leaves the exact ids free.
    expect(values.map((v) => [v.id > 0, v.value, v.deleted])).toEqual([
      [true, '小份', false],
      [true, '加大份', false],
    ]);

    await specCards(page).getByRole('button', { name: '删除', exact: true }).click();
    await page.getByText('如果此商品下还存在多规格商品那么规格将不允许被删除，确认继续删除？').waitFor();
    await page.getByTestId('confirm-window').getByRole('button', { name: '确认' }).click();
    await toastText(page, '删除成功');
    await top(page).getByText('未添加规格').waitFor();
    const deleted = (await app.controlApi.requests<Recorded>()).filter((r) => r.method === 'DELETE');
    // The whole log is searched, so this also shows that the run has sent no other DELETE up to
    // this point.
    expect(deleted.map((r) => r.path)).toEqual([expect.stringMatching(/\/merchant\/goods\/203\/spec\/\d+$/)]);
  });

  it("adds an attribute from the item's details and edits its maximum", async () => {
    const { page } = app;
    // Starting from the details matters for the end of the test, which goes back to this page and
    // expects it to show the new attribute.
    await openPage(page, 'GoodsDetailsPage', 203);
    await topTestId(page, 'GoodsDetailsPage');
    await top(page).getByText('添加属性').click();
    await topTestId(page, 'GoodsAttributeManagePage');
    await top(page).getByText('未添加属性').waitFor();
    await top(page).getByRole('button', { name: '添加属性' }).click();
    await topTestId(page, 'GoodsAttributeEditPage');
    await top(page).getByLabel('属性名称').fill('辣度');
    await top(page).getByLabel('可选数量').fill('2');
    for (const v of ['微辣', '中辣', '特辣']) {
      await top(page).getByLabel('属性选项').fill(v);
      await top(page).getByRole('button', { name: '添加选项' }).click();
    }
    await top(page).getByRole('button', { name: '提交' }).click();
    await toastText(page, '添加成功');
    await topTestId(page, 'GoodsAttributeManagePage');
    const card = top(page).getByTestId('attribute-card');
    await expect.poll(() => card.getByTestId('attribute-max').textContent()).toBe('最多可选数：2');
    expect(await card.getByTestId('option-value').allTextContents()).toEqual(['微辣', '中辣', '特辣']);

    await card.getByRole('button', { name: '编辑', exact: true }).click();
    await topTestId(page, 'GoodsAttributeEditPage');
    expect(await top(page).getByLabel('可选数量').inputValue()).toBe('2');
    // Removing the row changes only the form; the request goes out with the submit below.
    await top(page).getByTestId('value-row').filter({ hasText: '特辣' }).getByRole('button', { name: '删除', exact: true }).click();
    // An emptied maximum means no limit: it is sent as 0 and the card then reads 全部.
    await top(page).getByLabel('可选数量').fill('');
    await top(page).getByRole('button', { name: '提交' }).click();
    await toastText(page, '修改成功');
    await topTestId(page, 'GoodsAttributeManagePage');
    await expect.poll(() => card.getByTestId('attribute-max').textContent()).toBe('最多可选数：全部');
    expect(await card.getByTestId('option-value').allTextContents()).toEqual(['微辣', '中辣']);

    // The pattern is open at the end, so it catches both the create and the change, whose path may
    // continue after the word attribute. Reads are left out, and the remaining order is the order
    // of sending.
    const sent = (await app.controlApi.requests<Recorded>()).filter((r) => /\/merchant\/goods\/203\/attribute/.test(r.path) && r.method !== 'GET');
    expect(sent.map((r) => [r.method, r.body.attributeName, r.body.maxSelected])).toEqual([
      ['POST', '辣度', 2],
      ['PATCH', '辣度', 0],
    ]);
    expect(sent[0].body.attributeValues).toEqual(['微辣', '中辣', '特辣'].map((value) => ({ id: null, value, deleted: null })));
    const patchedValues = sent[1].body.attributeValues as { id: number; value: string; deleted: boolean | null }[];
    // The removed value is still sent, marked deleted true, while the kept ones carry null.
    // Checking typeof for 'number' rules out a null id, whose typeof is 'object', without fixing
    // the ids themselves.
    expect(patchedValues.map((v) => [typeof v.id, v.value, v.deleted])).toEqual([
      ['number', '微辣', null],
      ['number', '中辣', null],
      ['number', '特辣', true],
    ]);

    // The details page heard the change and shows the attribute.
    await top(page).getByRole('button', { name: '返回' }).click();
    await topTestId(page, 'GoodsDetailsPage');
    // The text may appear in more than one element, and a plain waitFor would fail on several
    // matches. Polling the count accepts one or more.
    await expect.poll(() => top(page).getByText('微辣、中辣').count()).toBeGreaterThan(0);
  });
});
