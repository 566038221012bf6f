/*
 * Exercises the shared checks for e-mail, documents, text folding, store switches, terms and
 * loyalty points, mostly through tables whose rows hold a label, the inputs and the expected
 * result. The checks take their records as arguments, so the tests need no mocks or setup and can
 * run in any order. Small builders make the store, customer and order records, and a row states
 * only what differs from the default. The boundary rows matter most: many refused values break
 * just one rule, so a failing row points at the condition that changed.
 */
import type { GroupSettings, StoreRecord as CheckedStore } from '../layoutdata/types';
import { describe, expect, it } from 'vitest';
import {
  documentFieldLength,
  getPendingDebitPoints,
  isFidelityEnabled,
  isOnlinePaymentEnabled,
  isPaymentOptionEnabled,
  isTermsAccepted,
  isTermsEnabled,
  isValidDocument,
  isValidEmail,
  mustAcceptTerms,
  normaliseText,
  roundPointsDown,

  type PointsLine,
  type PointsOrder,
  type TermsCustomer,
} from './checks';

describe('isValidEmail', () => {
  it.each([
    ['plain address', 'ana.souza@example.com.br', true],
    ['plus and hyphen in the local part', 'ana+pedidos-1@mail.example.io', true],
    ['IPv4 domain in square brackets', 'ana@[192.168.0.10]', true],
    ['quoted local part with blanks and points', '"ana..souza x"@example.com', true],
    ['hyphenated domain label', 'ana@pizza-da-praca.com', true],
    ['two points in a row in the local part', 'ana..souza@example.com', false],
    ['local part starting with a point', '.ana@example.com', false],
    ['local part ending with a point', 'ana.@example.com', false],
    ['single-letter last label', 'ana@example.c', false],
    ['digits in the last label', 'ana@example.c0m', false],
    ['no domain label before the last', 'ana@com', false],
    ['IPv4 without brackets', 'ana@192.168.0.10', false],
    ['IPv4 group of four digits', 'ana@[1921.168.0.1]', false],
    ['blank inside the local part', 'ana souza@example.com', false],
    ['forbidden character in the local part', 'ana,souza@example.com', false],
    ['two at signs', 'ana@souza@example.com', false],
    ['empty quoted local part', '""@example.com', false],
    ['leading blank (anchored)', ' ana@example.com', false],
    ['trailing text (anchored)', 'ana@example.com extra', false],
    ['accented domain', 'ana@exámple.com', false],
    ['empty text', '', false],
  ])('%s: %s → %s', (_label, text, expected) => {
    expect(isValidEmail(text)).toBe(expected);
  });

  // Each value sits in its own inner array because `it.each` spreads a row into arguments. The
  // `typeof` test answers false here before the pattern is consulted.
  it.each([[null], [undefined]])('%s is no address', (value) => {
    expect(isValidEmail(value)).toBe(false);
  });
});

describe('normaliseText', () => {
  // In these literals `\\s` is two characters, a backslash and an s, whereas `\t` is a real tab.
  // The order of steps shows in the results: `a\sb\Sc` becomes `abc` because lower-casing turns
  // `\S` into `\s` before the removal, while `\W` has already become `\w` when its removal step
  // runs and therefore survives.
  it.each([
    ['capitalised, accented two-word text keeps its blank', 'Pão Açaí', 'pao acai'],
    ['capital accents fold after lower-casing', 'ÉLAN ÀÇÑÖÜÝ', 'elan acnouy'],
    ['every fold group', 'àáâãäå æ ç èéêë ìíîï ñ òóôõö œ ùúûü ýÿ', 'aaaaaa ae c eeee iiii n ooooo oe uuuu yy'],
    ['two-letter folds', 'Cæsar Œuvre', 'caesar oeuvre'],
    ['blanks, tabs and punctuation stay', 'Pizza, 2 Queijos!\t(Média)', 'pizza, 2 queijos!\t(media)'],
    ['literal backslash+s is removed, also from a capital S', 'a\\sb\\Sc', 'abc'],
    ['backslash+W is lower-cased before its removal step, so it stays', 'x\\Wy', 'x\\wy'],
    ['a lone backslash stays', 'a\\b', 'a\\b'],
    ['letters outside the fold groups stay', 'Øre ß', 'øre ß'],
  ])('%s', (_label, text, expected) => {
    expect(normaliseText(text)).toBe(expected);
  });
});

describe('isValidDocument', () => {
  describe('pt_br (CPF)', () => {
    // Worked example for 529.982.247-25: the first nine digits weighted 10 down to 2 sum to 295,
    // 295 % 11 is 9, and 11 - 9 gives 2. Ten digits weighted 11 down to 2 sum to 347, the
    // remainder is 6, and the second digit is 5. In 012.345.678-90 the second sum is 210 with
    // remainder 1, so r is 10 and the digit becomes 0. Eleven ones satisfy both sums, which is why
    // repeated digits need a test of their own.
    it.each<[string, string | number | null, boolean]>([
      ['with points and hyphen', '529.982.247-25', true],
      ['digits only', '52998224725', true],
      ['as a number', 52998224725, true],
      ['with a leading zero', '012.345.678-90', true],
      ['first check digit giving 0 (r of 10 or 11)', '111.444.777-35', true],
      ['mostly zeros, not all equal', '000.000.001-91', true],
      ['with blanks around the groups', ' 529 982 247 25 ', true],
      ['wrong second check digit', '529.982.247-24', false],
      ['wrong first check digit', '529.982.247-15', false],
      ['eleven equal digits (they pass the check digits)', '111.111.111-11', false],
      ['eleven zeros', '00000000000', false],
      ['ten digits', '5299822472', false],
      ['twelve digits', '529982247250', false],
      ['as a number that lost its leading zero', 1234567890, false],
      ['no digits', 'abc.def.ghi-jk', false],
      ['empty text', '', false],
      ['null from a blank profile', null, false],
    ])('%s: %s → %s', (_label, value, expected) => {
      expect(isValidDocument(value, 'pt_br')).toBe(expected);
    });
  });

  describe('pt_pt (tax number)', () => {
    // For 123456789 the first eight digits weighted 9 down to 2 sum to 156, 156 % 11 is 2, and 11
    // - 2 gives the final 9. For 501442600 the sum is 122 with remainder 1, and a remainder below
    // 2 means check digit 0. The refused numbers starting with 41, 74 and 76 all carry a correct
    // check digit, so the prefix list alone turns them down; a wrong digit there would hide a
    // change to that list.
    it.each<[string, string | number, boolean]>([
      ['individual, prefix 1', '123456789', true],
      ['company, prefix 5', '501442600', true],
      ['two-character prefix 45', '451234561', true],
      ['two-character prefix 70', '701234563', true],
      ['prefix 99 with check digit 0 (r of 0 or 1)', '999999990', true],
      ['as a number', 123456789, true],
      ['longer text judged by its first nine', '1234567890', true],
      ['wrong check digit', '123456780', false],
      ['prefix 4 alone is not allowed', '412345676', false],
      ['prefix 74 is not in the agreed list', '741234564', false],
      ['prefix 7 alone is not allowed', '761234560', false],
      ['eight characters', '12345678', false],
      ['a letter for the check digit', '12345678X', false],
      ['a blank among the first nine', '1234 5678', false],
      ['empty text', '', false],
    ])('%s: %s → %s', (_label, value, expected) => {
      expect(isValidDocument(value, 'pt_pt')).toBe(expected);
    });
  });

  describe('pt_ao, es_py, es_co (boolean rules)', () => {
    // The Angolan and Colombian patterns are unanchored and accept a match anywhere in the text.
    // The Paraguayan rule instead splits at the hyphen and looks only at the number and length of
    // the pieces: `1234567-` yields a second piece of length 0 and fails, and `12345678-9` fails
    // because eight characters are allowed only when there is no separator.
    it.each<[string, string, string, boolean]>([
      ['pt_ao', 'identity card', '004562781LA042', true],
      ['pt_ao', 'unanchored: a longer text with a card number in it', 'BI nº 004562781LA042 emitido', true],
      ['pt_ao', 'lower-case letters', '004562781la042', false],
      ['pt_ao', 'eight digits before the letters', '04562781LA042', false],
      ['pt_ao', 'one letter', '004562781L042', false],
      ['es_py', 'five characters', '12345', true],
      ['es_py', 'eight characters', '12345678', true],
      ['es_py', 'seven, separator, one', '1234567-8', true],
      ['es_py', 'five, separator, one', '12345-6', true],
      ['es_py', 'four characters', '1234', false],
      ['es_py', 'nine characters without separator', '123456789', false],
      ['es_py', 'four before the separator', '1234-5', false],
      ['es_py', 'eight before the separator', '12345678-9', false],
      ['es_py', 'two after the separator', '1234567-89', false],
      ['es_py', 'nothing after the separator', '1234567-', false],
      ['es_py', 'three pieces', '12345-6-7', false],
      ['es_py', 'empty text', '', false],
      ['es_co', 'two digits', '12', true],
      ['es_co', 'unanchored: a digit run inside a longer text', 'CC 1020304050', true],
      ['es_co', 'one digit', '7', false],
      ['es_co', 'digits never two in a row', 'a1b2c3', false],
    ])('%s %s: %s → %s', (language, _label, value, expected) => {
      expect(isValidDocument(value, language)).toBe(expected);
    });
  });

  describe('es_mx (RFC, anchored)', () => {
    // The parts may be joined by nothing, one blank, a hyphen, or a hyphen with a blank on either
    // side. `ABC 680524- P7A` uses a blank at the first joint and a hyphen plus blank at the
    // second.
    it.each([
      ['person, four letters', 'GODE561231GR8'],
      ['company, three letters with & and Ñ', 'Ñ&A010229AB1'],
      ['blank and hyphens between the parts', 'ABC 680524- P7A'],
      ['hyphen without blank', 'ABCD-680524-P76'],
    ])('%s: %s matches', (_label, value) => {
      const match = isValidDocument(value, 'es_mx');
      // This rule returns the match array and not `true`, so callers and tests must check for
      // truthiness.
      expect(match).toBeTruthy();
      // Element 0 is the whole matched text. It equals the input because the pattern is anchored
      // at both ends, and the cast is needed because the return type is a union with boolean and
      // null.
      expect((match as RegExpMatchArray)[0]).toBe(value);
    });

    // Month and day ranges are part of the pattern, so 13, 32 and 00 are refused there. The last
    // character must be a digit or A, which rules out `GRB`. Two blanks fail because a joint
    // without a hyphen takes at most one.
    it.each([
      ['a longer text that contains a valid RFC', 'RFC GODE561231GR8'],
      ['trailing text after a valid RFC', 'GODE561231GR8 ok'],
      ['month 13', 'GODE561331GR8'],
      ['day 32', 'GODE561232GR8'],
      ['day 00', 'GODE561200GR8'],
      ['last character B', 'GODE561231GRB'],
      ['lower-case letters', 'gode561231gr8'],
      ['two letters', 'GO561231GR8'],
      ['two blanks in a row', 'ABC  680524P76'],
    ])('%s: %s gives null', (_label, value) => {
      expect(isValidDocument(value, 'es_mx')).toBeNull();
    });
  });

  // `constructor` guards against replacing the `switch` with a plain object lookup, which would
  // find an inherited property instead of reaching the default branch. Even the empty text passes
  // when a language has no rule.
  it.each([['en'], ['es'], ['constructor']])('language %s accepts any text', (language) => {
    expect(isValidDocument('', language)).toBe(true);
    expect(isValidDocument('whatever 123', language)).toBe(true);
  });
});

describe('documentFieldLength', () => {
  // `toString` must give null like any unknown language; the lookup accepts own keys only, so
  // inherited object members are not taken for a length.
  it.each([
    ['pt_br', { min: 11, max: 14 }],
    ['pt_pt', { min: 9, max: 9 }],
    ['pt_ao', { min: 14, max: 14 }],
    ['es_py', { min: 5, max: 9 }],
    ['es_co', { min: 2, max: 10 }],
    ['es_mx', { min: 12, max: 13 }],
    ['en', null],
    ['toString', null],
  ])('%s → %j', (language, expected) => {
    expect(documentFieldLength(language)).toEqual(expected);
  });

  // The lengths live in one module-level table. Returning that entry directly would let the 99
  // written below leak into later calls.
  it('hands out a copy, so a page cannot change the rule for the next one', () => {
    const first = documentFieldLength('pt_br');
    if (first) first.max = 99;
    expect(documentFieldLength('pt_br')).toEqual({ min: 11, max: 14 });
  });

  // Ties two separate definitions together: the field limits and the validation rules. If a
  // maximum were cut below the length of a valid document, such as 14 for the punctuated CPF,
  // users could not type a number that the check accepts.
  it.each([
    ['pt_br', '529.982.247-25'],
    ['pt_pt', '123456789'],
    ['pt_ao', '004562781LA042'],
    ['es_py', '1234567-8'],
    ['es_mx', 'GODE561231GR8'],
  ])('a valid %s document fits its field', (language, value) => {
    const length = documentFieldLength(language);
    expect(isValidDocument(value, language)).toBeTruthy();
    // The fallbacks make a missing length fail both comparisons, so a language dropped from the
    // table cannot slip through unnoticed.
    expect(value.length).toBeGreaterThanOrEqual(length?.min ?? Infinity);
    expect(value.length).toBeLessThanOrEqual(length?.max ?? -Infinity);
  });
});

/**
 * Overrides are spread shallowly: passing `paymentOptions` replaces the whole default object, not
 * just the named option. An explicit `terms: undefined` also wins over the default, which is how
 * the rows below remove a record.
 */
const store = (over: Partial<CheckedStore> = {}): CheckedStore => ({
  terms: { enabled: true },
  paymentOptions: { onlineCheckout: {}, pix: { enabled: false } },
  ...over,
});

describe('store and layout switches', () => {
  // The `as never` cast lets the null record past the type check, so the row covers stored data
  // that does not follow the declared type.
  it.each<[string, CheckedStore | null, boolean]>([
    ['on', store(), true],
    ['off', store({ terms: { enabled: false } }), false],
    ['no terms record', store({ terms: undefined }), false],
    ['null terms record', store({ terms: null } as never), false],
    ['no store', null, false],
  ])('isTermsEnabled %s → %s', (_label, s, expected) => {
    expect(isTermsEnabled(s)).toBe(expected);
  });

  // One enabled provider is enough, whatever its key, and a provider must carry the switch to
  // count. The empty list stands in for an empty map and must read as no providers.
  it.each<[string, CheckedStore | null, boolean]>([
    ['one of two providers on', store({ paymentOptions: { onlineCheckout: { a: { enabled: false }, mercadoPago: { enabled: true } } } }), true],
    ['all providers off', store({ paymentOptions: { onlineCheckout: { mercadoPago: { enabled: false } } } }), false],
    ['provider without the switch', store({ paymentOptions: { onlineCheckout: { mercadoPago: {} } } }), false],
    ['empty map written as an empty list', store({ paymentOptions: { onlineCheckout: [] } }), false],
    ['no online checkout', store({ paymentOptions: { pix: { enabled: true } } }), false],
    ['no payment options', store({ paymentOptions: undefined }), false],
    ['no store', null, false],
  ])('isOnlinePaymentEnabled %s → %s', (_label, s, expected) => {
    expect(isOnlinePaymentEnabled(s)).toBe(expected);
  });

  // Despite its general name, this predicate follows the Pix switch alone: an enabled online
  // provider without a Pix option still gives false.
  it.each<[string, CheckedStore | null, boolean]>([
    ['Pix on', store({ paymentOptions: { pix: { enabled: true } } }), true],
    ['Pix off', store(), false],
    ['Pix without the switch', store({ paymentOptions: { pix: {} } }), false],
    ['no Pix option', store({ paymentOptions: { onlineCheckout: { mercadoPago: { enabled: true } } } }), false],
    ['no store', null, false],
  ])('isPaymentOptionEnabled %s → %s', (_label, s, expected) => {
    expect(isPaymentOptionEnabled(s)).toBe(expected);
  });

  it.each([
    ['on', { fidelity: { enabled: true } }, true],
    ['off', { fidelity: { enabled: false } }, false],
    ['no loyalty record', {}, false],
    ['no layout data yet', null, false],
  ])('isFidelityEnabled %s → %s', (_label, data, expected) => {
    expect(isFidelityEnabled(data as GroupSettings | null)).toBe(expected);
  });
});

describe('terms acceptance', () => {
  // Null builds a customer with no `terms` field at all, which differs from an empty array; both
  // must count as nothing accepted.
  const customer = (versions: Array<string | number> | null): TermsCustomer =>
    versions === null ? {} : { terms: versions.map((version) => ({ version })) };
  const local = { version: '3' };

  // Whether a customer is given decides which source is read. With a customer holding an empty
  // list, a matching local record still gives false; the same local record gives true once the
  // customer is null.
  it.each<[string, TermsCustomer | null, string, { version: string } | null, boolean]>([
    ['customer accepted the version among others', customer(['1', '3']), '3', null, true],
    ['customer accepted another version only', customer(['2']), '3', null, false],
    ['customer with an empty list', customer([]), '3', null, false],
    ['customer without a list', customer(null), '3', null, false],
    ['a customer is not covered by the device\'s local acceptance', customer([]), '3', local, false],
    ['nobody logged in, local acceptance of the version', null, '3', local, true],
    ['nobody logged in, local acceptance of another version', null, '4', local, false],
    ['nobody logged in, no local acceptance', null, '3', null, false],
  ])('isTermsAccepted: %s → %s', (_label, c, version, acceptance, expected) => {
    expect(isTermsAccepted(c, version, acceptance)).toBe(expected);
  });

  // Without the early return for a missing record, comparing an absent version with an undefined
  // one would be equal and count as accepted.
  it('no local record is no acceptance even when the version is missing too', () => {
    expect(isTermsAccepted(null, undefined, null)).toBe(false);
  });

  // Three things must hold for true: a terms record exists, the store asks for terms, and that
  // record's version is not accepted. A null record answers false first, so nobody is stopped by
  // terms whose version is unknown.
  it.each<[string, CheckedStore, TermsCustomer | null, { version: string } | null, { version: string } | null, boolean]>([
    ['terms asked, not accepted', store(), customer(['2']), { version: '3' }, null, true],
    ['terms asked, accepted', store(), customer(['3']), { version: '3' }, null, false],
    ['terms asked, nobody logged in, not accepted locally', store(), null, { version: '3' }, null, true],
    ['terms asked, nobody logged in, accepted locally', store(), null, { version: '3' }, { version: '3' }, false],
    ['null terms record although the store asks for terms', store(), null, null, null, false],
    ['store does not ask for terms', store({ terms: { enabled: false } }), null, { version: '3' }, null, false],
  ])('mustAcceptTerms: %s → %s', (_label, s, c, termsRecord, acceptance, expected) => {
    expect(mustAcceptTerms(s, c, termsRecord, acceptance)).toBe(expected);
  });
});

describe('getPendingDebitPoints', () => {
  // Called without an argument it builds a line lacking the field, while `line(null)` keeps the
  // field with a null value. Both shapes must add nothing.
  const line = (debitPoints?: number | null): PointsLine => (debitPoints === undefined ? {} : { debitPoints });
  const order = (...items: Array<PointsLine[] | null>): PointsOrder => ({ items });

  // Rounding is applied once, to the total: 2.5 + 1.9 is 4.4 and gives 4, whereas rounding each
  // line first would give 3. In floating point 0.7 + 0.1 + 0.2 comes to just under 1, so a bare
  // `Math.floor` would return 0 and lose a point.
  it.each<[string, PointsOrder | null, number]>([
    ['lines of several groups', order([line(10), line(5)], [line(20)]), 35],
    ['null and empty groups are skipped', order(null, [], [line(7)], null), 7],
    ['lines without debitPoints add nothing', order([line(), line(4), line(null)]), 4],
    ['a fractional sum is rounded down', order([line(2.5), line(1.9)]), 4],
    ['floating-point noise does not lose a point', order([line(0.7), line(0.1), line(0.2)]), 1],
    ['no groups at all', {}, 0],
    ['only null groups', order(null, null), 0],
    ['no order', null, 0],
  ])('%s → %s', (_label, o, expected) => {
    expect(getPendingDebitPoints(o, true)).toBe(expected);
  });

  it('is 0 while the loyalty programme is off', () => {
    expect(getPendingDebitPoints(order([line(10)]), false)).toBe(0);
  });

  // The lines sum to 3.5. `Math.round` makes that 4 and the identity function leaves 3.5, which
  // shows that the sum reaches the callback unrounded and that its result is returned as it is.
  it('passes the sum through the given rounding', () => {
    expect(getPendingDebitPoints(order([line(2.5), line(1)]), true, Math.round)).toBe(4);
    expect(getPendingDebitPoints(order([line(2.5), line(1)]), true, (p) => p)).toBe(3.5);
  });
});

describe('roundPointsDown', () => {
  // 3.99 is a real fraction and drops to 3, while 0.9999999999999999 is treated as float noise and
  // counts as 1. Any change to the noise tolerance has to keep both rows true.
  it.each([
    [3.99, 3],
    [4, 4],
    [0.9999999999999999, 1],
    [0, 0],
  ])('%s → %s', (points, expected) => {
    expect(roundPointsDown(points)).toBe(expected);
  });
});
