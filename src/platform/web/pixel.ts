import type { Pixel } from '../ports';

type Fbq = ((...args: unknown[]) => void) & { queue?: unknown[][]; loaded?: boolean; version?: string; callMethod?: (...a: unknown[]) => void };

const PIXEL_SCRIPT = 'https://connect.facebook.net/en_US/fbevents.js';

/**
 * The Facebook pixel. Its script is fetched (over https, from its one fixed
 * address) only when a store's layout asks for the pixel; until then events
 * are dropped by the tracker before they reach here.
 */
export class WebPixel implements Pixel {
  private fbq: Fbq | null = null;

  init(ids: string[], currency: string): void {
    if (!this.fbq) this.fbq = this.load();
    for (const id of ids) this.fbq('init', id, { currency });
  }
  pageView(): void { this.fbq?.('track', 'PageView'); }
  track(event: string, params?: Record<string, unknown>): void {
    if (params) this.fbq?.('track', event, params); else this.fbq?.('track', event);
  }
  trackCustom(event: string, params?: Record<string, unknown>): void { this.fbq?.('trackCustom', event, params ?? {}); }

  private load(): Fbq {
    const w = window as unknown as { fbq?: Fbq };
    if (w.fbq) return w.fbq;
    const queue: unknown[][] = [];
    const fbq: Fbq = (...args: unknown[]) => { if (fbq.callMethod) fbq.callMethod(...args); else queue.push(args); };
    fbq.queue = queue;
    fbq.loaded = true;
    fbq.version = '2.0';
    w.fbq = fbq;
    const script = document.createElement('script');
    script.async = true;
    script.src = PIXEL_SCRIPT;
    script.onerror = () => console.warn('analytics pixel could not be loaded');
    document.head.appendChild(script);
    return fbq;
  }
}

/** The web has no push service of ours: push set-up reports a device without push. */
export class NoPush {
  readonly available = false;
  async start(): Promise<void> { throw new Error('push is not available in this browser'); }
  sendTag(): void { /* nothing to tag */ }
  async ids(): Promise<{ token: string | null; userId: string | null }> { return { token: null, userId: null }; }
}
