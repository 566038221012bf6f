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
const { SimulatedPrinter } = await import('../platform/web/printer');
const { WebLinks } = await import('../platform/web/links');
const { NoScanner } = await import('../platform/web');
const { WebLocalNotifications } = await import('../platform/web/notifications');

describe('the ports picked for the platform', () => {
  it.each([
    ['a phone gets the plug-ins', true, [OneSignalPush, BluetoothSerialPrinter, ShellLinks, ShellScanner, ShellLocalNotifications]],
    ['a browser gets its stand-ins', false, [NoPush, SimulatedPrinter, WebLinks, NoScanner, WebLocalNotifications]],
  ])('%s', async (_l, native, kinds) => {
    platform.native = native;
    const ports = await pickPorts();
    const picked = [ports.push, ports.printer, ports.links, ports.scanner, ports.notifications];
    picked.forEach((port, i) => expect(port).toBeInstanceOf(kinds[i]));
  });
});
