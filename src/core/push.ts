/**
 * Push messages: starting the push client with the store group's app id,
 * tagging the device with the store key and registering its ids with the
 * ordering server. A device or browser without push is not a failure.
 *
 * `initPush`, `registerPushDevice` and `getPushToken` over the `PushClient`
 * port. A received or opened message is shown, then `sharedService` emits
 * `pushMessage` (the body refreshes the order statuses quietly). The client
 * is started at every store start (`loadData`, with registration) and after
 * every layout download (`checkUpdate`, not awaited), so a new app id and
 * store tag take effect; after a download it registers only when no token is
 * kept (`initPush(data, !getPushToken())`).
 */
import type { KeyValueStore, PushClient } from '../platform/ports';
import { pushAppId } from '../layoutdata/settings';
import type { GroupSettings } from '../layoutdata/types';
import type { Requester } from './request';
import { isRecord } from './request';
import type { RootContext } from './rootContext';
import { STORED, writeEntry } from './storageKeys';
import { getPushToken as readPushToken } from './storeReads';

export const PUSH_SERVICE_NAME = 'onesignal';

export const PUSH_TEXT = {
  noAppId: 'push: no app id for this store',
  noIds: 'push: the device has no push ids yet',
  noAnswer: 'push: the server gave no answer',
  noConnection: 'push: the server could not be reached',
} as const;

export interface PushResult { success: boolean; message: string | null }

export interface PushDeps {
  ctx: RootContext;
  kv: KeyValueStore;
  client: PushClient;
  send: Requester['send'];
  /** A message arrived or was opened: show it and refresh the order statuses. */
  onMessage(message: { title?: string; body?: string | null }): void;
}

export function createPushService(deps: PushDeps) {
  const { ctx, kv } = deps;

  const getPushToken = (): string | null => readPushToken(ctx, kv);

  function registerPushDevice(token: string | null, userId: string | null, data: GroupSettings, register: boolean): Promise<PushResult> {
    if (!token) return new Promise(() => { /* nothing to register: never settles, as callers expect */ });
    void writeEntry(kv, STORED.pushTokenVersion, ctx.version);
    void writeEntry(kv, STORED.pushToken, token);
    void writeEntry(kv, STORED.pushUser, userId);
    if (!register) return new Promise(() => { /* ids only stored: no answer follows */ });
    const record = {
      companyGroup: data.companyGroup, storeKey: data.key, userId, pushService: PUSH_SERVICE_NAME,
      deviceToken: token, allowNotification: true, deviceInfo: ctx.deviceRecord ?? ctx.user.deviceInfo, appVersion: ctx.version,
    };
    return deps.send('registerPush', record).then((reply) => {
      if (!reply.ok) {
        const message = reply.reason === 'notARecord' ? PUSH_TEXT.noAnswer : PUSH_TEXT.noConnection;
        throw { success: false, message } satisfies PushResult;
      }
      if (reply.answer.success === true) return { success: true, message: null };
      throw { success: false, message: typeof reply.answer.message === 'string' ? reply.answer.message : '' } satisfies PushResult;
    });
  }

  async function initPush(data: GroupSettings | null, register: boolean): Promise<PushResult> {
    if (!deps.client.available) return { success: true, message: null };
    const appId = pushAppId(data);
    if (!data || appId === null) return { success: true, message: PUSH_TEXT.noAppId };
    const handle = (payload: unknown) => {
      if (isRecord(payload)) deps.onMessage(payload as { title?: string; body?: string | null });
    };
    await deps.client.start(appId, { received: handle, opened: handle });
    if (typeof data.key === 'string') deps.client.sendTag(data.key, 'true');
    const ids = await deps.client.ids();
    if (!ids.token || !ids.userId) return { success: true, message: PUSH_TEXT.noIds };
    return registerPushDevice(ids.token, ids.userId, data, register);
  }

  return { initPush, getPushToken, registerPushDevice };
}

export type PushService = ReturnType<typeof createPushService>;
