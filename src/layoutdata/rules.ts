/**
 * Order rules of the layout: `qtdRule` (types "atLeast", "exactly",
 * "atMost"; any other word never fails) and its counting, and
 * `excludedServices` (scheduled services as "scheduleOrder_" + key).
 */
import type { Product, QtdRuleType } from './types';
import { asList, isRecord, sameId, toNumber } from './values';

type Maybe<T> = T | null | undefined;

/** The three `qtdRule.type` words: the listed products' summed quantity is at least, exactly, or at most `qtd`. */
export const QTD_RULE_TYPES: readonly QtdRuleType[] = ['atLeast', 'exactly', 'atMost'];

/** A scheduled service is listed in `excludedServices` as this prefix and its key ("scheduleOrder_pickup"). */
export const SCHEDULED_SERVICE_PREFIX = 'scheduleOrder_';

export interface QtdRuleView {
  productIds: readonly unknown[];
  type: string;
  qtd: number;
  ruleMessage: string;
}

/** The product's quantity rule, or null when it has none (or one without a number to compare). */
export function qtdRuleOf(product: Maybe<Product>): QtdRuleView | null {
  const rule = product?.qtdRule;
  if (!isRecord(rule)) return null;
  const qtd = toNumber(rule.qtd);
  if (qtd === undefined) return null;
  return {
    productIds: asList(rule.productIds),
    type: typeof rule.type === 'string' ? rule.type : '',
    qtd,
    ruleMessage: typeof rule.ruleMessage === 'string' ? rule.ruleMessage : '',
  };
}

/**
 * The summed quantity of the lines the rule counts: each line whose
 * `productId` is listed, once for every time it is listed.
 */
export function qtdRuleCount(rule: QtdRuleView, lines: Iterable<{ productId?: unknown; qtd?: unknown }>): number {
  let n = 0;
  for (const line of lines) {
    if (!isRecord(line)) continue;
    const qtd = toNumber(line.qtd) ?? 0;
    for (let i = 0; i < rule.productIds.length; i++) if (sameId(rule.productIds[i], line.productId)) n += qtd;
  }
  return n;
}

/** The rule holds for the counted quantity; a type word outside the three never fails. */
export function qtdRuleHolds(rule: QtdRuleView, counted: number): boolean {
  switch (rule.type) {
    case 'atLeast':
      return counted >= rule.qtd;
    case 'exactly':
      return counted === rule.qtd;
    case 'atMost':
      return counted <= rule.qtd;
    default:
      return true;
  }
}

/** The key that `excludedServices` lists for a service, scheduled or not. */
export function excludedServiceKey(service: string, scheduled: boolean): string {
  return scheduled ? SCHEDULED_SERVICE_PREFIX + service : service;
}

/** An order holding a line of this product cannot use the service. */
export function productExcludesService(product: Maybe<Product>, service: string, scheduled: boolean): boolean {
  return asList(product?.excludedServices).includes(excludedServiceKey(service, scheduled));
}
