/**
 * The shared service's store start: the request envelope, push messages, the
 * local reminders and the layout store. The store choice needs none of it
 * until a unit is tapped, so it comes in a chunk of its own, which
 * `sharedService` loads on the first call that needs it.
 */
import { createLayoutStore } from './layoutStore';
import { currentOrder } from './orderTypes';
import { createPushService } from './push';
import { createReminders } from './reminders';
import { createRequester } from './request';
import type { StoreStartDeps } from './sharedService';

export function createStoreStart(d: StoreStartDeps) {
  const { ctx, ports, events } = d;
  const requester = createRequester({
    apiAddress: () => (typeof ctx.system?.urlAPI === 'string' ? ctx.system.urlAPI : null),
    language: () => ctx.selectedLanguage,
    fetch: ports.fetch,
    ...(d.timeoutOf ? { timeoutOf: d.timeoutOf } : {}),
  });
  const push = createPushService({
    ctx, kv: ports.kv, client: ports.push, send: requester.send,
    // The message is shown, then the body refreshes the order statuses quietly (it listens to `pushMessage`).
    onMessage: (m) => {
      if (m.body != null) void ports.dialogs.alert(String(m.body), m.title);
      events.emit('pushMessage');
    },
  });
  const reminders = createReminders({ ctx, kv: ports.kv, raw: ports.raw, clock: ports.clock, notifications: ports.notifications });
  const layoutStore = createLayoutStore({
    ctx, kv: ports.kv, raw: ports.raw, dialogs: ports.dialogs, device: ports.device, clock: ports.clock, events,
    send: requester.send, sendRaw: requester.sendRaw, readPackaged: (p, o) => ports.readPackaged(p, o),
    profile: d.profile, push, tracker: d.tracker, pushPage: d.pushPage, pageAddress: () => ports.pageAddress(),
    scheduleReminders: () => void reminders.scheduleReminders(),
    log: (action, info) => d.myLogger.log(currentOrder(ctx), action, info),
    ...(d.every ? { every: d.every } : {}),
  });
  return { requester, push, reminders, layoutStore };
}

export type StoreStart = ReturnType<typeof createStoreStart>;
