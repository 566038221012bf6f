/**
 * The kiosk's inactivity reset. A customer may walk away from a kiosk at any
 * point of the order road, leaving the cart and the details typed on the send
 * page for whoever comes next. After `idleSeconds` without a touch the kiosk
 * asks whether the customer is still there, with a countdown of `askSeconds`;
 * when nobody answers it ends the session as after an order (profile blanked
 * and stored blank, cart emptied, back to the start).
 *
 * The watch rests while there is nothing to protect: on the start page with
 * an empty cart and a blank profile, and while an order is being sent or paid
 * (the server's answer decides what follows then). Resting counts as a touch:
 * the stretch starts again when the watch resumes.
 *
 * Plain TypeScript: the clock and the repeating timer are handed in.
 *
 * walked away: `kioskIdle.ts` + `KioskIdleQuestion.vue` (mounted by `App.vue`
 * in kiosk mode). After **90 s** without a touch (pointer, key, wheel, touch
 * anywhere) it asks "Você ainda está aí?" with a **20 s** countdown;
 * "Continuar" keeps the session, "Começar um novo pedido" or the end of the
 * countdown ends it. While the question shows, only its buttons answer it. The
 * watch rests on the start pages (`loading`, `home`) while the cart is empty
 * and the profile blank, and while an order is sent or paid (`sendingProgress`
 * processing, or the lock); resting counts as a touch. The start page with a
 * cart left behind is watched: backing out to home is how a customer walks
 * away. Every other page is watched, the settings pages too (staff there get
 * the same question);
 *
 * outside links: in kiosk mode `goToUrl` and `openInAppBrowser` open web
 * addresses on the `external` page (sandboxed frame, toolbar back), never in a
 * window outside the app. A PDF may not render inside a sandboxed frame on
 * every web view; the way back is there either way.
 */
import type { RootContext } from '../../core/rootContext';
import { orderLines } from '../../shell/order';

/** The chosen times: long enough to read the menu and type a phone number, short enough that the next customer does not find the last one's cart. */
export const KIOSK_IDLE = { idleSeconds: 90, askSeconds: 20 } as const;
/** The pages a kiosk starts from: resting there with nothing of a customer's is no session to end. */
export const KIOSK_START_PAGES: ReadonlySet<string> = new Set(['loading', 'home']);
const TICK_MS = 1000;

export interface KioskIdleDeps {
  now(): number;
  every(fn: () => void, ms: number): () => void;
  /** The device works as a kiosk. */
  isKiosk(): boolean;
  /** The name of the page on show. */
  currentPage(): string | undefined;
  /** The cart or the profile holds something of a customer's. */
  hasCustomerData(): boolean;
  /** An order is on its way to the server, or being paid. */
  isSending(): boolean;
  /** Ends the customer's session and starts the kiosk again. */
  endSession(): Promise<unknown>;
  times?: { idleSeconds: number; askSeconds: number };
}

export class KioskIdleWatch {
  /** The are-you-still-there question is on show. */
  asking = false;
  /** Seconds left before the session ends, while the question is on show. */
  secondsLeft = 0;
  private lastTouch = 0;
  private stopTimer: (() => void) | null = null;

  constructor(private deps: KioskIdleDeps) {}

  private get times() { return this.deps.times ?? KIOSK_IDLE; }

  /** Whether a session is there to watch now. */
  get watching(): boolean {
    const d = this.deps;
    if (!d.isKiosk() || d.isSending()) return false;
    return !KIOSK_START_PAGES.has(d.currentPage() ?? '') || d.hasCustomerData();
  }

  start(): void {
    this.dispose();
    this.lastTouch = this.deps.now();
    this.stopTimer = this.deps.every(() => this.tick(), TICK_MS);
  }

  dispose(): void {
    this.stopTimer?.();
    this.stopTimer = null;
  }

  /**
   * A touch, a key or a scroll anywhere. While the question is on show only
   * its buttons answer it, so that a tap on "start again" is not taken for
   * "still here".
   */
  touch(): void {
    if (!this.asking) this.lastTouch = this.deps.now();
  }

  /** The customer is still there: the stretch starts again. */
  stillHere(): void {
    this.asking = false;
    this.lastTouch = this.deps.now();
  }

  /** The customer asks to start again at once. */
  startAgain(): void {
    this.finish();
  }

  tick(): void {
    const now = this.deps.now();
    if (!this.watching) {
      this.asking = false;
      this.lastTouch = now;
      return;
    }
    const idleMs = this.times.idleSeconds * 1000;
    const quiet = now - this.lastTouch;
    if (quiet < idleMs) {
      this.asking = false;
      return;
    }
    const left = Math.ceil((idleMs + this.times.askSeconds * 1000 - quiet) / 1000);
    if (left > 0) {
      this.asking = true;
      this.secondsLeft = left;
      return;
    }
    this.finish();
  }

  private finish(): void {
    this.asking = false;
    // Counted from now: a session end the device refused is tried again after a new stretch.
    this.lastTouch = this.deps.now();
    void this.deps.endSession();
  }
}

const filled = (v: unknown): boolean => v !== null && v !== undefined && String(v).trim() !== '';

/** Whether the cart has lines or the profile holds anything the customer typed. */
export function holdsCustomerData(ctx: Pick<RootContext, 'order' | 'user'>): boolean {
  if (orderLines(ctx.order).length > 0) return true;
  const u = ctx.user as Record<string, unknown> | null | undefined;
  if (!u) return false;
  if (['name', 'email', 'phoneCode', 'phoneNumber', 'document', 'companyDocument'].some((k) => filled(u[k]))) return true;
  const address = u.address as Record<string, unknown> | null | undefined;
  return filled(address?.info);
}
