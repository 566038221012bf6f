import { describe, expect, it } from 'vitest';
import { MemoryRawStorage } from '../memory';
import { PRINT_FEED_LINES, PrintJobFailure, runPrintJob } from '../printJob';
import { SIMULATED_OFF_PRINTER, SIMULATED_PRINTERS, SIMULATED_TICKETS_KEPT, SimulatedPrinter } from './printer';

const ON = SIMULATED_PRINTERS[0]?.address ?? '';

describe('the simulated receipt printer', () => {
  it('keeps each finished job where a later run (and a browser test) can read it', async () => {
    const raw = new MemoryRawStorage();
    await runPrintJob(new SimulatedPrinter(raw, 0, () => 1000), ON, 'Forno da Vila\nPedido 12');
    const again = new SimulatedPrinter(raw, 0);
    expect(again.tickets()).toEqual([
      { address: ON, deviceName: SIMULATED_PRINTERS[0]?.name, text: 'Forno da Vila\nPedido 12', charset: 'ISO-8859-1', feedLines: PRINT_FEED_LINES, at: 1000 },
    ]);
  });

  it.each([
    ['the switched-off printer', SIMULATED_OFF_PRINTER, 'connect'],
    ['a device that is not paired', '99:99', 'connect'],
    ['no printer chosen', null, 'address'],
  ])('fails on %s and prints nothing', async (_l, address, step) => {
    const raw = new MemoryRawStorage();
    const printer = new SimulatedPrinter(raw, 0);
    const failure = await runPrintJob(printer, address, 'x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PrintJobFailure);
    expect((failure as PrintJobFailure).step).toBe(step);
    expect(printer.tickets()).toEqual([]);
  });

  it('refuses to print before it is connected, and after it was disconnected', async () => {
    const printer = new SimulatedPrinter(new MemoryRawStorage(), 0);
    await expect(printer.printText('x')).rejects.toThrow();
    await printer.connect(ON);
    await printer.disconnect();
    await expect(printer.feedPaper(1)).rejects.toThrow();
  });

  it('keeps only the latest tickets, and reads a damaged roll as empty', async () => {
    const raw = new MemoryRawStorage();
    const printer = new SimulatedPrinter(raw, 0);
    for (let i = 0; i < SIMULATED_TICKETS_KEPT + 2; i++) await runPrintJob(printer, ON, `t${i}`);
    const texts = printer.tickets().map((t) => t.text);
    expect(texts).toHaveLength(SIMULATED_TICKETS_KEPT);
    expect(texts.at(-1)).toBe(`t${SIMULATED_TICKETS_KEPT + 1}`);
    raw.data.set([...raw.data.keys()][0] ?? '', '{broken');
    expect(printer.tickets()).toEqual([]);
  });
});
