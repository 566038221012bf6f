/**
 * Each store's layout data on the device: saved section by section under the
 * store's prefix, loaded into the root context, started (`loadData`), and
 * compared with the server's copy (`checkUpdate`, `downloadLayout`).
 *
 * A stored copy is used only when every section reads: an entry whose text is
 * not JSON (`kv.isDamaged`) is damage, never "nothing saved"; `data` and
 * `products` must be what the reader accepts, `delivery` a record or null,
 * `promos` and `orderPositions` lists or null, and `system` a record whose
 * `urlAPI` the request layer accepts. Anything else rejects, and `loadData`
 * starts from the packaged file; nothing of the customer's is touched.
 *
 * `servingProblem(layout, storeKey)`: a layout serves a store when its
 * `urlAPI` is accepted and its `data.key` is that store's. A download that
 * fails it is never saved: the copy that works stays, the step log gets
 * `STEP.downloadRefused`, and the status says the menu could not be updated.
 * A request refused for its address (`insecureAddress`, `noLayout`) makes the
 * check say `TheStoreCannotBeReachedNow`, not the no-connection text. Only the
 * app's own files are read as layouts (`isPackagedPath`). Step-log lines go
 * through `deps.log`; the current order is made when there is none yet, so
 * steps taken before the first item are kept.
 */
import type { Clock, DeviceInfo, Dialogs, KeyValueStore, PackagedRead, RawStorage } from '../platform/ports';
import { firstStore, parseLayout, readLayout } from '../layoutdata/reader';
import { clearAddressBefore, fixedTaxForAddresses } from '../layoutdata/delivery';
import { isFidelityEnabled } from '../layoutdata/fidelity';
import { pixelIds, taxMode } from '../layoutdata/settings';
import { isTermsEnabled } from '../layoutdata/store';
import { buildMarkerMatches, isPackagedPath, storePrefix } from '../layoutdata/storesList';
import { topLevelText } from '../layoutdata/sectionText';
import type { DeliverySettings, GroupSettings, Layout, StoreRecord } from '../layoutdata/types';
import { getPendingDebitPoints, isTermsAccepted, normaliseText, type TermsRecord } from './checks';
import { ERROR_PAGE, RAW_KEY, wordKey } from './config';
import { DATE_TIME_PATTERN, formatDate } from './dates';
import type { AppEvents } from './events';
import type { ProfileService } from './profile';
import type { PushService } from './push';
import { isAllowedApiAddress, isRecord, type Requester } from './request';
import { defaultUpdateStatus, PUBLIC_MODE, type LayoutSections, type RootContext, type UpdateStatus } from './rootContext';
import { applyLayout } from './state/catalogue';
import { logIn, logOut, setDeviceRecord } from './state/customer';
import { applyServerSession, setStoreTimeOffset, setUpdateStatus as recordUpdateStatus, setWorkingMode } from './state/session';
import type { Tracker } from './tracker';
import { getSavedUpdateDate as savedUpdateDateOf, getStorePrefix as storePrefixOf, isVersionAtLeast, timeBetween } from './storeReads';
import { isEntryDamaged, readEntry, STORE_ENTRY_NAMES, STORED, writeEntry, writeEntryText, type StoreEntryName, type StoredEntry, type StoredValue } from './storageKeys';

export { DEFAULT_STORE_PREFIX, isVersionAtLeast, timeBetween } from './storeReads';

/**
 * The two members of `data` that carry two variants joined by this
 * separator: of the first the text before it is kept, of the second the piece
 * after it. Contact web pages marked `editorOnly` are dropped.
 */
export const VARIANT_SEPARATOR = '||';
export const VARIANT_FIRST = 'storeName';
export const VARIANT_SECOND = 'aboutHtml';
export const EDITOR_ONLY_MARKER = 'editorOnly';

/** The layout download's body when the server has no layout for the store. */
export const NO_LAYOUT_TEXT = 'NO_LAYOUT';
/** Name of the answer field with the build of each platform: prefix + platform name. */
export const BUILD_FIELD_PREFIX = 'build_';
export const PLATFORM_IOS = 'ios';
export const PLATFORM_OTHER = 'android';
/** A page address with this marker runs in review mode (store always open). */
export const REVIEW_MODE_MARKER = 'reviewMode=1';

export { ERROR_PAGE };

export interface UpdateCheckResult { success: boolean; minAppVersion: string | null; isConected: boolean }

/**
 * Why a layout cannot serve the store it is meant for, or null when it can:
 * it must name a server address the request layer accepts (else no request
 * is ever sent again), and, when the store is known, be that store's layout.
 */
export function servingProblem(layout: { system?: unknown; data?: unknown }, storeKey: string | null | undefined): string | null {
  const system = layout.system;
  if (!isRecord(system)) return 'no system section';
  if (typeof system.urlAPI !== 'string' || system.urlAPI === '') return 'no server address';
  if (!isAllowedApiAddress(system.urlAPI)) return `server address refused: ${system.urlAPI}`;
  const key = isRecord(layout.data) ? layout.data.key : undefined;
  if (typeof storeKey === 'string' && storeKey !== '' && key !== storeKey) return `layout of another store: ${String(key)}`;
  return null;
}

/**
 * The `data` section as the screens show it: the two variant members cut and
 * the editor-only web pages dropped. The section passed in is left as it is
 * (it is what gets stored); only the records that change are copied, so a
 * large section costs little more than its store list.
 */
export function cutData(data: GroupSettings): GroupSettings {
  const first = data[VARIANT_FIRST as keyof GroupSettings];
  const second = data[VARIANT_SECOND as keyof GroupSettings];
  const stores = Array.isArray(data.stores) ? data.stores.map(withoutEditorPages) : data.stores;
  return {
    ...data,
    [VARIANT_FIRST]: typeof first === 'string' ? (first.split(VARIANT_SEPARATOR)[0] ?? '') : '',
    [VARIANT_SECOND]: typeof second === 'string' ? (second.includes(VARIANT_SEPARATOR) ? (second.split(VARIANT_SEPARATOR)[1] ?? '') : second) : '',
    stores,
  };
}

function withoutEditorPages(store: StoreRecord): StoreRecord {
  const pages = isRecord(store) && isRecord(store.contact) ? store.contact.webpages : undefined;
  if (!Array.isArray(pages) || !store.contact) return store;
  const kept = pages.filter((p) => !(isRecord(p) && p[EDITOR_ONLY_MARKER] !== undefined && p[EDITOR_ONLY_MARKER] !== false));
  return kept.length === pages.length ? store : { ...store, contact: { ...store.contact, webpages: kept } };
}

/**
 * The store the customer picked on the contact pages stays selected across a
 * fresh copy of the same layout; any other layout starts on its first store.
 */
function keepChosenStore(current: StoreRecord | null, stores: readonly StoreRecord[]): StoreRecord | null {
  if (!current || typeof current.subKey !== 'string') return null;
  return stores.find((s) => isRecord(s) && s.subKey === current.subKey) ?? null;
}

/** Address changes are blocked unless the layout says otherwise (a shallow copy when it must change). */
function withBlockDefault(delivery: DeliverySettings | null | undefined): DeliverySettings | null {
  if (!isRecord(delivery)) return null;
  if (delivery.blockAddressChanges === undefined || delivery.blockAddressChanges === null) return { ...delivery, blockAddressChanges: true };
  return delivery;
}

export interface LayoutStoreDeps {
  ctx: RootContext;
  kv: KeyValueStore;
  raw: RawStorage;
  dialogs: Dialogs;
  device: DeviceInfo;
  clock: Clock;
  events: AppEvents;
  send: Requester['send'];
  sendRaw: Requester['sendRaw'];
  readPackaged(path: string, options?: PackagedRead): Promise<string>;
  profile: ProfileService;
  push: Pick<PushService, 'initPush' | 'getPushToken'>;
  tracker: Pick<Tracker, 'setUpPixel'>;
  /** Opens a page on the navigator. */
  pushPage(name: string, options?: Record<string, unknown>): void;
  /** Reschedules the store's local reminders after a save. */
  scheduleReminders?: () => void;
  /** The address the app was opened at (review-mode marker). */
  pageAddress?: () => string;
  /** Runs `fn` every `ms` until it returns true. */
  every?: (fn: () => boolean, ms: number) => void;
  /** Runs `fn` once the page is idle: the durable write of a layout read from its file waits for it. */
  whenIdle?: (fn: () => void) => void;
  /** Writes a step onto the current order's log. */
  log?: (action: string, info: unknown) => void;
}

/** Step-log texts of the layout store. */
export const STEP = {
  downloadRefused: 'Layout download refused, the stored copy kept',
  addressRefused: 'Update check: the server address is refused',
} as const;

/** Runs `fn` when the page has nothing else to do (soon after, where the browser cannot tell). */
const idle = (fn: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: 2000 });
  else setTimeout(fn, 0);
};

const every = (fn: () => boolean, ms: number) => {
  const t = setInterval(() => { if (fn()) clearInterval(t); }, ms);
};

export function createLayoutStore(deps: LayoutStoreDeps) {
  const { ctx, kv } = deps;
  const _ = ctx._;
  let statusReady = false;
  const poll = deps.every ?? every;
  const whenIdle = deps.whenIdle ?? idle;

  const getStorePrefix = (): string => storePrefixOf(ctx, kv);
  const getSavedUpdateDate = (): string | null => savedUpdateDateOf(ctx, kv);

  function setStatusReady(flag: boolean): void {
    if (flag) statusReady = true;
  }

  function setUpdateStatus(status: UpdateStatus): void {
    recordUpdateStatus(ctx, status);
    setStatusReady(true);
  }

  /** Sets up the analytics pixel unless the store asks for terms that this customer has not accepted. */
  function pixelGate(): void {
    const store = ctx.selectedStore;
    if (isTermsEnabled(store)) {
      const terms = readEntry(kv, STORED.termsRecord);
      if (!isRecord(terms)) return;
      const local = readEntry(kv, STORED.localTerms);
      if (!isTermsAccepted(ctx.loggedUser, (terms as TermsRecord).version, local)) return;
    }
    deps.tracker.setUpPixel({ ids: pixelIds(ctx.data) });
  }

  /**
   * Puts a store's saved sections on the root context. Rejects when what is
   * saved is not a layout (damaged or partly missing), so the caller can
   * fall back to the packaged file.
   */
  async function loadStoreFromStorage(file: string): Promise<{ success: true }> {
    const prefix = storePrefix(file);
    // What is read here is checked here: a device may hold damage or another build's values.
    const get = (name: StoreEntryName): unknown => readEntry(kv, STORED.store[name](prefix));
    const doc = {
      data: get('data'), products: get('products'), delivery: get('delivery'), promos: get('promos'),
      system: get('system'), orderPositions: get('orderPositions'),
    };
    const read = readLayout(doc);
    if (!read.ok) throw new Error(`saved layout of ${prefix} is not usable: ${read.detail}`);
    // A stored text that does not read is damage, never "nothing saved": the packaged file stands in.
    const damaged = STORE_ENTRY_NAMES.filter((name) => isEntryDamaged(kv, STORED.store[name](prefix)));
    if (damaged.length > 0) throw new Error(`saved entries of ${prefix} are damaged: ${damaged.join(', ')}`);
    const problem = servingProblem(doc, null);
    if (problem !== null) throw new Error(`saved layout of ${prefix} cannot serve the store: ${problem}`);
    if (doc.delivery !== null && !isRecord(doc.delivery)) throw new Error(`saved delivery section of ${prefix} is damaged`);
    if (doc.promos !== null && !Array.isArray(doc.promos)) throw new Error(`saved promotions of ${prefix} are damaged`);
    if (doc.orderPositions !== null && !Array.isArray(doc.orderPositions)) throw new Error(`saved order positions of ${prefix} are damaged`);
    // A damaged entry of one of these reads as absent, so no root field holds a value of another kind.
    const text = (name: StoreEntryName) => { const v = get(name); return typeof v === 'string' ? v : null; };
    const productId = get('selectedProductId');
    const mode = get('workingAs');
    applyLayout(ctx, {
      data: cutData(read.layout.data),
      updateDate: text('updateDate'),
      products: read.layout.products,
      ...(typeof productId === 'number' && Number.isFinite(productId) ? { selectedProductId: productId } : {}),
      orderProductsBy: text('orderProductsBy'),
      orderMenuProductsBy: text('orderMenuProductsBy'),
      orderPositions: Array.isArray(doc.orderPositions) ? (doc.orderPositions as string[]) : null,
      delivery: withBlockDefault(doc.delivery as DeliverySettings | null),
      promos: Array.isArray(doc.promos) ? (doc.promos as never) : null,
      system: (doc.system as RootContext['system']) ?? null,
      selectedStore: keepChosenStore(ctx.selectedStore, read.layout.data.stores) ?? firstStore(read.layout),
    });
    setWorkingMode(ctx, mode === 'totem' ? 'totem' : PUBLIC_MODE);
    pixelGate();
    return { success: true };
  }

  /** Re-matches the saved addresses to the new layout's regions and drops those older than its clear-before date. */
  function rematchAddresses(layout: Layout): boolean {
    const list = ctx.user.addressList;
    if (!Array.isArray(list)) return false;
    let changed = false;
    const mode = taxMode(layout.data);
    const regions = Array.isArray(layout.delivery?.regions) ? layout.delivery.regions : [];
    const fixed = fixedTaxForAddresses(layout.delivery);
    if (mode !== 'postalCode' && mode !== 'radius') {
      for (const address of list) {
        const current = isRecord(address) && isRecord(address.region) ? address.region : null;
        if (!current) continue;
        for (const region of regions) {
          if (!isRecord(region)) continue;
          if (normaliseText(String(region.name ?? '')) === normaliseText(String(current.name ?? ''))
            && region.city === current.city && region.state === current.state && region.storeSubKey === current.storeSubKey) {
            address.region = fixed !== undefined ? { ...region, tax: fixed } : { ...region };
            changed = true;
          }
        }
      }
    }
    const before = clearAddressBefore(layout.delivery);
    if (before) {
      const kept = list.filter((a) => isRecord(a) && typeof a.updateDate === 'string' && a.updateDate >= before);
      if (kept.length !== list.length) {
        ctx.user.addressList = kept;
        changed = true;
      }
    }
    return changed;
  }

  /** Saves a layout whole: it resolves once every entry is on the device. */
  async function saveLayout(prefix: string, layout: Layout, json?: string): Promise<{ success: true }> {
    await (await holdLayout(prefix, layout, { json })).stored;
    return { success: true };
  }

  /**
   * Puts a layout on the root context and into the key-value store's memory,
   * and answers once that is done with `stored`, the durable write, which
   * settles when every entry is on the device and rejects when one was refused. The
   * durable writes start when `after` settles (at once without it).
   *
   * `json`, the strict text the layout was read from: the products are stored
   * as their own piece of it (cut when they are written), never written out
   * again from the objects.
   */
  async function holdLayout(prefix: string, layout: Layout, opts: { json?: string | undefined; after?: Promise<unknown> }): Promise<{ stored: Promise<void> }> {
    const options = opts.after ? { after: opts.after } : {};
    const set = <N extends StoreEntryName>(name: N, v: StoredValue<ReturnType<(typeof STORED.store)[N]>> | null) =>
      writeEntry(kv, STORED.store[name](prefix) as ReturnType<(typeof STORED.store)[N]>, v, options);
    const writes: Promise<boolean>[] = [];
    const json = opts.json;
    writes.push(json === undefined
      ? set('products', layout.products)
      : writeEntryText(kv, STORED.store.products(prefix), () => topLevelText(json, 'products') ?? JSON.stringify(layout.products), options));
    // The sections go onto the root in two steps, as they are ready: the rest follows the device record.
    const sections: Partial<LayoutSections> = { products: layout.products };
    writes.push(set('selectedProductId', layout.selectedProductId ?? null));
    if (typeof layout.selectedProductId === 'number') sections.selectedProductId = layout.selectedProductId;
    if (layout.orderProductsBy !== undefined && layout.orderProductsBy !== null) {
      writes.push(set('orderProductsBy', layout.orderProductsBy));
      sections.orderProductsBy = layout.orderProductsBy;
    } else {
      writes.push(set('orderProductsBy', 'name'));
    }
    if (layout.orderMenuProductsBy !== undefined && layout.orderMenuProductsBy !== null) {
      writes.push(set('orderMenuProductsBy', layout.orderMenuProductsBy));
      sections.orderMenuProductsBy = layout.orderMenuProductsBy;
    } else {
      writes.push(set('orderMenuProductsBy', null));
    }
    writes.push(set('orderPositions', layout.orderPositions ?? null));
    sections.orderPositions = layout.orderPositions ?? null;
    writes.push(set('delivery', layout.delivery ?? null));
    sections.delivery = withBlockDefault(layout.delivery);
    applyLayout(ctx, sections);

    if (rematchAddresses(layout)) writes.push(deps.profile.saveCustomer());

    const device = await deps.device.get();
    setDeviceRecord(ctx, device);
    writes.push(deps.profile.setCustomerDevice(device));

    writes.push(set('promos', layout.promos ?? null));
    writes.push(set('data', layout.data));
    writes.push(set('system', layout.system ?? null));
    writes.push(set('updateDate', layout.updateDate ?? null));
    const data = cutData(layout.data);
    applyLayout(ctx, {
      promos: layout.promos ?? null,
      data,
      system: layout.system ?? null,
      updateDate: readEntry(kv, STORED.store.updateDate(prefix)),
      selectedStore: keepChosenStore(ctx.selectedStore, data.stores) ?? data.stores[0] ?? null,
    });
    deps.scheduleReminders?.();
    // Every entry is tried; one the device refused makes the save a failure for the caller to tell.
    const stored = Promise.all(writes).then((done) => {
      if (!done.every(Boolean)) throw new Error(`the layout of ${prefix} was not stored whole`);
    });
    // Told by whoever waits for it; never an unhandled rejection meanwhile.
    stored.catch(() => undefined);
    return { stored };
  }

  /**
   * Starts a store from its packaged file. `after`: when the durable write may
   * start (it waits for nothing without it); `stored` settles once it is done.
   */
  async function loadStoreFromFile(file: string, after?: Promise<unknown>): Promise<{ success: true; stored: Promise<void> }> {
    let text: string;
    try {
      // Only the app's own files are read: a name with a scheme or outside them is never fetched.
      if (!isPackagedPath(file)) throw new Error(`not one of the app's own files: ${file}`);
      text = await deps.readPackaged(file, { large: true });
    } catch (e) {
      await deps.dialogs.alert(_[wordKey('TheStoreDataCouldNotBeRead')] ?? '');
      throw e;
    }
    const read = text.trim() === '' ? null : parseLayout(text);
    if (!read || !read.ok) {
      await deps.dialogs.alert(_[wordKey('TheStoreDataIsEmpty')] ?? '');
      throw new Error(`${file} holds no layout${read && !read.ok ? `: ${read.detail}` : ''}`);
    }
    const { stored } = await holdLayout(storePrefix(file), read.layout, after ? { json: read.json, after } : { json: read.json });
    return { success: true, stored };
  }

  function savedDateFor(file: string): string | null {
    const prefix = storePrefix(file);
    // A date that is not a text is damage, not a date: the packaged file stands in.
    const dateAt = (e: StoredEntry<string>) => { const v: unknown = readEntry(kv, e); return typeof v === 'string' ? v : null; };
    let saved = dateAt(STORED.store.updateDate(prefix));
    if (saved === null) {
      saved = dateAt(STORED.legacyUpdateDate);
      if (saved !== null) void writeEntry(kv, STORED.legacyUpdateDateCopy, saved);
    }
    if (saved !== null) {
      const main = ctx.selectedMainStore;
      const savedData = readEntry(kv, STORED.store.data(prefix));
      if (main && (!isRecord(savedData) || savedData.key !== main.storeSubKey)) saved = null;
    }
    return saved;
  }

  /** Starts a store: its saved layout, or the packaged file; then home and push. */
  function loadData(file: string, goHome: boolean): Promise<void> {
    // The customer is known before the load, so the load's pixel gate sees their terms acceptance.
    const account = readEntry(kv, STORED.loggedUser);
    if (isRecord(account)) logIn(ctx, account); else logOut(ctx);
    deps.profile.fillCustomerFromAccount();
    // The layout read from the file is stored once home is shown: the customer does not wait on the device's storage.
    let homeShown = (): void => undefined;
    const after = new Promise<void>((resolve) => { homeShown = resolve; });
    const load: Promise<{ success: true; stored?: Promise<void> }> = savedDateFor(file) === null
      ? loadStoreFromFile(file, after)
      // Damaged saved data never keeps a store from starting: the packaged file stands in.
      : loadStoreFromStorage(file).catch((e) => { console.warn(e); return loadStoreFromFile(file, after); });
    return load.then(
      (result) => {
        if (!result?.success) { deps.pushPage('checkUpdate', { info: { number: ERROR_PAGE.loadNoSuccess } }); return; }
        if (goHome) deps.pushPage('home');
        whenIdle(homeShown);
        const token = deps.push.getPushToken();
        const appId = ctx.data?.appid;
        const shortId = typeof appId === 'string' && appId.length <= 11;
        const blocking = !token || shortId;
        deps.push.initPush(ctx.data, true).then(
          (r) => { if (!r.success && blocking) deps.pushPage('checkUpdate', { info: { number: ERROR_PAGE.pushNoSuccess } }); },
          () => { if (blocking) deps.pushPage('checkUpdate', { info: { number: ERROR_PAGE.pushFailed } }); },
        );
        // A layout the device did not store is a failed load, told as before, only after home.
        return result.stored?.catch((e: unknown) => {
          console.error('store could not be started', e);
          deps.pushPage('checkUpdate', { info: { number: ERROR_PAGE.loadFailed } });
        });
      },
      (e) => {
        // Whatever was held back is written as it would have been: nothing waits for ever.
        homeShown();
        console.error('store could not be started', e);
        deps.pushPage('checkUpdate', { info: { number: ERROR_PAGE.loadFailed } });
      },
    );
  }

  function startStatusPoll(): void {
    poll(() => {
      if (!statusReady) return false;
      deps.events.emit('updateChecked');
      return true;
    }, 100);
  }

  function isReviewBuild(answer: Record<string, unknown>): boolean {
    const platform = String(ctx.deviceRecord?.platform ?? ctx.user.deviceInfo?.platform ?? '').toLowerCase();
    const key = platform === PLATFORM_IOS ? PLATFORM_IOS : PLATFORM_OTHER;
    if (buildMarkerMatches(deps.raw.getItem(RAW_KEY.buildMarker), answer[BUILD_FIELD_PREFIX + key])) return true;
    return (deps.pageAddress?.() ?? '').includes(REVIEW_MODE_MARKER);
  }

  function applyCustomerRecord(answer: Record<string, unknown>, order: unknown): void {
    if (!('customer' in answer)) return;
    const record = answer.customer;
    if (record === null) {
      logOut(ctx);
      void writeEntry(kv, STORED.loggedUser, null);
      return;
    }
    const account = ctx.loggedUser;
    if (!isRecord(record) || !account || !isRecord(account.fidelity) || !isFidelityEnabled(ctx.data) || !isRecord(record.fidelity)) return;
    const points = Number(record.fidelity.points);
    if (!Number.isFinite(points)) return;
    const balance = points - getPendingDebitPoints(order as never, true);
    if (balance === account.fidelity.points) return;
    account.fidelity.points = balance;
    const f = ctx.data?.fidelity;
    const unit = String((balance === 1 ? f?.pointName : f?.pointsName) ?? '').toLowerCase();
    void deps.dialogs.alert(`${_[wordKey('YourPointsBalanceIsNow')] ?? ''} ${balance} ${unit}.`);
  }

  /** The key a downloaded layout must carry: the chosen entry's, else the one the download was asked for. */
  function storeKeyFor(key: string): string {
    const chosen = ctx.selectedMainStore?.storeSubKey;
    return typeof chosen === 'string' && chosen !== '' ? chosen : key;
  }

  async function downloadLayout(key: string, notify: boolean): Promise<true> {
    const reply = await deps.sendRaw('downloadLayout', { key });
    if (!reply.ok) {
      setUpdateStatus({ notify: true, reset: true, hasError: true, allowNavigation: true, message: _[wordKey('NoConnectionToUpdateTheMenu')] ?? '' });
      throw new Error(`layout download failed: ${reply.reason}`);
    }
    const body = reply.text;
    const read = body.trim() !== '' && body.trim() !== NO_LAYOUT_TEXT ? parseLayout(body) : null;
    if (!read || !read.ok) {
      // Only a body that reads as a layout is ever saved: an error page or a cut-off download is not.
      setUpdateStatus({ notify: true, reset: true, hasError: true, allowNavigation: true, message: _[wordKey('TheMenuCouldNotBeUpdated')] ?? '' });
      throw new Error('layout download gave no layout');
    }
    const problem = servingProblem(read.layout, storeKeyFor(key));
    if (problem !== null) {
      // The copy that works stays: a layout that cannot serve this store is never saved.
      deps.log?.(STEP.downloadRefused, problem);
      setUpdateStatus({ notify: true, reset: true, hasError: true, allowNavigation: true, message: _[wordKey('TheMenuCouldNotBeUpdated')] ?? '' });
      throw new Error(`downloaded layout refused: ${problem}`);
    }
    try {
      await saveLayout(getStorePrefix(), read.layout, read.json);
    } catch (e) {
      // A layout that could not be stored is a failed update: say so, and end this check's poll.
      setUpdateStatus({ notify: true, reset: true, hasError: true, allowNavigation: true, message: _[wordKey('TheMenuCouldNotBeUpdated')] ?? '' });
      throw e;
    }
    setUpdateStatus({ notify, reset: true, hasError: false, allowNavigation: true, message: _[wordKey('TheMenuWasUpdated')] ?? '' });
    return true;
  }

  /**
   * A refused check as the customer reads it: what failed, the server's
   * reason with its code when it gave one (no empty brackets, no code of our
   * own), and what to do.
   */
  function updateRefusalText(answer: Record<string, unknown>): string {
    const code = answer.code === undefined || answer.code === null || answer.code === '' ? null : String(answer.code);
    const message = typeof answer.message === 'string' ? answer.message.trim() : '';
    const detail = [code, message].filter((t) => t !== null && t !== '').join(' - ');
    const failed = (_[wordKey('TheUpdateCheckFailed')] ?? '').replace(/[.!]$/, '');
    return `${failed}${detail ? ` (${detail})` : ''}. ${_[wordKey('PleaseTryAgainLater')] ?? ''}`.trim();
  }

  async function checkUpdate(key: string, updateDate: string | null, force: boolean, reset: boolean, notify: boolean, order: unknown): Promise<UpdateCheckResult> {
    // Each check reports its own outcome: the ready flag starts cleared.
    statusReady = false;
    const record: Record<string, unknown> = { key, updateDate, localTime: formatDate(deps.clock.now(), DATE_TIME_PATTERN) };
    if (ctx.loggedUser?.recordId !== undefined && ctx.loggedUser?.recordId !== null) record.customerId = ctx.loggedUser.recordId;
    setStoreTimeOffset(ctx, 0);
    const replyPromise = deps.send('checkUpdate', record);
    startStatusPoll();
    const reply = await replyPromise;

    if (!reply.ok) {
      const saved = Number(readEntry(kv, STORED.updateFailures));
      const counter = force ? 3 : (Number.isFinite(saved) && saved > 0 ? saved : 0) + 1;
      void writeEntry(kv, STORED.updateFailures, counter >= 3 ? 0 : counter);
      // A server address the app refuses is no connection problem: the customer is not sent to check theirs.
      const refused = reply.reason === 'insecureAddress' || reply.reason === 'noLayout';
      if (refused) deps.log?.(STEP.addressRefused, reply.detail ?? reply.reason);
      const message = _[wordKey(refused ? 'TheStoreCannotBeReachedNow' : 'NoConnectionToCheckForUpdates')] ?? '';
      setUpdateStatus({ notify: counter >= 3, hasError: true, reset, allowNavigation: true, message });
      throw { success: false, minAppVersion: null, isConected: false } satisfies UpdateCheckResult;
    }
    const answer = reply.answer;
    const minAppVersion = typeof answer.minAppVersion === 'string' ? answer.minAppVersion : null;
    if (answer.success !== true) {
      setUpdateStatus({ notify, hasError: true, reset: true, allowNavigation: true, message: updateRefusalText(answer) });
      throw { success: false, minAppVersion, isConected: true } satisfies UpdateCheckResult;
    }

    const offset = Number(answer.storeTimeOffset);
    setStoreTimeOffset(ctx, Number.isFinite(offset) ? offset : 0);
    applyCustomerRecord(answer, order);
    const terms = isRecord(answer.terms) ? answer.terms : null;
    applyServerSession(ctx, isReviewBuild(answer), terms);
    if (terms) void writeEntry(kv, STORED.termsRecord, terms);
    if (answer.value === true && !ctx.reviewMode) {
      try {
        await downloadLayout(key, notify);
      } catch {
        throw { success: false, minAppVersion, isConected: true } satisfies UpdateCheckResult;
      }
      void writeEntry(kv, STORED.lastUpdateCheckMs, deps.clock.now());
      // The client starts again with the fresh layout (its app id and tag); it registers only when no token is kept.
      void deps.push.initPush(ctx.data, !deps.push.getPushToken()).catch(() => undefined);
      return { success: true, minAppVersion, isConected: true };
    }
    void writeEntry(kv, STORED.lastUpdateCheckMs, deps.clock.now());
    // Nothing to download: a quiet status, and the ready flag that ends this check's poll.
    setUpdateStatus(defaultUpdateStatus());
    return { success: true, minAppVersion, isConected: true };
  }

  return {
    getStorePrefix, getSavedUpdateDate, loadStoreFromStorage, saveLayout, loadStoreFromFile, loadData,
    checkUpdate, downloadLayout, isVersionAtLeast, timeBetween, setStatusReady,
    isStatusReady: () => statusReady,
    currentTimeMs: () => deps.clock.now(),
  };
}

export type LayoutStore = ReturnType<typeof createLayoutStore>;
