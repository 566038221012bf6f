/*
 * Runs the data check over whole folders on disk: the shipped www/, a fixture with known mistakes,
 * a temporary chain built from the template, and a folder with no stores list. Findings are
 * compared as ordered lists, so the order in which checkDataFolder reports is tested too.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { checkDataFolder, formatProblem } from './checkData';

/**
 * Resolved from this test's own location, so the working directory of the run does not matter.
 */
const folder = (rel: string) => fileURLToPath(new URL(rel, import.meta.url));

describe('check-data', () => {
  it('finds nothing wrong in the sample chain shipped in www/', () => {
    expect(checkDataFolder(folder('../www/')).map(formatProblem)).toEqual([]);
  });

  // One broken chain: every line names the file, the place in the document and the reason.
  const expected: [file: string, path: string, reason: string][] = [
    ['words', 'line 3', 'raw line break'],
    ['wordsCustom', 'pt_br.BrazilState_DC', 'names the state of "Bogotá - DC"'],
    ['stores', 'stores[0].logo', 'picture "img/missing-logo.png" not found'],
    ['chain.json', 'system.urlAPI', 'https only'],
    ['chain.json', 'data.stores[0].defaultPostalCode', 'hiddenPostalCode needs a default postal code of 6 digits (es_co)'],
    ['chain.json', 'products', 'no product that may be ordered alone (orderOnlyThis'],
    ['chain.json', 'products[0].sub[0].items[0].imageUrl', 'picture "img/none.jpg" not found'],
    ['chain.json', 'products[0].sub[0].items[0].price.default.sencilla', 'a price that is not a number ("18900")'],
    ['chain.json', 'products[0].sub[0].items[0].price.default.doble', 'size id "doble"'],
    ['stores', 'stores[1].city', 'not in the form "City - UF"'],
    ['second.json', 'data.key', 'does not match the stores list\'s storeSubKey'],
    ['second.json', 'data.stores[0].subKey', 'differs from data.key'],
    ['stores', 'stores[2].storeSubKey', 'not a store key'],
    ['wordsCustom', 'pt_br.BrazilState_VC', 'names the state of "Cali - VC"'],
    ['stores', 'stores[2].file', 'shares the storage prefix "chain"'],
  ];

  // File and path must match exactly and in order, so a new or moved check needs its row at the
  // right place in the table. Reasons are matched by a fragment, which leaves the rest of the
  // wording free.
  it('lists each problem of a broken chain, and nothing else', () => {
    const found = checkDataFolder(folder('./fixtures/broken-chain/'));
    expect(found.map((p) => [p.file, p.path])).toEqual(expected.map(([file, path]) => [file, path]));
    found.forEach((p, i) => expect(p.reason).toContain(expected[i]?.[2]));
  });

  it('finds nothing wrong in the template copied into www/ once its state is named in wordsCustom', () => {
    const dir = mkdtempSync(join(tmpdir(), 'template-'));
    try {
      // Words, pictures and styles come from www/, while the stores list and the layout come from
      // the template.
      for (const f of ['words', 'wordsCustom', 'img', 'css']) cpSync(folder(`../www/${f}`), join(dir, f), { recursive: true });
      for (const f of ['stores', 'brasa-chapinero.json']) cpSync(folder(`../template/${f}`), join(dir, f));
      expect(checkDataFolder(dir).map(formatProblem)).toEqual(['wordsCustom pt_br.BrazilState_DC: missing: the store choice names the state of "Bogotá - DC" by this key']);
      // JSON.parse refuses a leading byte order mark, so it is taken off here and put back on
      // writing.
      const custom = JSON.parse(readFileSync(join(dir, 'wordsCustom'), 'utf8').replace(/^\ufeff/, ''));
      custom.pt_br.BrazilState_DC = 'Bogotá D.C.';
      writeFileSync(join(dir, 'wordsCustom'), '\ufeff' + JSON.stringify(custom));
      expect(checkDataFolder(dir).map(formatProblem)).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // Only the missing stores list is required here; other problems of that folder may stand beside
  // it.
  it('reports a folder without a stores list instead of failing', () => {
    expect(checkDataFolder(folder('./fixtures/')).map((p) => [p.file, p.reason])).toContainEqual(['stores', 'missing']);
  });
});
