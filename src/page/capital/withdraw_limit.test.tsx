// The withdrawal limit against the stand-in: a balance answer whose frozen amount cannot be
// read is a failure with "重试" on the funds page, and no withdrawal opens on it; once a
// whole answer is read, the limit is the balance less the frozen amount.
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn } from '../../test/stand_in_kit';
import { flush, flushUntil, navigatorCases } from '../../test/page_test_kit';
import { captureConsole, type Captured } from '../../test/console_capture';
import { AppConstants } from '../../res/constants/app_constants';
import { BaseStatefulPage, installRoutes } from '../base_page';
import { ROUTE_TABLE } from '../route_table';
import { CapitalManagePage } from './page_capital_manage';

installRoutes(ROUTE_TABLE);
const standIn = startStandIn();
const nav = AppConstants.navigatorKey;
navigatorCases({});
let warn: Captured;
beforeEach(async () => {
  warn = captureConsole();
  await standIn.freshSignIn('13800000001');
});

const names = () => nav.routes.map((r) => r.name);
const BALANCE = { balance: '1286.40', totalIncome: '2000.00', totalDefray: '713.60' };

describe('withdrawal limit: a balance without a readable frozen amount', () => {
  it.each([
    ['no frozen amount', BALANCE],
    ['a null frozen amount', { ...BALANCE, frozen: null }],
    ['a frozen amount that is no amount', { ...BALANCE, frozen: 'n/a' }],
    ['a frozen amount of another kind', { ...BALANCE, frozen: [500] }],
  ])('%s: the failure with "重试", no balance and no withdrawal; after the retry the limit leaves the frozen part out', async (_kind, data) => {
    await standIn.answer('/merchant/trade/account', { code: 0, msg: 'ok', data });
    void BaseStatefulPage.push(new CapitalManagePage());
    await flushUntil(() => screen.queryByTestId('load-failure') !== null);
    const funds = within(screen.getByTestId('CapitalManagePage'));
    expect(funds.getByTestId('load-failure')).toBeInTheDocument();
    expect(funds.queryByTestId('balance')).toBeNull();
    expect(funds.queryByTestId('frozen')).toBeNull();
    expect(warn.lines()).toEqual([expect.stringContaining('"frozen"')]);
    fireEvent.click(funds.getByRole('button', { name: '提现' }));
    await flush();
    expect(names()).toEqual(['CapitalManagePage']);

    fireEvent.click(funds.getByRole('button', { name: '重试' }));
    await flushUntil(() => funds.queryByTestId('balance') !== null);
    expect(funds.getByTestId('balance')).toHaveTextContent(/^1286\.4$/);
    expect(funds.getByTestId('frozen')).toHaveTextContent('冻结资金：500 元');
    fireEvent.click(funds.getByRole('button', { name: '提现' }));
    // The first opening loads the page's code, which can take a while on a busy machine.
    await vi.waitFor(() => expect(names()).toEqual(['CapitalManagePage', 'WithdrawalsPage']), { timeout: 4000 });
    expect(within(screen.getByTestId('WithdrawalsPage')).getByTestId('maximum')).toHaveTextContent(/^786\.4$/);
  });
});
