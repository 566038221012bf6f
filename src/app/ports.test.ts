// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';

const platform = vi.hoisted(() => ({ native: false }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...real,
    Capacitor: { ...real.Capacitor, isNativePlatform: () => platform.native, getPlatform: () => (platform.native ? 'android' : 'web') },
    registerPlugin: (name: string) => ({ pluginName: name }),
  };
});

const { pickPorts } = await import('./ports');
const { OneSignalPush } = await import('../platform/native/push');
const { BluetoothSerialPrinter } = await import('../platform/native/printer');
const { ShellLinks } = await import('../platform/native/browser');
const { ShellScanner } = await import('../platform/native/scanner');
const { ShellLocalNotifications } = await import('../platform/native/notifications');
const { NoPush } = await import('../platform/web/pixel');
const { SIMULATED_PRINTERS } = await import('../platform/web/printer');
const { WebLinks } = await import('../platform/web/links');
const { NoScanner } = await import('../platform/web');
const { WebLocalNotifications } = await import('../platform/web/notifications');

describe('the ports picked for the platform', () => {
  it.each([
    ['a phone gets the plug-ins', true, [OneSignalPush, ShellLinks, ShellScanner, ShellLocalNotifications]],
    ['a browser gets its stand-ins', false, [NoPush, WebLinks, NoScanner, WebLocalNotifications]],
  ])('%s', async (_l, native, kinds) => {
    platform.native = native;
    const ports = await pickPorts();
    const picked = [ports.push, ports.links, ports.scanner, ports.notifications];
    picked.forEach((port, i) => expect(port).toBeInstanceOf(kinds[i]));
    if (native) expect(ports.printer).toBeInstanceOf(BluetoothSerialPrinter);
  });

  it("a browser's printer is the simulated one, whose code comes on its first call", async () => {
    platform.native = false;
    const ports = await pickPorts();
    expect(await ports.printer.listPairedDevices()).toEqual(SIMULATED_PRINTERS);
  });
});
