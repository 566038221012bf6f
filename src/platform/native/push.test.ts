/*
 * Runs the push set-up service together with the real push client, over a fake plug-in and
 * in-memory storage. A test calls initPush, which starts the client, tags the device, reads its
 * ids and hands the registration to a stubbed send; the test then looks at the result, the plug-in
 * calls and the records sent. Messages travel the other way: the fake fires an event, the client
 * turns it into a payload and the service passes it to onMessage. Plug-in trouble must end as a
 * device without ids, while a refusal by the server must reject.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPushService, PUSH_TEXT } from '../../core/push';
import { createRootContext } from '../../core/rootContext';
import { groupData } from '../../layoutdata/fixtures';
import { memoryPorts } from '../memory/ports';
import { OneSignalPush, type OneSignalPlugin } from './push';

type Fail = 'initialize' | 'addTag' | 'ids' | 'listener';

/** The push plug-in's JavaScript interface: records what is sent, can fail, and fires its events on demand. */
function fakeOneSignal(over: { failAt?: Fail; id?: string | null; token?: string | null } = {}) {
  const calls: unknown[][] = [];
  const listeners = new Map<string, ((e: unknown) => void)[]>();
  // An explicit null has to survive as "no id yet", so only undefined takes the default; `??`
  // would replace both. The object is read again on every request, so a test can fill in the ids
  // later.
  const sub = { id: over.id === undefined ? 'sub-1' : over.id, token: over.token === undefined ? 'tok-1' : over.token };
  const fail = (what: Fail) => { if (over.failAt === what) throw new Error(`${what} failed`); };
  // Adding and removing both store a new array, so a listener that removes itself while an event
  // fires does not disturb the loop in progress.
  const on = (event: string, fn: (e: unknown) => void) => { listeners.set(event, [...(listeners.get(event) ?? []), fn]); };
  const plugin: OneSignalPlugin = {
    // The call is logged before it may throw, so a failed start can still be seen in the log.
    initialize: (appId) => { calls.push(['initialize', appId]); fail('initialize'); },
    Notifications: { addEventListener: (event, fn) => { calls.push(['listen', event]); fail('listener'); on(event, fn); } },
    User: {
      addTag: (key, value) => { calls.push(['tag', key, value]); fail('addTag'); },
      pushSubscription: {
        getIdAsync: async () => { fail('ids'); return sub.id; },
        getTokenAsync: async () => { fail('ids'); return sub.token; },
        // The prefix keeps subscription events apart from the notification events in the same map;
        // a test fires this one as 'sub:change'.
        addEventListener: (event, fn) => on(`sub:${event}`, fn),
        removeEventListener: (event, fn) => listeners.set(`sub:${event}`, (listeners.get(`sub:${event}`) ?? []).filter((f) => f !== fn)),
      },
    },
  };
  const fire = (event: string, e: unknown = {}) => (listeners.get(event) ?? []).forEach((fn) => fn(e));
  return { plugin, calls, sub, fire, listeners };
}

const APP_ID = 'onesignal-app-0001';

/**
 * The short default wait of 20 ms lets tests without ids finish quickly instead of sitting through
 * PUSH_IDS_WAIT_MS.
 */
async function setup(fake: ReturnType<typeof fakeOneSignal> | null, reply: { success: boolean; message?: string } = { success: true }, waitMs = 20) {
  const ports = await memoryPorts();
  const ctx = createRootContext();
  const sent: { op: string; record: unknown }[] = [];
  const messages: unknown[] = [];
  const client = new OneSignalPush(() => fake?.plugin ?? null, waitMs);
  const push = createPushService({
    ctx, kv: ports.kv, client, onMessage: (m) => messages.push(m),
    // The request itself succeeds in every test; whether the server accepts the registration is
    // told by `success` inside the answer.
    send: async (op, record) => { sent.push({ op, record }); return { ok: true, answer: { ...reply, value: null, code: null, message: reply.message ?? '' } } as never; },
  });
  return { push, sent, messages, client, kv: ports.kv };
}

const data = () => groupData({ appid: APP_ID });

// The port logs what the plug-in refused; the tests read the outcome instead.
beforeEach(() => { vi.spyOn(console, 'warn').mockImplementation(() => undefined); });

describe('push through the push service plug-in', () => {
  it('starts with the app id, tags the device with the store key and registers its ids', async () => {
    const fake = fakeOneSignal();
    const s = await setup(fake);
    expect(await s.push.initPush(data(), true)).toEqual({ success: true, message: null });
    expect(fake.calls).toContainEqual(['initialize', APP_ID]);
    expect(fake.calls).toContainEqual(['tag', data().key, 'true']);
    expect(s.sent).toHaveLength(1);
    expect(s.sent[0]?.record).toMatchObject({ storeKey: data().key, userId: 'sub-1', deviceToken: 'tok-1', pushService: 'onesignal' });
  });

  // The first three cases mark the client as broken, so ids returns nulls without asking the
  // plug-in. In the last one the start succeeds and the rejected read is caught inside ids.
  it.each<[string, Fail | null, ReturnType<typeof fakeOneSignal> | null]>([
    ['the plug-in is not loaded', null, null],
    ['starting it throws', 'initialize', fakeOneSignal({ failAt: 'initialize' })],
    ['its listeners cannot be added', 'listener', fakeOneSignal({ failAt: 'listener' })],
    ['the ids cannot be read', 'ids', fakeOneSignal({ failAt: 'ids' })],
  ])('%s: set-up resolves as a device without ids, never rejects, and registers nothing', async (_l, _fail, fake) => {
    const s = await setup(fake);
    expect(await s.push.initPush(data(), true)).toEqual({ success: true, message: PUSH_TEXT.noIds });
    expect(s.sent).toEqual([]);
  });

  it('a tag the plug-in refuses does not stop the registration', async () => {
    const s = await setup(fakeOneSignal({ failAt: 'addTag' }));
    expect(await s.push.initPush(data(), true)).toEqual({ success: true, message: null });
    expect(s.sent).toHaveLength(1);
  });

  it('a refused registration still rejects with the server message', async () => {
    const s = await setup(fakeOneSignal(), { success: false, message: 'loja desconhecida' });
    await expect(s.push.initPush(data(), true)).rejects.toEqual({ success: false, message: 'loja desconhecida' });
  });

  it('ids that come a little after the start are waited for', async () => {
    const fake = fakeOneSignal({ id: null, token: null });
    const s = await setup(fake, { success: true }, 5000);
    const result = s.push.initPush(data(), true);
    // The client subscribes only after its first read came back empty. An event fired before that
    // would reach no listener, and the wait would run on to its 5000 ms limit.
    await vi.waitFor(() => expect(fake.listeners.get('sub:change')).toHaveLength(1));
    // Both ids are set before the event, because the change listener ignores the event's content
    // and reads the subscription again.
    fake.sub.id = 'sub-9';
    fake.sub.token = 'tok-9';
    fake.fire('sub:change');
    expect(await result).toEqual({ success: true, message: null });
    expect(s.sent[0]?.record).toMatchObject({ userId: 'sub-9', deviceToken: 'tok-9' });
    // The listener is removed once the ids are complete, so later changes do not cause more reads.
    expect(fake.listeners.get('sub:change')).toEqual([]);
  });

  it('ids that never come end the wait with the no-ids text', async () => {
    // The id 'sub-1' is there but the token is not: half a pair does not end the wait, and after
    // 20 ms the set-up reports no ids.
    const s = await setup(fakeOneSignal({ token: null }));
    expect(await s.push.initPush(data(), true)).toEqual({ success: true, message: PUSH_TEXT.noIds });
  });

  it('a message in front is kept from the system banner and shown once, also after a second store start', async () => {
    const fake = fakeOneSignal();
    const s = await setup(fake);
    // Without registration the set-up only stores the ids and never answers.
    void s.push.initPush(data(), false);
    void s.push.initPush(data(), false);
    // The tag is sent after the start, so two tags show that both starts have passed and the
    // listeners are in place before any event is fired.
    await vi.waitFor(() => expect(fake.calls.filter((c) => c[0] === 'tag')).toHaveLength(2));
    const preventDefault = vi.fn();
    fake.fire('foregroundWillDisplay', { preventDefault, getNotification: () => ({ title: 'Pedido', body: 'Saiu para entrega' }) });
    fake.fire('click', { notification: { title: 'Pedido', body: 'Entregue' } });
    expect(preventDefault).toHaveBeenCalledTimes(1);
    expect(fake.calls.filter((c) => c[0] === 'initialize')).toHaveLength(1);
    // Two starts and two events give two messages, not four, since the second start only replaced
    // the handlers. The payload's missing additionalData becomes null.
    expect(s.messages).toEqual([
      { title: 'Pedido', body: 'Saiu para entrega', additionalData: null },
      { title: 'Pedido', body: 'Entregue', additionalData: null },
    ]);
  });
});
