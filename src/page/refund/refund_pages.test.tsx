import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../auth/merchant_auth', () => ({ MerchantAuth: { loggedIn: true } }));
const api = vi.hoisted(() => ({
  getOderRefundLogList: vi.fn(),
  getOderRefundDetails: vi.fn(),
  agreeOrderRefund: vi.fn(),
  refuseOrderRefund: vi.fn(),
}));
vi.mock('../../api/api_order', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../api/api_order')>()), OrderApi: api }));
const stored = vi.hoisted(() => ({ list: undefined as string[] | undefined }));
vi.mock('../../data/refund_reason', () => ({
  StoreRefundReasonLocalCache: {
    reasonList: async () => [...(stored.list ?? [])],
    addRefundReason: async (l: string[]) => void (stored.list = [...l]),
    deleteRefundReason: async () => void (stored.list = undefined),
  },
}));

import { AppConstants } from '../../res/constants/app_constants';
import { NavigatorView } from '../../util/navigator';
import { XToast } from '../../widget/x_toast';
import { ApiResult } from '../../api/api_kinds';
import { LoginState, LoginStateEvent, RefundOrderChangeEvent } from '../../data/events/app_events';
import { ShopOrderRefund } from '../../data/models/shop_order_refund';
import { BaseStatefulPage, installRoutes } from '../base_page';
import { ROUTE_TABLE } from '../route_table';
import { RefundListPage } from './page_refund_list';
import { RefundDetailsPage } from './page_refund_details';
import { RefusalRefundPage } from './page_refusal_refund';
import { RefundNinePicture } from './refund_nine_picture';

const nav = AppConstants.navigatorKey;
installRoutes(ROUTE_TABLE);
const names = () => nav.routes.map((r) => r.name);
const flush = () =>
  act(async () => {
    for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 5));
  });
const pageOf = (testId: string) => within(screen.getAllByTestId(testId).at(-1)!);
const refund = (json: Record<string, unknown>) =>
  ShopOrderRefund.fromJson({ refundId: 'RF1', billNumber: '061', orderType: 21, refundApplyAt: '2026-03-05 12:30:00', paidAt: '2026-03-05 12:00:00', refundMoney: '14.5', ...json });
/** A promise the test settles, for a request that is still running. */
function pending<T>() {
  let settle: (v: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (settle = r));
  return { promise, settle };
}

beforeAll(() => {
  // jsdom has no PointerEvent; the viewer only reads clientX.
  if (!('PointerEvent' in window)) (window as unknown as { PointerEvent: typeof MouseEvent }).PointerEvent = class extends MouseEvent {};
});
beforeEach(() => {
  nav.reset();
  stored.list = undefined;
  for (const f of Object.values(api)) f.mockReset();
  render(<>{XToast.init(<NavigatorView navigator={nav} />)}</>);
});
afterEach(() => {
  cleanup();
  nav.reset();
  XToast.dismissAll();
});

describe('refund list', () => {
  it('says "加载中..." until the answer, and for an empty answer the empty state instead', async () => {
    const answer = pending<ApiResult<ShopOrderRefund[]>>();
    api.getOderRefundLogList.mockReturnValue(answer.promise);
    void BaseStatefulPage.push(new RefundListPage('SO1', '061'));
    await flush();
    expect(pageOf('RefundListPage').getByText('加载中...')).toBeInTheDocument();
    await act(async () => answer.settle(ApiResult.ok([])));
    expect(pageOf('RefundListPage').queryByText('加载中...')).toBeNull();
    expect(pageOf('RefundListPage').getByText('暂无退款记录')).toBeInTheDocument();
    expect(api.getOderRefundLogList).toHaveBeenCalledWith('SO1');
  });

  it('cards show the page bill number, state, time and money; only an application with goods leads to its details', async () => {
    api.getOderRefundLogList.mockResolvedValue(ApiResult.ok([refund({ refundId: 'RF1', billNumber: 'other', refundNum: 3, state: 0 }), refund({ refundId: 'RF2', refundNum: 0, state: 2 })]));
    void BaseStatefulPage.push(new RefundListPage('SO1', '061'));
    await flush();
    const [withGoods, feeOnly] = pageOf('RefundListPage').getAllByTestId('refund-card').map((c) => within(c));
    expect(withGoods.getByText('#061')).toBeInTheDocument();
    expect(withGoods.getByText('退款中')).toBeInTheDocument();
    expect(withGoods.getByText('03-05 12:30:00')).toBeInTheDocument();
    expect(withGoods.getByText('￥14.50')).toBeInTheDocument();
    expect(withGoods.getByText('共申请 3 件商品')).toBeInTheDocument();
    expect(feeOnly.getByText('退款店铺基本打包费')).toBeInTheDocument();
    expect(feeOnly.getByText('已退款')).toBeInTheDocument();
    expect(feeOnly.queryByRole('button', { name: '退款详情' })).toBeNull();
    api.getOderRefundDetails.mockReturnValue(new Promise(() => undefined));
    fireEvent.click(withGoods.getByRole('button', { name: '退款详情' }));
    await flush();
    expect(names()).toEqual(['RefundListPage', 'RefundDetailsPage']);
    expect(api.getOderRefundDetails).toHaveBeenCalledWith('RF1');
  });

  it('a failed first load offers a retry; a failed reload keeps the cards and says "加载失败"; a refund change reloads', async () => {
    api.getOderRefundLogList.mockResolvedValue(ApiResult.fail('服务器开小差了'));
    void BaseStatefulPage.push(new RefundListPage('SO1', '061'));
    await flush();
    expect(XToast.current).toEqual({ kind: 'error', text: '加载失败' });
    expect(pageOf('RefundListPage').getByRole('alert')).toHaveTextContent('服务器开小差了');
    api.getOderRefundLogList.mockResolvedValue(ApiResult.ok([refund({ refundNum: 1 })]));
    fireEvent.click(pageOf('RefundListPage').getByText('重试'));
    await flush();
    expect(pageOf('RefundListPage').getAllByTestId('refund-card')).toHaveLength(1);
    XToast.dismissAll();
    api.getOderRefundLogList.mockResolvedValue(ApiResult.fail('无法连接到网络'));
    AppConstants.eventBus.fire(new RefundOrderChangeEvent());
    await flush();
    expect(XToast.current).toEqual({ kind: 'error', text: '加载失败' });
    expect(pageOf('RefundListPage').getAllByTestId('refund-card')).toHaveLength(1);
    expect(api.getOderRefundLogList).toHaveBeenCalledTimes(3);
  });
});

describe('refund details', () => {
  const open = async (record: ShopOrderRefund) => {
    api.getOderRefundDetails.mockResolvedValue(ApiResult.ok(record));
    void BaseStatefulPage.push(new RefundDetailsPage(record.refundId ?? 'RF1'));
    await flush();
    return pageOf('RefundDetailsPage');
  };

  it.each([
    [0, true, false],
    [1, false, true],
    [2, false, false],
    [3, false, false],
  ])('state %i: action bar %s, refusal reason card %s', async (state, bar, refused) => {
    const page = await open(refund({ state, reason: '已联系用户' }));
    expect(page.queryByTestId('refund-actions') !== null).toBe(bar);
    expect(page.queryByText('拒绝退款原因') !== null).toBe(refused);
  });

  it('shows the reason, the note or "无详细原因", the goods rows and only the money rows above 0', async () => {
    const page = await open(
      refund({
        refundReasonId: 3,
        refundNote: '',
        refundNum: 2,
        refundGoodsTotal: '12',
        refundPackFee: '0',
        refundGoodsDeliveryFee: '2.5',
        goodsList: [
          { goodsName: '柠檬红茶', discount: true, returnedAmount: 1, price: '5.5', attributeValues: ['少冰', '半糖'] },
          { goodsName: '扬州炒饭', returnedAmount: 1, price: '6', specificationValues: ['大份'] },
        ],
      }),
    );
    expect(page.getByText('商品撒漏/包装破损')).toBeInTheDocument();
    expect(page.getByText('无详细原因')).toBeInTheDocument();
    expect(page.queryByText('凭证：')).toBeNull();
    const rows = page.getAllByTestId('refund-goods-row');
    expect(within(rows[0]).getByText('折')).toBeInTheDocument();
    expect(within(rows[0]).getByText('、少冰 半糖')).toBeInTheDocument();
    expect(within(rows[1]).getByText('大份')).toBeInTheDocument();
    expect(page.queryByText('打包费')).toBeNull();
    expect(page.getByText('配送费')).toBeInTheDocument();
    expect(page.getByText('￥2.50')).toBeInTheDocument();
    expect(page.getByText('商品总价')).toBeInTheDocument();
  });

  it('a 5,000-character note or goods name is cut at 500 characters with "…"; a direction mark stays in its field', async () => {
    const LONG = '退'.repeat(5000);
    const RTL = '\u202E太慢了abc';
    const page = await open(refund({ state: 1, refundNote: LONG, reason: RTL, refundNum: 1, goodsList: [{ goodsName: LONG, returnedAmount: 1, price: '5', attributeValues: [RTL] }] }));
    const texts = [...page.getAllByText((_t, e) => e?.tagName === 'BDI')].map((e) => e.textContent);
    expect(texts.filter((t) => t === '退'.repeat(500) + '…')).toHaveLength(2);
    expect(texts).toContain(RTL);
    expect(texts).toContain('、' + RTL);
    expect(document.body.textContent).not.toContain('退'.repeat(501));
  });

  it('agreeing asks first, sends one request however often it is confirmed, and shows the new state after the reload', async () => {
    const page = await open(refund({ state: 0, orderType: 22 }));
    const agree = pending<ApiResult<void>>();
    api.agreeOrderRefund.mockReturnValue(agree.promise);
    // Two dialogs opened before either is confirmed.
    const agreeButton = page.getByRole('button', { name: '同意退款' });
    fireEvent.click(agreeButton);
    fireEvent.click(agreeButton);
    await flush();
    expect(screen.getAllByText('您确认同意退款申请吗？')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await flush();
    expect(page.getByRole('button', { name: /同意退款/ })).toBeDisabled();
    fireEvent.click(page.getByRole('button', { name: /同意退款/ }));
    await flush();
    expect(screen.queryByText('您确认同意退款申请吗？')).toBeNull();
    expect(api.agreeOrderRefund).toHaveBeenCalledTimes(1);
    expect(api.agreeOrderRefund).toHaveBeenCalledWith('RF1', 22);
    const reload = pending<ApiResult<ShopOrderRefund>>();
    api.getOderRefundDetails.mockReturnValue(reload.promise);
    await act(async () => agree.settle(ApiResult.ok(undefined)));
    await flush();
    expect(XToast.current).toEqual({ kind: 'success', text: '操作成功' });
    // The old record is still shown and stays busy until the new one arrives.
    expect(page.getByRole('button', { name: /同意退款/ })).toBeDisabled();
    await act(async () => reload.settle(ApiResult.ok(refund({ state: 2 }))));
    expect(page.queryByTestId('refund-actions')).toBeNull();
    expect(page.getByText('已退款')).toBeInTheDocument();
    expect(api.agreeOrderRefund).toHaveBeenCalledTimes(1);
  });

  it('a refused agree shows the error and the bar works again', async () => {
    const page = await open(refund({ state: 0 }));
    api.agreeOrderRefund.mockResolvedValue(ApiResult.fail('退款申请已处理'));
    fireEvent.click(page.getByRole('button', { name: '同意退款' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await flush();
    expect(XToast.current).toEqual({ kind: 'error', text: '退款申请已处理' });
    expect(page.getByRole('button', { name: /同意退款/ })).toBeEnabled();
  });

  it('a failed first load offers a retry instead of "加载中..." for ever', async () => {
    api.getOderRefundDetails.mockResolvedValue(ApiResult.fail('无法连接到网络'));
    void BaseStatefulPage.push(new RefundDetailsPage('RF1'));
    await flush();
    const page = pageOf('RefundDetailsPage');
    expect(page.queryByText('加载中...')).toBeNull();
    api.getOderRefundDetails.mockResolvedValue(ApiResult.ok(refund({ state: 0 })));
    fireEvent.click(page.getByText('重试'));
    await flush();
    expect(page.getByTestId('refund-head')).toHaveTextContent('#061');
  });

  it('a thumbnail opens the viewer on that picture; "拒绝退款" opens the refusal page with the application values', async () => {
    const page = await open(refund({ state: 0, userPhone: '13900000000', orderType: 31, images: ['/a/1.png', 'javascript:alert(1)', '/a/2.svg'] }));
    expect(page.getAllByRole('img')).toHaveLength(2);
    fireEvent.click(page.getByRole('button', { name: '查看凭证2' }));
    await flush();
    expect(names()).toEqual(['RefundDetailsPage', 'RefundNinePicture']);
    expect(screen.getByTestId('RefundNinePicture')).toHaveAttribute('data-index', '1');
    act(() => void nav.pop());
    fireEvent.click(page.getByRole('button', { name: '拒绝退款' }));
    await flush();
    expect(names()).toEqual(['RefundDetailsPage', 'RefusalRefundPage']);
    const refusal = nav.top!.page as RefusalRefundPage;
    expect([refusal.refundId, refusal.userPhone, refusal.orderType]).toEqual(['RF1', '13900000000', 31]);
  });
});

describe('refusal', () => {
  const open = async () => {
    void BaseStatefulPage.push(new RefusalRefundPage('RF1', '13900000000', 21));
    await flush();
    const page = pageOf('RefusalRefundPage');
    const field = page.getByPlaceholderText('(必填) 补充详细拒绝退款原因，有利于用户理解 !');
    const type = (text: string) => fireEvent.change(field, { target: { value: text } });
    return { page, field, type, submit: () => page.getByRole('button', { name: /提交/ }) };
  };

  it.each([
    ['', false],
    ['   ', false],
    ['已与用户协商', true],
  ])('reason %j: "提交" enabled %s', async (reason, enabled) => {
    const { type, submit } = await open();
    api.refuseOrderRefund.mockReturnValue(new Promise(() => undefined));
    type(reason);
    expect(submit().hasAttribute('disabled')).toBe(!enabled);
    fireEvent.click(submit());
    await flush();
    expect(api.refuseOrderRefund).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it('sends one refusal while it runs, then fires the change and closes', async () => {
    const { type, submit } = await open();
    const heard = vi.fn();
    const sub = AppConstants.eventBus.on(RefundOrderChangeEvent, heard);
    const answer = pending<ApiResult<void>>();
    api.refuseOrderRefund.mockReturnValue(answer.promise);
    type('已与用户协商');
    fireEvent.click(submit());
    fireEvent.click(submit());
    await flush();
    expect(submit()).toBeDisabled();
    fireEvent.click(submit());
    expect(api.refuseOrderRefund).toHaveBeenCalledTimes(1);
    expect(api.refuseOrderRefund).toHaveBeenCalledWith('RF1', '已与用户协商', 21);
    await act(async () => answer.settle(ApiResult.ok(undefined)));
    await flush();
    expect(XToast.current).toEqual({ kind: 'success', text: '操作成功' });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(names()).toEqual([]);
    sub.cancel();
  });

  it('a failed refusal shows the error and keeps the reason', async () => {
    const { field, type, submit } = await open();
    api.refuseOrderRefund.mockResolvedValue(ApiResult.fail('订单类型有误'));
    type('已与用户协商');
    fireEvent.click(submit());
    await flush();
    expect(XToast.current).toEqual({ kind: 'error', text: '订单类型有误' });
    expect(field).toHaveValue('已与用户协商');
    expect(submit()).toBeEnabled();
  });

  it('common reasons: added to the front once, a chip appends cut at 30, removed and cleared in storage', async () => {
    stored.list = ['用户已签收'];
    const { page, field, type } = await open();
    const chips = () => page.queryAllByTestId('reason-chip').map((c) => c.textContent);
    expect(chips()).toEqual(['用户已签收']);
    const add = async (text: string) => {
      fireEvent.click(page.getByRole('button', { name: '添加' }));
      const input = screen.getByPlaceholderText('请输入要添加的常用原因');
      expect(input).toHaveValue('');
      fireEvent.change(input, { target: { value: text } });
      fireEvent.click(screen.getByRole('button', { name: '添加常用原因' }));
      await flush();
    };
    await add('商品已送达');
    await add('用户已签收');
    expect(chips()).toEqual(['用户已签收', '商品已送达']);
    expect(stored.list).toEqual(['用户已签收', '商品已送达']);
    // Closing on the dimmed area adds nothing; the next opening starts empty.
    fireEvent.click(page.getByRole('button', { name: '添加' }));
    fireEvent.change(screen.getByPlaceholderText('请输入要添加的常用原因'), { target: { value: '半途而废' } });
    fireEvent.click(screen.getByTestId('add-reason-barrier'));
    await add('');
    expect(chips()).toEqual(['用户已签收', '商品已送达']);

    type('一'.repeat(25));
    fireEvent.click(page.getByRole('button', { name: '商品已送达' }));
    expect(field).toHaveValue('一'.repeat(25) + '商品已送达');
    fireEvent.click(page.getByRole('button', { name: '用户已签收' }));
    expect((field as HTMLTextAreaElement).value).toHaveLength(30);

    fireEvent.click(page.getByRole('button', { name: '删除用户已签收' }));
    await flush();
    expect(stored.list).toEqual(['商品已送达']);
    fireEvent.click(page.getByRole('button', { name: '清除' }));
    await flush();
    expect(stored.list).toBeUndefined();
    expect(chips()).toEqual([]);
    expect(page.queryByRole('button', { name: '清除' })).toBeNull();
  });
});

describe('picture viewer', () => {
  const pictures = ['/p/1.png', '/p/2.svg', '/p/3.svg'];
  const viewer = () => screen.getByTestId('RefundNinePicture');
  const drag = (from: number, to: number) => {
    fireEvent.pointerDown(viewer(), { clientX: from });
    fireEvent.pointerMove(viewer(), { clientX: (from + to) / 2 });
    fireEvent.pointerMove(viewer(), { clientX: to });
    fireEvent.pointerUp(viewer(), { clientX: to });
  };
  const shown = () => Number(viewer().getAttribute('data-index'));

  it.each([
    ['a short swipe right stays', 1, 30, 1],
    ['50 px stays', 1, 50, 1],
    ['a long swipe right goes back', 1, 80, 0],
    ['a short swipe left stays', 1, -30, 1],
    ['a long swipe left goes forward', 1, -80, 2],
    ['right on the first stays', 0, 80, 0],
    ['left on the last stays', 2, -80, 2],
  ])('%s', async (_name, start, distance, expected) => {
    void RefundNinePicture.show(pictures, start);
    await flush();
    drag(200, 200 + distance);
    expect(shown()).toBe(expected);
    expect(names()).toEqual(['RefundNinePicture']);
  });

  it('a dot jumps to its picture without closing; a tap elsewhere closes', async () => {
    void RefundNinePicture.show(pictures, 0);
    await flush();
    expect(screen.getAllByRole('button', { name: /^第\d张$/ })).toHaveLength(3);
    const third = screen.getByRole('button', { name: '第3张' });
    fireEvent.pointerDown(third, { clientX: 300 });
    fireEvent.pointerUp(third, { clientX: 300 });
    fireEvent.click(third);
    expect(shown()).toBe(2);
    expect(screen.getByRole('img')).toHaveAttribute('src', '/p/3.svg');
    expect(names()).toEqual(['RefundNinePicture']);
    fireEvent.pointerDown(viewer(), { clientX: 100 });
    fireEvent.pointerUp(viewer(), { clientX: 101 });
    expect(names()).toEqual([]);
  });

  it('closes on sign-out', async () => {
    void RefundNinePicture.show(pictures, 0);
    await flush();
    act(() => AppConstants.eventBusSync.fire(new LoginStateEvent(LoginState.Logout)));
    expect(names()).toEqual([]);
  });
});
