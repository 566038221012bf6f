/**
 * Checks a chain's data folder (www/) the way the app will read it: the
 * stores list, the words files and every layout file the list names, each
 * read with the app's own readers. Each problem names its file, its place in
 * the document and what is wrong, so that a chain's developer can mend it
 * before a customer meets it as a missing item or a "check the connection".
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { isAbsolute, join, relative, resolve } from 'node:path';
import { POSTAL_CODE_LENGTH, DEFAULT_POSTAL_CODE_LENGTH, PACKAGED } from '../src/core/config';
import { isAllowedApiAddress } from '../src/core/request';
import { isLayoutVersionSupported } from '../src/core/screens/CheckUpdateCtrl';
import { readCatalogue, type Catalogue } from '../src/core/words';
import { parseLooseJson } from '../src/layoutdata/looseJson';
import { productConfigs, productSubs, subItems } from '../src/layoutdata/menu';
import { readLayout } from '../src/layoutdata/reader';
import { layoutDataVersion, taxMode, urlAPI } from '../src/layoutdata/settings';
import { BASE_LANGUAGE, CITY_STATE_SEPARATOR, storeEntries, storePrefix } from '../src/layoutdata/storesList';
import type { Layout, Product, StoreRecord } from '../src/layoutdata/types';
import { asList, asMap, isRecord } from '../src/layoutdata/values';

/**
 * One finding. The checks add findings and carry on, so one run can list many mistakes.
 */
export interface DataProblem {
  /**
   * Relative to the checked folder. It names the file to mend, not always the one being walked: a
   * missing state name is found while reading the stores list but filed under wordsCustom.
   */
  file: string;
  /** Where in the document, as a path of keys and indexes ("products[2].sub[0].items[1].price.default.grande"); empty for the whole file. */
  path: string;
  reason: string;
}

/**
 * The values accepted for an entry's defaultLanguage and locale.
 */
export const LANGUAGES = ['es_py', 'es_co', 'es_mx', 'en', 'pt_ao', 'pt_pt', 'pt_br'] as const;
/**
 * 32 hexadecimal digits and 4 hyphens make the 36 characters. There is no i flag, so capital
 * letters are refused.
 */
const STORE_KEY = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/**
 * Tells a full address such as "https:..." or "data:..." from a path in the folder. checkFile
 * passes over such values, while a store's layout file may not be one.
 */
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
/**
 * "Cali - VC" passes; "Cali-VC" and "Cali - vc" do not.
 */
const CITY_FORM = /^.+ - [A-Z]{2}$/;

/**
 * With a path this gives "stores stores[0].logo: reason"; for a whole file the path is empty and
 * it gives "words: missing".
 */
export function formatProblem(p: DataProblem): string {
  return `${p.file}${p.path ? ` ${p.path}` : ''}: ${p.reason}`;
}

/** Every problem of the folder's data files, in file order. */
export function checkDataFolder(root: string): DataProblem[] {
  // Every check adds to this one list through say, so the order of the calls below is the order of
  // the report.
  const problems: DataProblem[] = [];
  const say = (file: string, path: string, reason: string) => problems.push({ file, path, reason });

  const stores = readJsonFile(root, PACKAGED.storesList, say);
  // Read before the return below, so the words files are checked even when the stores list is
  // missing or unreadable.
  const catalogue = readWords(root, say);
  if (stores === undefined) return problems;

  const entries = storeEntries(stores);
  // A bare list has no "stores" key, so its places read "[0].city" instead of "stores[0].city".
  const listPath = Array.isArray(stores) ? '' : 'stores';
  // The document may be any JSON value, null included, hence the optional access before the list
  // is looked for.
  if (!Array.isArray(stores) && !Array.isArray((stores as { stores?: unknown } | null)?.stores)) {
    say(PACKAGED.storesList, '', 'neither { "settings": {...}, "stores": [...] } nor a list of entries');
    return problems;
  }
  if (entries.length === 0) say(PACKAGED.storesList, listPath, 'no store entries');
  const settings = isRecord(stores) && isRecord(stores.settings) ? stores.settings : undefined;
  for (const [i, style] of asList(settings?.defaultStyles).entries()) checkFile(root, PACKAGED.storesList, `settings.defaultStyles[${i}]`, style, 'style sheet', say);

  // Storage prefix to the index of the first entry that uses it, so a later clash can name that
  // entry.
  const prefixes = new Map<string, number>();
  entries.forEach((raw, i) => {
    const at = `${listPath ? `${listPath}` : ''}[${i}]`;
    // The declared type is dropped on purpose: the data comes from disk and each field has to be
    // tested before use.
    const entry = raw as unknown as Record<string, unknown>;
    // This return leaves only the current entry; the others are still checked.
    if (!isRecord(entry)) { say(PACKAGED.storesList, at, 'an entry that is not an object'); return; }
    const key = entry.storeSubKey;
    if (typeof key !== 'string' || !STORE_KEY.test(key)) say(PACKAGED.storesList, `${at}.storeSubKey`, 'not a store key (a lower-case UUID of 36 characters)');
    if (typeof entry.name !== 'string' || entry.name === '') say(PACKAGED.storesList, `${at}.name`, 'missing: the store choice and the home screen show it');
    // Decides the postal code length for this store's layout. A text outside LANGUAGES is reported
    // below but still passed on, and takes the default length if it has none of its own.
    const language = typeof entry.defaultLanguage === 'string' ? entry.defaultLanguage : BASE_LANGUAGE;
    for (const field of ['defaultLanguage', 'locale'] as const) {
      const v = entry[field];
      if (v !== undefined && !(LANGUAGES as readonly unknown[]).includes(v)) say(PACKAGED.storesList, `${at}.${field}`, `"${String(v)}" is not one of ${LANGUAGES.join(', ')}`);
    }
    const city = entry.city;
    if (city !== undefined && typeof city !== 'string') say(PACKAGED.storesList, `${at}.city`, 'not a text');
    else if (typeof city === 'string' && !CITY_FORM.test(city)) say(PACKAGED.storesList, `${at}.city`, `"${city}" is not in the form "City${CITY_STATE_SEPARATOR}UF" (two capital letters for the state)`);
    else if (city === undefined && entries.length > 1) say(PACKAGED.storesList, `${at}.city`, 'missing: a list of more than one store groups its entries by city');
    // Skipped when the city's form is already reported, or when no words file could be read, since
    // every state would then seem missing.
    if (typeof city === 'string' && CITY_FORM.test(city) && catalogue) {
      // "Bogotá - DC" ends in "DC", which gives the key BrazilState_DC.
      const stateKey = `BrazilState_${city.slice(-2)}`;
      // The lookup uses both words files merged, so either may hold the name; an empty text counts
      // as missing. Two entries in one unnamed state give two problems.
      if (!catalogue[BASE_LANGUAGE]?.[stateKey]) say(PACKAGED.wordsCustom, `${BASE_LANGUAGE}.${stateKey}`, `missing: the store choice names the state of "${city}" by this key`);
    }
    for (const field of ['logo', 'icon'] as const) {
      // Logo and icon are bare names under img/. With that folder put in front, even a full
      // address is looked up as a local file.
      if (typeof entry[field] === 'string') checkFile(root, PACKAGED.storesList, `${at}.${field}`, `img/${entry[field] as string}`, 'picture', say);
    }
    for (const [j, style] of asList(entry.styles).entries()) checkFile(root, PACKAGED.storesList, `${at}.styles[${j}]`, style, 'style sheet', say);

    const file = entry.file;
    if (typeof file !== 'string' || file === '') { say(PACKAGED.storesList, `${at}.file`, 'missing: the name of the store\'s layout file'); return; }
    // Tested before the file is opened, so a name that leads out of the folder is never read.
    if (SCHEME.test(file) || !inside(root, file)) { say(PACKAGED.storesList, `${at}.file`, `"${file}" is not a file of the app's own folder`); return; }
    const prefix = storePrefix(file);
    // A clash does not stop the entry: its layout is still read and checked below.
    if (prefixes.has(prefix)) say(PACKAGED.storesList, `${at}.file`, `"${file}" shares the storage prefix "${prefix}" with entry ${prefixes.get(prefix)}: the two stores would overwrite each other's saved data`);
    else prefixes.set(prefix, i);
    const doc = readJsonFile(root, file, say);
    // undefined means that readJsonFile has already reported the reason. A document holding just
    // null is a value, and goes on to readLayout.
    if (doc === undefined) return;
    const read = readLayout(doc);
    if (!read.ok) { say(file, '', `not a layout the app can read (${read.reason}${read.detail ? `: ${read.detail}` : ''})`); return; }
    // Without a text as key there is nothing to compare data.key with, so that check is left out.
    // A malformed text is still compared.
    checkLayout(root, file, read.layout, typeof key === 'string' ? key : undefined, language, say);
  });
  return problems;
}

/**
 * Records one problem. The helpers get it as a parameter and so need no access to the list itself.
 */
type Say = (file: string, path: string, reason: string) => void;

/**
 * Works on the relative path from the folder: "a/b.json" stays inside, "../b.json" climbs out, and
 * "." gives an empty path, which is the folder itself. An absolute result is possible on Windows,
 * between two drives.
 */
function inside(root: string, file: string): boolean {
  const rel = relative(resolve(root), resolve(root, file));
  return rel !== '' && !rel.startsWith('..') && !isAbsolute(rel);
}

/** A JSON file as the app reads it; raw line breaks in texts are reported, since other tools refuse them. */
function readJsonFile(root: string, file: string, say: Say): unknown {
  const path = join(root, file);
  if (!existsSync(path)) { say(file, '', 'missing'); return undefined; }
  const text = readFileSync(path, 'utf8');
  let value: unknown;
  try {
    value = parseLooseJson(text);
  } catch (e) {
    say(file, '', `not JSON: ${(e as Error).message}`);
    return undefined;
  }
  // Only for text that parsed: the search pairs quotation marks from the top, and one stray mark
  // would shift every pair after it.
  reportRawControls(file, text, say);
  return value;
}

/**
 * Works on the raw text because the parsed value no longer shows whether a line break was written
 * raw or as an escape.
 */
function reportRawControls(file: string, text: string, say: Say): void {
  // A quote, then plain characters with any number of escaped ones between them, then the closing
  // quote. Taking a backslash together with the character after it keeps an escaped quote from
  // ending the text early.
  const literal = /"[^"\\]*(?:\\[\s\S][^"\\]*)*"/g;
  for (const m of text.matchAll(literal)) {
    if (!/[\u0000-\u001f]/.test(m[0])) continue;
    const line = text.slice(0, m.index).split('\n').length;
    say(file, `line ${line}`, 'a raw line break or tab inside a text: the app copes, but strict JSON tools do not; write it as \\n or \\t');
  }
}

/**
 * Reads the general words first and the chain's own second, so the second can override the first.
 * The result is undefined only when neither file could be read; one bad file does not hide the
 * other.
 */
function readWords(root: string, say: Say): Catalogue | undefined {
  let merged: Catalogue | undefined;
  for (const file of [PACKAGED.words, PACKAGED.wordsCustom]) {
    const path = join(root, file);
    if (!existsSync(path)) { say(file, '', 'missing'); continue; }
    const text = readFileSync(path, 'utf8');
    try {
      const cat = readCatalogue(text, file);
      reportRawControls(file, text, say);
      // Asked of the general file only; the custom one may hold just the languages it changes.
      if (file === PACKAGED.words && !cat[BASE_LANGUAGE]) say(file, BASE_LANGUAGE, 'missing: the base language every other one falls back to');
      // Merged key by key within each language, the later file winning: { A: 1, B: 2 } followed by
      // { B: 3 } gives { A: 1, B: 3 }. A plain spread of the two catalogues would lose A.
      merged = { ...(merged ?? {}), ...Object.fromEntries(Object.entries(cat).map(([l, t]) => [l, { ...(merged?.[l] ?? {}), ...t }])) };
    } catch (e) {
      say(file, '', `not a words catalogue: ${(e as Error).message}`);
    }
  }
  return merged;
}

/**
 * Checks that a named file exists in the folder. The caller adds any prefix first, as the value is
 * taken relative to the root.
 */
function checkFile(root: string, file: string, path: string, value: unknown, kind: string, say: Say): void {
  // An absent or empty value is no mistake here, and a full address lies outside the folder, so
  // neither is looked up.
  if (typeof value !== 'string' || value === '' || SCHEME.test(value) || value.startsWith('//')) return;
  const target = join(root, value);
  // existsSync must come before statSync, which throws on a missing path. A folder of that name
  // does not count as the file.
  if (!inside(root, value) || !existsSync(target) || !statSync(target).isFile()) say(file, path, `${kind} "${value}" not found in the app's folder`);
}

/**
 * Refuses NaN and the infinities as well, which typeof alone would let through.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A money value must be a JSON number: the app reads a numeric text, but the editor and the server do not. */
function checkMoney(file: string, path: string, value: unknown, say: Say, allowEmpty = false): void {
  // An absent or null price passes. JSON.stringify in the message keeps the quotes, so "18900" can
  // be told from the number 18900.
  if (value === undefined || value === null || isNumber(value)) return;
  if (allowEmpty && value === '') return;
  say(file, path, `a price that is not a number (${JSON.stringify(value)})`);
}

/**
 * Checks a map from size id to price against the product's own sizes. allowEmpty lets an empty
 * text stand as a value, which only the points map uses.
 */
function checkPriceMap(file: string, path: string, map: unknown, sizes: Set<string>, say: Say, allowEmpty = false): void {
  if (map === undefined || map === null) return;
  const m = asMap(map);
  if (!m) { say(file, path, 'not a map of size id to price'); return; }
  for (const [size, price] of Object.entries(m)) {
    // The value is checked even when the size is unknown, so one entry can give two problems.
    if (!sizes.has(size)) say(file, `${path}.${size}`, `a price for the size id "${size}", which the product's config does not have`);
    checkMoney(file, `${path}.${size}`, price, say, allowEmpty);
  }
}

/**
 * Checks a layout that readLayout has accepted: its key and settings first, then stores, products,
 * delivery charges and pictures. Lists are walked with their original indexes, so each path points
 * at the right place in the file.
 */
function checkLayout(root: string, file: string, layout: Layout, key: string | undefined, language: string, say: Say): void {
  const data = layout.data;
  if (key !== undefined && data.key !== key) say(file, 'data.key', `"${String(data.key)}" does not match the stores list's storeSubKey "${key}": the app discards this file`);
  const api = urlAPI(layout.system);
  // The three tests form one chain, so an address gets at most one problem: missing, refused, or
  // lacking its final slash.
  if (!api) say(file, 'system.urlAPI', 'missing: every request goes to this address');
  else if (!isAllowedApiAddress(api)) say(file, 'system.urlAPI', `"${api}" is refused: https only (plain http only for this machine)`);
  else if (!api.endsWith('/')) say(file, 'system.urlAPI', `"${api}" must end in "/": request paths are appended to it`);
  const version = layoutDataVersion(layout.system);
  if (!isLayoutVersionSupported(version)) say(file, 'system.layoutDataVersion', version ? `"${version}" is older than this build reads` : 'missing: the app clears its saved data and asks for an update');

  const stores = asList(data.stores) as StoreRecord[];
  // Only the first store must carry the layout's key, taken from the stores list when known and
  // from data.key otherwise. The other stores get undefined, which skips the comparison.
  stores.forEach((store, i) => checkStore(root, file, `data.stores[${i}]`, store, i === 0 ? key ?? data.key : undefined, language, taxMode(data), say));

  const products = asList(layout.products) as Product[];
  if (!products.some((p) => isRecord(p) && p.orderOnlyThis === true)) {
    say(file, 'products', 'no product that may be ordered alone (orderOnlyThis true): no order can go on past the cart');
  }
  // Shared by all products of this layout, so that a repeated id is noticed across them.
  const ids = new Set<unknown>();
  products.forEach((product, p) => checkProduct(root, file, `products[${p}]`, product, ids, say));

  const regions = asList(layout.delivery?.regions);
  regions.forEach((region, r) => {
    if (!isRecord(region)) return;
    const at = `delivery.regions[${r}]`;
    if (region.tax !== null) checkMoney(file, `${at}.tax`, region.tax, say);
    // A region may name any store of this layout, not just the first.
    if (typeof region.storeSubKey === 'string' && !stores.some((s) => s.subKey === region.storeSubKey)) {
      say(file, `${at}.storeSubKey`, `"${region.storeSubKey}" is none of this layout's stores`);
    }
  });
  const length = POSTAL_CODE_LENGTH[language] ?? DEFAULT_POSTAL_CODE_LENGTH;
  asList(layout.delivery?.postalCodeRange).forEach((range, r) => {
    if (!isRecord(range)) return;
    for (const end of ['start', 'end'] as const) {
      const code = range[end];
      // The code must be a text: the number 110111 is refused even where six digits are asked for.
      // The anchors refuse longer codes and surrounding spaces.
      if (typeof code !== 'string' || !new RegExp(`^\\d{${length}}$`).test(code)) {
        say(file, `delivery.postalCodeRange[${r}].${end}`, `${JSON.stringify(code)} is not a postal code of ${length} digits (${language})`);
      }
    }
    checkMoney(file, `delivery.postalCodeRange[${r}].value.default`, asMap(range.value)?.default, say);
  });
  asList(layout.delivery?.radius).forEach((tier, t) => {
    if (!isRecord(tier)) return;
    if (!isNumber(tier.distance)) say(file, `delivery.radius[${t}].distance`, 'not a number of kilometres');
    checkMoney(file, `delivery.radius[${t}].tax`, tier.tax, say);
  });
  // Unlike a store's logo, this path is taken from the root as written, with no img/ put in front.
  if (data.fidelity && typeof data.fidelity.img === 'string') checkFile(root, file, 'data.fidelity.img', data.fidelity.img, 'picture', say);
  asList(isRecord(data.partners) ? data.partners.list : undefined).forEach((partner, i) => {
    if (isRecord(partner)) checkFile(root, file, `data.partners.list[${i}].imageUrl`, partner.imageUrl, 'picture', say);
  });
}

/**
 * Checks one store record of a layout. An undefined key means that the store's subKey is not
 * compared.
 */
function checkStore(root: string, file: string, at: string, store: StoreRecord, key: unknown, language: string, mode: string, say: Say): void {
  if (!isRecord(store)) { say(file, at, 'a store record that is not an object'); return; }
  if (key !== undefined && store.subKey !== key) say(file, `${at}.subKey`, `"${String(store.subKey)}" differs from data.key "${String(key)}"`);
  const length = POSTAL_CODE_LENGTH[language] ?? DEFAULT_POSTAL_CODE_LENGTH;
  // The default code is required only when both hold: the store hides the postal code and the tax
  // mode is "regions".
  if (store.hiddenPostalCode === true && mode === 'regions') {
    const code = store.defaultPostalCode;
    if (typeof code !== 'string' || !new RegExp(`^\\d{${length}}$`).test(code)) {
      // An absent code is turned into null so that the message shows a JSON value.
      say(file, `${at}.defaultPostalCode`, `hiddenPostalCode needs a default postal code of ${length} digits (${language}); found ${JSON.stringify(code ?? null)}`);
    }
  }
  for (const [service, entry] of Object.entries(asMap(store.services) ?? {})) {
    if (isRecord(entry)) checkMoney(file, `${at}.services.${service}.minimumToOrder`, entry.minimumToOrder, say);
  }
  const week = isRecord(store.businessHours) ? store.businessHours.week : undefined;
  // Leaving out businessHours altogether is accepted; once present, it needs all seven days,
  // closed ones included.
  if (store.businessHours !== undefined && (!Array.isArray(week) || week.length !== 7)) {
    say(file, `${at}.businessHours.week`, 'needs exactly seven lists, Sunday first');
  }
}

/**
 * Checks one product down to its items' prices. ids carries the ids of the products before it and
 * gains this one's.
 */
function checkProduct(root: string, file: string, at: string, product: Product, ids: Set<unknown>, say: Say): void {
  if (!isRecord(product)) { say(file, at, 'a product that is not an object'); return; }
  if (!isNumber(product.id)) say(file, `${at}.id`, 'not a number: order lines carry it');
  else if (ids.has(product.id)) say(file, `${at}.id`, `${product.id} is used by another product`);
  ids.add(product.id);
  if (!isNumber(product.orderPosition)) say(file, `${at}.orderPosition`, 'not a number: the order group of the product\'s lines');
  const configs = productConfigs(product);
  if (configs.length === 0) say(file, `${at}.config`, 'no sizes: a product needs at least one config entry ("un" for a single size)');
  // Made into texts because the keys of a price map are texts: a config id of 1 has to match the
  // key "1". With no configs the set is empty, and every price is reported as well.
  const sizes = new Set(configs.map((c) => String(c.id)));
  productSubs(product).forEach((sub, s) => {
    const subAt = `${at}.sub[${s}]`;
    checkFile(root, file, `${subAt}.defaultImage`, sub.defaultImage, 'picture', say);
    subItems(sub).forEach((item, i) => {
      const itemAt = `${subAt}.items[${i}]`;
      if (!isRecord(item)) return;
      checkFile(root, file, `${itemAt}.imageUrl`, item.imageUrl, 'picture', say);
      const price = item.price;
      // Leaves this item only; without a price object there are no maps to check.
      if (!isRecord(price)) { say(file, `${itemAt}.price`, 'missing: an item without prices is never listed'); return; }
      checkPriceMap(file, `${itemAt}.price.default`, price.default, sizes, say);
      // An empty list passes as no points at all, a filled one is reported, and anything else is
      // checked as a map in which empty texts are allowed.
      if (Array.isArray(price.points) && price.points.length > 0) say(file, `${itemAt}.price.points`, 'a list: write a map of size id to points');
      else if (!Array.isArray(price.points)) checkPriceMap(file, `${itemAt}.price.points`, price.points, sizes, say, true);
      const promo = isRecord(price.promo) ? price.promo : undefined;
      if (promo) {
        checkPriceMap(file, `${itemAt}.price.promo.default`, promo.default, sizes, say);
        // Each weekly promotion has a price map of its own, held to the same sizes as the default
        // one.
        asList(promo.weekly).forEach((w, k) => { if (isRecord(w)) checkPriceMap(file, `${itemAt}.price.promo.weekly[${k}].price`, w.price, sizes, say); });
      }
    });
  });
}
