/**
 * Between the cart and the send page: how the order is served (service
 * tests and `setService`) and how it is paid (the payment steps that write
 * `order.payment` and lead to `sendOrder`).
 *
 * The loyalty log-in question is the programme's `askToUser`, else
 * `LogInToCollectPoints`. A forced online payment (`forcedOnlineCheckout`: the
 * one enabled provider, `force` true) reaches `goSendOrder(4, ..., null)` from
 * three roads (pick-up and the like, internal delivery, the delivery address);
 * `goSendOrder` then takes that provider's entry as `info`
 * (`onlineCheckoutInfo`, the record the payment page's choice builds), so the
 * order carries its `online` record, gateway and `externalCode`.
 */
import { wordKey } from '../core/config';
import type { MyLogger } from '../core/logger';
import type { OrderRecord } from '../core/orderTypes';
import type { RootContext } from '../core/rootContext';
import { currentOrder, offerServices } from '../core/state/currentOrder';
import type { Tracker } from '../core/tracker';
import { deliveryDiscountOf } from '../layoutdata/delivery';
import { fidelityOf, isFidelityEnabled } from '../layoutdata/fidelity';
import { productExcludesService } from '../layoutdata/rules';
import { findOnlineCheckout, forceOnlinePayment, forcedOnlineCheckout, isOnlinePaymentEnabled, isPixEnabled, isScheduledServiceEnabled, serviceOf } from '../layoutdata/store';
import type { OnlineCheckoutProvider, Product, StoreRecord } from '../layoutdata/types';
import { nonEmptyText, toNumber } from '../layoutdata/values';
import { formatMoney, subtractMoney, truncateDecimals } from './money';
import { getFinalOrderValue, getOrderValue, orderLines } from './order';

/**
 * These numbers are stored as `payment.type` and are the keys of the two tables below. A new kind
 * needs an entry in all three.
 */
export const PAYMENT = { money: 1, check: 2, card: 3, online: 4, boleto: 5, bankDeposit: 6, pix: 7 } as const;
/**
 * Also the test for a known type: goSendOrder and getPaymentConfig treat a number without an entry
 * here as money.
 */
const OPTION_OF_TYPE: Record<number, 'money' | 'check' | 'card' | 'onlineCheckout' | 'boleto' | 'bankDeposit' | 'pix'> = {
  1: 'money', 2: 'check', 3: 'card', 4: 'onlineCheckout', 5: 'boleto', 6: 'bankDeposit', 7: 'pix',
};
export const PAYMENT_NAME_KEY: Record<number, string> = {
  1: wordKey('PaymentMoney'), 2: wordKey('PaymentCheck'), 3: wordKey('PaymentCardOnDelivery'), 4: wordKey('PaymentOnlineCard'),
  5: wordKey('PaymentBoleto'), 6: wordKey('PaymentBankDeposit'), 7: wordKey('PaymentPix'),
};
/** Marker of a scheduled order's time until the send page sets it (the send page tests for it). */
export const SCHEDULE_PLACEHOLDER = '0000-00-00 00:00:00';
export const INITIAL_PAYMENT_STATE = 'waiting';
export const SEND_ORDER_CONTEXT = 'sendOrder';
/**
 * What a "scheduleOrder" can turn into. It must not contain "scheduleOrder" itself, or setService
 * could call itself without end.
 */
const SCHEDULABLE = ['delivery', 'internalDelivery', 'pickup'] as const;

export interface PaymentRecord {
  type: number;
  name: string;
  value: number;
  externalCode: string;
  addTax: string | null;
  cardFlag?: string;
  info?: string;
  /**
   * Written only for online and Pix payments that come with an `info`.
   */
  online?: { attempPayment: number; paymentState: string; pendingPayment: boolean; paymentMessage: string; gateway: { paymentCompany: string } };
  [key: string]: unknown;
}

/**
 * What the steps need from outside. They keep no state of their own, so the order, store and user
 * all live in `ctx`.
 */
export interface ServiceStepsDeps {
  ctx: RootContext;
  myLogger: MyLogger;
  tracker: Pick<Tracker, 'trackContentName'>;
  messageBox(message: string): Promise<void>;
  confirmBox(message: string, title: string | null, first?: string, second?: string): Promise<1 | 2>;
  /**
   * Must calculate `ctx.order` again and leave the result in `ctx.orderValue` before it returns:
   * the steps read that value right after the call.
   */
  refreshOrderValue(): void;
  getProductById(id: unknown): Product | null;
  getFullTax(fee: number | null | undefined, noDiscount?: boolean): number;
  nav: { push(name: string, options?: Record<string, unknown>): unknown; pop(options?: Record<string, unknown>): unknown };
  /** The stored kiosk service mode text, when one is stored. */
  totemServiceMode(): string | null;
  later?(fn: () => void, ms: number): void;
}

/**
 * Null and undefined become an empty text, and a number its digits, so a code given as 77 is kept
 * as "77".
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

/**
 * What the payment step takes for an online checkout provider: the entry
 * itself, its key as the gateway code and its caption (or the given words
 * text) as its name. The payment page's choice and the forced road both use it.
 */
export function onlineCheckoutInfo(key: string, provider: OnlineCheckoutProvider, fallbackCaption: string): Record<string, unknown> {
  // The spread comes first, so the key and the chosen name win over fields of the same name in the
  // provider's entry.
  return { ...provider, paymentCompany: key, name: text(provider.caption) || fallbackCaption };
}

/**
 * Builds the steps as closures over `ctx`. Usually setService runs first and clears the payment,
 * then a payment step writes `order.payment`, and pushSendOrder opens the send page with the type.
 */
export function createServiceSteps(deps: ServiceStepsDeps) {
  const { ctx } = deps;
  // Functions rather than values, here and for the store and order, so that a change of language
  // or store after creation is seen.
  const _ = () => ctx._;
  const log = (action: string, info: unknown = null) => deps.myLogger.log(ctx.order, action, info);
  const store = (): StoreRecord | null => ctx.selectedStore;
  const later = deps.later ?? ((fn: () => void, ms: number) => { setTimeout(fn, ms); });
  const money = (v: number) => formatMoney(v, ctx.selectedLocale);
  const order = (): OrderRecord => currentOrder(ctx);

  // Looks at all stores of the layout, not just the selected one. On a kiosk the stored mode text
  // must also contain the key; with none stored there is no such limit.
  function hasService(key: string): boolean {
    const mode = ctx.workingAs === 'totem' ? deps.totemServiceMode() : null;
    return (ctx.data?.stores ?? []).some((s) => serviceOf(s, key as never)?.enabled === true && (mode === null || mode.includes(key)));
  }

  function getServiceInfo(key: string): string | null | undefined {
    const services = store()?.services as Record<string, { info?: string | null; [k: string]: unknown }> | undefined;
    // A combined key is split at its first underscore: "scheduleOrder_pickup" reads the info of
    // `services.scheduleOrder.pickup`.
    if (key.includes('scheduleOrder') && key.includes('_')) {
      const part = key.slice(key.indexOf('_') + 1);
      return (services?.scheduleOrder as Record<string, { info?: string | null }> | undefined)?.[part]?.info;
    }
    return services?.[key]?.info;
  }

  // A numeric 0 still counts as an add-tax here; only undefined, null and an empty text do not.
  function hasServiceAddTax(key: string): boolean {
    const t = serviceOf(store(), key as never)?.addTax;
    return t !== undefined && t !== null && t !== '';
  }

  function hasScheduleService(key: string): boolean {
    return isScheduledServiceEnabled(store(), key);
  }

  // One excluding line is enough to block the service, and an order without lines blocks none.
  function isServiceBlockedByItems(service: string, scheduled: boolean): boolean {
    return orderLines(ctx.order).some((line) => productExcludesService(deps.getProductById(line.productId), service, scheduled));
  }

  // A minimum that is not a number sets no limit, and a value equal to the minimum passes.
  function isBelowServiceMinimum(value: { value: number }, service: string): boolean {
    const min = serviceOf(ctx.selectedStore, service as never)?.minimumToOrder;
    return typeof min === 'number' && value.value < min;
  }

  /** The final value without and with the payment add-tax, and the notice when they differ. */
  function totalChange(): { changed: boolean; total: number; fee: number; notice: string } {
    // The add-tax is taken from the payment inside the order, so the caller must have stored the
    // payment first. An order of 30 paid with a 10% surcharge gives 30 here and 33 below.
    const b = truncateDecimals(getFinalOrderValue(getOrderValue(ctx.order, false)) ?? 0, 2);
    let a = truncateDecimals(getFinalOrderValue(getOrderValue(ctx.order, true)) ?? 0, 2);
    if (a < 0) a = 0;
    // Without a difference nothing is refreshed, and the fee is reported as 0.
    if (a === b) return { changed: false, total: a, fee: 0, notice: '' };
    // From here on `ctx.orderValue` includes the add-tax; the callers build the payment's amount
    // from it.
    deps.refreshOrderValue();
    let notice = `${_()[wordKey('TheNewOrderTotalIs')] ?? ''} ${money(a)}`;
    let fee = 0;
    if (order().service === 'delivery') {
      const region = (ctx.user.address as { region?: { tax?: number | null } } | null)?.region;
      fee = deps.getFullTax(region?.tax ?? null);
      notice += ` - ${_()[wordKey('DeliveryTax')] ?? ''}: ${fee > 0 ? money(fee) : (_()[wordKey('FreeDelivery')] ?? '')}`;
      const discount = deliveryDiscountOf(ctx.delivery);
      // The hint appears only while the total is below the discount's threshold. With a discount
      // of 20 from 50, a total of 33 shows it; at 100 the text speaks of free delivery instead.
      if (discount && a < discount.from) {
        notice += '\n' + (discount.discount === 100
          ? `${_()[wordKey('FreeDeliveryFrom')] ?? ''} ${money(discount.from)}`
          : (_()[wordKey('DeliveryDiscountFrom')] ?? '').replace('[[DISCOUNT]]', String(truncateDecimals(discount.discount, 2))).replace('[[MINIMUM]]', money(discount.from)));
      }
      // The total line adds the fee: 33 with a fee of 5 reads 38.
      notice += `\n${_()[wordKey('Total')] ?? ''}: ${money(a + fee)}`;
    }
    return { changed: true, total: a, fee, notice };
  }

  function optionOf(type: number): Record<string, unknown> | undefined {
    const options = store()?.paymentOptions as Record<string, unknown> | undefined;
    const key = OPTION_OF_TYPE[type] ?? 'money';
    return options?.[key] as Record<string, unknown> | undefined;
  }

  function pushSendOrder(type: number | null): void {
    deps.nav.push('sendOrder', { paymentType: type });
  }

  // Shared by goSendOrder and goOrderForm, so the type is read from the order. It is null when no
  // payment was chosen yet.
  async function onFidelityLoginAnswer(button: 1 | 2): Promise<void> {
    const type = order().payment ? Number((order().payment as PaymentRecord).type) : null;
    if (button === 1) {
      log('Payment: loyalty log-in');
      deps.nav.push('fidelityInitial', {
        context: SEND_ORDER_CONTEXT,
        // After the log-in, two pages are popped and the send page is pushed. The growing delays
        // keep that order; with equal or swapped ones the push could be popped again.
        functionOnSuccess: () => {
          later(() => deps.nav.pop(), 100);
          later(() => deps.nav.pop({ animation: 'rise' }), 200);
          later(() => pushSendOrder(type), 300);
        },
      });
      return;
    }
    log('Payment: continue without log-in');
    pushSendOrder(type);
  }

  /** Asks a customer who is not logged in to log in first, when the loyalty programme runs; answers whether it asked. */
  async function askLoyaltyLogin(prefix: string): Promise<boolean> {
    // A kiosk customer is never asked, and neither is one already logged in. False tells the
    // caller to go on to the send page itself.
    if (!isFidelityEnabled(ctx.data) || ctx.loggedUser || ctx.workingAs === 'totem') return false;
    const f = fidelityOf(ctx.data);
    // The programme's own invitation (`askToUser`); the words text when the layout has none.
    const invitation = nonEmptyText(f?.askToUser) ?? _()[wordKey('LogInToCollectPoints')] ?? '';
    const message = `${prefix ? `${prefix} - ` : ''}${invitation}`;
    const answer = await deps.confirmBox(message, text(f?.title) || null, _()[wordKey('LogIn')], _()[wordKey('Continue')]);
    // The answer does the navigation, so a caller that gets true must not push a page as well.
    await onFidelityLoginAnswer(answer);
    return true;
  }

  // Writes the payment to the order, works out its amount, and opens the send page unless the
  // loyalty question takes over. With `ok` false nothing is touched.
  async function goSendOrder(type: number, value: number, ok: boolean, info: Record<string, unknown> | null): Promise<void> {
    if (!ok) return;
    const t = OPTION_OF_TYPE[type] ? type : PAYMENT.money;
    // Paying online without a choice (the store forces its one provider) pays through that provider, as choosing it would.
    const forced = t === PAYMENT.online && !info ? forcedOnlineCheckout(store()) : null;
    // From here a forced payment looks just like a chosen one, so the rest needs no case of its
    // own.
    if (forced) info = onlineCheckoutInfo(forced[0], forced[1], _()[wordKey('PayOnline')] ?? '');
    const option = optionOf(t);
    // Card and online take the external code from the chosen card or provider, the others from the
    // store's option. Online also ignores the option's add-tax and can get one only through
    // `info`.
    const payment: PaymentRecord = {
      type: t,
      name: _()[PAYMENT_NAME_KEY[t] ?? ''] ?? '',
      value,
      externalCode: text(t === PAYMENT.card || t === PAYMENT.online ? info?.externalCode : option?.externalCode),
      addTax: t === PAYMENT.online ? null : ((option?.addTax as string | undefined) ?? null),
    };
    if (info) {
      if (t === PAYMENT.card) payment.cardFlag = text(info.name);
      if (t === PAYMENT.online || t === PAYMENT.pix) {
        payment.online = {
          attempPayment: 0, paymentState: INITIAL_PAYMENT_STATE, pendingPayment: true,
          paymentMessage: _()[wordKey('PaymentStillToBeMade')] ?? '',
          gateway: { paymentCompany: t === PAYMENT.pix ? 'pix' : text(info.paymentCompany ?? info.internalCode) },
        };
      }
      // An add-tax of the chosen card or provider replaces the one from the store's option.
      if (info.addTax !== undefined && info.addTax !== null) payment.addTax = info.addTax as string;
      log('Payment', `${payment.name} (${text(info.name)})`);
    } else {
      log('Payment', payment.name);
    }
    // Must stand before totalChange, which finds the payment's add-tax through the order.
    order().payment = payment;
    let change = { changed: false, total: 0, fee: 0, notice: '' };
    // Money keeps the value it was given and shows no notice here: goMoneyPaymentForm has already
    // worked out the total and told the customer.
    if (t !== PAYMENT.money) {
      change = totalChange();
      // The check payment of the tests: an order of 30 with 10% is now 33, less 0 discounts, plus
      // 0 fee, so 33.
      payment.value = truncateDecimals(ctx.orderValue.value - ctx.orderValue.discounts + change.fee, 2);
      if (t === PAYMENT.bankDeposit) payment.info = text((store()?.paymentOptions as Record<string, { obs?: string }> | undefined)?.bankDeposit?.obs);
      // An online or Pix payment needs an amount. At 0 the customer stays on the current page,
      // with the payment already written to the order.
      if ((t === PAYMENT.online || t === PAYMENT.pix) && payment.value === 0) return;
    }
    // The new total goes in front of the log-in question, so the customer sees one box instead of
    // two. If nobody is asked, the notice gets its own box below.
    if (await askLoyaltyLogin(change.changed ? change.notice : '')) return;
    if (change.changed) void deps.messageBox(change.notice);
    deps.tracker.trackContentName(info ? `${payment.name} (${text(info.name)})` : payment.name);
    pushSendOrder(t);
  }

  // The fallback replaces only null and undefined, so a value of 0 is kept.
  async function validAndGoSender(valid: boolean, type: number, value: number | null | undefined, fallback: number, ok: boolean): Promise<void> {
    if (!valid) return;
    const v = value === null || value === undefined ? fallback : value;
    if (type >= 1 && type <= 6) deps.tracker.trackContentName(_()[PAYMENT_NAME_KEY[type] ?? ''] ?? '');
    await goSendOrder(type, v, ok, null);
  }

  // The road for stores without online payment or Pix: the send page opens with whatever payment
  // the order has, or with a null type.
  async function goOrderForm(storeSubKey: string | undefined): Promise<void> {
    order().storeSubKey = storeSubKey;
    log('Order form');
    if (await askLoyaltyLogin('')) return;
    const p = order().payment as PaymentRecord | null | undefined;
    pushSendOrder(p ? p.type : null);
  }

  // Both refusals come before the first write, so a refused order stays as it was. After that the
  // service is stored, the total refreshed, and the next page depends on the number of stores, the
  // service and the ways to pay.
  async function setService(service: string, scheduled: boolean): Promise<void> {
    if (isServiceBlockedByItems(service, scheduled)) {
      await deps.messageBox(_()[wordKey('TheOrderHasAnItemThisServiceDoesNotTake')] ?? '');
      return;
    }
    if (isBelowServiceMinimum(getOrderValue(ctx.order), service)) {
      const min = Number(serviceOf(ctx.selectedStore, service as never)?.minimumToOrder ?? 0);
      await deps.messageBox(`${_()[wordKey('TheMinimumOrderValueIs')] ?? ''} ${money(min)}`);
      return;
    }
    log('Service', service);
    const o = order();
    // Delivery and payment belonged to the earlier service, so they are dropped; an old payment
    // would also keep its add-tax in the total.
    o.delivery = null;
    o.payment = null;
    if (scheduled) o.scheduleDatetime = SCHEDULE_PLACEHOLDER;
    else delete o.scheduleDatetime;
    o.service = service;
    const addTax = serviceOf(store(), service as never)?.addTax;
    // Undefined and an empty text are both stored as null, which removes the add-tax of a service
    // chosen before.
    o.serviceAddTax = addTax !== undefined && addTax !== '' ? addTax : null;
    // After the new add-tax is set and the payment cleared, so that the total reflects both.
    deps.refreshOrderValue();
    const serving = (ctx.data?.stores ?? []).filter((s) => serviceOf(s, service as never)?.enabled === true);
    log('Service: stores', serving.length);
    offerServices(ctx, false);
    // With several stores offering the service the customer picks one first, so no store is
    // written to the order here.
    if (serving.length > 1) {
      deps.nav.push('selectStore');
      return;
    }
    // A blank address with no tax, so that a region chosen for an earlier delivery adds nothing to
    // this order.
    ctx.user.address = { info: null, region: { name: '', tax: null } };
    const sel = ctx.selectedStore;
    if (service === 'internalDelivery') {
      o.storeSubKey = sel?.subKey;
      const v = getOrderValue(ctx.order, false);
      // With a value of 30 and discounts of 30 nothing is due, and the order goes to the send page
      // as money with value 0.
      const due = truncateDecimals(subtractMoney(v.value, v.discounts), 2);
      if (due > 0) {
        if (forceOnlinePayment(sel)) await goSendOrder(PAYMENT.online, 0, true, null);
        else deps.nav.push('paymentMenu');
      } else {
        await validAndGoSender(true, PAYMENT.money, 0, 0, true);
      }
      return;
    }
    // "scheduleOrder" only stands for the choice. If just pickup can be scheduled, the function
    // calls itself with "pickup" and true, which runs both refusals again for the real service and
    // overwrites the one stored above.
    if (service === 'scheduleOrder') {
      const allowed = SCHEDULABLE.filter((k) => hasScheduleService(k));
      if (allowed.length >= 2) deps.nav.push('scheduleMenuOptions');
      else if (allowed.length === 1) await setService(allowed[0] as string, true);
      return;
    }
    o.storeSubKey = sel?.subKey;
    // Pix counts as a second way to pay: where it is enabled, a forced online payment still leads
    // to the page with the choice.
    if (isOnlinePaymentEnabled(sel) || isPixEnabled(sel)) {
      if (forceOnlinePayment(sel) && !isPixEnabled(sel)) await goSendOrder(PAYMENT.online, 0, true, null);
      else deps.nav.push('otherPaymentOptions');
    } else {
      await goOrderForm(sel?.subKey);
    }
  }

  // Stores a first record with value 0 so that the add-tax can be found, then fills in the real
  // amount. Whether the cash page opens depends on the amount before the add-tax.
  async function goMoneyPaymentForm(): Promise<void> {
    log('Payment: money');
    const option = optionOf(PAYMENT.money);
    order().payment = {
      type: Number(option?.type ?? PAYMENT.money), name: _()[wordKey('PaymentMoney')] ?? '', value: 0,
      externalCode: text(option?.externalCode), addTax: (option?.addTax as string | undefined) ?? null,
    } satisfies PaymentRecord;
    const change = totalChange();
    if (change.changed) void deps.messageBox(change.notice);
    const payment = order().payment as PaymentRecord;
    // Read after totalChange, which refreshes the order value when the add-tax changed the total.
    payment.value = truncateDecimals(ctx.orderValue.value - ctx.orderValue.discounts + change.fee, 2);
    let b = truncateDecimals(getFinalOrderValue(getOrderValue(ctx.order, false)) ?? 0, 2);
    // The region's tax counts as something to pay: a free order with a delivery tax of 5 still
    // opens the cash page.
    if (order().service === 'delivery') b += toNumber((ctx.user.address as { region?: { tax?: unknown } } | null)?.region?.tax) ?? 0;
    if (b > 0) deps.nav.push('paymentMoney');
    else await goSendOrder(PAYMENT.money, 0, true, null);
  }

  return {
    hasService, getServiceInfo, hasServiceAddTax, hasScheduleService, isServiceBlockedByItems, isBelowServiceMinimum,
    // `info` is called only when the service has an add-tax; otherwise the result is null.
    getServiceAddTaxInfo: (key: string, info: (t: unknown) => string) => (hasServiceAddTax(key) ? info(serviceOf(store(), key as never)?.addTax) : null),
    hasOnlyScheduleDelivery: () => hasScheduleService('delivery') && !hasScheduleService('internalDelivery') && !hasScheduleService('pickup'),
    // Without a store, or with null, the selected store is asked.
    forceOnlinePayment: (s?: StoreRecord | null) => forceOnlinePayment(s ?? store()),
    setService, goMoneyPaymentForm, validAndGoSender, goSendOrder, goOrderForm, onFidelityLoginAnswer,
    goCardMenu(): void { log('Payment: card menu'); deps.nav.push('cardMenu'); },
    goBankDepositInfo(): void { log('Payment: bank deposit'); deps.nav.push('bankDepositInfo'); },
    // Finds the store's settings for the payment an order carries. An online payment is looked up
    // by the gateway code in its own record, any other by its type, and an order without a payment
    // gives undefined.
    getPaymentConfig(o: OrderRecord | null | undefined): unknown {
      const p = o?.payment as PaymentRecord | null | undefined;
      if (!p) return undefined;
      const type = OPTION_OF_TYPE[p.type] ? p.type : PAYMENT.money;
      if (type === PAYMENT.online) return findOnlineCheckout(store(), p.online?.gateway.paymentCompany ?? '')?.provider;
      return optionOf(type);
    },
    goBackFromPayment(): void {
      log('Payment: back');
      // Cleared before the refresh, so that a surcharge of the dropped payment leaves the total
      // before the earlier page shows again.
      order().payment = null;
      deps.refreshOrderValue();
      deps.nav.pop();
    },
  };
}

/**
 * Derived from the factory, so a step added to the returned object is part of the type without a
 * second edit.
 */
export type ServiceSteps = ReturnType<typeof createServiceSteps>;
