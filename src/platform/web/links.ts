import { Share } from '@capacitor/share';
import type { BrowserRef, Links, Reloader, ShareSheet } from '../ports';

/** Links in the browser build (the phone's are `native/browser.ts`). */
export class WebLinks implements Links {
  openExternal(url: string): void {
    if (/^https?:/i.test(url)) {
      window.open(url, '_blank', 'noopener');
    } else {
      // tel: and mailto: go to the device's dialer and mail app.
      window.location.href = url;
    }
  }

  async openInApp(url: string): Promise<BrowserRef> {
    const win = window.open(url, '_blank');
    const closers: (() => void)[] = [];
    const loads: ((u: string) => void)[] = [];
    let seen = '';
    const timer = setInterval(() => {
      if (!win || win.closed) { clearInterval(timer); closers.splice(0).forEach((f) => f()); return; }
      // A page of this app's own origin can be read; another origin's cannot, and gives no page loads.
      let href = '';
      try { href = win.location.href; } catch { href = ''; }
      if (href !== '' && href !== 'about:blank' && href !== seen) {
        seen = href;
        loads.forEach((f) => f(href));
      }
    }, 500);
    return { close: async () => { win?.close(); }, onClose: (fn) => { closers.push(fn); }, onLoadStart: (fn) => { loads.push(fn); } };
  }
}

const RELOADED_KEY = 'fdv.reloadedThisRun';

/** The session storage lasts for one run of the app (it survives the reload, not the app's closing). */
export class WebReloader implements Reloader {
  reloadOnce(reason: string): boolean {
    try {
      if (sessionStorage.getItem(RELOADED_KEY)) return false;
      sessionStorage.setItem(RELOADED_KEY, reason);
    } catch {
      return false;
    }
    window.location.reload();
    return true;
  }
  reloadedFor(): string | null {
    try { return sessionStorage.getItem(RELOADED_KEY); } catch { return null; }
  }
}

export class ShellShare implements ShareSheet {
  async available(): Promise<boolean> {
    try { return (await Share.canShare()).value; } catch { return false; }
  }
  async share(message: string, subject: string): Promise<void> {
    await Share.share({ text: message, title: subject, dialogTitle: subject });
  }
}
