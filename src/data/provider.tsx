import type { ReactNode } from 'react';

export class Store {
  static init(child: ReactNode): ReactNode {
    return child;
  }
}
