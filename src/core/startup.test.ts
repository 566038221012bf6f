/*
 * Tests start-up and the language service together, from the packaged files to the words, locale,
 * postal code length and style sheets that screens read. `setup` supplies files and saved state in
 * memory, and `start` runs the steps in the order they depend on each other: preload, root
 * context, language service, then laying the words. The style tests build their own service and
 * hold its delayed clean-ups in a queue, so that they can look at the sheets before and after.
 */
import { describe, it, expect } from 'vitest';
import { computed, reactive, toRaw } from 'vue';
import { readFileSync } from 'node:fs';
import { openKeyValueStore } from '../platform/keyValueStore';
import { MemoryBackend, MemoryLocale, MemoryRawStorage, MemoryStyles } from '../platform/memory';
import { KV_PREFIX, RAW_KEY } from './config';
import { createLanguageService } from './language';
import { createRootContext, type RootContext } from './rootContext';
import { wordsFor } from './words';
import { preloadLocalFiles } from './startup';
import { STORED } from './storageKeys';

/**
 * `en` lacks `OnlyBase` on purpose, so a test can see a text fall back to the base language.
 */
const WORDS = JSON.stringify({
  en: { Hello: 'Hello', Sunday: 'Sunday' },
  pt_br: { Hello: 'Olá', OnlyBase: 'Só no base', Sunday: 'Domingo' },
});
/**
 * Opens with a byte order mark, which `JSON.parse` does not accept, so the tests that use it also
 * prove that the reader copes with one.
 */
const CUSTOM = '\ufeff' + JSON.stringify({ pt_br: { BrazilState_SP: 'São Paulo' } });
const entry = (over: Record<string, unknown> = {}) => ({ storeSubKey: 'k', name: 'A', file: 'data.json', ...over });

async function setup(files: Record<string, string | Error>, saved: Record<string, unknown> = {}) {
  const backend = new MemoryBackend();
  // Written as prefixed JSON into the backend before the store opens, so the values arrive as
  // state left by an earlier run would.
  for (const [k, v] of Object.entries(saved)) backend.data.set(KV_PREFIX + k, JSON.stringify(v));
  const kv = await openKeyValueStore(KV_PREFIX, backend);
  const raw = new MemoryRawStorage();
  const readPackaged = async (p: string) => {
    const f = files[p];
    // A file given as an `Error` fails with that very error, and a name not listed fails with a
    // 404. This lets a row break one file and leave the others readable.
    if (f === undefined || f instanceof Error) throw f ?? new Error('404');
    return f;
  };
  return { kv, raw, readPackaged, backend };
}

/**
 * Holds no `stores` file: each test adds its own, and a later spread can also replace one of these
 * with a failure.
 */
const base = { versionId: 'b1\n\n', words: WORDS, wordsCustom: CUSTOM };

async function start(storesList: unknown, saved: Record<string, unknown> = {}) {
  const env = await setup({ ...base, stores: JSON.stringify(storesList) }, saved);
  const pre = await preloadLocalFiles(env);
  // Reactive, as the app's root context is.
  const ctx = reactive(createRootContext(pre.words)) as RootContext;
  const locale = new MemoryLocale();
  // `later` runs its function at once here, so nothing these tests check is left waiting on a
  // delay.
  const lang = createLanguageService({ ctx, kv: env.kv, locale, styles: new MemoryStyles(), readPackaged: env.readPackaged, later: (fn) => fn() });
  const words = pre.languageWords(lang);
  return { ...env, pre, ctx, words, locale, lang };
}

describe('start-up', () => {
  it('an en device sees base texts for keys en lacks, and state names from the custom file', async () => {
    const s = await start({ settings: { defaultLanguage: 'en' }, stores: [entry()] });
    // `ctx` is a reactive proxy, so reading `_` from it gives another proxy. `toRaw` is needed to
    // compare the object itself.
    expect(s.words).toBe(toRaw(s.ctx._));
    // One text from each source: `Hello` from `en`, `OnlyBase` from pt_br in the words file, and
    // the state name from pt_br in the custom file.
    expect(s.ctx._).toMatchObject({ Hello: 'Hello', OnlyBase: 'Só no base', BrazilState_SP: 'São Paulo' });
    expect(s.ctx.selectedLanguage).toBe('en');
    expect(s.ctx.fullDaysOfWeek[0]).toBe('Sunday');
  });

  it('a bare list gives language and locale from its first store', async () => {
    const s = await start([entry({ defaultLanguage: 'es_py', locale: 'es_py' })]);
    expect([s.ctx.selectedLanguage, s.ctx.selectedLocale, s.ctx.postalCodeLength]).toEqual(['es_py', 'es_py', 4]);
    // The platform locale is written with a hyphen, while the context keeps the underscore form.
    expect(s.locale.current()).toBe('es-py');
  });

  it('a saved language and locale win over every list setting', async () => {
    const s = await start({ settings: { defaultLanguage: 'en' }, stores: [entry({ locale: 'en' })] }, { [STORED.language.key]: 'pt_pt', [STORED.locale.key]: 'pt_pt' });
    // The list asks for `en` both in its settings and in its store, and the saved pt_pt still wins
    // over the two.
    expect([s.ctx.selectedLanguage, s.ctx.selectedLocale]).toEqual(['pt_pt', 'pt_pt']);
    expect(s.kv.get(STORED.language.key)).toBe('pt_pt');
  });

  it('reads the files while the stored state is still being opened, and its saved language still wins', async () => {
    const env = await setup({ ...base, stores: JSON.stringify([entry({ locale: 'en' })]) }, { [STORED.language.key]: 'pt_pt', [STORED.locale.key]: 'pt_pt' });
    const read: string[] = [];
    // Filled in by the promise's executor, which runs at once; the exclamation mark tells the type
    // checker so.
    let open!: () => void;
    const opened = new Promise<void>((r) => { open = r; });
    // The key-value store is passed as a promise that stays pending, which separates reading the
    // files from reading the saved state.
    const pending = preloadLocalFiles({ ...env, kv: opened.then(() => env.kv), readPackaged: (p) => { read.push(p); return env.readPackaged(p); } });
    await new Promise((r) => setTimeout(r, 0));
    // The four reads have begun although the store is still closed. Were they to wait for it, the
    // list would be empty here.
    expect(read).toEqual(['versionId', 'stores', 'words', 'wordsCustom']);
    open();
    const pre = await pending;
    expect([pre.language, pre.locale]).toEqual(['pt_pt', 'pt_pt']);
  });

  it('stores the list and the build marker as read', async () => {
    const s = await start({ settings: {}, stores: [entry()] });
    // The test gives the writes a timer turn before it looks at the raw storage.
    await new Promise((r) => setTimeout(r, 0));
    expect(JSON.parse(s.raw.getItem(RAW_KEY.storesList) ?? 'null')).toEqual({ settings: {}, stores: [entry()] });
    // The line breaks at the end stay in place, so the marker is compared and stored exactly as
    // the file has it.
    expect(s.raw.getItem(RAW_KEY.buildMarker)).toBe('b1\n\n');
  });

  it('lays the words only once and fills the same object', async () => {
    const s = await start([entry()]);
    // Same object, not just equal content: whoever holds the words from the first call goes on
    // seeing the current ones.
    expect(s.pre.languageWords(s.lang)).toBe(s.words);
  });

  it('a page reading the words after the first lay sees them, and follows a later language', async () => {
    const s = await start([entry()]);
    // A computed value keeps its result until something it read is reported as changed. The second
    // check would still see 'Olá' if the new words were written past the reactive object.
    const hello = computed(() => s.ctx._.Hello);
    expect(hello.value).toBe('Olá');
    await s.lang.reloadWords('en');
    expect(hello.value).toBe('Hello');
  });

  it.each([
    ['a stores list that cannot be read', { stores: new Error('404') }],
    ['a stores list that is null', { stores: 'null' }],
    ['a broken stores list', { stores: '{"settings":' }],
    ['a words file that cannot be read', { stores: '[]', words: new Error('404') }],
    ['a broken words file', { stores: '[]', words: '{"pt_br": {' }],
    ['a custom words file that cannot be read', { stores: '[]', wordsCustom: new Error('404') }],
  ])('rejects on %s', async (_l, files) => {
    // Each row's files are spread over the good ones, so a single file is at fault, or two when
    // the row also gives an empty store list. The `null` row is valid JSON and must be refused all
    // the same.
    const env = await setup({ ...base, ...files });
    await expect(preloadLocalFiles(env)).rejects.toBeTruthy();
  });

  it('a failing build marker is silent and keeps the stored one', async () => {
    const env = await setup({ ...base, versionId: new Error('404'), stores: '[]' });
    // Put there first, so the test can tell a marker left alone from one cleared or overwritten by
    // the failed read.
    env.raw.setItem(RAW_KEY.buildMarker, 'old\n\n');
    await preloadLocalFiles(env);
    expect(env.raw.getItem(RAW_KEY.buildMarker)).toBe('old\n\n');
  });

  it('reads the shipped words files', async () => {
    const env = await setup({
      ...base, stores: readFileSync('www/stores', 'utf8'), words: readFileSync('www/words', 'utf8'), wordsCustom: readFileSync('www/wordsCustom', 'utf8'),
    });
    const pre = await preloadLocalFiles(env);
    // The order of the languages is checked as well as their names, so adding or moving one in the
    // shipped file means changing this list.
    expect(Object.keys(pre.catalogue[0] ?? {})).toEqual(['es_py', 'es_co', 'es_mx', 'en', 'pt_ao', 'pt_pt', 'pt_br']);
    // The custom words (state names) reach every language through the base one.
    expect(wordsFor(pre.catalogue, 'en').BrazilState_TO).toBeTruthy();
  });
});

describe('language service', () => {
  it.each([
    ['pt_pt', 7], ['pt_ao', 7], ['es_py', 4], ['es_co', 6], ['es_mx', 5], ['en', 8], ['pt_br', 8],
  ])('postal code length of %s is %i', async (language, length) => {
    const s = await start([entry()]);
    // The service starts in another language or the same one; either way the length must follow
    // this call.
    s.lang.setLanguage(language, language);
    expect(s.ctx.postalCodeLength).toBe(length);
  });

  it('switching from pt_pt back to pt_br sets the postal code length back to 8', async () => {
    const s = await start([entry({ defaultLanguage: 'pt_pt' })]);
    expect(s.ctx.postalCodeLength).toBe(7);
    // The length has to be set for the base language too. If it changed only for languages with a
    // special length, the 7 would remain.
    s.lang.setLanguage('pt_br', 'pt_br');
    expect(s.ctx.postalCodeLength).toBe(8);
  });

  it.each([
    ['the stored language', { [STORED.language.key]: 'en', [STORED.selectedMainStore.key]: entry({ defaultLanguage: 'es_co' }) }, 'en'],
    ['the chosen store’s language', { [STORED.selectedMainStore.key]: entry({ defaultLanguage: 'es_co' }) }, 'es_co'],
    ['the base language', {}, 'pt_br'],
  ])('getLanguage gives %s', async (_l, saved, expected) => {
    // No files are supplied, so an attempt to read one would throw: the answer has to come from
    // the saved state or the base language.
    const env = await setup({}, saved);
    const lang = createLanguageService({ ctx: createRootContext(), kv: env.kv, locale: new MemoryLocale(), styles: new MemoryStyles(), readPackaged: env.readPackaged });
    expect(lang.getLanguage()).toBe(expected);
  });

  it('reloadWords keeps the words when a file cannot be read', async () => {
    const s = await start([entry()]);
    // Shares its context with the working service, so a failed reload that cleared or half
    // replaced the words would show in `s.ctx`.
    const failing = createLanguageService({ ctx: s.ctx, kv: s.kv, locale: s.locale, styles: new MemoryStyles(), readPackaged: async () => { throw new Error('x'); } });
    // Resolves even though the read throws; callers that do not await it get no unhandled
    // rejection from this.
    await failing.reloadWords('en');
    expect(s.ctx._.Hello).toBe('Olá');
    await s.lang.reloadWords('en');
    expect(s.ctx._.Hello).toBe('Hello');
  });
});

describe('applyStyles', () => {
  // Gives a context with two default sheets and an empty queue; the tests push the delayed
  // clean-ups into `pending` and run them when they choose.
  function styled() {
    const styles = new MemoryStyles();
    const pending: (() => void)[] = [];
    const ctx = createRootContext();
    ctx.settings = { defaultStyles: ['css/a.css', 'css/b.css'] };
    return { styles, pending, ctx };
  }

  it('adds the new sheets in order, removes the old ones only later, keeps shared ones', async () => {
    const { styles, pending, ctx } = styled();
    const env = await setup({});
    const lang = createLanguageService({ ctx, kv: env.kv, locale: new MemoryLocale(), styles, readPackaged: env.readPackaged, later: (fn) => pending.push(fn) });
    // With null the defaults of the settings apply, which is what a unit without a list of its own
    // passes.
    lang.applyStyles(null);
    expect(styles.list()).toEqual(['css/a.css', 'css/b.css']);
    lang.applyStyles(['css/b.css', 'css/c.css']);
    // Between call and clean-up the old and new sheets are both present: `a.css` is still there,
    // `b.css` is not added twice and `c.css` comes last.
    expect(styles.list()).toEqual(['css/a.css', 'css/b.css', 'css/c.css']);
    // `splice(0)` takes the functions out of the queue as it hands them over, so a later flush
    // does not run them again.
    pending.splice(0).forEach((f) => f());
    expect(styles.list()).toEqual(['css/b.css', 'css/c.css']);
    expect(env.kv.get(STORED.styles.key)).toEqual(['css/b.css', 'css/c.css']);
  });

  it('applies only the app\'s own sheets: entries that are not texts, or name a scheme or a place outside the app, are left out', async () => {
    const { styles, pending, ctx } = styled();
    const env = await setup({});
    const lang = createLanguageService({ ctx, kv: env.kv, locale: new MemoryLocale(), styles, readPackaged: env.readPackaged, later: (fn) => pending.push(fn) });
    // The cast lets a number into a list typed as texts, as stored data could hold one. Of the
    // five entries, the number, the full address, the parent path and the address without a scheme
    // are dropped.
    lang.applyStyles(['css/b.css', 42, 'https://other.example/x.css', '../x.css', '//other.example/y.css'] as never);
    expect(styles.list()).toEqual(['css/b.css']);
    // The filtered list is what gets saved, so the entries left out do not come back from storage.
    expect(env.kv.get(STORED.styles.key)).toEqual(['css/b.css']);
  });

  it('with the current list removes nothing, and an earlier clean-up never removes a sheet the latest call wants', async () => {
    const { styles, pending, ctx } = styled();
    const env = await setup({});
    const lang = createLanguageService({ ctx, kv: env.kv, locale: new MemoryLocale(), styles, readPackaged: env.readPackaged, later: (fn) => pending.push(fn) });
    lang.applyStyles(['css/a.css']);
    lang.applyStyles(['css/b.css']);
    // `a.css` is wanted again while the clean-ups of the earlier calls still wait. One that
    // trusted the list of its own call, `b.css`, would take `a.css` away when the queue runs.
    lang.applyStyles(['css/a.css']);
    pending.splice(0).forEach((f) => f());
    expect(styles.list()).toEqual(['css/a.css']);
    // A repeat of the current list: old and new are the same, so the flush after it must leave the
    // sheet standing.
    lang.applyStyles(['css/a.css']);
    pending.splice(0).forEach((f) => f());
    expect(styles.list()).toEqual(['css/a.css']);
  });
});
