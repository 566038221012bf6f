/**
 * The partners pages: the list of the chain's partners and one partner's own
 * page with its contacts. One controller serves both.
 * Contact entries that are not records are left out (`contact`).
 */
import { partnersShown } from '../../layoutdata/settings';
import { contactOf } from '../../layoutdata/store';
import type { Partner } from '../../layoutdata/types';
import { isRecord, nonEmptyText } from '../../layoutdata/values';
import { safeImageSrc } from '../config';
import type { AppEvents } from '../events';
import type { MyLogger } from '../logger';
import type { RootContext } from '../rootContext';
import { ORDINARY_ANIMATION } from './pageAnimations';

/** After the page is drawn, the lazily loaded pictures are told to look again. */
export const LAZY_REFRESH_DELAY_MS = 1000;

export interface PartnerDeps {
  ctx: Pick<RootContext, 'data' | 'order'>;
  /** The page's options (`partner` on the partner page). */
  options: Record<string, unknown>;
  myLogger: MyLogger;
  nav: { push(name: string, options?: Record<string, unknown>): unknown };
  events: Pick<AppEvents, 'emit'>;
  /** Runs `fn` after `ms`; tests run it by hand. */
  later?(fn: () => void, ms: number): void;
}

const recordsOf = <T>(list: readonly T[]): T[] => list.filter((e) => isRecord(e));

export class PartnerCtrl {
  /** The partner of the partner page, as the page was opened with it. */
  currentPartner: Partner | null;

  constructor(private deps: PartnerDeps) {
    const partner = deps.options.partner;
    this.currentPartner = isRecord(partner) ? (partner as Partner) : null;
    // Not cancelled when the page is left first: the refresh then reaches the pages that remain.
    (deps.later ?? ((f, ms) => { setTimeout(f, ms); }))(() => deps.events.emit('lazyImageRefresh'), LAZY_REFRESH_DELAY_MS);
  }

  /** The entries placed below the layout's `limit` (none without one). */
  get partners(): Partner[] {
    return partnersShown(this.deps.ctx.data).filter(isRecord);
  }

  /** The partner's picture, or undefined for none (no address, or one the app does not show). */
  pictureOf(partner: Partner | null | undefined): string | undefined {
    return safeImageSrc(partner?.imageUrl);
  }

  get showInfo(): boolean {
    return nonEmptyText(this.currentPartner?.info) !== undefined;
  }

  /** The partner's phones, e-mails and web pages; entries that are not records are left out. */
  get contact() {
    const c = contactOf({ contact: this.currentPartner?.contact });
    return { phones: recordsOf(c.phones), emails: recordsOf(c.emails), webpages: recordsOf(c.webpages) };
  }

  goPartner(partner: Partner): void {
    this.deps.myLogger.log(this.deps.ctx.order, 'Partner', partner.title ?? null);
    this.deps.nav.push('partner', { animation: ORDINARY_ANIMATION, partner });
  }
}
