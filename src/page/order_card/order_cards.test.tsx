import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ acceptShopOrder: vi.fn(), readyShopOrder: vi.fn(), printShopOrder: vi.fn() }));
vi.mock('../../api/api_order', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../api/api_order')>()), OrderApi: api }));
const printing = vi.hoisted(() => ({ bluetoothPrintingOrder: vi.fn() }));
vi.mock('../../printing/ticket_printer_util', () => ({ TicketPrinterUtil: printing }));
const console_ = vi.hoisted(() => ({ onStoreSuborderReceivedByCurrent: vi.fn(), onStoreSuborderReadyByCurrent: vi.fn() }));
vi.mock('../../service/order_console/main_presenter', () => ({ MainViewPresenter: console_ }));
const book = vi.hoisted(() => ({ onStoreSuborderReadyByCurrent: vi.fn() }));
vi.mock('../../service/order_console/book_order_presenter', () => ({ BookOrderViewPresenter: book }));
const clipboard = vi.hoisted(() => ({ writeClipboardText: vi.fn() }));
vi.mock('../../platform/clipboard', () => clipboard);
const nav = vi.hoisted(() => ({ openPage: vi.fn() }));
vi.mock('../base_page', () => nav);

import { ApiResult } from '../../api/api_kinds';
import { AppConstants } from '../../res/constants/app_constants';
import { OrderChangeEvent } from '../../data/events/app_events';
import { ShopOrder } from '../../data/models/shop_order';
import { XToast } from '../../widget/x_toast';
import { OrderItem } from './order_item';
import { captureConsole } from '../../test/console_capture';

const order = (fields: Record<string, unknown> = {}) =>
  ShopOrder.fromJson({
    orderId: 'SO1',
    orderType: 21,
    orderState: 1,
    billNumber: '086',
    createdAt: '2026-12-21 11:30:00',
    username: '张三',
    userPhone: '13900000000',
    userAddress: '南苑$东区3号楼 502',
    goodsTotal: '25',
    orderPrice: '26',
    orderProfit: '22.5',
    goodsList: [{ goodsName: '宫保鸡丁', amount: 2, price: '12.5' }],
    ...fields,
  });

/** An answer the test gives when it wants. */
function deferred<T>() {
  let resolve: (v: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const show = (o: ShopOrder) => render(<>{XToast.init(<OrderItem order={o} />)}</>);
const card = () => within(screen.getByTestId('order-card'));
const tap = (name: string) => fireEvent.click(card().getByRole('button', { name }));
const flush = () => act(async () => undefined);

beforeEach(() => {
  for (const f of [...Object.values(api), ...Object.values(printing), ...Object.values(console_), ...Object.values(book), ...Object.values(clipboard), ...Object.values(nav)]) f.mockReset();
  printing.bluetoothPrintingOrder.mockResolvedValue(undefined);
});
afterEach(() => XToast.dismissAll());

describe('the card\'s "打印"', () => {
  it('ignores taps while a print is under way, then prints again', async () => {
    const cloud = deferred<ApiResult<void>>();
    api.printShopOrder.mockReturnValue(cloud.promise);
    const o = order();
    show(o);
    tap('打印');
    tap('打印');
    tap('打印');
    expect(api.printShopOrder).toHaveBeenCalledTimes(1);
    expect(api.printShopOrder).toHaveBeenCalledWith('SO1');
    await act(async () => cloud.resolve(ApiResult.ok(undefined)));
    expect(printing.bluetoothPrintingOrder).toHaveBeenCalledTimes(1);
    expect(printing.bluetoothPrintingOrder).toHaveBeenCalledWith(o, { manual: true });
    expect(XToast.current).toBeNull();
    api.printShopOrder.mockResolvedValue(ApiResult.ok(undefined));
    tap('打印');
    await flush();
    expect(api.printShopOrder).toHaveBeenCalledTimes(2);
    expect(printing.bluetoothPrintingOrder).toHaveBeenCalledTimes(2);
  });

  it('a cloud print error is shown and the Bluetooth printers still print', async () => {
    api.printShopOrder.mockResolvedValue(ApiResult.fail('云打印机离线'));
    show(order());
    tap('打印');
    await flush();
    expect(XToast.current).toEqual({ kind: 'error', text: '云打印机离线' });
    expect(printing.bluetoothPrintingOrder).toHaveBeenCalledTimes(1);
  });
});

describe('accept and ready', () => {
  it('"接单": one request while it runs; on success the toast, the event and the console presenter', async () => {
    const answer = deferred<ApiResult<void>>();
    api.acceptShopOrder.mockReturnValue(answer.promise);
    const events: unknown[] = [];
    const sub = AppConstants.eventBus.on(OrderChangeEvent, (e) => events.push(e));
    const o = order({ orderType: 32 });
    render(<>{XToast.init(<OrderItem order={o} />)}</>);
    tap('接单');
    tap('接单');
    expect(api.acceptShopOrder).toHaveBeenCalledTimes(1);
    expect(api.acceptShopOrder).toHaveBeenCalledWith('SO1', 32);
    await act(async () => answer.resolve(ApiResult.ok(undefined)));
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    sub.cancel();
    expect(XToast.current).toEqual({ kind: 'success', text: '接单成功' });
    expect(events).toHaveLength(1);
    expect(console_.onStoreSuborderReceivedByCurrent).toHaveBeenCalledWith(o);
  });

  it('a refused accept shows the text, changes nothing, and the button works again', async () => {
    api.acceptShopOrder.mockResolvedValue(ApiResult.fail('订单已被接单'));
    show(order());
    tap('接单');
    await flush();
    expect(XToast.current).toEqual({ kind: 'error', text: '订单已被接单' });
    expect(console_.onStoreSuborderReceivedByCurrent).not.toHaveBeenCalled();
    tap('接单');
    await flush();
    expect(api.acceptShopOrder).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an order', false, console_.onStoreSuborderReadyByCurrent, book.onStoreSuborderReadyByCurrent],
    ['a reservation', true, book.onStoreSuborderReadyByCurrent, console_.onStoreSuborderReadyByCurrent],
  ])('"备货完成" on %s goes to its presenter', async (_what, reservation, called, notCalled) => {
    const answer = deferred<ApiResult<void>>();
    api.readyShopOrder.mockReturnValue(answer.promise);
    const o = order({ orderState: 2, book: reservation, deadline: '2026-12-22 12:00:00' });
    show(o);
    tap('备货完成');
    tap('备货完成');
    expect(api.readyShopOrder).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(ApiResult.ok(undefined)));
    expect(XToast.current).toEqual({ kind: 'success', text: '备货成功' });
    expect(called).toHaveBeenCalledWith(o);
    expect(notCalled).not.toHaveBeenCalled();
  });
});

describe('"复制"', () => {
  it('says "复制成功" only after the clipboard took the order number', async () => {
    const write = deferred<void>();
    clipboard.writeClipboardText.mockReturnValue(write.promise);
    show(order());
    tap('复制');
    expect(clipboard.writeClipboardText).toHaveBeenCalledWith('SO1');
    await flush();
    expect(XToast.current).toBeNull();
    await act(async () => write.resolve());
    expect(XToast.current).toEqual({ kind: 'success', text: '复制成功' });
  });

  it('a refused clipboard does not say "复制成功"', async () => {
    clipboard.writeClipboardText.mockRejectedValue(new Error('denied'));
    const warned = captureConsole();
    show(order());
    tap('复制');
    await flush();
    expect(XToast.current).toEqual({ kind: 'error', text: '复制失败' });
    expect(warned.lines()).toEqual(['copy failed: denied']);
  });
});

describe('what a card shows', () => {
  const text = () => screen.getByTestId('order-card').textContent ?? '';

  it.each([
    ['takeout type 22: delivery fee row', { orderType: 22, deliveryFee: '3' }, ['配送费 ￥3.00'], []],
    ['takeout type 21: no delivery fee row', { orderType: 21, deliveryFee: '3' }, [], ['配送费']],
    ['packFee 0: no packing row', { packFee: '0' }, [], ['打包费']],
    ['packFee above 0', { packFee: '1.5' }, ['打包费￥1.50'], []],
    ['takeout state 1 hides the refund amount', { orderState: 1, refundMoney: '5' }, [], ['退款金额']],
    ['takeout state 2 shows the refund amount', { orderState: 2, refundMoney: '5' }, ['退款金额￥5.00'], []],
    ['scene state 1 shows the refund amount', { orderType: 31, orderState: 1, refundMoney: '5' }, ['退款金额￥5.00'], []],
    ['scene type 31 hides the packing fee', { orderType: 31, packFee: '2' }, [], ['打包费']],
    ['scene type 32 shows the packing fee', { orderType: 32, packFee: '2' }, ['打包费￥2.00'], []],
    ['a takeout reservation', { book: true, deadline: '2026-12-22 12:30:00' }, ['12-22 12:30 送达'], ['尽快送达']],
    ['a takeout order', {}, ['尽快送达', '平台配送', '东区3号楼 502', '张三', '预计收入 ￥22.50'], ['南苑']],
    ['a scene reservation', { orderType: 31, book: true, deadline: '2026-12-22 12:30:00' }, ['12-22 12:30 到店', '到店消费', '联系顾客'], ['立即到店']],
    ['a scene order', { orderType: 32 }, ['立即到店', '到店自取', '联系顾客'], ['张三']],
    ['completed', { orderState: 5, completedAt: '2026-12-21 12:10:00' }, ['完成时间12-21 12:10', '已完成'], ['接单', '备货完成']],
    ['a pick-up time in any state', { goodsGetAt: '2026-12-21 11:50:00' }, ['取货时间12-21 11:50'], []],
    ['no rider yet', { deliveryState: 0, distributorName: '李骑手' }, [], ['李骑手']],
    ['a rider without a take time', { deliveryState: 1, distributorName: '李骑手' }, ['李骑手配送', '待取货'], []],
    ['a rider with a take time', { deliveryState: 1, distributorName: '李骑手', distributorOrderGetAt: '2026-12-21 11:40:00' }, ['李骑手配送12-21 11:40待取货'], []],
    ['refund pending on a new order', { orderState: 1, refundState: true, refundOrderCount: 1 }, ['退款中', '退款记录'], ['接单']],
    ['no refund records', { refundOrderCount: 0 }, [], ['退款记录']],
  ])('%s', (_case, fields, shown, hidden) => {
    show(order(fields));
    for (const t of shown) expect(text()).toContain(t);
    for (const t of hidden) expect(text()).not.toContain(t);
  });

  it('"退款记录" is blue while the refund is open, grey after, and opens the order\'s refund records', () => {
    const { unmount } = show(order({ refundState: true, refundOrderCount: 2 }));
    const open = card().getByRole('button', { name: '退款记录' });
    expect(open).toHaveStyle({ background: '#599BF7' });
    fireEvent.click(open);
    expect(nav.openPage).toHaveBeenCalledWith('RefundListPage', 'SO1', '086');
    unmount();
    show(order({ refundState: false, refundOrderCount: 2, orderState: 5 }));
    expect(card().getByRole('button', { name: '退款记录' })).toHaveStyle({ background: '#999999' });
  });

  it('a scene order\'s note shows in its panel above the goods, not as a row', () => {
    show(order({ orderType: 31, note: '不要香菜' }));
    expect(screen.getByTestId('note-panel')).toHaveTextContent('备注不要香菜');
    expect(screen.getByTestId('note-panel').compareDocumentPosition(screen.getAllByTestId('goods-line')[0]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('the goods section folds and unfolds; an empty goods list keeps its money rows', () => {
    show(order({ goodsList: [] }));
    expect(text()).toContain('商品总价￥25.00');
    fireEvent.click(card().getByRole('button', { name: /商品/ }));
    expect(text()).not.toContain('商品总价');
    fireEvent.click(card().getByRole('button', { name: /商品/ }));
    expect(text()).toContain('商品总价');
  });

  it('another order type takes an empty row', () => {
    render(<OrderItem order={order({ orderType: 40 })} />);
    expect(screen.getByTestId('order-placeholder')).toBeEmptyDOMElement();
    expect(screen.queryByTestId('order-card')).toBeNull();
  });
});

describe('goods lines', () => {
  const line = () => screen.getByTestId('goods-line');
  it.each([
    ['nothing returned', { amount: 3 }, 'x3', false],
    ['one of two returned', { amount: 2, returnedAmount: 1 }, 'x2x1', true],
    ['all returned', { amount: 2, returnedAmount: 2 }, 'x2x0', true],
  ])('%s', (_case, fields, quantity, struck) => {
    show(order({ goodsList: [{ goodsName: '宫保鸡丁', price: '12.5', ...fields }] }));
    expect(line().textContent?.endsWith(quantity)).toBe(true);
    expect(within(line()).queryByTestId('struck-amount') !== null).toBe(struck);
  });

  it('options: specification values then "、", then attribute values; the discount tag', () => {
    show(order({ goodsList: [{ goodsName: '奶茶', discount: true, price: '8', amount: 1, specificationValues: ['大杯', '少冰'], attributeValues: [] }] }));
    expect(line()).toHaveTextContent('折奶茶￥8.00大杯 少冰、x1');
    cleanupAndShow({ goodsName: '奶茶', price: '8', amount: 1, specificationValues: ['大杯'], attributeValues: ['加珍珠', '半糖'] });
    expect(line()).toHaveTextContent('奶茶￥8.00大杯、加珍珠 半糖x1');
    cleanupAndShow({ goodsName: '奶茶', price: '8', amount: 1 });
    expect(line()).toHaveTextContent(/^奶茶￥8\.00x1$/);
  });

  function cleanupAndShow(goods: Record<string, unknown>) {
    document.body.innerHTML = '';
    show(order({ goodsList: [goods] }));
  }
});

describe('outside texts', () => {
  const LONG = '长'.repeat(5000);
  const RTL = '\u202E不要香菜 \u200Fabc';
  const rider = { deliveryState: 1, distributorName: '李四', distributorPhone: '13700000000' };
  const fields = (text: string): [string, Record<string, unknown>][] => [
    ['delivery note', { note: text }],
    ['in-shop note', { orderType: 31, note: text }],
    ['address', { userAddress: '南苑$' + text }],
    ['customer name', { username: text }],
    ['rider name', { ...rider, distributorName: text }],
    ['goods name', { goodsList: [{ goodsName: text, amount: 1, price: '1' }] }],
    ['goods options', { goodsList: [{ goodsName: '奶茶', amount: 1, price: '1', specificationValues: [text], attributeValues: [text] }] }],
  ];

  it.each(fields(LONG))('a 5,000-character %s shows 500 characters and "…"', (_field, f) => {
    show(order(f));
    const text = screen.getByTestId('order-card').textContent ?? '';
    expect(text).toContain('长'.repeat(500) + '…');
    expect(text).not.toContain('长'.repeat(501));
  });

  it.each(fields(RTL))('a direction mark in the %s stays inside its own isolated element', (_field, f) => {
    show(order(f));
    const own = [...screen.getByTestId('order-card').querySelectorAll('bdi')].filter((e) => e.textContent === RTL);
    expect(own.length).toBeGreaterThan(0);
    for (const e of own) expect(e).toHaveClass('x-outside-text');
  });

  it('"复制" copies the whole order number, however long, while the card shows it cut', async () => {
    const id = 'SO' + '9'.repeat(600);
    clipboard.writeClipboardText.mockResolvedValue(undefined);
    show(order({ orderId: id }));
    expect(card().queryByText(id)).toBeNull();
    tap('复制');
    await flush();
    expect(clipboard.writeClipboardText).toHaveBeenCalledWith(id);
  });
});
