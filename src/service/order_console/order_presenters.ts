// Start-up wiring of the order presenters to the push channel: the console's handlers run
// first, then the reservation presenter's, for every store-order push, whether or not their
// pages are open (the console plays the refund sound also without its page).
import { MainViewPresenter } from './main_presenter';
import { BookOrderViewPresenter } from './book_order_presenter';

/** Registers both presenters with the push routing; returns the removal. */
export function registerOrderPresenters(): () => void {
  const offConsole = MainViewPresenter.registerPushHandlers();
  const offReservation = BookOrderViewPresenter.registerPushHandlers();
  return () => {
    offConsole();
    offReservation();
  };
}

/** Something that tells of each re-established push connection; gives the removal. */
export type ReconnectSource = (listener: () => void) => () => void;

/**
 * The broker keeps a short outage's pushes, but a longer one (or a broker restart) loses
 * them, so the open order lists reload at once when the connection is back. `reloading`
 * is given the console's reload, which settles once its lists have their answers.
 */
export function reloadOrderListsOnReconnect(onReconnected: ReconnectSource, reloading?: (done: Promise<void>) => void): () => void {
  return onReconnected(() => {
    const done = MainViewPresenter.reloadAll();
    BookOrderViewPresenter.reloadAll();
    reloading?.(done);
  });
}
