/*
 * Exercises the routes for specification names and attributes, reading the lists back after each
 * accepted change rather than trusting the answer code. A table of refusals checks the message and
 * that the lists it watches stay as they were; the longer cases follow ids through renaming,
 * deletion and adding again. The catalogue is cleared before each case, so cases do not build on
 * one another, though steps within a case do. Combinations are read as well, because changes to
 * specifications reach into them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { standInForSuite } from '../test_kit';

/**
 * Fits both lists: `maxSelected` is optional because only attributes carry it.
 */
interface Named {
  id: number;
  name: string;
  maxSelected?: number;
  values: { id: number; value: string }[];
}

describe('specification names and attributes of the stand-in', () => {
  const suite = standInForSuite();
  const { call } = suite;
  beforeEach(() => {
    // A fresh catalogue for each case; the sign-in stays.
    suite.stand.sb.api.state.bag.delete('goods');
    // Deleted values are kept under a name of their own, apart from the catalogue, so they have to
    // be cleared separately.
    suite.stand.sb.api.state.bag.delete('goodsDeletedSpecValues');
  });
  const specs = async (goodsId: number) => (await call('GET', `/merchant/goods/${goodsId}/spec/list`)).data as Named[];
  const attributes = async (goodsId: number) => (await call('GET', `/merchant/goods/${goodsId}/attribute/list`)).data as Named[];
  const combos = async (goodsId: number) =>
    (await call('GET', `/merchant/goods/${goodsId}/spec/collocation/list`)).data as { id: number; spec: number[]; specValues: string[]; examine: number }[];
  // Id 0 stands for a value not stored yet. Specification values need a real boolean for
  // `deleted`, so the helper always sends one; table rows that test a wrong shape write the value
  // out by hand.
  const value = (id: number, v: string, deleted = false) => ({ id, value: v, deleted });

  // Several rows depend on the order of the checks. Deleting both values of specification 3 is
  // refused because none would be left, while deleting only 31 gets as far as the check for
  // combinations using it. An empty value list is fine when modifying, since unnamed values stay,
  // so the row for specification 5 reaches the check for a name already taken.
  it.each([
    ['POST', '/merchant/goods/203/spec', { specName: '份量' }, '参数错误'],
    ['POST', '/merchant/goods/203/spec', { specName: 3, specValues: [] }, '参数错误'],
    ['POST', '/merchant/goods/203/spec', { specName: '份量', specValues: [{ id: 0, value: '大' }] }, '参数错误'],
    ['POST', '/merchant/goods/203/spec', { specName: '份量', specValues: [{ id: '0', value: '大', deleted: false }] }, '参数错误'],
    ['POST', '/merchant/goods/203/spec', { specName: ' ', specValues: [value(0, '大')] }, '规格名不能为空'],
    ['POST', '/merchant/goods/203/spec', { specName: '份量', specValues: [] }, '规格值不能为空'],
    ['POST', '/merchant/goods/203/spec', { specName: '份量', specValues: [value(0, '大'), value(0, '大')] }, '规格值重复'],
    ['POST', '/merchant/goods/203/spec', { specName: '份量', specValues: [value(31, '标准份')] }, '规格值不存在'],
    ['POST', '/merchant/goods/999/spec', { specName: '份量', specValues: [value(0, '大')] }, '商品不存在'],
    ['POST', '/merchant/goods/202/spec', { specName: '份量', specValues: [value(0, '大')] }, '规格名已存在'],
    ['PATCH', '/merchant/goods/spec/3', { specName: '份量', specValues: [value(51, '中杯')] }, '规格值不存在'],
    ['PATCH', '/merchant/goods/spec/3', { specName: '份量', specValues: [value(31, '标准份', true), value(32, '加大份', true)] }, '规格值不能为空'],
    ['PATCH', '/merchant/goods/spec/3', { specName: '份量', specValues: [value(31, '标准份', true)] }, '该规格值下存在规格搭配，删除失败'],
    ['PATCH', '/merchant/goods/spec/5', { specName: '温度', specValues: [] }, '规格名已存在'],
    ['PATCH', '/merchant/goods/spec/77', { specName: '份量', specValues: [] }, '规格不存在'],
    ['DELETE', '/merchant/goods/211/spec/5', undefined, '该商品下还存在多规格商品，规格不允许删除'],
    ['POST', '/merchant/goods/203/attribute', { attributeName: '辣度', maxSelected: '1', attributeValues: [] }, '参数错误'],
    ['POST', '/merchant/goods/203/attribute', { attributeName: '辣度', maxSelected: -1, attributeValues: [] }, '最大可选数有误'],
    ['POST', '/merchant/goods/203/attribute', { attributeName: '辣度', maxSelected: 0, attributeValues: [{ id: null, value: '' }] }, '属性值不能为空'],
    ['POST', '/merchant/goods/202/attribute', { attributeName: '辣度', maxSelected: 0, attributeValues: [{ id: null, value: '微辣' }] }, '属性名已存在'],
    ['PATCH', '/merchant/goods/202/attribute/41', { attributeName: '辣度', maxSelected: 1, attributeValues: [{ id: 421, value: '加蛋', deleted: null }] }, '属性值不存在'],
    ['PATCH', '/merchant/goods/202/attribute/42', { attributeName: '辣度', maxSelected: 1, attributeValues: [] }, '属性名已存在'],
    ['DELETE', '/merchant/goods/203/attribute/41', undefined, '属性不存在'],
  ])('%s %s %j is refused with %s', async (method, path, body, msg) => {
    const before = [await specs(202), await specs(211), await attributes(202)];
    const a = await call(method, path, body);
    expect([a.code === 0, a.msg]).toEqual([false, msg]);
    // The handlers finish their checks before they write, so a refusal must leave no partial
    // change.
    expect([await specs(202), await specs(211), await attributes(202)]).toEqual(before);
  });

  it('adds a name with fresh value ids and drops the combinations; a rename sends them back to review', async () => {
    // The name is sent with spaces to show that it is trimmed. The value '不要' is both new and
    // deleted, so it is skipped and takes no place in the list.
    expect((await call('POST', '/merchant/goods/202/spec', { specName: ' 辣度 ', specValues: [value(0, '微辣'), value(0, '不要', true), value(0, '特辣')] })).code).toBe(0);
    const added = (await specs(202)).at(-1)!;
    expect([added.name, added.values.map((v) => v.value)]).toEqual(['辣度', ['微辣', '特辣']]);
    const ids = (await specs(202)).flatMap((n) => n.values.map((v) => v.id));
    // New ids start above those already taken, so none may repeat among the item's names.
    expect(new Set(ids).size).toBe(ids.length);
    // Existing combinations hold no value for the new name, so they are dropped, and the item's
    // `multiSpec` flag falls with them.
    expect(await combos(202)).toEqual([]);
    expect(((await call('GET', '/merchant/goods/202')).data as { multiSpec: boolean }).multiSpec).toBe(false);

    // The milk tea keeps its combinations; a renamed value shows in them, and they go back to review.
    expect((await call('PATCH', '/merchant/goods/spec/6', { specName: '温度', specValues: [value(61, '常温'), value(62, '少冰'), value(0, '热饮')] })).code).toBe(0);
    expect((await specs(211))[1].values).toEqual([
      { id: 61, value: '常温' },
      { id: 62, value: '少冰' },
      { id: expect.any(Number), value: '热饮' },
    ]);
    const tea = await combos(211);
    // One changed text is enough to send all the item's combinations back to review. The name is
    // sent as stored, so the review here comes from the values alone.
    expect(tea.map((c) => [c.specValues, c.examine])).toEqual([
      [['中杯', '常温'], 0],
      [['中杯', '少冰'], 0],
      [['大杯', '常温'], 0],
      [['大杯', '少冰'], 0],
    ]);
  });

  it('a deleted value keeps its id: no longer listed, refused when named again, and its text free for a new value', async () => {
    const heat = (await specs(211))[1].values.length;
    // Naming only the new value leaves the stored ones alone; a value goes only when sent with
    // `deleted` set to true.
    expect((await call('PATCH', '/merchant/goods/spec/6', { specName: '温度', specValues: [value(0, '热饮')] })).code).toBe(0);
    const hot = (await specs(211))[1].values.find((v) => v.value === '热饮')!;
    // The same text is deleted and added in one request. Repeats are looked for among the values
    // that remain, so this is no duplicate. No combination uses the fresh value yet, which is why
    // it may be deleted.
    expect((await call('PATCH', '/merchant/goods/spec/6', { specName: '温度', specValues: [value(hot.id, '热饮', true), value(0, '热饮')] })).code).toBe(0);
    const now = (await specs(211))[1].values;
    // One added, then one removed and one added: the count ends one above the start.
    expect(now).toHaveLength(heat + 1);
    expect(now.map((v) => v.id)).not.toContain(hot.id);
    // The id is no longer among the stored values, but it was set aside on deletion, so the answer
    // differs from that for an id never handed out.
    const again = await call('PATCH', '/merchant/goods/spec/6', { specName: '温度', specValues: [value(hot.id, '热饮')] });
    expect(again.msg).toBe('规格值已删除');
  });

  it('deletes a name of an item without combinations; its values stay taken', async () => {
    expect((await call('POST', '/merchant/goods/203/spec', { specName: '份量', specValues: [value(0, '小份'), value(0, '大份')] })).code).toBe(0);
    const [added] = await specs(203);
    expect((await call('DELETE', `/merchant/goods/203/spec/${added.id}`)).code).toBe(0);
    expect(await specs(203)).toEqual([]);
    expect((await call('POST', '/merchant/goods/203/spec', { specName: '份量', specValues: [value(0, '小份')] })).code).toBe(0);
    const [again] = await specs(203);
    // Deleting a name sets its values aside too, and new ids are chosen above those, so the same
    // text gets a different id.
    expect(added.values.map((v) => v.id)).not.toContain(again.values[0].id);
  });

  it('adds, modifies and deletes attributes with their maximum; the item says whether it has any', async () => {
    const attributeFlag = async () => ((await call('GET', '/merchant/goods/203')).data as { attributes: boolean }).attributes;
    expect(await attributeFlag()).toBe(false);
    // Attributes accept null for both the id and the deleted flag, which specification values do
    // not.
    const sent = { attributeName: '甜度', maxSelected: 2, attributeValues: [{ id: null, value: '少糖', deleted: null }, { id: null, value: '全糖', deleted: null }] };
    expect((await call('POST', '/merchant/goods/203/attribute', sent)).code).toBe(0);
    const [a] = await attributes(203);
    expect([a.name, a.maxSelected, a.values.map((v) => v.value), await attributeFlag()]).toEqual(['甜度', 2, ['少糖', '全糖'], true]);
    // Covers three changes at once: the first value is deleted, the second renamed, and the
    // deleted text comes back as a new value.
    const edit = {
      attributeName: '糖度',
      maxSelected: 0,
      attributeValues: [
        { id: a.values[0].id, value: '少糖', deleted: true },
        { id: a.values[1].id, value: '多糖', deleted: null },
        { id: null, value: '少糖', deleted: null },
      ],
    };
    expect((await call('PATCH', `/merchant/goods/203/attribute/${a.id}`, edit)).code).toBe(0);
    const [b] = await attributes(203);
    // Stored values keep their order and new ones follow, so '少糖' moves from first to last.
    expect([b.name, b.maxSelected, b.values.map((v) => v.value)]).toEqual(['糖度', 0, ['多糖', '少糖']]);
    // Renaming changes the text only; the id stays.
    expect(b.values[0].id).toBe(a.values[1].id);
    expect((await call('DELETE', `/merchant/goods/203/attribute/${a.id}`)).code).toBe(0);
    // The flag is worked out again from the attributes left, and this was the item's last one.
    expect([await attributes(203), await attributeFlag()]).toEqual([[], false]);
  });
});
