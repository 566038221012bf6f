/**
 * A test bench for the delivery pages: a root context with two districts,
 * a postal range with street-number bounds and one store, the body's real
 * order, fee and service-step modules, and recorders for the dialogs, the
 * navigator, the look-up requests, the menu refresh and the customer's
 * saving; the page-refresh registry. `setup` makes one page's controller and
 * starts it. Used by the delivery pages' and the address fees' tests.
 */
import { vi } from 'vitest';
import { createLogger } from '../../core/logger';
import { createPageRefresh } from '../../core/pageRefresh';
import type { OrderRecord } from '../../core/orderTypes';
import type { AnswerReply } from '../../core/request';
import { blankCustomer, createRootContext, type CustomerAddress } from '../../core/rootContext';
import { delivery as deliveryFixture, groupData, product, store as storeFixture } from '../../layoutdata/fixtures';
import type { DeliverySettings, PostalRange, Product, Region, StoreRecord, TaxMode } from '../../layoutdata/types';
import { FixedClock } from '../../platform/memory';
import { createDelivery } from '../../shell/delivery';
import { createOrderService } from '../../shell/order';
import { createServiceSteps } from '../../shell/serviceSteps';
import { DeliveryCtrl, type DeliveryCommon, type DeliveryPage } from './DeliveryCtrl';

/**
 * Used both as the group's key and as the store's `subKey`, so the districts below point at the
 * one store.
 */
export const KEY = '7b2e4f60-1c3d-4e5f-8a9b-0c1d2e3f4a02';
export const SP = { city: 'São Paulo', state: 'SP' };
/**
 * This object and the next go into the layout of every `setup` as they are, so a test that writes
 * to them would affect later ones. The tax of 0 is a set fee, not a missing one.
 */
export const moema: Region = { name: 'Moema', ...SP, tax: 0, storeSubKey: KEY };
export const ibirapuera: Region = { name: 'Ibirapuera', ...SP, tax: 4, storeSubKey: KEY };
/** 05422000-05422999 pays 8, 3 up to number 10; only numbers 100 to 1200 are served. */
export const bounded: PostalRange = { start: '05422000', end: '05422999', value: { default: 8, numberTiers: [{ number: 10, value: { default: 3 } }], lowestNumber: 100, highestNumber: 1200 } };
export const found = { addressType: 'Rua', address: 'Artur de Azevedo', district: 'Pinheiros', city: 'São Paulo', state: 'SP' };

// Every words key reads as its own name, so a message shows which texts it is made of.
export const words = new Proxy({}, { get: (_t, k) => (typeof k === 'string' ? k : undefined) }) as Record<string, string>;

/**
 * Everything is optional. Left out, a test gets regions mode, the address form page, an order
 * worth 40, a network failure for every request and a confirm answer of 2.
 */
export interface Setup {
  mode?: TaxMode;
  delivery?: Partial<DeliverySettings>;
  store?: Partial<StoreRecord>;
  page?: DeliveryPage;
  language?: string;
  value?: number;
  address?: CustomerAddress;
  addresses?: CustomerAddress[];
  editing?: boolean;
  reply?: AnswerReply;
  refresh?: (order: OrderRecord) => Promise<{ update?: unknown }>;
  products?: Product[];
  confirm?: 1 | 2;
}

export function setup(o: Setup = {}) {
  const ctx = createRootContext(words);
  ctx.data = groupData({ key: KEY, priceRules: { showTaxValues: true, taxMode: o.mode ?? 'regions' }, stores: [storeFixture({ subKey: KEY, ...o.store })] });
  // The overrides come last and replace whole fields: passing `regions` with one district removes
  // both Moema and Ibirapuera.
  ctx.delivery = deliveryFixture({ cities: [{ name: 'São Paulo', state: 'SP' }], regions: [moema, ibirapuera], postalCodeRange: [bounded], ...o.delivery });
  ctx.selectedStore = ctx.data.stores?.[0] ?? null;
  ctx.products = o.products ?? [product()];
  ctx.selectedLanguage = o.language ?? 'pt_br';
  const value = o.value ?? 40;
  // A value of 0 gives an order with no items, not an item priced at 0.
  ctx.order = { items: value > 0 ? [[{ productId: 1, price: value, qtd: 1, parts: [{ product: { name: 'Margherita' } }] }]] : [] };
  ctx.user = blankCustomer();
  // Stored without a copy, so what the controller changes shows on the test's own object. It has
  // to be in place before `start`, which re-binds its district.
  if (o.address) ctx.user.address = o.address as never;
  if (o.addresses) ctx.user.addressList = o.addresses;
  ctx.editingAddress = o.editing ?? false;

  // One recorder serves the fees, the steps and the controller, so the texts appear in the order
  // they were shown, whoever showed them.
  const messages: { text: string; title?: string | null }[] = [];
  const messageBox = async (text: string, title?: string | null) => { messages.push({ text, title }); };
  // Records the calls but moves nowhere, so a test checks the page asked for, not a page opened.
  const nav = { push: vi.fn(), pop: vi.fn() };
  const requests: { op: string; record: unknown }[] = [];
  // Each request is noted before it is answered, and all of them get the same reply.
  const send = vi.fn(async (op: string, record: unknown): Promise<AnswerReply> => {
    requests.push({ op, record });
    return o.reply ?? { ok: false, reason: 'network' };
  });
  const myLogger = createLogger(new FixedClock());
  const saveCustomer = vi.fn(async () => true);
  const orders = createOrderService({ ctx, myLogger, alert: () => undefined });
  const refreshOrderValue = () => orders.refreshOrderValue(ctx.order, null);
  const fees = createDelivery({
    ctx, clock: new FixedClock(), myLogger, send: send as never, messageBox, saveCustomer, refreshOrderValue, nav, newId: () => 'new-id',
  });
  // The confirm dialog here always answers 2. The `confirm` option reaches only the controller's
  // own dialogs.
  const steps = createServiceSteps({
    ctx, myLogger, tracker: { trackContentName: () => undefined }, messageBox, confirmBox: async () => 2, refreshOrderValue,
    // Looks in `ctx.products` at the time of the call, so a menu replaced during a test is the one
    // searched.
    getProductById: (id) => ctx.products.find((p) => p.id === id) ?? null, getFullTax: fees.getFullTax, nav,
    totemServiceMode: () => null, later: (fn) => fn(),
  });
  const common: DeliveryCommon = { ...orders, ...fees, ...steps };
  // The order above is written by hand with items only, so its value is worked out before the
  // controller starts.
  refreshOrderValue();
  const refresh = vi.fn(o.refresh ?? (async () => ({ update: false })));
  const pageRefresh = createPageRefresh();
  const ctrl = new DeliveryCtrl({
    ctx, page: o.page ?? 'infoDeliveryAddress', myLogger, common, pageRefresh, refreshMenuAndOrder: refresh, send, messageBox,
    // `later` runs its function at once, so tests need no timers, but work put off this way
    // happens inside the call that asked for it.
    confirmBox: async () => o.confirm ?? 2, saveCustomer, nav, kv: { get: () => null }, later: (fn) => fn(),
  });
  ctrl.start();
  // A function rather than a list, because messages keep arriving after `setup` returns.
  const texts = () => messages.map((m) => m.text);
  return { ctx, ctrl, messages, texts, nav, requests, refresh, saveCustomer, pageRefresh };
}

/**
 * With these defaults the postal code lies in `bounded` and number 500 is within its limits, so
 * the fee is 8. Pinheiros is not among the fixture's districts, so regions mode drops it on start.
 * An overriding `region` replaces the whole district, city and state included.
 */
export const address = (over: Partial<CustomerAddress> = {}): CustomerAddress => ({
  id: 'a1', name: 'Casa', info: 'Rua Artur de Azevedo', number: '500', postalCode: '05422030', region: { name: 'Pinheiros', ...SP, tax: null }, ...over,
});
/**
 * Call it again after each step instead of keeping the result's `region`, since re-binding puts a
 * new object there.
 */
export const working = (s: { ctx: { user: { address: unknown } } }) => s.ctx.user.address as CustomerAddress;
