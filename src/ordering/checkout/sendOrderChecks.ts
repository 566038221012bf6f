/**
 * The send page's rules, as plain functions over the records: the field
 * rules of the form (the same customer field rules as the sign-up form), the
 * first message of a form that does not pass, the last checks before a
 * coupon check or a send, the company-number check digits, the fee of an
 * order with all its deductions and the table code read from a QR code.
 *
 * The controller binds them to the root context; nothing here reads the
 * clock, the storage or the screen.
 *
 * Holds `buildSendOrderForm` (the fields the page shows and whether each
 * fails), `sendOrderMessage`, `checkOrderForm` (the company number by
 * `core/companyDocument.ts`, one rule per language: CNPJ, NIPC/NIF, Angolan
 * NIF, NIT, RFC, RUC, with their check digits), `getOrderFullTax`,
 * `splitTableCode` (`QR_SEPARATOR` "|") and the schedule text parse/format.
 */
import { wordKey } from '../../core/config';
import { DATE_TIME_PATTERN, formatDate } from '../../core/dates';
import { documentFieldLength, isValidDocument, isValidEmail } from '../../core/checks';
import { companyDocumentRule, isValidCompanyDocument } from '../../core/companyDocument';
import type { OrderRecord } from '../../core/orderTypes';
import type { Customer } from '../../core/rootContext';
import type { WordTable } from '../../core/words';
import { storeSetting } from '../../layoutdata/defaults';
import { deliveryDiscountOf } from '../../layoutdata/delivery';
import { customFields } from '../../layoutdata/store';
import type { CustomField, CustomFieldOption, DeliverySettings, StoreRecord } from '../../layoutdata/types';
import { isRecord } from '../../layoutdata/values';
import { truncateDecimals } from '../../shell/money';
import { getFinalOrderValue, getOrderValue } from '../../shell/order';
import { SCHEDULE_PLACEHOLDER } from '../../shell/serviceSteps';
import { withThresholdDiscount } from '../../shell/delivery';

type Maybe<T> = T | null | undefined;

/** Longest name, e-mail and delivery place the form takes. */
export const TEXT_FIELD_MAX = 50;
/** Bounds of the phone fields by language; a language not listed only needs a number. */
export const PHONE_BOUNDS: Readonly<Record<string, { min: number; max: number }>> = {
  pt_br: { min: 10_000_000, max: 999_999_999 },
  pt_pt: { min: 100_000_000, max: 999_999_999 },
};
export const AREA_CODE_BOUNDS = { min: 11, max: 99 } as const;
/** Languages whose form has the area-code field. */
export const AREA_CODE_LANGUAGES = new Set(['pt_br']);
/** Between the table's code and its password in a table's QR code ("12|a7k"). */
export const QR_SEPARATOR = '|';
/** The date pattern of `scheduleDatetime` and the one the page shows it in. */
export const SCHEDULE_PATTERN = DATE_TIME_PATTERN;
export const SCHEDULE_DISPLAY_PATTERN = 'dd/MM/yyyy HH:mm';

const STORED_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/;

/**
 * A stored date-time ("2026-12-31 13:40:01") as the customer reads it
 * ("31/12/2026 13:40"); any other text as it stands.
 */
export function displayDateTime(text: unknown): string {
  const t = textOf(text).trim();
  const m = STORED_DATE_TIME.exec(t);
  if (!m) return t;
  const [, y, mo, d, h, mi] = m.map(Number) as number[];
  return formatDate(new Date(y!, mo! - 1, d!, h!, mi!).getTime(), SCHEDULE_DISPLAY_PATTERN);
}

// ---------------------------------------------------------------- small readings

export const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const blank = (v: unknown): boolean => textOf(v).trim() === '';

/** The schedule text as local milliseconds; null for the placeholder or anything else that is not a date-time. */
export function parseScheduleDatetime(text: unknown): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(textOf(text));
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number) as [number, number, number, number, number, number, number];
  // "0000-00-00 00:00:00" and the like are markers, not dates.
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return null;
  const ms = new Date(y, mo - 1, d, h, mi, Number.isFinite(s) ? s : 0).getTime();
  return Number.isNaN(ms) ? null : ms;
}

export const formatSchedule = (ms: number): string => formatDate(ms, SCHEDULE_PATTERN);

/** Whether the order still waits for its schedule date (set by the service step). */
export function isScheduleMarker(value: unknown): boolean {
  return value === SCHEDULE_PLACEHOLDER;
}

/** The customer's answers by custom-field id; a profile may hold none, or an empty list. */
export function customAnswers(user: Maybe<Customer>): Record<string, unknown> {
  const map = user?.customFields;
  return isRecord(map) ? map : {};
}

/** The answer text of a custom field: the typed text, or the chosen option's caption. */
export function customAnswer(user: Maybe<Customer>, id: unknown): string {
  const record = customAnswers(user)[textOf(id)];
  return isRecord(record) ? textOf(record.value) : '';
}

/** The field's pattern, anchored as a whole-answer match; none for an empty or unreadable pattern. */
export function customFieldPattern(field: CustomField): RegExp | null {
  const source = textOf(field.regex);
  if (source === '') return null;
  try {
    return new RegExp(`^(?:${source})$`);
  } catch {
    // A pattern the layout got wrong cannot be applied; the answer is taken as it is.
    return null;
  }
}

/** How a custom field's answer fails, if it does. */
export function customFieldProblem(field: CustomField, answer: string): 'required' | 'pattern' | null {
  const has = answer.trim() !== '';
  if (!has) return field.required === true ? 'required' : null;
  const pattern = field.type === 'radio' ? null : customFieldPattern(field);
  return pattern && !pattern.test(answer) ? 'pattern' : null;
}

// ---------------------------------------------------------------- company number

export { isValidCnpj } from '../../core/companyDocument';

// ---------------------------------------------------------------- the order's fee

/** A percentage text of a coupon ("10%", "12,5%"); 0 when it does not read as a number. */
export function couponPercent(value: unknown): number {
  const n = Number.parseFloat(textOf(value).replace('%', '').replace(',', '.'));
  return Number.isFinite(n) ? n : 0;
}

/**
 * The delivery fee of any order (the one on the send page or a sent one on
 * its status page): its region's fee, less the free-delivery threshold
 * discount judged on that order's own value, plus each category's delivery
 * surcharge, less a delivery-fee coupon.
 */
export function getOrderFullTax(order: Maybe<OrderRecord>, delivery: Maybe<DeliverySettings>): number {
  const address = order?.delivery as { region?: { tax?: unknown } | null } | null | undefined;
  if (!order || !address || typeof address !== 'object') return 0;
  const start = Number(address.region?.tax ?? 0);
  let fee = Number.isFinite(start) ? start : 0;
  fee = withThresholdDiscount(fee, getFinalOrderValue(getOrderValue(order)) ?? 0, deliveryDiscountOf(delivery));
  for (const group of Array.isArray(order.items) ? order.items : []) {
    if (!Array.isArray(group) || group.length === 0) continue;
    const add = Number((group[0] as { addTax?: unknown } | null)?.addTax);
    if (Number.isFinite(add)) fee = truncateDecimals(fee + add, 2);
  }
  const coupon = order.discountCoupon;
  if (coupon && coupon.type === 'deliveryTax') {
    fee = truncateDecimals(fee - (fee * couponPercent(coupon.value)) / 100, 2);
  }
  return fee;
}

// ---------------------------------------------------------------- table QR code

/** The table's code and password read from a QR text; null unless it holds exactly both. */
export function splitTableCode(text: unknown): { code: string; pass: string } | null {
  const parts = textOf(text).trim().split(QR_SEPARATOR);
  if (parts.length !== 2) return null;
  const [code = '', pass = ''] = parts.map((p) => p.trim());
  return code !== '' && pass !== '' ? { code, pass } : null;
}

// ---------------------------------------------------------------- the form

/** One field shown on the page: its text and whether it fails its own rules (required, length, bounds, pattern). */
export interface FieldState {
  value: string;
  fails: boolean;
}

/** The fields the page shows now; a field the page does not show is absent. */
export interface SendOrderForm {
  tableCode?: FieldState;
  tablePass?: FieldState;
  onSiteHour?: FieldState;
  onSiteMin?: FieldState;
  name?: FieldState;
  phoneCode?: FieldState;
  phoneNumber?: FieldState;
  email?: FieldState;
  document?: FieldState;
  companyDocument?: FieldState;
  internalDelivery?: FieldState;
  customFields: { field: CustomField; state: FieldState }[];
  valid: boolean;
}

/** What decides the form: the store record the page follows and everything it shows. */
export interface SendFormInput {
  language: string;
  store: Maybe<StoreRecord>;
  order: OrderRecord;
  user: Customer;
  loggedIn: boolean;
  online: boolean;
  kiosk: boolean;
  isTableChecked: boolean;
}

/** The store's table mode: the customer types code and password, or scans the table's QR code. */
export function tableMode(store: Maybe<StoreRecord>): 'tableCode' | 'qrCode' {
  const services = store?.services as Record<string, { mode?: unknown }> | undefined;
  return services?.table?.mode === 'tableCode' ? 'tableCode' : 'qrCode';
}

/** The e-mail field shows when the store shows it (or does not say), and always for online payment. */
export const showsEmail = (store: Maybe<StoreRecord>, online: boolean): boolean => online || storeSetting(store, 'showEmailField');
export const showsDocument = (store: Maybe<StoreRecord>, online: boolean): boolean => online || storeSetting(store, 'showDocumentField');

function field(value: unknown, fails: (text: string) => boolean): FieldState {
  const text = textOf(value);
  return { value: text, fails: fails(text) };
}

const inBounds = (text: string, b: { min: number; max: number }): boolean => {
  const n = Number(text.trim());
  return text.trim() !== '' && Number.isFinite(n) && n >= b.min && n <= b.max;
};

/** The fields the page shows and how each fares. */
export function buildSendOrderForm(i: SendFormInput): SendOrderForm {
  const form: SendOrderForm = { customFields: [], valid: true };
  const service = i.order.service;
  const table = (isRecord(i.user.table) ? i.user.table : {}) as { code?: unknown; pass?: unknown };
  if (service === 'table' && !i.kiosk && tableMode(i.store) === 'tableCode') {
    form.tableCode = field(table.code, (t) => !inBounds(t, { min: 0, max: Number.MAX_SAFE_INTEGER }));
    form.tablePass = field(table.pass, (t) => t.trim() === '');
  }
  if (service === 'schedule') {
    form.onSiteHour = field(i.order.onSiteHour, (t) => t === '');
    form.onSiteMin = field(i.order.onSiteMin, (t) => t === '');
  }
  if (service !== 'table' || i.isTableChecked) {
    if (!i.loggedIn) {
      const lang = i.language;
      form.name = field(i.user.name, (t) => t.trim() === '' || t.length > TEXT_FIELD_MAX);
      if (AREA_CODE_LANGUAGES.has(lang)) form.phoneCode = field(i.user.phoneCode, (t) => !inBounds(t, AREA_CODE_BOUNDS));
      const bounds = PHONE_BOUNDS[lang];
      form.phoneNumber = field(i.user.phoneNumber, (t) => (bounds ? !inBounds(t, bounds) : t.trim() === ''));
      if (showsEmail(i.store, i.online)) {
        const required = i.online || storeSetting(i.store, 'requireEmail');
        form.email = field(i.user.email, (t) => (t.trim() === '' ? required : t.length > TEXT_FIELD_MAX || !isValidEmail(t)));
      }
      if (showsDocument(i.store, i.online)) {
        // "Tax number on the receipt" needs the number.
        const required = storeSetting(i.store, 'requireDocument') || i.order.cpfNota === true;
        const length = documentFieldLength(lang);
        form.document = field(i.user.document, (t) => (t.trim() === '' ? required : !!length && (t.length < length.min || t.length > length.max)));
      }
      if (storeSetting(i.store, 'showCompanyDocumentField')) {
        const required = storeSetting(i.store, 'requireCompanyDocument');
        const length = companyDocumentRule(lang);
        form.companyDocument = field(i.user.companyDocument, (t) => (t.trim() === ''
          ? required : t.trim().length < length.min || t.trim().length > length.max));
      }
    }
    if (service === 'internalDelivery') {
      const place = (isRecord(i.user.internalDelivery) ? i.user.internalDelivery : {}) as { info?: unknown };
      form.internalDelivery = field(place.info, (t) => t.trim() === '' || t.length > TEXT_FIELD_MAX);
    }
    for (const f of customFields(i.store)) {
      if (!isRecord(f)) continue;
      const answer = customAnswer(i.user, f.id);
      form.customFields.push({ field: f, state: { value: answer, fails: customFieldProblem(f, answer) !== null } });
    }
  }
  const states = [form.tableCode, form.tablePass, form.onSiteHour, form.onSiteMin, form.name, form.phoneCode, form.phoneNumber,
    form.email, form.document, form.companyDocument, form.internalDelivery, ...form.customFields.map((c) => c.state)];
  form.valid = states.every((s) => !s || !s.fails);
  return form;
}

// ---------------------------------------------------------------- messages

/** The words keys of the messages the send page and its checks give. */
export const SEND_MESSAGE = {
  table: wordKey('TheTableIsNotConfirmed'),
  chooseDate: wordKey('ChooseTheScheduleDate'),
  pastTime: wordKey('TheScheduleTimeHasPassed'),
  scheduleTime: wordKey('ChooseTheBookingTime'),
  name: wordKey('FillYourName'),
  areaCode: wordKey('FillTheAreaCode'),
  phone: wordKey('FillYourPhone'),
  deliveryPlace: wordKey('FillTheDeliveryPlace'),
  companyDocument: wordKey('FillTheCompanyDocument'),
  companyDocumentInvalid: wordKey('TheCompanyDocumentIsInvalid'),
  email: wordKey('FillAValidEmail'),
  document: wordKey('FillYourDocument'),
  documentInvalid: wordKey('TheDocumentIsInvalid'),
  fillTheForm: wordKey('FillTheOrderForm'),
} as const;

export interface MessageInput {
  words: WordTable;
  language: string;
  order: OrderRecord;
  user: Customer;
  store: Maybe<StoreRecord>;
  loggedIn: boolean;
  isTableChecked: boolean;
}

/**
 * The first thing the customer still has to put right, or the empty text.
 * A field that is absent because a logged-in customer's own data stand in
 * for it asks for nothing while that data holds a value.
 */
export function sendOrderMessage(
  form: SendOrderForm | null | undefined,
  i: MessageInput,
  documentRequired: boolean,
  companyDocumentRequired: boolean,
  emailRequired: boolean,
): string {
  const say = (key: string): string => i.words[key] ?? '';
  if (i.order.service === 'table' && !i.isTableChecked) return say(SEND_MESSAGE.table);
  if (isScheduleMarker(i.order.scheduleDatetime)) return say(SEND_MESSAGE.chooseDate);
  if (!form) return '';
  if (form.onSiteHour?.fails || form.onSiteMin?.fails) return say(SEND_MESSAGE.scheduleTime);
  if (form.name?.fails) return say(SEND_MESSAGE.name);
  if (form.phoneCode?.fails) return say(SEND_MESSAGE.areaCode);
  if (form.phoneNumber?.fails) return say(SEND_MESSAGE.phone);
  if (form.internalDelivery?.fails) return say(SEND_MESSAGE.deliveryPlace);
  const missingAbsent = (own: unknown) => !i.loggedIn || blank(own);

  const company = form.companyDocument;
  if (company) {
    if (company.fails && companyDocumentRequired) return say(SEND_MESSAGE.companyDocument);
    if (company.value.trim() !== '' && !isValidCompanyDocument(company.value, i.language)) return say(SEND_MESSAGE.companyDocumentInvalid);
  } else if (companyDocumentRequired && missingAbsent(i.user.companyDocument)) {
    return say(SEND_MESSAGE.companyDocument);
  }

  const docRequired = documentRequired || i.order.cpfNota === true;
  const email = form.email;
  if (email) {
    const empty = email.value.trim() === '';
    if ((email.fails && emailRequired) || (!empty && email.fails) || (empty && emailRequired)) return say(SEND_MESSAGE.email);
  } else if (emailRequired && missingAbsent(i.user.email)) {
    return say(SEND_MESSAGE.email);
  }

  const doc = form.document;
  if (doc) {
    const empty = doc.value.trim() === '';
    if (doc.fails && docRequired) return say(SEND_MESSAGE.document);
    if (!empty && !isValidDocument(doc.value.trim(), i.language)) return say(SEND_MESSAGE.documentInvalid);
    if (empty && docRequired) return say(SEND_MESSAGE.document);
  } else if (docRequired && missingAbsent(i.user.document)) {
    return say(SEND_MESSAGE.document);
  }

  for (const { field: f, state } of form.customFields) {
    const problem = customFieldProblem(f, state.value);
    if (problem === 'required') return textOf(f.requiredMessage);
    if (problem === 'pattern') return textOf(f.patternMessage);
  }
  return '';
}

export interface RuleOutcome {
  success: boolean;
  message: string;
}

/**
 * The checks run before a coupon check and before sending: the schedule
 * date, the documents the store shows, and the required custom fields. With
 * several required fields unanswered the message is the last one's.
 */
export function checkOrderForm(i: { words: WordTable; language: string; order: OrderRecord; user: Customer; store: Maybe<StoreRecord>; now: number }): RuleOutcome {
  const say = (key: string): string => i.words[key] ?? '';
  const out: RuleOutcome = { success: true, message: '' };
  const fail = (message: string) => { out.success = false; out.message = message; };
  if (i.order.scheduleDatetime !== undefined && i.order.scheduleDatetime !== null) {
    const at = parseScheduleDatetime(i.order.scheduleDatetime);
    if (isScheduleMarker(i.order.scheduleDatetime) || at === null) fail(say(SEND_MESSAGE.chooseDate));
    else if (at < i.now) fail(say(SEND_MESSAGE.pastTime));
  }
  if (out.success && 'document' in i.user && storeSetting(i.store, 'showDocumentField') && i.user.document !== null && i.user.document !== undefined) {
    const t = textOf(i.user.document).trim();
    const ok = t !== '' ? !!isValidDocument(t, i.language) : !storeSetting(i.store, 'requireDocument');
    if (!ok) fail(say(SEND_MESSAGE.documentInvalid));
  }
  if (out.success && 'companyDocument' in i.user && storeSetting(i.store, 'showCompanyDocumentField')
    && i.user.companyDocument !== null && i.user.companyDocument !== undefined) {
    const t = textOf(i.user.companyDocument).trim();
    const ok = t !== '' ? isValidCompanyDocument(t, i.language) : !storeSetting(i.store, 'requireCompanyDocument');
    if (!ok) fail(say(SEND_MESSAGE.companyDocumentInvalid));
  }
  if (out.success) {
    for (const f of customFields(i.store)) {
      if (isRecord(f) && f.required === true && customAnswer(i.user, f.id).trim() === '') fail(textOf(f.requiredMessage));
    }
  }
  return out;
}

/** A radio option shows as chosen: the customer's answer when there is one, else the option's default. */
export function isOptionChosen(user: Maybe<Customer>, f: CustomField, option: CustomFieldOption): boolean {
  const answer = customAnswers(user)[textOf(f.id)];
  if (isRecord(answer) && answer.value !== undefined && answer.value !== null) return answer.value === option.caption;
  return option.default === true;
}
