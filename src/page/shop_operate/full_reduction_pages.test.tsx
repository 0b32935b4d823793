/*
 * Drives the real promotion pages through the navigator while the activity API is replaced by
 * mocks. Each test sets the API's answer, pushes a page, lets the load settle with flush, then
 * clicks and reads the screen or the current toast. Where a request has to stay on its way, the
 * test holds the promise's resolver and answers later. The navigator and the toasts are shared by
 * the tests, so both are cleared around each one.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../auth/merchant_auth', () => ({ MerchantAuth: { loggedIn: true } }));
/**
 * vi.mock factories are lifted above the imports, so the object they hand out has to be made by
 * vi.hoisted; a plain const would not be initialised yet when the factory reads it.
 */
const api = vi.hoisted(() => ({ getFullReduction: vi.fn(), changeFullReductionState: vi.fn(), submitFullReduction: vi.fn() }));
vi.mock('../../api/api_activity', () => ({ ActivityApi: api }));

import { ApiResult } from '../../api/api_kinds';
import { FullReduction } from '../../data/models/full_reduction';
import { AppConstants } from '../../res/constants/app_constants';
import { NavigatorView } from '../../util/navigator';
import { XToast } from '../../widget/x_toast';
import { BaseStatefulPage, installRoutes } from '../base_page';
import { ROUTE_TABLE } from '../route_table';
import { FullReductionEditPage } from './page_full_reduction_edit';
import { FullReductionManagePage } from './page_full_reduction_manage';

const nav = AppConstants.navigatorKey;
installRoutes(ROUTE_TABLE);
/**
 * Lets about 50 ms of real time pass in five short waits inside act, so chained promises and the
 * renders they cause finish before the next assertion.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 10));
  });
/**
 * A running promotion with one level. Tests spread it and override single fields, so a change here
 * reaches nearly the whole suite.
 */
const promotion = { state: true, examine: 1, startDate: '2026-12-01', endDate: '2026-12-31', discountList: [{ level: 1, arrive: '20', discount: '5', agentDevote: '3.5' }] };
const pageOf = (id: string) => within(screen.getByTestId(id));

// mockReset drops the recorded calls and also the prepared answers, so a test that loads or saves
// has to set its own. The reset comes before render so that the view starts on an empty stack.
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

describe('full-reduction promotion', () => {
  it('a refused switch flips back to the stored state; one change at a time', async () => {
    api.getFullReduction.mockResolvedValue(ApiResult.ok(promotion));
    void BaseStatefulPage.push(new FullReductionManagePage());
    await flush();
    const sw = pageOf('FullReductionManagePage').getByRole('switch');
    expect(sw).toHaveAttribute('aria-checked', 'true');
    expect(pageOf('FullReductionManagePage').getByText('该优惠金额平台补贴3.5元')).toBeInTheDocument();
    // The resolver is taken out of the promise so that the request stays open during both clicks;
    // the second click must then send nothing.
    let answer: (r: ApiResult<void>) => void = () => undefined;
    api.changeFullReductionState.mockReturnValue(new Promise((r) => (answer = r)));
    fireEvent.click(sw);
    fireEvent.click(sw);
    // The stored state is true, so the first click asks for false, and this is the one call
    // expected.
    expect(api.changeFullReductionState.mock.calls).toEqual([[false]]);
    await act(async () => answer(ApiResult.fail('活动审核中，不能修改', 7)));
    await flush();
    expect(XToast.current).toEqual({ kind: 'error', text: '活动审核中，不能修改' });
    expect(pageOf('FullReductionManagePage').getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  });

  it.each([
    [0, '审核中'],
    [2, '审核不通过，请修改后重新提交'],
  ])('review state %i shows %s', async (examine, text) => {
    // Only the review state differs from the base record, so the text found comes from that field.
    api.getFullReduction.mockResolvedValue(ApiResult.ok({ ...promotion, examine }));
    void BaseStatefulPage.push(new FullReductionManagePage());
    await flush();
    expect(pageOf('FullReductionManagePage').getByText(text)).toBeInTheDocument();
  });

  it('without a promotion the editor opens at once; leaving it closes both', async () => {
    // A successful answer with an empty record means the shop has no promotion, which differs from
    // a failed load.
    api.getFullReduction.mockResolvedValue(ApiResult.ok({}));
    void BaseStatefulPage.push(new FullReductionManagePage());
    await screen.findByTestId('FullReductionEditPage', undefined, { timeout: 5000 });
    expect(pageOf('FullReductionEditPage').getByText('新增一级满减(0/4)')).toBeInTheDocument();
    // Closing the editor without saving must take the promotion page away too; otherwise the user
    // would be left on a page with nothing to show.
    await act(async () => nav.pop());
    await flush();
    expect(screen.queryByTestId('FullReductionManagePage')).toBeNull();
  });

  it('dates that are no days open the editor as not chosen', async () => {
    // '2026-02-30' has the right shape but is no calendar day, and 'soon' fails the pattern. The
    // record still has a level, so saving gets past the level check and stops at the dates.
    const given = FullReduction.fromMap({ ...promotion, startDate: '2026-02-30', endDate: 'soon' });
    void BaseStatefulPage.push(new FullReductionEditPage(given));
    await flush();
    const editor = pageOf('FullReductionEditPage');
    expect(editor.getAllByText('请选择日期')).toHaveLength(2);
    fireEvent.click(editor.getByText('保存'));
    expect(XToast.current).toEqual({ kind: 'error', text: '请选择活动时间' });
    expect(api.submitFullReduction).not.toHaveBeenCalled();
  });

  it('adds a level through the dialog and saves once, closing with true', async () => {
    const given = FullReduction.fromMap(promotion);
    let result: boolean | undefined;
    // The promise from push settles with the page's result when the page closes, which is how the
    // save's outcome is read at the end.
    void BaseStatefulPage.push(new FullReductionEditPage(given)).then((r) => (result = r));
    await flush();
    const editor = pageOf('FullReductionEditPage');
    fireEvent.click(editor.getByText('新增一级满减(1/4)'));
    const dialog = pageOf('level-dialog');
    // Equal amounts, 5 and 5, are refused. The next changes use the same dialog, so the refusal
    // must leave it open with its inputs.
    fireEvent.change(dialog.getByRole('dialog').querySelector('input[name="arrive"]')!, { target: { value: '5' } });
    fireEvent.change(dialog.getByRole('dialog').querySelector('input[name="discount"]')!, { target: { value: '5' } });
    fireEvent.click(dialog.getByText('确认'));
    expect(XToast.current).toEqual({ kind: 'error', text: '消费门槛必须大于优惠金额' });
    fireEvent.change(dialog.getByRole('dialog').querySelector('input[name="arrive"]')!, { target: { value: '50' } });
    fireEvent.change(dialog.getByRole('dialog').querySelector('input[name="discount"]')!, { target: { value: '12.50' } });
    fireEvent.click(dialog.getByText('确认'));
    expect(editor.getAllByTestId('level-row')).toHaveLength(2);
    let answer: (r: ApiResult<void>) => void = () => undefined;
    api.submitFullReduction.mockReturnValue(new Promise((r) => (answer = r)));
    fireEvent.click(editor.getByText('保存'));
    // The first save is still unanswered here, so this second click must be dropped.
    fireEvent.click(editor.getByText('保存'));
    expect(api.submitFullReduction).toHaveBeenCalledTimes(1);
    // The end date comes before the start date in the call's arguments; both are strings, so the
    // types would not reveal a swap.
    const [levels, end, start] = api.submitFullReduction.mock.calls[0];
    // The stored level keeps its number 1 and the new one goes out with null. '12.50' is sent as
    // '12.5', and agentDevote is not part of what is sent.
    expect([levels.map((l: { toJson(): unknown }) => l.toJson()), end, start]).toEqual([
      [
        { level: 1, arrive: '20', discount: '5' },
        { level: null, arrive: '50', discount: '12.5' },
      ],
      '2026-12-31',
      '2026-12-01',
    ]);
    // Nothing on the promotion page's record changed before the save.
    expect(given.discountList).toHaveLength(1);
    await act(async () => answer(ApiResult.ok(undefined)));
    await flush();
    expect(result).toBe(true);
  });
});
