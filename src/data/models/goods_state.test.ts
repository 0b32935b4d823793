/*
 * Drives the goods editor's and the goods console's notifiers through their public members.
 * `changeState` is one entry point for several edits: the arguments passed pick the list or
 * counter to change, and a flag that is not passed ends up false. Each test makes its own
 * notifiers, but within a test the calls build on one another, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { GoodsMainNotifier, LoadState, ShopEditGoodsStateNotifier } from './goods_state';
import { ShopGoods, ShopGoodsAttributeName, ShopGoodsSpecName } from './shop_goods';

/**
 * Returns a live object, not a number, so `calls.n` keeps rising after the return. Notifications
 * sent before this call are not counted, which keeps a test's setup out of its total.
 */
const counted = <T extends { subscribe(l: () => void): () => void }>(n: T) => {
  const calls = { n: 0 };
  n.subscribe(() => calls.n++);
  return calls;
};

describe('ShopEditGoodsStateNotifier.changeState', () => {
  const spec = (name: string) => new ShopGoodsSpecName({ goodsId: 0, specNameId: 0, specName: name });

  it('a specification at an index replaces that one and discards every combination', () => {
    const n = new ShopEditGoodsStateNotifier();
    const [a, b, c] = [spec('份量'), spec('温度'), spec('甜度')];
    n.changeState({ goods: true, specList: a });
    n.changeState({ goods: true, specList: b });
    n.changeState({ goods: true, goodsSpec: new ShopGoods() });
    // Makes sure there is a combination to lose; otherwise the empty list below would prove
    // nothing.
    expect(n.specGoodsList).toHaveLength(1);
    n.changeState({ goods: true, specList: c, index: 1 });
    expect(n.specList).toEqual([a, c]);
    expect(n.specGoodsList).toEqual([]);
    expect([n.goods, n.attribute]).toEqual([true, false]);
  });

  it('removing an attribute that is not in the list changes nothing but still sets both flags and notifies', () => {
    const n = new ShopEditGoodsStateNotifier();
    const kept = new ShopGoodsAttributeName();
    n.changeState({ attribute: true, attributeList: kept });
    n.changeState({ goods: true, specList: spec('份量') });
    const calls = counted(n);
    // Removal goes by identity: the copy matches nothing here, while `kept` itself is removed by
    // the last call.
    n.changeState({ attribute: true, attributeList: ShopGoodsAttributeName.copy(kept), delete: true });
    expect(n.attributeList).toEqual([kept]);
    expect([n.attribute, n.goods, calls.n]).toEqual([true, false, 1]);
    n.changeState({ attributeList: kept, delete: true });
    expect(n.attributeList).toEqual([]);
  });

  it('a combination is replaced, appended or removed by identity; the other lists stay', () => {
    const n = new ShopEditGoodsStateNotifier();
    const s = spec('份量');
    n.changeState({ goods: true, specList: s });
    const [x, y] = [new ShopGoods(), new ShopGoods()];
    n.changeState({ goods: true, goodsSpec: x });
    // Index 0 must count as a given index: taken as absent, it would append y and leave two
    // combinations.
    n.changeState({ goods: true, goodsSpec: y, index: 0 });
    expect(n.specGoodsList).toEqual([y]);
    // `toEqual` compares contents, which two new goods may share, so `toBe` is what shows that y
    // took the place of x.
    expect(n.specGoodsList[0]).toBe(y);
    n.changeState({ goods: true, goodsSpec: y, delete: true });
    expect([n.specGoodsList.length, n.specList[0]]).toEqual([0, s]);
  });

  // Each round uses the current id and then stores it less one, so three draws leave -4 as the
  // next.
  it('local value ids count down from -1, so none is 0 (not stored) or a stored positive id', () => {
    const n = new ShopEditGoodsStateNotifier();
    expect(n.specValueId).toBe(-1);
    const drawn: number[] = [];
    for (let i = 0; i < 3; i++) {
      drawn.push(n.specValueId);
      n.changeState({ specValueId: n.specValueId - 1 });
    }
    expect(drawn).toEqual([-1, -2, -3]);
    expect(n.specValueId).toBe(-4);
  });

  // 0 is treated as no id given, so the counter stays at -3.
  it('only a non-zero specValueId moves the counter, and such a call clears both flags', () => {
    const n = new ShopEditGoodsStateNotifier();
    n.changeState({ goods: true, specList: spec('份量') });
    n.changeState({ specValueId: -3 });
    expect([n.specValueId, n.goods, n.attribute]).toEqual([-3, false, false]);
    n.changeState({ specValueId: 0 });
    expect(n.specValueId).toBe(-3);
  });
});

describe('GoodsMainNotifier', () => {
  // `setCategoryId` is assigned like a field, despite its name. Six assignments follow it, two
  // with the same name; a count of 5 would mean that equal values are skipped.
  it('the category id is a plain field; every other property notifies, even with the same value', () => {
    const n = new GoodsMainNotifier();
    const calls = counted(n);
    n.setCategoryId = 12;
    expect(calls.n).toBe(0);
    n.categoryName = '面食';
    n.categoryName = '面食';
    n.stateValue = 2;
    n.currentClassIndex = 1;
    n.shopGoodsList = [new ShopGoods()];
    n.shopClassList = [];
    expect(calls.n).toBe(6);
    expect([n.setCategoryId, n.categoryName, n.stateValue, n.currentClassIndex, n.shopGoodsList.length]).toEqual([12, '面食', 2, 1, 1]);
  });

  // A failed load also ends as `Loaded`, so `loadError` is what tells it from a success, and the
  // next `loadStarted` clears it. Both consoles are loading when `a` fails, so `b` still loading
  // shows that the state is per instance.
  it('keeps its own load state: a failure ends loading on this console and no other', () => {
    const [a, b] = [new GoodsMainNotifier(), new GoodsMainNotifier()];
    expect(a.loadingState).toBe(LoadState.Loaded);
    a.loadStarted();
    b.loadStarted();
    a.loadFailed('加载失败');
    expect([a.loadingState, a.loadError, b.loadingState, b.loadError]).toEqual([LoadState.Loaded, '加载失败', LoadState.Loading, undefined]);
    a.loadStarted();
    expect([a.loadingState, a.loadError]).toEqual([LoadState.Loading, undefined]);
  });
});
