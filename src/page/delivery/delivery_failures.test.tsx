// The rider console against the stand-in: a statistics or list answer that fails or comes
// malformed shows the failure, never figures or tab counts that no answer gave.
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts the vi.mock calls above the imports, so the object their factories return has to be
 * created with vi.hoisted; a plain const would not be set yet when the mocked module is first
 * loaded.
 */
const session = vi.hoisted(() => ({ loadAssistant: vi.fn(), takeSignOutLanding: vi.fn() }));
vi.mock('../../service/session_service', () => ({ SessionService: session }));
// The chart becomes an empty div without any text, so the search for bare digits further down
// cannot be met by something a chart draws.
vi.mock('../../widget/bar_chart', () => ({ BarChart: () => <div data-testid="bar-chart" /> }));

import { startStandIn } from '../../test/stand_in_kit';
import { flushUntil, navigatorCases } from '../../test/page_test_kit';
import { answerFaults, type AnswerFault } from '../../test/answer_faults';
import { captureConsole, type Captured } from '../../test/console_capture';
import { BaseStatefulPage, installRoutes } from '../base_page';
import { ROUTE_TABLE } from '../route_table';
import { DeliveryModePage } from './page_delivery_main/page_delivery_main';
import { giveListsAPhoneWindow } from '../../test/list_window';

giveListsAPhoneWindow();

installRoutes(ROUTE_TABLE);
const standIn = startStandIn();
navigatorCases(session, () => session.loadAssistant.mockResolvedValue('loaded'));
let warn: Captured;
beforeEach(async () => {
  // The capture starts before the sign-in and is renewed for each case, so warn.lines() holds what
  // this case logged and nothing from the one before.
  warn = captureConsole();
  await standIn.freshSignIn('13800000003');
});

/**
 * The envelope itself reports success (code 0), which leaves the data as the only thing wrong with
 * the answer.
 */
const ok = (data: unknown): AnswerFault => ({ envelope: { code: 0, msg: 'ok', data } });
const FIGURES = ['stats-today', 'stats-week', 'stats-month', 'stats-total'];

/** Opens the console on the bottom tab given, or on its first. */
async function openConsole(tab?: '订单统计') {
  // The push is not awaited; the page counts as open once its test id is in the document.
  void BaseStatefulPage.push(new DeliveryModePage());
  await flushUntil(() => screen.queryByTestId('DeliveryModePage') !== null);
  // The card of the statistics has the same title as its bottom tab.
  if (tab) fireEvent.click(screen.getAllByText(tab).find((el) => !el.closest('[data-testid="DeliveryStatsFragment"]'))!);
}

describe('rider statistics: a failed count answer', () => {
  // A function rather than a constant, so the fragment is looked up again at each use and not
  // before the console is open.
  const stats = () => within(screen.getByTestId('DeliveryStatsFragment'));
  it.each<[string, AnswerFault, boolean]>([
    ...answerFaults({ today: '3', week: 5, month: 9, total: 40 }),
    ['no data', ok(null), true],
    ['no counts', ok({}), true],
    ['a null count', ok({ today: 1, week: null, month: 1, total: 1 }), true],
    ['a count with a fraction', ok({ today: 1.5, week: 2, month: 3, total: 4 }), true],
  ])('%s: the failure with "重试" and no figure', async (_kind, fault, logged) => {
    // The fault has to be in place before the console opens, so that the first count request meets
    // it. The retry below expects figures without further set-up, so it relies on the fault being
    // used up by then.
    await standIn.controlApi.next({ path: '/merchant/delivery/store/order/stats', ...fault });
    await openConsole('订单统计');
    await flushUntil(() => stats().queryByTestId('load-failure') !== null);
    expect(stats().getByTestId('load-failure')).toBeInTheDocument();
    for (const id of FIGURES) expect(stats().queryByTestId(id)).toBeNull();
    // This also catches a figure outside the four known ids, such as a bare 0 shown in place of a
    // missing count.
    expect(stats().queryByText(/^\d+$/)).toBeNull();
    expect(warn.lines().length > 0).toBe(logged);

    fireEvent.click(stats().getByRole('button', { name: '重试' }));
    await flushUntil(() => stats().queryByTestId('stats-total') !== null);
    for (const id of FIGURES) expect(stats().getByTestId(id)).toHaveTextContent(/^\d+$/);
    expect(stats().queryByTestId('load-failure')).toBeNull();
  });
});

describe('rider tab counts', () => {
  const LIST = '/merchant/delivery/store/order/service/order/list';
  const TITLE = { 10: '待配送', 20: '待完成' } as const;
  // The pattern is tied to the start of the name but not to its end, so it finds the tab both as
  // "待配送" and as "待配送(3)".
  const tab = (kind: 10 | 20) => screen.getByRole('tab', { name: new RegExp(`^${TITLE[kind]}`) });
  const tabTitle = (kind: 10 | 20) => tab(kind).textContent;
  const openList = async (kind: 10 | 20) => {
    await openConsole();
    fireEvent.click(tab(kind));
  };
  const list = (kind: 10 | 20) => within(screen.getByTestId(`delivery-list-${kind}`));
  // The two states follow the list asked for: 3 and 0 for list 10, 4 and 2 for list 20. Keep n to
  // one digit, since it fills the minute after a fixed 0: 1 gives 11:01:00, but 10 would give
  // 11:010:00.
  const row = (n: number, kind: 10 | 20) => ({ orderId: `X${n}`, billNumber: String(n), createdAt: `2026-12-21 11:0${n}:00`, orderState: kind === 10 ? 3 : 4, deliveryState: kind === 10 ? 0 : 2, goodsList: [] });
  const kinds = [10, 20] as const;

  // Each fault runs once per list. The payload has a text where the orders belong beside a
  // readable count of 3, and the title is still expected without a count.
  it.each(kinds.flatMap((kind) => answerFaults({ orderList: 'x', count: 3 }).map(([what, fault, logged]) => [kind, what, fault, logged] as const)))(
    'list %i, %s: the failure, and the title without a count until a load gives one',
    async (kind, _what, fault, logged) => {
      await standIn.controlApi.next({ path: `${LIST}/${kind}`, ...fault });
      await openList(kind);
      await flushUntil(() => list(kind).queryByTestId('load-failure') !== null);
      expect(list(kind).getByTestId('load-failure')).toBeInTheDocument();
      expect(tabTitle(kind)).toBe(TITLE[kind]);
      // The second argument is the message printed on a failure, so the logged lines themselves
      // can be read there.
      expect(warn.lines(), warn.lines().join('\n')).toHaveLength(logged ? 1 : 0);

      fireEvent.click(list(kind).getByRole('button', { name: '重试' }));
      await flushUntil(() => list(kind).queryAllByTestId('delivery-order').length > 0);
      expect(tabTitle(kind)).toBe(`${TITLE[kind]}(${list(kind).getAllByTestId('delivery-order').length})`);
    },
  );

  // The text count '2' equals the number of rows sent and still must not reach the title;
  // undefined stands for an answer without the key.
  it.each(kinds.flatMap((kind) => [['no count', undefined], ['a null count', null], ['a text count', '2'], ['a negative count', -1], ['a count with a fraction', 2.5]].map(([what, count]) => [kind, what, count] as const)))(
    'list %i, %s beside real cards: the cards, and the title without a count',
    async (kind, _what, count) => {
      // The spread leaves the count key out altogether for undefined, while null is sent as null,
      // which keeps the first two cases apart.
      await standIn.answer(`${LIST}/${kind}`, { code: 0, msg: 'ok', data: { orderList: [row(1, kind), row(2, kind)], ...(count === undefined ? {} : { count }) } });
      await openList(kind);
      await flushUntil(() => list(kind).queryAllByTestId('delivery-order').length > 0);
      expect(list(kind).getAllByTestId('delivery-order')).toHaveLength(2);
      expect(tabTitle(kind)).toBe(TITLE[kind]);
      // A bad count alone does not fail the list: the cards stay and only the title goes without
      // its number.
      expect(list(kind).queryByTestId('load-failure')).toBeNull();
    },
  );
});
