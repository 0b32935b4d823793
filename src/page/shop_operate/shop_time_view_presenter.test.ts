/*
 * Exercises the opening-hours presenter and the two time-text helpers, with the shop-time API and
 * the toasts replaced by mocks. Apart from the case without a view, a presenter test registers a
 * fake view, sets the answer of the API call it needs, runs a static method and then reads the
 * requests, toasts and view callbacks. The presenter holds its view and its busy flag in static
 * fields, so state would pass from one test to the next; the hooks reset the mocks and drop the
 * view around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../widget/x_toast', () => ({ XToast: { error: vi.fn(), success: vi.fn(), info() {}, waring() {} } }));
/**
 * Vitest lifts vi.mock calls above the imports, so the object their factory uses has to be created
 * by vi.hoisted to exist in time.
 */
const api = vi.hoisted(() => ({
  loadShopPeriodTime: vi.fn(),
  loadAgentBusinessPeriodTime: vi.fn(),
  addShopPeriodTime: vi.fn(),
  editShopPeriodTime: vi.fn(),
  deleteShopPeriodTime: vi.fn(),
  controlTimeState: vi.fn(),
}));
vi.mock('../../api/api_shop_time', () => ({ ShopTimeApi: api }));

import { ApiResult } from '../../api/api_kinds';
import { ServicePeriodChangeEvent } from '../../data/events/app_events';
import { AppConstants } from '../../res/constants/app_constants';
import { XToast } from '../../widget/x_toast';
import { ShopTimeViewPresenter, type ShopTimeStateContract } from './shop_time_view_presenter';
import { hhmm, parseTimeOfDay } from './time_text';

/**
 * Records every onChangingState value in order, so a test can check both how many changes ran and
 * that each start was followed by its end.
 */
const view = (): ShopTimeStateContract & { changes: boolean[] } => {
  const changes: boolean[] = [];
  return { changes, onShopTimeLoadComplete: vi.fn(), onDataChangeLoad: vi.fn(), onChangingState: (v) => changes.push(v) };
};
const settle = () => new Promise((r) => setTimeout(r, 0));

// The reset also removes answers. A test must set one for each call it lets through, because an
// unset mock yields undefined and reading its ok would throw.
beforeEach(() => {
  for (const f of Object.values(api)) f.mockReset();
  vi.mocked(XToast.error).mockReset();
  vi.mocked(XToast.success).mockReset();
});
// Called without a view, dispose removes whichever is registered. It leaves the busy flag alone,
// so a test must let its change finish.
afterEach(() => ShopTimeViewPresenter.dispose());

describe('opening-hours presenter', () => {
  it('a second switch, on any row, is ignored while the first is on its way', async () => {
    const v = view();
    ShopTimeViewPresenter.initView(v);
    let answer: (r: ApiResult<void>) => void = () => undefined;
    api.controlTimeState.mockReturnValue(new Promise((r) => (answer = r)));
    // Not awaited on purpose: the busy flag is set synchronously, before the request's first
    // await, so it already blocks the calls below.
    const first = ShopTimeViewPresenter.controlTimeState(1, false, () => undefined);
    await ShopTimeViewPresenter.controlTimeState(2, true, () => undefined);
    // Adding or deleting waits its turn the same way.
    await ShopTimeViewPresenter.deleteTime(1, 2);
    await ShopTimeViewPresenter.modifyTime(1, '08:00', '09:00');
    expect(api.controlTimeState).toHaveBeenCalledTimes(1);
    expect(api.deleteShopPeriodTime).not.toHaveBeenCalled();
    expect(api.addShopPeriodTime).not.toHaveBeenCalled();
    answer(ApiResult.ok(undefined));
    await first;
    expect(XToast.success).toHaveBeenCalledWith('关闭成功');
    // The ignored calls add nothing here, since the guard returns before the view is notified.
    expect(v.changes).toEqual([true, false]);
    expect(v.onDataChangeLoad).toHaveBeenCalledTimes(1);
  });

  it('a refused switch shows the text, runs no success step and reloads nothing', async () => {
    const v = view();
    ShopTimeViewPresenter.initView(v);
    api.controlTimeState.mockResolvedValue(ApiResult.fail('时段不存在', 404));
    const step = vi.fn();
    await ShopTimeViewPresenter.controlTimeState(1, true, step);
    expect([step.mock.calls.length, vi.mocked(v.onDataChangeLoad).mock.calls.length]).toEqual([0, 0]);
    expect(XToast.error).toHaveBeenCalledWith('时段不存在');
    // The flag is cleared in a finally block before the result is examined, so a refusal frees it
    // too.
    expect(ShopTimeViewPresenter.changing).toBe(false);
  });

  it('a deletion of a business period tells its listeners once, through the reload', async () => {
    const v = view();
    ShopTimeViewPresenter.initView(v);
    const heard: number[] = [];
    const sub = AppConstants.eventBus.on(ServicePeriodChangeEvent, (e) => heard.push(e.type));
    api.deleteShopPeriodTime.mockResolvedValue(ApiResult.ok(undefined));
    await ShopTimeViewPresenter.deleteTime(1, 7);
    // Gives a late event a turn to arrive while the subscription still listens.
    await settle();
    sub.cancel();
    expect(api.deleteShopPeriodTime).toHaveBeenCalledWith(1, 7);
    expect(XToast.success).toHaveBeenCalledWith('删除成功');
    expect(v.onDataChangeLoad).toHaveBeenCalledTimes(1);
    // onDataChangeLoad (mocked here) fires the one business event; the presenter adds none.
    expect(heard).toEqual([]);
  });

  // An add sends the type first, an edit sends the id 9 instead and drops the type. The ends 22:00
  // and 06:00 cross midnight and go out unchanged.
  it.each([
    [undefined, 'addShopPeriodTime', [1, '22:00', '06:00'], '添加成功'],
    [9, 'editShopPeriodTime', [9, '22:00', '06:00'], '修改成功'],
  ] as const)('modifyTime with id %s sends %s and says %s', async (timeId, op, args, text) => {
    const v = view();
    ShopTimeViewPresenter.initView(v);
    api[op].mockResolvedValue(ApiResult.ok(undefined));
    await ShopTimeViewPresenter.modifyTime(1, '22:00', '06:00', timeId);
    expect(api[op]).toHaveBeenCalledWith(...args);
    expect(XToast.success).toHaveBeenCalledWith(text);
  });

  it('without a view nothing is sent', async () => {
    await ShopTimeViewPresenter.modifyTime(1, '08:00', '09:00');
    await ShopTimeViewPresenter.loadShopTimeList(1);
    expect(api.addShopPeriodTime).not.toHaveBeenCalled();
    expect(api.loadShopPeriodTime).not.toHaveBeenCalled();
  });

  it('a failed list load reaches the view as a failure, not as an empty list', async () => {
    const v = view();
    ShopTimeViewPresenter.initView(v);
    // Type 3 takes the platform branch, which has its own API call without a type argument.
    api.loadAgentBusinessPeriodTime.mockResolvedValue(ApiResult.fail('请求失败'));
    await ShopTimeViewPresenter.loadShopTimeList(3);
    expect(v.onShopTimeLoadComplete).toHaveBeenCalledWith({ ok: false, error: '请求失败' }, 3);
  });
});

describe('time texts', () => {
  it.each([
    [{ hour: 9, minute: 5 }, '09:05'],
    [{ hour: 0, minute: 0 }, '00:00'],
    [{ hour: 18, minute: 30 }, '18:30'],
  ])('%j is sent as %s', (t, text) => expect(hhmm(t)).toBe(text));

  // "24:00:00" fits the pattern but fails the hour < 24 check, while "7:5" passes because one
  // digit is enough.
  it.each([
    ['22:00:00', { hour: 22, minute: 0 }],
    ['7:5', { hour: 7, minute: 5 }],
    ['24:00:00', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j reads as %j', (text, t) => expect(parseTimeOfDay(text)).toEqual(t));
});
