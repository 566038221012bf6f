/**
 * Small checks and predicates that many screens share: e-mail and national
 * document checks, text normalisation, the loyalty, payment and terms
 * switches, and the points an order will take from the customer.
 *
 * Everything here is pure: callers hand in the records (and, for the terms,
 * the locally stored acceptance), so nothing reads storage or the clock.
 * The record types are the few fields these checks read, so any fuller
 * layout or customer type fits them.
 */
import { roundPoints as roundPointsOfLayout } from '../layoutdata/fidelity';
import { isTermsEnabled } from '../layoutdata/store';
import type { StoreRecord } from '../layoutdata/types';

// ---------------------------------------------------------------------------
// E-mail

/*
 * Local part: runs of anything but < > ( ) [ ] \ . , ; : " @ and white space,
 * joined by single points, or a quoted text of one or more characters.
 * Domain: an IPv4 address in square brackets (groups of 1 to 3 digits), or
 * labels of ASCII letters, digits and hyphens, each followed by a point, and a
 * last label of at least two ASCII letters.
 */
const EMAIL_PATTERN =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})$/;

/** True when the text reads as an e-mail address; anything but a text is not one. */
export function isValidEmail(text: string | null | undefined): boolean {
  return typeof text === 'string' && EMAIL_PATTERN.test(text);
}

// ---------------------------------------------------------------------------
// Text normalisation (its own module: the store choice's chunk takes it without these checks)

export { normaliseText } from './normalise';

// ---------------------------------------------------------------------------
// National documents

/** The outcome of a document check: a boolean, or for the RFC rule the match itself. */
export type DocumentCheck = boolean | RegExpMatchArray | null;

export interface DocumentFieldLength {
  min: number;
  max: number;
}

/** Size of the document field on the sign-up and account pages, by language. */
const DOCUMENT_FIELD_LENGTH: Readonly<Record<string, DocumentFieldLength>> = {
  pt_br: { min: 11, max: 14 },
  pt_pt: { min: 9, max: 9 },
  pt_ao: { min: 14, max: 14 },
  es_py: { min: 5, max: 9 },
  es_co: { min: 2, max: 10 },
  es_mx: { min: 12, max: 13 },
};

/** The document field's length for the language, or null when it has no field of its own. */
export function documentFieldLength(language: string): DocumentFieldLength | null {
  // Own keys only: "constructor" or "toString" are no languages.
  const length = Object.hasOwn(DOCUMENT_FIELD_LENGTH, language) ? DOCUMENT_FIELD_LENGTH[language] : undefined;
  return length ? { ...length } : null;
}

/**
 * Allowed prefixes of a Portuguese tax number. One character: individuals
 * (1, 2, 3), companies (5), public bodies (6), sole traders (8). Two
 * characters: non-resident individuals (45), undivided estates (70), foreign
 * non-resident bodies (71), investment funds (72), official assignments (77),
 * the exceptional regime (79), condominiums and de-facto companies (90, 91),
 * non-residents without a permanent establishment (98) and civil companies
 * (99). The tax authority also issues 74 and 75 today; they are not in the
 * agreed list of ten, so such numbers are refused until the list is widened.
 */
export const PT_TAX_NUMBER_PREFIXES = {
  one: ['1', '2', '3', '5', '6', '8'],
  two: ['45', '70', '71', '72', '77', '79', '90', '91', '98', '99'],
} as const;

/** Separator between the number and its check character in a Paraguayan document ("1234567-8"). */
export const PY_DOCUMENT_SEPARATOR = '-';

export const AO_IDENTITY_CARD = /[0-9]{9}[A-Z]{2}[0-9]{3}/;
const CO_DIGIT_RUN = /[0-9]{2,}/;
const MX_RFC =
  /^([A-ZÑ&]{3,4}) ?(?:- ?)?([0-9]{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12][0-9]|3[01])) ?(?:- ?)?([A-Z0-9]{2})([A0-9])$/;

/** Brazilian CPF: 11 digits, not one digit repeated, two check digits. Points, hyphens and blanks are ignored. */
function isValidCpf(text: string): boolean {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits.length !== 11 || /^(.)\1{10}$/.test(digits)) return false;
  const d = [...digits].map(Number);
  const checkDigit = (count: number): number => {
    let sum = 0;
    for (let i = 0; i < count; i++) sum += (d[i] ?? 0) * (count + 1 - i);
    const r = 11 - (sum % 11);
    return r >= 10 ? 0 : r;
  };
  return checkDigit(9) === d[9] && checkDigit(10) === d[10];
}

/**
 * Portuguese tax number: an allowed prefix and a check digit over the first
 * eight characters. Only the first nine characters are judged; a shorter text
 * or one with anything but digits among them fails.
 */
export function isValidPtTaxNumber(text: string): boolean {
  const one: readonly string[] = PT_TAX_NUMBER_PREFIXES.one;
  const two: readonly string[] = PT_TAX_NUMBER_PREFIXES.two;
  if (!one.includes(text.slice(0, 1)) && !two.includes(text.slice(0, 2))) return false;
  const head = text.slice(0, 9);
  if (!/^[0-9]{9}$/.test(head)) return false;
  let sum = 0;
  for (let i = 0; i < 8; i++) sum += Number(head[i]) * (9 - i);
  const r = sum % 11;
  const expected = r < 2 ? 0 : 11 - r;
  return Number(head[8]) === expected;
}

/** Paraguayan document: 5 to 8 characters, or 5 to 7, the separator and one check character. */
function isValidPyDocument(text: string): boolean {
  const pieces = text.split(PY_DOCUMENT_SEPARATOR);
  const [first = '', second = ''] = pieces;
  if (pieces.length === 1) return first.length >= 5 && first.length <= 8;
  if (pieces.length === 2) return first.length >= 5 && first.length <= 7 && second.length === 1;
  return false;
}

/**
 * Checks a personal document number by the rule of the language. The CPF
 * rule, like the others, also takes a number; a missing value (the blank
 * profile holds null) is read as the empty text, so it fails every rule that
 * asks for a document instead of throwing. A language without a rule accepts
 * anything. The Mexican RFC rule gives its match (or null), the others a boolean.
 */
export function isValidDocument(value: string | number | null | undefined, language: string): DocumentCheck {
  const text = value === null || value === undefined ? '' : String(value);
  switch (language) {
    case 'pt_br': return isValidCpf(text);
    case 'pt_pt': return isValidPtTaxNumber(text);
    case 'pt_ao': return AO_IDENTITY_CARD.test(text);
    case 'es_py': return isValidPyDocument(text);
    case 'es_co': return CO_DIGIT_RUN.test(text);
    case 'es_mx': return text.match(MX_RFC);
    default: return true;
  }
}

// ---------------------------------------------------------------------------
// Store and layout switches

// One rule each, kept with the layout data they read.
export { isFidelityEnabled } from '../layoutdata/fidelity';
export { isTermsEnabled, isOnlinePaymentEnabled, isPixEnabled as isPaymentOptionEnabled } from '../layoutdata/store';

// ---------------------------------------------------------------------------
// Terms of use

export type TermsVersion = string | number;

/** One acceptance in a customer's list, or the device's local acceptance record. */
export interface TermsAcceptance {
  version?: TermsVersion | null;
}

/** The field of a customer record that the terms check reads. */
export interface TermsCustomer {
  terms?: ReadonlyArray<TermsAcceptance | null> | null;
}

/** The terms record of the last update check. */
export interface TermsRecord {
  version?: TermsVersion | null;
}

/**
 * Whether the version was accepted: by the customer's own list when a
 * customer is given, else by the device's local acceptance (kept for
 * customers who are not logged in). The local record is never consulted for
 * a customer: a logged-in customer answers for themselves.
 */
export function isTermsAccepted(
  customer: TermsCustomer | null | undefined,
  version: TermsVersion | null | undefined,
  localAcceptance: TermsAcceptance | null | undefined,
): boolean {
  if (customer) {
    const list = customer.terms;
    if (!Array.isArray(list) || list.length === 0) return false;
    return list.some((entry) => entry?.version === version);
  }
  if (!localAcceptance) return false;
  return localAcceptance.version === version;
}

/** True when the store asks for terms and the current terms record's version is not accepted yet. */
export function mustAcceptTerms(
  store: StoreRecord | null | undefined,
  customer: TermsCustomer | null | undefined,
  termsRecord: TermsRecord | null | undefined,
  localAcceptance: TermsAcceptance | null | undefined,
): boolean {
  if (!termsRecord) return false;
  return isTermsEnabled(store) && !isTermsAccepted(customer, termsRecord.version, localAcceptance);
}

// ---------------------------------------------------------------------------
// Loyalty points

/** The field of an order line that the pending points read. */
export interface PointsLine {
  debitPoints?: number | null;
}

/** The field of an order that the pending points read: its groups of lines, empty places null. */
export interface PointsOrder {
  items?: ReadonlyArray<ReadonlyArray<PointsLine | null> | null> | null;
}

/** Points rounding: down to a whole number, float noise removed first. */
export { roundPoints as roundPointsDown } from '../layoutdata/fidelity';

/**
 * The points that the order's lines paid with points will take from the
 * customer; 0 while the loyalty programme is off. Null or empty groups and
 * lines without a numeric `debitPoints` add nothing.
 */
export function getPendingDebitPoints(
  order: PointsOrder | null | undefined,
  fidelityEnabled: boolean,
  roundPoints: (points: number) => number = roundPointsOfLayout,
): number {
  if (!fidelityEnabled) return 0;
  let sum = 0;
  for (const group of order?.items ?? []) {
    if (!group || group.length === 0) continue;
    for (const line of group) {
      const points = line?.debitPoints;
      if (typeof points === 'number' && Number.isFinite(points)) sum += points;
    }
  }
  return roundPoints(sum);
}
