/**
 * The body controller: the functions every screen can call. Written per
 * concern in its own modules; this puts them on one object.
 *
 * It refreshes the order statuses quietly on each `pushMessage` event
 * (failures are dropped) and hands the log-off
 * `shared.cancelLocalNotification` for the birthday reminder.
 */
import type { RootContext } from '../core/rootContext';
import { setUpdateDate } from '../core/state/catalogue';
import { setDeviceRecord } from '../core/state/customer';
import type { SharedService } from '../core/sharedService';
import type { Ports } from '../platform/ports';
import { createAccountActions } from './accountActions';
import { createLinks } from './links';
import { addMoney, subtractMoney, truncateDecimals } from './money';
import { createNavigation, type BodyNav } from './navigation';
import { createOrderService } from './order';
import { createOrderRules } from './orderRules';
import { createHours } from './hours';
import { createPrices } from './prices';
import { createDelivery } from './delivery';
import { createServiceSteps } from './serviceSteps';
import { createHistory } from './history';
import { createRevalidation } from './revalidation';
import { createFidelityEntry } from './fidelityEntry';
import { readEntry, STORED } from '../core/storageKeys';

/**
 * Members marked optional may be left out by the caller: the controller then leaves the option
 * out, does nothing, or uses a default such as "not paused". The ports are narrowed to the five
 * used here, so a caller need not supply the rest.
 */
export interface CommonDeps {
  ctx: RootContext;
  shared: SharedService;
  ports: Pick<Ports, 'kv' | 'clock' | 'links' | 'reloader' | 'pageAddress'>;
  nav: BodyNav;
  menu: { open(): void; close(): void };
  toolbarColours?: () => { background: string | null; text: string | null };
  /** Scrolls the focused field of a long form above the bottom bar. */
  reposInput?: () => void;
  /** Whether the app is in the background (no status polling then). */
  isPaused?: () => boolean;
  /** The screen's size in layout units and the device pixel ratio. */
  screenSize?: () => { width: number; height: number; ratio: number };
  /** Opens the product page's additional group with this element id when it is collapsed. */
  openAdditionalGroup?: (elementId: string) => void;
}

/**
 * Builds the modules one after another over the same `ctx` and joins them through small arrow
 * functions instead of direct references. Some of these name a `const` declared further down
 * (`steps`, `revalidation`), which works only because they run after this function has passed that
 * declaration. A module that called such a function while being created would throw a
 * ReferenceError.
 */
export function createCommonCtrl(deps: CommonDeps) {
  const { ctx, shared, ports, nav } = deps;
  const messageBox = (m: string) => shared.messageBox(m);
  // The alert is not awaited: the order service goes on while the message is still showing.
  const order = createOrderService({ ctx, myLogger: shared.myLogger, alert: (m) => void messageBox(m) });
  order.current();
  const navigation = createNavigation({
    ctx, nav, myLogger: shared.myLogger, kv: ports.kv, menu: deps.menu, messageBox, reloader: ports.reloader,
  });
  // The key is left out, not set to undefined, when no colours are supplied, so `createLinks` sees
  // a truly absent option.
  const links = createLinks({ ctx, myLogger: shared.myLogger, links: ports.links, nav, ...(deps.toolbarColours ? { toolbarColours: deps.toolbarColours } : {}) });
  const account = createAccountActions({
    ctx, kv: ports.kv, clock: ports.clock, myLogger: shared.myLogger, send: shared.send, messageBox,
    confirmBox: (m, t, a, b) => shared.confirmBox(m, t, a, b),
    resetCustomer: () => shared.resetCustomer(), saveCustomer: () => shared.saveCustomer(),
    clearOrder: () => order.clearOrder(), orderHasItems: () => order.orderHasItems(),
    // `ctx.order` and `ctx.openOrderItem` are read at each call, so an order put on the context
    // later is the one refreshed. Passing the values themselves would tie the module to the order
    // of start-up.
    refreshOrderValue: () => order.refreshOrderValue(ctx.order, ctx.openOrderItem), nav,
    cancelLocalNotification: (id) => void shared.cancelLocalNotification(id),
    device: () => shared.device(),
  });
  shared.events.on('updateChecked', () => navigation.onUpdateChecked());
  const prices = createPrices({ ctx, clock: ports.clock, kv: ports.kv, storePrefix: () => shared.getStorePrefix(), events: shared.events });
  const hours = createHours({ ctx, clock: ports.clock, myLogger: shared.myLogger, nav, pageAddress: () => ports.pageAddress() });
  const delivery = createDelivery({
    ctx, clock: ports.clock, myLogger: shared.myLogger, send: shared.send, messageBox, saveCustomer: () => shared.saveCustomer(),
    refreshOrderValue: () => order.refreshOrderValue(ctx.order, ctx.openOrderItem), nav, newId: () => crypto.randomUUID(),
    payment: {
      // Delivery needs the payment steps and the steps need delivery's `getFullTax`, so one of the
      // two has to be named before it exists. These two functions look `steps` up only when an
      // address has been put on the order.
      goSendOrder: (type, value) => void steps.goSendOrder(type, value, true, null),
      validAndGoSender: (type, value) => void steps.validAndGoSender(true, type, value, 0, true),
    },
  });
  const steps = createServiceSteps({
    ctx, myLogger: shared.myLogger, tracker: shared.tracker, messageBox, confirmBox: (m, t, a, b) => shared.confirmBox(m, t, a, b),
    refreshOrderValue: () => order.refreshOrderValue(ctx.order, ctx.openOrderItem),
    // The look-up's undefined for an unknown product is turned into null here, while `history`
    // below gets the plain result.
    getProductById: (id) => hours.getProductById(id as number) ?? null, getFullTax: (fee, noDiscount) => delivery.getFullTax(fee, noDiscount),
    nav, totemServiceMode: () => ctx.totemServiceMode,
  });
  const rules = createOrderRules({
    ctx, kv: ports.kv, openOrderItem: () => ctx.openOrderItem,
    ...(deps.openAdditionalGroup ? { openCollapsedGroup: deps.openAdditionalGroup } : {}),
  });
  const history = createHistory({
    ctx, kv: ports.kv, clock: ports.clock, events: shared.events, myLogger: shared.myLogger, send: shared.send, reloader: ports.reloader,
    messageBox: (m, t) => shared.messageBox(m, t ?? null), confirmBox: (m, t) => shared.confirmBox(m, t), nav,
    // Without an `isPaused` function the app counts as being in the foreground, so polling is not
    // held back.
    isPaused: () => deps.isPaused?.() ?? false, isStoreOpen: () => hours.isStoreOpen(), goBusinessHours: () => hours.goBusinessHours(),
    refreshOrderValue: () => order.refreshOrderValue(ctx.order, ctx.openOrderItem),
    getProductByName: (name) => hours.getProductByName(name), getProductById: (id) => hours.getProductById(id as number),
    // Only an explicit `update: false` gives false; a result with `update` missing counts as true.
    // `revalidation` is created just below, so this must stay a function.
    refreshMenuAndOrder: (o, force) => revalidation.refreshMenuAndOrder(o, force).then((r) => r.update !== false),
  });
  const revalidation = createRevalidation({
    ctx, kv: ports.kv, clock: ports.clock, checkUpdate: (...args) => shared.checkUpdate(...args),
    getPriceByConfig: (item, config) => prices.getPriceByConfig(item, config), getItemFullPrice: (p, config, sub) => prices.getItemFullPrice(p, config, sub),
    getAddPrice: (option, config, parts, accepts) => prices.getAddPrice(option, config, parts, accepts),
    // Null passes through unchanged and means not served, whereas 0 is free delivery; a default of
    // 0 here would turn an unserved address into a free one.
    calcDeliveryTax: (n, noDiscount) => delivery.calcDeliveryTax(n, noDiscount), getPostalCodeRange: (code) => delivery.getPostalCodeRange(code),
    getRadiusRange: (address) => delivery.getRadiusRange(address), currentPage: () => nav.current()?.name,
  });
  // A push message may tell of a new status: refreshed quietly (nothing to say when nothing is open).
  shared.events.on('pushMessage', () => { history.updateOrdersStatus(true, false).catch(() => undefined); });

  // Set when the body starts: the saved layout date, and the device record in the profile.
  setUpdateDate(ctx, ctx.updateDate ?? shared.getSavedUpdateDate());
  // Runs in the background, so the controller is returned before the record is known. The context
  // gets it first and the customer's profile second; a failure of either step ends in the warning
  // and does not stop the start.
  void shared.device().then((record) => {
    setDeviceRecord(ctx, record);
    return shared.setCustomerDevice(record);
  }).catch((e) => console.warn('device record not stored', e));

  // Joins the device record with the current screen size. Before the record has arrived, or after
  // it failed, the answer holds just the sizes, or nothing when `screenSize` is missing too.
  function getDeviceInfo() {
    // A shallow copy, so the width and height written below do not end up on the shared
    // `ctx.deviceRecord`.
    const record = { ...(ctx.deviceRecord ?? {}) } as NonNullable<RootContext['deviceRecord']>;
    const size = deps.screenSize?.();
    if (size) {
      // Layout units first, device pixels in brackets: a width of 360 at ratio 3 reads "360
      // (1080)".
      record.width = `${size.width} (${Math.round(size.width * size.ratio)})`;
      record.height = `${size.height} (${Math.round(size.height * size.ratio)})`;
    }
    return record;
  }

  // The spread order matters: when two modules return the same name, the later one silently wins,
  // and the members written out at the end win over them all. Check for a clash before adding a
  // function to any module.
  return {
    ...order,
    ...navigation,
    ...links,
    ...account,
    ...prices,
    ...hours,
    ...delivery,
    ...steps,
    ...history,
    ...revalidation,
    ...rules,
    ...createFidelityEntry({ ctx, nav, myLogger: shared.myLogger }),
    addMoney,
    subtractMoney,
    truncateDecimals,
    menu: deps.menu,
    reposInput: () => deps.reposInput?.(),
    // Anything stored that is not a string, a missing entry included, is answered as null.
    getPushToken: (): string | null => {
      // As stored: the shared service's own read also checks the app version.
      const t = readEntry(ports.kv, STORED.pushToken);
      return typeof t === 'string' ? t : null;
    },
    getDeviceInfo,
  };
}

/**
 * Derived from the returned object, so a function added to a module shows up here without a second
 * declaration.
 */
export type CommonCtrl = ReturnType<typeof createCommonCtrl>;
