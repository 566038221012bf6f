/**
 * The note page `productObs` of the item page: the customer's note on the
 * item being added, at most the store's length. Its toolbar buttons (and the
 * hardware back button) hand the note back through the shared `productNote`,
 * which the item page reads when it adds the item.
 *
 * Back action `backToDetails`, which the hardware back button runs; the limit
 * is the store's `obsProductLimit` (80).
 */
import type { MyLogger } from '../../core/logger';
import type { RootContext } from '../../core/rootContext';
import { setProductNote } from '../../core/state/currentOrder';
import { storeSetting } from '../../layoutdata/defaults';
import { nonEmptyText } from '../../layoutdata/values';

export const STEP = { backToDetails: 'Item note: back to the item' } as const;
/** The page's back action, which the hardware back button runs too. */
export const PRODUCT_OBS_BACK_ACTION = 'backToDetails';

export interface ProductObsDeps {
  ctx: Pick<RootContext, 'productNote' | 'productSelected' | 'selectedStore' | 'order' | '_'>;
  myLogger: MyLogger;
  nav: { pop(options?: Record<string, unknown>): unknown };
}

export class ProductObsCtrl {
  /** The note as typed; starts from the shared note. */
  obs: string;

  constructor(private deps: ProductObsDeps) {
    const note = deps.ctx.productNote;
    this.obs = typeof note === 'string' ? note : '';
  }

  /** Most characters a note may have: the store's `obsProductLimit`, 80 when it has none. */
  get limit(): number {
    return storeSetting(this.deps.ctx.selectedStore, 'obsProductLimit');
  }

  /** The category's hint under the note field ("Ex.: bem assada"), or ''. */
  get obsText(): string {
    return nonEmptyText(this.deps.ctx.productSelected?.obsText) ?? '';
  }

  /** A new text longer than the limit is refused: the note keeps its previous text. Returns the note now. */
  setObs(text: unknown): string {
    const next = typeof text === 'string' ? text : '';
    if (next.length <= this.limit) this.obs = next;
    return this.obs;
  }

  /** Hands the note back to the item page and closes this one. */
  backToDetails(note: string = this.obs): void {
    this.deps.myLogger.log(this.deps.ctx.order, STEP.backToDetails);
    setProductNote(this.deps.ctx, note);
    this.deps.nav.pop();
  }
}
