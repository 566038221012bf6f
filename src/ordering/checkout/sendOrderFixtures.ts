/**
 * A test bench for the send page: a root context with one store and an
 * order, a customer who passes every field rule, the body's functions the
 * page calls as recorders, a memory scanner, the server answer to give, and
 * recorders for the dialogs, the navigator, the timers and the submission.
 * `setup` makes the page's controller and starts it. Used by the send page's
 * and its coupon's tests.
 */
import { vi } from 'vitest';
import { AppEvents } from '../../core/events';
import { createLogger } from '../../core/logger';
import { createPageRefresh } from '../../core/pageRefresh';
import type { OrderRecord } from '../../core/orderTypes';
import type { AnswerReply, ServerAnswer } from '../../core/request';
import { blankCustomer, createRootContext, type Customer } from '../../core/rootContext';
import { delivery as deliveryFixture, groupData, store as storeFixture } from '../../layoutdata/fixtures';
import type { CustomField, StoreRecord } from '../../layoutdata/types';
import type { ScanOutcome } from '../../platform/ports';
import { FixedClock, MemoryScanner } from '../../platform/memory';
import { getOrderValue } from '../../shell/order';
import { OrderCtrl } from './OrderCtrl';

/**
 * The month argument counts from 0, so this is 5 January 2026 at noon in local time, the moment
 * both the controller's clock and its logger read.
 */
export const NOW = new Date(2026, 0, 5, 12, 0, 0).getTime();
/**
 * Passes the CPF check-digit rule: the weighted sum of the first nine digits is 295, 295 mod 11 is
 * 9, and 11 - 9 gives the 2; with that 2 included the sum is 347, the remainder 6 and the last
 * digit 5. Changing one digit alone makes it invalid.
 */
export const VALID_CPF = '529.982.247-25';
/**
 * One cart line worth 50. `over` is spread last and only one level deep, so passing `parts`
 * replaces the whole list instead of merging into it.
 */
export const line = (over: Record<string, unknown> = {}) => ({ productId: 1, productName: 'Pizzas', qtd: 1, price: 50, parts: [{ product: { name: 'Calabresa' } }], ...over });

/** A customer whose data pass every field rule of the Brazilian form. */
export const goodCustomer = (over: Partial<Customer> = {}): Customer => ({
  ...blankCustomer(), name: 'Ana Souza', phoneCode: '11', phoneNumber: '912345678', email: 'ana@example.com', document: VALID_CPF, ...over,
});

/**
 * An optional field with a pattern, one to six digits; the other sample fields have an empty
 * pattern or none, so only their `required` flag restricts them.
 */
export const interfone: CustomField = { id: 'interfone', type: 'text', caption: 'Interfone', regex: '[0-9]{1,6}', required: false, patternMessage: 'Só números', requiredMessage: 'Informe o interfone' };
export const andar: CustomField = { id: 'andar', type: 'text', caption: 'Andar', regex: '', required: true, patternMessage: '', requiredMessage: 'Informe o andar' };
export const sala: CustomField = { id: 'sala', type: 'text', caption: 'Sala', regex: '', required: true, patternMessage: '', requiredMessage: 'Informe a sala' };
/**
 * A required choice that already has a default: option `a` carries the flag, `b` does not.
 */
export const comoConheceu: CustomField = {
  id: 'como', type: 'radio', caption: 'Como conheceu?', required: true, requiredMessage: 'Conte como nos conheceu',
  options: [{ id: 'a', caption: 'Instagram', default: true }, { id: 'b', caption: 'Amigos' }],
};

/**
 * Every entry is optional, and the partial records are merged one level deep over the bench's
 * defaults.
 */
export interface Setup {
  store?: Partial<StoreRecord>;
  order?: Partial<OrderRecord>;
  user?: Partial<Customer>;
  /**
   * Even an empty object logs the customer in, with `recordId` 77; leaving it out keeps the root
   * context's own `loggedUser`.
   */
  logged?: Record<string, unknown>;
  language?: string;
  workingAs?: 'public' | 'totem';
  /**
   * Null and absent both make `send` report a network failure. Any record arrives as a delivered
   * answer, a refusal with `success: false` included.
   */
  answer?: ServerAnswer | null;
  scan?: ScanOutcome | Error;
  refresh?: () => Promise<{ success: boolean; update: unknown }>;
  confirm?: 1 | 2;
  previousPage?: string;
  /**
   * Null and absent differ here: null supplies a `kioskTable` function that answers null, while
   * absent leaves the dependency out.
   */
  kioskTable?: { code: unknown; pass: unknown } | null;
  deliverySettings?: Record<string, unknown>;
}

/**
 * The context is filled completely before the controller is built and started, so whatever `start`
 * reads must come through `o`; a change made to `ctx` afterwards is only seen by later calls.
 */
export function setup(o: Setup = {}) {
  // Words read as their own keys, so the tests name the messages by key.
  const words = new Proxy({} as Record<string, string>, { get: (_t, k) => (typeof k === 'string' ? k : undefined) });
  const ctx = createRootContext(words);
  const store = storeFixture({ showEmailField: true, showDocumentField: true, ...o.store });
  ctx.data = groupData({ stores: [store] });
  ctx.selectedStore = store;
  ctx.delivery = deliveryFixture(o.deliverySettings ?? {});
  ctx.selectedLanguage = o.language ?? 'pt_br';
  ctx.workingAs = o.workingAs ?? 'public';
  // Lines sit two levels deep, a list of lists. An `items` override replaces the whole cart.
  ctx.order = { items: [[line()]], service: 'pickup', ...o.order } as OrderRecord;
  ctx.user = goodCustomer(o.user);
  if (o.logged) ctx.loggedUser = { recordId: 77, ...o.logged };
  const submit = vi.fn(async () => undefined);
  const messages: string[] = [];
  const timers: (() => void)[] = [];
  const nav = { push: vi.fn(), pop: vi.fn(), previous: vi.fn(() => (o.previousPage ? { name: o.previousPage } : undefined)) };
  const send = vi.fn(async (_op: string, _record: unknown): Promise<AnswerReply> => (o.answer === null || o.answer === undefined
    ? { ok: false, reason: 'network' } : { ok: true, answer: o.answer }));
  // Mostly fixed answers, but `refreshOrderValue` really computes the value and writes it to
  // `ctx.orderValue`; `getFullTax` hands the fee back unchanged, with null or undefined read as 0.
  const common = {
    refreshOrderValue: vi.fn((order: OrderRecord | null) => { ctx.orderValue = getOrderValue(order); }),
    getFullTax: vi.fn((fee: number | null | undefined) => fee ?? 0),
    logoff: vi.fn(async () => undefined), openTerms: vi.fn(), isTermsAccepted: vi.fn(() => false), isFidelityEnabled: vi.fn(() => false),
  };
  const tracker = { trackCoupon: vi.fn() };
  const scanner = new MemoryScanner(o.scan ?? { kind: 'unavailable' });
  const events = new AppEvents();
  const confirmBox = vi.fn(async () => o.confirm ?? 2);
  const pageRefresh = createPageRefresh();
  const ctrl = new OrderCtrl({
    ctx, myLogger: createLogger(new FixedClock(NOW)), tracker, send: send as never, clock: new FixedClock(NOW), scanner, events,
    common: common as never, submission: { submitOrder: submit }, pageRefresh, messageBox: async (m) => { messages.push(m); }, confirmBox, nav,
    ...(o.refresh ? { refreshMenuAndOrder: o.refresh } : {}),
    ...(o.kioskTable !== undefined ? { kioskTable: () => o.kioskTable ?? null } : {}),
    // Callbacks are only queued and their delay is dropped; nothing delayed happens until the test
    // calls `runTimers`.
    later: (fn) => { timers.push(fn); },
  });
  ctrl.start();
  // `splice(0)` empties the queue before the first callback runs, so a callback that queues
  // another leaves it for the next `runTimers` call.
  const runTimers = () => timers.splice(0).forEach((f) => f());
  // `order` is the object current once `start` has returned. If the controller later puts another
  // order on the context, read `ctx.order` instead.
  return { ctx, ctrl, messages, nav, send, common, tracker, scanner, events, submit, confirmBox, runTimers, pageRefresh, order: ctx.order };
}
