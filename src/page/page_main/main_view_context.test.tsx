/*
 * Checks when a change in the notifier reaches the screen. A small component reads a count and a
 * list through the context hook, and the tests write to the notifier and compare the drawn text,
 * once while a ticket start is open and once without one. The act flag is off around the timed
 * writes, so React's own scheduling decides when the text changes.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { MainViewNotifier } from '../../service/order_console/main_view_notifier';
import { ShopOrder } from '../../data/models/shop_order';
import { MainViewContext, useMainViewValue } from './main_view_context';
import { TicketStart } from '../../printing/ticket_start';

const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
// Restores the flag even when a test fails halfway, so the next test's render runs under act
// again.
afterEach(() => {
  env.IS_REACT_ACT_ENVIRONMENT = true;
});

/**
 * Holds two separate subscriptions, one per value, and draws them as count/length, so "1/1" means
 * a count of 1 and one listed order.
 */
function Count() {
  const n = useMainViewValue((s) => s.paidOrderNum);
  const list = useMainViewValue((s) => s.paidOrderList);
  return <span data-testid="count">{`${n}/${list.length}`}</span>;
}

const order = (id: string) => Object.assign(new ShopOrder(), { orderId: id });

it('while a ticket is being started, draws a change after the work the push queued behind it, and keeps up with later changes', async () => {
  const notifier = new MainViewNotifier();
  render(
    <MainViewContext.Provider value={notifier}>
      <Count />
    </MainViewContext.Provider>,
  );
  expect(screen.getByTestId('count').textContent).toBe('0/0');
  // As on the page: the push arrives outside any test act scope.
  env.IS_REACT_ACT_ENVIRONMENT = false;
  // The start stays open until the returned function is called.
  const started = TicketStart.begin();
  notifier.setList('paid', [order('a')], 1);
  // The ticket printing that the push starts runs on promise continuations.
  for (let i = 0; i < 50; i++) await Promise.resolve();
  // Fifty promise turns have passed and the old text still stands, because the deferred update
  // needs a task of its own, which microtasks cannot bring on.
  expect(screen.getByTestId('count').textContent).toBe('0/0');
  started();
  await waitFor(() => expect(screen.getByTestId('count').textContent).toBe('1/1'));
  notifier.setList('paid', [order('a'), order('b')], 2);
  // Overrides the 2 that setList just stored, so the final text is 7/2.
  notifier.paidOrderNum = 7;
  await waitFor(() => expect(screen.getByTestId('count').textContent).toBe('7/2'));
  env.IS_REACT_ACT_ENVIRONMENT = true;
  // An unchanged value renders nothing new; a change inside act shows at its end.
  act(() => notifier.setList('paid', [order('c')], 1));
  expect(screen.getByTestId('count').textContent).toBe('1/1');
});

it('without a ticket to start, draws a change in the task that made it', async () => {
  const notifier = new MainViewNotifier();
  render(
    <MainViewContext.Provider value={notifier}>
      <Count />
    </MainViewContext.Provider>,
  );
  env.IS_REACT_ACT_ENVIRONMENT = false;
  notifier.setList('paid', [order('a')], 1);
  notifier.paidOrderNum = 3;
  // Promise continuations only: no later task has run yet.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  // Both writes are drawn within microtasks: the list has one order, and the count is the later 3,
  // not the 1 given to setList.
  expect(screen.getByTestId('count').textContent).toBe('3/1');
});
