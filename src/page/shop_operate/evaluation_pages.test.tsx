import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../auth/merchant_auth', () => ({ MerchantAuth: { loggedIn: true } }));
const api = vi.hoisted(() => ({ getShopEvaluationList: vi.fn() }));
vi.mock('../../api/api_shop', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../api/api_shop')>()), ShopApi: api }));

import { ApiResult } from '../../api/api_kinds';
import { EvaluationManage } from '../../data/models/evaluation_manage';
import { AppConstants } from '../../res/constants/app_constants';
import { NavigatorView } from '../../util/navigator';
import { XToast } from '../../widget/x_toast';
import { BaseStatefulPage, installRoutes } from '../base_page';
import { ROUTE_TABLE } from '../route_table';
import { EvaluationManagePage } from './page_evaluation_manage';
import { giveListsAPhoneWindow, giveRowsAHeight } from '../../test/list_window';

giveListsAPhoneWindow();

const nav = AppConstants.navigatorKey;
installRoutes(ROUTE_TABLE);
const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 10));
  });
const reviews = () => within(screen.getByTestId('EvaluationManagePage'));
const review = (json: Record<string, unknown>) => EvaluationManage.fromJson({ rating: '4.5', userName: '小明', createdAt: '2026-12-20 12:00:00', goodsList: [{ goodsName: '鸡腿饭', amount: 2 }], ...json });

beforeEach(() => {
  nav.reset();
  api.getShopEvaluationList.mockReset();
  render(<>{XToast.init(<NavigatorView navigator={nav} />)}</>);
});
afterEach(() => {
  cleanup();
  nav.reset();
  XToast.dismissAll();
});

describe('reviews', () => {
  it('a failed first load shows the failure, not "暂无评论"; 重试 shows the reviews', async () => {
    api.getShopEvaluationList.mockResolvedValue(ApiResult.fail('服务器开小差了', 500));
    void BaseStatefulPage.push(new EvaluationManagePage());
    await flush();
    expect(reviews().queryByText('暂无评论')).toBeNull();
    expect(reviews().getByRole('alert')).toHaveTextContent('服务器开小差了');
    expect(reviews().queryByTestId('loading-mask')).toBeNull();
    api.getShopEvaluationList.mockImplementation(async (offset: number) => ApiResult.ok(offset === 0 ? [review({ content: '好吃' })] : []));
    fireEvent.click(reviews().getByText('重试'));
    await flush();
    expect(reviews().getAllByTestId('evaluation-card')).toHaveLength(1);
  });

  it('10,000 reviews put only the cards on screen in the page', async () => {
    const restore = giveRowsAHeight(150);
    try {
      api.getShopEvaluationList.mockImplementation(async (offset: number) => ApiResult.ok(offset === 0 ? Array.from({ length: 10_000 }, (_, i) => review({ userName: `客${i}` })) : []));
      void BaseStatefulPage.push(new EvaluationManagePage());
      await flush();
      const cards = reviews().getAllByTestId('evaluation-card');
      expect(cards.length).toBeLessThan(30);
      expect(cards[0]).toHaveTextContent('客0');
      expect(cards.at(-1)).not.toHaveTextContent('客9999');
    } finally {
      restore();
    }
  });

  it('an empty shop shows "暂无评论" without the overlay', async () => {
    api.getShopEvaluationList.mockResolvedValue(ApiResult.ok([]));
    void BaseStatefulPage.push(new EvaluationManagePage());
    await flush();
    expect(reviews().getByText('暂无评论')).toBeInTheDocument();
    expect(reviews().queryByTestId('loading-mask')).toBeNull();
  });

  it('cards: goods lines, the texts for a missing comment, and the rider part only with a rider', async () => {
    api.getShopEvaluationList.mockImplementation(async (offset: number) =>
      ApiResult.ok(
        offset === 0
          ? [
              review({ content: '' }),
              review({ content: '不错', distributorId: 3, distributorName: '赵骑手', serviceRating: 5, speedRating: 4, deliveryComment: '' }),
            ]
          : [],
      ),
    );
    void BaseStatefulPage.push(new EvaluationManagePage());
    await flush();
    const [plain, delivered] = reviews().getAllByTestId('evaluation-card');
    expect(within(plain).getByText('此用户没有填写评论')).toBeInTheDocument();
    expect(within(plain).queryByTestId('rider-part')).toBeNull();
    expect(within(plain).getByTestId('evaluation-goods').textContent).toBe('鸡腿饭 *2');
    expect(within(plain).getByText('2026-12-20')).toBeInTheDocument();
    expect(within(delivered).getByTestId('rider-part')).toHaveTextContent('配送员：赵骑手');
    expect(within(delivered).getByText('此用户未对配送员评论')).toBeInTheDocument();
    expect(api.getShopEvaluationList.mock.calls[0]).toEqual([0]);
  });

  it('long texts are cut at 500 characters with "…", and each outside text keeps its direction to itself', async () => {
    const LONG = '好'.repeat(5000);
    const RTL = '\u202E鸡腿饭abc';
    const fields = { userName: RTL, content: LONG, goodsList: [{ goodsName: LONG, amount: 1 }, { goodsName: RTL, amount: 2 }], distributorId: 3, distributorName: RTL, deliveryComment: LONG };
    api.getShopEvaluationList.mockImplementation(async (offset: number) => ApiResult.ok(offset === 0 ? [review(fields)] : []));
    void BaseStatefulPage.push(new EvaluationManagePage());
    await flush();
    const card = reviews().getByTestId('evaluation-card');
    const bdis = [...card.querySelectorAll('bdi.x-outside-text')].map((e) => e.textContent);
    expect(bdis.filter((t) => t === '好'.repeat(500) + '…')).toHaveLength(3);
    expect(bdis.filter((t) => t === RTL)).toHaveLength(3);
    expect(card.textContent).not.toContain('好'.repeat(501));
    expect(reviews().getAllByTestId('evaluation-goods')[1].textContent).toBe(RTL + ' *2');
  });
});
