// The promotion page against the stand-in: only an answer that says the shop has no promotion
// opens the new-promotion editor; an answer that says yes but cannot be read is a failure
// with a retry, never an invitation to start a second promotion.
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { startStandIn } from '../../test/stand_in_kit';
import { flush, navigatorCases } from '../../test/page_test_kit';
import { AppConstants } from '../../res/constants/app_constants';
import { BaseStatefulPage, installRoutes } from '../base_page';
import { ROUTE_TABLE } from '../route_table';
import { FullReductionManagePage } from './page_full_reduction_manage';
import { captureConsole, type Captured } from '../../test/console_capture';

installRoutes(ROUTE_TABLE);
const standIn = startStandIn();
const nav = AppConstants.navigatorKey;
navigatorCases({});
const PATH = '/merchant/marketing/full/discount/list';
const names = () => nav.routes.map((r) => r.name);
let warn: Captured;
beforeEach(async () => {
  warn = captureConsole();
  await standIn.freshSignIn('13800000001');
});

/** Opens the page and waits until its load has ended, whichever way. */
async function open() {
  void BaseStatefulPage.push(new FullReductionManagePage());
  const ended = () => names().length > 1 || screen.queryByTestId('load-failure') !== null || screen.queryByTestId('level-row') !== null;
  for (let i = 0; i < 50 && !ended(); i++) await flush(1);
}

describe('full reduction: answers that are not a promotion', () => {
  it.each([
    ['data that is no object', []],
    ['no data at all', null],
    ['levels that are no list', { discountList: '满20减5', state: true }],
    ['a level of the wrong kind', { discountList: [{ arrive: '20', discount: '5', level: 'one' }] }],
  ])('%s: the failure with "重试", no editor; the retry shows the promotion', async (_kind, data) => {
    await standIn.controlApi.answer(PATH, { code: 0, msg: 'ok', data });
    await open();
    const page = within(screen.getByTestId('FullReductionManagePage'));
    expect(names()).toEqual(['FullReductionManagePage']);
    expect(page.getByTestId('load-failure')).toBeInTheDocument();
    expect(warn.lines()).not.toEqual([]);
    fireEvent.click(page.getByRole('button', { name: '修改' }));
    await flush();
    expect(names()).toEqual(['FullReductionManagePage']);

    await standIn.controlApi.answer(PATH, { code: 0, msg: 'ok', data: { state: true, examine: 1, startDate: '2026-12-01', endDate: '2026-12-31', discountList: [{ level: 1, arrive: '20', discount: '5' }] } });
    fireEvent.click(page.getByRole('button', { name: '重试' }));
    for (let i = 0; i < 50 && page.queryByTestId('level-row') === null; i++) await flush(1);
    expect(page.getByTestId('level-row')).toHaveTextContent('消费满20元减5元');
    expect(page.queryByTestId('load-failure')).toBeNull();
  });
});
