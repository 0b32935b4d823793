// The goods search when a search from the start overtakes a page on its way: the late page is
// dropped, and the next load-more asks from the fresh first page.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../auth/merchant_auth', () => ({ MerchantAuth: { loggedIn: true } }));
const api = vi.hoisted(() => ({ searchGoods: vi.fn() }));
vi.mock('../../api/api_goods', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../api/api_goods')>()), GoodsApi: api }));
// jsdom has no touch gestures: a pull down (and the end of the list) is a button here.
vi.mock('antd-mobile', async (importOriginal) => (await import('../../test/plain_list_gestures')).plainListGestures(await importOriginal<object>(), ['PullToRefresh']));

import { XToast } from '../../widget/x_toast';
import { ApiResult } from '../../api/api_kinds';
import { ShopGoods } from '../../data/models/shop_goods';
import { flush, navigatorCases } from '../../test/page_test_kit';
import { BaseStatefulPage, installRoutes } from '../base_page';
import { ROUTE_TABLE } from '../route_table';
import { GoodsSearchPage } from './page_goods_search';
import { giveListsAPhoneWindow } from '../../test/list_window';

giveListsAPhoneWindow();
installRoutes(ROUTE_TABLE);
navigatorCases(api);

const page = () => within(screen.getByTestId('GoodsSearchPage'));
const goods = (from: number, n: number) => ApiResult.ok(Array.from({ length: n }, (_, i) => ShopGoods.fromJson({ id: from + i, goodsName: `饭${from + i}`, state: true, examine: 1, stock: -1, unitPrice: '10' })));
const shown = () => page().queryAllByTestId('goods-row').map((r) => Number(r.getAttribute('data-goods-id')));
const numbers = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

let answers: ((r: ApiResult<ShopGoods[]>) => void)[];
beforeEach(() => {
  answers = [];
  api.searchGoods.mockImplementation(() => new Promise((r) => answers.push(r)));
});
const answer = async (i: number, r: ApiResult<ShopGoods[]>) => {
  await act(async () => answers[i](r));
  await flush();
};

describe('goods search overtaken by a search from the start', () => {
  it.each<[string, () => void, unknown[]]>([
    ['pulled down', () => fireEvent.click(page().getByText('下拉刷新')), [0, '', -1, -1]],
    ['"搜索" with a keyword', () => {
      fireEvent.change(page().getByRole('searchbox', { name: '商品名称' }), { target: { value: ' 饭 ' } });
      fireEvent.click(page().getByRole('button', { name: '搜索' }));
    }, [0, '饭', -1, -1]],
    ['another shelf state', () => fireEvent.change(page().getByLabelText('商品状态：'), { target: { value: '0' } }), [0, '', 0, -1]],
  ])('%s: the load-more answered late is not added to the fresh goods, and the next one asks from 20', async (_, search, fresh) => {
    void BaseStatefulPage.push(new GoodsSearchPage());
    await flush();
    await answer(0, goods(100, 20));
    fireEvent.click(page().getByTestId('list-footer'));
    await flush();
    search();
    await flush();
    await answer(2, goods(200, 20));
    await answer(1, goods(120, 20));
    expect(shown()).toEqual(numbers(200, 20));
    fireEvent.click(page().getByTestId('list-footer'));
    await flush();
    expect(api.searchGoods.mock.calls).toEqual([[0, '', -1, -1], [20, '', -1, -1], fresh, [20, ...fresh.slice(1)]]);
  });

  it('a search answered after a newer one fails is dropped, and says nothing', async () => {
    void BaseStatefulPage.push(new GoodsSearchPage());
    await flush();
    fireEvent.click(page().getByRole('button', { name: '搜索' }));
    await flush();
    await answer(1, goods(1, 2));
    await answer(0, ApiResult.fail('请求失败'));
    expect(shown()).toEqual([1, 2]);
    expect(XToast.current).toBeNull();
  });
});
