/*
 * Checks how `ShellLinks` drives the in-app browser plug-in and cleans up after it. `fakeBrowser`
 * stands in for the plug-in: it logs calls, keeps the listeners that `ShellLinks` registers and
 * lets a test fire their events. The tests then compare the call log, the addresses passed to the
 * fallback opener and the number of listeners left.
 */
import { describe, expect, it, vi } from 'vitest';
import { ShellLinks, type InAppBrowserPlugin } from './browser';

/** The in-app browser plug-in's JavaScript interface: records calls, fires its events on demand, can fail. */
function fakeBrowser(over: { failOpen?: unknown; failExternal?: unknown } = {}) {
  const calls: unknown[][] = [];
  const listeners = new Map<string, ((d?: { url?: string }) => void)[]>();
  const plugin: InAppBrowserPlugin = {
    // The call is logged before it fails, so a refused opening still shows in `calls`.
    openInWebView: async (model) => { calls.push(['webView', model.url, model.options]); if (over.failOpen) throw over.failOpen; },
    openInExternalBrowser: async ({ url }) => { calls.push(['external', url]); if (over.failExternal) throw over.failExternal; },
    close: async () => { calls.push(['close']); },
    addListener: async (event, fn) => {
      listeners.set(event, [...(listeners.get(event) ?? []), fn]);
      // Removal puts a new array in the Map, so a listener that removes itself while `fire` walks
      // the old one does not make it skip the next.
      return { remove: async () => { listeners.set(event, (listeners.get(event) ?? []).filter((f) => f !== fn)); } };
    },
  };
  const fire = (event: string, data?: { url?: string }) => (listeners.get(event) ?? []).forEach((fn) => fn(data));
  // Counts over both event names, so 0 means that the navigation listener went as well as the
  // closing one.
  const count = () => [...listeners.values()].reduce((n, l) => n + l.length, 0);
  return { plugin, calls, fire, count };
}

const OPTIONS = { toolbarColor: '#b3261e', closeColor: '#ffffff', closeCaption: 'Fechar', location: false };

describe('the in-app browser over the shell plug-in', () => {
  it('opens the page in the web view with the close caption and location setting', async () => {
    const fake = fakeBrowser();
    await new ShellLinks(fake.plugin, () => undefined).openInApp('https://pay.example/checkout', OPTIONS);
    // `location: false` arrives as `showURL: false` and `closeCaption` as `closeButtonText`; other
    // options may be present without failing this.
    expect(fake.calls[0]).toEqual(['webView', 'https://pay.example/checkout', expect.objectContaining({ showURL: false, closeButtonText: 'Fechar' })]);
  });

  it('reports each page the customer reaches, so the checkout can close itself', async () => {
    const fake = fakeBrowser();
    const page = await new ShellLinks(fake.plugin, () => undefined).openInApp('https://pay.example/checkout', OPTIONS);
    const loads: string[] = [];
    page.onLoadStart?.((u) => loads.push(u));
    fake.fire('browserPageNavigationCompleted', { url: 'https://pay.example/step2' });
    // An event without an address is dropped before it reaches the handlers, so three events give
    // two loads.
    fake.fire('browserPageNavigationCompleted', {});
    fake.fire('browserPageNavigationCompleted', { url: 'https://api.example/done?close=1' });
    expect(loads).toEqual(['https://pay.example/step2', 'https://api.example/done?close=1']);
    await page.close();
    expect(fake.calls.at(-1)).toEqual(['close']);
  });

  it('tells of the closing once, and drops its listeners then', async () => {
    const fake = fakeBrowser();
    const page = await new ShellLinks(fake.plugin, () => undefined).openInApp('https://pay.example/', OPTIONS);
    const closed = vi.fn();
    page.onClose(closed);
    fake.fire('browserClosed');
    // `ShellLinks` does not await the removals, so the count reaches 0 a little after the event.
    await vi.waitFor(() => expect(fake.count()).toBe(0));
    fake.fire('browserClosed');
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('a page that cannot open rejects (the checkout logs it) and leaves no listeners behind', async () => {
    const fake = fakeBrowser({ failOpen: new Error('no web view') });
    await expect(new ShellLinks(fake.plugin, () => undefined).openInApp('https://pay.example/', OPTIONS)).rejects.toThrow('no web view');
    // The listeners are registered before the page opens, so a failed opening has to take both
    // away again.
    await vi.waitFor(() => expect(fake.count()).toBe(0));
  });

  // Each row holds the name, the address, the expected plug-in calls and the addresses expected at
  // the fallback opener.
  it.each([
    ['a web address goes to the system browser', 'https://fornodavila.example/', [['external', 'https://fornodavila.example/']], []],
    ['a telephone link goes to the dialer', 'tel:+5511999990000', [], ['tel:+5511999990000']],
  ])('%s', async (_l, url, calls, other) => {
    const fake = fakeBrowser();
    const opened: string[] = [];
    new ShellLinks(fake.plugin, (u) => opened.push(u)).openExternal(url);
    await Promise.resolve();
    expect([fake.calls, opened]).toEqual([calls, other]);
  });

  it('a system browser that fails hands the address to the web view\'s own opening', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fake = fakeBrowser({ failExternal: new Error('no browser') });
    const opened: string[] = [];
    new ShellLinks(fake.plugin, (u) => opened.push(u)).openExternal('https://x.example/');
    // The fallback runs in the rejection handler, after `openExternal` has returned, hence the
    // wait.
    await vi.waitFor(() => expect(opened).toEqual(['https://x.example/']));
  });
});
