/**
 * The side menu and the product list it drives, as other screens reach them:
 * the menu's category click (home, the item page and the list's return ask
 * for it) and the open list's ordering switch (the menu asks for it). Each is
 * registered by the controller that answers it while that controller exists.
 *
 * `createMenuHandlers()` calls the registered click at once; the app's side
 * menu, whose code arrives on demand, gives a click that waits for the menu
 * first (app/sideMenuOnDemand.ts).
 */
import { createHandlerStack, type HandlerStack } from './handlerStack';

/** Opens a category (and one of its subs) on the product list, as a tap in the side menu does. */
export type MenuItemClick = (productId: number, subName: string | null, subIndex: number, showUniqueSub: unknown) => void;

/** Switches the open product list's ordering: a key ("number", "name", "price", "promo"), or null for the layout's default. */
export type ProductOrdering = (key: string | null) => void;

export interface MenuHandlers {
  /** The menu's category click. */
  slideMenuItemClick: MenuItemClick;
  /** Where the side menu registers its click. */
  itemClicks: HandlerStack<MenuItemClick>;
  /** Where an open product list registers its ordering switch. */
  productOrderings: HandlerStack<ProductOrdering>;
}

export function createMenuHandlers(): MenuHandlers {
  const itemClicks = createHandlerStack<MenuItemClick>();
  return {
    slideMenuItemClick: (...args) => itemClicks.current()?.(...args),
    itemClicks,
    productOrderings: createHandlerStack<ProductOrdering>(),
  };
}
