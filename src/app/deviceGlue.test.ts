/*
 * Drives the device wiring against a fake shell that writes each plug-in call into one ordered
 * list. A test builds the fake, hands it to `wireDevice` or `hideSplash`, then fires the stored
 * listeners through `press` and compares the list. Because the list is shared by all the plug-ins,
 * it proves the order of the set-up as well as its content. The paused flag belongs to the module
 * and not to the fake, so it is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appState, hideSplash, wireDevice, type ShellPlugins } from './deviceGlue';

type Fail = 'listen' | 'splash' | 'statusBar' | 'exit';

/** The shell plug-ins' JavaScript interfaces: they record calls, hold the listeners and fail as told. */
function fakeShell(over: { platform?: string; isNative?: boolean; fail?: Fail; statusBar?: boolean } = {}) {
  const calls: unknown[][] = [];
  const listeners = new Map<string, () => void>();
  // The promise is made at the time of the call, so a rejection is created only when the code
  // under test is there to handle it.
  const reject = (what: Fail) => (over.fail === what ? Promise.reject(new Error(`${what} failed`)) : Promise.resolve());
  const win = { open: (() => null) as unknown as typeof window.open };
  const shell: ShellPlugins = {
    isNative: over.isNative ?? true,
    platform: over.platform ?? 'android',
    app: {
      // The call is recorded and the listener kept before the failure, so a failing plug-in still
      // shows up in the list.
      addListener: async (event, fn) => { calls.push(['listen', event]); listeners.set(event, fn); await reject('listen'); return {}; },
      exitApp: async () => { calls.push(['exit']); await reject('exit'); },
    },
    splash: { hide: async () => { calls.push(['splash.hide']); await reject('splash'); } },
    statusBar: { available: over.statusBar ?? true, setOverlaysWebView: async (o) => { calls.push(['statusBar.overlay', o.overlay]); await reject('statusBar'); } },
    openInBrowser: async (url) => { calls.push(['browser', url]); },
    window: win,
  };
  // Pressing an event that was not wired does nothing.
  return { shell, calls, listeners, win, press: (event: string) => listeners.get(event)?.() };
}

const handlers = (back: () => boolean | Promise<boolean> = () => false) => ({ onResume: vi.fn(), handleBackButton: vi.fn(back) });

// The warnings are silenced because several cases make plug-ins fail on purpose, and the code logs
// each failure.
beforeEach(() => { vi.spyOn(console, 'warn').mockImplementation(() => undefined); appState.paused = false; });

describe('the device glue', () => {
  it('on Android: pause, resume and back are wired, the splash hidden, the status bar kept off the page', async () => {
    const fake = fakeShell();
    await wireDevice(handlers(), fake.shell);
    expect(fake.calls).toEqual([
      ['listen', 'pause'], ['listen', 'resume'], ['listen', 'backButton'], ['splash.hide'], ['statusBar.overlay', false],
    ]);
  });

  it.each([
    ['iOS has no back button to take over', { platform: 'ios' }, ['pause', 'resume']],
    ['a browser wires nothing', { isNative: false }, []],
  ])('%s', async (_l, over, events) => {
    const fake = fakeShell(over);
    await wireDevice(handlers(), fake.shell);
    // A Map keeps insertion order, so this checks the order of wiring too.
    expect([...fake.listeners.keys()]).toEqual(events);
  });

  it.each([
    ['the body says leave', (): boolean | Promise<boolean> => true, [['exit']]],
    ['the body handled it', () => false, []],
    ['the body handler throws', (): boolean => { throw new Error('no page'); }, []],
    ['the body says leave once its code is in', async () => { await new Promise((r) => setTimeout(r, 5)); return true; }, [['exit']]],
  ])('back button: %s', async (_l, back, after) => {
    const fake = fakeShell();
    const h = handlers(back);
    await wireDevice(h, fake.shell);
    // Drops the calls made while wiring, so that only what the back button causes is compared.
    fake.calls.length = 0;
    fake.press('backButton');
    // The listener returns nothing to wait on. 20 ms outlasts the slowest handler, which answers
    // after 5 ms.
    await new Promise((r) => setTimeout(r, 20));
    expect(h.handleBackButton).toHaveBeenCalledTimes(1);
    expect(fake.calls).toEqual(after);
  });

  it('pause and resume keep the paused flag; resume refreshes the orders', async () => {
    const fake = fakeShell();
    const h = handlers();
    await wireDevice(h, fake.shell);
    fake.press('pause');
    expect(appState.paused).toBe(true);
    fake.press('resume');
    expect([appState.paused, h.onResume.mock.calls.length]).toEqual([false, 1]);
  });

  it.each<Fail>(['listen', 'splash', 'statusBar'])('a %s failure is logged and the rest is still wired', async (fail) => {
    const fake = fakeShell({ fail });
    await expect(wireDevice(handlers(), fake.shell)).resolves.toBeUndefined();
    // With `listen` failing, all three listeners reject and the later steps still run, so the list
    // is the same in each case.
    expect(fake.calls.map((c) => c[0])).toEqual(['listen', 'listen', 'listen', 'splash.hide', 'statusBar.overlay']);
  });

  it('a shell without a status bar plug-in is left alone; new windows open in the shell browser', async () => {
    const fake = fakeShell({ statusBar: false });
    await wireDevice(handlers(), fake.shell);
    expect(fake.calls.some((c) => c[0] === 'statusBar.overlay')).toBe(false);
    // Wiring replaced `open` on this very object, so the call goes to the shell's browser and not
    // to the fake's own stub.
    fake.win.open('https://fornodavila.example/');
    expect(fake.calls.at(-1)).toEqual(['browser', 'https://fornodavila.example/']);
  });
});

describe('hideSplash', () => {
  it.each([
    ['on a phone it hides the splash, also when the app could not start', true, [['splash.hide']]],
    ['a browser has none', false, []],
  ])('%s', async (_l, isNative, calls) => {
    const fake = fakeShell({ isNative });
    await hideSplash(fake.shell);
    expect(fake.calls).toEqual(calls);
  });
});
