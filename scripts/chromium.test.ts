/*
 * Gives findChromium a made-up environment in each case, so the results do not depend on which
 * browsers this machine has.
 */
import { describe, expect, it } from 'vitest';
import { findChromium } from './chromium';

describe('findChromium', () => {
  it.each([
    ['CHROMIUM_PATH naming an existing file', { CHROMIUM_PATH: process.execPath }, process.execPath],
    ['CHROMIUM_PATH naming no file', { CHROMIUM_PATH: '/nowhere/chromium' }, null],
    ['no browser on PATH', { PATH: '/nowhere' }, null],
  ])('%s', (_label, env, expected) => {
    expect(findChromium(env)).toBe(expected);
  });
});
