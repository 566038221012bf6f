/**
 * The loyalty summary of the logged-in customer: a greeting, the log-off,
 * and the balance as a number of points or as a stamp card with its reward
 * text.
 *
 * Stamps reached are the raw balance `loggedUser.fidelity.points` ÷ the step,
 * rounded down (`layoutdata/fidelity.ts`), not the already-divided `points`
 * field the header shows; a customer without a balance record is given `{
 * points: 0 }` in memory. The reward text reads the stamp messages through
 * `stampMessage` (a sorted copy). `points` is fixed when the page is made; in
 * points mode the number shown is the live `getPoints`, and its unit
 * (`pointName` for 1) follows that number. `goBack` logs nothing: reset to
 * `home` when opened with `goBackHome` true, else a pop with `{ refresh: true
 * }`. Log-off is the body's `logoff(goBackHomeParam)`.
 */
import type { RootContext } from '../../core/rootContext';
import { fidelityMode, fidelityOf, pointsUnitName, stampCard, stampMessage, stampsReached } from '../../layoutdata/fidelity';
import type { Fidelity } from '../../layoutdata/types';
import { isRecord } from '../../layoutdata/values';

export const HOME_PAGE = 'home';

export interface FidelityResumeDeps {
  ctx: RootContext;
  nav: { pop(options?: Record<string, unknown>): unknown; reset(name: string, options?: Record<string, unknown>): unknown };
  common: {
    getPoints(customer: RootContext['loggedUser']): number;
    logoff(goBackHome?: boolean, clearOrder?: boolean): Promise<void>;
  };
}

export class FidelityResumeCtrl {
  goBackHomeParam = false;
  /** The stamp card: rows of at most 3, true for an earned stamp. */
  stamps: boolean[][] = [];
  /** The balance in the programme's unit when the page was made; it stays as it was while the page is open. */
  readonly points: number;

  constructor(private deps: FidelityResumeDeps) {
    this.points = deps.common.getPoints(deps.ctx.loggedUser);
  }

  /** Takes the page options once the page is ready. */
  start(options: Record<string, unknown> = {}): void {
    if (options.goBackHome !== undefined) this.goBackHomeParam = options.goBackHome === true;
  }

  get _(): Record<string, string> { return this.deps.ctx._; }
  private get ctx(): RootContext { return this.deps.ctx; }

  get fidelity(): Fidelity | null { return fidelityOf(this.ctx.data); }
  get mode(): 'stamps' | 'points' { return fidelityMode(this.fidelity); }
  get title(): string { return typeof this.fidelity?.title === 'string' ? this.fidelity.title : ''; }
  get picture(): string | null { return typeof this.fidelity?.img === 'string' ? this.fidelity.img : null; }
  get description(): string | null { return typeof this.fidelity?.shortDescription === 'string' ? this.fidelity.shortDescription : null; }
  get showDescriptionBox(): boolean { return this.picture !== null || this.description !== null; }
  get customerName(): string {
    const name = this.ctx.loggedUser?.name;
    return typeof name === 'string' ? name : '';
  }

  /** The balance as it is now (points mode shows the live value). */
  get currentPoints(): number { return this.deps.common.getPoints(this.ctx.loggedUser); }
  /** The unit under the points: singular for exactly 1 of what is shown. */
  get currentPointsUnit(): string { return pointsUnitName(this.fidelity, this.currentPoints); }
  get pointsName(): string { return typeof this.fidelity?.pointsName === 'string' ? this.fidelity.pointsName : ''; }

  /** Stamps reached by the customer's raw balance; 0 without a balance. */
  private reached(): number {
    const points = Number(this.ctx.loggedUser?.fidelity?.points);
    return stampsReached(this.fidelity, Number.isFinite(points) ? points : 0);
  }

  /** Builds the card afresh; a customer without a balance record gets one of 0 points (in memory only). */
  configureStamps(): void {
    this.stamps = [];
    const account = this.ctx.loggedUser;
    if (account && !isRecord(account.fidelity)) account.fidelity = { points: 0 };
    this.stamps = stampCard(this.fidelity, this.reached());
  }

  /**
   * The reward text under the card: the first message, by points ascending,
   * that the stamps reached do not pass. The layout's own list keeps its
   * order (the document is stored and compared as it came).
   */
  getStampsMessage(): string {
    if (!this.ctx.loggedUser) return '';
    return stampMessage(this.fidelity, this.reached());
  }

  /** Back to home when the page was opened from there; otherwise the page below is shown again, refreshed. */
  goBack(): void {
    if (this.goBackHomeParam) this.deps.nav.reset(HOME_PAGE);
    else this.deps.nav.pop({ refresh: true });
  }

  logoff(): Promise<void> {
    return this.deps.common.logoff(this.goBackHomeParam);
  }
}
