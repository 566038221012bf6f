/**
 * What may be ordered and what the order earns: the minimum choices of an
 * additional group, the quantity rules across categories, the per-order
 * maximum, the category minimums counted in packs, and the loyalty points
 * (the customer's balance, the points an order earns, and the texts that say
 * so).
 *
 * The rules read the layout only through the layoutdata queries, money only
 * through order.ts/money.ts and the shared switches through core/checks.ts,
 * so each rule is written once. The pure helpers below take the records and
 * the words table; `createOrderRules` binds them to the root context.
 *
 * `createOrderRules({ ctx, kv, openOrderItem, openCollapsedGroup?, later? })`
 * gives `validateAdditionalsMinimum`, `validateItemRules`, `getGroupsMinimum`,
 * the points functions and the switches `isFidelityEnabled`, `isOnlinePaymentEnabled`,
 * `isTermsEnabled` and `isTermsAccepted` (the root terms record's version
 * unless a record is given; the logged-in customer's list, else the device's
 * acceptance). Results are fresh `{ success, message }` objects, message null
 * when the rule holds.
 *
 * Additional selections are read by the group's place in the sub's
 * `additionals`. A `min` of 0 asks for nothing. The short group is opened 500
 * ms later through `openCollapsedGroup('additional-group-' + id)`; the item
 * page gives each group's collapsible element that id. A `qtdRule` counts only
 * the lines already in the order. `maxQtd` is tested only when the product has
 * one (0 included) and not while a multi-part line still lacks parts.
 * `getGroupsMinimum` gives null for a group none of whose categories is still
 * in the menu.
 *
 * Points: lines paid with points earn nothing; a line earns the average of its
 * parts' `earnPoints` for its `config`, rounded down, times `qtd`; the bonus
 * is judged on the final value. Stamps mode divides the total by the step
 * unless `raw` (the submission sends raw points). Texts:
 * `WithThisOrderYouWillEarn` n unit "."; `ThisOrderIsWorth` n unit "!" and,
 * with the flag, `TapLogInToCollect` with `IHaveAPassword` in `[[BUTTON]]`;
 * the unit is `pointName` for 1, else `pointsName`, lower-cased.
 */
import { getPendingDebitPoints as pendingDebitPoints, isTermsAccepted as termsAccepted, type TermsRecord, type TermsVersion } from '../core/checks';
import type { OrderLine, OrderRecord } from '../core/orderTypes';
import type { RootContext } from '../core/rootContext';
import type { WordTable } from '../core/words';
import { additionalSetting, itemSetting, productSetting } from '../layoutdata/defaults';
import { fidelityMode, fidelityOf, isFidelityEnabled as fidelityEnabled, orderBonusPoints, pointsLimitPerOrder, pointsUnitName, roundPoints, stampStep, stampsReached } from '../layoutdata/fidelity';
import { DEFAULT_CONFIG_ID, itemEarnPoints, partitionParts, productById, subAdditionals } from '../layoutdata/menu';
import { qtdRuleCount, qtdRuleHolds, qtdRuleOf } from '../layoutdata/rules';
import { isOnlinePaymentEnabled as onlinePaymentEnabled, isTermsEnabled as termsEnabled } from '../layoutdata/store';
import type { Additional, Fidelity, Item, Product, Sub } from '../layoutdata/types';
import { asList, isRecord, sameId, toNumber } from '../layoutdata/values';
import type { KeyValueStore } from '../platform/ports';
import { getFinalOrderValue, getOrderValue, orderLines } from './order';
import { readEntry, STORED } from '../core/storageKeys';

type Maybe<T> = T | null | undefined;

/** The outcome of a rule: `message` is null while the rule holds. */
export interface RuleResult {
  success: boolean;
  message: string | null;
}

/** Per order group: the category's minimum, its waiver flag, and the quantity ordered in packs. */
export interface GroupMinimum {
  min: number;
  ignoreMinimumIfTogether: boolean;
  qtd: number;
}

/** The customer field the balance is read from (`loggedUser`). */
export interface PointsCustomer {
  fidelity?: { points?: number | null; [key: string]: unknown } | null;
}

/**
 * The details page gives each additional group's collapsible element this id
 * prefix followed by the group's `id`, so a group that blocks the item can be
 * opened for the customer.
 */
export const ADDITIONAL_GROUP_ELEMENT_PREFIX = 'additional-group-';
/** The group is opened after the message box has had time to show. */
export const OPEN_GROUP_DELAY_MS = 500;
/** Replaced by the maximum in `TheMaximumQuantityIs`. */
export const MAX_QTD_PLACEHOLDER = '[[QTD]]';
/** Replaced by the log-in button's caption in `TapLogInToCollect`. */
export const LOGIN_BUTTON_PLACEHOLDER = '[[BUTTON]]';

const holds = (): RuleResult => ({ success: true, message: null });
const fails = (message: string): RuleResult => ({ success: false, message });
const num = (v: unknown): number => toNumber(v) ?? 0;
const joinWords = (...pieces: Array<string | undefined>): string => pieces.filter((p) => p !== undefined && p !== '').join(' ');

// ---------------------------------------------------------------------------
// Additional groups

/** Chosen quantity of a selection: the options' `qtd`, 1 for an option without one. */
export function chosenQuantity(selection: unknown): number {
  if (!isRecord(selection)) return 0;
  let n = 0;
  for (const option of asList(selection.items)) if (isRecord(option)) n += toNumber(option.qtd) ?? 1;
  return n;
}

/** A group that asks for a least number of choices: a `min` above 0 (0 asks for nothing). */
function groupMinimum(group: Additional): number {
  const min = toNumber(group.min);
  return min !== undefined && min > 0 ? min : 0;
}

/**
 * The first group of the sub whose choices are short of its `min`, or null.
 * Groups chosen per part are always tested; the others (chosen once for the
 * whole item) only when `last` is set, since they are offered on the last part.
 * Selections are indexed like the sub's `additionals`.
 */
export function groupBelowMinimum(sub: Maybe<Sub>, selections: unknown, last: boolean): { group: Additional; index: number; min: number } | null {
  const groups = subAdditionals(sub);
  const chosen = asList(selections);
  for (let index = 0; index < groups.length; index++) {
    const group = groups[index];
    if (!isRecord(group)) continue;
    const min = groupMinimum(group);
    if (min === 0) continue;
    if (!additionalSetting(group, 'acceptPartition') && !last) continue;
    const selection = chosen[index];
    if (!isRecord(selection) || chosenQuantity(selection) < min) return { group, index, min };
  }
  return null;
}

/** "Escolha no mínimo 2 itens de Molhos". */
export function additionalsMinimumMessage(_: WordTable, min: number, groupName: unknown): string {
  const unit = min === 1 ? _.item : _.items;
  return joinWords(_.ChooseAtLeast, String(min), unit, _.of, typeof groupName === 'string' ? groupName : '');
}

// ---------------------------------------------------------------------------
// Item rules

/** A multi-part line that still lacks parts: its partition asks for more parts than it holds. */
export function isPartitionInProgress(line: Maybe<OrderLine>): boolean {
  if (!isRecord(line) || !isRecord(line.partition)) return false;
  return partitionParts(line.partition) > asList(line.parts).length;
}

/**
 * The quantity rule and the per-order maximum of a category, for `quantity`
 * more items of it. The rule counts the lines already in the order; the
 * maximum is not tested while a multi-part line is being built (its parts
 * are priced and counted when it is complete).
 */
export function checkItemRules(_: WordTable, product: Maybe<Product>, order: Maybe<OrderRecord>, quantity: unknown, openLine: Maybe<OrderLine>): RuleResult {
  const lines = orderLines(order);
  const rule = qtdRuleOf(product);
  if (rule && !qtdRuleHolds(rule, qtdRuleCount(rule, lines))) return fails(rule.ruleMessage);
  const max = toNumber(product?.maxQtd);
  if (max === undefined || isPartitionInProgress(openLine)) return holds();
  let total = num(quantity);
  for (const line of lines) if (sameId(line.productId, product?.id)) total += num(line.qtd);
  if (total > max) return fails((_.TheMaximumQuantityIs ?? '').replaceAll(MAX_QTD_PLACEHOLDER, String(max)));
  return holds();
}

// ---------------------------------------------------------------------------
// Category minimums

function firstPartItem(line: OrderLine): Item | null {
  const part = asList(line.parts)[0];
  return isRecord(part) && isRecord(part.product) ? (part.product as Item) : null;
}

const EMPTY_GROUP_MINIMUM = (): GroupMinimum => ({ min: 0, ignoreMinimumIfTogether: true, qtd: 0 });

/**
 * One record per order group: an empty place asks for nothing; a group
 * takes its category from the first line whose category is still in the
 * menu and counts that line and every later one as `qtd` × the first part's
 * `pack`. A group none of whose categories is in the menu has no record (null).
 */
export function groupsMinimum(order: Maybe<OrderRecord>, products: unknown): Array<GroupMinimum | null> {
  const groups = asList(order?.items);
  const out: Array<GroupMinimum | null> = [];
  for (const group of groups) {
    const lines = asList(group).filter(isRecord) as OrderLine[];
    if (lines.length === 0) {
      out.push(EMPTY_GROUP_MINIMUM());
      continue;
    }
    let record: GroupMinimum | null = null;
    for (const line of lines) {
      if (!record) {
        const product = productById(products, line.productId);
        if (!product) continue;
        record = { min: productSetting(product, 'minimumToOrder'), ignoreMinimumIfTogether: productSetting(product, 'ignoreMinimumIfTogether'), qtd: 0 };
      }
      record.qtd += num(line.qtd) * itemSetting(firstPartItem(line), 'pack');
    }
    out.push(record);
  }
  return out;
}

// ---------------------------------------------------------------------------
// Loyalty points

/** The customer's balance: points, or whole stamps in stamps mode; 0 without a loyalty record. */
export function customerPoints(fidelity: Maybe<Fidelity>, customer: Maybe<PointsCustomer>): number {
  if (!isRecord(customer) || !isRecord(customer.fidelity)) return 0;
  const points = num(customer.fidelity.points);
  return fidelityMode(fidelity) === 'stamps' ? stampsReached(fidelity, points) : points;
}

/**
 * Points one line earns: the average of its parts' points for the line's
 * size, rounded down, times its quantity. A line paid with points earns none.
 */
export function linePointsToCredit(line: Maybe<OrderLine>): number {
  if (!isRecord(line) || num(line.debitPoints) > 0) return 0;
  const parts = asList(line.parts);
  if (parts.length === 0) return 0;
  const config = typeof line.config === 'string' && line.config !== '' ? line.config : DEFAULT_CONFIG_ID;
  let sum = 0;
  for (const part of parts) {
    const item = isRecord(part) && isRecord(part.product) ? (part.product as Item) : null;
    sum += itemEarnPoints(item, config) ?? 0;
  }
  return roundPoints(sum / parts.length) * num(line.qtd);
}

/**
 * Points the order earns: its lines' points plus the order bonus for its
 * final value. In stamps mode, unless `raw`, the total is turned into stamps.
 * Rounded down to a whole number. The programme's `enabled` is the caller's.
 */
export function pointsToCredit(fidelity: Maybe<Fidelity>, order: Maybe<OrderRecord>, raw: boolean): number {
  let total = 0;
  for (const line of orderLines(order)) total += linePointsToCredit(line);
  const finalValue = getFinalOrderValue(getOrderValue(order ?? null)) ?? 0;
  total += orderBonusPoints(fidelity, finalValue);
  if (fidelityMode(fidelity) === 'stamps' && !raw) total /= stampStep(fidelity);
  return roundPoints(total);
}

const unitName = (fidelity: Maybe<Fidelity>, n: number): string => pointsUnitName(fidelity, n).toLowerCase();

/** "Com este pedido você vai ganhar 12 pontos." */
export function pointsToCreditText(_: WordTable, fidelity: Maybe<Fidelity>, n: number): string {
  return `${joinWords(_.WithThisOrderYouWillEarn, String(n), unitName(fidelity, n))}.`;
}

/** "Este pedido vale 12 pontos!", and with `invite` how to log in to collect them. */
export function pointsToCreditTextNotLogged(_: WordTable, fidelity: Maybe<Fidelity>, n: number, invite: boolean): string {
  const text = `${joinWords(_.ThisOrderIsWorth, String(n), unitName(fidelity, n))}!`;
  if (!invite) return text;
  return joinWords(text, (_.TapLogInToCollect ?? '').replaceAll(LOGIN_BUTTON_PLACEHOLDER, _.IHaveAPassword ?? ''));
}

// ---------------------------------------------------------------------------
// Bound to the root context

export interface OrderRulesDeps {
  ctx: RootContext;
  kv: Pick<KeyValueStore, 'get'>;
  /** The multi-part line still being built (the order service's `openOrderItem`), or null. */
  openOrderItem: () => OrderLine | null;
  /** Opens the additional group whose element has this id, when it is collapsed; the page's concern. */
  openCollapsedGroup?: (elementId: string) => void;
  /** Runs `fn` after `ms` (tests run it by hand). */
  later?: (fn: () => void, ms: number) => void;
}

/** The order-rule checks of an item. */
export interface ItemRuleChecks {
  validateAdditionalsMinimum(sub: Maybe<Sub>, selections: unknown, last: boolean): RuleResult;
  validateItemRules(product: Maybe<Product>, item: unknown, order: Maybe<OrderRecord>, quantity: unknown): RuleResult;
}

export function createOrderRules(deps: OrderRulesDeps) {
  const { ctx, kv } = deps;
  const later = deps.later ?? ((fn: () => void, ms: number) => { setTimeout(fn, ms); });
  const fidelity = (): Fidelity | null => fidelityOf(ctx.data);
  const isFidelityEnabled = (): boolean => fidelityEnabled(ctx.data);
  const getPendingDebitPoints = (order: Maybe<OrderRecord> = ctx.order): number => pendingDebitPoints(order, isFidelityEnabled());

  const rules: ItemRuleChecks = {
    /** The sub's groups have their least number of choices; the first short group is opened for the customer. */
    validateAdditionalsMinimum(sub, selections, last) {
      const short = groupBelowMinimum(sub, selections, last === true);
      if (!short) return holds();
      const open = deps.openCollapsedGroup;
      if (open) {
        const elementId = `${ADDITIONAL_GROUP_ELEMENT_PREFIX}${String(short.group.id ?? short.index)}`;
        later(() => open(elementId), OPEN_GROUP_DELAY_MS);
      }
      return fails(additionalsMinimumMessage(ctx._, short.min, short.group.name));
    },

    /** The category's quantity rule and per-order maximum, for `quantity` more items (the item itself is not read). */
    validateItemRules(product, _item, order, quantity) {
      return checkItemRules(ctx._, product, order, quantity, deps.openOrderItem());
    },
  };

  return {
    ...rules,

    /** The minimum records of the current order's groups (null where no category is left in the menu). */
    getGroupsMinimum: (order: Maybe<OrderRecord> = ctx.order): Array<GroupMinimum | null> => groupsMinimum(order, ctx.products),

    /** The customer's balance: points, or whole stamps in stamps mode. */
    getPoints: (customer: Maybe<PointsCustomer>): number => customerPoints(fidelity(), customer),

    /** Points the order earns; 0 while the programme is off. `raw` keeps points in stamps mode (what is sent). */
    getPointsToCredit: (order: Maybe<OrderRecord> = ctx.order, raw = false): number =>
      isFidelityEnabled() ? pointsToCredit(fidelity(), order, raw === true) : 0,

    getPendingDebitPoints,

    /** The current order pays lines with points (logoff warns that they would be lost). */
    orderHasDebitPoints: (): boolean => getPendingDebitPoints(ctx.order) > 0,

    /** Most points one order may redeem, in the shown unit (stamps in stamps mode); 0: none. */
    getPointsLimitPerOrder: (): number => pointsLimitPerOrder(fidelity()),

    getPointsToCreditText: (n: number): string => pointsToCreditText(ctx._, fidelity(), n),
    getPointsToCreditTextNotLogged: (n: number, invite = false): string => pointsToCreditTextNotLogged(ctx._, fidelity(), n, invite === true),

    isFidelityEnabled,
    isOnlinePaymentEnabled: (): boolean => onlinePaymentEnabled(ctx.selectedStore),
    isTermsEnabled: (): boolean => termsEnabled(ctx.selectedStore),

    /**
     * The terms version (of the given terms record, else of the current one)
     * was accepted: by the logged-in customer, or on this device when nobody is.
     */
    isTermsAccepted: (terms: Maybe<TermsRecord> = ctx.terms as TermsRecord | null): boolean => {
      const version = terms?.version as Maybe<TermsVersion>;
      return termsAccepted(ctx.loggedUser, version, readEntry(kv, STORED.localTerms));
    },
  };
}

export type OrderRules = ReturnType<typeof createOrderRules>;
