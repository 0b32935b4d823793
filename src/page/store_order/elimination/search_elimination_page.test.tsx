import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../../auth/merchant_auth', () => ({ MerchantAuth: { loggedIn: true } }));
const api = vi.hoisted(() => ({ searchSceneEliminationOrder: vi.fn(), eliminationOrder: vi.fn() }));
vi.mock('../../../api/api_order', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../../api/api_order')>()), OrderApi: api }));

import { AppConstants } from '../../../res/constants/app_constants';
import { NavigatorView } from '../../../util/navigator';
import { XToast } from '../../../widget/x_toast';
import { ApiResult } from '../../../api/api_kinds';
import { BaseStatefulPage, installRoutes } from '../../base_page';
import { ROUTE_TABLE } from '../../route_table';
import { SearchEliminationPage } from './page_search_elimination';
import { CHECK_ORDER_STATE, SEARCH_AGAIN } from './elimination_rules';
import { TOKEN_NOT_DIGITS, TOKEN_TOO_SHORT } from './redeem_proof';

const nav = AppConstants.navigatorKey;
installRoutes(ROUTE_TABLE);
const flush = () =>
  act(async () => {
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 10));
  });

// A token whose run (characters 8 to 13) is digits, as the back end issues them.
const TOKEN = 'JBSWY3DP234567EHPK3PXPJBSWY3DPEH';
const order = (over: object = {}) => ({
  orderId: 'SO2026000081',
  orderType: 32,
  orderState: 3,
  billNumber: '081',
  userPhone: '13911112222',
  createdAt: '2026-12-21 11:20:00',
  goodsTotal: '20',
  packFee: '1.5',
  orderPrice: '21.5',
  orderProfit: '19.8',
  goodsList: [{ goodsName: '牛肉面', amount: 1, price: '12' }],
  orderToken: TOKEN,
  ...over,
});
const found = (over: object = {}) => ApiResult.ok(order(over));
const page = () => within(screen.getByTestId('SearchEliminationPage'));
const field = () => page().getByTestId('redeem-code-field') as HTMLInputElement;
const open = async (code?: string) => {
  void BaseStatefulPage.push(new SearchEliminationPage(code));
  await flush();
};

beforeEach(() => {
  nav.reset();
  for (const f of Object.values(api)) f.mockReset();
  render(<>{XToast.init(<NavigatorView navigator={nav} />)}</>);
});
afterEach(() => {
  cleanup();
  nav.reset();
  XToast.dismissAll();
});

describe('looking an order up', () => {
  it('opened with a code shows the loading overlay at once, then the card; the field holds the code, unfocused', async () => {
    let answer: (r: unknown) => void = () => undefined;
    api.searchSceneEliminationOrder.mockReturnValue(new Promise((r) => (answer = r)));
    await open('30810810');
    expect(page().getByTestId('loading-mask')).toHaveTextContent('加载中');
    expect(api.searchSceneEliminationOrder).toHaveBeenCalledWith('30810810');
    expect(field().value).toBe('30810810');
    expect(document.activeElement).not.toBe(field());
    answer(found());
    await flush();
    expect(page().queryByTestId('loading-mask')).toBeNull();
    expect(page().getByTestId('redeem-card')).toHaveTextContent('#081');
  });

  it('opened without a code focuses the field; 搜索 on it empty says 请输入消单号 and sends nothing', async () => {
    await open();
    expect(document.activeElement).toBe(field());
    fireEvent.click(page().getByText('搜索'));
    await flush();
    expect(screen.getByText('请输入消单号', { selector: ':not(input)' })).toBeInTheDocument();
    expect(api.searchSceneEliminationOrder).not.toHaveBeenCalled();
    expect(page().getByText('请搜索需要操作的订单')).toBeInTheDocument();
  });

  it('an empty code from the scanner says 请输入消单号', async () => {
    await open('');
    expect(api.searchSceneEliminationOrder).not.toHaveBeenCalled();
    expect(screen.getByText('请输入消单号', { selector: ':not(input)' })).toBeInTheDocument();
  });

  it('sends the typed code without the spaces around it, also by the done key', async () => {
    api.searchSceneEliminationOrder.mockResolvedValue(found());
    await open();
    fireEvent.change(field(), { target: { value: '  30810810 ' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    await flush();
    expect(api.searchSceneEliminationOrder).toHaveBeenCalledWith('30810810');
  });

  it('a failed search removes the card shown before and tells why; the field keeps its text', async () => {
    api.searchSceneEliminationOrder.mockResolvedValueOnce(found()).mockResolvedValueOnce(ApiResult.fail('核销码无效', 3201));
    await open('30810810');
    expect(page().getByTestId('redeem-card')).toBeInTheDocument();
    fireEvent.change(field(), { target: { value: '00000000' } });
    fireEvent.click(page().getByText('搜索'));
    await flush();
    expect(page().queryByTestId('redeem-card')).toBeNull();
    expect(screen.getByText('核销码无效')).toBeInTheDocument();
    expect(field().value).toBe('00000000');
  });

  it('the answer of an older search does not replace a newer one', async () => {
    const answers: ((r: unknown) => void)[] = [];
    api.searchSceneEliminationOrder.mockImplementation(() => new Promise((r) => answers.push(r)));
    await open('11111111');
    fireEvent.change(field(), { target: { value: '22222222' } });
    fireEvent.click(page().getByText('搜索'));
    answers[1](found({ billNumber: '222' }));
    await flush();
    answers[0](found({ billNumber: '111' }));
    await flush();
    expect(page().getByTestId('redeem-card')).toHaveTextContent('#222');
  });

  it('the clear icon empties the field and removes the card', async () => {
    api.searchSceneEliminationOrder.mockResolvedValue(found());
    await open('30810810');
    fireEvent.click(page().getByLabelText('清除'));
    await flush();
    expect(field().value).toBe('');
    expect(page().queryByTestId('redeem-card')).toBeNull();
    expect(page().queryByLabelText('清除')).toBeNull();
  });
});

describe('the redemption card', () => {
  it.each([
    ['in-shop consumption without 打包费', { orderType: 31 }, { pack: false, refunds: false, type: '到店消费' }],
    ['self pick-up with 打包费 and its refund record', { orderType: 32, refundOrderCount: 1 }, { pack: true, refunds: true, type: '到店自取' }],
    ['an unknown type with an empty badge', { orderType: 99 }, { pack: true, refunds: false, type: '' }],
  ])('%s', async (_what, over, want) => {
    api.searchSceneEliminationOrder.mockResolvedValue(found(over));
    await open('30810810');
    const card = within(page().getByTestId('redeem-card'));
    expect(card.queryByText('打包费') !== null).toBe(want.pack);
    expect(card.queryByText('退款记录') !== null).toBe(want.refunds);
    expect(card.getByTestId('redeem-type').textContent).toBe(want.type);
    expect(card.getByText('￥19.80')).toBeInTheDocument();
    expect(card.getByText('12-21 11:20')).toBeInTheDocument();
  });

  it.each([
    ['state 2', { orderState: 2 }],
    ['state 3 with a refund under way', { orderState: 3, refundState: true }],
  ])('refuses 完成消单 in %s with 请核实此订单状态', async (_what, over) => {
    api.searchSceneEliminationOrder.mockResolvedValue(found(over));
    await open('30810810');
    fireEvent.click(page().getByText('完成消单'));
    await flush();
    expect(screen.getByText(CHECK_ORDER_STATE)).toBeInTheDocument();
    expect(api.eliminationOrder).not.toHaveBeenCalled();
  });

  it.each([
    ['no order token', '', SEARCH_AGAIN],
    ['a token too short for the run', 'JBSWY3DP23', TOKEN_TOO_SHORT],
    ['letters in the run', 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP', TOKEN_NOT_DIGITS],
  ])('with %s tells the user and sends nothing', async (_what, token, text) => {
    api.searchSceneEliminationOrder.mockResolvedValue(found({ orderToken: token }));
    await open('30810810');
    fireEvent.click(page().getByText('完成消单'));
    await flush();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(api.eliminationOrder).not.toHaveBeenCalled();
  });

  it('sends one completion however often it is tapped, busy meanwhile; then 操作成功 and an empty page', async () => {
    let answer: (r: unknown) => void = () => undefined;
    api.searchSceneEliminationOrder.mockResolvedValue(found());
    api.eliminationOrder.mockReturnValue(new Promise((r) => (answer = r)));
    await open('30810810');
    const button = page().getByText('完成消单').closest('button')!;
    fireEvent.click(button);
    fireEvent.click(button);
    await flush();
    fireEvent.click(button);
    expect(api.eliminationOrder).toHaveBeenCalledTimes(1);
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(api.eliminationOrder.mock.calls[0][0]).toEqual({ redeemCode: expect.stringMatching(/^[1-9]\d*$/) });
    answer(ApiResult.ok(undefined));
    await flush();
    expect(screen.getByText('操作成功')).toBeInTheDocument();
    expect(page().queryByTestId('redeem-card')).toBeNull();
    expect(page().getByText('请搜索需要操作的订单')).toBeInTheDocument();
    expect(field().value).toBe('');
  });

  it('a refused completion shows the text and keeps the card for another try', async () => {
    api.searchSceneEliminationOrder.mockResolvedValue(found());
    api.eliminationOrder.mockResolvedValue(ApiResult.fail('消单码已过期，请重新操作', 3205));
    await open('30810810');
    fireEvent.click(page().getByText('完成消单'));
    await flush();
    expect(screen.getByText('消单码已过期，请重新操作')).toBeInTheDocument();
    expect(page().getByTestId('redeem-card')).toBeInTheDocument();
    expect(page().getByText('完成消单').closest('button')).toHaveAttribute('aria-busy', 'false');
  });
});
