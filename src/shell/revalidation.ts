/**
 * Re-checking an order against the menu now loaded. An order can live on the
 * device for days (kept to send later, repeated from the history, left in
 * the cart) while the store changes its menu, prices, hours and fees; before
 * it is shown for sending or sent, the menu is refreshed when it is stale and
 * every line is compared with it.
 *
 * Nothing is ever removed here: a line that can no longer be sent is set
 * aside (`changes.clear`) with the reason, a line whose price changed is
 * repriced and marked (`changes.modified`), and three flags on the order say
 * what happened. The cart shows the marks and lets the customer accept them;
 * the send step refuses to go on while they stand.
 *
 * The price, fee and availability rules are the body controller's; they come
 * in as plain functions so each rule exists once.
 *
 * `createRevalidation({...})` gives `refreshMenuAndOrder(order | null, force)`
 * and `revalidateOrder(order, products)`; `commonCtrl.ts` wires the rules in.
 * Stale = no `STORED.lastUpdateCheckMs` or more than 5 whole minutes since it. A
 * failed check still re-checks the order against the menu already loaded, then
 * rejects with the check's own failure.
 *
 * Per line `changes` {`clear`, `clearBecauseNotExistsName`, `modified`,
 * `message`}; on the order `hasChanges`, `taxChanged`, `pointsPriceChanged`. A
 * line set aside for anything but a missing name is not looked at again; a
 * category or item missing by name is retried, and a line that comes back gets
 * a clean record. Messages are joined by `MESSAGE_SEPARATOR` (" - "); the
 * loading text is `CheckingItems`.
 *
 * Chosen options are repriced the way the cart priced them (`getAddPrice` with
 * the option's `qtd`, then × parts under the dividing modes, cut) and money is
 * compared to the cent. Earned points follow the cart: by value when
 * `pointsByOne` > 0, else the item's own entry. "distance" compares the
 * matching district's fee like "regions". The fee check runs once after all
 * lines, only when some line passed its line checks. Copies of menu records go
 * through JSON, not `structuredClone`, which refuses the reactive root
 * context's proxies.
 */
import { wordKey } from '../core/config';
import { equals } from '../core/equals';
import { toInt } from '../core/filters';
import { timeBetween, type UpdateCheckResult } from '../core/layoutStore';
import type { OrderRecord } from '../core/orderTypes';
import type { CustomerAddress, RootContext } from '../core/rootContext';
import { setOrderArea } from '../core/state/currentOrder';
import { setWaitingMessage } from '../core/state/session';
import { isProductAvailable } from '../layoutdata/availability';
import { additionalSetting, itemSetting } from '../layoutdata/defaults';
import { deliveryDiscountOf, findRegion, fixedTax } from '../layoutdata/delivery';
import { fidelityOf, isFidelityEnabled, pointsForPrice } from '../layoutdata/fidelity';
import { DEFAULT_CONFIG_ID, additionalOptions, configEntry, itemEarnPoints, productConfigs, productPartitions, productSubs, subAdditionals, subItems } from '../layoutdata/menu';
import { additionalsDividedByParts, additionalsPriceMode, taxMode } from '../layoutdata/settings';
import type { Additional, ConfigId, DistanceTier, Item, Option, PostalRange, Product, Sub } from '../layoutdata/types';
import { asList, isRecord, toNumber } from '../layoutdata/values';
import type { Clock, KeyValueStore } from '../platform/ports';
import { postalDigits, withThresholdDiscount } from './delivery';
import { localMoment, productByName } from './hours';
import { subtractMoney, truncateDecimals } from './money';
import { getOrderValue } from './order';
import type { PricedPart } from './prices';
import { readEntry, STORED } from '../core/storageKeys';

/** The check record every order line carries once it has been checked. */
export interface LineChanges {
  /** Set aside: the line cannot be sent as it is; `message` says why. */
  clear: boolean;
  /** Set aside because its category or item is no longer on the menu by name; the next check tries it again. */
  clearBecauseNotExistsName: boolean;
  /** Repriced against the menu; the cart shows the "updated" badge. */
  modified: boolean;
  message: string;
}

/** What `refreshMenuAndOrder` resolves with: the update check's result, or false when the menu was fresh enough to skip it. */
export interface RefreshResult {
  success: true;
  update: UpdateCheckResult | false;
}

/** The menu counts as fresh for this many whole minutes after a successful update check. */
export const STALE_AFTER_MINUTES = 5;
/** Between the pieces of a set-aside line's message ("Pizzas - Not available at this time"). */
export const MESSAGE_SEPARATOR = ' - ';
/** A selection's `usedAs` when its group names none (the value the sample menus use). */
export const DEFAULT_USED_AS = 'other';
/** The cart page: there the delivery threshold is judged on the order value before discounts. */
export const ORDER_PAGE = 'order';
/**
 * Refreshed from the menu on every part beside `externalCode`: the other
 * integration code the store's system matches items by.
 */
export const REFRESHED_ITEM_FIELD = 'internalCode';

const OPTION_PLACEHOLDER = '[[OPTION]]';
const GROUP_PLACEHOLDER = '[[ADDNAME]]';
const LIMIT_PLACEHOLDER = '[[QTD]]';
const OPTION_WORD_PLACEHOLDER = '[[ITEMS]]';

export interface RevalidationDeps {
  ctx: RootContext;
  kv: KeyValueStore;
  clock: Clock;
  /** The layout store's update check (downloads and installs a newer layout when there is one). */
  checkUpdate(key: string, updateDate: string | null, force: boolean, reset: boolean, notify: boolean, order: unknown): Promise<UpdateCheckResult>;
  /** Item price for the size now, weekday promotions included; no value when it has none. */
  getPriceByConfig(item: Item | null | undefined, config: ConfigId): number | undefined;
  /** A one-part line's price against a fresh sub: item and options; 0 or less when it cannot be priced. */
  getItemFullPrice(part: PricedPart | null | undefined, config: ConfigId, freshSub: Sub | null | undefined): number;
  /** Price of one chosen option for the parts, times its `qtd`; null when it has no price. */
  getAddPrice(option: unknown, config: ConfigId, parts: unknown, acceptPartition?: unknown): number | null;
  /** Fee of the current fee mode for the street number (from `postalRangeFound` / `selectedRadius`). */
  /** Null: the address is not served. */
  calcDeliveryTax(streetNumber?: number, noDiscount?: boolean): number | null;
  getPostalCodeRange(code: string): PostalRange | null;
  getRadiusRange(address: CustomerAddress): DistanceTier | null;
  /** Name of the page on top of the navigator. */
  currentPage?(): string | undefined;
  /** The category may be ordered now; by default its weekdays and hours on the device clock, as the menu shows them. */
  isAvailableNow?(product: Product): boolean;
}

type Rec = Record<string, unknown>;

/** A plain deep copy of layout data; works through the reactive proxies the screens hold, which `structuredClone` refuses. */
function copyJson<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** Two amounts are the same money when they agree to the cent (stored prices carry float noise). */
function sameMoney(a: unknown, b: unknown): boolean {
  const x = toNumber(a);
  const y = toNumber(b);
  if (x === undefined || y === undefined) return x === y;
  return Math.round(x * 100) === Math.round(y * 100);
}

/** Points price maps compared as the layout writes them: an empty map may come as `[]`. */
function samePointsPrices(a: unknown, b: unknown): boolean {
  const norm = (v: unknown) => (Array.isArray(v) && v.length === 0 ? {} : v);
  return equals(norm(a), norm(b));
}

/** The line's check record, created on the first check and completed when an older one lacks a field. */
function lineChanges(line: Rec): LineChanges {
  const current = isRecord(line.changes) ? line.changes : {};
  const changes: LineChanges = Object.assign(current, {
    clear: current.clear === true,
    clearBecauseNotExistsName: current.clearBecauseNotExistsName === true,
    modified: current.modified === true,
    message: typeof current.message === 'string' ? current.message : '',
  });
  line.changes = changes;
  return changes;
}

function firstItemNamed(sub: Sub | null | undefined, name: string): Item | undefined {
  return subItems(sub).find((i) => isRecord(i) && i.name === name);
}

export function createRevalidation(deps: RevalidationDeps) {
  const { ctx } = deps;
  const word = (key: string): string => ctx._[key] ?? '';
  const joined = (...pieces: string[]): string => pieces.join(MESSAGE_SEPARATOR);
  const unavailable = () => word(wordKey('NoLongerAvailable'));
  const notNow = () => word(wordKey('NotAvailableAtThisTime'));
  const doAgain = () => word(wordKey('RemoveAndAddTheItemAgain'));
  const priceChanged = () => joined(word(wordKey('ThePriceHasChanged')), doAgain());

  const availableNow = deps.isAvailableNow ?? ((product: Product): boolean => {
    const now = localMoment(deps.clock.now());
    return isProductAvailable(product, now.weekday, now.time);
  });

  /** No successful update check on record, or the last one more than five whole minutes ago. */
  function isMenuStale(): boolean {
    const last = toNumber(readEntry(deps.kv, STORED.lastUpdateCheckMs));
    if (last === undefined) return true;
    return timeBetween(last, deps.clock.now(), 'minutes') > STALE_AFTER_MINUTES;
  }

  function checkAgainstLoadedMenu(order: OrderRecord): void {
    setWaitingMessage(ctx, word(wordKey('CheckingItems')));
    revalidateOrder(order, ctx.products);
  }

  /**
   * Refreshes a stale menu (or any menu, when forced) and re-checks the order
   * against what is then loaded. When the refresh fails the order is still
   * checked against the menu already on the device (it may well be newer
   * than a kept order), and the promise rejects with the check's failure so
   * the caller tells the customer.
   */
  async function refreshMenuAndOrder(order: OrderRecord | null | undefined, force: boolean): Promise<RefreshResult> {
    if (!force && !isMenuStale()) return { success: true, update: false };
    let update: UpdateCheckResult;
    try {
      update = await deps.checkUpdate(String(ctx.data?.key ?? ''), ctx.updateDate, false, false, false, order ?? null);
    } catch (failure) {
      if (order) checkAgainstLoadedMenu(order);
      throw failure;
    }
    if (order) checkAgainstLoadedMenu(order);
    return { success: true, update };
  }

  /** Checks every line of the order against the menu and writes the outcome into the order. */
  function revalidateOrder(order: OrderRecord, menu: unknown): void {
    order.hasChanges = false;
    order.taxChanged = false;
    order.pointsPriceChanged = false;
    const groups = asList(order.items);
    let anyLineChecked = false;
    for (const group of groups) {
      if (!Array.isArray(group)) continue;
      for (const line of group) {
        if (isRecord(line) && checkLine(order, line, menu)) anyLineChecked = true;
      }
    }
    // The fee depends on the order only through its value, which is final
    // once every line has been repriced: one check after the last line that
    // passed its line checks. With no such line nothing can be sent anyway.
    if (anyLineChecked) checkDeliveryFee(order);
  }

  /** The line-level checks, then its parts. False when the line was set aside before its parts were looked at. */
  function checkLine(order: OrderRecord, line: Rec, menu: unknown): boolean {
    const existing = isRecord(line.changes) ? line.changes : null;
    // Set aside for anything but a missing name: it stays so until the customer removes it.
    if (existing && existing.clear === true && existing.clearBecauseNotExistsName !== true) {
      order.hasChanges = true;
      return false;
    }
    const changes = lineChanges(line);
    const setAside = (message: string, notExistsName = false): false => {
      order.hasChanges = true;
      changes.clear = true;
      if (notExistsName) changes.clearBecauseNotExistsName = true;
      changes.message = message;
      return false;
    };

    const product = productByName(menu, line.productName);
    if (!product) return setAside(unavailable(), true);
    changes.clear = false;
    changes.clearBecauseNotExistsName = false;
    changes.message = '';
    const name = typeof product.name === 'string' ? product.name : '';

    const sizeOffered = productConfigs(product).length > 0 ? configEntry(product, line.config) !== null : line.config === DEFAULT_CONFIG_ID;
    if (!sizeOffered) return setAside(unavailable());

    const parts = asList(line.parts);
    const partitions = productPartitions(product);
    if (partitions.length > 0) {
      const partition = partitions.find((p) => isRecord(p) && toNumber(p.parts) === parts.length);
      if (!partition) return setAside(joined(name, partitionText(line), unavailable()));
      // An older line may hold no partition record while its category now has partitions.
      if (isRecord(line.partition)) line.partition.name = partition.name;
      else line.partition = copyJson(partition);
    } else if (parts.length > 1) {
      return setAside(joined(name, partitionText(line), unavailable()));
    }

    if (product.show === false) return setAside(joined(name, unavailable()));
    if (!availableNow(product)) return setAside(joined(name, notNow()));

    if (line.debitPoints !== undefined && line.debitPoints !== null) {
      const fidelity = fidelityOf(ctx.data);
      if (!fidelity) return setAside(unavailable());
      if (!isFidelityEnabled(ctx.data)) return setAside(joined(String(fidelity.title ?? ''), unavailable()));
    }

    line.productExternalCode = product.externalCode ?? null;
    const config = String(line.config);
    for (const part of parts) {
      if (isRecord(part)) checkPart(order, line, changes, product, part, parts.length, config);
    }
    return true;
  }

  function partitionText(line: Rec): string {
    const current = isRecord(line.partition) ? line.partition.name : undefined;
    return typeof current === 'string' && current !== '' ? current : word(wordKey('Parts'));
  }

  /** The checks of one part of a line that passed its line checks. */
  function checkPart(order: OrderRecord, line: Rec, changes: LineChanges, product: Product, part: Rec, partsCount: number, config: ConfigId): void {
    const setAside = (message: string, notExistsName = false): void => {
      order.hasChanges = true;
      changes.clear = true;
      if (notExistsName) changes.clearBecauseNotExistsName = true;
      changes.message = message;
    };
    const productName = typeof product.name === 'string' ? product.name : '';
    let item = isRecord(part.product) ? part.product : null;
    const itemName = item && typeof item.name === 'string' ? item.name : null;

    // The item, looked up by name in every sub; a sub where it is shown is a candidate.
    const candidates: Sub[] = [];
    let named = false;
    if (item && itemName !== null) {
      for (const sub of productSubs(product)) {
        if (!isRecord(sub)) continue;
        const found = firstItemNamed(sub, itemName);
        if (!found) continue;
        named = true;
        item.externalCode = found.externalCode ?? null;
        const refreshed = (found as Rec)[REFRESHED_ITEM_FIELD];
        if (refreshed !== undefined) item[REFRESHED_ITEM_FIELD] = refreshed;
        else delete item[REFRESHED_ITEM_FIELD];
        if (itemSetting(found, 'show')) candidates.push(sub);
      }
    }
    // An item gone by name may come back under that name; a hidden one stays set aside.
    if (!item || itemName === null || candidates.length === 0) { setAside(joined(productName, unavailable()), !named); return; }

    const sub = candidates.length > 1 ? candidates.find((s) => s.name === line.productSubName) : candidates[0];
    line.subExternalCode = sub?.externalCode ?? null;
    const fresh = sub ? firstItemNamed(sub, itemName) : undefined;
    if (!sub || !fresh) { setAside(unavailable(), true); return; }

    const fidelityOn = isFidelityEnabled(ctx.data);
    const oldPrice = isRecord(item.price) ? item.price : null;
    if (fidelityOn && oldPrice && oldPrice.points !== undefined && !samePointsPrices(oldPrice.points, isRecord(fresh.price) ? fresh.price.points : undefined)) {
      order.pointsPriceChanged = true;
      setAside(word(wordKey('ThePointsPriceHasChanged')));
    }

    const before = toNumber(item.unitPrice) ?? -1;
    const now = deps.getPriceByConfig(fresh, config);
    if (now === undefined || !sameMoney(before, now)) {
      if (partsCount > 1) { setAside(priceChanged()); return; }
      // No price, or 0 for an item that is not given away: it cannot be sold now.
      if ((now ?? 0) === 0 && !itemSetting(item as Item, 'isFree')) { setAside(joined(productName, notNow())); return; }
      order.hasChanges = true;
      changes.modified = true;
      item = { ...copyJson(fresh as Rec), unitPrice: now ?? 0 };
      part.product = item;
      line.price = deps.getItemFullPrice(part, config, sub);
    }

    const outcome = checkAdditionals(part, sub, partsCount, config, setAside);
    if (outcome.changed && !outcome.stopped) {
      order.hasChanges = true;
      changes.modified = true;
      const total = deps.getItemFullPrice(part, config, sub);
      if (total > 0) line.price = total;
      else setAside(doAgain());
    }

    if (fidelityOn) creditPoints(line, item, fresh, config);
  }

  /**
   * The chosen options against the sub's groups, by name. A withdrawn option
   * is dropped when its group asks for no minimum; prices are refreshed on a
   * one-part line and set the line aside on a multi-part one.
   */
  function checkAdditionals(part: Rec, sub: Sub, partsCount: number, config: ConfigId, setAside: (m: string) => void): { changed: boolean; stopped: boolean } {
    const divides = additionalsDividedByParts(additionalsPriceMode(ctx.data));
    let changed = false;
    for (const selection of asList(part.additionals)) {
      if (!isRecord(selection)) continue;
      const group = subAdditionals(sub).find((g) => isRecord(g) && g.name === selection.name);
      if (!group) { setAside(doAgain()); return { changed, stopped: true }; }
      selection.usedAs = typeof group.usedAs === 'string' && group.usedAs !== '' ? group.usedAs : DEFAULT_USED_AS;
      const accepts = additionalSetting(group, 'acceptPartition');
      const kept: unknown[] = [];
      let count = 0;
      for (const chosen of asList(selection.items)) {
        if (!isRecord(chosen)) continue;
        const option = additionalOptions(group).find((o) => isRecord(o) && o.name === chosen.name);
        if (!option) {
          if ((toNumber(group.min) ?? 0) > 0) {
            setAside(missingOptionText(chosen.name, group));
            return { changed, stopped: true };
          }
          changed = true;
          continue;
        }
        chosen.externalCode = option.externalCode ?? null;
        const qtd = toNumber(chosen.qtd) ?? 1;
        count += qtd;
        kept.push(chosen);
        const price = chosenOptionPrice(option, qtd, config, partsCount, accepts, divides);
        if (sameMoney(chosen.unitPrice, price)) continue;
        if (partsCount > 1) { setAside(priceChanged()); return { changed, stopped: true }; }
        chosen.price = copyJson(option.price);
        chosen.unitPrice = price;
        changed = true;
      }
      selection.items = kept;
      const limit = toNumber(group.limit) ?? 0;
      if (limit > 0 && count > limit) setAside(overLimitText(limit, group));
    }
    return { changed, stopped: false };
  }

  /**
   * An option's price as the cart stored it when the part was added: the
   * price for the parts with its quantity, cut to cents, and back to the
   * whole-item price under the modes that divide. Multiplying a divided,
   * already-cut unit price by the quantity instead would differ by cents for
   * prices that do not divide evenly and set sound half-and-half lines aside.
   */
  function chosenOptionPrice(option: Option, qtd: number, config: ConfigId, parts: number, accepts: boolean, divides: boolean): number {
    const price = deps.getAddPrice({ ...option, qtd }, config, parts, accepts) ?? 0;
    return divides && accepts ? truncateDecimals(price * parts, 2) : price;
  }

  /**
   * Points a part earns, for the line's size: by the line's value when the
   * programme credits by value, else the item's own entry. The same reading
   * as when the part was added, so a checked order promises what a fresh one
   * would.
   */
  function creditPoints(line: Rec, item: Rec, fresh: Item, config: ConfigId): void {
    const earn = isRecord(item.earnPoints) ? item.earnPoints : (item.earnPoints = {});
    const byValue = pointsForPrice(fidelityOf(ctx.data), toNumber(line.price) ?? 0);
    earn[config] = byValue ?? itemEarnPoints(fresh, config) ?? 0;
  }

  function missingOptionText(optionName: unknown, group: Additional): string {
    return word(wordKey('TheOptionIsNoLongerAvailable'))
      .split(OPTION_PLACEHOLDER).join(String(optionName ?? ''))
      .split(GROUP_PLACEHOLDER).join(String(group.name ?? ''));
  }

  function overLimitText(limit: number, group: Additional): string {
    return word(wordKey('YouCanChooseUpTo'))
      .split(LIMIT_PLACEHOLDER).join(String(limit))
      .split(OPTION_WORD_PLACEHOLDER).join(limit > 1 ? word(wordKey('items')) : word(wordKey('item')))
      .split(GROUP_PLACEHOLDER).join(String(group.name ?? ''));
  }

  /** Compares the fee on the order's address with what the fee mode gives now. */
  function checkDeliveryFee(order: OrderRecord): void {
    order.taxChanged = false;
    if (!isRecord(order.delivery)) return;
    const address = order.delivery as CustomerAddress;
    const region = isRecord(address.region) ? address.region : null;
    switch (taxMode(ctx.data)) {
      case 'regions':
      // "distance" charges the matching district's fee, as "regions" does.
      case 'distance': {
        const current = region ? findRegion(ctx.delivery, region) : null;
        if (!current || !region) { order.taxChanged = true; return; }
        const fixed = fixedTax(ctx.delivery);
        const fee = fixed !== undefined && fixed !== null ? fixed : current.tax;
        if (!sameMoney(fee, region.tax)) order.taxChanged = true;
        return;
      }
      case 'postalCode':
        setOrderArea(ctx, { postalRangeFound: deps.getPostalCodeRange(postalDigits(address.postalCode)) });
        if (!ctx.postalRangeFound) { order.taxChanged = true; return; }
        break;
      case 'radius':
        setOrderArea(ctx, { selectedRadius: deps.getRadiusRange(address) });
        if (!ctx.selectedRadius) { order.taxChanged = true; return; }
        break;
    }
    if (!sameMoney(computedFee(order, address), region?.tax)) order.taxChanged = true;
  }

  /**
   * The street number the fee tiers are read with, as the address pages read
   * it: the leading whole number ("250A" is 250). Any other reading would
   * price "250A" by the range's default and flag a fee that never changed,
   * on every check, so the order could never be sent.
   */
  function streetNumber(address: CustomerAddress): number | undefined {
    const n = toInt(address.number);
    return Number.isNaN(n) ? undefined : n;
  }

  /** The fee of the postal-code and radius modes for the address, with the one-fee setting and the threshold discount. */
  function computedFee(order: OrderRecord, address: CustomerAddress): number | null {
    let fee = deps.calcDeliveryTax(streetNumber(address), true);
    const delivery = ctx.delivery;
    if (isRecord(delivery) && 'fixedTax' in delivery) {
      const fixed = fixedTax(delivery);
      if (fixed !== undefined && fixed !== null) fee = fixed;
      return fee;
    }
    const discount = deliveryDiscountOf(delivery);
    if (discount && fee !== null) {
      const value = getOrderValue(order, true);
      const total = deps.currentPage?.() === ORDER_PAGE ? value.value : truncateDecimals(subtractMoney(value.value, value.discounts), 2);
      fee = withThresholdDiscount(fee, total, discount);
    }
    return fee;
  }

  return { refreshMenuAndOrder, revalidateOrder };
}

export type Revalidation = ReturnType<typeof createRevalidation>;
