/**
 * A test bench for the item page: a root context over the packaged sample
 * layouts or a small menu, the body controller's real order, price, hours and
 * rules modules over a fixed clock and a memory store, and recorders for the
 * navigator, the dialogs, the timers and the store re-check. `visit` opens the
 * page as the product list does; `tap`, `choosePartition` and `addParts` act
 * as the customer does. Used by the item page's and its pricing's tests.
 */
import { readFileSync } from 'node:fs';
import { vi } from 'vitest';
import { AppEvents } from '../../core/events';
import { createLogger } from '../../core/logger';
import { createMenuHandlers } from '../../core/menuHandlers';
import type { OrderLine } from '../../core/orderTypes';
import type { RawReply } from '../../core/request';
import { createRootContext, type RootContext } from '../../core/rootContext';
import { groupData, product } from '../../layoutdata/fixtures';
import { parseLooseJson } from '../../layoutdata/looseJson';
import type { Additional, GroupSettings, Layout, Product } from '../../layoutdata/types';
import { openKeyValueStore } from '../../platform/keyValueStore';
import { FixedClock, MemoryBackend } from '../../platform/memory';
import { createHours } from '../../shell/hours';
import { getImage } from '../../shell/navigation';
import { createOrderService } from '../../shell/order';
import { createOrderRules } from '../../shell/orderRules';
import { createPrices } from '../../shell/prices';
import { sortedOptions, type CartLine } from '../shared';
import { ProductDetailsCtrl } from './ProductDetailsCtrl';

/**
 * Read once when the module loads, with the path taken from this module rather than the working
 * directory, so a missing file fails the import of every test that uses the bench. A file without
 * `pt_br` gives an empty word list.
 */
export const WORDS = (parseLooseJson(readFileSync(new URL('../../../www/words', import.meta.url), 'utf8')) as Record<string, Record<string, string>>).pt_br ?? {};
export const sample = (file: string): Layout => JSON.parse(readFileSync(new URL(`../../../www/${file}`, import.meta.url), 'utf8')) as Layout;

/** A moment in the device's local time: weekday 0 = Sunday (the week of 4 January 2026). */
export function at(weekday: number, time: string): number {
  const [h = 0, m = 0] = time.split(':').map(Number);
  // The month is zero-based and day 4 is the Sunday, so `at(5, '19:00')` becomes 9 January 2026,
  // 19:00, a Friday. A time without minutes, such as '19', falls back to minute 0.
  return new Date(2026, 0, 4 + weekday, h, m).getTime();
}
export const FRIDAY_EVENING = at(5, '19:00');
export const ok = (body: unknown): RawReply => ({ ok: true, status: 200, text: JSON.stringify(body) });

/**
 * What a test may vary. `data` and `products` win over the same parts of `layout`, and the small
 * built-in menu fills whatever neither gives.
 */
export interface SetupOptions {
  layout?: Layout;
  products?: Product[];
  data?: GroupSettings;
  when?: number;
  updateCheckedFlag?: boolean;
  reply?: () => Promise<RawReply>;
  loggedIn?: boolean;
  workingAs?: 'public' | 'totem';
}

export async function setup(opts: SetupOptions = {}) {
  // A new memory backend for each bench keeps stored product configurations from leaking between
  // tests.
  const kv = await openKeyValueStore('t.', new MemoryBackend());
  const ctx: RootContext = createRootContext({ ...WORDS });
  const layout = opts.layout;
  ctx.data = opts.data ?? layout?.data ?? groupData();
  ctx.products = opts.products ?? layout?.products ?? [product()];
  // Must follow the `ctx.data` assignment, since the store is taken from it; a group without
  // stores leaves null.
  ctx.selectedStore = ctx.data.stores[0] ?? null;
  ctx.updateDate = layout?.updateDate ?? '2025-01-01 12:00:00';
  ctx.reviewMode = false;
  ctx.updateCheckedFlag = opts.updateCheckedFlag ?? true;
  ctx.workingAs = opts.workingAs ?? 'public';
  if (opts.loggedIn) ctx.loggedUser = { recordId: 1, fidelity: { points: 0 } };
  const clock = new FixedClock(opts.when ?? FRIDAY_EVENING);
  const events = new AppEvents();
  const myLogger = createLogger(clock);
  const timers: { fn: () => void; ms: number }[] = [];
  // Only queues the callback. Nothing fires until a test calls `runTimers`, while `ms` stays
  // readable for checks on the delay asked for.
  const later = (fn: () => void, ms: number) => { timers.push({ fn, ms }); };
  const nav = {
    pushed: [] as [string, Record<string, unknown> | undefined][], pops: 0,
    push(name: string, options?: Record<string, unknown>) { this.pushed.push([name, options]); },
    pop() { this.pops++; },
  };
  const order = createOrderService({ ctx, myLogger, alert: () => undefined });
  order.current();
  const prices = createPrices({ ctx, clock, kv, storePrefix: () => 'data', events });
  const hours = createHours({ ctx, clock, myLogger, nav, later });
  // The open line is passed as a function, so the rules read the context's value at call time
  // instead of the one present during setup.
  const rules = createOrderRules({ ctx, kv, openOrderItem: () => ctx.openOrderItem, later });
  // On a shared name the later spread wins. `goBack` calls `nav.pop()` through the object because
  // `pop` counts on `this`.
  const common = { ...order, ...prices, ...hours, ...rules, getImage, goBack: () => nav.pop() };
  // `confirmBox` reads `answer` at each call, so a test can change it between two questions.
  const dialogs = { alerts: [] as string[], confirms: [] as { message: string; title: string | null | undefined }[], answer: 1 as 1 | 2 };
  const tracked: unknown[][] = [];
  // `opts.reply` runs again for each request, which lets one bench answer differently over time or
  // reject. The spy keeps the operation and record of each call.
  const sendRaw = vi.fn(async (_op: string, _record: unknown) => (opts.reply ? opts.reply() : ok({ success: true, value: false, storeTimeOffset: 0 })));
  const shared = {
    events, myLogger, getStorePrefix: () => 'data', sendRaw,
    tracker: { trackAddToOrder: (...args: unknown[]) => { tracked.push(args); } },
    messageBox: async (m: string) => { dialogs.alerts.push(m); },
    confirmBox: async (message: string, title?: string | null) => { dialogs.confirms.push({ message, title }); return dialogs.answer; },
  };
  const menu = { open: vi.fn() };
  const menuHandlers = createMenuHandlers();
  const deps = { ctx, shared, common, kv, nav, menu, menuHandlers, clock, later };
  return {
    ctx, kv, clock, nav, menu, menuHandlers, common, dialogs, tracked, sendRaw, timers, deps,
    // The length is checked again after each callback, so timers queued by a callback run too, in
    // queue order and whatever their `ms`. A callback that queues itself without end would never
    // let this return.
    runTimers() { while (timers.length > 0) timers.shift()?.fn(); },
    /** Opens the item page for an item of a category, as the product list does. */
    visit(productId: number, itemName: string, config?: string): ProductDetailsCtrl {
      // The cast hides a miss: an unknown id leaves `p` undefined and the next line throws.
      const p = ctx.products.find((x) => x.id === productId) as Product;
      // The first category holding an item of that name wins, so a name repeated under one product
      // reaches only the first.
      const s = (p.sub ?? []).find((x) => (x.items ?? []).some((i) => i.name === itemName));
      ctx.selectedProductId = productId;
      ctx.productSelected = p;
      ctx.itemSelected = (s?.items ?? []).find((i) => i.name === itemName) ?? null;
      ctx.productSubSelected = s ?? null;
      ctx.productNote = null;
      // The size has to be stored before the controller is built and started. Without `config`,
      // the product's current one is written back.
      prices.setProductConfig(productId, config ?? prices.getProductConfig(p));
      return new ProductDetailsCtrl(deps).start();
    },
    // Getters, so every read sees the order as it is now; destructuring them from the bench would
    // freeze the value. Line groups are flattened into one list and empty groups are skipped.
    get lines(): CartLine[] { return (ctx.order?.items ?? []).flatMap((g) => (g ?? []) as unknown as CartLine[]); },
    get open(): OrderLine | null { return ctx.openOrderItem; },
  };
}
export type Bench = Awaited<ReturnType<typeof setup>>;

/**
 * Throws on an unknown name, so a misspelt group fails here instead of passing as an empty
 * selection.
 */
export function groupNamed(ctrl: ProductDetailsCtrl, name: string): Additional {
  const g = ctrl.groups.find((x) => x.name === name);
  if (!g) throw new Error(`no group ${name}`);
  return g;
}

/** Taps an option (or its quantity buttons) as the page does. */
export function tap(ctrl: ProductDetailsCtrl, groupName: string, optionName: string, step: -1 | 0 | 1 = 0): number {
  const group = groupNamed(ctrl, groupName);
  const options = sortedOptions(group);
  // The index counts in the sorted list, the one handed to the controller's toggle, and not in the
  // group's stored order. A name not found gives -1, `options[-1]` is undefined, and the guard
  // below throws.
  const index = options.findIndex((o) => o.name === optionName);
  const found = options[index];
  if (!found) throw new Error(`no option ${optionName}`);
  return ctrl.toggleAdditionalsSelection(index, ctrl.itemSelected, group, found, ctrl.configProductSelected, step);
}

/**
 * A quantity of 1 is left out and any other is appended, so two of an option read as "name x2". A
 * group with nothing selected gives an empty list.
 */
export const chosenNames = (ctrl: ProductDetailsCtrl, groupName: string) =>
  (ctrl.selectionOf(groupNamed(ctrl, groupName))?.items ?? []).map((o) => `${o.name}${o.qtd !== 1 ? ` x${o.qtd}` : ''}`);

export function choosePartition(ctrl: ProductDetailsCtrl, name: string): void {
  const p = ctrl.partitions.find((x) => x.name === name);
  if (!p) throw new Error(`no partition ${name}`);
  ctrl.togglePartition(ctrl.itemSelected, p, ctrl.configProductSelected);
}

/** Builds a half-and-half of the sample pizzas: each part on a page of its own. */
export async function addParts(s: Bench, parts: { item: string; options?: [string, string][]; partition?: string }[], config = 'grande'): Promise<ProductDetailsCtrl[]> {
  const pages: ProductDetailsCtrl[] = [];
  // Parts go strictly one after another: `visit` overwrites the selected item on the shared
  // context, so each `add` must finish before the next page opens. The partition is chosen on the
  // first part only, ahead of its options; a `partition` given on a later part is ignored.
  for (const [i, part] of parts.entries()) {
    const ctrl = s.visit(1, part.item, config);
    if (i === 0 && part.partition) choosePartition(ctrl, part.partition);
    for (const [g, o] of part.options ?? []) tap(ctrl, g, o);
    await ctrl.add();
    pages.push(ctrl);
  }
  return pages;
}
