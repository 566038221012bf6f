/**
 * A test bench for the catalogue screens: a root context with a menu, the
 * body controller's real price, hours and order modules over a fixed clock
 * and a memory store, and recorders for the menu, the navigator, the dialogs
 * and the timers. Used by the side menu's and the product list's tests.
 */
import { AppEvents } from '../../core/events';
import { createLogger } from '../../core/logger';
import { createMenuHandlers, type MenuHandlers } from '../../core/menuHandlers';
import type { PageRefresh } from '../../core/pageRefresh';
import type { OrderLine } from '../../core/orderTypes';
import { createProfileService } from '../../core/profile';
import { createRootContext, type RootContext } from '../../core/rootContext';
import { fidelity, groupData, item, product, sub } from '../../layoutdata/fixtures';
import type { Item, Product } from '../../layoutdata/types';
import { openKeyValueStore } from '../../platform/keyValueStore';
import { FixedClock, MemoryBackend } from '../../platform/memory';
import type { KeyValueStore } from '../../platform/ports';
import { createHours } from '../../shell/hours';
import { getImage } from '../../shell/navigation';
import { createOrderService } from '../../shell/order';
import { createOrderRules } from '../../shell/orderRules';
import type { OrderRecord } from '../../core/orderTypes';
import { createPrices } from '../../shell/prices';
import { STORED } from '../../core/storageKeys';
import type { ListScroller, SideMenuPort } from '../shared';

/**
 * Prices are built with this prefix, `getStorePrefix` returns it and `storeConfig` writes under
 * it, so a size stored by a test lands where the price module is told to look.
 */
export const STORE_PREFIX = 'data';

/**
 * `bench` spreads this into a new object for its context, so a test that changes a word there does
 * not change it for the next one.
 */
export const WORDS: Record<string, string> = {
  ThereAreNotProducts: 'Nenhum produto encontrado', inPromotion: 'em promoção', withTheTerm: 'com o termo',
  Cancel: 'Cancelar', Free: 'Grátis', DoYouWantToEmptyTheOrder: 'Esvaziar?', EmptyTheOrder: 'Esvaziar pedido',
  TheOrderWasEmptied: 'Pedido esvaziado', New_m: 'Novo', New_f: 'Nova',
};

/** A moment in the device's local time: weekday 0 = Sunday (the week of 4 January 2026), "HH:MM". */
export function at(weekday: number, time = '12:00'): number {
  // The defaults fill a missing part: "9" gives 9:00. A part that is not a number becomes NaN, and
  // so does the whole moment.
  const [h = 0, m = 0] = time.split(':').map(Number);
  // Month 0 is January, so `at(1)` is Monday 5 January at noon and `at(6)` Saturday the 10th.
  // Built from local parts, the weekday is the same in whatever time zone the tests run.
  return new Date(2026, 0, 4 + weekday, h, m).getTime();
}

/**
 * `over` is spread last and replaces whole fields: `price(6)` gives a default of `{ un: 6 }` and
 * no points, while an `over` with its own `default` drops `un` altogether.
 */
export const price = (un: number, over: Partial<NonNullable<Item['price']>> = {}): NonNullable<Item['price']> => ({ default: { un }, points: [], ...over });

/** The sample menu: pizzas in three sizes and three subs, drinks with one sub, weekday lunch, a category without subs. */
export function sampleMenu(): Product[] {
  // Built anew on each call, so a test may change its menu freely. The ids 1, 2, 4 and 7 differ
  // from the positions 0 to 3, which shows up code that mixes the two. Lunch has hours in slots 1
  // and 2 of its seven lists, and the last category passes a real null as `sub`, hence the cast.
  return [
    product({
      id: 1, name: 'Pizzas', orderPosition: 0,
      config: [{ id: 'media', text: 'Média', default: true }, { id: 'grande', text: 'Grande', acceptPartitions: false }],
      partitions: [{ name: 'Inteira', parts: 1 }, { name: 'Meio a meio', parts: 2 }],
      sub: [
        sub({ name: 'Tradicionais', genre: 'F', items: [
          item({ number: '01', name: 'Margherita', price: { default: { media: 49.9, grande: 59.9 }, points: { grande: 100 } } }),
          item({ number: '02', name: 'Calabresa', price: { default: { media: 47.9, grande: 57.9 } } }),
        ] }),
        sub({ name: 'Especiais', items: [item({ number: '10', name: 'Camarão', price: { default: { media: 69.9, grande: 89.9 } } })] }),
        sub({ name: 'Doces', items: [item({ number: '20', name: 'Chocolate', price: { default: { media: 45, grande: 55 } } })] }),
      ],
    }),
    product({ id: 2, name: 'Bebidas', orderPosition: 1, sub: [sub({ name: 'Refrigerantes', genre: 'M', items: [item({ name: 'Guaraná', price: price(6) })] })] }),
    product({
      id: 4, name: 'Almoço Executivo', orderPosition: 2, hideOnDays: [0, 6],
      availableHours: [[], [{ start: '11:00', end: '15:00' }], [{ start: '11:00', end: '15:00' }], [], [], [], []],
      sub: [sub({ name: 'Pratos do dia', items: [item({ name: 'Lasanha', price: price(32) })] })],
    }),
    product({ id: 7, name: 'Avisos', orderPosition: 3, sub: null as unknown as undefined }),
  ];
}

export interface Bench {
  ctx: RootContext;
  kv: KeyValueStore;
  clock: FixedClock;
  events: AppEvents;
  common: ReturnType<typeof makeCommon>;
  shared: {
    events: AppEvents;
    myLogger: ReturnType<typeof createLogger>;
    tracker: { trackProductView(...args: unknown[]): void };
    getStorePrefix(): string;
    selectProduct(id: number): void;
    confirmBox(message: string, title?: string | null): Promise<1 | 2>;
    messageBox(message: string, title?: string | null): Promise<void>;
    pageRefresh: PageRefresh;
  };
  /**
   * `calls` records open, close and toggle in order; `isOpen` leaves no trace there.
   */
  menu: SideMenuPort & { opened: boolean; calls: string[] };
  /** The menu's click and the list's ordering switch, as the controllers register them. */
  menuHandlers: MenuHandlers;
  /**
   * `top` starts as "productList" and follows the last push. Nothing here goes back, so a test
   * that needs another page on top sets `top` itself.
   */
  nav: { pushed: [string, Record<string, unknown> | undefined][]; top: string; push(name: string, options?: Record<string, unknown>): void; current(): { name: string } };
  /**
   * `offsets` starts empty; a test fills in the positions it wants found by id.
   */
  scroller: ListScroller & { calls: string[]; offsets: Record<string, number> };
  /**
   * The bench adds nothing to this list itself. `ms` is kept for a test to check; `runTimers`
   * ignores it.
   */
  timers: { fn: () => void; ms: number }[];
  /** Runs the timers due so far, in the order they were set. */
  runTimers(): void;
  /**
   * Holds the messages without their titles. `answer` is read when the confirm box is called, so
   * set it before the action under test; it starts as 1.
   */
  dialogs: { confirms: string[]; alerts: string[]; answer: 1 | 2 };
  tracked: unknown[][];
  /** Stores a size choice for a category, as `setProductConfig` would. */
  storeConfig(productId: number, config: string): Promise<void>;
}

/**
 * Merges the real modules and the recorders into one object. Where names meet, the later spread
 * wins, and the members written after the spreads win over them all.
 */
function makeCommon(ctx: RootContext, kv: KeyValueStore, clock: FixedClock, events: AppEvents, myLogger: ReturnType<typeof createLogger>) {
  // The hours module gets this silent navigator, so pages it pushes do not appear in the bench's
  // `nav.pushed`.
  const nav = { push: () => undefined };
  const order = createOrderService({ ctx, myLogger, alert: () => undefined });
  order.current();
  const prices = createPrices({ ctx, clock, kv, storePrefix: () => STORE_PREFIX, events });
  const hours = createHours({ ctx, clock, myLogger, nav });
  // Passed as a function so the rules read the open line at the time of asking, not the one
  // present when the bench was built.
  const rules = createOrderRules({ ctx, kv, openOrderItem: () => ctx.openOrderItem });
  const calls: string[] = [];
  const ordersOpened: OrderRecord[] = [];
  return {
    ...order, ...prices, ...hours, getImage, calls, ordersOpened,
    getPoints: rules.getPoints,
    goBackHome: () => { calls.push('goBackHome'); },
    openContact: () => { calls.push('openContact'); },
    // A null context is recorded as the text "goFidelity null".
    goFidelity: (context: string | null) => { calls.push(`goFidelity ${context}`); },
    goOrder: (o: OrderRecord) => { ordersOpened.push(o); },
  };
}

/**
 * Without options: the sample menu with category 1 selected, Monday noon, fidelity off and the
 * side menu closed.
 */
export async function bench(opts: {
  products?: Product[]; when?: number; fidelityOn?: boolean; menuOpen?: boolean;
  /** Wraps the root context before anything holds it (a screen's test makes it reactive, as app/ does). */
  wrap?: (ctx: RootContext) => RootContext;
} = {}): Promise<Bench> {
  // A new backend for each bench, so a size stored in one test is not found by another.
  const kv = await openKeyValueStore('t.', new MemoryBackend());
  // The wrapped context must be the one handed to the modules below. If they held the bare one,
  // their writes would go past a reactive wrapper and a screen would not notice them.
  const ctx = (opts.wrap ?? ((c) => c))(createRootContext({ ...WORDS }));
  ctx.data = groupData({ fidelity: fidelity({ enabled: opts.fidelityOn ?? false, pointName: 'Selo', pointsName: 'Selos' }) });
  // An empty list passed in stays empty; only a missing one gives the sample menu.
  ctx.products = opts.products ?? sampleMenu();
  // Set even when `products` has no category 1; such a test selects its own.
  ctx.selectedProductId = 1;
  const clock = new FixedClock(opts.when ?? at(1, '12:00'));
  const events = new AppEvents();
  const myLogger = createLogger(clock);
  // One profile service stands behind both `shared.selectProduct` and `shared.pageRefresh`.
  const profile = createProfileService({ ctx, kv, events });
  const common = makeCommon(ctx, kv, clock, events, myLogger);
  const dialogs = { confirms: [] as string[], alerts: [] as string[], answer: 1 as 1 | 2 };
  const tracked: unknown[][] = [];
  const timers: { fn: () => void; ms: number }[] = [];
  const menu = {
    opened: opts.menuOpen ?? false, calls: [] as string[],
    // These methods work through `this`, so call them on the menu object; handed on as bare
    // functions they would lose its state.
    open() { this.calls.push('open'); this.opened = true; },
    close() { this.calls.push('close'); this.opened = false; },
    toggle() { this.calls.push('toggle'); this.opened = !this.opened; },
    isOpen() { return this.opened; },
  };
  const nav = {
    pushed: [] as [string, Record<string, unknown> | undefined][], top: 'productList',
    push(name: string, options?: Record<string, unknown>) { this.pushed.push([name, options]); this.top = name; },
    current() { return { name: this.top }; },
  };
  const scroller = {
    calls: [] as string[], offsets: {} as Record<string, number>,
    scrollTo(top: number) { this.calls.push(`scroll ${top}`); },
    // An offset of 0 is returned as 0; null means the id has no entry.
    offsetOf(id: string) { return this.offsets[id] ?? null; },
    setStyle(p: string, v: string) { this.calls.push(`style ${p}=${v}`); },
  };
  return {
    ctx, kv, clock, events, common, menu, menuHandlers: createMenuHandlers(), nav, scroller, timers, dialogs, tracked,
    shared: {
      events, myLogger, getStorePrefix: () => STORE_PREFIX, selectProduct: (id) => profile.selectProduct(id),
      tracker: { trackProductView: (...args: unknown[]) => { tracked.push(args); } },
      confirmBox: async (m) => { dialogs.confirms.push(m); return dialogs.answer; },
      messageBox: async (m) => { dialogs.alerts.push(m); }, pageRefresh: profile.pageRefresh,
    },
    // `splice(0)` empties the list before the first timer runs, so a timer set by a running one
    // waits for the next call. With two timers, the first of which sets a third, this call runs
    // two and leaves one.
    runTimers() { for (const t of timers.splice(0)) t.fn(); },
    // Writes straight to the store, past the price module, so call it before the code that is to
    // read the choice.
    storeConfig: (productId, config) => kv.set(STORED.productConfig(STORE_PREFIX, productId).key, config),
  };
}

/** An open half-and-half line of the pizzas with one part chosen, as the item page leaves it. */
export function openHalfLine(ctx: RootContext): OrderLine {
  // 24.95 is half of the 49.9 that a Margherita costs in size "media" in the sample menu. One
  // entry in `parts` against `parts: 2` leaves the second half to be chosen.
  const line: OrderLine = {
    productId: 1, qtd: 1, price: 24.95, config: 'media', partition: { name: 'Meio a meio', parts: 2 },
    parts: [{ product: { name: 'Margherita' } }],
  };
  // Replaces the whole order, so earlier lines are gone. `ctx.openOrderItem` is not set here; a
  // test that needs it does so itself.
  ctx.order = { items: [[line]] };
  return line;
}
