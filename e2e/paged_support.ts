// Paged lists in the browser, shared by the search and failed-page tests: a signed-in session
// with a token of its own, the request that made a list and the stand-in's whole answer to it,
// paging a list to its end, a page answered with an HTTP error, and what the list shows.
import { afterAll, expect, onTestFinished } from 'vitest';
import type { Locator, Page, Request, Route } from 'playwright-core';
import { startApp, type AppHarness } from './harness';
import type { RecordedRequest } from '../sandbox/control_client';
import { signInRecord, storedSignIn } from './box_support';
import { topTestId } from './account_support';
import { heldRows, scrollToListEnd, type RowKey } from './list_support';

export const NO_MORE = '没有更多了';
export const FAILED_MORE = '加载失败，点击重试';

/** A demo account and the page it starts on. */
export interface Account {
  phone: string;
  landing: string;
}
export const OWNER: Account = { phone: '13800000001', landing: 'MainPage' };
export const RIDER: Account = { phone: '13800000003', landing: 'DeliveryModePage' };

export interface Session {
  app: AppHarness;
  /** An access token of the same account, for asking the stand-in directly. */
  token: string;
  landing: string;
}

/**
 * One browser per account for a file's tests, made on first use with `setup`'s fixtures and
 * closed after the file.
 */
export function sessions(setup: (s: Session, who: Account) => Promise<void>) {
  const made = new Map<string, Promise<Session>>();
  afterAll(async () => {
    for (const s of made.values()) await (await s.catch(() => undefined))?.app.close();
  });
  return (who: Account): Promise<Session> => {
    let s = made.get(who.phone);
    if (!s) {
      s = (async () => {
        const app = await startApp();
        try {
          await storedSignIn(app, who.phone);
          const session = { app, token: (await signInRecord(app, who.phone)).accessToken, landing: who.landing };
          await setup(session, who);
          return session;
        } catch (e) {
          await app.close();
          throw e;
        }
      })();
      made.set(who.phone, s);
    }
    return s;
  };
}

/** A fresh load of the app, signed in, on its first page. */
export async function freshStart(s: Session): Promise<Page> {
  await s.app.page.reload();
  await topTestId(s.app.page, s.landing);
  return s.app.page;
}

const pad = (n: number) => String(n).padStart(2, '0');
export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Far enough back for every delivery the stand-in seeds (up to 7 days and 40 minutes ago). */
export function historyStart(): Date {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() - 8);
  return d;
}

/** On the rider's history: picks `historyStart()` as the first day, which loads the list afresh. */
export async function pickHistoryStart(page: Page): Promise<void> {
  await onTop(page, 'HistoricalDeliveryPage').getByTestId('history-start').click();
  const popup = page.locator('.adm-popup-body').filter({ hasText: '开始日期' }).last();
  await popup.locator(`[data-day="${dayText(historyStart())}"]`).click();
  await popup.getByRole('button', { name: '确认' }).click();
}

/** The top page's element with this test id. */
export const onTop = (page: Page, testId: string): Locator => page.locator(`.x-route:last-child [data-testid="${testId}"]`);

/** The offset a recorded request or a page's request asked for. */
export function offsetOf(r: RecordedRequest | Request): number {
  if ('url' in r && typeof r.url === 'function') {
    const q = new URL(r.url()).searchParams.get('offset');
    if (q !== null) return Number(q);
    try {
      return Number((r.postDataJSON() as { offset?: unknown } | null)?.offset ?? 0);
    } catch {
      return 0;
    }
  }
  const rec = r as RecordedRequest;
  return Number(rec.query.offset ?? (rec.body as { offset?: unknown } | undefined)?.offset ?? 0);
}

/** What a recorded request asked for, without its offset: the search it belongs to. */
export function searchOf(r: RecordedRequest): Record<string, unknown> {
  const asked = { ...(r.method === 'GET' ? r.query : (r.body as Record<string, unknown>)) };
  delete asked.offset;
  return asked;
}

/** The list's newest first-page request that `made` accepts, waited for. */
export async function madeBy(s: Session, path: string, made: (asked: Record<string, unknown>) => boolean): Promise<RecordedRequest> {
  let found: RecordedRequest | undefined;
  await expect
    .poll(
      async () => {
        found = (await s.app.controlApi.requests<RecordedRequest>(path)).filter((r) => offsetOf(r) === 0).at(-1);
        return found !== undefined && made(searchOf(found));
      },
      { timeout: 15_000, message: `a first page of ${path} for the search` },
    )
    .toBe(true);
  return found!;
}

/** The stand-in's answer to the request asked again from the start, with room for every row. */
export async function wholeAnswer(s: Session, r: RecordedRequest): Promise<unknown> {
  const url = new URL(s.app.sandbox.url + '/api' + r.path);
  const all = { offset: 0, limit: 1000 };
  if (r.method === 'GET') for (const [k, v] of Object.entries({ ...r.query, ...all })) url.searchParams.set(k, String(v));
  const res = await fetch(url, {
    method: r.method,
    headers: { AccessToken: s.token, 'content-type': 'application/json' },
    body: r.method === 'GET' ? undefined : JSON.stringify({ ...(r.body as object), ...all }),
  });
  const env = (await res.json()) as { code: number; data: unknown };
  expect(env.code).toBe(0);
  return env.data;
}

/** The first row's key, read where the list is now (its top). */
export function firstRowKey(scroller: Locator, key: RowKey): Promise<string | null> {
  return scroller.evaluate((sc, key) => {
    const row = sc.querySelector('[data-index="0"]');
    const sel = 'attr' in key ? `[${key.attr}]` : key.text;
    const own = row && (row.matches(sel) ? row : row.querySelector(sel));
    if (!own) return null;
    return 'attr' in key ? own.getAttribute(key.attr) : (own.textContent ?? '').trim();
  }, key);
}

/** Waits until the list shows the first page of the stand-in's `keys`. */
export async function firstPageShown(scroller: Locator, key: RowKey, keys: readonly string[]): Promise<void> {
  await expect
    .poll(async () => ({ held: await heldRows(scroller), first: await firstRowKey(scroller, key) }), { timeout: 15_000, message: 'the first page is shown' })
    .toEqual({ held: Math.min(20, keys.length), first: keys[0] ?? null });
}

/** The list's footer text (its own, or an infinite scroll's); null when it shows none. */
export function footerText(scroller: Locator): Promise<string | null> {
  return scroller.evaluate((sc) => {
    const f = sc.querySelector('[data-testid="list-footer"]') ?? sc.querySelector('.adm-infinite-scroll');
    return f ? (f.textContent ?? '').trim() : null;
  });
}

/**
 * Scrolls the list to its end, again as pages land, until it ends ("没有更多了"), shows a
 * failed page or shows no footer (an emptied list); its footer then.
 */
export async function pageToEnd(scroller: Locator): Promise<string | null> {
  let footer: string | null = null;
  await expect
    .poll(
      async () => {
        await scrollToListEnd(scroller);
        footer = await footerText(scroller);
        return footer === null || footer === NO_MORE || footer === FAILED_MORE;
      },
      { timeout: 30_000, message: 'the list reaches its end' },
    )
    .toBe(true);
  return footer;
}

/** What the shown rows are against the rows that should be there. */
export function tally(shown: readonly (string | null)[], wanted: readonly string[]) {
  const want = new Set(wanted);
  const seen = new Set<string | null>();
  let twice = 0;
  for (const k of shown) {
    if (seen.has(k)) twice++;
    seen.add(k);
  }
  return {
    rows: shown.length,
    foreign: shown.filter((k) => k === null || !want.has(k)).length,
    missing: wanted.filter((k) => !seen.has(k)).length,
    twice,
  };
}

/** The tally of a whole list: every wanted row once, nothing else. */
export const whole = (wanted: readonly string[]) => ({ rows: wanted.length, foreign: 0, missing: 0, twice: 0 });

/**
 * Answers the page's first request of `path` at `offset` with HTTP `status` (the stand-in
 * never sees it) during the test; every other request goes on. `failed()`: whether it has been answered.
 */
export async function failPageOnce(page: Page, path: string, offset: number, status = 502): Promise<{ failed: () => boolean }> {
  let failed = false;
  const match = (u: URL) => u.pathname === '/api' + path;
  const handler = async (route: Route) => {
    if (failed || offsetOf(route.request()) !== offset) return route.fallback();
    failed = true;
    await route.fulfill({ status, contentType: 'text/html', body: `<html><body>${status}</body></html>` });
  };
  await page.route(match, handler);
  onTestFinished(() => page.unroute(match, handler));
  return { failed: () => failed };
}
