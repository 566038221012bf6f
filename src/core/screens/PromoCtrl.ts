/**
 * The promotions page, opened from the side menu. It shows the promotions
 * saved with the selected store's layout as they were when the page opened;
 * its home button leads to the home page over the pages already open.
 *
 * It reads the saved `promos` entry of the store's prefix once (not
 * `ctx.promos`): null (nothing saved) shows neither notice nor entries. Its
 * back action is `goBackHome`, so the hardware back runs the home button.
 */
import type { Promo } from '../../layoutdata/types';
import { isRecord } from '../../layoutdata/values';
import type { MyLogger } from '../logger';
import type { RootContext } from '../rootContext';
import { RISING_ANIMATION } from './pageAnimations';
import { readEntry, STORED } from '../storageKeys';

export interface PromoDeps {
  ctx: Pick<RootContext, 'order' | 'workingAs'>;
  kv: { get<T>(key: string): T | null };
  /** The selected store's storage prefix. */
  storePrefix(): string;
  myLogger: MyLogger;
  nav: { push(name: string, options?: Record<string, unknown>): unknown };
  menu: { close(): void; toggle(): void };
  /** Whether a multi-part item is being put together (the menu tab hides then). */
  orderItemOpen(): boolean;
}

/** The saved promotions: the list as saved (entries that are not records left out), or null when none is saved. */
export function savedPromos(value: unknown): Promo[] | null {
  return Array.isArray(value) ? (value.filter(isRecord) as Promo[]) : null;
}

export class PromoCtrl {
  /** Read once: a layout update while the page is open does not change it. */
  promos: Promo[] | null;

  constructor(private deps: PromoDeps) {
    this.promos = savedPromos(readEntry(deps.kv, STORED.store.promos(deps.storePrefix())));
  }

  /** The "no promotions" notice: only for a saved list that is empty, not when nothing is saved. */
  get showEmptyNotice(): boolean {
    return this.promos !== null && this.promos.length === 0;
  }

  get showContact(): boolean {
    return this.deps.ctx.workingAs === 'public';
  }

  get showMenuTab(): boolean {
    return !this.deps.orderItemOpen();
  }

  toggleMenu(): void {
    this.deps.menu.toggle();
  }

  /** Home over the pages already open (the body's own one resets the stack instead). */
  goBackHome(): void {
    this.deps.myLogger.log(this.deps.ctx.order, 'Promotions: home');
    this.deps.menu.close();
    this.deps.nav.push('home', { animation: RISING_ANIMATION });
  }
}
