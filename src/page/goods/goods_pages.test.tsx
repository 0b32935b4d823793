import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

vi.mock('../../auth/merchant_auth', () => ({ MerchantAuth: { loggedIn: true } }));
const api = vi.hoisted(() => ({
  getGoodsCategoryList: vi.fn(),
  getGoodsList: vi.fn(),
  stateGoods: vi.fn(),
  goodsBatchUpdate: vi.fn(),
  getGoodsDetails: vi.fn(),
  searchGoods: vi.fn(),
}));
vi.mock('../../api/api_goods', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../api/api_goods')>()), GoodsApi: api }));

import { XToast } from '../../widget/x_toast';
import { ApiResult } from '../../api/api_kinds';
import { ShopGoods, ShopGoodsCategory } from '../../data/models/shop_goods';
import { deferred, flush, navigatorCases } from '../../test/page_test_kit';
import { BaseStatefulPage, installRoutes } from '../base_page';
import { ROUTE_TABLE } from '../route_table';
import { GoodsManagePage } from './page_goods_manage';
import { GoodsBatchManagePage } from './page_goods_batch_manage';
import { GoodsDetailsPage } from './page_goods_details';
import { GoodsSearchPage } from './page_goods_search';
import { giveListsAPhoneWindow, giveRowsAHeight } from '../../test/list_window';

giveListsAPhoneWindow();

installRoutes(ROUTE_TABLE);
const category = (id: number, name: string, show = true) => ShopGoodsCategory.fromJson({ id, name, show });
const goods = (id: number, goodsName: string, more: Record<string, unknown> = {}) => ShopGoods.fromJson({ id, goodsName, state: true, examine: 1, stock: -1, unitPrice: '10', ...more });
const page = (testId: string) => within(screen.getByTestId(testId));

navigatorCases(api);

describe('goods console', () => {
  it('a failed goods load ends the mask, says "加载失败", and 重试 loads the list', async () => {
    api.getGoodsCategoryList.mockResolvedValue(ApiResult.ok([category(1, '面食')]));
    api.getGoodsList.mockResolvedValue(ApiResult.fail('服务器开小差了', 500));
    void BaseStatefulPage.push(new GoodsManagePage());
    await flush();
    const p = page('GoodsManagePage');
    expect(p.queryByTestId('loading-mask')).toBeNull();
    expect(p.getByRole('alert')).toHaveTextContent('加载失败');
    api.getGoodsList.mockResolvedValue(ApiResult.ok([goods(7, '牛肉面')]));
    fireEvent.click(p.getByText('重试'));
    await flush();
    expect(p.queryByRole('alert')).toBeNull();
    expect(p.getAllByTestId('goods-row')).toHaveLength(1);
    expect(api.getGoodsList).toHaveBeenLastCalledWith(1, 0);
  });

  it('a failed category load also ends the mask and retries the categories', async () => {
    api.getGoodsCategoryList.mockResolvedValue(ApiResult.fail('请求失败'));
    void BaseStatefulPage.push(new GoodsManagePage());
    await flush();
    const p = page('GoodsManagePage');
    expect(p.queryByTestId('loading-mask')).toBeNull();
    api.getGoodsCategoryList.mockResolvedValue(ApiResult.ok([category(1, '面食')]));
    api.getGoodsList.mockResolvedValue(ApiResult.ok([]));
    fireEvent.click(p.getByText('重试'));
    await flush();
    expect(p.getByTestId('goods-category-name')).toHaveTextContent('面食');
    expect(p.getByText('暂无商品')).toBeInTheDocument();
  });

  it("a slow answer for the earlier category does not replace the selected category's goods", async () => {
    api.getGoodsCategoryList.mockResolvedValue(ApiResult.ok([category(1, '面食'), category(2, '饮品', false)]));
    const slow = deferred<ApiResult<ShopGoods[]>>();
    api.getGoodsList.mockImplementation((id: number) => (id === 1 ? slow.promise : Promise.resolve(ApiResult.ok([goods(9, '酸梅汤')]))));
    void BaseStatefulPage.push(new GoodsManagePage());
    await flush();
    const p = page('GoodsManagePage');
    const [, drinks] = p.getAllByTestId('goods-category');
    // The hidden category is struck through and can be chosen like any other.
    expect(drinks.style.textDecoration).toBe('line-through');
    fireEvent.click(drinks);
    await flush();
    await act(async () => slow.resolve(ApiResult.ok([goods(7, '牛肉面')])));
    await flush();
    expect(p.getAllByTestId('goods-row').map((r) => r.textContent)).toEqual([expect.stringContaining('酸梅汤')]);
    expect(p.getByTestId('goods-category-name')).toHaveTextContent('饮品');
  });

  it('a row of an unknown review state shows a neutral text; the rows around it show theirs', async () => {
    api.getGoodsCategoryList.mockResolvedValue(ApiResult.ok([category(1, '面食')]));
    api.getGoodsList.mockResolvedValue(ApiResult.ok([goods(1, '甲', { examine: 0 }), goods(2, '乙', { examine: 7 }), goods(3, '丙', { examine: 2 })]));
    void BaseStatefulPage.push(new GoodsManagePage());
    await flush();
    const rows = page('GoodsManagePage').getAllByTestId('goods-row');
    expect(rows.map((r) => within(r).getByText(/审核/).textContent)).toEqual(['未审核', '审核状态未知', '审核不通过']);
  });

  it('a goods name is cut at 500 characters with "…" in the list, the batch cards and the details, and keeps a direction mark to itself', async () => {
    const LONG = '面'.repeat(5000);
    const RTL = '\u202E牛肉面abc';
    const CUT = '面'.repeat(500) + '…';
    const names = (testId: string) => [...screen.getByTestId(testId).querySelectorAll('bdi.x-outside-text')].map((e) => e.textContent);
    api.getGoodsCategoryList.mockResolvedValue(ApiResult.ok([category(1, '面食')]));
    api.getGoodsList.mockResolvedValue(ApiResult.ok([goods(1, LONG), goods(2, RTL)]));
    void BaseStatefulPage.push(new GoodsManagePage());
    await flush();
    expect(page('GoodsManagePage').getAllByTestId('goods-name').map((e) => e.textContent)).toEqual([CUT, RTL]);
    expect(names('GoodsManagePage')).toEqual(expect.arrayContaining([CUT, RTL]));
    void BaseStatefulPage.push(new GoodsBatchManagePage(1, 0));
    await flush();
    expect(names('GoodsBatchManagePage')).toEqual(expect.arrayContaining([CUT, RTL]));
    api.getGoodsDetails.mockResolvedValue(ApiResult.ok(goods(1, LONG)));
    void BaseStatefulPage.push(new GoodsDetailsPage(1));
    await flush();
    expect(names('GoodsDetailsPage')).toContain(CUT);
    expect(document.body.textContent).not.toContain('面'.repeat(501));
  });

  it('a double tap on the shelf button sends one request; the success reloads the list', async () => {
    api.getGoodsCategoryList.mockResolvedValue(ApiResult.ok([category(1, '面食')]));
    api.getGoodsList.mockResolvedValue(ApiResult.ok([goods(7, '牛肉面')]));
    const answer = deferred<ApiResult<void>>();
    api.stateGoods.mockReturnValue(answer.promise);
    void BaseStatefulPage.push(new GoodsManagePage());
    await flush();
    const button = within(page('GoodsManagePage').getByTestId('goods-row')).getByText('下架');
    fireEvent.click(button);
    fireEvent.click(button);
    await act(async () => answer.resolve(ApiResult.ok(undefined)));
    await flush();
    expect(api.stateGoods.mock.calls).toEqual([[7, false]]);
    expect(XToast.current).toEqual({ kind: 'success', text: '操作成功' });
    expect(api.getGoodsList).toHaveBeenCalledTimes(2);
  });
});

describe('goods console, a huge category', () => {
  it('a category of 10,000 goods puts only the rows on screen in the page; a tap on a row still works', async () => {
    const restore = giveRowsAHeight(100);
    try {
      api.getGoodsCategoryList.mockResolvedValue(ApiResult.ok([category(1, '面食')]));
      api.getGoodsList.mockResolvedValue(ApiResult.ok(Array.from({ length: 10_000 }, (_, i) => goods(i + 1, `面${i + 1}`))));
      api.stateGoods.mockResolvedValue(ApiResult.ok(undefined));
      void BaseStatefulPage.push(new GoodsManagePage());
      await flush();
      const rows = page('GoodsManagePage').getAllByTestId('goods-row');
      expect(rows.length).toBeLessThan(30);
      expect(rows[0]).toHaveAttribute('data-goods-id', '1');
      fireEvent.click(within(rows[1]!).getByText('下架'));
      await flush();
      expect(api.stateGoods.mock.calls).toEqual([[2, false]]);
    } finally {
      restore();
    }
  });
});

describe('goods search', () => {
  const ids = () => page('GoodsSearchPage').queryAllByTestId('goods-row').map((r) => Number(r.getAttribute('data-goods-id')));
  const more = async () => {
    fireEvent.click(page('GoodsSearchPage').getByTestId('list-footer'));
    await flush();
  };

  it('a short page is not the end; a load that adds only goods already listed ends the list', async () => {
    const run = (from: number, n: number) => Array.from({ length: n }, (_, i) => goods(from + i, `饭${from + i}`));
    api.searchGoods
      .mockResolvedValueOnce(ApiResult.ok(run(1, 20)))
      .mockResolvedValueOnce(ApiResult.ok(run(21, 5)))
      .mockResolvedValueOnce(ApiResult.ok(run(26, 2)))
      .mockResolvedValueOnce(ApiResult.ok([goods(27, '饭27改'), goods(3, '饭3')]));
    void BaseStatefulPage.push(new GoodsSearchPage());
    await flush();
    await more();
    expect(ids()).toHaveLength(25);
    expect(page('GoodsSearchPage').getByTestId('list-footer')).toHaveTextContent('加载更多');
    await more();
    expect(ids()).toEqual(run(1, 27).map((g) => g.id));
    await more();
    expect(api.searchGoods.mock.calls.map((c) => c[0])).toEqual([0, 20, 25, 27]);
    expect(ids()).toEqual(run(1, 27).map((g) => g.id));
    expect(page('GoodsSearchPage').getAllByTestId('goods-name').at(-1)).toHaveTextContent('饭27改');
    expect(page('GoodsSearchPage').getByTestId('list-footer')).toHaveTextContent('没有更多了');
  });

  it('a name typed after a search, not searched yet: the next page continues the search that made the list', async () => {
    api.searchGoods
      .mockResolvedValueOnce(ApiResult.ok([]))
      .mockResolvedValueOnce(ApiResult.ok(Array.from({ length: 20 }, (_, i) => goods(i + 1, `甲货${i}`))))
      .mockResolvedValueOnce(ApiResult.ok([goods(21, '甲货20')]));
    void BaseStatefulPage.push(new GoodsSearchPage());
    await flush();
    const field = page('GoodsSearchPage').getByLabelText('商品名称');
    fireEvent.change(field, { target: { value: '甲货' } });
    fireEvent.click(page('GoodsSearchPage').getByText('搜索'));
    await flush();
    fireEvent.change(field, { target: { value: '乙货' } });
    await more();
    expect(api.searchGoods.mock.calls.slice(1).map((c) => c.slice(0, 2))).toEqual([
      [0, '甲货'],
      [20, '甲货'],
    ]);
    expect(ids()).toHaveLength(21);
  });

  it('a failed load-more keeps the results, says "加载失败" and offers a retry of that page; a new search pages again', async () => {
    api.searchGoods
      .mockResolvedValueOnce(ApiResult.ok([goods(1, '甲')]))
      .mockResolvedValueOnce(ApiResult.fail('请求失败'))
      .mockResolvedValueOnce(ApiResult.ok([goods(3, '甲二')]))
      .mockResolvedValueOnce(ApiResult.ok([goods(2, '乙')]));
    void BaseStatefulPage.push(new GoodsSearchPage());
    await flush();
    await more();
    expect(XToast.current).toEqual({ kind: 'error', text: '加载失败' });
    expect(ids()).toEqual([1]);
    const footer = () => page('GoodsSearchPage').getByTestId('list-footer');
    expect(footer()).toHaveTextContent('加载失败，点击重试');
    fireEvent.click(footer());
    await flush();
    expect(ids()).toEqual([1, 3]);
    expect(api.searchGoods.mock.calls.map((c) => c[0])).toEqual([0, 1, 1]);
    fireEvent.click(page('GoodsSearchPage').getByText('搜索'));
    await flush();
    expect(ids()).toEqual([2]);
    expect(page('GoodsSearchPage').getByTestId('list-footer')).toHaveTextContent('加载更多');
  });
});

describe('batch page', () => {
  it('a failed load ends the mask and offers a retry', async () => {
    api.getGoodsList.mockResolvedValue(ApiResult.fail('请求失败'));
    void BaseStatefulPage.push(new GoodsBatchManagePage(1, 2));
    await flush();
    const p = page('GoodsBatchManagePage');
    expect(p.queryByTestId('loading-mask')).toBeNull();
    expect(p.getByRole('alert')).toHaveTextContent('加载失败');
    api.getGoodsList.mockResolvedValue(ApiResult.ok([goods(7, '牛肉面')]));
    fireEvent.click(p.getByText('重试'));
    await flush();
    expect(p.getAllByTestId('batch-card')).toHaveLength(1);
    expect(api.getGoodsList.mock.calls).toEqual([
      [1, 2],
      [1, 2],
    ]);
  });

  it('the card shows the discount limit as the console row does', async () => {
    api.getGoodsList.mockResolvedValue(ApiResult.ok([goods(7, '鸡腿饭', { discount: true, discountPrice: '8', limit: 0, discountLimit: 3 })]));
    void BaseStatefulPage.push(new GoodsBatchManagePage(1, 0));
    await flush();
    expect(page('GoodsBatchManagePage').getByTestId('batch-card')).toHaveTextContent('限购3份');
  });

  it('a double tap on 保存 sends the lists once and closes with true', async () => {
    api.getGoodsList.mockResolvedValue(ApiResult.ok([goods(7, '牛肉面'), goods(8, '凉面')]));
    const answer = deferred<ApiResult<void>>();
    api.goodsBatchUpdate.mockReturnValue(answer.promise);
    const closed = BaseStatefulPage.push(new GoodsBatchManagePage(1, 0));
    await flush();
    const p = page('GoodsBatchManagePage');
    fireEvent.click(p.getByRole('checkbox', { name: '凉面' }));
    fireEvent.click(p.getByText('下架'));
    fireEvent.click(p.getByText('保存'));
    fireEvent.click(p.getByText('保存'));
    await act(async () => answer.resolve(ApiResult.ok(undefined)));
    await flush();
    expect(api.goodsBatchUpdate.mock.calls).toEqual([[[], [8], []]]);
    expect(await closed).toBe(true);
  });
});

describe('goods details', () => {
  it('a failed load ends the mask and offers a retry', async () => {
    api.getGoodsDetails.mockResolvedValue(ApiResult.fail('请求失败'));
    void BaseStatefulPage.push(new GoodsDetailsPage(211));
    await flush();
    const p = page('GoodsDetailsPage');
    expect(p.queryByTestId('loading-mask')).toBeNull();
    api.getGoodsDetails.mockResolvedValue(ApiResult.ok(goods(211, '珍珠奶茶')));
    fireEvent.click(p.getByText('重试'));
    await flush();
    expect(p.getByTestId('goods-details')).toHaveTextContent('珍珠奶茶');
  });

  it('a combination summary shows the stock line from a stock of 1; sold out and unlimited show none', async () => {
    const combo = (id: number, stock: number, value: string) => ({ id, parentId: 211, specValues: [value], stock, unitPrice: '10' });
    api.getGoodsDetails.mockResolvedValue(
      ApiResult.ok(goods(211, '珍珠奶茶', { multiSpec: true, multiSpecList: [combo(1, 1, '大杯'), combo(2, 0, '中杯'), combo(3, -1, '小杯'), combo(4, 5, '特大杯')] })),
    );
    void BaseStatefulPage.push(new GoodsDetailsPage(211));
    await flush();
    const lines = page('GoodsDetailsPage')
      .getAllByTestId('spec-summary')
      .map((s) => /库存：(\d+)/.exec(s.textContent ?? '')?.[1] ?? (s.textContent?.includes('已售罄') ? 'sold out' : 'none'));
    expect(lines).toEqual(['1', 'sold out', 'none', '5']);
  });
});
