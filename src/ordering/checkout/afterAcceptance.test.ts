/*
 * Checks what happens to an order after the server accepts it, by running the real module over
 * in-memory ports and recording callbacks. The first group calls the pure functions directly. The
 * middle groups build everything through `setup`, pass an order to `handOver` or a status page
 * helper, then read the recorded pushes, pops, messages and state. Much of that work is started
 * without being awaited, so the checks first wait with `settle` or `vi.waitFor`. The last group
 * runs the submission itself with a recording `after` object, to fix the order in which it calls
 * the follow-up steps.
 */
import { readTicket } from '../../platform/escpos';
import { describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../../core/events';
import { createLogger } from '../../core/logger';
import type { OrderRecord } from '../../core/orderTypes';
import type { AnswerReply, Operation } from '../../core/request';
import { createRootContext, type RootContext } from '../../core/rootContext';
import { fidelity, groupData } from '../../layoutdata/fixtures';
import { FixedClock, MemoryCopier } from '../../platform/memory';
import { MemoryPrinter } from '../../platform/memory/printer';
import { memoryPorts } from '../../platform/memory/ports';
import type { BrowserRef } from '../../platform/ports';
import { PRINTER_ALERT_PREFIX } from '../../platform/printJob';
import { stripSeparators } from '../../shell/links';
import { balanceMessage, CHECKOUT, checkoutAddress, createAfterAcceptance, KIOSK_MARKER, kioskPageRestart, kioskTicket, pixKeysFor, showsPayButtons, type AfterAcceptanceRoot, type PaymentCard } from './afterAcceptance';
import { STORED } from '../../core/storageKeys';

/**
 * A text missing here does not fail by itself: the code falls back to an empty string. Punctuation
 * matters too: "Tente de novo" has no full stop because the code adds one after it, while
 * "Recusado." brings its own.
 */
const WORDS: Record<string, string> = {
  TheLastCustomersDataCouldNotBeErased: 'dados do cliente não apagados',
  YourPointsBalanceIsNow: 'Saldo:', ThisOrderCredited: 'Ganhou [[QTD]] [[POINTS]].', ProcessingThePayment: 'pagando',
  ThePaymentWasNotApproved: 'Recusado.', TryToPayAgain: 'Tente de novo', ThatWasTheLastPaymentAttempt: 'Era a última',
  ThePaymentFailedAndTheOrderIsCancelled: 'Pedido será cancelado.', OrderCancelledForLackOfPayment: 'cancelado por pagamento',
  PaymentCancelled: 'pagamento cancelado', OnlyOnePaymentAttemptLeft: 'Só mais uma.', ConnectToTheInternetToPay: 'Sem conexão.',
  PixKeyCopied: 'Copiada',
};
/**
 * Each text is 32 characters plus four hyphens at the same places, so interleaving the two and
 * dropping the hyphens gives 2 × 32 = 64 characters.
 */
const STORE_KEY = '3f6c1d2e-8a4b-4c7d-9e1f-0a2b3c4d5e01';
const UUID = '9b1deb4d-3b7d-4bad-9bdd-2b0d7b3dcb6d';

/**
 * Type 4 is the online payment and 7 the Pix one, which also switches the gateway word. `over` is
 * spread last and shallowly, so passing `payment: { type: 1 }` replaces the whole payment, gateway
 * and attempts included.
 */
function acceptedOrder(over: Partial<OrderRecord> = {}, attempts = 1, type = 4): OrderRecord {
  return {
    items: [], uuid: UUID, storeKey: STORE_KEY, orderNumber: 1001, status: 1, datetime: '2026-01-05 12:00:30', total: 50,
    user: { name: 'José Ávila' },
    payment: { type, online: { attempPayment: attempts, paymentState: 'waiting', pendingPayment: true, paymentMessage: 'a pagar', gateway: { paymentCompany: type === 7 ? 'pix' : 'mercadoPago' } } },
    ...over,
  };
}

/**
 * Each call builds a fresh context and fresh recorders, so nothing carries over between cases.
 * Whatever the module does to the outside ends in one of the arrays or counters returned here.
 */
async function setup(opts: { kiosk?: boolean; printSettings?: { bluetoothAddress: string | null } | null; online?: boolean; reply?: AnswerReply; order?: OrderRecord } = {}) {
  const ports = await memoryPorts();
  const ctx = createRootContext({ ...WORDS });
  ctx.data = groupData({ storeName: 'Forno da Vila', fidelity: fidelity() });
  // Plain http passes the address check here because the host is loopback; with another http host
  // the checkout cases would open no browser.
  ctx.system = { urlAPI: 'http://127.0.0.1:8787/api/' };
  ctx.workingAs = opts.kiosk ? 'totem' : 'public';
  ctx.order = opts.order ?? acceptedOrder();
  const events = new AppEvents();
  const progress: { processing: boolean; message: string }[] = [];
  events.on('sendingProgress', (p) => progress.push(p));
  const sent: { op: Operation; record: unknown }[] = [];
  const pushed: [string, unknown][] = [];
  const pops: unknown[] = [];
  const browsers: { url: string; closed: boolean; loads: ((u: string) => void)[] }[] = [];
  const timers: (() => void)[] = [];
  const saved: OrderRecord[] = [];
  const state = { cleared: 0, released: 0, restarts: [] as string[], resets: 0, alerts: [] as string[], refreshes: 0, refreshFails: false, resubmitted: [] as unknown[] };
  const printer = new MemoryPrinter();
  const clipboard = new MemoryCopier();
  const after = createAfterAcceptance({
    ctx, kv: ports.kv, events, myLogger: createLogger(new FixedClock()),
    // The same reply answers whatever operation is sent, and without `opts.reply` it is an
    // approval, so a refusal has to be asked for.
    send: async (op, record) => { sent.push({ op, record }); return opts.reply ?? { ok: true, answer: { success: true, message: 'aprovado' } }; },
    nav: { push: (name, o) => { pushed.push([name, o]); }, pop: (o) => { pops.push(o ?? {}); } },
    // Message boxes and plain alerts are kept apart: boxes are read back through `messages()`,
    // alerts through `state.alerts`. A case can therefore tell which of the two the customer saw.
    messageBox: (m) => ports.dialogs.alert(m), alert: (m) => { state.alerts.push(m); },
    common: {
      // The order object is replaced, not emptied. A reference taken earlier keeps its fields,
      // while `ctx.order` read afterwards has neither number nor payment.
      clearOrder: () => { state.cleared += 1; ctx.order = { items: [] }; },
      saveOrderInHistory: (o) => { saved.push(o); },
      // The counter rises before the throw, so a refused refresh still counts as one that was
      // attempted.
      updateOrdersStatus: async () => { state.refreshes += 1; if (state.refreshFails) throw new Error('sem status'); return true; },
      openInAppBrowser: (url) => {
        // `loads` holds the page-load listeners the module registers; a case calls them with an
        // address of its choice to imitate the checkout moving to another page.
        const b = { url, closed: false, loads: [] as ((u: string) => void)[] };
        browsers.push(b);
        return Promise.resolve<BrowserRef>({ close: async () => { b.closed = true; }, onClose: () => undefined, onLoadStart: (fn) => { b.loads.push(fn); } });
      },
    },
    rescheduleAfterOrder: async () => undefined, printer, clipboard,
    printSettings: () => opts.printSettings ?? null, resetCustomer: () => { state.resets += 1; },
    restartApp: (reason) => { state.restarts.push(reason); }, isOnline: () => opts.online ?? true,
    // Records the card without sending anything or clearing the order, which lets a case inspect
    // the cancelled order still held in `ctx.order`.
    submitOrder: async (card) => { state.resubmitted.push(card); },
    // The delay is dropped and the callback queued, so time moves when a case calls the callback.
    // One-off and repeating timers share this list, and stopping a repeating one empties it
    // altogether.
    later: (fn) => { timers.push(fn); },
    every: (fn) => { timers.push(fn); return () => { timers.length = 0; }; },
  });
  const messages = () => ports.dialogs.shown.map((d) => d.message);
  const handOver = (o: OrderRecord, card: PaymentCard | null) => after.handOver(o, card, () => { state.released += 1; });
  // A zero timeout is a macrotask, so promise callbacks already queued, and those they queue in
  // turn, run before it resolves.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { ctx, kv: ports.kv, backend: ports.backend, after, saved, sent, pushed, pops, browsers, timers, state, printer, clipboard, progress, messages, handOver, settle };
}

describe('pure pieces', () => {
  const points = fidelity({ mode: 'points', pointName: 'Ponto', pointsName: 'Pontos' });
  // With a step of 10, raw points become whole stamps by dropping the remainder: 59 points show as
  // 5 stamps and 29 as 2.
  const stamps = fidelity({ mode: 'stamps', pointName: 'Selo', pointsName: 'Selos', stamps: { total: 10, step: 10 } as never });
  // The columns are balance before, balance after and points credited. Change is judged on the raw
  // balance: 30 to 30 leaves out the balance sentence, although 10 credited points still give "1
  // selo". The singular name goes with a shown count of exactly 1.
  it.each([
    ['points changed', points, 10, 25, undefined, 'Saldo: 25 pontos.'],
    ['one point, singular', points, 0, 1, undefined, 'Saldo: 1 ponto.'],
    ['nothing changed, nothing credited', points, 25, 25, undefined, ''],
    ['stamps unchanged: only what was credited', stamps, 30, 30, 10, 'Ganhou 1 selo.'],
    ['stamps changed: whole stamps, then the credited ones', stamps, 30, 59, 29, 'Saldo: 5 selos. Ganhou 2 selos.'],
  ])('balance message: %s', (_l, f, before, after, credited, expected) => {
    expect(balanceMessage(WORDS, f, before, after, credited)).toBe(expected);
  });

  it('two store-key-shaped texts interleave into a 64-character token', () => {
    const token = stripSeparators(STORE_KEY, UUID);
    expect(token).toHaveLength(64);
    // The characters alternate, store key first: "3f" from one and "9b" from the other give
    // "39fb". Swapping the arguments would produce a different token.
    expect(token.slice(0, 4)).toBe('39fb');
    // The result is "axyb" and not "axby" because the hyphen still takes its turn: it pairs with
    // "y" before it is dropped, leaving "b" for last. Removing hyphens first would change tokens
    // whose parts have them at different places.
    expect(stripSeparators('a-b', 'xy')).toBe('axyb');
  });

  it.each([
    ['a loopback API address', 'http://127.0.0.1:8787/api/', `http://127.0.0.1:8787/api/mercadoPago${CHECKOUT.path}?token=${stripSeparators(STORE_KEY, UUID)}&lang=pt_br`],
    ['plain http elsewhere: refused', 'http://example.com/api/', null],
    ['no API address', null, null],
  ])('checkout address with %s', (_l, api, expected) => {
    // The function answers null instead of throwing for an address it refuses, and the caller
    // takes null as the sign to open no browser.
    expect(checkoutAddress(api, acceptedOrder(), 'pt_br')).toBe(expected);
  });

  it('the kiosk ticket carries the store, number, the name without accents and the date', () => {
    const text = readTicket(kioskTicket('Forno da Vila', 1001, 'José Ávila', '2026-01-05 12:00:30').print).text;
    expect(text).toContain('Forno da Vila');
    expect(text).toContain('1001');
    expect(text).toContain('Jose Avila');
    // The stored text is year first with seconds; the ticket prints day first and leaves the
    // seconds out.
    expect(text).toContain('05/01/2026 12:00');
  });

  // The attempt limit is inclusive: 5 still shows the buttons and 6 hides them. Each of the other
  // refused rows breaks a different condition: the pending flag, the status or the payment type.
  it.each([
    ['online, waiting, pending, 5 attempts', acceptedOrder({}, 5), true],
    ['a sixth attempt', acceptedOrder({}, 6), false],
    ['already paid', acceptedOrder({ payment: { type: 4, online: { pendingPayment: false, attempPayment: 1 } } }), false],
    ['accepted by the store', acceptedOrder({ status: 2 }), false],
    ['Pix', acceptedOrder({}, 1, 7), false],
  ])('pay buttons: %s', (_l, o, shown) => {
    expect(showsPayButtons(o)).toBe(shown);
  });

  it('lists the store\'s Pix keys only for a Pix order still to be paid', () => {
    const store = { paymentOptions: { pix: { keys: [{ type: 'E-mail', value: 'pix@loja.com' }, { type: 'CPF', value: '' }] } } };
    // The CPF entry is dropped because its value is empty, so the page never lists a key with
    // nothing to copy.
    expect(pixKeysFor(acceptedOrder({}, 1, 7), store as never)).toEqual([{ type: 'E-mail', value: 'pix@loja.com' }]);
    // Status 6 lies just past the accepted range of 1 to 5. The next check fails on the gateway
    // word instead, as the default order is not paid by Pix.
    expect(pixKeysFor(acceptedOrder({ status: 6 }, 1, 7), store as never)).toEqual([]);
    expect(pixKeysFor(acceptedOrder(), store as never)).toEqual([]);
  });
});

describe('the accepted order goes on', () => {
  it('public mode, online without a card: the order is reset, the checkout opens and the status page is pushed', async () => {
    const s = await setup();
    // `handOver` copies the order before clearing it, and the checkout address is built from that
    // copy. Built from `ctx.order` after the reset, it would find no gateway and nothing would
    // open.
    s.handOver(s.ctx.order!, null);
    await s.settle();
    expect(s.state).toMatchObject({ cleared: 1, released: 1 });
    expect(s.progress.at(-1)).toEqual({ processing: false, message: '' });
    expect(s.browsers.map((b) => b.url)).toEqual([checkoutAddress(s.ctx.system?.urlAPI, acceptedOrder(), 'pt_br')]);
    expect(s.pushed).toEqual([['orderStatus', undefined]]);
  });

  it('a cancelled order sent again opens no checkout', async () => {
    // The payment is still of the online type and no card is given, so status 7 alone keeps the
    // checkout shut; the attempt count plays no part in that decision.
    const s = await setup({ order: acceptedOrder({ status: 7 }, 6) });
    s.handOver(s.ctx.order!, null);
    await s.settle();
    expect(s.browsers).toEqual([]);
  });

  it('offline, the checkout does not open and the customer is told', async () => {
    const s = await setup({ online: false });
    s.handOver(s.ctx.order!, null);
    await s.settle();
    expect(s.browsers).toEqual([]);
    expect(s.messages()).toEqual(['Sem conexão.']);
  });

  // The close marker is tested first and its absence ends the handling, so a refresh marker
  // matters only in an address that also closes the page.
  it.each([
    ['the close marker only: closes, no refresh', `x?${CHECKOUT.closeMarker}`, true, 0],
    ['both markers: closes and refreshes the orders', `x?${CHECKOUT.closeMarker}&${CHECKOUT.refreshMarker}`, true, 1],
    ['neither: stays open', 'x?step=2', false, 0],
  ])('a checkout page load with %s', async (_l, url, closed, refreshes) => {
    const s = await setup();
    // Awaiting this guarantees that the load listener is registered; before that `loads` would be
    // empty and the next line would do nothing.
    await s.after.openExternalCheckout(acceptedOrder());
    s.browsers[0]!.loads.forEach((fn) => fn(url));
    await s.settle();
    expect([s.browsers[0]!.closed, s.state.refreshes]).toEqual([closed, refreshes]);
  });

  it('a refresh that fails after the checkout shows its text', async () => {
    const s = await setup();
    s.state.refreshFails = true;
    await s.after.openExternalCheckout(acceptedOrder());
    s.browsers[0]!.loads.forEach((fn) => fn(`x?${CHECKOUT.closeMarker}&${CHECKOUT.refreshMarker}`));
    await s.settle();
    expect(s.messages()).toEqual(['sem status']);
  });

  it('kiosk with a printer: the ticket is printed, the order reset when it is out, the kiosk page pushed', async () => {
    const s = await setup({ kiosk: true, printSettings: { bluetoothAddress: 'AA:BB:CC:00:00:01' }, order: acceptedOrder({ payment: { type: 1 } }) });
    s.handOver(s.ctx.order!, null);
    // Checked without waiting: the page is pushed in the same call that starts the print job, so
    // the customer does not wait for the printer to see it.
    expect(s.pushed).toEqual([['orderStatusTotem', { from: KIOSK_MARKER }]]);
    await vi.waitFor(() => expect(s.state.cleared).toBe(1));
    // The order is cleared after `runPrintJob` returns, so once the counter reads 1 the whole
    // sequence down to `disconnect` is already recorded.
    expect(s.printer.callNames()).toEqual(['connect', 'print', 'feed', 'finish', 'disconnect']);
    expect(s.printer.jobs[0]).toMatchObject({ address: 'AA:BB:CC:00:00:01', feedLines: 200 });
    expect(s.printer.jobs[0]?.text).toContain('Jose Avila');
    expect(s.browsers).toEqual([]);
  });

  it('kiosk without print settings: nothing printed and the order stays until the kiosk restarts', async () => {
    const s = await setup({ kiosk: true, order: acceptedOrder({ payment: { type: 1 } }) });
    s.handOver(s.ctx.order!, null);
    await s.settle();
    expect([s.printer.calls.length, s.state.cleared, s.ctx.order?.orderNumber]).toEqual([0, 0, 1001]);
  });

  // Failures before the closing call mean no usable ticket, so they alert and count as failed. One
  // at `disconnect` comes when the paper is already out, so it is silent and counts as printed.
  it.each([
    ['connecting', 'connect', true, 'failed'],
    ['printing', 'print', true, 'failed'],
    ['the last closing call', 'disconnect', false, 'printed'],
    ['nowhere', null, false, 'printed'],
  ])('a printer failure when %s resets the order; alert: %s; the ticket counts as %s', async (_l, step, alerted, ticket) => {
    const s = await setup({ kiosk: true, printSettings: { bluetoothAddress: 'AA' }, order: acceptedOrder({ payment: { type: 1 } }) });
    s.printer.failAt = step as never;
    s.printer.failure = 'sem papel';
    s.handOver(s.ctx.order!, null);
    // The state is set before the job's first await, so the page pushed by the same call can
    // already read "printing".
    expect((s.ctx as RootContext & AfterAcceptanceRoot).kioskTicketState).toBe('printing');
    // Waiting for the reset is enough for the checks below: on success the state is set before it,
    // and on failure the state and the alert follow it with no await between.
    await vi.waitFor(() => expect(s.state.cleared).toBe(1));
    expect(s.state.alerts).toEqual(alerted ? [`${PRINTER_ALERT_PREFIX}sem papel`] : []);
    expect((s.ctx as RootContext & AfterAcceptanceRoot).kioskTicketState).toBe(ticket);
  });

  it('an order sent without print settings carries no ticket state from an earlier order', async () => {
    const s = await setup({ kiosk: true, order: acceptedOrder({ payment: { type: 1 } }) });
    // Plants a result left by an earlier customer. Without the explicit null in `handOver`, the
    // next status page would report a failed ticket for an order that has none.
    (s.ctx as RootContext & AfterAcceptanceRoot).kioskTicketState = 'failed';
    s.handOver(s.ctx.order!, null);
    expect((s.ctx as RootContext & AfterAcceptanceRoot).kioskTicketState).toBeNull();
  });
});

describe('card payment', () => {
  // `isNewCard` decides what a failure leads to: true pops back to the card list, false applies
  // the attempt rules for a saved card.
  const card = (isNewCard: boolean): PaymentCard => ({ isNewCard, number: '4111111111111111', cvc: '123', last4: isNewCard ? undefined : '1111' });

  it('sends the order with the card and, approved, resets the order and opens the status page', async () => {
    const s = await setup();
    s.handOver(s.ctx.order!, card(true));
    // `handOver` does not return the payment's promise. The push is the last step of an approved
    // charge, so once it is seen the saving and the reset are done.
    await vi.waitFor(() => expect(s.pushed).toHaveLength(1));
    expect(s.sent[0]).toMatchObject({ op: 'payOnline', record: { order: { uuid: UUID }, cardInfo: { number: '4111111111111111' } } });
    expect(s.progress.map((p) => p.processing)).toEqual([true, false]);
    expect(s.pushed).toEqual([['orderStatus', undefined]]);
    expect(s.state.cleared).toBe(1);
    // The saved copy is paid: its status page offers no payment.
    expect(s.saved.map((o) => [o.uuid, showsPayButtons(o)])).toEqual([[UUID, false]]);
    // The card's number never reaches the order's step log.
    const sentOrder = (s.sent[0]?.record as { order: OrderRecord }).order;
    // The order is copied for sending after the request step is logged, so a card number put into
    // that log entry would travel with it and show up here.
    expect(JSON.stringify(sentOrder.log ?? [])).not.toContain('4111');
  });

  it('appends the answer as a payment message', async () => {
    const s = await setup({ reply: { ok: true, answer: { success: false, message: 'Cartão recusado' } } });
    s.handOver(s.ctx.order!, card(false));
    await vi.waitFor(() => expect(s.messages()).toHaveLength(1));
    // The message carries the order's own `datetime`, not the time of the answer. It is added
    // before success is examined, so approvals leave one as well.
    expect(s.ctx.order?.messages).toEqual([{ type: 'payment', message: 'Cartão recusado', datetime: '2026-01-05 12:00:30' }]);
  });

  // With a limit of 5, attempt 3 just invites another try, attempt 4 equals 5 − 1 and adds the
  // warning box, and attempt 5 changes the wording and cancels.
  it.each([
    [3, ['Recusado. (Cartão recusado) Tente de novo.'], false],
    [4, ['Recusado. (Cartão recusado) Tente de novo.', 'Só mais uma.'], false],
    [5, ['Recusado. (Cartão recusado) Era a última.', 'Pedido será cancelado.'], true],
  ])('a saved card refused on attempt %i', async (attempts, shown, cancelled) => {
    const s = await setup({ order: acceptedOrder({}, attempts), reply: { ok: true, answer: { success: false, message: 'Cartão recusado' } } });
    s.handOver(s.ctx.order!, card(false));
    await vi.waitFor(() => expect(s.messages()).toEqual(shown));
    // The resubmission comes after the last box has been answered, so matching messages alone do
    // not prove that it has run.
    await s.settle();
    expect(s.state.resubmitted).toEqual(cancelled ? [null] : []);
    const o = s.ctx.order!;
    expect(o.status).toBe(cancelled ? 7 : 1);
    if (cancelled) {
      // `pendingPayment` stays true although the payment is cancelled; it is status 7 that keeps
      // the pay buttons and the checkout away.
      expect(o.payment?.online).toMatchObject({ paymentState: 'cancelled', pendingPayment: true, paymentMessage: 'pagamento cancelado' });
      expect((o.messages as { message: string }[]).map((m) => m.message)).toEqual(['Cartão recusado', 'cancelado por pagamento']);
    }
    expect(s.pops).toEqual([]);
  });

  it('a typed card refused on the fifth attempt only goes back to the card list', async () => {
    const s = await setup({ order: acceptedOrder({}, 5), reply: { ok: true, answer: { success: false, message: 'Cartão recusado' } } });
    s.handOver(s.ctx.order!, card(true));
    // Two pops are needed because the card form and the address page both lie above the card list;
    // the first runs without animation.
    await vi.waitFor(() => expect(s.pops).toHaveLength(2));
    expect(s.pops[0]).toEqual({ animate: false });
    // The fifth attempt does not cancel here: the typed-card branch returns to the list without
    // reaching the attempt rules, so the status stays 1.
    expect([s.state.resubmitted, s.ctx.order?.status]).toEqual([[], 1]);
  });

  it.each([
    ['a typed card: no message, back to the card list', true, [], 2],
    ['a saved card: the failure text with its full stop', false, ['Recusado. Tente de novo.'], 0],
  ])('no answer from the server with %s', async (_l, isNew, shown, pops) => {
    const s = await setup({ reply: { ok: false, reason: 'timeout' } });
    s.handOver(s.ctx.order!, card(isNew));
    // Progress ends before any message or pop, so `settle` must still follow for the remaining
    // steps.
    await vi.waitFor(() => expect(s.progress.at(-1)?.processing).toBe(false));
    await s.settle();
    expect([s.messages(), s.pops.length]).toEqual([shown, pops]);
  });
});

describe('status page helpers', () => {
  it('copies a Pix key from its input 100 ms after the message', async () => {
    const s = await setup();
    s.after.copyPixKey(1, 'pix@loja.com');
    expect(s.messages()).toEqual(['Copiada: pix@loja.com']);
    expect(s.clipboard.copies).toEqual([]);
    // Runs the queued copy by hand; until then the message has been shown and the clipboard is
    // untouched.
    s.timers.forEach((t) => t());
    expect(s.clipboard.copies).toEqual([{ elementId: 'keyPix-1', text: 'pix@loja.com' }]);
  });

  it('the kiosk countdown runs 10 seconds and restarts the kiosk with a blank customer', async () => {
    const s = await setup({ kiosk: true });
    await s.kv.set(STORED.user.key, { name: 'Ana' });
    await s.kv.set(STORED.savedOrders.key, [{ uuid: 'u1', number: 1001, name: 'Ana', phone: '11 99999-0000' }]);
    const seen: number[] = [];
    s.after.startKioskCountdown((n) => seen.push(n));
    // The callback is kept in a variable because restarting empties `timers`, so looking it up
    // again after the last tick would find nothing.
    const tick = s.timers[0]!;
    for (let i = 0; i < 10; i++) tick();
    await s.settle();
    // Eleven values from ten ticks: 10 is reported at once on starting, and each tick then
    // subtracts one before reporting. Reaching 0 triggers the restart.
    expect(seen).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    expect(s.state).toMatchObject({ resets: 1, cleared: 1 });
    expect(s.state.restarts).toHaveLength(1);
    expect(s.kv.get(STORED.user.key)).toBeNull();
    expect(s.kv.get(STORED.savedOrders.key)).toEqual([]);
    expect(s.timers).toEqual([]);
  });

  it('a kiosk whose blank profile the device refuses to store does not restart: it says so, and its close button tries again', async () => {
    const s = await setup({ kiosk: true });
    await s.kv.set(STORED.user.key, { name: 'Ana' });
    // Makes the stored write fail while the in-memory reset still happens. Restarting at that
    // point would load the old profile again, which is why the result must be false.
    s.backend.failWrites = true;
    expect(await s.after.restartTotem()).toBe(false);
    expect(s.state.restarts).toEqual([]);
    expect(s.state.alerts).toEqual(['dados do cliente não apagados']);
    s.backend.failWrites = false;
    expect(await s.after.restartTotem()).toBe(true);
    expect(s.state.restarts).toHaveLength(1);
    // Reads the backend itself under the prefixed key, which shows that the blank profile reached
    // the storage that outlives a restart.
    expect(s.backend.data.get(s.kv.prefix + STORED.user.key)).toBe('null');
  });

  it.each([
    ['the page opened after an order ends as its countdown would, the customer blanked', { from: KIOSK_MARKER }, null, []],
    ['any other kiosk page restarts as it is', {}, { name: 'Ana' }, ['back']],
  ])('leaving the kiosk status page: %s', async (_l, options, stored, plainRestarts) => {
    const s = await setup({ kiosk: true });
    await s.kv.set(STORED.user.key, { name: 'Ana' });
    const plain: string[] = [];
    // The returned function gets the reason "back". It is passed on just for a plain restart; with
    // the marker, `restartTotem` uses its own reason and `plain` stays empty.
    kioskPageRestart(s.after, options, (reason) => plain.push(reason))('back');
    await s.settle();
    expect([s.kv.get(STORED.user.key), plain, s.state.restarts.length]).toEqual([stored, plainRestarts, plainRestarts.length ? 0 : 1]);
  });
});

describe('handed over by the submission', () => {
  // Runs the real submission with both server phases answered and with `after` replaced by
  // recorders, so `calls` shows the sequence the submission itself chooses.
  async function submit(opts: { card?: PaymentCard | null; fidelityInfo?: Record<string, unknown>; loyalty?: boolean } = {}) {
    const ports = await memoryPorts();
    const ctx = createRootContext({ ...WORDS });
    const store = { subKey: STORE_KEY, name: 'Loja', businessHours: undefined } as never;
    ctx.data = groupData({ key: STORE_KEY, stores: [store], fidelity: fidelity({ mode: 'points' }) });
    ctx.selectedStore = store;
    // The starting balance of 10 is the "before" value in the balance message, and the value that
    // must survive when loyalty is off.
    ctx.loggedUser = { recordId: 7, fidelity: { points: 10 } };
    ctx.order = { items: [], service: 'pickup', payment: acceptedOrder().payment } as OrderRecord;
    const calls: string[] = [];
    const handed: unknown[] = [];
    const messages: string[] = [];
    const later: (() => void)[] = [];
    // The first phase gives the order its number and the second its status; loyalty data come with
    // the second, and just when the case supplies them.
    const send = async (op: Operation): Promise<AnswerReply> => op === 'orderPhase1'
      ? { ok: true, answer: { success: true, value: 1001, datetimeLastStatus: '2026-01-05 12:00:30' } }
      : { ok: true, answer: { success: true, status: 1, datetimeLastStatus: '2026-01-05 12:00:31', ...(opts.fidelityInfo ? { fidelityInfo: opts.fidelityInfo } : {}) } };
    const { createSubmitOrder } = await import('./submitOrder');
    const sub = createSubmitOrder({
      ctx, kv: ports.kv, clock: new FixedClock(), events: new AppEvents(), myLogger: createLogger(new FixedClock()), tracker: { trackPurchase: () => undefined },
      send: send as never,
      common: {
        isStoreOpen: () => true, onStoreClosedAnswer: () => undefined, setLockScreen: () => undefined, getPointsToCredit: () => 0, getPendingDebitPoints: () => 0,
        isFidelityEnabled: () => opts.loyalty !== false, isTermsEnabled: () => false, isTermsAccepted: () => true, getPushUser: () => null, saveOrderInHistory: () => undefined,
      } as never,
      getPushToken: () => 'tok', initPush: async () => undefined, getSavedUpdateDate: () => null, saveCustomer: async () => true,
      messageBox: async (m) => { messages.push(m); }, confirmBox: async () => 1, nav: { push: () => undefined, pop: () => undefined }, newId: () => UUID,
      later: (fn) => { later.push(fn); }, wait: async () => undefined,
      after: {
        rescheduleAfterOrder: async () => { calls.push('reminders'); },
        balanceMessage: (b, a, c) => { calls.push('balance'); return balanceMessage(WORDS, fidelity(), b, a, c); },
        handOver: (o, card) => { calls.push('handOver'); handed.push({ uuid: o.uuid, card }); },
      },
    });
    await sub.submitOrder((opts.card ?? null) as never);
    // Callbacks the submission postponed are taken out of the list and run now. Any they queue in
    // turn stay in the list and are not run.
    later.splice(0).forEach((fn) => fn());
    // The hand-over may come after `submitOrder` has resolved, so returning straight away could
    // miss it.
    await vi.waitFor(() => expect(calls).toContain('handOver'));
    return { calls, handed, messages, ctx };
  }

  it('reminders, then the balance, then the hand-over with the card the submission came with', async () => {
    const card = { isNewCard: true, number: '4111111111111111' };
    const s = await submit({ card, fidelityInfo: { points: 25, creditedPoints: 15 } });
    expect(s.calls).toEqual(['reminders', 'balance', 'handOver']);
    expect(s.handed).toEqual([{ uuid: UUID, card }]);
    expect(s.ctx.loggedUser?.fidelity?.points).toBe(25);
    // From 10 to 25 the balance changed, so its sentence comes first, followed by the 15 credited
    // points. Both use the plural because neither count is 1.
    expect(s.messages).toEqual(['Saldo: 25 pontos. Ganhou 15 pontos.']);
  });

  it('with loyalty off the answer\'s balance is not taken', async () => {
    const s = await submit({ loyalty: false, fidelityInfo: { points: 25 } });
    // The balance step is skipped altogether, not called with an empty result, and the customer's
    // points remain as they were before the order.
    expect(s.calls).toEqual(['reminders', 'handOver']);
    expect(s.ctx.loggedUser?.fidelity?.points).toBe(10);
  });
});
