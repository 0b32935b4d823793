// The reservation days against the stand-in: however their answer fails, the page shows the
// failure with "重试" beside "全部", and the retry brings the days.
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn } from '../../../test/stand_in_kit';
import { flush, navigatorCases } from '../../../test/page_test_kit';
import { answerFaults } from '../../../test/answer_faults';
import { BaseStatefulPage, installRoutes } from '../../base_page';
import { ROUTE_TABLE } from '../../route_table';
import { BookOrderPage } from './page_book_order';

installRoutes(ROUTE_TABLE);
const standIn = startStandIn();
navigatorCases({});
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  await standIn.freshSignIn('13800000001');
});
afterEach(() => warn.mockRestore());

async function until(done: () => boolean) {
  for (let i = 0; i < 50 && !done(); i++) await flush(1);
}

describe('reservations: failed days', () => {
  it.each(answerFaults({ startDate: 20261227, endDate: null }))('%s: the failure with "重试" beside "全部"', async (_kind, fault, logged) => {
    await standIn.controlApi.next({ path: '/merchant/store/order/book/date/duration', ...fault });
    void BaseStatefulPage.push(new BookOrderPage());
    await until(() => screen.queryByText('重试') !== null);
    const page = within(screen.getByTestId('BookOrderPage'));
    expect(within(page.getByRole('tablist', { name: '期望时间' })).getAllByRole('tab').map((t) => t.textContent)).toEqual(['全部']);
    expect(page.getByRole('button', { name: '重试' })).toBeInTheDocument();
    expect(warn.mock.calls.length > 0).toBe(logged);
    fireEvent.click(page.getByRole('button', { name: '重试' }));
    await until(() => page.queryByRole('button', { name: '重试' }) === null);
    expect(within(page.getByRole('tablist', { name: '期望时间' })).getAllByRole('tab').length).toBeGreaterThan(1);
  });
});
