/*
 * Checks how the failed-send page turns the flags left on the root context into visible buttons,
 * and what each button then does. Every case builds a fresh controller through `setup`, whose
 * mocked collaborators append a word to one shared `calls` array, so an assertion on that array
 * fixes the order of the steps as well as their presence. Saving runs against a key-value store
 * over an in-memory backend, so the stored list can be read back or its writes made to fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLogger } from '../../core/logger';
import { createRootContext } from '../../core/rootContext';
import { FixedClock, MemoryBackend } from '../../platform/memory';
import { openKeyValueStore } from '../../platform/keyValueStore';
import type { SavedOrder } from '../../shell/history';
import { ErrorSendOrderCtrl, type SendErrorFields } from './ErrorSendOrderCtrl';
import { AWAITING_CONFIRMATION } from './submitOrder';
import { STORED } from '../../core/storageKeys';

async function setup(opts: { fields?: Partial<SendErrorFields>; saved?: SavedOrder[]; order?: SavedOrder } = {}) {
  const backend = new MemoryBackend();
  const kv = await openKeyValueStore('t.', backend);
  // Seeded before the controller exists, so `saveOrder` finds this list as if left by an earlier
  // visit.
  if (opts.saved) await kv.set(STORED.savedOrders.key, opts.saved);
  const ctx = createRootContext({ TheOrderWasSaved: 'Guardado.', YouCanSendItLater: 'Envie depois.', SavedOrder: 'Pedido guardado', TheDataCouldNotBeStoredOnThisDevice: 'Não guardado.' });
  // The controller reads the send's flags straight off the root context, so they are merged into
  // it; a flag left out reads as false and a missing message as ''.
  Object.assign(ctx, opts.fields ?? {});
  // Status, messages and delivery start out filled so that a test can see `saveOrder` overwrite
  // them.
  ctx.order = opts.order ?? { items: [[{ productId: 1, qtd: 1, price: 10 }]], uuid: 'x1', status: 1, messages: [{ type: 'order', message: 'm', datetime: 'd' }], delivery: { info: 'Rua' } };
  const calls: string[] = [];
  // `clearOrder` really replaces `ctx.order`, so an order that still has its uuid afterwards
  // proves it was not called.
  const common = {
    goBack: vi.fn(() => calls.push('goBack')), goBusinessHours: vi.fn(() => calls.push('hours')),
    clearOrder: vi.fn(() => { calls.push('clear'); ctx.order = { items: [] }; }), clearItemPoints: vi.fn(() => calls.push('points')),
    menu: { close: vi.fn(() => calls.push('menu')) },
  };
  const boxes: [string, string | null | undefined][] = [];
  const nav = { pop: vi.fn(() => calls.push('pop')) };
  const restartApp = vi.fn(() => calls.push('restart'));
  const endKioskSession = vi.fn(async () => { calls.push('kiosk session ended'); });
  const ctrl = new ErrorSendOrderCtrl({
    ctx, kv, clock: new FixedClock(new Date(2026, 0, 5, 12, 0, 0).getTime()), myLogger: createLogger(new FixedClock()), common,
    // Each box is recorded twice: its text and title in `boxes`, its place among the other steps
    // in `calls`.
    messageBox: async (m, t) => { boxes.push([m, t]); calls.push('box'); }, nav, restartApp, endKioskSession,
  });
  return { kv, backend, ctx, ctrl, calls, boxes };
}

describe('the page', () => {
  it.each([
    ['nothing set by the send', {}, [false, false, false], ''],
    ['every offer on', { showSaveOrderButton: true, showBusinessHoursButton: true, showClearPointsButton: true, errorMessageToSendOrder: '<b>Fechado</b>' }, [true, true, true], '<b>Fechado</b>'],
    ['only save for later', { showSaveOrderButton: true }, [true, false, false], ''],
  ] as [string, Partial<SendErrorFields>, boolean[], string][])('%s', async (_l, fields, shown, message) => {
    const s = await setup({ fields });
    expect([s.ctrl.showSaveOrderButton, s.ctrl.showBusinessHoursButton, s.ctrl.showClearPointsButton]).toEqual(shown);
    expect(s.ctrl.message).toBe(message);
  });

  it.each([
    ['try again goes back to the send page', 'goBack', ['goBack']],
    ['opening hours', 'goBusinessHours', ['hours']],
    ['start a new order: empties, closes the menu, starts again', 'restartOrder', ['clear', 'menu', 'restart']],
    ['drop the points: removes them and pops back', 'clearPointsOrder', ['points', 'pop']],
  ] as const)('%s', async (_l, button, calls) => {
    const s = await setup();
    s.ctrl[button]();
    expect(s.calls).toEqual(calls);
  });
});

describe('on a kiosk', () => {
  it('offers no saving for later, whatever the send set: the kiosk has no order list', async () => {
    const s = await setup({ fields: { showSaveOrderButton: true } });
    // Setting this after `setup` works because the getters read the context on each access.
    s.ctx.workingAs = 'totem';
    expect(s.ctrl.showSaveOrderButton).toBe(false);
  });

  it('a new order ends the customer\'s session as the kiosk\'s own restart does', async () => {
    const s = await setup();
    s.ctx.workingAs = 'totem';
    s.ctrl.restartOrder();
    // No 'clear' or 'restart' appears: the kiosk branch returns early and leaves both to
    // `endKioskSession`.
    expect(s.calls).toEqual(['menu', 'kiosk session ended']);
  });
});

describe('saveOrder', () => {
  it('keeps the order with status 0, no messages and no address, then tells and starts again', async () => {
    const s = await setup({ saved: [{ items: [], uuid: 'other', status: 6 }] });
    await s.ctrl.saveOrder();
    const stored = s.kv.get<SavedOrder[]>(STORED.savedOrders.key) ?? [];
    // The other order has a different uuid, so it stays and the kept one is appended after it.
    expect(stored.map((o) => o.uuid)).toEqual(['other', 'x1']);
    expect(stored[1]).toMatchObject({ status: 0, messages: null, delivery: null, datetime: '2026-01-05 12:00:00', datetimeLastStatus: '2026-01-05 12:00:00' });
    expect(s.calls).toEqual(['clear', 'menu', 'box', 'restart']);
    expect(s.boxes).toEqual([['Guardado. Envie depois.', 'Pedido guardado']]);
  });

  it('an order the device refuses to store stays the current one: the customer is told, nothing restarts', async () => {
    const s = await setup();
    s.backend.failWrites = true;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await s.ctrl.saveOrder();
    expect(s.calls).toEqual(['box']);
    expect(s.boxes).toEqual([['Não guardado.', undefined]]);
    // Clearing comes only after a successful write, so a refused one must leave this order in
    // place.
    expect(s.ctx.order?.uuid).toBe('x1');
    vi.restoreAllMocks();
  });

  it.each([
    ['an earlier kept copy is replaced', { status: 0 }, ['x1']],
    ['the copy the registration kept awaiting its confirmation is replaced', { status: 1, orderNumber: 1001, [AWAITING_CONFIRMATION]: true }, ['x1']],
    ['a sent copy with the same id stays', { status: 1 }, ['x1', 'x1']],
  ])('%s', async (_l, copy, uuids) => {
    // `copy` is spread last to set the status. Only status 0 or the awaiting flag lets a copy with
    // the same uuid be replaced; a plain status 1 matches neither, so the list ends with two 'x1'
    // entries.
    const s = await setup({ saved: [{ items: [], uuid: 'x1', ...copy }] });
    await s.ctrl.saveOrder();
    const stored = s.kv.get<SavedOrder[]>(STORED.savedOrders.key) ?? [];
    expect(stored.map((o) => o.uuid)).toEqual(uuids);
    // The newly kept order is pushed last, whether or not an older copy was taken out.
    expect(stored.at(-1)?.status).toBe(0);
  });
});
