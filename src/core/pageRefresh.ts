/**
 * The refresh of each page the customer can return to, by page name: what
 * runs after a pop lands on it (the profile service calls `refresh`).
 *
 * A page's controller registers its refresh when it starts and unregisters
 * it when it is disposed. Several pages of one name may be stacked: the one
 * registered last answers, and when it goes the one below answers again,
 * whatever order the pages are disposed in.
 */
import { createHandlerStack, type HandlerStack } from './handlerStack';

/** Pages that refresh when returned to; every other page refreshes nothing. */
export type RefreshedPage =
  | 'creditCardsList' | 'addressList' | 'productList' | 'infoDeliveryMenu' | 'scheduleMenuOptions'
  | 'sendOrder' | 'orderStatus' | 'ordersList';

export interface PageRefresh {
  /** Makes `fn` the page's refresh until the returned function is called. */
  register(page: RefreshedPage, fn: () => void): () => void;
  /** Runs the page's refresh; false when no page of that name has one. */
  refresh(page: string): boolean;
}

export function createPageRefresh(): PageRefresh {
  const byPage = new Map<string, HandlerStack<() => void>>();
  return {
    register(page, fn) {
      let stack = byPage.get(page);
      if (!stack) { stack = createHandlerStack(); byPage.set(page, stack); }
      return stack.register(fn);
    },
    refresh(page) {
      const top = byPage.get(page)?.current();
      if (!top) return false;
      top();
      return true;
    },
  };
}
