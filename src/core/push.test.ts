import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandInServer, type StandInServer } from '../../server/app';
import { groupData } from '../layoutdata/fixtures';
import type { GroupSettings } from '../layoutdata/types';
import { MemoryPush } from '../platform/memory';
import { memoryPorts } from '../platform/memory/ports';
import { createPushService, PUSH_SERVICE_NAME, PUSH_TEXT, type PushResult } from './push';
import { createRequester } from './request';
import { createRootContext } from './rootContext';
import { STORED } from './storageKeys';

let stand: StandInServer;
beforeAll(async () => { stand = createStandInServer('www'); await stand.listen(0); });
afterAll(() => stand.close());
// The server outlives a case, so a refusal set in one would answer the next, and the counts of
// received requests would carry over.
beforeEach(() => {
  stand.ctx.state.failures.clear();
  stand.ctx.state.pushDevices.clear();
  stand.ctx.state.received.length = 0;
});

const APP_ID_12 = 'abcdef123456';

/**
 * By default the store is empty and the client has both a token and a user id, so a case overrides
 * only what it is about.
 */
async function setup(opts: { client?: MemoryPush; stored?: Record<string, unknown>; apiAddress?: string } = {}) {
  const ports = await memoryPorts({ stored: opts.stored ?? {} });
  const ctx = createRootContext();
  ctx.deviceRecord = { platform: 'android', model: 'Pixel', version: '14', uuid: 'dev-1' };
  const requester = createRequester({ apiAddress: () => opts.apiAddress ?? stand.ctx.apiAddress, language: () => 'pt_br', fetch: (u, i) => fetch(u, i) });
  const messages: unknown[] = [];
  const client = opts.client ?? new MemoryPush(true, 'tok-1', 'user-1');
  const push = createPushService({ ctx, kv: ports.kv, client, send: requester.send, onMessage: (m) => messages.push(m) });
  return { ctx, kv: ports.kv, client, push, messages };
}

const data = (over: Partial<GroupSettings> = {}) => groupData({ appid: APP_ID_12, ...over });
/** Settles within a few ticks, or reports that it is still pending. */
const settled = <T>(p: Promise<T>) => Promise.race([p.then((v) => ({ value: v }), (e: unknown) => ({ error: e })), new Promise((r) => setTimeout(() => r('pending'), 50))]);

describe('initPush', () => {
  // The boundary lies between 11 and 12 characters. A shorter id still counts as success, but with
  // a text, no started client and no tag.
  it.each([
    ['11 characters: no push set up', '12345678901', false, PUSH_TEXT.noAppId],
    ['12 characters: the client starts', APP_ID_12, true, null],
  ])('an app id of %s', async (_l, appid, starts, message) => {
    const s = await setup();
    const result = await s.push.initPush(data({ appid }), true);
    expect(result).toEqual({ success: true, message });
    expect(s.client.startedWith).toBe(starts ? appid : null);
    expect(s.client.tags).toEqual(starts ? [[data().key, 'true']] : []);
  });

  it('a device without push resolves without a message and starts nothing', async () => {
    const s = await setup({ client: new MemoryPush(false) });
    expect(await s.push.initPush(data(), true)).toEqual({ success: true, message: null });
    expect(s.client.startedWith).toBeNull();
  });

  // A missing id may be null or an empty string; either one ends the start before a request is
  // sent, and still as a success.
  it.each([
    ['no token', null, 'user-1'],
    ['no user id', 'tok-1', ''],
  ])('with %s yet it resolves with a text and registers nothing', async (_l, token, user) => {
    const s = await setup({ client: new MemoryPush(true, token, user) });
    expect(await s.push.initPush(data(), true)).toEqual({ success: true, message: PUSH_TEXT.noIds });
    expect(stand.ctx.state.received).toHaveLength(0);
  });

  it('registers the device with the server and keeps its ids under the running version', async () => {
    const s = await setup();
    expect(await s.push.initPush(data(), true)).toEqual({ success: true, message: null });
    // The server keeps devices by token. `toMatchObject` leaves room for further fields in the
    // record.
    expect(stand.ctx.state.pushDevices.get('tok-1')).toMatchObject({
      companyGroup: data().companyGroup, storeKey: data().key, userId: 'user-1', pushService: PUSH_SERVICE_NAME,
      deviceToken: 'tok-1', allowNotification: true, deviceInfo: { uuid: 'dev-1' }, appVersion: s.ctx.version,
    });
    // The version is stored beside the token because `getPushToken` gives the token out only while
    // that version equals the running one.
    expect([s.kv.get(STORED.pushToken.key), s.kv.get(STORED.pushUser.key), s.kv.get(STORED.pushTokenVersion.key)]).toEqual(['tok-1', 'user-1', s.ctx.version]);
  });

  // Only the refusal brings its own text. An empty body and an HTML page count as no answer, while
  // a 500 reads as no connection.
  it.each([
    ['a refusal carries the server message', { mode: 'refuse', message: 'Dispositivo bloqueado' }, 'Dispositivo bloqueado'],
    ['an answer without body', { mode: 'empty' }, PUSH_TEXT.noAnswer],
    ['an HTML page', { mode: 'html' }, PUSH_TEXT.noAnswer],
    ['a server error', { mode: 'status500' }, PUSH_TEXT.noConnection],
  ])('%s: the start rejects with it, the ids stay stored', async (_l, sw, message) => {
    // Must be set before `initPush`, which sends the registration this switch spoils.
    stand.ctx.state.failures.set('registerPush', sw as never);
    const s = await setup();
    await expect(s.push.initPush(data(), true)).rejects.toEqual({ success: false, message } satisfies PushResult);
    // The token survives the rejection, so storing it does not depend on the server's answer.
    expect(s.kv.get(STORED.pushToken.key)).toBe('tok-1');
  });

  it('no server reachable rejects with the connection text', async () => {
    const s = await setup({ apiAddress: 'http://127.0.0.1:9/api/' });
    await expect(s.push.initPush(data(), true)).rejects.toEqual({ success: false, message: PUSH_TEXT.noConnection });
  });

  it('without registration the ids are only stored and no answer follows', async () => {
    const s = await setup();
    // Without registration this promise stays open, and awaiting it directly would hang the case;
    // `settled` stops waiting after 50 ms.
    expect(await settled(s.push.initPush(data(), false))).toBe('pending');
    expect(s.kv.get(STORED.pushToken.key)).toBe('tok-1');
    expect(stand.ctx.state.received).toHaveLength(0);
  });

  it('hands a received or opened message to the app', async () => {
    type Handlers = { received(m: unknown): void; opened(m: unknown): void };
    // Keeps the handlers passed to `start`, so the case can deliver messages by hand.
    class Client extends MemoryPush {
      handlers: Handlers | null = null;
      override async start(appId: string, handlers?: Handlers): Promise<void> { this.startedWith = appId; this.handlers = handlers ?? null; }
    }
    const client = new Client(true, 'tok-1', 'user-1');
    const s = await setup({ client });
    await s.push.initPush(data(), true);
    client.handlers?.received({ title: 'Forno', body: 'Seu pedido saiu' });
    // A plain string is dropped, so two deliveries leave one message.
    client.handlers?.opened('not a record');
    expect(s.messages).toEqual([{ title: 'Forno', body: 'Seu pedido saiu' }]);
  });
});

describe('getPushToken', () => {
  // The running version is set to 1.0.0 below; 0.9.0 and null both differ from it.
  it.each([
    ['the same app version', '1.0.0', 'tok-1'],
    ['another app version: dropped', '0.9.0', null],
    ['no version stored: dropped', null, null],
  ])('%s', async (_l, version, expected) => {
    const s = await setup({ stored: { [STORED.pushToken.key]: 'tok-1', [STORED.pushTokenVersion.key]: version } });
    s.ctx.version = '1.0.0';
    expect(s.push.getPushToken()).toBe(expected);
    // A mismatch also removes the token from the store, rather than just withholding it.
    expect(s.kv.get(STORED.pushToken.key)).toBe(expected);
  });

  it('after an app update gives null once, and the next registration stores the token again', async () => {
    const s = await setup({ stored: { [STORED.pushToken.key]: 'old', [STORED.pushTokenVersion.key]: '0.9.0' } });
    // Drops `old`, whose version is not the running one. `initPush` then stores `tok-1` under the
    // running version, so the second read finds a match.
    expect(s.push.getPushToken()).toBeNull();
    await s.push.initPush(data(), true);
    expect(s.push.getPushToken()).toBe('tok-1');
  });
});
