// "预约单"'s day tabs over a month's end, in the browser against the stand-in: the 1st of next
// month and the 1st of the month after are both labelled "1日", and each of the two tabs is
// its own day, in what it highlights, what its lists hold and what their pages ask for, also
// after a push has reloaded the tabs.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startApp, type AppHarness } from './harness';
import { storedSignIn } from './box_support';
import { closeTop, openPage, routes, topTestId } from './account_support';
import { heldRows, rowIdsThrough, scrollToListEnd } from './list_support';
import { SILENT_AUDIO, expectNewPushLink, pushConnects } from './push_support';

const LIST_PATH = { 2: '/merchant/store/order/book/list/2', 3: '/merchant/store/order/book/list/3' } as const;

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const stamp = (d: Date) => `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/**
 * Two 1sts a month apart, both labelled "1日": next month's and the one after, or a month
 * later when next month's 1st is tomorrow (which the tabs call "明日").
 */
function twoFirsts(now = new Date()): [string, string] {
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  const month = now.getMonth() + (tomorrow.getDate() === 1 ? 2 : 1);
  return [dayText(new Date(now.getFullYear(), month, 1)), dayText(new Date(now.getFullYear(), month + 1, 1))];
}

let app: AppHarness;
let connectsBefore = 0;

beforeAll(async () => {
  app = await startApp({ initScript: SILENT_AUDIO });
  await storedSignIn(app);
  connectsBefore = await pushConnects(app);
  await app.page.reload();
  await topTestId(app.page, 'MainPage');
});
afterAll(async () => {
  await app?.close();
});
// Each case opens the reservations afresh over the console, also after a failed one.
afterEach(async () => {
  while ((await routes(app.page)).length > 1) await closeTop(app.page);
});

const bookScreen = (page: Page) => page.locator('.x-route:last-child [data-testid="BookOrderPage"]');
const dateTabs = (screen: Locator) => screen.getByRole('tablist', { name: '期望时间' }).getByRole('tab');
const firstTabs = (screen: Locator) => screen.getByRole('tablist', { name: '期望时间' }).getByRole('tab', { name: '1日', exact: true });

/** The highlighted date tabs, the "1日" ones told apart by their place: "1日#1", "1日#2". */
async function highlighted(screen: Locator): Promise<string[]> {
  const tabs = await dateTabs(screen).evaluateAll((els) => els.map((e) => [e.textContent ?? '', e.getAttribute('aria-selected') === 'true'] as const));
  let firsts = 0;
  return tabs.flatMap(([label, selected]) => {
    const name = label === '1日' ? `1日#${++firsts}` : label;
    return selected ? [name] : [];
  });
}

/** The titles of the two lists, "备货中(n)" and "待取货(n)". */
const listTitles = (screen: Locator) => screen.getByRole('tablist', { name: '订单状态' }).getByRole('tab').allTextContents();

/** The days that the list's requests (of the next pages only, or all) asked for, once each; "every day" for none. */
async function askedDays(state: 2 | 3, nextPagesOnly: boolean): Promise<string[]> {
  const asked = await app.controlApi.requests<{ body: { offset?: unknown; bookDate?: string } }>(LIST_PATH[state]);
  const days = asked.filter((r) => !nextPagesOnly || Number(r.body.offset) > 0).map((r) => r.body.bookDate ?? 'every day');
  return [...new Set(days)];
}

/** Reservations (not pushed) for the given days and states, a minute apart; their ids in that order. */
async function bookFor(wanted: { day: string; state: 2 | 3 }[]): Promise<string[]> {
  const ids: string[] = [];
  const start = Date.now() - (wanted.length + 5) * 60_000;
  for (const [i, w] of wanted.entries()) {
    const { order } = await app.control<{ order: { orderId: string } }>('/orders/create', {
      orderType: i % 2 ? 22 : 32,
      book: true,
      deadline: `${w.day} 12:00:00`,
      // A minute apart, so that the list's order is the order of creation.
      createdAt: stamp(new Date(start + i * 60_000)),
      order: { orderState: w.state },
      push: false,
    });
    ids.push(order.orderId);
  }
  return ids;
}

async function openBookOrders(firstTabsShown: number): Promise<Locator> {
  await openPage(app.page, 'BookOrderPage');
  await topTestId(app.page, 'BookOrderPage');
  const screen = bookScreen(app.page);
  await expect.poll(() => firstTabs(screen).count(), { message: 'the "1日" tabs of the reservations' }).toBe(firstTabsShown);
  return screen;
}

const sorted = (ids: (string | null)[]) => [...ids].sort();

describe('预约单 with two "1日" tabs, a month apart', () => {
  it.each([
    { which: 1, tab: 'the earlier' },
    { which: 2, tab: 'the later' },
  ])('choosing $tab "1日" highlights only it, and both lists, their titles and their requests are of its day', async ({ which }) => {
    // The days from the date the case runs on, as the page takes its "today" when it opens.
    const [first, second] = twoFirsts();
    const [day, other] = which === 1 ? [first, second] : [second, first];
    await app.control('/orders/seed', { seed: 'demo' });
    const plan = { [first]: { preparing: 2, ready: 1 }, [second]: { preparing: 3, ready: 2 } };
    const booked = (d: string) => [...Array<2>(plan[d].preparing).fill(2), ...Array<3>(plan[d].ready).fill(3)].map((state) => ({ day: d, state }));
    const wanted = [...booked(first), ...booked(second)];
    const ids = await bookFor(wanted);
    const preparingOn = (d: string) => ids.filter((_, i) => wanted[i].day === d && wanted[i].state === 2);
    const screen = await openBookOrders(2);
    const list = screen.getByTestId('book-order-list');

    await app.controlApi.clearRequests();
    await firstTabs(screen).nth(which - 1).click();
    const read = async () => ({
      highlighted: await highlighted(screen),
      preparingList: sorted(await rowIdsThrough(list, 'data-order-id')),
      titles: await listTitles(screen),
      preparingAsked: await askedDays(2, false),
      readyAsked: await askedDays(3, false),
    });
    await expect
      .poll(read, { timeout: 5_000, message: `after choosing "1日" #${which} (${day}; the other "1日" is ${other})` })
      .toEqual({
        highlighted: [`1日#${which}`],
        preparingList: sorted(preparingOn(day)),
        titles: [`备货中(${plan[day].preparing})`, `待取货(${plan[day].ready})`],
        preparingAsked: [day],
        readyAsked: [day],
      });
  });

  it.each([
    { push: 'a new reservation', action: 'StoreSuborderRemindAcceptEvent' },
    { push: 'an accepted reservation', action: 'StoreSuborderReceivedEvent' },
  ])('45 preparing on the earlier 1st, paged once; $push pushed for the later 1st reloads the tabs; paging to the end brings the earlier 1st only, all 45', async ({ action }) => {
    const [first, second] = twoFirsts();
    await app.control('/orders/seed', { seed: 'demo' });
    const ofFirst = await bookFor(Array.from({ length: 45 }, () => ({ day: first, state: 2 as const })));
    // Before the push the range ends on the first 1st: one "1日".
    const screen = await openBookOrders(1);
    const list = screen.getByTestId('book-order-list');
    await firstTabs(screen).click();
    await expect.poll(() => listTitles(screen)).toContain('备货中(45)');
    await expect.poll(() => heldRows(list)).toBe(20);
    await scrollToListEnd(list);
    await expect.poll(() => heldRows(list), { message: 'paged once' }).toBe(40);

    const [pushed] = await bookFor([{ day: second, state: 2 }]);
    await expectNewPushLink(app, connectsBefore);
    await app.control('/orders/push', { orderId: pushed, action });
    await expect.poll(() => firstTabs(screen).count(), { message: 'the push reloaded the tabs: a "1日" for each month' }).toBe(2);

    await app.controlApi.clearRequests();
    const footer = list.getByTestId('list-footer');
    const ended = await expect
      .poll(
        async () => {
          await scrollToListEnd(list);
          return footer.textContent();
        },
        { timeout: 10_000, interval: 100 },
      )
      .toBe('没有更多了')
      .then(
        () => true,
        () => false,
      );
    const shown = await rowIdsThrough(list, 'data-order-id');
    const wanted = new Set(ofFirst);
    const got = {
      ended,
      highlighted: await highlighted(screen),
      rows: shown.length,
      notOfTheFirst: shown.filter((id) => !wanted.has(id ?? '')),
      missing: ofFirst.filter((id) => !shown.includes(id)).length,
      preparingTitle: (await listTitles(screen))[0],
      nextPagesAsked: await askedDays(2, true),
    };
    expect(got, `paged to the end on the earlier "1日" (${first}) after ${action} for ${second}`).toEqual({
      ended: true,
      highlighted: ['1日#1'],
      rows: 45,
      notOfTheFirst: [],
      missing: 0,
      preparingTitle: '备货中(45)',
      nextPagesAsked: [first],
    });
  });
});
