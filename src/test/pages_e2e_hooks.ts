// Browser-test handle to open a page by its route name, as the menus that lead to it would.
import { openPage, type RouteName } from '../page/base_page';

export interface PagesE2eHooks {
  open(name: string, ...args: unknown[]): void;
}

export function installPagesE2eHooks(): void {
  const hooks: PagesE2eHooks = {
    open: (name, ...args) => void (openPage as (n: RouteName, ...a: unknown[]) => Promise<unknown>)(name as RouteName, ...args),
  };
  (window as unknown as { __pages: PagesE2eHooks }).__pages = hooks;
}
