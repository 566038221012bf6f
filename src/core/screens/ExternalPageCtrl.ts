/**
 * The external page: a web page shown inside the app, in a sandboxed frame,
 * under the app's own toolbar. It is opened with the options `url` and
 * `title`; only web addresses (http and https) are shown.
 *
 * The frame may run scripts, open pop-ups and send forms, and keeps its own
 * origin, so that ordinary sites work. It may not navigate the app, and it
 * never gets the app's own origin: an address on the app's origin loses
 * `allow-same-origin`, since scripts there could otherwise lift the sandbox
 * and read the app's storage (the customer's profile, the logged-in account).
 *
 * On a kiosk the frame also loses `allow-popups`: the kiosk opens its outside
 * links here so that no customer leaves the app. The frame is keyed by its
 * address so a new sandbox and address load together; anything but http(s)
 * keeps `about:blank` and shows `ThisPageCannotBeOpened`. The option
 * `windowData` is copied to `window.externalPageData`.
 */
import { isRecord } from '../../layoutdata/values';

/** Shown until the page's options are read, and whenever the address given is not a web one. */
export const INITIAL_URL = 'about:blank';
/** The further option, copied onto the window for the page's helpers to read. */
export const WINDOW_DATA_OPTION = 'windowData';
export const WINDOW_DATA_MEMBER = 'externalPageData';
export const FRAME_SANDBOX = 'allow-same-origin allow-scripts allow-popups allow-forms';
export const FRAME_SANDBOX_OWN_ORIGIN = 'allow-scripts allow-popups allow-forms';

export interface ExternalPageDeps {
  nav: { pop(options?: Record<string, unknown>): unknown };
  options: Record<string, unknown>;
  /** The app's own origin ("https://localhost" in the shell). */
  appOrigin: string;
  /** Sets a member of the window. */
  setWindowMember(name: string, value: unknown): void;
  /** The device works as a kiosk. */
  kiosk?(): boolean;
}

/** The address as the frame gets it, or null when it is not an http or https address. */
export function embeddableUrl(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

/**
 * The frame's sandbox for an address: its own origin only when that is not
 * the app's. A kiosk's frame opens no pop-ups: a window the framed page opens
 * would take the customer out of the app, and nothing brings the next one back.
 */
export function sandboxFor(url: string, appOrigin: string, kiosk = false): string {
  const address = embeddableUrl(url);
  const sandbox = address === null || new URL(address).origin === appOrigin ? FRAME_SANDBOX_OWN_ORIGIN : FRAME_SANDBOX;
  return kiosk ? sandbox.split(' ').filter((flag) => flag !== 'allow-popups').join(' ') : sandbox;
}

export class ExternalPageCtrl {
  title = '';
  url = INITIAL_URL;
  /** The page was opened with an address it does not show. */
  refused = false;

  constructor(private deps: ExternalPageDeps) {}

  get sandbox(): string {
    return sandboxFor(this.url, this.deps.appOrigin, this.deps.kiosk?.() ?? false);
  }

  /** Once the page is drawn: takes the options it was opened with; absent ones leave the fields as they are. */
  ready(): void {
    const o = isRecord(this.deps.options) ? this.deps.options : {};
    if (typeof o.title === 'string') this.title = o.title;
    if (o.url !== undefined && o.url !== null) {
      const url = embeddableUrl(o.url);
      if (url !== null) this.url = url;
      else this.refused = true;
    }
    if (WINDOW_DATA_OPTION in o) this.deps.setWindowMember(WINDOW_DATA_MEMBER, o[WINDOW_DATA_OPTION]);
  }

  /** The frame's load is not acted on. */
  iframeLoadedCallBack(): void {}

  /** This page's own back: pops it without a step in the log. */
  goBack(): void {
    this.deps.nav.pop();
  }
}
