// The rider console's side of its presenter: the console's notifier, made once with the
// page, and the presenter working on it from the page's creation to its end.
import { createContext, useContext, useEffect, useState } from 'react';
import { DeliveryNotifier } from '../../../service/delivery/delivery_notifier';
import { DeliveryViewPresenter } from '../../../service/delivery/delivery_presenter';

export class DeliveryStateContract {
  readonly deliveryNotifier = new DeliveryNotifier();

  start(): void {
    DeliveryViewPresenter.initView(this.deliveryNotifier);
  }

  /** Detaches the presenter, unless a newer console has taken it. */
  dispose(): void {
    DeliveryViewPresenter.dispose(this.deliveryNotifier);
  }
}

/** The console's contract, attached while the page is mounted. */
export function useDeliveryStateContract(): DeliveryStateContract {
  const [contract] = useState(() => {
    const c = new DeliveryStateContract();
    // Attached at once, so the lists' first loads (run in the children's effects) find it.
    c.start();
    return c;
  });
  useEffect(() => {
    contract.start();
    return () => contract.dispose();
  }, [contract]);
  return contract;
}

export const DeliveryNotifierContext = createContext<DeliveryNotifier | null>(null);

export function useDeliveryNotifier(): DeliveryNotifier {
  const n = useContext(DeliveryNotifierContext);
  if (!n) throw new Error('no rider console above');
  return n;
}
