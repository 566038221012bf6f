/*
 * Runs the layout store against in-memory ports and checks what it keeps on the device, what it
 * puts on the root context and which pages and statuses the customer gets. `harness` builds one
 * run: storage, context, a scripted server and lists that record requests, pages, steps and
 * announced statuses. A test sets `server.check`, `server.layout` or `server.push` first, then
 * calls the store, then reads those lists. Status polls do not run on a timer; `tick` steps them
 * by hand. A restart is played by seeding a second harness with what the first one stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { delivery, fidelity, FIXTURE_STORE_KEY, groupData, layout, store } from '../layoutdata/fixtures';
import type { StoreListEntry } from '../layoutdata/storesList';
import type { Layout, Region, WebPage } from '../layoutdata/types';
import { openKeyValueStore } from '../platform/keyValueStore';
import { MemoryPush } from '../platform/memory';
import { memoryPorts } from '../platform/memory/ports';
import type { KeyValueStore } from '../platform/ports';
import { RAW_KEY } from './config';
import { AppEvents } from './events';
import { createLayoutStore, cutData, DEFAULT_STORE_PREFIX, ERROR_PAGE, isVersionAtLeast, NO_LAYOUT_TEXT, REVIEW_MODE_MARKER, STEP as LAYOUT_STEP, timeBetween, type LayoutStoreDeps, type UpdateCheckResult } from './layoutStore';
import { createProfileService } from './profile';
import { createPushService } from './push';
import { isAllowedApiAddress, type AnswerReply, type FailureReason, type Operation, type RawReply, type Requester, type ServerAnswer } from './request';
import { isLayoutVersionSupported } from './screens/CheckUpdateCtrl';
import { createRootContext, defaultUpdateStatus, type UpdateStatus } from './rootContext';
import { createTracker } from './tracker';
import { STORE_ENTRY_NAMES, STORED, type StoreEntryName } from './storageKeys';

// The words the store shows, each told apart in the assertions.
const WORDS = {
  TheStoreDataCouldNotBeRead: 'store data could not be read',
  TheStoreDataIsEmpty: 'store data is empty',
  YourPointsBalanceIsNow: 'Your balance is now',
  NoConnectionToUpdateTheMenu: 'no connection to update the menu',
  TheMenuCouldNotBeUpdated: 'the menu could not be updated',
  TheMenuWasUpdated: 'the menu was updated',
  NoConnectionToCheckForUpdates: 'no connection to check for updates',
  TheStoreCannotBeReachedNow: 'the store cannot be reached now',
  TheUpdateCheckFailed: 'the update check failed',
  PleaseTryAgainLater: 'Please try again later.',
};

const KEY = FIXTURE_STORE_KEY;
/**
 * The file name matters as much as the key: the store derives its storage prefix from `loja.json`,
 * so the entries in these tests are named `loja.updateDate`, `loja.data` and so on.
 */
const MAIN: StoreListEntry = { storeSubKey: KEY, name: 'Loja Teste', file: 'loja.json' };
/**
 * Has to stay equal to the part of `MAIN.file` before its first point. If the two drift apart,
 * entries seeded through `storedBy` land under a prefix that the selected store does not read.
 */
const PREFIX = 'loja';
/**
 * 36 characters long, against the 8 of `short-id` in the push table near the end. A short app id
 * opens the update page after a failed push set-up even with a token stored, so the packaged
 * layout carries a long one.
 */
const LONG_APP_ID = 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d';

/**
 * There are two levels of success here: `ok` says a reply arrived, `success` inside the answer
 * says what the server decided. A refusal is therefore written `answer({ success: false })`, and a
 * connection failure is written `down()`.
 */
const answer = (a: ServerAnswer): AnswerReply => ({ ok: true, answer: a });
/**
 * The status is 200 whatever the text, so an HTML error page or cut-off JSON reaches the store as
 * a delivered reply and has to be turned down for its content.
 */
const body = (text: string): RawReply => ({ ok: true, status: 200, text });
const down = (reason: FailureReason = 'network'): { ok: false; reason: FailureReason } => ({ ok: false, reason });

/** A layout as the device keeps it, and the one the app ships with: told apart by name and date. */
const savedDoc = (over: Partial<Layout> = {}) => layout({ updateDate: '2025-03-01 08:00:00', data: groupData({ storeName: 'Saved' }), ...over });
/**
 * The spread replaces whole sections: an `over` that brings its own `data` loses both the name
 * `Packaged` and the long app id, since nothing is merged inside `data`.
 */
const packagedDoc = (over: Partial<Layout> = {}) => layout({ data: groupData({ storeName: 'Packaged', appid: LONG_APP_ID }), ...over });

interface HarnessOptions {
  /** Entries already stored, as values. */
  stored?: Record<string, unknown>;
  /** Entries already stored, as raw texts (damaged ones). */
  texts?: Record<string, string>;
  /** Files packaged with the app. */
  files?: Record<string, string>;
  /** The selected stores-list entry; null for none. */
  main?: StoreListEntry | null;
  pushClient?: MemoryPush;
  /**
   * Takes the place of the whole push service. When it is given, `pushClient` has no effect,
   * because the real service is then not built.
   */
  push?: LayoutStoreDeps['push'];
  whenIdle?: LayoutStoreDeps['whenIdle'];
}

/**
 * Builds one complete run with its own storage, context and server script, so tests share no
 * state. Values in `stored` are in place before the store is created; the context fields other
 * than the words and the selected store are left for the test to set afterwards.
 */
async function harness(opts: HarnessOptions = {}) {
  const ports = await memoryPorts({ stored: opts.stored ?? {}, files: opts.files ?? {} });
  let kv: KeyValueStore = ports.kv;
  if (opts.texts) {
    // Damaged texts go straight into the backend under the full key, because writing them through
    // the key-value store would turn them into well-formed values.
    for (const [k, text] of Object.entries(opts.texts)) ports.backend.data.set(kv.prefix + k, text);
    // Opened a second time so that the store reads the texts just planted. It answers from its own
    // memory, as the idle-write test shows, so the instance opened earlier would not know them.
    kv = await openKeyValueStore(kv.prefix, ports.backend);
  }
  const ctx = createRootContext({ ...WORDS });
  // Undefined and null differ here: leaving `main` out selects a copy of `MAIN`, while null means
  // that no store is selected. The copy keeps a test's changes to the entry away from the shared
  // constant.
  ctx.selectedMainStore = opts.main === undefined ? { ...MAIN } : opts.main;
  const events = new AppEvents();
  // Each test states the server's next answer per operation.
  const server = {
    check: answer({ success: true, value: false }) as AnswerReply | Promise<AnswerReply>,
    layout: down() as RawReply,
    push: answer({ success: true }) as AnswerReply,
    sent: [] as { op: Operation; record: unknown }[],
  };
  // Anything other than `checkUpdate` gets the push reply. `server.check` is read at the time of
  // the call and may be a promise, which lets a test hold the answer back and look at the state in
  // between.
  const send: Requester['send'] = async (op, record) => {
    server.sent.push({ op, record });
    return op === 'checkUpdate' ? server.check : server.push;
  };
  const sendRaw: Requester['sendRaw'] = async (op, record) => {
    server.sent.push({ op, record });
    return server.layout;
  };
  const profile = createProfileService({ ctx, kv, events });
  // The real push service shares this run's context, storage and `send`, so setting `server.push`
  // to a failure makes the registration fail as it would in the app.
  const push = opts.push ?? createPushService({ ctx, kv, client: opts.pushClient ?? new MemoryPush(), send, onMessage: () => undefined });
  const polls: (() => boolean)[] = [];
  const pages: { name: string; options?: Record<string, unknown> }[] = [];
  const heard: UpdateStatus[] = [];
  const steps: { action: string; info: unknown }[] = [];
  // Stores a copy of the status as it stood when the event fired. With the object itself in the
  // list, a later check that changes it in place would also change what was heard before.
  events.on('updateChecked', () => heard.push({ ...ctx.updateStatus }));
  // Read through a closure on each `pageAddress` call, so `setAddress` still takes effect after
  // the store has been created.
  let address = 'http://127.0.0.1/';
  const layoutStore = createLayoutStore({
    ctx, kv, raw: ports.raw, dialogs: ports.dialogs, device: ports.device, clock: ports.clock, events, send, sendRaw,
    readPackaged: (path) => ports.readPackaged(path), profile, push, tracker: createTracker(ports.pixel),
    pushPage: (name, options) => { pages.push(options === undefined ? { name } : { name, options }); },
    pageAddress: () => address,
    // The interval is ignored and nothing is scheduled: the poll function is just kept. Time moves
    // when the test calls `tick`, which makes the moment of an announcement exact.
    every: (fn) => { polls.push(fn); },
    log: (action, info) => { steps.push({ action, info }); },
    ...(opts.whenIdle ? { whenIdle: opts.whenIdle } : {}),
  });
  /** One 100 ms tick of every running status poll; a poll that reports done stops. */
  const tick = () => {
    // Walks a copy of the list, because removing a finished poll from the list being walked would
    // make the loop skip the one after it.
    for (const fn of [...polls]) if (fn()) polls.splice(polls.indexOf(fn), 1);
  };
  const downloads = () => server.sent.filter((s) => s.op === 'downloadLayout').length;
  // The ports are spread first so that the later `kv` wins; it may be the reopened store, and the
  // one inside `ports` would then lack the damaged texts.
  return {
    ...ports, kv, ctx, server, ls: layoutStore, push, polls, tick, pages, heard, downloads, steps,
    setAddress: (a: string) => { address = a; },
  };
}
type Harness = Awaited<ReturnType<typeof harness>>;

/** The entries that saving `doc` under `prefix` writes, to start another run with. */
async function storedBy(doc: Layout, prefix = PREFIX): Promise<Record<string, unknown>> {
  // Uses a throwaway run to let `saveLayout` itself decide the entry names and values, so seeded
  // storage follows the real save format. The filter on `loja.` leaves out entries outside the
  // store's prefix, such as the user record that a save writes as well.
  const h = await harness();
  await h.ls.saveLayout(prefix, doc);
  return Object.fromEntries(h.kv.keys().filter((k) => k.startsWith(prefix + '.')).map((k) => [k, h.kv.get(k)]));
}

/**
 * Serves two purposes: compared before and after a call, it shows that a refused layout changed no
 * entry, and handed to `harness` as `stored` it starts a second run on the same contents.
 */
const snapshot = (kv: KeyValueStore) => Object.fromEntries(kv.keys().map((k) => [k, kv.get(k)]));

type Outcome<T> = { resolved: T } | { rejected: unknown };
/**
 * Turns either ending into a plain value, so a test can compare the rejection record with
 * `toEqual` and still go on to inspect the status, the storage and the polls.
 */
async function outcome<T>(p: Promise<T>): Promise<Outcome<T>> {
  try { return { resolved: await p }; } catch (e) { return { rejected: e }; }
}

/**
 * Asks with a held date of 2025-01-01 12:00:00 and, unless told otherwise, unforced, with `reset`
 * and `notify` on and no pending order. Since it goes through `outcome`, awaiting it does not
 * throw when the check is rejected.
 */
function check(h: Harness, o: { force?: boolean; reset?: boolean; notify?: boolean; order?: unknown } = {}): Promise<Outcome<UpdateCheckResult>> {
  return outcome(h.ls.checkUpdate(KEY, '2025-01-01 12:00:00', o.force ?? false, o.reset ?? true, o.notify ?? true, o.order ?? null));
}

/** Lets the promise chains that nobody awaits (push start-up) run out. */
const settle = () => new Promise<void>((r) => { setTimeout(r, 0); });

describe('isVersionAtLeast', () => {
  it.each([
    ['parts compare as numbers', '2.10.0', '2.9.5', false],
    ['parts compare as numbers, the other way', '2.9.5', '2.10.0', true],
    ['equal versions', '1.4.2', '1.4.2', true],
    ['a newer patch', '1.4.2', '1.4.3', true],
    ['an older minor despite a newer patch', '1.4.2', '1.3.9', false],
    ['no required version', null, '1.0.0', false],
    ['no actual version', '1.0.0', null, false],
    ['garbage required', 'abc', '1.0.0', false],
    ['garbage actual', '1.0.0', 'x.y.z', false],
  ] as const)('%s: %s vs %s gives %s', (_l, required, actual, expected) => {
    expect(isVersionAtLeast(required, actual)).toBe(expected);
  });
});

describe('timeBetween', () => {
  // The sign follows `to - from`, and fractions are dropped toward zero: -1999 ms is -1.999
  // seconds and gives -1, where rounding down would give -2. From 1 January 00:00 to 8 January
  // 23:00 is 7 days and 23 hours, which gives 7.
  it.each([
    ['whole seconds, cut', 0, 1999, 'seconds', 1],
    ['negative, cut toward zero (not down)', 0, -1999, 'seconds', -1],
    ['less than a unit', 0, 59_999, 'minutes', 0],
    ['days', Date.UTC(2026, 0, 1), Date.UTC(2026, 0, 8, 23), 'days', 7],
  ] as const)('%s', (_l, from, to, unit, expected) => {
    expect(timeBetween(from, to, unit)).toBe(expected);
  });
});

describe('store prefix', () => {
  // The prefix ends at the first point, so `loja.v2.json` gives `loja` and shares its entries with
  // `loja.json`. With nothing selected on the context, the selection kept in storage is used
  // before falling back to the default prefix.
  it.each([
    ['no store selected', null, undefined, DEFAULT_STORE_PREFIX],
    ['a file name with a point', { ...MAIN, file: 'loja2.json' }, undefined, 'loja2'],
    ['a file name without a point: the whole name', { ...MAIN, file: 'loja2' }, undefined, 'loja2'],
    ['several points: up to the first', { ...MAIN, file: 'loja.v2.json' }, undefined, 'loja'],
    ['an entry without a file', { ...MAIN, file: '' }, undefined, DEFAULT_STORE_PREFIX],
    ['the selection kept in storage only', null, { ...MAIN, file: 'guardada.json' }, 'guardada'],
  ])('%s', async (_l, main, storedMain, expected) => {
    const h = await harness({ main, stored: storedMain ? { [STORED.selectedMainStore.key]: storedMain } : {} });
    expect(h.ls.getStorePrefix()).toBe(expected);
  });

  it('getSavedUpdateDate reads the date under the selected store only', async () => {
    const h = await harness({ stored: { 'loja.updateDate': '2025-03-01 08:00:00', 'data.updateDate': '2020-01-01 00:00:00' } });
    expect(h.ls.getSavedUpdateDate()).toBe('2025-03-01 08:00:00');
    // The same store instance must follow a change of selection, so the prefix cannot be worked
    // out once and kept. No entry exists for `outra`, and the expected null shows that neither of
    // the two stored dates is offered in its place.
    h.ctx.selectedMainStore = { ...MAIN, file: 'outra.json' };
    expect(h.ls.getSavedUpdateDate()).toBeNull();
  });
});

describe('cutting the data section', () => {
  // The two fields use opposite sides of the `||` separator: `storeName` takes the first piece and
  // `aboutHtml` the second. So `a||b||c` as `aboutHtml` gives `b`, and a text without a separator
  // is used whole in both.
  it.each([
    ['storeName keeps the text before the separator', { storeName: 'Pizzaria||Pizzaria Central Ltda' }, 'storeName', 'Pizzaria'],
    ['storeName without a separator stays whole', { storeName: 'Pizzaria' }, 'storeName', 'Pizzaria'],
    ['aboutHtml keeps the piece after the separator', { aboutHtml: '<p>editor</p>||<p>app</p>' }, 'aboutHtml', '<p>app</p>'],
    ['aboutHtml keeps only up to a second separator', { aboutHtml: 'a||b||c' }, 'aboutHtml', 'b'],
    ['aboutHtml without a separator stays whole', { aboutHtml: '<p>app</p>' }, 'aboutHtml', '<p>app</p>'],
  ] as const)('%s', (_l, over, field, expected) => {
    expect(cutData(groupData(over))[field]).toBe(expected);
  });

  it('drops the editor-only web pages of every store', () => {
    const page = (name: string, extra: Record<string, unknown> = {}) => ({ name, url: `https://example.com/${name}`, ...extra }) as WebPage;
    const data = cutData(groupData({
      stores: [
        store({ contact: { webpages: [page('site'), page('painel', { editorOnly: true }), page('blog', { editorOnly: false })] } }),
        store({ contact: { webpages: [page('rascunho', { editorOnly: 1 })] } }),
      ],
    }));
    // The flag counts by truthiness: `editorOnly: 1` drops a page just as true does, while an
    // explicit false keeps it. A store whose pages are all dropped ends with an empty list, not
    // with a missing one.
    expect(data.stores.map((s) => s.contact?.webpages?.map((p) => p.name))).toEqual([['site', 'blog'], []]);
  });
});

describe('saveLayout', () => {
  it('stores every section under the prefix and puts them on the root context', async () => {
    const h = await harness();
    const doc = layout({
      orderProductsBy: 'price', orderMenuProductsBy: 'orderPosition', selectedProductId: 3, updateDate: '2025-02-02 10:00:00',
      promos: [{ name: 'Terça' } as never], orderPositions: ['Bebidas', 'Pizzas'],
    });
    await expect(h.ls.saveLayout('loja', doc)).resolves.toEqual({ success: true });

    // Looks entries up through the `STORED` descriptors, so the test follows the key names the
    // store itself uses instead of spelling them out.
    const stored = (name: StoreEntryName) => h.kv.get(STORED.store[name](PREFIX).key);
    expect(stored('products')).toEqual(doc.products);
    expect(stored('selectedProductId')).toBe(3);
    expect(stored('orderProductsBy')).toBe('price');
    expect(stored('orderMenuProductsBy')).toBe('orderPosition');
    expect(stored('orderPositions')).toEqual(['Bebidas', 'Pizzas']);
    expect(stored('delivery')).toEqual(doc.delivery);
    expect(stored('promos')).toEqual(doc.promos);
    expect(stored('data')).toEqual(doc.data);
    expect(stored('system')).toEqual(doc.system);
    expect(stored('updateDate')).toBe('2025-02-02 10:00:00');

    // A partial match, because the context also holds words, version and session fields. The
    // `data` section is left out of it, since the context gets a cut form that the next test
    // compares.
    expect(h.ctx).toMatchObject({
      products: doc.products, selectedProductId: 3, orderProductsBy: 'price', orderMenuProductsBy: 'orderPosition',
      orderPositions: ['Bebidas', 'Pizzas'], promos: doc.promos, system: doc.system, updateDate: '2025-02-02 10:00:00',
      selectedStore: doc.data.stores[0],
    });
    // Saving a layout also fills in the device record, and its uuid goes into the stored user
    // entry along with the rest.
    expect(h.ctx.deviceRecord?.platform).toBe('web');
    expect(h.kv.get<{ deviceInfo: { uuid: string } }>(STORED.user.key)?.deviceInfo.uuid).toBe('test-device');
  });

  it('cuts the data section on the root context but stores it whole', async () => {
    const h = await harness();
    const editorPage = { name: 'painel', url: 'https://example.com/p', editorOnly: true } as WebPage;
    const doc = layout({
      data: groupData({
        storeName: 'Pizzaria||Pizzaria Central Ltda', aboutHtml: '<p>editor</p>||<p>app</p>',
        stores: [store({ contact: { webpages: [{ name: 'site', url: 'https://example.com' }, editorPage] } })],
      }),
    });
    await h.ls.saveLayout(PREFIX, doc);
    expect(h.ctx.data).toMatchObject({ storeName: 'Pizzaria', aboutHtml: '<p>app</p>' });
    expect(h.ctx.selectedStore?.contact?.webpages?.map((p) => p.name)).toEqual(['site']);
    // Storage keeps the section as the server sent it, with separators and editor pages, so the
    // cutting is applied to what the screens see and not to the stored copy.
    expect(h.kv.get(STORED.store.data(PREFIX).key)).toEqual(doc.data);
    // The caller's document is left as the server sent it.
    expect(doc.data.storeName).toBe('Pizzaria||Pizzaria Central Ltda');
  });

  it('hands the screens the document\'s own sections, copying only the records it cuts', async () => {
    const h = await harness();
    const plain = store();
    const withPage = store({ contact: { webpages: [{ name: 'p', url: 'https://example.com', editorOnly: true } as WebPage] } });
    const d = delivery();
    // Given an explicit value because a missing flag is read as true. The delivery section then
    // needs no correction, and the identity check below can demand the very same object.
    d.blockAddressChanges = false;
    const doc = layout({ data: groupData({ stores: [plain, withPage] }), delivery: d });
    await h.ls.saveLayout(PREFIX, doc);
    expect(h.ctx.products).toBe(doc.products);
    expect(h.ctx.delivery).toBe(d);
    // Identity, not equality, is the point: a store without editor-only pages is passed on as it
    // is, while the one that loses a page must be a new record. The caller's own record still has
    // its one page afterwards.
    expect(h.ctx.data?.stores[0]).toBe(plain);
    expect(h.ctx.data?.stores[1]).not.toBe(withPage);
    expect(withPage.contact?.webpages).toHaveLength(1);
  });

  it.each([
    ['absent', true, undefined],
    ['null', true, null],
    ['false', false, false],
    ['true', true, true],
  ])('blockAddressChanges %s reads as %s, after a save and after a load', async (_l, expected, value) => {
    const h = await harness();
    const d = delivery();
    if (value === undefined) delete d.blockAddressChanges; else d.blockAddressChanges = value;
    await h.ls.saveLayout(PREFIX, layout({ delivery: d }));
    expect(h.ctx.delivery?.blockAddressChanges).toBe(expected);
    // The second run starts from what the first one stored, so the rule that absent or null means
    // true is checked on the load path as well as on the save path.
    const nextRun = await harness({ stored: snapshot(h.kv) });
    await nextRun.ls.loadStoreFromStorage(MAIN.file);
    expect(nextRun.ctx.delivery?.blockAddressChanges).toBe(expected);
  });

  // Storage and context go separate ways here. The layout has null for one ordering and lacks the
  // other altogether; storage gets `name` and null, while the context keeps the `price` and
  // `number` it already held.
  it('stores "name" and null for the orderings the layout lacks, keeping the root values', async () => {
    const h = await harness();
    h.ctx.orderProductsBy = 'price';
    h.ctx.orderMenuProductsBy = 'number';
    const doc = layout({ orderProductsBy: null });
    delete doc.orderMenuProductsBy;
    await h.ls.saveLayout(PREFIX, doc);
    expect(h.kv.get(STORED.store.orderProductsBy(PREFIX).key)).toBe('name');
    expect(h.kv.get(STORED.store.orderMenuProductsBy(PREFIX).key)).toBeNull();
    expect([h.ctx.orderProductsBy, h.ctx.orderMenuProductsBy]).toEqual(['price', 'number']);
  });

  describe('saved addresses', () => {
    // Three different fees tell the sources apart: 5 is what the saved address holds, 7 is what
    // the layout's district asks and 3 is the layout's fixed fee. The resulting number shows which
    // one was applied.
    const region = (over: Partial<Region> = {}): Region => ({ name: 'Jardim América', city: 'São Paulo', state: 'SP', storeSubKey: KEY, tax: 5, ...over });
    const withAddresses = async (addressList: Record<string, unknown>[]) => {
      const h = await harness();
      h.ctx.user.addressList = addressList;
      return h;
    };

    // A saved district is replaced by the layout's when city and store are equal and the names
    // match after normalising, so `JARDIM AMÉRICA` also takes over the layout's spelling. A fixed
    // fee of 3 then wins over the district's 7, but a null one leaves the 7 in place.
    it.each([
      ['matches the district by its normalised name and takes the new fee', {}, { name: 'JARDIM AMÉRICA' }, { ...region(), tax: 7 }],
      ['copies the layout\'s fixed fee into the district', { fixedTax: 3 }, {}, { ...region(), tax: 3 }],
      ['does not copy a fixed fee that is null', { fixedTax: null }, {}, { ...region(), tax: 7 }],
      ['leaves a district of another city alone', {}, { city: 'Campinas' }, region({ city: 'Campinas' })],
      ['leaves a district of another store alone', {}, { storeSubKey: 'other' }, region({ storeSubKey: 'other' })],
    ])('%s', async (_l, deliveryOver, savedOver, expected) => {
      const h = await withAddresses([{ info: { street: 'Rua B' }, region: region(savedOver) }]);
      await h.ls.saveLayout(PREFIX, layout({ delivery: delivery({ regions: [region({ tax: 7 })], ...deliveryOver }) }));
      expect(h.ctx.user.addressList?.[0]?.region).toEqual(expected);
      // The refreshed address must reach the stored user record too, or the next start would bring
      // back the old fee of 5. The address's own `info` is left untouched.
      expect(h.kv.get<{ addressList: unknown[] }>(STORED.user.key)?.addressList[0]).toEqual({ info: { street: 'Rua B' }, region: expected });
    });

    // In these modes the saved district must keep its 5, even though the layout offers both a
    // matching district at 7 and a fixed fee of 3.
    it.each(['postalCode', 'radius'] as const)('does not re-match in the %s fee mode', async (taxMode) => {
      const h = await withAddresses([{ info: null, region: region() }]);
      const doc = layout({
        data: groupData({ priceRules: { partition: 'highest', additionals: 'fullPriceToFinal', showTaxValues: true, taxMode } }),
        delivery: delivery({ regions: [region({ tax: 7 })], fixedTax: 3 }),
      });
      await h.ls.saveLayout(PREFIX, doc);
      expect(h.ctx.user.addressList?.[0]?.region).toEqual(region());
    });

    // The limit is exclusive: with a date of 2025-02-01 00:00:00, an address saved one second
    // earlier goes and one saved at that very moment stays. An address without a date goes as well
    // when there is a limit, but stays when the limit is null.
    it.each([
      ['removes those older than the clear-before date and those without a date', '2025-02-01 00:00:00', ['same day', 'newer']],
      ['keeps every address when the layout has no clear-before date', null, ['older', 'same day', 'newer', 'undated']],
    ])('%s', async (_l, clearAddressBefore, kept) => {
      const h = await withAddresses([
        { info: 'older', region: null, updateDate: '2025-01-31 23:59:59' },
        { info: 'same day', region: null, updateDate: '2025-02-01 00:00:00' },
        { info: 'newer', region: null, updateDate: '2025-03-10 12:00:00' },
        { info: 'undated', region: null },
      ]);
      await h.ls.saveLayout(PREFIX, layout({ delivery: delivery({ clearAddressBefore }) }));
      expect(h.ctx.user.addressList?.map((a) => a.info)).toEqual(kept);
      expect(h.kv.get<{ addressList: { info: string }[] }>(STORED.user.key)?.addressList.map((a) => a.info)).toEqual(kept);
    });
  });
});

describe('loadStoreFromStorage: the analytics pixel', () => {
  const withPixel = (termsEnabled: boolean) => savedDoc({
    data: groupData({ facebookPixel: { pixelIds: ['px-1'] }, stores: [store({ terms: { enabled: termsEnabled } })] }),
  });

  // Without required terms the pixel starts at once. Otherwise a saved terms record is needed, and
  // its version must match an accepted one: for a logged-in customer the customer's own list
  // decides, so in the last row version 2 accepted on the device does not make up for the
  // customer's version 1.
  it.each([
    ['the store asks for no terms', false, {}, null, true],
    ['terms asked, no terms record saved yet', true, { [STORED.localTerms.key]: { version: 2 } }, null, false],
    ['terms asked and accepted on this device', true, { [STORED.termsRecord.key]: { version: 2 }, [STORED.localTerms.key]: { version: 2 } }, null, true],
    ['terms asked, an older version accepted here', true, { [STORED.termsRecord.key]: { version: 2 }, [STORED.localTerms.key]: { version: 1 } }, null, false],
    ['terms asked and accepted by the logged-in customer', true, { [STORED.termsRecord.key]: { version: 2 } }, { terms: [{ version: 2 }] }, true],
    ['terms asked, the customer accepted another version', true, { [STORED.termsRecord.key]: { version: 2 }, [STORED.localTerms.key]: { version: 2 } }, { terms: [{ version: 1 }] }, false],
  ])('%s', async (_l, termsEnabled, stored, loggedUser, started) => {
    const h = await harness({ stored: { ...(await storedBy(withPixel(termsEnabled))), ...stored } });
    h.ctx.loggedUser = loggedUser;
    await h.ls.loadStoreFromStorage(MAIN.file);
    expect(h.pixel.calls.some((c) => c.fn === 'init')).toBe(started);
  });
});

describe('downloadLayout', () => {
  // A file name of `loja2.json` shows that the download is stored under the selected store's
  // prefix. The caller's `notify` is passed on as given when the update succeeds.
  it.each([true, false])('saves and applies a layout body under the selected store (notify %s)', async (notify) => {
    const h = await harness({ main: { ...MAIN, file: 'loja2.json' } });
    const doc = layout({ updateDate: '2025-05-05 05:05:05', data: groupData({ storeName: 'Nova' }) });
    h.server.layout = body(JSON.stringify(doc));
    await expect(h.ls.downloadLayout(KEY, notify)).resolves.toBe(true);
    expect(h.server.sent).toEqual([{ op: 'downloadLayout', record: { key: KEY } }]);
    expect(h.kv.get('loja2.updateDate')).toBe('2025-05-05 05:05:05');
    expect(h.kv.get('loja2.data')).toEqual(doc.data);
    expect(h.ctx.data?.storeName).toBe('Nova');
    expect(h.ctx.updateStatus).toEqual({ notify, reset: true, hasError: false, allowNavigation: true, message: WORDS.TheMenuWasUpdated });
    expect(h.ls.isStatusReady()).toBe(true);
  });

  it.each([
    ['an empty body', ''],
    ['a blank body', ' \n'],
    ['the no-layout text', NO_LAYOUT_TEXT],
    ['an HTML error page', '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>'],
    ['cut-off JSON', JSON.stringify(layout()).slice(0, 120)],
    ['a server answer instead of a layout', '{"success":false,"message":"no layout"}'],
    ['a layout without its products', JSON.stringify({ ...layout(), products: null })],
  ])('never stores %s and tells the customer', async (_l, text) => {
    const h = await harness({ stored: await storedBy(savedDoc()) });
    // Storage was seeded but nothing has been loaded, so the context's data is still null at the
    // end. The snapshot covers every stored entry, which also catches a save that stops half way.
    const before = snapshot(h.kv);
    h.server.layout = body(text);
    const result = await outcome(h.ls.downloadLayout(KEY, false));
    expect(result).toHaveProperty('rejected');
    expect(snapshot(h.kv)).toEqual(before);
    expect(h.ctx.data).toBeNull();
    // `notify` is true here although the call passed false: a failed download is told to the
    // customer whatever the caller asked.
    expect(h.ctx.updateStatus).toEqual({ notify: true, reset: true, hasError: true, allowNavigation: true, message: WORDS.TheMenuCouldNotBeUpdated });
    expect(h.ls.isStatusReady()).toBe(true);
  });

  it('a transport failure rejects with the no-connection status', async () => {
    const h = await harness();
    h.server.layout = down('timeout');
    expect(await outcome(h.ls.downloadLayout(KEY, false))).toHaveProperty('rejected');
    expect(h.ctx.updateStatus).toEqual({ notify: true, reset: true, hasError: true, allowNavigation: true, message: WORDS.NoConnectionToUpdateTheMenu });
    expect(h.ls.isStatusReady()).toBe(true);
  });

  it.each([
    ['a server address the request layer refuses', { system: { urlAPI: 'http://other.example/api/', layoutDataVersion: '2.0.0' } }, 'server address refused'],
    ['no server address', { system: { layoutDataVersion: '2.0.0' } }, 'no server address'],
    ['no system section', { system: undefined }, 'no system section'],
    ["another store's layout", { data: groupData({ key: '00000000-0000-4000-8000-0000000000ff' }) }, 'layout of another store'],
  ])('refuses a layout with %s: the stored copy stays, the step log says why', async (_l, over, why) => {
    const h = await harness({ stored: await storedBy(savedDoc()) });
    await h.ls.loadData(MAIN.file, false);
    // Lets the push start-up that `loadData` leaves running finish first. Entries it wrote after
    // the snapshot would otherwise look like changes made by the refused download.
    await settle();
    const before = snapshot(h.kv);
    // The overrides replace whole sections of an otherwise valid, newer layout, so each row has a
    // single reason for refusal. `JSON.stringify` leaves out a `system` that is undefined, which
    // is how that section comes to be absent from the body.
    h.server.layout = body(JSON.stringify({ ...layout({ updateDate: '2025-09-09 09:09:09' }), ...over }));
    expect(await outcome(h.ls.downloadLayout(KEY, false))).toHaveProperty('rejected');
    expect(snapshot(h.kv)).toEqual(before);
    expect(h.ctx.data?.storeName).toBe('Saved');
    expect(h.ctx.updateStatus).toEqual({ notify: true, reset: true, hasError: true, allowNavigation: true, message: WORDS.TheMenuCouldNotBeUpdated });
    expect(h.steps).toEqual([{ action: LAYOUT_STEP.downloadRefused, info: expect.stringContaining(why) }]);
  });

  it('a layout that cannot be written to storage is a failed update, reported like any other', async () => {
    const h = await harness();
    h.server.layout = body(JSON.stringify(layout()));
    // Switched on after the harness is built, so its set-up writes succeed and the failure falls
    // on the save of the downloaded layout.
    h.backend.failWrites = true;
    expect(await outcome(h.ls.downloadLayout(KEY, false))).toHaveProperty('rejected');
    expect(h.ctx.updateStatus).toMatchObject({ notify: true, hasError: true, reset: true, message: WORDS.TheMenuCouldNotBeUpdated });
    expect(h.ls.isStatusReady()).toBe(true);
  });
});

describe('checkUpdate', () => {
  it.each([
    ['with a logged-in customer', { recordId: 77 }, { customerId: 77 }],
    ['without one', null, {}],
  ])('sends the store key, the held date and the local time, %s', async (_l, loggedUser, extra) => {
    const h = await harness();
    // Built from local date parts, with month 0 for January, so the expected text 2026-01-05
    // 09:30:15 comes out in whatever time zone the tests run.
    h.clock.ms = new Date(2026, 0, 5, 9, 30, 15).getTime();
    h.ctx.loggedUser = loggedUser;
    await check(h);
    expect(h.server.sent).toEqual([
      { op: 'checkUpdate', record: { key: KEY, updateDate: '2025-01-01 12:00:00', localTime: '2026-01-05 09:30:15', ...extra } },
    ]);
  });

  it('with nothing newer: succeeds, stores the check time and the terms record, and announces a quiet status', async () => {
    const h = await harness();
    h.server.check = answer({ success: true, value: false, minAppVersion: '1.2.0', terms: { version: 4, text: 'Termos' } });
    expect(await check(h)).toEqual({ resolved: { success: true, minAppVersion: '1.2.0', isConected: true } });
    expect(h.downloads()).toBe(0);
    expect(h.kv.get(STORED.lastUpdateCheckMs.key)).toBe(h.clock.ms);
    expect(h.ctx.terms).toEqual({ version: 4, text: 'Termos' });
    expect(h.kv.get(STORED.termsRecord.key)).toEqual({ version: 4, text: 'Termos' });
    // The announcement comes from the poll and not from the check itself, so `heard` fills after a
    // tick. The poll must then report that it is done, which leaves `polls` empty.
    h.tick();
    expect(h.heard).toEqual([defaultUpdateStatus()]);
    expect(h.polls).toEqual([]);
  });

  it('with a newer layout: downloads and saves it, stores the check time, and starts push when no token is stored', async () => {
    const h = await harness();
    const initPush = vi.spyOn(h.push, 'initPush');
    h.server.check = answer({ success: true, value: true, terms: { version: 5 } });
    h.server.layout = body(JSON.stringify(layout({ updateDate: '2025-05-05 05:05:05' })));
    expect(await check(h, { notify: false })).toEqual({ resolved: { success: true, minAppVersion: null, isConected: true } });
    expect(h.kv.get(STORED.store.updateDate(PREFIX).key)).toBe('2025-05-05 05:05:05');
    expect(h.ctx.updateDate).toBe('2025-05-05 05:05:05');
    expect(h.kv.get(STORED.lastUpdateCheckMs.key)).toBe(h.clock.ms);
    expect(h.kv.get(STORED.termsRecord.key)).toEqual({ version: 5 });
    // The second argument asks for registration. It is true here because no token is stored, and
    // false in the next test, where one is.
    expect(initPush).toHaveBeenCalledWith(h.ctx.data, true);
    h.tick();
    expect(h.heard).toEqual([{ notify: false, reset: true, hasError: false, allowNavigation: true, message: WORDS.TheMenuWasUpdated }]);
  });

  it('with a newer layout and a stored push token: push starts again without registering', async () => {
    const h = await harness({ stored: { [STORED.pushTokenVersion.key]: createRootContext().version, [STORED.pushToken.key]: 'tok-1' } });
    const initPush = vi.spyOn(h.push, 'initPush');
    h.server.check = answer({ success: true, value: true });
    h.server.layout = body(JSON.stringify(layout()));
    expect(await check(h)).toHaveProperty('resolved');
    expect(initPush).toHaveBeenCalledWith(h.ctx.data, false);
  });

  it('a newer layout that does not download rejects as connected and keeps the last check time', async () => {
    const h = await harness();
    h.server.check = answer({ success: true, value: true, minAppVersion: '1.0.0' });
    h.server.layout = body('<html>erro</html>');
    // Counts as connected because the server did answer the check; the download alone failed. The
    // time of the last check is not stored in this case, unlike after a check that finds nothing
    // newer.
    expect(await check(h)).toEqual({ rejected: { success: false, minAppVersion: '1.0.0', isConected: true } });
    expect(h.kv.get(STORED.lastUpdateCheckMs.key)).toBeNull();
    h.tick();
    expect(h.heard.map((s) => s.message)).toEqual([WORDS.TheMenuCouldNotBeUpdated]);
  });

  // The bracket holds what the server gave: code 9 with a message reads `(9 - Loja desativada)`, a
  // message alone reads `(Erro interno)`, and with neither the bracket is left out. `reset`
  // becomes true although the caller passed false, while `notify` stays as passed.
  it.each([
    ['with a code, notify on', { code: 9, message: 'Loja desativada' }, true, `${WORDS.TheUpdateCheckFailed} (9 - Loja desativada). ${WORDS.PleaseTryAgainLater}`],
    // No code of the app's own ("-2") reaches the customer.
    ['without a code, notify off', { message: 'Erro interno' }, false, `${WORDS.TheUpdateCheckFailed} (Erro interno). ${WORDS.PleaseTryAgainLater}`],
    ['without a code or a message', {}, true, `${WORDS.TheUpdateCheckFailed}. ${WORDS.PleaseTryAgainLater}`],
  ])('a refusal %s: says what failed and what to do, and asks for a reset whatever the caller asked', async (_l, refusal, notify, message) => {
    const h = await harness();
    h.server.check = answer({ success: false, minAppVersion: '3.0.0', ...refusal });
    expect(await check(h, { notify, reset: false })).toEqual({ rejected: { success: false, minAppVersion: '3.0.0', isConected: true } });
    expect(h.ctx.updateStatus).toEqual({ notify, hasError: true, reset: true, allowNavigation: true, message });
    h.tick();
    expect(h.heard).toHaveLength(1);
  });

  type Step = { up: boolean; force?: boolean; told?: boolean; saved: number | null };
  // Each step lists the counter expected in storage afterwards. Unforced failures count 1, 2, and
  // the third is told and puts it back to 0. A success does not clear it, so two failures, a
  // success and one more failure are told as well; a forced failure is told at once and sets it to
  // 0.
  it.each<[string, Step[]]>([
    ['three unforced failures in a row: silent, silent, told, then counting again', [
      { up: false, told: false, saved: 1 }, { up: false, told: false, saved: 2 }, { up: false, told: true, saved: 0 }, { up: false, told: false, saved: 1 },
    ]],
    ['a success between failures leaves the counter as it was', [
      { up: false, told: false, saved: 1 }, { up: false, told: false, saved: 2 }, { up: true, saved: 2 }, { up: false, told: true, saved: 0 },
    ]],
    ['a forced failure is told at once and clears the counter', [
      { up: false, force: true, told: true, saved: 0 }, { up: false, told: false, saved: 1 }, { up: false, force: true, told: true, saved: 0 },
    ]],
  ])('%s', async (_l, steps) => {
    const h = await harness();
    // The steps share one harness because the counter lives in its storage; a fresh run for each
    // step would start counting again.
    for (const step of steps) {
      h.server.check = step.up ? answer({ success: true, value: false }) : down('timeout');
      const result = await check(h, { force: step.force ?? false, reset: false });
      if (step.up) {
        expect(result).toHaveProperty('resolved');
      } else {
        expect(result).toEqual({ rejected: { success: false, minAppVersion: null, isConected: false } });
        expect(h.ctx.updateStatus).toEqual({
          notify: step.told, hasError: true, reset: false, allowNavigation: true, message: WORDS.NoConnectionToCheckForUpdates,
        });
      }
      expect(h.kv.get(STORED.updateFailures.key)).toBe(step.saved);
    }
  });

  // Both replies fail before the server is reached, yet telling the customer to look at the
  // connection would mislead. They get their own message, and one step is logged with the reason.
  it.each([
    ['a server address the request layer refuses', { ok: false, reason: 'insecureAddress', detail: 'http://other.example/api/' } as const],
    ['no server address at all', { ok: false, reason: 'noLayout' } as const],
  ])('%s is not called a connection problem, and the step log says so', async (_l, reply) => {
    const h = await harness();
    h.server.check = reply;
    expect(await check(h, { force: true })).toHaveProperty('rejected');
    expect(h.ctx.updateStatus.message).toBe(WORDS.TheStoreCannotBeReachedNow);
    expect(h.steps.map((s) => s.action)).toEqual([LAYOUT_STEP.addressRefused]);
  });

  it('an answer that is not a record settles as a failure and is announced', async () => {
    const h = await harness();
    h.server.check = { ok: false, reason: 'notARecord', status: 200 };
    const result = await check(h);
    expect(result).toHaveProperty('rejected');
    expect((result as { rejected: UpdateCheckResult }).rejected.success).toBe(false);
    // Even an answer of an unexpected kind has to complete the status. If it stayed unready, the
    // poll would go on running and the screen waiting for `updateChecked` would hear nothing.
    h.tick();
    expect(h.heard).toHaveLength(1);
    expect(h.heard[0]?.hasError).toBe(true);
  });

  describe('review mode', () => {
    // The two line feeds belong to the marker. The build field must equal the stored text exactly,
    // so `build-42` without them does not switch review mode on.
    const MARKER = 'build-42\n\n';
    it.each([
      ['the other platform\'s build field equals the marker', 'android', MARKER, { build_android: MARKER }, '', true],
      ['the iOS build field equals the marker', 'iOS', MARKER, { build_ios: MARKER }, '', true],
      ['a web device counts as the other platform', 'web', MARKER, { build_android: MARKER }, '', true],
      ['only the other platform\'s field matches', 'iOS', MARKER, { build_android: MARKER }, '', false],
      ['a build value without the two line feeds', 'android', MARKER, { build_android: 'build-42' }, '', false],
      ['an empty build value and no marker stored', 'android', null, { build_android: '' }, '', false],
      ['the page address carries the marker', 'android', MARKER, {}, `?${REVIEW_MODE_MARKER}`, true],
    ])('%s', async (_l, platform, marker, fields, query, review) => {
      const h = await harness();
      // Written through the raw store as plain text, because the marker is read by its `RAW_KEY`
      // name and not as one of the key-value store's entries.
      if (marker !== null) h.raw.setItem(RAW_KEY.buildMarker, marker);
      h.setAddress(`http://127.0.0.1/${query}`);
      h.ctx.deviceRecord = { platform, model: 'm', version: '1', manufacturer: 'x', uuid: 'u', isVirtual: false };
      // The answer reports a newer layout in all rows, so the download count shows the effect of
      // review mode: 0 downloads with it, 1 without. The check succeeds and its time is stored
      // either way.
      h.server.check = answer({ success: true, value: true, ...fields });
      h.server.layout = body(JSON.stringify(layout()));
      expect(await check(h)).toEqual({ resolved: { success: true, minAppVersion: null, isConected: true } });
      expect(h.ctx.reviewMode).toBe(review);
      expect(h.downloads()).toBe(review ? 0 : 1);
      expect(h.kv.get(STORED.lastUpdateCheckMs.key)).toBe(h.clock.ms);
    });
  });

  describe('the customer record of the answer', () => {
    // Null and absent mean different things in the answer: an explicit null ends the session in
    // memory and in storage, while a missing `customer` field, as in the next test, leaves it
    // alone.
    it('null logs the customer off, in memory and in storage', async () => {
      const h = await harness({ stored: { [STORED.loggedUser.key]: { recordId: 1, name: 'Ana' } } });
      h.ctx.loggedUser = { recordId: 1, name: 'Ana' };
      h.server.check = answer({ success: true, value: false, customer: null });
      await check(h);
      expect(h.ctx.loggedUser).toBeNull();
      expect(h.kv.get(STORED.loggedUser.key)).toBeNull();
    });

    it('absent leaves the customer logged in', async () => {
      const h = await harness();
      h.ctx.loggedUser = { recordId: 1, fidelity: { points: 10 } };
      h.server.check = answer({ success: true, value: false });
      await check(h);
      expect(h.ctx.loggedUser).toEqual({ recordId: 1, fidelity: { points: 10 } });
    });

    // Puts the order lines in the second slot of `items`, with null in the first, so the sum over
    // debit points also has to cope with a slot that is not a list.
    const order = (...debits: number[]) => ({ items: [null, debits.map((debitPoints) => ({ debitPoints }))] });
    // The shown balance is the server's minus the points that the pending order will use. For
    // `order(15, 5)` that is 50 - 20 = 30. In the third row 50 - 20 is again 30, equal to the
    // balance already held, so no message appears. With the programme off, the held 10 stays
    // whatever the server says.
    it.each([
      ['takes the pending debit points off the server balance', true, 10, 50, order(15, 5), 30, `${WORDS.YourPointsBalanceIsNow} 30 pontos.`],
      ['names a balance of one in the singular', true, 10, 21, order(20), 1, `${WORDS.YourPointsBalanceIsNow} 1 ponto.`],
      ['says nothing when the balance is unchanged', true, 30, 50, order(20), 30, null],
      ['with no order, the server balance as it is', true, 10, 12, null, 12, `${WORDS.YourPointsBalanceIsNow} 12 pontos.`],
      ['leaves the points alone while the programme is off', false, 10, 50, null, 10, null],
    ])('%s', async (_l, enabled, points, serverPoints, pending, expected, message) => {
      const h = await harness();
      h.ctx.data = groupData({ fidelity: fidelity({ enabled }) });
      h.ctx.loggedUser = { recordId: 1, fidelity: { points } };
      h.server.check = answer({ success: true, value: false, customer: { recordId: 1, fidelity: { points: serverPoints } } });
      await check(h, { order: pending });
      expect(h.ctx.loggedUser?.fidelity?.points).toBe(expected);
      expect(h.dialogs.shown.map((d) => d.message)).toEqual(message === null ? [] : [message]);
      // No logged-in record was seeded, and the check does not create one: the new balance is kept
      // on the context and not written to storage.
      expect(h.kv.get(STORED.loggedUser.key)).toBeNull();
    });
  });

  it('puts the store time offset to 0 while asking, then takes the answer\'s', async () => {
    const h = await harness();
    h.ctx.storeTimeOffset = 600;
    let reply!: (r: AnswerReply) => void;
    h.server.check = new Promise<AnswerReply>((r) => { reply = r; });
    const pending = check(h);
    // Read before the server has answered, so the reset to 0 has to happen before the first wait
    // inside `checkUpdate`. An offset from an earlier answer is then not used while the new one is
    // pending.
    expect(h.ctx.storeTimeOffset).toBe(0);
    reply(answer({ success: true, value: false, storeTimeOffset: -10800 }));
    await pending;
    expect(h.ctx.storeTimeOffset).toBe(-10800);
  });

  it.each([
    ['absent', undefined],
    ['not a number', 'soon'],
  ])('a store time offset that is %s reads as 0', async (_l, storeTimeOffset) => {
    const h = await harness();
    h.server.check = answer({ success: true, value: false, storeTimeOffset });
    await check(h);
    expect(h.ctx.storeTimeOffset).toBe(0);
  });

  it('each updateChecked carries the outcome of its own check', async () => {
    const h = await harness();
    h.server.check = answer({ success: false, code: 3, message: 'x' });
    await check(h);
    h.tick();
    expect(h.heard.map((s) => s.message)).toEqual([`${WORDS.TheUpdateCheckFailed} (3 - x). ${WORDS.PleaseTryAgainLater}`]);

    let reply!: (r: AnswerReply) => void;
    h.server.check = new Promise<AnswerReply>((r) => { reply = r; });
    const second = check(h, { force: true });
    // Starting a check makes the status unready at once. Without that, the tick below would find
    // the refusal of the first check still in place and announce it a second time as the outcome
    // of the second.
    expect(h.ls.isStatusReady()).toBe(false);
    h.tick();
    expect(h.heard).toHaveLength(1);
    reply(down());
    await second;
    h.tick();
    expect(h.heard.map((s) => s.message)).toEqual([`${WORDS.TheUpdateCheckFailed} (3 - x). ${WORDS.PleaseTryAgainLater}`, WORDS.NoConnectionToCheckForUpdates]);
    expect(h.polls).toEqual([]);
  });

  it('a check that finds nothing newer ends its poll, so a later check is announced once', async () => {
    const h = await harness();
    await check(h);
    h.tick();
    h.server.check = down();
    await check(h, { force: true });
    h.tick();
    // If the poll of the first check outlived its announcement, the second tick would run two
    // polls and the failure would be heard twice.
    expect(h.heard.map((s) => s.hasError)).toEqual([false, true]);
    expect(h.polls).toEqual([]);
  });
});

describe('loadData', () => {
  beforeEach(() => {
    // Loading damaged entries is expected to log, so both console methods are silenced for this
    // block. `afterEach` restores them, which keeps messages from other blocks visible.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => { vi.restoreAllMocks(); });

  const files = { [MAIN.file]: JSON.stringify(packagedDoc()) };

  it('with nothing saved: loads the packaged file, saves it, fills the customer from the account and goes home', async () => {
    const h = await harness({ files, stored: { [STORED.loggedUser.key]: { recordId: 5, name: 'Ana', email: 'ana@example.com' } } });
    await h.ls.loadData(MAIN.file, true);
    await settle();
    expect(h.ctx.data?.storeName).toBe('Packaged');
    expect(h.kv.get(STORED.store.updateDate(PREFIX).key)).toBe(packagedDoc().updateDate);
    expect(h.ctx.loggedUser?.recordId).toBe(5);
    expect(h.ctx.user.email).toBe('ana@example.com');
    expect(h.pages).toEqual([{ name: 'home' }]);
  });

  it('without the go-home flag stays where it is', async () => {
    const h = await harness({ files });
    await h.ls.loadData(MAIN.file, false);
    await settle();
    expect(h.ctx.data?.storeName).toBe('Packaged');
    expect(h.pages).toEqual([]);
  });

  it('a saved layout of this store is loaded from storage without reading the package', async () => {
    // No packaged files are given to this run, so reading the package would end in a message box.
    // Reaching home with the name `Saved` shows that storage alone was enough.
    const h = await harness({ stored: await storedBy(savedDoc()) });
    await h.ls.loadData(MAIN.file, true);
    await settle();
    expect(h.ctx.data?.storeName).toBe('Saved');
    expect(h.ctx.updateDate).toBe(savedDoc().updateDate);
    expect(h.pages).toEqual([{ name: 'home' }]);
  });

  it('a saved layout of another store under the same prefix is replaced from the package', async () => {
    // Both stores use the prefix `loja`, so the entry names cannot tell them apart. The `key`
    // inside the saved data section decides, and the packaged layout then overwrites the saved
    // one.
    const h = await harness({ files, stored: await storedBy(savedDoc({ data: groupData({ key: 'other-store', storeName: 'Saved' }) })) });
    await h.ls.loadData(MAIN.file, true);
    await settle();
    expect(h.ctx.data).toMatchObject({ key: KEY, storeName: 'Packaged' });
    expect(h.kv.get<{ key: string }>(STORED.store.data(PREFIX).key)?.key).toBe(KEY);
    expect(h.pages).toEqual([{ name: 'home' }]);
  });

  it.each([
    ['with a store selected', MAIN],
    ['with none selected', null],
  ])('only the older store-independent date saved (%s): copied aside, and the package stands in for the missing sections', async (_l, main) => {
    const h = await harness({ main, files, stored: { [STORED.legacyUpdateDate.key]: '2024-12-01 00:00:00' } });
    await h.ls.loadData(MAIN.file, true);
    await settle();
    expect(h.kv.get(STORED.legacyUpdateDateCopy.key)).toBe('2024-12-01 00:00:00');
    expect(h.ctx.data?.storeName).toBe('Packaged');
    expect(h.pages).toEqual([{ name: 'home' }]);
  });

  describe('damaged saved entries never keep the store from starting, and never cost the customer data', () => {
    // Each value is well-formed JSON of a type the entry must not have, so parsing succeeds and
    // the kind check has to catch it. The `Record` type makes the compiler ask for a value here
    // when a new entry name is added.
    const WRONG_KIND: Record<StoreEntryName, unknown> = {
      data: 42, products: { not: 'a list' }, selectedProductId: 'first', orderProductsBy: 42, orderMenuProductsBy: { by: 'name' },
      workingAs: 'sideways', orderPositions: 'Pizzas', delivery: 'everywhere', promos: { none: true }, system: 'api', updateDate: 20250301,
    };
    // Without these, or with one of the wrong kind, the saved layout is no layout: the packaged file stands in.
    const NEEDED: StoreEntryName[] = ['data', 'products', 'updateDate', 'system'];
    // These are the entries whose wrong kind makes the whole saved layout give way to the package.
    // The last three may be missing without that effect, which is why the missing rows test
    // against `NEEDED` instead.
    const SECTIONS: StoreEntryName[] = [...NEEDED, 'delivery', 'promos', 'orderPositions'];
    // Entry name, label, raw text to plant, and whether the packaged layout is expected on screen.
    // A null text means that the entry is removed.
    type Row = readonly [StoreEntryName, string, string | null, boolean];
    // Four rows for each entry name. Text that cannot be parsed brings in the package whichever
    // entry holds it, while a wrong kind in a small setting such as `selectedProductId` leaves the
    // saved layout in use.
    const rows: Row[] = STORE_ENTRY_NAMES.flatMap((name): Row[] => [
      [name, 'garbage', 'garbage!', true],
      [name, 'truncated JSON', JSON.stringify(savedDoc()).slice(0, 40), true],
      [name, 'a value of the wrong kind', JSON.stringify(WRONG_KIND[name]), SECTIONS.includes(name)],
      [name, 'nothing (missing)', null, NEEDED.includes(name)],
    ]);
    // These texts parse as JSON but give no usable server address and format version, so `system`
    // needs a look inside the record and not just at its type.
    rows.push(
      ['system', 'null', 'null', true],
      ['system', 'an empty record', '{}', true],
      ['system', 'a server address the request layer refuses', JSON.stringify({ urlAPI: 'http://other.example/api/', layoutDataVersion: '2.0.0' }), true],
    );
    const customer = { [STORED.savedOrders.key]: [{ uuid: 'order-1', orderNumber: 1001, status: 1 }], [STORED.loggedUser.key]: { recordId: 5, name: 'Ana' } };

    it.each(rows)('%s holding %s', async (name, _kind, text, packaged) => {
      const stored: Record<string, unknown> = { ...(await storedBy(savedDoc())), ...customer };
      // The key is deleted, not set to null, so the row tests an entry that does not exist at all.
      if (text === null) delete stored[STORED.store[name](PREFIX).key];
      // The damaged text replaces what the save wrote.
      const h = await harness({ files, stored, ...(text !== null ? { texts: { [STORED.store[name](PREFIX).key]: text } } : {}) });
      await h.ls.loadData(MAIN.file, true);
      await settle();

      const c = h.ctx;
      expect(h.pages).toEqual([{ name: 'home' }]);
      expect(c.data?.storeName).toBe(packaged ? 'Packaged' : 'Saved');
      // The layout on screen names a format version, so the home screen's gate never clears storage.
      expect(isLayoutVersionSupported(c.system?.layoutDataVersion, c.layoutVersionSupported)).toBe(true);
      expect(isAllowedApiAddress(String(c.system?.urlAPI))).toBe(true);
      // Saved orders and the logged-in customer must survive in each row: replacing a damaged
      // layout may overwrite the store's own entries but not these.
      for (const [k, v] of Object.entries(customer)) expect(h.kv.get(k)).toEqual(v);
      // Every root field holds a value of its kind.
      expect(typeof c.selectedProductId).toBe('number');
      expect(['public', 'totem']).toContain(c.workingAs);
      for (const v of [c.orderProductsBy, c.orderMenuProductsBy, c.updateDate]) expect(v === null || typeof v === 'string').toBe(true);
      expect(c.orderPositions === null || Array.isArray(c.orderPositions)).toBe(true);
      expect(c.promos === null || Array.isArray(c.promos)).toBe(true);
      expect(c.delivery === null || (typeof c.delivery === 'object' && !Array.isArray(c.delivery))).toBe(true);
    });
  });

  describe('a damaged global entry read at start costs neither the saved orders nor the logged-in customer', () => {
    const customer = { [STORED.savedOrders.key]: [{ uuid: 'order-1', orderNumber: 1001, status: 1 }], [STORED.loggedUser.key]: { recordId: 5, name: 'Ana' } };
    const WRONG_KIND: Record<string, unknown> = {
      [STORED.loggedUser.key]: 'Ana', [STORED.user.key]: ['Ana'], [STORED.savedOrders.key]: { uuid: 'x' }, [STORED.termsRecord.key]: 'v1',
      [STORED.localTerms.key]: 7, [STORED.updateFailures.key]: 'three', [STORED.lastUpdateCheckMs.key]: 'yesterday',
      [STORED.legacyUpdateDate.key]: { at: 1 }, [STORED.pushToken.key]: 42, [STORED.pushUser.key]: [1], [STORED.pushTokenVersion.key]: 3,
    };
    const rows = Object.keys(WRONG_KIND).flatMap((key) => [
      [key, 'garbage', 'garbage!'] as const,
      [key, 'truncated JSON', '{"recordId": 5, "na'] as const,
      [key, 'a value of the wrong kind', JSON.stringify(WRONG_KIND[key])] as const,
    ]);

    it.each(rows)('%s holding %s', async (key, _kind, text) => {
      const h = await harness({ files, stored: { ...(await storedBy(savedDoc())), ...customer }, texts: { [key]: text } });
      // Plays the start of the app in order: the customer is loaded from the possibly damaged
      // entries first, then the layout. It works on the same context and storage, with an event
      // hub of its own.
      createProfileService({ ctx: h.ctx, kv: h.kv, events: new AppEvents() }).loadCustomer();
      await h.ls.loadData(MAIN.file, true);
      await settle();
      expect(h.pages).toEqual([{ name: 'home' }]);
      // Also asks for an update, since that path reads entries the loading may not touch, such as
      // the failure counter, the terms record and the push token.
      expect(await check(h)).toHaveProperty('resolved');
      expect(h.ctx.data?.storeName).toBe('Saved');
      // The damaged entry itself is skipped, because its content is already lost; the point is
      // that the damage does not spread to the other one.
      for (const [k, v] of Object.entries(customer)) if (k !== key) expect(h.kv.get(k)).toEqual(v);
      expect(h.ctx.user && typeof h.ctx.user === 'object' && !Array.isArray(h.ctx.user)).toBe(true);
      expect(h.ctx.loggedUser === null || typeof h.ctx.loggedUser === 'object').toBe(true);
    });
  });

  it.each([
    ['missing', {}, WORDS.TheStoreDataCouldNotBeRead],
    ['empty', { [MAIN.file]: '' }, WORDS.TheStoreDataIsEmpty],
    ['not a layout', { [MAIN.file]: '<html></html>' }, WORDS.TheStoreDataIsEmpty],
  ])('a packaged file that is %s: a message box, then the update page with code 4', async (_l, packaged, message) => {
    const h = await harness({ files: packaged });
    await h.ls.loadData(MAIN.file, true);
    await settle();
    // A file that cannot be read and one with no usable layout give different messages but the
    // same code. The page list holds just the update page, so home is not opened when there is
    // nothing to show.
    expect(h.dialogs.shown).toEqual([{ kind: 'alert', message }]);
    expect(h.pages).toEqual([{ name: 'checkUpdate', options: { info: { number: ERROR_PAGE.loadFailed } } }]);
  });

  describe('a layout read from its file is stored once home is shown', () => {
    // The item name contains quotation marks, which are escaped in the file. Cutting the products
    // section out of the text therefore cannot treat each quotation mark as the end of a string.
    const doc = packagedDoc({ products: [{ id: 1, name: 'Pizzas', sub: [{ name: 'Salgadas', items: [{ name: 'Calabresa "da casa"', id: 11 }] }] }] as never });
    const pretty = JSON.stringify(doc, null, 2);
    const productsKey = STORED.store.products(PREFIX).key;

    // Strict JSON parsing refuses both a leading byte-order mark and a raw line break inside a
    // string, yet both files must load. The line break has to survive in the item name as it stood
    // in the file.
    it.each([
      ['pretty-printed', pretty, 'Calabresa "da casa"'],
      ['with a byte-order mark', `\ufeff${JSON.stringify(doc)}`, 'Calabresa "da casa"'],
      ['with a raw line break in a text', JSON.stringify(doc).replace('Calabresa', 'Cala\nbresa'), 'Cala\nbresa "da casa"'],
    ])('%s: the products go to the device as their own text of the file, and the next start reads them', async (_l, text, itemName) => {
      const idle: (() => void)[] = [];
      const h = await harness({ files: { [MAIN.file]: text }, whenIdle: (fn) => { idle.push(fn); } });
      // Not awaited here, because the promise stays open until the idle work has run. Awaiting it
      // before the collected functions are called would hang the test.
      const started = h.ls.loadData(MAIN.file, true);
      await settle();
      // Home first: the root context and the store's memory hold the layout, the device nothing of it yet.
      expect(h.pages).toEqual([{ name: 'home' }]);
      expect(h.ctx.products[0]?.sub?.[0]?.items?.[0]?.name).toBe(itemName);
      // The date can already be read from the store's memory while the device holds no entry under
      // this prefix. Code that looks at the device in this interval would find no layout.
      expect(h.kv.get(STORED.store.updateDate(PREFIX).key)).toBe(doc.updateDate);
      expect([...h.backend.data.keys()].filter((k) => k.startsWith(`${h.kv.prefix}${PREFIX}.`))).toEqual([]);
      for (const fn of idle) fn();
      await started;
      const storedText = h.backend.data.get(h.kv.prefix + productsKey) ?? '';
      expect(JSON.parse(storedText)).toEqual(h.ctx.products);
      // The stored text must be a literal piece of the indented file, which shows that it was cut
      // out and not written anew: a fresh `JSON.stringify` would drop the indentation and not be
      // found. The other two texts need changes before they can be parsed, so they are not held to
      // this.
      if (text === pretty) expect(pretty).toContain(storedText);
      // The next start (the same device, a new run) takes the stored copy, not the file.
      const next = await harness({ texts: Object.fromEntries([...h.backend.data].map(([k, v]) => [k.slice(h.kv.prefix.length), v])) });
      // This run gets the device's entries but no packaged file, so the layout it shows can come
      // from nowhere but the stored texts. The harness adds the key prefix itself, which is why it
      // was sliced off the copied keys.
      await next.ls.loadStoreFromStorage(MAIN.file);
      expect(next.ctx.products).toEqual(h.ctx.products);
      expect(next.ctx.data?.storeName).toBe('Packaged');
    });

    it('a layout the device refuses to store is told after home, with the update page code 4', async () => {
      const h = await harness({ files: { [MAIN.file]: pretty } });
      h.backend.failWrites = true;
      await h.ls.loadData(MAIN.file, true);
      await settle();
      // Home comes first because the layout is already in memory when the write fails. The update
      // page is then opened on top, with the same code as an unreadable package.
      expect(h.pages).toEqual([{ name: 'home' }, { name: 'checkUpdate', options: { info: { number: ERROR_PAGE.loadFailed } } }]);
    });
  });

  it('push set-up failing with no token stored opens the update page with code 2', async () => {
    const h = await harness({ files, pushClient: new MemoryPush(true, 'device-token', 'user-1') });
    // With the server out of reach, the registration of the token fails. No earlier token exists
    // to fall back on, so the customer is sent to the update page; in the next test a stored token
    // makes the same failure silent.
    h.server.push = down();
    await h.ls.loadData(MAIN.file, true);
    await settle();
    expect(h.pages).toEqual([{ name: 'home' }, { name: 'checkUpdate', options: { info: { number: ERROR_PAGE.pushFailed } } }]);
  });

  it('push set-up failing with a token stored keeps the customer at home', async () => {
    const stored = { [STORED.pushTokenVersion.key]: createRootContext().version, [STORED.pushToken.key]: 'old-token' };
    const h = await harness({ files, stored, pushClient: new MemoryPush(true, 'device-token', 'user-1') });
    h.server.push = down();
    await h.ls.loadData(MAIN.file, true);
    await settle();
    expect(h.pages).toEqual([{ name: 'home' }]);
  });

  // After an unfinished push set-up, the update page opens when no token is stored or the app id
  // is short. An app id that is absent does not count as short. The code tells a thrown failure
  // from a set-up that ended without success.
  it.each([
    ['finished without success, no token', 'unsuccessful', null, LONG_APP_ID, ERROR_PAGE.pushNoSuccess],
    ['failed, token stored but a short app id', 'failed', 'tok', 'short-id', ERROR_PAGE.pushFailed],
    ['failed, no app id at all (not short), token stored', 'failed', 'tok', undefined, null],
    ['finished without success, token stored and a long app id', 'unsuccessful', 'tok', LONG_APP_ID, null],
  ] as const)('push %s', async (_l, result, token, appid, code) => {
    const data = groupData({ storeName: 'Packaged' });
    if (appid !== undefined) data.appid = appid;
    // A stub with the two methods used here stands in for the service, so result and token can be
    // combined freely. The first case throws and the second resolves with `success: false`, the
    // two ways a set-up can go wrong.
    const push = {
      initPush: vi.fn(async () => {
        if (result === 'failed') throw new Error('push client failed');
        return { success: false, message: 'x' };
      }),
      getPushToken: () => token,
    };
    const h = await harness({ files: { [MAIN.file]: JSON.stringify(layout({ data })) }, push });
    await h.ls.loadData(MAIN.file, true);
    await settle();
    // Loading at start asks for registration even when a token is stored, unlike an update check
    // that brings a newer layout, which passes false in that case.
    expect(push.initPush).toHaveBeenCalledWith(h.ctx.data, true);
    // The first page is home and is skipped; what follows is either nothing or exactly one update
    // page with the expected code.
    expect(h.pages.slice(1)).toEqual(code === null ? [] : [{ name: 'checkUpdate', options: { info: { number: code } } }]);
  });
});
