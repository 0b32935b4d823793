// The reviews when a pull down overtakes a page on its way: the late page is dropped, and the
// next load-more asks from the fresh first page.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../auth/merchant_auth', () => ({ MerchantAuth: { loggedIn: true } }));
const api = vi.hoisted(() => ({ getShopEvaluationList: vi.fn() }));
vi.mock('../../api/api_shop', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../api/api_shop')>()), ShopApi: api }));
// jsdom has no touch gestures and lays nothing out: a pull down, and reaching the end of the
// jsdom has no touch gestures: a pull down (and the end of the list) is a button here.
vi.mock('antd-mobile', async (importOriginal) => (await import('../../test/plain_list_gestures')).plainListGestures(await importOriginal<object>(), ['PullToRefresh', 'InfiniteScroll']));

import { ApiResult } from '../../api/api_kinds';
import { EvaluationManage } from '../../data/models/evaluation_manage';
import { AppConstants } from '../../res/constants/app_constants';
import { NavigatorView } from '../../util/navigator';
import { XToast } from '../../widget/x_toast';
import { BaseStatefulPage, installRoutes } from '../base_page';
import { ROUTE_TABLE } from '../route_table';
import { EvaluationManagePage } from './page_evaluation_manage';
import { giveListsAPhoneWindow } from '../../test/list_window';

giveListsAPhoneWindow();

const nav = AppConstants.navigatorKey;
installRoutes(ROUTE_TABLE);
const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 10));
  });
const reviews = () => within(screen.getByTestId('EvaluationManagePage'));
const page = (from: number, n: number) => ApiResult.ok(Array.from({ length: n }, (_, i) => EvaluationManage.fromJson({ rating: '5', userName: `客${from + i}号`, createdAt: '2026-12-20 12:00:00', goodsList: [] })));
const shown = () => reviews().queryAllByTestId('evaluation-card').map((c) => /客(\d+)号/.exec(c.textContent ?? '')![1]);
const numbers = (from: number, n: number) => Array.from({ length: n }, (_, i) => String(from + i));

let answers: ((r: ApiResult<EvaluationManage[]>) => void)[];
beforeEach(() => {
  nav.reset();
  answers = [];
  api.getShopEvaluationList.mockReset().mockImplementation(() => new Promise((r) => answers.push(r)));
  render(<>{XToast.init(<NavigatorView navigator={nav} />)}</>);
});
afterEach(() => {
  cleanup();
  nav.reset();
  XToast.dismissAll();
});
const answer = async (i: number, r: ApiResult<EvaluationManage[]>) => {
  await act(async () => answers[i](r));
  await flush();
};
const offsets = () => api.getShopEvaluationList.mock.calls.map((c) => c[0]);

describe('reviews overtaken by a pull down', () => {
  it('the load-more answered late is not added to the fresh reviews, and the next one asks from 20', async () => {
    void BaseStatefulPage.push(new EvaluationManagePage());
    await flush();
    await answer(0, page(100, 20));
    fireEvent.click(reviews().getByText('上拉加载'));
    await flush();
    fireEvent.click(reviews().getByText('下拉刷新'));
    await flush();
    await answer(2, page(200, 20));
    await answer(1, page(120, 20));
    expect(shown()).toEqual(numbers(200, 20));
    fireEvent.click(reviews().getByText('上拉加载'));
    await flush();
    expect(offsets()).toEqual([0, 20, 0, 20]);
    await answer(3, page(220, 0));
    expect(shown()).toEqual(numbers(200, 20));
    expect(reviews().getByText('没有更多了')).toBeInTheDocument();
  });

  it('a refresh answered after a newer one fails is dropped, and shows no failure', async () => {
    void BaseStatefulPage.push(new EvaluationManagePage());
    await flush();
    fireEvent.click(reviews().getByText('下拉刷新'));
    await flush();
    await answer(1, page(1, 2));
    await answer(0, ApiResult.fail('服务器开小差了'));
    expect(shown()).toEqual(['1', '2']);
    expect(reviews().queryByRole('alert')).toBeNull();
  });
});
