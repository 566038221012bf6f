/**
 * The item page's add-to-order work (`productDetails`): once the store is
 * known to be open, the item's rules and its groups' minimums, the price of
 * the part and its line, the points credited by value, the line placed in
 * the current order, then back to the list with the side menu opened again.
 * `ProductDetailsCtrl` holds one of these (`adder`) and hands it the item
 * being built; its `add()` and `addItemInOrder` lead here. No screen kit.
 *
 * Store check: re-check request `storeRecheck` while `updateCheckedFlag` is
 * false; a record answer sets it and the store's time offset and retries;
 * code 9 counts as closed and leaves the flag unset; a failed or unreadable
 * answer says the check could not be made; a `null` body does nothing. Taps
 * while a re-check is on its way add nothing (`recheckPending`).
 *
 * Rules: `validateItemRules`, then the group minimums, whose message wins.
 * Points are credited by value before the line is placed, so that a line
 * equal to one already in the order merges with it.
 *
 * After placing: `refreshOrderValue` with the line still open (or null), the
 * add-to-order event, the pop, and the side menu reopened 500 ms later (then
 * the first sub of a one-category menu after 500 ms more).
 */
import { DATE_TIME_PATTERN, formatDate } from '../../core/dates';
import { ANSWER_CODE, isRecord as isAnswerRecord, type RawReply } from '../../core/request';
import { setStoreTimeOffset, setUpdateChecked } from '../../core/state/session';
import { productSetting } from '../../layoutdata/defaults';
import { partitionParts, productSubs } from '../../layoutdata/menu';
import type { ConfigId, Item, Partition, Product, Sub } from '../../layoutdata/types';
import { toNumber } from '../../layoutdata/values';
import type { AdditionalSelection } from '../../shell/prices';
import { MENU_DELAY_MS, realLater, asCartLine, asOrderLine, creditLinePoints, orderPositionOf, placeLine, plainCopy } from '../shared';
import { STORED, writeEntry } from '../../core/storageKeys';
import { priceLine, type ItemBuild } from './itemPricing';
import type { ProductDetailsDeps } from './ProductDetailsCtrl';

/** The add's log steps (part of `ProductDetailsCtrl`'s `STEP`). */
export const ADD_STEP = {
  storeRecheck: 'Item: store re-check',
  storeRecheckFailed: 'Item: store re-check failed',
  storeRecheckEmpty: 'Item: store re-check without answer',
  storeClosed: 'Item: store closed',
  refused: 'Item: not added',
  added: 'Item added',
} as const;

/** What the add reads of the page: the item being built in a size, and the note written for it. */
export interface ItemOnPage {
  build(config: ConfigId): ItemBuild;
  note(): string;
}

/** What the store re-check decided. */
type RecheckOutcome = 'confirmed' | 'closed' | 'stop';

export class AddItemCtrl {
  /** A store re-check is on its way: further taps on the add button wait for it. */
  recheckPending = false;

  constructor(private deps: ProductDetailsDeps, private page: ItemOnPage) {}

  private get _(): Record<string, string> { return this.deps.ctx._; }
  private log(action: string, info: unknown = null): void { this.deps.shared.myLogger.log(this.deps.ctx.order, action, info); }
  private later(fn: () => void, ms: number): void { (this.deps.later ?? realLater)(fn, ms); }

  /**
   * Adds the item: once the store is known to be open, checks the rules,
   * prices the part and its line, places the line and goes back to the list.
   */
  async addItemInOrder(
    product: Product, sub: Sub, item: Item, selections: readonly (AdditionalSelection | null)[] | null,
    partition: Partition | null, config: ConfigId, qtd: number,
  ): Promise<void> {
    const { ctx, common, shared } = this.deps;
    if (this.recheckPending) return;
    if (!(common.isStoreOpen() && ctx.updateCheckedFlag)) {
      if (!ctx.updateCheckedFlag) {
        const outcome = await this.recheckStore();
        if (outcome === 'confirmed') return this.addItemInOrder(product, sub, item, selections, partition, config, qtd);
        if (outcome === 'stop') return;
      }
      this.log(ADD_STEP.storeClosed);
      const answer = await shared.confirmBox(
        `${this._.WeAreClosedToOrdersAtMoment ?? ''}. ${this._.DoYouWantToSeeTheOpeningHours ?? ''}`.trim(), this._.OpeningHours ?? null,
      );
      common.onStoreClosedAnswer(answer);
      return;
    }

    const order = common.current();
    const open = asCartLine(this.deps.ctx.openOrderItem);
    const parts = partitionParts(partition);
    const rules = common.validateItemRules(product, item, order, qtd);
    const last = parts > 1 ? open !== null && open.parts.length + 1 === parts : true;
    const mins = common.validateAdditionalsMinimum(sub, selections ?? [], last);
    const result = mins.success ? rules : mins;
    if (!result.success) {
      this.log(ADD_STEP.refused, result.message);
      void shared.messageBox(result.message ?? '');
      return;
    }

    const line = priceLine(common, ctx.data, { ...this.page.build(config), open }, {
      product, sub, item, selections: selections ?? [], partition, config, qtd, note: this.page.note(),
    });
    // Credited before the line is compared, so that a line equal to one already in the order is merged with it.
    creditLinePoints(line, ctx.data);
    const stillOpen = placeLine(order, orderPositionOf(product, order), line, open);
    common.refreshOrderValue(order, stillOpen === null ? null : asOrderLine(stillOpen));
    this.log(ADD_STEP.added, item.name ?? null);
    const added = line.parts[line.parts.length - 1]?.product ?? plainCopy(item);
    shared.tracker.trackAddToOrder(added, product, line.price);
    this.deps.nav.pop();
    this.reopenMenu(product, parts > 1 ? stillOpen === null : null);
  }

  /**
   * Asks the server whether the store is open now (the update check's
   * request), to learn the store's clock. Confirmed: the add is tried again.
   */
  private async recheckStore(): Promise<RecheckOutcome> {
    const { ctx, shared, clock } = this.deps;
    setStoreTimeOffset(ctx, 0);
    const record = { key: ctx.data?.key, updateDate: ctx.updateDate, localTime: formatDate(clock.now(), DATE_TIME_PATTERN) };
    this.recheckPending = true;
    this.log(ADD_STEP.storeRecheck);
    let reply: RawReply;
    try {
      reply = await shared.sendRaw('storeRecheck', record);
    } finally {
      this.recheckPending = false;
    }
    let body: unknown;
    if (reply.ok) {
      try { body = reply.text.trim() === '' ? null : JSON.parse(reply.text); } catch { body = undefined; }
    }
    if (!reply.ok || body === undefined || (body !== null && !isAnswerRecord(body))) {
      // Nothing the server said confirms the store: the customer is told the check could not be made.
      this.log(ADD_STEP.storeRecheckFailed, reply.ok ? 'unreadable answer' : reply.reason);
      void shared.messageBox(this._.WeCouldNotCheckIfTheStoreIsOpen ?? '');
      return 'stop';
    }
    if (body === null) {
      this.log(ADD_STEP.storeRecheckEmpty);
      return 'stop';
    }
    const answer = body as Record<string, unknown>;
    // The server refusing orders because the store is closed is not a confirmation.
    if (answer.success === false && toNumber(answer.code) === ANSWER_CODE.storeClosed) return 'closed';
    setUpdateChecked(ctx, true);
    const offset = toNumber(answer.storeTimeOffset);
    setStoreTimeOffset(ctx, offset ?? 0);
    return 'confirmed';
  }

  /**
   * After adding, the side menu opens again for the next item, unless the
   * category says not to; a multi-part item opens it only once complete. A
   * menu of one category opens straight on its subs.
   */
  private reopenMenu(product: Product, complete: boolean | null): void {
    const { ctx, kv, menu } = this.deps;
    const reopen = complete === null ? productSetting(product, 'reopenMenu') : complete;
    const products = ctx.products;
    const only = products.length === 1 ? products[0] : undefined;
    const onlySubs = only ? productSubs(only) : [];
    if (!reopen || !(products.length > 1 || onlySubs.length > 1)) return;
    this.later(() => {
      menu.open();
      void writeEntry(kv, STORED.openMenuOnEntry, true);
      if (only) {
        const first = onlySubs[0];
        this.later(() => this.deps.menuHandlers.slideMenuItemClick(only.id as number, typeof first?.name === 'string' ? first.name : '', -1, false), MENU_DELAY_MS);
      }
    }, MENU_DELAY_MS);
  }
}
