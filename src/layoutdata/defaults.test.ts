/*
 * Holds a second copy of the defaults and checks the real tables against it, first whole and then
 * field by field through `readSetting`. The copy also produces the test rows, so a field added to
 * it is tested without writing a new case. The last group covers present values: which are
 * converted, which are kept and which give way to the default.
 */
import { describe, expect, it } from 'vitest';
import * as D from './defaults';
import * as L from './index';

/**
 * The defaults, written out again from the layout format's "when absent"
 * columns. A change to the table must be made here too, on purpose.
 */
const EXPECTED = {
  SYSTEM_DEFAULTS: { statusPollInterval: 45000, keepOrderLog: false },
  PRODUCT_DEFAULTS: {
    orderOnlyThis: false,
    minimumToOrder: 0,
    ignoreMinimumIfTogether: false,
    showUniqueSub: false,
    show: true,
    maxQtd: 99,
    reopenMenu: true,
    hidePrices: false,
    disableOrdering: false,
    hiddenObs: false,
    showPromoPriceFromTo: false,
    addTax: 0,
  },
  CONFIG_DEFAULTS: { default: false, acceptPartitions: true },
  PARTITION_DEFAULTS: { parts: 1, default: false },
  SUB_DEFAULTS: { showImages: false },
  ITEM_DEFAULTS: { show: true, isNew: false, pack: 1, adultsOnly: false, isFree: false },
  ADDITIONAL_DEFAULTS: { acceptPartition: false, allowMultiple: false, forceShowOpened: false },
  OPTION_DEFAULTS: { default: false },
  GROUP_DEFAULTS: { active: true, showHomeHtml: true },
  PRICE_RULES_DEFAULTS: { partition: 'highest', additionals: 'fullPrice', showTaxValues: true, taxMode: 'regions' },
  STORE_DEFAULTS: {
    showDocumentField: true,
    requireDocument: false,
    showEmailField: true,
    requireEmail: false,
    showCompanyDocumentField: false,
    requireCompanyDocument: false,
    requireReferencePoint: false,
    cpfNota: false,
    hiddenObs: false,
    obsProductLimit: 80,
    obsGeneralLimit: 80,
    ignoreAddressNumber: false,
    hiddenPostalCode: false,
    showBirthdayField: true,
    filterByStore: false,
  },
  SERVICE_DEFAULTS: { enabled: false, requirePayment: false, mode: 'qrCode' },
  PAYMENT_OPTION_DEFAULTS: { enabled: false },
  DELIVERY_DEFAULTS: { blockAddressChanges: true, geocodeAddresses: false, showDeliveryRegionsBottomMessage: false },
  REGION_DEFAULTS: { openText: false },
  FIDELITY_DEFAULTS: { enabled: false, valueCumulative: false, pointsByOne: 0, pointsLimitPerOrder: 0 },
  REMINDER_DEFAULTS: { enabled: false },
  CUSTOM_FIELD_DEFAULTS: { required: false, notKept: false },
} as const;

type TableName = keyof typeof EXPECTED;

describe('defaults table', () => {
  it.each(Object.keys(EXPECTED) as TableName[])('%s is the documented table', (name) => {
    // The comparison works both ways: a field added to the real table but not to the copy fails
    // too.
    expect(D[name]).toEqual(EXPECTED[name]);
  });

  // One row per field, such as ['PRODUCT_DEFAULTS', 'maxQtd', 99], so that a failure names the
  // table and the field.
  const rows = (Object.keys(EXPECTED) as TableName[]).flatMap((name) =>
    Object.entries(EXPECTED[name]).map(([key, value]) => [name, key, value] as const),
  );

  it.each(rows)('%s.%s: absent, null and wrong-kind values read as %s', (name, key, value) => {
    // The cast widens the exact key types, since `key` is a plain text here.
    const table = D[name] as Record<string, string | number | boolean>;
    // In turn: field absent, field null, field holding an object, which suits none of the three
    // kinds, no record at all, and a record that is not an object.
    for (const record of [{}, { [key]: null }, { [key]: {} }, undefined, 7]) {
      expect(D.readSetting(table, record, key)).toBe(value);
    }
  });
});

describe('readSetting', () => {
  // The kind of the default decides how a value is read. `maxQtd` defaults to a number, so '5'
  // becomes 5 and 'cinco' falls back to 99; `hidePrices` defaults to a boolean, so the text 'true'
  // is refused. The 0 survives because the fallback uses `??`, which replaces only null and
  // undefined.
  it.each([
    ['a numeric text reads as a number', { maxQtd: '5' }, 'maxQtd', 5],
    ['a non-numeric text keeps the default', { maxQtd: 'cinco' }, 'maxQtd', 99],
    ['a boolean false is kept', { reopenMenu: false }, 'reopenMenu', false],
    ['a truthy text is not a boolean', { hidePrices: 'true' }, 'hidePrices', false],
    ['0 is a value, not absence', { maxQtd: 0 }, 'maxQtd', 0],
  ] as const)('%s', (_label, record, key, expected) => {
    expect(L.productSetting(record, key)).toBe(expected);
  });

  it('reads the limits of a store record whose limits are null as 80', () => {
    // Each field falls back on its own: the null limit reads as 80 while its neighbour keeps 120.
    expect(L.storeSetting({ obsProductLimit: null, obsGeneralLimit: 120 }, 'obsProductLimit')).toBe(80);
    expect(L.storeSetting({ obsProductLimit: null, obsGeneralLimit: 120 }, 'obsGeneralLimit')).toBe(120);
  });
});
