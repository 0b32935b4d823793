// The reservation days against the stand-in: however their answer fails, the page shows the
// failure with "重试" beside "全部", and the retry brings the days.
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { startStandIn } from '../../../test/stand_in_kit';
import { flushUntil, navigatorCases } from '../../../test/page_test_kit';
import { answerFaults } from '../../../test/answer_faults';
import { BaseStatefulPage, installRoutes } from '../../base_page';
import { ROUTE_TABLE } from '../../route_table';
import { BookOrderPage } from './page_book_order';
import { captureConsole, type Captured } from '../../../test/console_capture';

installRoutes(ROUTE_TABLE);
const standIn = startStandIn();
navigatorCases({});
let warn: Captured;
beforeEach(async () => {
  warn = captureConsole();
  await standIn.freshSignIn('13800000001');
});

describe('reservations: failed days', () => {
  // Neither a number nor null is a date text. Each case also says whether the console must have
  // received a line.
  it.each(answerFaults({ startDate: 20261227, endDate: null }))('%s: the failure with "重试" beside "全部"', async (_kind, fault, logged) => {
    // Set before the page is pushed, because opening it asks for the days.
    await standIn.controlApi.next({ path: '/merchant/store/order/book/date/duration', ...fault });
    void BaseStatefulPage.push(new BookOrderPage());
    // Searches the whole screen, as the page's own element may not be mounted yet and getByTestId
    // would throw.
    await flushUntil(() => screen.queryByText('重试') !== null);
    const page = within(screen.getByTestId('BookOrderPage'));
    // Narrowed to the named tab list, because the page has other tabs for its two order lists.
    expect(within(page.getByRole('tablist', { name: '期望时间' })).getAllByRole('tab').map((t) => t.textContent)).toEqual(['全部']);
    expect(page.getByRole('button', { name: '重试' })).toBeInTheDocument();
    expect(warn.lines().length > 0).toBe(logged);
    fireEvent.click(page.getByRole('button', { name: '重试' }));
    await flushUntil(() => page.queryByRole('button', { name: '重试' }) === null);
    // "全部" alone counts as 1, so more than 1 proves that at least one day came back, whatever the
    // length of the range.
    expect(within(page.getByRole('tablist', { name: '期望时间' })).getAllByRole('tab').length).toBeGreaterThan(1);
  });
});
