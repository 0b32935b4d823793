// The reservation page's side of its presenter: the page's notifier is the presenter's view
// from the page's creation to its end.
import { useEffect, useState } from 'react';
import { BookOrderViewNotifier } from '../../../service/order_console/book_order_view_notifier';
import { BookOrderViewPresenter } from '../../../service/order_console/book_order_presenter';

export class BookOrderStateContract {
  readonly notifier = new BookOrderViewNotifier();

  constructor(private readonly presenter: BookOrderViewPresenter = BookOrderViewPresenter.sl) {}

  start(): void {
    this.presenter.initView(this.notifier);
  }

  dispose(): void {
    this.presenter.dispose(this.notifier);
  }
}

/** The reservation page's contract, attached while the page is mounted. */
export function useBookOrderStateContract(): BookOrderStateContract {
  const [contract] = useState(() => new BookOrderStateContract());
  useEffect(() => {
    contract.start();
    return () => contract.dispose();
  }, [contract]);
  return contract;
}
