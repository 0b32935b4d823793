import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ getShopStats: vi.fn() }));
vi.mock('../../../api/api_shop', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../../api/api_shop')>()), ShopApi: api }));

import { ApiResult } from '../../../api/api_kinds';
import { BusinessStatistics } from '../../../data/models/business_statistics';
import { BusinessStatisticsFragment } from './fragment_business_stats';
import { LONG_PRESS_MS, TIP_LINGER_MS } from './help_tip';

/** One request of the tab, answered when the test says. */
interface Pending {
  period: number;
  answer: (r: ApiResult<BusinessStatistics>) => Promise<void>;
}
let pending: Pending[] = [];
const periods = () => api.getShopStats.mock.calls.map((c) => c[0] as number);

const stats = (json: Record<string, unknown>) => ApiResult.ok(BusinessStatistics.fromJson(json));
const income = (v: string) => stats({ estimateShopIncome: v, refundMoney: '0', orderAveragePrice: '0', effectiveOrder: 1, invalidOrder: 0 });
const refused = ApiResult.fail('统计服务暂不可用', 500);

/** The oldest unanswered request of the period. */
function take(period: number): Pending {
  const i = pending.findIndex((p) => p.period === period);
  if (i < 0) throw new Error(`no request for period ${period}; sent: ${periods().join(',')}`);
  return pending.splice(i, 1)[0];
}

const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const card = (name: '今日营业数据' | '历史统计分析') => within(screen.getByRole('region', { name }));
const figuresOf = (name: '今日营业数据' | '历史统计分析') =>
  ['estimateShopIncome', 'effectiveOrder', 'invalidOrder', 'refundMoney', 'orderAveragePrice'].map((id) => card(name).getByTestId(id).textContent);
const highlighted = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);
const segment = (text: string) => screen.getByRole('button', { name: text });

function pull() {
  const list = screen.getByTestId('stats-list');
  fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 260 }] });
  fireEvent.touchEnd(list, { touches: [] });
}

/** Opens the tab and answers its first two requests (today 1, yesterday 2). */
async function openAnswered() {
  render(<BusinessStatisticsFragment />);
  await flush();
  await take(1).answer(income('100'));
  await take(2).answer(income('20'));
}

beforeEach(() => {
  pending = [];
  api.getShopStats.mockReset();
  api.getShopStats.mockImplementation(
    (period: number) =>
      new Promise<ApiResult<BusinessStatistics>>((resolve) => {
        pending.push({ period, answer: (r) => act(async () => resolve(r)) });
      }),
  );
});
afterEach(() => {
  vi.useRealTimers();
});

describe('statistics tab: figures', () => {
  it('shows 0.0 and 0 before any answer, asks for today first and for yesterday right after, and writes amounts in their shortest exact form', async () => {
    render(<BusinessStatisticsFragment />);
    await flush();
    expect(screen.getByText('营业统计')).toBeInTheDocument();
    const before = ['0.0', '0', '0', '0.0', '0.0'];
    expect(figuresOf('今日营业数据')).toEqual(before);
    expect(figuresOf('历史统计分析')).toEqual(before);
    expect(highlighted()).toEqual(['昨天']);
    expect(periods()).toEqual([1]);

    await take(1).answer(stats({ estimateShopIncome: '12.50', refundMoney: 0, orderAveragePrice: '8.333', invalidOrder: 2 }));
    // No effectiveOrder in the answer: 0.
    expect(figuresOf('今日营业数据')).toEqual(['12.5', '0', '2', '0', '8.333']);
    expect(periods()).toEqual([1, 2]);
    expect(figuresOf('历史统计分析')).toEqual(before);

    await take(2).answer(stats({ estimateShopIncome: '0', refundMoney: '1.10', orderAveragePrice: '1234567890.12', effectiveOrder: 7, invalidOrder: 1 }));
    expect(figuresOf('历史统计分析')).toEqual(['0', '7', '1', '1.1', '1234567890.12']);
  });

  it('a first load that fails offers a retry in its card instead of zero figures', async () => {
    render(<BusinessStatisticsFragment />);
    await flush();
    await take(1).answer(refused);
    await take(2).answer(income('20'));
    expect(card('今日营业数据').getByRole('alert')).toHaveTextContent('统计服务暂不可用');
    expect(card('今日营业数据').queryByTestId('estimateShopIncome')).toBeNull();
    expect(card('历史统计分析').getByTestId('estimateShopIncome')).toHaveTextContent('20');
    fireEvent.click(card('今日营业数据').getByText('重试'));
    await take(1).answer(income('5.5'));
    expect(card('今日营业数据').getByTestId('estimateShopIncome')).toHaveTextContent('5.5');
    expect(periods()).toEqual([1, 2, 1]);
  });

  it('a long press on a help icon shows its explanation above it, gone a moment after the press ends', async () => {
    await openAnswered();
    vi.useFakeTimers();
    const icon = card('今日营业数据').getByRole('button', { name: '有效订单说明' });
    fireEvent.touchStart(icon);
    expect(screen.queryByRole('tooltip')).toBeNull();
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(screen.getByRole('tooltip')).toHaveTextContent('配送已完成的订单，包含部分商品退款(非整单退款)的订单');
    fireEvent.touchEnd(icon);
    act(() => void vi.advanceTimersByTime(TIP_LINGER_MS));
    expect(screen.queryByRole('tooltip')).toBeNull();
    // A short tap shows nothing.
    fireEvent.touchStart(icon);
    fireEvent.touchEnd(icon);
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it.each([
    ['预计营业收入(元)', '已减去已退款的金额（含未退款的金额）'],
    ['无效订单', '顾客已取消或整单退款的订单'],
    ['退款金额(元)', '包含整单退款和部分商品退款的交易额'],
    ['笔单价(元)', '订单总价格/订单总数量'],
  ])('%s explains itself: %s', async (label, tip) => {
    await openAnswered();
    fireEvent.contextMenu(card('历史统计分析').getByRole('button', { name: label + '说明' }));
    expect(screen.getByRole('tooltip')).toHaveTextContent(tip);
  });
});

describe('statistics tab: the highlight names the figures shown', () => {
  it('moves to a tapped segment only with its answer; after a failure highlight and figures stay as they were', async () => {
    await openAnswered();
    fireEvent.click(segment('近七天'));
    expect(periods()).toEqual([1, 2, 3]);
    expect(highlighted()).toEqual(['昨天']);
    await take(3).answer(refused);
    expect(highlighted()).toEqual(['昨天']);
    expect(card('历史统计分析').getByTestId('estimateShopIncome')).toHaveTextContent('20');
    expect(card('历史统计分析').queryByRole('alert')).toBeNull();

    fireEvent.click(segment('近30天'));
    await take(4).answer(income('300'));
    expect(highlighted()).toEqual(['近30天']);
    expect(card('历史统计分析').getByTestId('estimateShopIncome')).toHaveTextContent('300');
    // Tapping the highlighted one asks again.
    fireEvent.click(segment('近30天'));
    expect(periods()).toEqual([1, 2, 3, 4, 4]);
    await take(4).answer(income('301'));
    expect(card('历史统计分析').getByTestId('estimateShopIncome')).toHaveTextContent('301');
  });

  it.each([
    // Taps 近七天 then 近30天; the answers come in the order given; what the card ends with.
    { order: [4, 3], answers: { 3: income('70'), 4: income('300') }, seen: [['近30天', '300'], ['近30天', '300']] },
    { order: [3, 4], answers: { 3: income('70'), 4: income('300') }, seen: [['昨天', '20'], ['近30天', '300']] },
    { order: [3, 4], answers: { 3: income('70'), 4: refused }, seen: [['昨天', '20'], ['昨天', '20']] },
    { order: [4, 3], answers: { 3: income('70'), 4: refused }, seen: [['昨天', '20'], ['昨天', '20']] },
  ])('quick taps answered in the order $order: an older tap\'s answer is dropped', async ({ order, answers, seen }) => {
    await openAnswered();
    fireEvent.click(segment('近七天'));
    fireEvent.click(segment('近30天'));
    const got: string[][] = [];
    for (const period of order) {
      await take(period).answer(answers[period as 3 | 4]);
      got.push([...highlighted(), card('历史统计分析').getByTestId('estimateShopIncome').textContent ?? '']);
    }
    expect(got).toEqual(seen);
  });
});

describe('statistics tab: pull to refresh', () => {
  it('asks for today first, then, once that is in, for the selected period; the pull ends with the second answer', async () => {
    await openAnswered();
    fireEvent.click(segment('近七天'));
    await take(3).answer(income('70'));
    api.getShopStats.mockClear();

    pull();
    await flush();
    expect(screen.getByTestId('stats-list')).toHaveAttribute('aria-busy', 'true');
    expect(periods()).toEqual([1]);
    await take(1).answer(income('101'));
    expect(periods()).toEqual([1, 3]);
    expect(screen.getByTestId('stats-list')).toHaveAttribute('aria-busy', 'true');
    // Pulling again while it runs sends nothing.
    pull();
    await flush();
    expect(periods()).toEqual([1, 3]);
    await take(3).answer(income('71'));
    await flush();
    expect(screen.getByTestId('stats-list')).toHaveAttribute('aria-busy', 'false');
    expect(figuresOf('今日营业数据')[0]).toBe('101');
    expect(figuresOf('历史统计分析')[0]).toBe('71');
    expect(highlighted()).toEqual(['近七天']);
  });

  it('after a failed tap a pull refreshes the period shown', async () => {
    await openAnswered();
    fireEvent.click(segment('近30天'));
    await take(4).answer(refused);
    api.getShopStats.mockClear();
    pull();
    await flush();
    await take(1).answer(income('100'));
    expect(periods()).toEqual([1, 2]);
  });

  it('a short pull sends nothing', async () => {
    await openAnswered();
    api.getShopStats.mockClear();
    const list = screen.getByTestId('stats-list');
    fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 60 }] });
    fireEvent.touchEnd(list, { touches: [] });
    await flush();
    expect(periods()).toEqual([]);
  });
});
