/**
 * The store choice: the pages `states`, `cities` and `setStore`, one
 * controller for all three.
 */
import type { KeyValueStore } from '../../platform/ports';
import { BASE_LANGUAGE, CITY_STATE_SEPARATOR, type StoreListEntry } from '../../layoutdata/storesList';
import { wordKey } from '../config';
import { equals } from '../equals';
import type { MyLogger } from '../logger';
import type { RootContext } from '../rootContext';
import { chooseMainStore } from '../state/catalogue';
import type { SharedService } from '../sharedService';
import { entriesOfCity, groupStoresByState, sortByName, type CityGroup, type StateGroup } from '../storeChoice';
import { readEntry, STORED, writeEntry } from '../storageKeys';

/**
 * `shared` is narrowed to the few functions used here, so a caller can hand over a small object
 * instead of the whole service. A new call on it needs its name added to the `Pick`.
 */
export interface StoresDeps {
  ctx: RootContext;
  shared: Pick<SharedService, 'applyStyles' | 'loadData' | 'setLanguage' | 'reloadWords' | 'getStoreList'> & { myLogger: MyLogger };
  ports: { kv: KeyValueStore; dialogs: { confirm(message: string, title?: string, buttons?: [string, string]): Promise<boolean> } };
  nav: { push(name: string, options?: Record<string, unknown>): unknown };
  /** Whether the current order holds any line (it may wait for the body controller's code). */
  orderHasItems(): boolean | Promise<boolean>;
  /** Empties the current order. */
  clearOrder(): void;
}

/**
 * Handed from one page of the choice to the next by `setState` and `setCity`. A city counts only
 * together with a state that is still in the list.
 */
export interface StoresPageOptions {
  selectedState?: StateGroup;
  selectedCity?: CityGroup;
}

/**
 * The constructor derives the lists for whichever page is open; after that the methods change only
 * the chosen unit and the `choosing` flag. A tap on a state or city pushes the next page with its
 * options, and a tap on a unit ends in `applyStore`.
 */
export class StoresCtrl {
  stores: StoreListEntry[] = [];
  locals: StateGroup[] = [];
  selectedState: StateGroup | null = null;
  cities: CityGroup[] = [];
  showAllStores = false;
  selectedMainStore: StoreListEntry | null;
  /**
   * Kept as text: a stored false becomes 'false', an absent entry read as null becomes 'null'.
   * Only 'false' is taken to mean that a unit was chosen before.
   */
  setStoreFirstTime: string;
  private all: StoreListEntry[];
  /**
   * True from the tap on a unit until its handling ends, the question to the customer included.
   */
  private choosing = false;

  constructor(private deps: StoresDeps, options: StoresPageOptions = {}) {
    const { ctx, shared, ports } = deps;
    // An empty list in the context falls back to the one the shared service gives.
    this.all = ctx.stores.length ? ctx.stores : shared.getStoreList();
    this.stores = sortByName(this.all);
    // A state without a word of its own is shown by its initials: with no `BrazilState_LX`, the
    // group LX is named LX.
    this.locals = sortByName(groupStoresByState(this.all, (uf) => ctx._[`BrazilState_${uf}`] ?? uf));
    this.selectedMainStore = ctx.selectedMainStore;
    this.setStoreFirstTime = String(readEntry(ports.kv, STORED.setStoreFirstTime));
    this.showAllStores = ctx.settings.showAllStores === true;
    if (options.selectedState) {
      // The group is looked up again by its initials, so cities come from the current list and not
      // from the object passed along. Initials no longer listed give null and an empty city list.
      const again = this.locals.find((g) => g.initials === options.selectedState?.initials) ?? null;
      this.selectedState = again;
      this.cities = again ? sortByName(again.cities) : [];
    }
    // Tests the state found above, not the option: when the state is gone, `stores` keeps the
    // whole sorted list.
    if (options.selectedCity && this.selectedState) {
      this.stores = sortByName(entriesOfCity(this.all, this.selectedState.initials, options.selectedCity.name));
    }
  }

  get _(): Record<string, string> {
    return this.deps.ctx._;
  }

  private log(action: string, info: unknown = null): void {
    this.deps.shared.myLogger.log(this.deps.ctx.order, action, info);
  }

  hasMultipleStates(): boolean {
    return this.locals.length > 1;
  }

  hasMultipleCities(): boolean {
    return (this.selectedState?.cities.length ?? 0) > 1;
  }

  /** Whether the page shows its back button (the hardware back button follows it). */
  showBackButton(page: 'states' | 'cities' | 'setStore'): boolean {
    // With the whole list shown there are no state or city steps to return to, so only an earlier
    // choice gives the unit page a way back.
    if (this.showAllStores) return page === 'setStore' && this.setStoreFirstTime === 'false';
    const chosenBefore = this.setStoreFirstTime === 'false';
    if (page === 'states') return chosenBefore;
    if (page === 'cities') return chosenBefore || this.hasMultipleStates();
    // On a first run with one state and two cities, the unit page has a back button through
    // `hasMultipleCities`, while the city page has none because `hasMultipleStates` is false.
    return chosenBefore || this.hasMultipleStates() || this.hasMultipleCities();
  }

  setState(state: StateGroup): void {
    this.log('Store choice: state', state.initials);
    // A state with a single city skips the city step, so its units open at once.
    if (state.cities.length === 1) {
      this.deps.nav.push('setStore', { selectedState: state, selectedCity: state.cities[0] });
    } else {
      this.deps.nav.push('cities', { selectedState: state });
    }
  }

  setCity(state: StateGroup, city: CityGroup): void {
    this.log('Store choice: city', `${city.name}${CITY_STATE_SEPARATOR}${state.initials}`);
    this.deps.nav.push('setStore', { selectedState: state, selectedCity: city });
  }

  isSelected(entry: StoreListEntry): boolean {
    return this.selectedMainStore !== null && equals(entry, this.selectedMainStore);
  }

  /** A unit chosen on the list. Another unit with items in the cart asks first. */
  async loadData(entry: StoreListEntry): Promise<void> {
    // Checked and set before the first await, so a second tap cannot slip in between and open a
    // second dialog.
    if (this.choosing) return;
    this.choosing = true;
    try {
      // The current unit is applied again with order and address left alone, so a customer can
      // reload it with a full cart.
      if (this.selectedMainStore && equals(entry, this.selectedMainStore)) {
        this.applyStore(entry);
        return;
      }
      // Awaiting works for a plain boolean as well as for a promise. The question depends on the
      // cart alone, so it also appears when no unit has been chosen yet.
      if (await this.deps.orderHasItems()) {
        this.log('Store choice: asked to empty the order', entry.name);
        const _ = this.deps.ctx._;
        const yes = await this.deps.ports.dialogs.confirm(
          `${_[wordKey('ChangingTheUnitEmptiesTheOrder')] ?? ''} ${_[wordKey('DoYouWantToContinue')] ?? ''}`,
          _[wordKey('ChangeUnit')], [_[wordKey('Yes')] ?? 'Sim', _[wordKey('No')] ?? 'Não'],
        );
        if (!yes) {
          this.log('Store choice: kept the order');
          return;
        }
        this.emptyOrderFor(entry);
      } else {
        this.emptyOrderFor(entry);
      }
    } finally {
      // Runs after a refusal and after a rejected call too; without it one failure would leave the
      // list deaf to further taps.
      this.choosing = false;
    }
  }

  private emptyOrderFor(entry: StoreListEntry): void {
    this.deps.clearOrder();
    this.log('Store choice: order emptied');
    // Replaced as a whole, so neither the old address nor its region's tax carries over to the new
    // unit.
    this.deps.ctx.user.address = { info: null, region: { name: '', tax: null } };
    this.applyStore(entry);
  }

  /** Styles, layout, language and words of the unit; then it is the chosen one. */
  applyStore(entry: StoreListEntry): void {
    const { ctx, shared, ports } = this.deps;
    // Read before `chooseMainStore` puts the new unit in its place; the language comparison below
    // needs the old one.
    const previous = ctx.selectedMainStore;
    shared.applyStyles(Array.isArray(entry.styles) ? entry.styles : null);
    // Record the unit before starting it, so its saved layout is checked against this unit's key.
    chooseMainStore(ctx, entry);
    this.selectedMainStore = entry;
    void writeEntry(ports.kv, STORED.selectedMainStore, entry);
    // Not awaited, nor is the write before it: the language is set and `loadData` returns to its
    // caller while the store is still starting.
    void shared.loadData(entry.file, true);
    const language = entry.defaultLanguage ?? BASE_LANGUAGE;
    shared.setLanguage(entry.locale ?? BASE_LANGUAGE, language);
    // Going from a unit without a language to a pt_br one compares the base language with pt_br
    // and reloads only if they differ. Without a previous unit the words are reloaded in any case.
    if (!previous || (previous.defaultLanguage ?? BASE_LANGUAGE) !== language) void shared.reloadWords(language);
    this.log('Store choice: unit', entry.storeSubKey);
  }
}
