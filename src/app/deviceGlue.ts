/**
 * The shell's events reaching the app: pause and resume, the hardware back
 * button, and the set-up once the shell is ready (splash screen, status bar,
 * outside links). In a browser there is no shell, and nothing here is wired.
 */
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';

export interface GlueHandlers {
  /** Refreshes the order statuses after the app comes back to the front. */
  onResume(): void;
  /** The body controller's back handler: true leaves the app. */
  handleBackButton(): boolean | Promise<boolean>;
}

/** The shell's plug-ins the glue uses, as their JavaScript interfaces (tests hand fakes). */
export interface ShellPlugins {
  isNative: boolean;
  platform: string;
  app: {
    addListener(event: 'pause' | 'resume' | 'backButton', listener: () => void): Promise<unknown>;
    exitApp(): Promise<void>;
  };
  splash: { hide(): Promise<void> };
  statusBar: { available: boolean; setOverlaysWebView(options: { overlay: boolean }): Promise<void> };
  openInBrowser(url: string): Promise<void>;
  window: { open: typeof window.open };
}

/** The platform whose back button is not taken over: iPhones and iPads have none. */
export const NO_BACK_BUTTON_PLATFORM = 'ios';

export const appState = { paused: false };

export function shellPlugins(): ShellPlugins {
  return {
    isNative: Capacitor.isNativePlatform(),
    platform: Capacitor.getPlatform(),
    app: App,
    splash: SplashScreen,
    statusBar: { available: Capacitor.isPluginAvailable('StatusBar'), setOverlaysWebView: (o) => StatusBar.setOverlaysWebView(o) },
    openInBrowser: (url) => Browser.open({ url }),
    window,
  };
}

/**
 * Wires the shell once the app runs. A plug-in that fails here is logged and
 * the rest still wired: the app works with its splash left to time out or
 * its status bar as the shell drew it.
 */
export async function wireDevice(handlers: GlueHandlers, shell: ShellPlugins = shellPlugins()): Promise<void> {
  if (!shell.isNative) return;
  const listen = (event: 'pause' | 'resume' | 'backButton', fn: () => void) =>
    shell.app.addListener(event, fn).catch((e: unknown) => console.warn(`shell ${event} not wired`, e));
  await listen('pause', () => { appState.paused = true; });
  await listen('resume', () => {
    appState.paused = false;
    try { handlers.onResume(); } catch (e) { console.warn('resume refresh failed', e); }
  });
  if (shell.platform !== NO_BACK_BUTTON_PLATFORM) {
    await listen('backButton', () => {
      void (async () => {
        let leave = false;
        try { leave = await handlers.handleBackButton(); } catch (e) { console.warn('back handler failed', e); }
        if (leave) await shell.app.exitApp().catch((e: unknown) => console.warn('app not left', e));
      })();
    });
  }
  // The shell is ready once the app runs: its splash and status bar are set up now.
  await hideSplash(shell);
  if (shell.statusBar.available) await shell.statusBar.setOverlaysWebView({ overlay: false }).catch((e: unknown) => console.warn('status bar left as it was', e));
  // Pages opened as new windows open in the shell's browser.
  shell.window.open = ((url?: string | URL) => {
    if (url) void shell.openInBrowser(String(url)).catch((e: unknown) => console.warn('page not opened', e));
    return null;
  }) as typeof window.open;
}

/**
 * Hides the splash screen, which the shell keeps up until the app says so
 * (also when the app cannot start, so its message is not left under it).
 */
export async function hideSplash(shell: Pick<ShellPlugins, 'isNative' | 'splash'> = shellPlugins()): Promise<void> {
  if (!shell.isNative) return;
  await shell.splash.hide().catch((e: unknown) => console.warn('splash not hidden', e));
}

/**
 * Older shells block the hardware back button through a global of their own;
 * this shell has none, so the call only acts where such a global exists.
 */
export function setBackButtonBlock(flag: boolean): void {
  const legacy = (navigator as unknown as { app?: { overrideBackbutton?: (on: boolean) => void } }).app;
  if (typeof legacy?.overrideBackbutton !== 'function') return;
  setTimeout(() => legacy.overrideBackbutton?.(flag), 1000);
}
