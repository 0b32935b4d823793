// The set-up of screen tests that open pages on the app's navigator: each case starts on an
// empty navigator with the toast layer drawn and its API mocks reset, and ends unmounted.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, type Mock } from 'vitest';
import { AppConstants } from '../res/constants/app_constants';
import { NavigatorView } from '../util/navigator';
import { XToast } from '../widget/x_toast';

/** Lets pending answers and effects run: a few short rounds inside act. */
export const flush = (rounds = 3) =>
  act(async () => {
    for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 10));
  });

/** Flushes until `done` holds (or 50 rounds have passed): a load that ends either way. */
export async function flushUntil(done: () => boolean): Promise<void> {
  for (let i = 0; i < 50 && !done(); i++) await flush(1);
}

/** A promise with its resolve at hand, for answers that arrive when the test says so. */
export function deferred<T>() {
  let resolve: (v: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Registers the set-up of every case in the file; `more` runs after the mocks were reset, before drawing. */
export function navigatorCases(mocks: Record<string, Mock>, more?: () => void): void {
  const nav = AppConstants.navigatorKey;
  beforeEach(() => {
    nav.reset();
    for (const f of Object.values(mocks)) f.mockReset();
    more?.();
    render(<>{XToast.init(<NavigatorView navigator={nav} />)}</>);
  });
  afterEach(() => {
    cleanup();
    nav.reset();
    XToast.dismissAll();
  });
}
