/**
 * Addresses outside the app's pages on a phone. The in-app browser is the
 * shell's web view plug-in, which reports each page the customer reaches, so
 * the payment gateway's checkout closes by itself once it is done.
 *
 * Chosen: `@capacitor/inappbrowser` 4.0 (MIT, Ionic's, Capacitor 8): it
 * reports every page reached (`browserPageNavigationCompleted` with its
 * address) and closes on request; `@capacitor/browser` does neither. Its web
 * part does nothing, so the browser keeps `WebLinks`' popup. The plug-in
 * draws its own toolbar: the body's toolbar colours are not passed to it (its
 * close caption and the location bar are).
 */
import type { BrowserRef, Links } from '../ports';

/** What the in-app browser plug-in offers that the app uses. */
export interface InAppBrowserPlugin {
  openInWebView(model: { url: string; options: Record<string, unknown> }): Promise<void>;
  openInExternalBrowser(model: { url: string }): Promise<void>;
  close(): Promise<void>;
  addListener(event: 'browserClosed' | 'browserPageNavigationCompleted', listener: (data?: { url?: string }) => void): Promise<{ remove(): Promise<void> }>;
}

type OpenOptions = Parameters<Links['openInApp']>[1];

/**
 * The plug-in's web view options for one page. It draws its own toolbar, so
 * the page's colours are not passed; the location bar, the close caption and
 * the navigation buttons are.
 */
export function webViewOptions(options: OpenOptions): Record<string, unknown> {
  return {
    showURL: options.location, showToolbar: true, clearCache: false, clearSessionCache: false,
    mediaPlaybackRequiresUserAction: false, closeButtonText: options.closeCaption, toolbarPosition: 0,
    showNavigationButtons: true, leftToRight: false,
    android: { allowZoom: false, hardwareBack: true, pauseMedia: true },
    iOS: { allowOverScroll: true, enableViewportScale: false, allowInLineMediaPlayback: false, surpressIncrementalRendering: false, viewStyle: 2, animationEffect: 2, allowsBackForwardNavigationGestures: true },
  };
}

export class ShellLinks implements Links {
  constructor(private plugin: InAppBrowserPlugin, private openOther: (url: string) => void) {}

  /** Web addresses open in the system browser; telephone and mail links in their own apps. */
  openExternal(url: string): void {
    if (!/^https?:/i.test(url)) { this.openOther(url); return; }
    this.plugin.openInExternalBrowser({ url }).catch((e: unknown) => {
      console.warn('system browser not opened', e);
      this.openOther(url);
    });
  }

  /** One page at a time: its listeners go when it closes. A page that cannot open rejects. */
  async openInApp(url: string, options: OpenOptions): Promise<BrowserRef> {
    const closers: (() => void)[] = [];
    const loads: ((u: string) => void)[] = [];
    const handles = await Promise.all([
      this.plugin.addListener('browserPageNavigationCompleted', (data) => {
        if (typeof data?.url === 'string' && data.url !== '') loads.forEach((fn) => fn(data.url as string));
      }),
      this.plugin.addListener('browserClosed', () => {
        closers.splice(0).forEach((fn) => fn());
        handles.forEach((h) => void h.remove().catch(() => undefined));
      }),
    ]);
    try {
      await this.plugin.openInWebView({ url, options: webViewOptions(options) });
    } catch (e) {
      handles.forEach((h) => void h.remove().catch(() => undefined));
      throw e;
    }
    return {
      close: () => this.plugin.close(),
      onClose: (fn) => { closers.push(fn); },
      onLoadStart: (fn) => { loads.push(fn); },
    };
  }
}
