/**
 * Push messages on a phone through the push service's own plug-in. The
 * plug-in is a Cordova one: on a device the shell loads it and it sets
 * `window.plugins.OneSignal`, which is all the app talks to.
 *
 * Chosen: `onesignal-cordova-plugin` 5.6 (MIT, the push service's own, kept
 * monthly, with a Package.swift so Capacitor 8's Swift packages take it); the
 * service's Vue and Node packages are for web push and servers. It has no web
 * part: the browser keeps `NoPush`.
 *
 * `start` initialises once per run and adds its two listeners once (later
 * store starts only swap the handlers, so a message shows once); a message
 * that arrives in front is kept from the system banner (`preventDefault`) and
 * shown in the app's message box. `ids` waits up to `PUSH_IDS_WAIT_MS` for the
 * subscription's id and token on a first run. A missing or failing plug-in is
 * a device without ids: `initPush` resolves with its no-ids text and rejects
 * only for the server's refusal of the registration.
 */
import type { PushClient } from '../ports';

/** A push message as the plug-in hands it over. */
export interface PushNotification {
  title?: string;
  body?: string | null;
  additionalData?: unknown;
}

/** What the push plug-in offers that the app uses. */
export interface OneSignalPlugin {
  initialize(appId: string): void;
  Notifications: {
    /** 'click': a message was opened; 'foregroundWillDisplay': one arrived while the app is in front. */
    addEventListener(event: 'click' | 'foregroundWillDisplay', listener: (event: unknown) => void): void;
  };
  User: {
    addTag(key: string, value: string): void;
    pushSubscription: {
      getIdAsync(): Promise<string | null>;
      getTokenAsync(): Promise<string | null>;
      addEventListener(event: 'change', listener: (event: unknown) => void): void;
      removeEventListener(event: 'change', listener: (event: unknown) => void): void;
    };
  };
}

/** How long `ids` waits for the service to give this device its ids, the first time the app runs. */
export const PUSH_IDS_WAIT_MS = 10_000;

type Handlers = Parameters<PushClient['start']>[1];

function payloadOf(notification: unknown): PushNotification | null {
  if (!notification || typeof notification !== 'object') return null;
  const n = notification as Record<string, unknown>;
  return {
    ...(typeof n.title === 'string' ? { title: n.title } : {}),
    body: typeof n.body === 'string' ? n.body : null,
    additionalData: n.additionalData ?? null,
  };
}

/**
 * The push client over the plug-in. A plug-in that is missing or fails is
 * a device without push ids: the set-up then ends with its "no ids" text and
 * never rejects, as push set-up must not stop a store from starting.
 */
export class OneSignalPush implements PushClient {
  readonly available = true;
  private handlers: Handlers | null = null;
  private started = false;
  private broken = false;

  constructor(private plugin: () => OneSignalPlugin | null | undefined, private waitMs = PUSH_IDS_WAIT_MS) {}

  async start(appId: string, handlers: Handlers): Promise<void> {
    // Every store start hands new handlers; the plug-in's listeners are added once, so a message is shown once.
    this.handlers = handlers;
    if (this.started) return;
    const p = this.plugin();
    if (!p) { this.broken = true; console.warn('push plug-in not loaded'); return; }
    try {
      p.initialize(appId);
      p.Notifications.addEventListener('foregroundWillDisplay', (event) => {
        const e = event as { preventDefault?: (discard?: boolean) => void; getNotification?: () => unknown } | null;
        // In front, the message is shown in the app's own message box instead of the system's banner.
        try { e?.preventDefault?.(); } catch (err) { console.warn('push: in-front display not changed', err); }
        const payload = payloadOf(e?.getNotification?.());
        if (payload) this.handlers?.received(payload);
      });
      p.Notifications.addEventListener('click', (event) => {
        const payload = payloadOf((event as { notification?: unknown } | null)?.notification);
        if (payload) this.handlers?.opened(payload);
      });
      this.started = true;
    } catch (e) {
      this.broken = true;
      console.warn('push plug-in did not start', e);
    }
  }

  sendTag(name: string, value: string): void {
    if (this.broken) return;
    try { this.plugin()?.User.addTag(name, value); } catch (e) { console.warn('push tag not sent', e); }
  }

  /** The device's token and push user id; on a first run they may come a little after the start. */
  async ids(): Promise<{ token: string | null; userId: string | null }> {
    const none = { token: null, userId: null };
    const p = this.broken ? null : this.plugin();
    if (!p) return none;
    const read = async () => {
      const [userId, token] = await Promise.all([p.User.pushSubscription.getIdAsync(), p.User.pushSubscription.getTokenAsync()]);
      return { token: token || null, userId: userId || null };
    };
    try {
      const now = await read();
      if (now.token && now.userId) return now;
      const subscription = p.User.pushSubscription;
      return await new Promise((resolve) => {
        const done = (ids: { token: string | null; userId: string | null }) => {
          clearTimeout(timer);
          subscription.removeEventListener('change', onChange);
          resolve(ids);
        };
        const onChange = () => {
          void read().then((later) => { if (later.token && later.userId) done(later); }, () => undefined);
        };
        const timer = setTimeout(() => done(now), this.waitMs);
        subscription.addEventListener('change', onChange);
      });
    } catch (e) {
      console.warn('push ids not read', e);
      return none;
    }
  }
}

/** The plug-in where the shell put it. */
export function shellOneSignal(): OneSignalPlugin | null {
  const w = globalThis as unknown as { plugins?: { OneSignal?: OneSignalPlugin }; OneSignal?: { default?: OneSignalPlugin } };
  return w.plugins?.OneSignal ?? w.OneSignal?.default ?? null;
}
