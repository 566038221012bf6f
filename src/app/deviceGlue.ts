/**
 * The shell's events reaching the app: pause and resume, the hardware back
 * button, and the set-up once the shell is ready. In a browser there is no
 * shell, and nothing here is wired.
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
  handleBackButton(): boolean;
}

export const appState = { paused: false };

export async function wireDevice(handlers: GlueHandlers): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await App.addListener('pause', () => { appState.paused = true; });
  await App.addListener('resume', () => {
    appState.paused = false;
    try { handlers.onResume(); } catch (e) { console.warn('resume refresh failed', e); }
  });
  await App.addListener('backButton', () => {
    let leave = false;
    try { leave = handlers.handleBackButton(); } catch (e) { console.warn('back handler failed', e); }
    if (leave) void App.exitApp();
  });
  // The shell is ready once the app runs: its splash and status bar are set up now.
  await SplashScreen.hide().catch(() => undefined);
  if (Capacitor.isPluginAvailable('StatusBar')) await StatusBar.setOverlaysWebView({ overlay: false }).catch(() => undefined);
  // Pages open outside links in the in-app browser.
  window.open = ((url?: string | URL) => { if (url) void Browser.open({ url: String(url) }); return null; }) as typeof window.open;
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
