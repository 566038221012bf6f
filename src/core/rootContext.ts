/**
 * The shared state every screen and service reaches. One object per app run,
 * created in app/ (made reactive there) and handed to everything else; no
 * module keeps state of its own. Its fields come in groups, each declared by
 * its owner module under state/ with its initial values and the functions
 * that change its top-level fields (see CONTEXT.md for the rule).
 */
import type { WordTable } from './words';
import { initialCatalogue, type CatalogueState } from './state/catalogue';
import { initialCurrentOrder, type CurrentOrderState } from './state/currentOrder';
import { initialCustomer, type CustomerState } from './state/customer';
import { initialSession, type SessionState } from './state/session';

export type { CatalogueState, LayoutSections } from './state/catalogue';
export type { CurrentOrderState, FoundAddress } from './state/currentOrder';
export type { Customer, CustomerAddress, CustomerState, LoggedUser } from './state/customer';
export { blankCustomer } from './state/customer';
export type { SessionState, UpdateStatus, WorkingMode } from './state/session';
export { DEFAULT_TOTEM_SERVICE_MODE, PUBLIC_MODE, defaultUpdateStatus } from './state/session';

/** The build's own version, and the layout-data format version it supports. */
export const APP_VERSION = '1.0.0';
export const LAYOUT_VERSION_SUPPORTED = '2.0.0';

export interface RootContext extends SessionState, CustomerState, CatalogueState, CurrentOrderState {
  /** The words of the selected language over the base language; filled in place, never replaced. */
  _: WordTable;
  version: string;
  layoutVersionSupported: string;
}

export function createRootContext(words: WordTable = {}): RootContext {
  return {
    _: words,
    version: APP_VERSION,
    layoutVersionSupported: LAYOUT_VERSION_SUPPORTED,
    ...initialSession(),
    ...initialCustomer(),
    ...initialCatalogue(),
    ...initialCurrentOrder(),
  };
}
