/*
 * Runs typed company numbers through `isValidCompanyDocument` and checks the form settings from
 * `companyDocumentRule`, both looked up by language code. The first table pairs a language and a
 * text with the expected verdict, so separators, letter case, length and check digits all pass
 * through the public entry point. The second ties the two functions together: a number the check
 * accepts must also fit the length the field allows.
 */
import { describe, expect, it } from 'vitest';
import { companyDocumentRule, isValidCompanyDocument } from './companyDocument';

// Real registration numbers of each country's published form, each beside
// the same number with a wrong check digit and with a wrong length.
describe('company registration numbers by the language\'s country', () => {
  // The valid rows depend on exact arithmetic, so a changed digit needs a new check digit. For
  // "900123456-8" the weighted sum is 586, which leaves 3 modulo 11, and 11 - 3 = 8. The all-zero
  // CNPJ would pass both check digits, so only the repeated-digit test refuses it. "WMT971314R10"
  // already fails the form, because 13 is no month.
  it.each([
    ['pt_br', 'CNPJ with its punctuation', '11.222.333/0001-81', true],
    ['pt_br', 'CNPJ digits alone', '11222333000181', true],
    ['pt_br', 'CNPJ, wrong check digit', '11.222.333/0001-82', false],
    ['pt_br', 'CNPJ, wrong length', '1122233300018', false],
    ['pt_br', 'CNPJ of one digit repeated', '00000000000000', false],
    ['pt_br', 'CNPJ with letters, punctuated', '12.ABC.345/01DE-35', true],
    ['pt_br', 'CNPJ with letters, typed in small letters', '12abc34501de35', true],
    ['pt_br', 'CNPJ with letters, wrong check digit', '12.ABC.345/01DE-36', false],
    ['pt_br', 'CNPJ with a letter among its check digits', '12.ABC.345/01DE-3A', false],
    ['pt_pt', 'NIPC of a company', '500697256', true],
    ['pt_pt', 'NIF of a person, in groups', '123 456 789', true],
    ['pt_pt', 'NIPC, wrong check digit', '500697257', false],
    ['pt_pt', 'NIPC, wrong length', '50069725', false],
    ['pt_pt', 'NIPC, ten digits', '5006972561', false],
    ['pt_ao', 'NIF of a company', '5417048598', true],
    ['pt_ao', 'NIF of a sole trader (identity card)', '004512345LA042', true],
    ['pt_ao', 'NIF, wrong length', '541704859', false],
    ['es_co', 'NIT with hyphen', '900123456-8', true],
    ['es_co', 'NIT with hyphen', '800197268-4', true],
    ['es_co', 'NIT with points', '900.123.456-8', true],
    ['es_co', 'NIT without hyphen', '9001234568', true],
    ['es_co', 'NIT, wrong check digit', '900123456-7', false],
    ['es_co', 'NIT, wrong check digit', '800197268-5', false],
    ['es_co', 'NIT, wrong length', '90012-3', false],
    ['es_co', 'NIT without its check digit', '900123456-', false],
    ['es_mx', 'RFC of a company', 'WMT970714R10', true],
    ['es_mx', 'RFC of a company', 'CFE370814QI0', true],
    ['es_mx', 'RFC of a company, typed in lower case with hyphens', 'pme-380607-p35', true],
    ['es_mx', 'RFC of a person', 'GODE561231GR8', true],
    ['es_mx', 'RFC, wrong check character', 'WMT970714R11', false],
    ['es_mx', 'RFC, wrong length', 'WMT970714R1', false],
    ['es_mx', 'RFC, impossible date', 'WMT971314R10', false],
    ['es_py', 'RUC with hyphen', '80000519-8', true],
    ['es_py', 'RUC, wrong check digit', '80000519-7', false],
    ['es_py', 'RUC without its hyphen', '800005198', false],
    ['es_py', 'RUC, wrong length', '8000-5', false],
    ['en', 'a country without a rule: any number', 'AB-123', true],
    ['en', 'a country without a rule: blank', '  ', false],
  ])('%s: %s (%s)', (language, _label, text, ok) => {
    expect(isValidCompanyDocument(text, language)).toBe(ok);
  });

  // Only Portugal gets the digits-only keyboard; the other forms need letters or a hyphen.
  it.each([
    ['pt_br', 'text'], ['pt_pt', 'numeric'], ['pt_ao', 'text'], ['es_co', 'text'], ['es_mx', 'text'], ['es_py', 'text'],
  ])('%s asks for a %s keyboard, and every valid number fits the field', (language, mode) => {
    const rule = companyDocumentRule(language);
    expect(rule.inputMode).toBe(mode);
    for (const n of ['11.222.333/0001-81', '123 456 789', '004512345LA042', '900.123.456-8', 'pme-380607-p35', '80000519-8']) {
      // Each language measures only the samples its own check accepts. The punctuated CNPJ has 18
      // characters and the grouped NIF 11, exactly the `max` of their rules, so lowering either
      // limit fails here.
      if (isValidCompanyDocument(n, language)) expect(n.length).toBeLessThanOrEqual(rule.max);
    }
  });
});
