/**
 * The loading page, the navigator's first. Creating it lays the words (they
 * are built on first use), applies the style sheets, records the stores list
 * and either starts a store or opens the store choice.
 *
 * Stores-list entries that are not records, name no file of the app's own
 * (`isPackagedPath`) or have a `city` that is not a text are skipped, each
 * with a step-log line (`STEP.entrySkipped`). When every entry was skipped,
 * the fixed start-up failure text is shown and nothing starts. A stored
 * chosen entry is started only when it passes the same check.
 */
import type { Dialogs, DocumentPage, KeyValueStore, RawStorage } from '../../platform/ports';
import { BASE_LANGUAGE, BUILT_IN_STYLES, chainNameOf, entryProblem, hasSettingsForm, readStoreEntries, type StoreListEntry, type StoreListSettings } from '../../layoutdata/storesList';
import { RAW_KEY, STARTUP_FAILURE_TEXT, wordKey } from '../config';
import { currentOrder } from '../orderTypes';
import type { RootContext } from '../rootContext';
import { chooseMainStore, setStoreListSettings, setStoresList } from '../state/catalogue';
import type { SharedService } from '../sharedService';
import { choiceRoute, groupStoresByState, LEGACY_FILE } from '../storeChoice';
import { readEntry, STORED, writeEntry } from '../storageKeys';

export interface LoadingDeps {
  ctx: RootContext;
  shared: Pick<SharedService, 'languageWords' | 'setNavigator' | 'applyStyles' | 'saveStoreList' | 'setLanguage' | 'loadData' | 'myLogger'>;
  ports: { kv: KeyValueStore; raw: RawStorage; dialogs: Pick<Dialogs, 'alert'>; page?: DocumentPage };
  nav: { push(name: string, options?: Record<string, unknown>): unknown; onAfterPop(hook: (p: { name: string }) => void): () => void };
  /** Runs `fn` every second; tests drive it by hand. */
  tick?: (fn: () => boolean) => void;
}

const TEXT_SEPARATOR = ' - ';

export const STEP = { entrySkipped: 'Stores list: entry skipped' } as const;
const LATER_TEXTS: Record<number, string[]> = {
  2: [wordKey('LoadingStillWorking')],
  5: [wordKey('LoadingSlowConnection')],
  10: [wordKey('LoadingAlmostThere'), wordKey('LoadingCheckYourConnection')],
};

export class LoadingCtrl {
  loadingText = '';

  constructor(private deps: LoadingDeps) {
    const { ctx, shared } = deps;
    shared.languageWords();
    shared.setNavigator(deps.nav);
    this.loadingText = ctx._.Loading ?? '';
  }

  /** Starts the growing text and the store start; called on the reactive controller so the text reaches the page. */
  start(): void {
    this.startTicker();
    this.startStore();
  }

  get _(): Record<string, string> {
    return this.deps.ctx._;
  }

  private startTicker(): void {
    let ticks = 0;
    const tick = this.deps.tick ?? ((fn: () => boolean) => {
      const t = setInterval(() => { if (fn()) clearInterval(t); }, 1000);
    });
    tick(() => {
      ticks += 1;
      const keys = LATER_TEXTS[ticks];
      if (keys) this.loadingText = [this.deps.ctx._.Loading ?? '', ...keys.map((k) => this.deps.ctx._[k] ?? '')].join(TEXT_SEPARATOR);
      return ticks >= 10;
    });
  }

  private startStore(): void {
    const { ctx, shared, ports } = this.deps;
    const { kv } = ports;
    const text = ports.raw.getItem(RAW_KEY.storesList);
    let doc: unknown = null;
    try { doc = text === null ? null : JSON.parse(text); } catch { doc = null; }
    if (doc === null || typeof doc !== 'object') {
      void shared.loadData(LEGACY_FILE, true);
      return;
    }
    if (hasSettingsForm(doc) && typeof doc.settings === 'object' && doc.settings !== null) setStoreListSettings(ctx, doc.settings as StoreListSettings);
    const { entries, skipped } = readStoreEntries(doc);
    for (const s of skipped) shared.myLogger.log(currentOrder(ctx), STEP.entrySkipped, s);
    if (entries.length === 0 && skipped.length > 0) {
      // Nothing left to start: the one fixed start-up failure text, and no store.
      void ports.dialogs.alert(STARTUP_FAILURE_TEXT);
      return;
    }
    setStoresList(ctx, entries);
    // The chain's name comes with its data, never with the build.
    ports.page?.setTitle(chainNameOf(ctx.settings, entries));

    const storedStyles = readEntry(kv, STORED.styles);
    if (!Array.isArray(ctx.settings.defaultStyles)) ctx.settings.defaultStyles = [...BUILT_IN_STYLES];
    shared.applyStyles(Array.isArray(storedStyles) ? storedStyles : ctx.settings.defaultStyles);

    if (shared.saveStoreList(entries)) void writeEntry(kv, STORED.selectedMainStore, undefined);
    void writeEntry(kv, STORED.storeListSettings, ctx.settings);

    if (entries.length === 1) {
      const only = entries[0] as StoreListEntry;
      shared.setLanguage(only.locale ?? BASE_LANGUAGE, only.defaultLanguage ?? BASE_LANGUAGE);
      this.choose(only);
      return;
    }
    if (entries.length === 0) {
      void shared.loadData(LEGACY_FILE, true);
      return;
    }
    if (readEntry(kv, STORED.legacyUpdateDate) !== null) {
      chooseMainStore(ctx, entries[0] as StoreListEntry);
      void writeEntry(kv, STORED.selectedMainStore, ctx.selectedMainStore);
      void shared.loadData(LEGACY_FILE, true);
      return;
    }
    const chosen = readEntry(kv, STORED.selectedMainStore);
    if (entryProblem(chosen) === null && chosen) {
      shared.setLanguage(chosen.locale ?? BASE_LANGUAGE, chosen.defaultLanguage ?? BASE_LANGUAGE);
      this.choose(chosen);
      return;
    }
    void writeEntry(kv, STORED.setStoreFirstTime, true);
    const groups = groupStoresByState(entries, (uf) => ctx._[`BrazilState_${uf}`] ?? uf);
    const route = choiceRoute(ctx.settings, groups);
    this.deps.nav.push(route.page, route.options);
  }

  private choose(entry: StoreListEntry): void {
    chooseMainStore(this.deps.ctx, entry);
    void writeEntry(this.deps.ports.kv, STORED.selectedMainStore, entry);
    void this.deps.shared.loadData(entry.file, true);
  }
}
