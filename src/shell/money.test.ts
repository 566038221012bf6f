/*
 * Pins the money helpers to exact results: cutting, adding and subtracting, reading add-tax texts
 * and formatting by locale. Inputs are chosen where binary fractions or odd texts would otherwise
 * show in an amount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addMoney, calcAddTaxValue, formatMoney, readAddTax, subtractMoney, truncateDecimals } from './money';

describe('truncateDecimals', () => {
  // `toBe` tells -0 from 0, so the -0.001 row also requires the sign to be dropped.
  it.each([
    [2.999, 2, 2.99], [-1.257, 2, -1.25], [33.3 * 0.1, 2, 3.33], [19.9 * 0.1, 2, 1.99], [10, 2, 10], [0.1 + 0.2, 2, 0.3],
    [1e-7, 2, 0], [1.23456789, 3, 1.234], [-0.001, 2, 0], [1234567.891, 2, 1234567.89], [NaN, 2, 0],
  ])('truncateDecimals(%s, %i) = %s', (v, n, out) => expect(truncateDecimals(v, n)).toBe(out));
});

describe('money in hundredths', () => {
  // 1.005 * 100 falls just under 100.5 in binary; the noise is rounded off first, giving 1.01.
  it.each([
    [0.1, 0.2, 0.3], [10.1 * 2, 5.05, 25.25], [1.005, 0, 1.01], [-2.5, 1.25, -1.25],
  ])('addMoney(%s, %s) = %s', (a, b, out) => expect(addMoney(a, b)).toBe(out));
  it('subtractMoney', () => expect(subtractMoney(0.3, 0.1)).toBe(0.2));
});

describe('add-tax texts', () => {
  // A percentage may use a decimal comma: 20 at "-2,5%" is 20 / (100 / 2.5), negated to -0.5.
  it.each([
    [33.3, '10%', 3.33], [20, '-2,5%', -0.5], [50, '1.50', 1.5], [50, '-2.50', -2.5], [50, '0%', 0], [50, null, 0],
    [50, 'abc', 0], [50, '', 0], [50, '1.50 reais', 1.5],
  ])('calcAddTaxValue(%s, %s) = %s', (base, t, out) => expect(calcAddTaxValue(base, t)).toBe(out));

  it('a text that does not read as a number is no add-tax', () => {
    expect(readAddTax('x%')).toBeNull();
    expect(readAddTax('grátis')).toBeNull();
  });
});

describe('formatMoney', () => {
  afterEach(() => { vi.restoreAllMocks(); });

  it.each([
    ['pt_br', 10.5, /^R\$\s10,50$/],
    ['en', 1234.5, /^\$1,234\.50$/],
    ['pt_pt', 3, /^3,00\s€$/],
    ['no such locale!', 2.5, /^2\.50$/],
  ])('%s: %s', (locale, value, shape) => expect(formatMoney(value, locale)).toMatch(shape));

  it('builds one formatter per locale and currency, however many amounts it formats', () => {
    const build = vi.spyOn(Intl, 'NumberFormat');
    for (let i = 0; i < 50; i++) formatMoney(i, 'es_mx');
    formatMoney(1, 'es_co');
    formatMoney(2, 'es_mx');
    // Holds only while no earlier case here formats es_mx or es_co, as formatters stay cached.
    expect(build).toHaveBeenCalledTimes(2);
  });
});
