// The funds page against the stand-in: however the balance answer fails, the page shows the
// failure with a retry instead of a balance, and "提现" waits for a balance that was read.
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn } from '../../test/stand_in_kit';
import { flush, navigatorCases } from '../../test/page_test_kit';
import { answerFaults } from '../../test/answer_faults';
import { AppConstants } from '../../res/constants/app_constants';
import { BaseStatefulPage, installRoutes } from '../base_page';
import { ROUTE_TABLE } from '../route_table';
import { CapitalManagePage } from './page_capital_manage';
import { captureConsole, type Captured } from '../../test/console_capture';

installRoutes(ROUTE_TABLE);
const standIn = startStandIn();
const nav = AppConstants.navigatorKey;
navigatorCases({});
const PATH = '/merchant/trade/account';
let warn: Captured;
beforeEach(async () => {
  warn = captureConsole();
  await standIn.freshSignIn('13800000001');
});

/** Waits for the page's load to end, whichever way. */
async function settle() {
  for (let i = 0; i < 50 && screen.queryByTestId('balance') === null && screen.queryByTestId('load-failure') === null; i++) await flush(1);
}

describe('funds overview: a failed balance answer', () => {
  it.each(answerFaults({ balance: 'n/a', frozen: '20' }))('%s: the failure and "重试", no balance, no frozen line, no withdrawal', async (_kind, fault, logged) => {
    await standIn.controlApi.next({ path: PATH, ...fault });
    void BaseStatefulPage.push(new CapitalManagePage());
    await settle();
    const page = within(screen.getByTestId('CapitalManagePage'));
    expect(page.getByTestId('load-failure')).toBeInTheDocument();
    expect(page.queryByTestId('balance')).toBeNull();
    expect(page.queryByTestId('frozen')).toBeNull();
    expect(page.queryByText(/^0$/)).toBeNull();
    fireEvent.click(page.getByRole('button', { name: '提现' }));
    await flush();
    expect(nav.routes.map((r) => r.name)).toEqual(['CapitalManagePage']);

    expect(warn.lines().length > 0).toBe(logged);
    fireEvent.click(page.getByRole('button', { name: '重试' }));
    await settle();
    expect(page.getByTestId('balance')).toHaveTextContent(/^1286\.4$/);
    expect(page.queryByTestId('load-failure')).toBeNull();
    fireEvent.click(page.getByRole('button', { name: '提现' }));
    // The first opening loads the page's code, which can take a while on a busy machine.
    await vi.waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['CapitalManagePage', 'WithdrawalsPage']), { timeout: 4000 });
  });
});
