/*
 * Checks how the camera scanner translates between the app's scan options and outcomes and the
 * plug-in's request, answer and errors. Each test gives the scanner a fake plug-in whose answer it
 * chooses, so no camera is involved.
 */
import { describe, expect, it } from 'vitest';
import type { ScanOptions } from '../ports';
import { SCAN_CANCELLED_CODE, SCAN_FORMATS, ShellScanner, type BarcodeScannerPlugin } from './scanner';

/**
 * With exactly one format asked for, the scanner passes that format's number as the hint; QR_CODE
 * is 0, which `??` keeps instead of falling back to any format.
 */
const OPTIONS: ScanOptions = { prompt: 'Aponte para o QR code da mesa', formats: ['QR_CODE'], showTorchButton: true, showFlipCameraButton: false, resultDisplayMs: 500, animations: false };

/** The scanner plug-in's JavaScript interface: records what it was asked and answers or fails as told. */
function fakeScanner(answer: () => Promise<{ ScanResult: string }>) {
  const asked: unknown[] = [];
  const plugin: BarcodeScannerPlugin = { scanBarcode: async (o) => { asked.push(o); return answer(); } };
  return { plugin, asked };
}
/**
 * Returns a function so that the rejection is created during the scan; a promise rejected while
 * the table is built would have nobody handling it yet.
 */
const failing = (error: unknown) => () => Promise.reject(error);

describe('the camera scanner over the shell plug-in', () => {
  it('asks for QR codes only, with the prompt and the back camera', async () => {
    const fake = fakeScanner(async () => ({ ScanResult: '12|senha' }));
    expect(await new ShellScanner(fake.plugin).scan(OPTIONS)).toEqual({ kind: 'read', text: '12|senha' });
    expect(fake.asked).toEqual([expect.objectContaining({ hint: SCAN_FORMATS.QR_CODE, scanInstructions: OPTIONS.prompt, cameraDirection: 1 })]);
  });

  it.each([
    ['the customer closes the camera', failing(Object.assign(new Error('cancelled'), { code: SCAN_CANCELLED_CODE })), { kind: 'cancelled' }],
    ['an answer without text', async () => ({}) as { ScanResult: string }, { kind: 'read', text: '' }],
  ])('%s', async (_l, answer, outcome) => {
    // Cancelling is recognised by the error's code, not its message, and an answer without text
    // becomes an empty string.
    expect(await new ShellScanner(fakeScanner(answer).plugin).scan(OPTIONS)).toEqual(outcome);
  });

  it.each([
    ['the camera is refused', Object.assign(new Error('camera access denied'), { code: 'OS-PLUG-BARC-0007' })],
    ['the scanner breaks', new Error('scanning error')],
  ])('%s: the scan rejects, for the page to show its scanner-failure text', async (_l, error) => {
    // toBe demands the very same error object, so the page gets the code and message unchanged.
    await expect(new ShellScanner(fakeScanner(failing(error)).plugin).scan(OPTIONS)).rejects.toBe(error);
  });
});
