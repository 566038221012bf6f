/**
 * The home page while the ordering screens are being built: the chosen unit,
 * the change of unit, and the start-up update check with its gates.
 */
import { homeLogoOf } from '../../layoutdata/storesList';
import type { RootContext } from '../../core/rootContext';
import type { SharedService } from '../../core/sharedService';
import { ERROR_PAGE } from '../../core/layoutStore';
import { isAppBelowMinimum, isLayoutVersionSupported } from '../../core/screens/CheckUpdateCtrl';
import { choiceRoute, FIRST_CHOICE_ENTRY, groupStoresByState } from '../../core/storeChoice';

export interface HomeDeps {
  ctx: RootContext;
  shared: Pick<SharedService, 'checkUpdate' | 'getSavedUpdateDate'>;
  kv: { set(key: string, value: unknown): Promise<void> };
  nav: { push(name: string, options?: Record<string, unknown>): unknown };
}

export class HomeCtrl {
  checking = true;

  constructor(private deps: HomeDeps) {
    void this.startUpdateCheck();
  }

  get _(): Record<string, string> { return this.deps.ctx._; }
  get logo(): string { return homeLogoOf(this.deps.ctx.selectedMainStore); }
  get storeName(): string { return this.deps.ctx.selectedMainStore?.name ?? this.deps.ctx.data?.storeName ?? ''; }
  get storeCity(): string { return this.deps.ctx.settings.showCityInHome ? (this.deps.ctx.selectedMainStore?.city ?? '') : ''; }
  get canChangeStore(): boolean { return this.deps.ctx.stores.length > 1 && this.deps.ctx.workingAs === 'public'; }

  private async startUpdateCheck(): Promise<void> {
    const { ctx, shared, nav } = this.deps;
    const key = ctx.data?.key;
    if (typeof key !== 'string') { this.checking = false; return; }
    try {
      const result = await shared.checkUpdate(key, shared.getSavedUpdateDate(), false, true, false, ctx.order);
      if (isAppBelowMinimum(result.minAppVersion, ctx.version)) nav.push('checkAppVersion');
      else if (!isLayoutVersionSupported(ctx.system?.layoutDataVersion)) nav.push('checkUpdate', { info: { number: ERROR_PAGE.layoutTooOld } });
    } catch (e) {
      const r = e as { minAppVersion?: string | null };
      if (isAppBelowMinimum(r.minAppVersion, ctx.version)) nav.push('checkAppVersion');
    } finally {
      this.checking = false;
    }
  }

  /** Opens the store choice by the same route as the loading page. */
  changeStore(): void {
    const { ctx, kv, nav } = this.deps;
    void kv.set(FIRST_CHOICE_ENTRY, false);
    const groups = groupStoresByState(ctx.stores, (uf) => ctx._[`BrazilState_${uf}`] ?? uf);
    const route = choiceRoute(ctx.settings, groups);
    nav.push(route.page, route.options);
  }
}
