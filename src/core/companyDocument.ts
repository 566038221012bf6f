/**
 * The company registration number of the send page, by the language's
 * country: its length on the form, the keyboard its characters need, and the
 * check of a typed number (with the country's check digit where it has one).
 * Blanks, points, slashes and hyphens that people write inside the numbers
 * are allowed wherever the country's own form has them.
 *
 * `companyDocumentRule` gives length, keyboard and upper-casing;
 * `isValidCompanyDocument` the check: CNPJ, NIPC/NIF, Angolan NIF (no
 * published check digit: form only), NIT (DIAN weights), RFC (SAT check
 * character), RUC (SET module 11, hyphen required); any other language takes
 * any number.
 */
import { AO_IDENTITY_CARD, isValidPtTaxNumber } from './checks';

export interface CompanyDocumentRule {
  /** Shortest and longest typed text the field takes (separators included). */
  min: number;
  max: number;
  /** The field's keyboard: digits only, or letters too. */
  inputMode: 'numeric' | 'text';
  /** Whether the typed text is upper-cased as the customer types (letters in the number). */
  capitalize: boolean;
  valid(text: string): boolean;
}

const REPEATED = /^(\d)\1*$/;

// ---------------------------------------------------------------- Brazil: CNPJ

const CNPJ_WEIGHTS_1 = [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
const CNPJ_WEIGHTS_2 = [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];

/**
 * The Brazilian company registration number (CNPJ): twelve characters, then
 * two check digits. Since July 2026 new numbers may carry capital letters in
 * the first twelve places ("12.ABC.345/01DE-35"); each character counts as its
 * character code less 48, so an all-digit number checks exactly as before.
 * Not one digit repeated.
 */
export function isValidCnpj(text: unknown): boolean {
  const chars = (typeof text === 'string' || typeof text === 'number' ? String(text) : '').replace(/[\s./-]/g, '').toUpperCase();
  if (!/^[0-9A-Z]{12}\d{2}$/.test(chars) || REPEATED.test(chars)) return false;
  const d = [...chars].map((c) => c.charCodeAt(0) - 48);
  const check = (weights: number[]): number => {
    const r = weights.reduce((sum, w, i) => sum + w * (d[i] ?? 0), 0) % 11;
    return r < 2 ? 0 : 11 - r;
  };
  return check(CNPJ_WEIGHTS_1) === d[12] && check(CNPJ_WEIGHTS_2) === d[13];
}

// ---------------------------------------------------------------- Portugal: NIPC / NIF

/** Nine digits (blanks between groups allowed), an allowed prefix and the mod-11 check digit. */
function isValidPtNipc(text: string): boolean {
  const digits = text.replace(/ /g, '');
  return /^\d{9}$/.test(digits) && isValidPtTaxNumber(digits);
}

// ---------------------------------------------------------------- Angola: NIF

/**
 * A company's NIF has ten digits; a sole trader's NIF is the identity-card
 * number (nine digits, two letters, three digits). Angola publishes no check
 * digit rule for the NIF, so only the form is checked.
 */
function isValidAoNif(text: string): boolean {
  const t = text.replace(/ /g, '').toUpperCase();
  return /^\d{10}$/.test(t) || (t.length === 14 && AO_IDENTITY_CARD.test(t));
}

// ---------------------------------------------------------------- Colombia: NIT

const NIT_WEIGHTS = [3, 7, 13, 17, 19, 23, 29, 37, 41, 43, 47, 53, 59, 67, 71];

/** The DIAN check digit of a NIT's base number. */
export function nitCheckDigit(base: string): number {
  let sum = 0;
  for (let i = 0; i < base.length; i++) sum += Number(base[base.length - 1 - i]) * (NIT_WEIGHTS[i] ?? 0);
  const r = sum % 11;
  return r > 1 ? 11 - r : r;
}

/** A base of 6 to 10 digits (points between thousands allowed) and its check digit, after a hyphen or straight after. */
function isValidCoNit(text: string): boolean {
  const t = text.replace(/[ .]/g, '');
  const m = /^(\d{6,10})-?(\d)$/.exec(t);
  if (!m || REPEATED.test(m[1]!)) return false;
  return nitCheckDigit(m[1]!) === Number(m[2]);
}

// ---------------------------------------------------------------- Mexico: RFC

const RFC_VALUES = '0123456789ABCDEFGHIJKLMN&OPQRSTUVWXYZ Ñ';
const RFC_FORM = /^([A-ZÑ&]{3,4})(\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01]))([A-Z\d]{2})([A\d])$/;

/** The SAT check character of the first 11 (company) or 12 (person) characters of an RFC. */
export function rfcCheckCharacter(head: string): string {
  const padded = head.length === 11 ? ' ' + head : head;
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += RFC_VALUES.indexOf(padded[i] ?? ' ') * (13 - i);
  const r = sum % 11;
  if (r === 0) return '0';
  return 11 - r === 10 ? 'A' : String(11 - r);
}

/** Three letters (company) or four (person), the date, the two-character homonym key and the check character. */
function isValidMxRfc(text: string): boolean {
  const t = text.replace(/[ -]/g, '').toUpperCase();
  if (!RFC_FORM.test(t)) return false;
  return rfcCheckCharacter(t.slice(0, -1)) === t.slice(-1);
}

// ---------------------------------------------------------------- Paraguay: RUC

/** The SET check digit (module 11, weights 2 to 11 from the right) of a RUC's base number. */
export function rucCheckDigit(base: string): number {
  let sum = 0;
  for (let i = 0; i < base.length; i++) sum += Number(base[base.length - 1 - i]) * (2 + (i % 10));
  const r = sum % 11;
  return r > 1 ? 11 - r : 0;
}

/** A base of 5 to 8 digits, the hyphen, and its check digit ("80012345-6"). */
function isValidPyRuc(text: string): boolean {
  const m = /^(\d{5,8})-(\d)$/.exec(text.replace(/[ .]/g, ''));
  return !!m && !REPEATED.test(m[1]!) && rucCheckDigit(m[1]!) === Number(m[2]);
}

// ---------------------------------------------------------------- by language

const RULES: Record<string, CompanyDocumentRule> = {
  // "12.345.678/0001-95", "12.ABC.345/01DE-35" or the 14 characters alone.
  pt_br: { min: 14, max: 18, inputMode: 'text', capitalize: true, valid: isValidCnpj },
  // "501 234 567" or the 9 digits alone.
  pt_pt: { min: 9, max: 11, inputMode: 'numeric', capitalize: false, valid: isValidPtNipc },
  pt_ao: { min: 10, max: 14, inputMode: 'text', capitalize: true, valid: isValidAoNif },
  // "900.123.456-8" down to a six-digit base with its digit.
  es_co: { min: 7, max: 15, inputMode: 'text', capitalize: false, valid: isValidCoNit },
  es_mx: { min: 12, max: 15, inputMode: 'text', capitalize: true, valid: isValidMxRfc },
  es_py: { min: 7, max: 11, inputMode: 'text', capitalize: false, valid: isValidPyRuc },
};

/** Without a country of its own, any number the customer types up to the field's length. */
const ANY_NUMBER: CompanyDocumentRule = { min: 1, max: 20, inputMode: 'text', capitalize: true, valid: (t) => t.trim() !== '' };

export function companyDocumentRule(language: string): CompanyDocumentRule {
  return Object.hasOwn(RULES, language) ? RULES[language]! : ANY_NUMBER;
}

/** Whether the typed company number is valid for the language's country. */
export function isValidCompanyDocument(text: unknown, language: string): boolean {
  const t = typeof text === 'string' || typeof text === 'number' ? String(text).trim() : '';
  return t !== '' && companyDocumentRule(language).valid(t);
}
