/*
 * Runs the idle watch on a clock moved by hand and checks when its question shows, when it ends
 * the session and when it rests. The setup function ties a started watch to a fake clock and a
 * plain state object; the watch reads that object through callbacks, so a test can change the
 * page, the data or the sending midway and the next tick sees it. Time passes only through
 * advance, which fires the watch's ticks. The closing table calls holdsCustomerData directly on a
 * built context.
 */
import { describe, expect, it } from 'vitest';
import { blankCustomer, createRootContext } from '../../core/rootContext';
import { holdsCustomerData, KIOSK_IDLE, KioskIdleWatch } from './kioskIdle';

/** A clock moved by hand, with the repeating timers it drives. */
class FakeTime {
  now = 1_000_000;
  private timers: { fn: () => void; ms: number; next: number }[] = [];
  /**
   * An arrow field, because setup hands it over detached as time.every and it must still reach
   * this object. The first run comes one full period from now, and the returned function removes
   * this one timer by identity.
   */
  every = (fn: () => void, ms: number) => {
    const t = { fn, ms, next: this.now + ms };
    this.timers.push(t);
    return () => { this.timers = this.timers.filter((x) => x !== t); };
  };
  /**
   * Fires due timers one at a time, earliest first, with the clock set to each due moment, so a
   * callback reads the time it was due and not the end of the stretch. A timer due exactly at the
   * end still fires. The list is read again each round, so a timer stopped by a callback does not
   * fire again.
   */
  advance(seconds: number): void {
    const end = this.now + seconds * 1000;
    for (;;) {
      const due = this.timers.filter((t) => t.next <= end).sort((a, b) => a.next - b.next)[0];
      if (!due) break;
      this.now = due.next;
      due.next += due.ms;
      due.fn();
    }
    this.now = end;
  }
  get running(): number { return this.timers.length; }
}

/**
 * The fake endSession only counts and leaves page and data alone, so the watch goes on watching
 * after an end.
 */
function setup(over: { kiosk?: boolean; page?: string; data?: boolean } = {}) {
  const time = new FakeTime();
  const state = { kiosk: over.kiosk ?? true, page: over.page ?? 'productList', data: over.data ?? true, sending: false, ended: 0 };
  const watch = new KioskIdleWatch({
    now: () => time.now, every: time.every,
    isKiosk: () => state.kiosk, currentPage: () => state.page, hasCustomerData: () => state.data, isSending: () => state.sending,
    endSession: async () => { state.ended += 1; },
  });
  watch.start();
  return { time, state, watch };
}

const { idleSeconds, askSeconds } = KIOSK_IDLE;

describe('kiosk inactivity reset', () => {
  // With 90 and 20 seconds, the tick at 90 s leaves 20, the one at 109 s leaves 1, and the one at
  // 110 s leaves 0 and ends the session. That end restarts the stretch, so the second comes at 220
  // s.
  it('asks after the idle stretch, counts the question down, then ends the session once', () => {
    const s = setup();
    s.time.advance(idleSeconds - 1);
    expect(s.watch.asking).toBe(false);
    s.time.advance(1);
    expect([s.watch.asking, s.watch.secondsLeft]).toEqual([true, askSeconds]);
    s.time.advance(askSeconds - 1);
    expect([s.watch.asking, s.watch.secondsLeft, s.state.ended]).toEqual([true, 1, 0]);
    s.time.advance(1);
    expect([s.watch.asking, s.state.ended]).toEqual([false, 1]);
    // A session the device could not end is tried again only after a whole new stretch.
    s.time.advance(idleSeconds + askSeconds - 1);
    expect(s.state.ended).toBe(1);
    s.time.advance(1);
    expect(s.state.ended).toBe(2);
  });

  it('a touch before the question starts the stretch again', () => {
    const s = setup();
    s.time.advance(idleSeconds - 10);
    s.watch.touch();
    s.time.advance(idleSeconds - 1);
    expect(s.watch.asking).toBe(false);
    s.time.advance(1);
    expect(s.watch.asking).toBe(true);
  });

  // At 95 s the question has 15 seconds left. Had the touch counted, the tick at 96 s would see
  // one quiet second and close the question; instead it shows 14.
  it('while the question shows, only its answers count: "still here" keeps the session, "start again" ends it at once', () => {
    const s = setup();
    s.time.advance(idleSeconds + 5);
    s.watch.touch();
    s.time.advance(1);
    expect([s.watch.asking, s.watch.secondsLeft]).toEqual([true, askSeconds - 6]);
    s.watch.stillHere();
    expect(s.watch.asking).toBe(false);
    s.time.advance(idleSeconds - 1);
    expect(s.watch.asking).toBe(false);
    s.time.advance(1);
    expect([s.watch.asking, s.state.ended]).toEqual([true, 0]);
    s.watch.startAgain();
    expect([s.watch.asking, s.state.ended]).toEqual([false, 1]);
  });

  it.each([
    ['the start page with nothing of a customer\'s', { page: 'home', data: false }, false],
    ['the loading page with nothing of a customer\'s', { page: 'loading', data: false }, false],
    ['the start page with a cart left behind', { page: 'home', data: true }, true],
    ['any other page, even with an empty cart', { page: 'sendOrder', data: false }, true],
    ['the customers\' own app', { kiosk: false }, false],
  ])('%s (watched or not)', (_l, over, watched) => {
    const s = setup(over);
    s.time.advance(idleSeconds + askSeconds);
    expect(s.state.ended).toBe(watched ? 1 : 0);
  });

  // Each tick during the sending moves the last touch forward. The last of them runs at 355 s, so
  // the question comes at 445 s.
  it('rests while an order is sent, and counts a whole stretch from the moment the sending ends', () => {
    const s = setup();
    s.time.advance(idleSeconds - 5);
    s.state.sending = true;
    s.time.advance(idleSeconds * 3);
    expect([s.watch.asking, s.state.ended]).toEqual([false, 0]);
    s.state.sending = false;
    s.time.advance(idleSeconds - 1);
    expect(s.watch.asking).toBe(false);
    s.time.advance(1);
    expect(s.watch.asking).toBe(true);
  });

  it('a question on show closes when the watch comes to rest (the kiosk went back to its start meanwhile)', () => {
    const s = setup();
    s.time.advance(idleSeconds + 2);
    expect(s.watch.asking).toBe(true);
    Object.assign(s.state, { page: 'home', data: false });
    s.time.advance(1);
    expect([s.watch.asking, s.state.ended]).toEqual([false, 0]);
  });

  it('stops its timer when disposed', () => {
    const s = setup();
    s.watch.dispose();
    expect(s.time.running).toBe(0);
  });
});

describe('what counts as a customer\'s data', () => {
  // The device record is not among the fields looked at, blanks are trimmed away, and of the
  // address only info counts.
  it.each([
    ['a blank profile and an empty cart', {}, {}, false],
    ['only the device record of the profile', {}, { deviceInfo: { model: 'x' } }, false],
    ['a cart line', { items: [[{ productId: 1, qtd: 1 }]] }, {}, true],
    ['empty order groups', { items: [[], null] }, {}, false],
    ['a typed phone number', {}, { phoneNumber: '987654321' }, true],
    ['blanks in the name', {}, { name: '  ' }, false],
    ['a street typed on the address form', {}, { address: { info: 'Rua A', region: null } }, true],
  ])('%s', (_l, order, user, holds) => {
    const ctx = createRootContext({});
    ctx.order = { items: [], ...order } as never;
    ctx.user = { ...blankCustomer(), ...user } as never;
    expect(holdsCustomerData(ctx)).toBe(holds);
  });
});
