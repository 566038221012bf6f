/*
 * Drives the real Bluetooth printer through whole print jobs against an in-memory serial plug-in.
 * The fake logs each call in order and answers it from a timer, so the tests can compare the
 * sequence of operations, the bytes written and the way a job ends. The printer's pauses are
 * injected, so no test sleeps through the real delays. Each test builds its own fake and printer,
 * because both keep state from one call to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readTicket } from '../escpos';
import { PRINTER_ALERT_PREFIX, PrintJobFailure, printerAlertText, runPrintJob } from '../printJob';
import { receiptTicket } from '../../shell/receiptTicket';
import { BluetoothSerialPrinter, FINISH_WAIT_MS, NO_SERIAL_PLUGIN, SERIAL_PORT_UUID, STATUS_REQUEST, type ClassicSerialPlugin } from './printer';

type Op = 'list' | 'connect' | 'write' | 'read' | 'disconnect';

/** The plug-in's JavaScript interface, answering through its callbacks; records each call and fails the one named. */
function fakeSerial(over: { devices?: unknown; failAt?: Op; failure?: unknown; answer?: string } = {}) {
  // Filled when a call arrives and before it is answered, so a refused call is in the log too.
  const calls: { op: Op; args: unknown[] }[] = [];
  let reads = 0;
  // Settles from a zero timer, so the callbacks run only after the plug-in call has returned and
  // the printer really has to wait for them. Without a given failure, the value is a text such as
  // 'read failed'.
  const answer = <T>(op: Op, args: unknown[], ok: (v: T) => void, fail: (e: unknown) => void, value: T) => {
    calls.push({ op, args });
    setTimeout(() => (over.failAt === op ? fail(over.failure ?? `${op} failed`) : ok(value)), 0);
  };
  const plugin: ClassicSerialPlugin = {
    list: (ok, fail) => answer('list', [], ok, fail, over.devices ?? [{ name: 'Balcão', address: 'AA:01', id: 'AA:01', class: 1664 }]),
    connect: (id, ifs, ok, fail) => answer('connect', [id, ifs], ok, fail, undefined),
    write: (id, ifId, data, ok, fail) => answer('write', [id, ifId, new Uint8Array(data)], ok, fail, undefined),
    // The first read gives an empty string, which finishJob takes as no answer yet; the second
    // ends its polling. An answer of '' passes through `??` unchanged, which makes a printer that
    // stays silent.
    read: (id, ifId, ok, fail) => { reads += 1; answer('read', [id, ifId], ok, fail, reads >= 2 ? (over.answer ?? '\x00') : ''); },
    disconnect: (id, ifId, ok, fail) => answer('disconnect', [id, ifId], ok, fail, undefined),
  };
  const writes = () => calls.filter((c) => c.op === 'write').map((c) => c.args[2] as Uint8Array);
  return { plugin, calls, writes, ops: () => calls.map((c) => c.op) };
}

/**
 * With a zero delay and a wait that resolves at once, finishJob polls without its 100 ms pauses. A
 * null fake gives the printer no plug-in at all.
 */
const printerOver = (fake: ReturnType<typeof fakeSerial> | null) => new BluetoothSerialPrinter(() => fake?.plugin ?? null, 0, async () => undefined);
const ticket = () => receiptTicket({ storeName: 'Forno da Vila', orderNumber: 1001, customerName: 'João Conceição', date: '05/01/2026 12:00' });

// The port logs what the plug-in refused; the tests read the outcome instead.
beforeEach(() => { vi.spyOn(console, 'warn').mockImplementation(() => undefined); });

describe('the Bluetooth receipt printer over the serial plug-in', () => {
  it('a job sends the ticket bytes as built, the feed, waits for the printer, then disconnects', async () => {
    const fake = fakeSerial();
    const t = ticket();
    await runPrintJob(printerOver(fake), 'AA:01', t);
    // The list comes from connect, which knows no interfaces for this address yet. The three
    // writes are the ticket, the feed and the status request; the first of the two reads is empty.
    expect(fake.ops()).toEqual(['list', 'connect', 'write', 'write', 'write', 'read', 'read', 'disconnect']);
    expect(fake.calls.find((c) => c.op === 'connect')?.args).toEqual(['AA:01', [SERIAL_PORT_UUID]]);
    const [print, feed, status] = fake.writes();
    expect(print).toEqual(t.print);
    expect(feed).toEqual(t.feed);
    expect(status).toEqual(STATUS_REQUEST);
    // What reaches the printer: ISO-8859-1 named, the name without accents, 200 lines fed.
    expect(readTicket(Uint8Array.from([...print!, ...feed!]))).toMatchObject({ charset: 'ISO-8859-1', feedLines: 200 });
    expect(readTicket(print!).text).toContain('CLIENTE: Joao Conceicao');
  });

  it.each<[Op, string]>([
    ['connect', 'connect'],
    ['write', 'print'],
    ['read', 'finish'],
    ['disconnect', 'disconnect'],
  ])('a plug-in failure at %s ends the job at step %s with the plug-in\'s own value', async (op, step) => {
    const fake = fakeSerial({ failAt: op, failure: 'Unable to connect to device' });
    const failure = await runPrintJob(printerOver(fake), 'AA:01', ticket()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PrintJobFailure);
    expect((failure as PrintJobFailure).step).toBe(step);
    expect(printerAlertText(failure)).toBe(`${PRINTER_ALERT_PREFIX}Unable to connect to device`);
    // indexOf finds the first occurrence, so this proves both that nothing was called after the
    // failure and that the failing call was not repeated.
    expect(fake.ops().indexOf(op)).toBe(fake.ops().length - 1);
  });

  it('without the plug-in every call fails with a plain text, nothing is pretended', async () => {
    const printer = printerOver(null);
    await expect(printer.listPairedDevices()).rejects.toThrow(NO_SERIAL_PLUGIN);
    const failure = await runPrintJob(printer, 'AA:01', ticket()).catch((e: unknown) => e);
    expect(printerAlertText(failure)).toBe(`${PRINTER_ALERT_PREFIX}${NO_SERIAL_PLUGIN}`);
  });

  it('a printer that never answers the status request still ends the job once the wait is over', async () => {
    const fake = fakeSerial({ answer: '' });
    let waited = 0;
    // The wait adds up the time instead of sleeping: 30 empty reads, each followed by 100 ms, come
    // to 3000, which is FINISH_WAIT_MS. The delay before each call adds 0.
    await runPrintJob(new BluetoothSerialPrinter(() => fake.plugin, 0, async (ms) => { waited += ms; }), 'AA:01', ticket());
    expect(waited).toBeGreaterThanOrEqual(FINISH_WAIT_MS);
    expect(fake.ops().at(-1)).toBe('disconnect');
  });

  it.each([
    ['Android paired devices', [{ name: 'Balcão', address: 'AA:01', id: 'AA:01' }, { name: 'Fone', address: 'BB:02' }], [{ name: 'Balcão', address: 'AA:01' }, { name: 'Fone', address: 'BB:02' }]],
    ['an iOS accessory, named by its connection number', [{ name: 'Printer', id: 7, address: 7, protocols: ['com.example.pos'] }], [{ name: 'Printer', address: '7' }]],
    ['entries without an address, or not records', [{ name: 'x' }, null, 'y'], []],
    ['an answer that is no list', { devices: [] }, []],
  ])('lists %s', async (_l, devices, expected) => {
    // Addresses come out as text, so the number 7 becomes '7'. That text is also the key under
    // which the interfaces are stored, and connect must be given the same form.
    expect(await printerOver(fakeSerial({ devices })).listPairedDevices()).toEqual(expected);
  });

  it('a list that fails rejects with the plug-in\'s value (the settings page says so)', async () => {
    await expect(printerOver(fakeSerial({ failAt: 'list', failure: 'Bluetooth Connect permission not granted.' })).listPairedDevices())
      .rejects.toBe('Bluetooth Connect permission not granted.');
  });

  it('an iOS accessory connects through its own protocols, listed first after a restart', async () => {
    const fake = fakeSerial({ devices: [{ name: 'Printer', id: 7, address: 7, protocols: ['com.example.pos'] }] });
    await runPrintJob(printerOver(fake), '7', ticket());
    expect(fake.ops().slice(0, 2)).toEqual(['list', 'connect']);
    // Connecting to an address not listed before makes the printer list first; that stores the
    // accessory's protocols under '7'. The whole list goes to connect, and its first entry is then
    // used for the writes.
    expect(fake.calls[1]?.args).toEqual(['7', ['com.example.pos']]);
    expect(fake.calls.find((c) => c.op === 'write')?.args.slice(0, 2)).toEqual(['7', 'com.example.pos']);
  });

  it('printing before connecting fails without reaching the plug-in', async () => {
    const fake = fakeSerial();
    // The connection is checked before the plug-in is called, so the error leaves the log empty.
    await expect(printerOver(fake).print(ticket().print)).rejects.toThrow();
    expect(fake.calls).toEqual([]);
  });
});
