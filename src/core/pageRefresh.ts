/**
 * The refresh of each page the customer can return to, by page name: what
 * runs after a pop lands on it (the profile service calls `refresh`).
 *
 * A page's controller registers its refresh when it starts and unregisters
 * it when it is disposed. Several pages of one name may be stacked: the one
 * registered last answers, and when it goes the one below answers again,
 * whatever order the pages are disposed in.
 */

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
  const byPage = new Map<string, Array<() => void>>();
  return {
    register(page, fn) {
      // A wrapper of its own, so registering the same function twice still unregisters once each.
      const entry = () => fn();
      const stack = byPage.get(page) ?? [];
      stack.push(entry);
      byPage.set(page, stack);
      return () => {
        const i = stack.indexOf(entry);
        if (i >= 0) stack.splice(i, 1);
      };
    },
    refresh(page) {
      const stack = byPage.get(page);
      const top = stack?.[stack.length - 1];
      if (!top) return false;
      top();
      return true;
    },
  };
}
