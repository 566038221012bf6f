/*
 * Drives the simulated printer through whole print jobs and by direct calls, with a delay of 0 to
 * keep the waits short. The open job lives in the printer object and finished tickets in raw
 * storage, so a second printer on the same storage can read what the first one printed.
 */
import { describe, expect, it } from 'vitest';
import { MemoryRawStorage } from '../memory';
import { fromHex, readTicket } from '../escpos';
import { PRINT_FEED_LINES, PrintJobFailure, runPrintJob } from '../printJob';
import { receiptTicket, ticketText } from '../../shell/receiptTicket';
import { SIMULATED_OFF_PRINTER, SIMULATED_PRINTERS, SIMULATED_TICKETS_KEPT, SimulatedPrinter } from './printer';

/**
 * The first listed device answers; the second is the switched-off one.
 */
const ON = SIMULATED_PRINTERS[0]?.address ?? '';

describe('the simulated receipt printer', () => {
  it('keeps each finished job where a later run (and a browser test) can read it', async () => {
    const raw = new MemoryRawStorage();
    const content = { storeName: 'Forno da Vila', orderNumber: 12, customerName: 'Zé', date: '05/01/2026 12:00' };
    const ticket = receiptTicket(content);
    await runPrintJob(new SimulatedPrinter(raw, 0, () => 1000), ON, ticket);
    // This printer never connected: it reads the ticket from the shared storage alone.
    const [kept, ...more] = new SimulatedPrinter(raw, 0).tickets();
    expect(more).toEqual([]);
    expect(kept).toMatchObject({ address: ON, deviceName: SIMULATED_PRINTERS[0]?.name, charset: 'ISO-8859-1', feedLines: PRINT_FEED_LINES, at: 1000 });
    // The very bytes a real printer would have been sent, and the text they print.
    expect(fromHex(kept?.bytes ?? '')).toEqual(Uint8Array.from([...ticket.print, ...ticket.feed]));
    // The kept text was read from the print and feed bytes together, so equality with the print
    // bytes alone shows that feeding adds no text.
    expect(kept?.text).toBe(readTicket(ticket.print).text);
    expect(kept?.text).toBe(ticketText(content));
  });

  // The switched-off device is found but refuses, and 99:99 is not in the list, so both fail while
  // connecting. A null address fails in a step of its own.
  it.each([
    ['the switched-off printer', SIMULATED_OFF_PRINTER, 'connect'],
    ['a device that is not paired', '99:99', 'connect'],
    ['no printer chosen', null, 'address'],
  ])('fails on %s and prints nothing', async (_l, address, step) => {
    const raw = new MemoryRawStorage();
    const printer = new SimulatedPrinter(raw, 0);
    // The catch turns the rejection into a value; a job that wrongly succeeded would then fail the
    // class check below.
    const failure = await runPrintJob(printer, address, receiptTicket({ storeName: 'x', date: '' })).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PrintJobFailure);
    expect((failure as PrintJobFailure).step).toBe(step);
    expect(printer.tickets()).toEqual([]);
  });

  it('refuses to print before it is connected, and after it was disconnected', async () => {
    const printer = new SimulatedPrinter(new MemoryRawStorage(), 0);
    await expect(printer.print(Uint8Array.of(0x41))).rejects.toThrow();
    await printer.connect(ON);
    // Disconnecting drops the open job, and without one neither printing nor feeding has anywhere
    // to put its bytes.
    await printer.disconnect();
    await expect(printer.feed(Uint8Array.of(0x1b, 0x64, 1))).rejects.toThrow();
  });

  it('keeps only the latest tickets, and reads a damaged roll as empty', async () => {
    const raw = new MemoryRawStorage();
    const printer = new SimulatedPrinter(raw, 0);
    // Runs 22 jobs, t0 to t21; the roll keeps the last 20, so t2 is the oldest left and t21 the
    // newest.
    for (let i = 0; i < SIMULATED_TICKETS_KEPT + 2; i++) await runPrintJob(printer, ON, receiptTicket({ storeName: `t${i}`, date: '' }));
    const texts = printer.tickets().map((t) => t.text);
    expect(texts).toHaveLength(SIMULATED_TICKETS_KEPT);
    expect(texts.at(-1)).toContain(`t${SIMULATED_TICKETS_KEPT + 1}\n`);
    // Overwrites the first entry the storage holds, which here is the roll, without naming its
    // key.
    raw.data.set([...raw.data.keys()][0] ?? '', '{broken');
    expect(printer.tickets()).toEqual([]);
  });
});
