/**
 * The way into the loyalty pages that every screen shares: the summary for a
 * logged-in customer, the introduction (log in or sign up) for anyone else.
 *
 * `createFidelityEntry({ ctx, nav, myLogger })` gives the body's
 * `goFidelity(context)`: logs, then pushes `fidelityResume` (logged in) or
 * `fidelityInitial` with `{ context }` and nothing else. `FIDELITY_PAGE` names
 * the two pages and `PRODUCTS_CONTEXT` ("products") is the context of the menu
 * and cart pages; `PRODUCT_DETAILS_CONTEXT` the item page's, which opens the
 * log-in page itself. The home screen keeps its own `goFidelity` (rising
 * animation, `goBackHome`).
 */
import type { MyLogger } from '../core/logger';
import type { RootContext } from '../core/rootContext';

export const FIDELITY_PAGE = { initial: 'fidelityInitial', resume: 'fidelityResume' } as const;

/** The context the menu and cart pages open the loyalty pages with: after a log-in the customer comes back to them. */
export const PRODUCTS_CONTEXT = 'products';

/** The context the item page opens the log-in page with, from its points invitation. */
export const PRODUCT_DETAILS_CONTEXT = 'productDetails';

export const FIDELITY_STEP = 'Loyalty';

export interface FidelityEntryDeps {
  ctx: RootContext;
  nav: { push(name: string, options?: Record<string, unknown>): unknown };
  myLogger: MyLogger;
}

export function createFidelityEntry({ ctx, nav, myLogger }: FidelityEntryDeps) {
  return {
    /** Opens the summary or the introduction; the context travels with the page (and nothing else does). */
    goFidelity(context: string | null = null): void {
      myLogger.log(ctx.order, FIDELITY_STEP, context);
      nav.push(ctx.loggedUser ? FIDELITY_PAGE.resume : FIDELITY_PAGE.initial, { context });
    },
  };
}
