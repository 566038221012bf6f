/**
 * Money arithmetic: amounts are added and subtracted in hundredths and
 * rounded to two decimals; `truncateDecimals` cuts without rounding.
 */
import { numberFormat } from '../core/intlFormats';

/**
 * The number cut to `n` decimals. Floating-point noise is removed first, so a
 * product that lands a hair under its true value is not cut one hundredth
 * short (10 % of 33.30 is 3.33, not 3.32), while 2.999 still gives 2.99.
 */
export function truncateDecimals(value: number, n: number): number {
  if (!Number.isFinite(value)) return 0;
  // 12 significant digits absorb binary noise and keep every real digit of a money amount.
  const clean = Number(value.toPrecision(12));
  const text = clean.toFixed(Math.min(20, n + 6));
  const dot = text.indexOf('.');
  const cut = dot < 0 ? text : n > 0 ? text.slice(0, dot + 1 + n) : text.slice(0, dot);
  const result = Number(cut);
  return Object.is(result, -0) ? 0 : result;
}

/** Rounds to two decimals, halves away from zero. */
function round2(v: number): number {
  const r = Math.sign(v) * Math.round(Math.abs(v) * 100 + 1e-9) / 100;
  return Object.is(r, -0) ? 0 : r;
}

export function addMoney(a: number, b: number): number {
  return round2((Math.round(a * 100 * 1e6) / 1e6 + Math.round(b * 100 * 1e6) / 1e6) / 100);
}

export function subtractMoney(a: number, b: number): number {
  return round2((Math.round(a * 100 * 1e6) / 1e6 - Math.round(b * 100 * 1e6) / 1e6) / 100);
}

/**
 * Reads an add-tax text: an amount ("1.50", "-2.50"; reading stops at the first
 * character that cannot continue the number) or a percentage ("5%", "-2,5%").
 * A text that does not read as a number is no add-tax (null): no NaN ever
 * reaches a total.
 */
export function readAddTax(text: unknown): { percent: boolean; value: number } | null {
  if (text === null || text === undefined) return null;
  const s = String(text).trim();
  if (s.includes('%')) {
    const v = Number.parseFloat(s.replace('%', '').replace(',', '.'));
    return Number.isFinite(v) ? { percent: true, value: v } : null;
  }
  const v = Number.parseFloat(s);
  return Number.isFinite(v) ? { percent: false, value: v } : null;
}

/** The signed amount of an add-tax on a base, cut to two decimals. */
export function calcAddTaxValue(base: number, addTax: unknown): number {
  const t = readAddTax(addTax);
  if (!t || t.value === 0) return 0;
  if (t.percent) {
    const amount = base / (100 / Math.abs(t.value));
    return truncateDecimals(t.value < 0 ? -amount : amount, 2);
  }
  return truncateDecimals(t.value, 2);
}

const CURRENCY: Record<string, string> = {
  pt_br: 'BRL', pt_pt: 'EUR', pt_ao: 'AOA', es_py: 'PYG', es_co: 'COP', es_mx: 'MXN', en: 'USD',
};

/** An amount as money in a locale ("pt_br" → "R$ 10,50"); one formatter per locale and currency. */
export function formatMoney(value: number, locale: string): string {
  const currency = CURRENCY[locale] ?? 'BRL';
  try {
    return numberFormat(locale.replace('_', '-'), currency, {
      style: 'currency', currency, minimumFractionDigits: 2, maximumFractionDigits: 2,
    }).format(value);
  } catch {
    return value.toFixed(2);
  }
}
