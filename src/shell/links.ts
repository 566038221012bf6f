/**
 * Contact and links: the store's contact pages, phone and mail links, maps,
 * web pages, the in-app browser and the terms links. Only web, phone and mail
 * addresses are ever opened; anything else from the layout is refused.
 *
 * `openContact` and `goStoreInfo` set `ctx.contactStore`, which only the
 * contact page, its map link and the hours page opened from it read (the hours
 * page takes the unit as its option `info.store`); the ordering unit stays
 * `ctx.selectedStore`. Every address goes through `goToUrl` (`isAllowedLink`:
 * http(s), tel, mailto); the in-app browser only http(s) (null otherwise,
 * callers check). In kiosk mode web addresses open on the app's `external`
 * page with the link's caption (or the host) as title. `stripSeparators(key,
 * second?)`: with one text, the text without separators; with two, both
 * interleaved character by character over the first one's length: the external
 * checkout's token.
 */
import type { MyLogger } from '../core/logger';
import type { RootContext } from '../core/rootContext';
import { showContactOf } from '../core/state/catalogue';
import { mapQueryText } from '../layoutdata/store';
import type { StoreRecord } from '../layoutdata/types';
import type { BrowserRef, Links } from '../platform/ports';

export const MAPS_SEARCH = 'https://www.google.com/maps/search/?api=1&query=';
export const MAPS_ROUTE = 'https://www.google.com/maps/dir/?api=1&destination=';
/** Path between a terms address and the store's key. */
export const TERMS_PATH = 'store/';
const MAP_SEPARATOR = ', ';

/** Whether an address may be opened: web, phone and mail addresses only. */
export function isAllowedLink(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  return /^(https?:\/\/[^\s]+|tel:[+\d\s()-]+|mailto:[^\s]+)$/i.test(url.trim());
}

const SEPARATOR = '-';

/**
 * A store key without its separator characters (the terms links end with
 * it). Given a second text, the two are interleaved character by character
 * over the first one's length, the first's character first at each place,
 * both without separators (the external checkout's token).
 */
export function stripSeparators(key: string | undefined | null, second?: string | null): string {
  const first = key ?? '';
  if (second === undefined || second === null) return first.split(SEPARATOR).join('');
  let out = '';
  for (let i = 0; i < first.length; i++) {
    const a = first.charAt(i);
    const b = second.charAt(i);
    if (a !== SEPARATOR) out += a;
    if (b !== '' && b !== SEPARATOR) out += b;
  }
  return out;
}

/** "#rrggbb" from "rgb(r, g, b)"; a component that is not a number gives "00"; another form gives null. */
export function rgbToHex(colour: string | null | undefined): string | null {
  const m = /^rgb\((\d+),\s*(\d+),\s*(\d+)\)$/.exec(colour ?? '');
  if (!m) return null;
  return '#' + m.slice(1, 4).map((c) => {
    const n = Number(c);
    return Number.isFinite(n) ? Math.max(0, Math.min(255, n)).toString(16).padStart(2, '0') : '00';
  }).join('');
}

/** The app's own page that shows a web page in a frame, under the app's toolbar and its back button. */
export const EXTERNAL_PAGE = 'external';

export interface LinksDeps {
  ctx: RootContext;
  myLogger: MyLogger;
  links: Links;
  nav: { push(name: string, options?: Record<string, unknown>): unknown; pop?(): unknown; current?(): { name: string } | undefined };
  /** The computed colours of the toolbar and its buttons, when the page shows them. */
  toolbarColours?: () => { background: string | null; text: string | null };
}

/** The host of an address, the external page's title when the link has no caption. */
function hostOf(url: string): string {
  try { return new URL(url).host; } catch { return ''; }
}

export const DEFAULT_TOOLBAR_COLOUR = '#b3261e';
export const DEFAULT_CLOSE_COLOUR = '#ffffff';

export function createLinks(deps: LinksDeps) {
  const { ctx } = deps;
  const log = (action: string, info: unknown = null) => deps.myLogger.log(ctx.order, action, info);

  /**
   * A kiosk never sends its customer out of the app: nothing out there
   * brings the next customer back. Its web pages open on the app's own
   * external page, whose back button returns to where the customer was.
   */
  const insideKiosk = (url: string): boolean => ctx.workingAs === 'totem' && /^https?:/i.test(url);

  function openOnExternalPage(url: string, title: string | undefined): void {
    log('Open address in the app', url);
    deps.nav.push(EXTERNAL_PAGE, { url, title: title ?? hostOf(url) });
  }

  function goToUrl(url: string, title?: string): void {
    log('Open address', url);
    if (!isAllowedLink(url)) {
      log('Address refused', url);
      return;
    }
    if (insideKiosk(url.trim())) openOnExternalPage(url.trim(), title);
    else deps.links.openExternal(url.trim());
  }

  function openTermsPage(field: 'termsUrl' | 'privacyUrl' | 'cookiesUrl', title: string): void {
    const base = ctx.terms?.[field];
    if (typeof base !== 'string' || base === '') return;
    goToUrl(`${base}${TERMS_PATH}${stripSeparators(ctx.selectedStore?.subKey)}`, ctx._[title]);
  }

  /** The external page as an in-app browser: closing it pops it while it is on top; it reports no page loads. */
  function externalPageRef(): BrowserRef {
    return {
      close: async () => { if (deps.nav.current?.()?.name === EXTERNAL_PAGE) deps.nav.pop?.(); },
      onClose: () => undefined,
    };
  }

  return {
    openContact(): void {
      log('Contact');
      const stores = ctx.data?.stores ?? [];
      if (stores.length > 1) {
        deps.nav.push('storesMenu');
      } else if (stores.length === 1) {
        showContactOf(ctx, stores[0] ?? null);
        deps.nav.push('contact');
      }
    },
    goStoreInfo(store: StoreRecord): void {
      // Only the contact page follows the unit looked at: the order, its hours,
      // minimums and payment options stay with the unit that serves it.
      showContactOf(ctx, store);
      log('Store contact', store.name ?? null);
      deps.nav.push('contact');
    },
    callToNumber(number: string): void {
      log('Call', number);
      goToUrl(`tel:${String(number).replace(/[^\d+]/g, '')}`);
    },
    mailTo(address: string): void {
      log('Mail', address);
      goToUrl(`mailto:${address}`);
    },
    goToUrl,
    goMap(): void {
      const text = mapQueryText(ctx.contactStore ?? ctx.selectedStore, MAP_SEPARATOR);
      log('Map', text);
      goToUrl(MAPS_SEARCH + encodeURIComponent(text));
    },
    goGoogleMaps(store: StoreRecord): void {
      const text = [store.address, store.city].filter(Boolean).join(' ');
      log('Route', text);
      goToUrl(MAPS_ROUTE + encodeURIComponent(text));
    },
    openInAppBrowser(url: string): Promise<BrowserRef> | null {
      log('In-app browser', url);
      if (!isAllowedLink(url) || !/^https?:/i.test(url)) return null;
      if (insideKiosk(url.trim())) {
        openOnExternalPage(url.trim(), undefined);
        return Promise.resolve(externalPageRef());
      }
      const colours = deps.toolbarColours?.() ?? { background: null, text: null };
      const platform = String(ctx.deviceRecord?.platform ?? '').toLowerCase();
      return deps.links.openInApp(url, {
        location: platform !== 'ios',
        toolbarColor: rgbToHex(colours.background) ?? DEFAULT_TOOLBAR_COLOUR,
        closeColor: rgbToHex(colours.text) ?? DEFAULT_CLOSE_COLOUR,
        closeCaption: ctx._.Close ?? 'Fechar',
      });
    },
    openTerms: () => openTermsPage('termsUrl', 'TermsOfUse'),
    openPrivacyPolice: () => openTermsPage('privacyUrl', 'PrivacyPolice'),
    openCookiesInfo: () => openTermsPage('cookiesUrl', 'Cookies'),
  };
}

export type LinksService = ReturnType<typeof createLinks>;
