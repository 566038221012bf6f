/**
 * The update page: shown when the store could not be started or its layout
 * may be outdated. It tells the error code and lets the customer retry the
 * update check.
 */
import { LAYOUT_VERSION_SUPPORTED } from '../rootContext';
import type { RootContext } from '../rootContext';
import type { SharedService } from '../sharedService';
import { ERROR_PAGE, isVersionAtLeast, type UpdateCheckResult } from '../layoutStore';
import { wordKey } from '../config';

export interface CheckUpdateDeps {
  ctx: RootContext;
  shared: Pick<SharedService, 'checkUpdate' | 'getSavedUpdateDate' | 'loadData'>;
  nav: { push(name: string, options?: Record<string, unknown>): unknown };
  alert(message: string): void;
  closeMenu(): void;
}

/** The layout-data format gate: the layout's version must be at least the one the build supports. */
export function isLayoutVersionSupported(layoutVersion: unknown, supported: string = LAYOUT_VERSION_SUPPORTED): boolean {
  return typeof layoutVersion === 'string' && isVersionAtLeast(supported, layoutVersion);
}

/**
 * Whether the running app is below a minimum the server named. No minimum,
 * or one that is not three whole numbers, never locks anyone out.
 */
export function isAppBelowMinimum(minAppVersion: string | null | undefined, version: string): boolean {
  return typeof minAppVersion === 'string' && /^\d+\.\d+\.\d+$/.test(minAppVersion.trim()) && !isVersionAtLeast(minAppVersion.trim(), version);
}

export class CheckUpdateCtrl {
  infoNumber: number | '';
  checking = false;

  constructor(private deps: CheckUpdateDeps, options: { info?: { number?: number } } = {}) {
    this.infoNumber = typeof options.info?.number === 'number' ? options.info.number : '';
  }

  get _(): Record<string, string> {
    return this.deps.ctx._;
  }

  /** The page's text: a layout whose format the build cannot take is no loading or connection problem. */
  get message(): string {
    return this._[wordKey(this.infoNumber === ERROR_PAGE.layoutTooOld ? 'TheMenuVersionIsNotSupported' : 'WeCouldNotLoadTheStore')] ?? '';
  }

  /** The page's title: "update required" only where updating is the way out. */
  get title(): string {
    return this._[wordKey(this.infoNumber === ERROR_PAGE.layoutTooOld ? 'UpdateRequired' : 'ConnectionFailure')] ?? '';
  }

  async checkUpdate(): Promise<void> {
    if (this.checking) return;
    const { ctx, shared, nav } = this.deps;
    const key = ctx.data?.key;
    if (typeof key !== 'string' || key === '') {
      // No layout at all: start the chosen store again.
      const file = ctx.selectedMainStore?.file;
      if (file) void shared.loadData(file, true);
      return;
    }
    this.checking = true;
    try {
      const result = await shared.checkUpdate(key, shared.getSavedUpdateDate(), true, false, true, ctx.order);
      if (isAppBelowMinimum(result.minAppVersion, ctx.version)) {
        nav.push('checkAppVersion');
      } else if (isLayoutVersionSupported(ctx.system?.layoutDataVersion)) {
        this.deps.closeMenu();
        nav.push('home');
      } else {
        this.deps.alert(this._[wordKey('TheMenuVersionIsNotSupported')] ?? '');
      }
    } catch (e) {
      const r = e as Partial<UpdateCheckResult>;
      if (r.minAppVersion === null || r.minAppVersion === undefined) {
        this.deps.alert(this._[wordKey('NoConnectionToCheckForUpdates')] ?? '');
      } else if (isAppBelowMinimum(r.minAppVersion, ctx.version)) {
        nav.push('checkAppVersion');
      }
    } finally {
      this.checking = false;
    }
  }
}
