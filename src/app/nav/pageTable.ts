/**
 * The navigator's page table, handed down to the pages it shows. A screen is
 * either a component (in the first chunk) or a `lazyPage` whose code comes
 * in its own chunk on first use. The navigator loads a lazy page before its
 * transition starts, so a page is never shown half-built; `prefetchPages`
 * fetches likely next pages ahead so that a tap does not wait for them.
 *
 * A page that embeds another page (the information pages' tabs) takes it from
 * here by name instead of importing it, so the lower layers never import the
 * screens of the layers above them.
 */
import { defineAsyncComponent, inject, markRaw, type Component, type InjectionKey } from 'vue';

export interface LazyPage {
  readonly lazyPage: true;
  load(): Promise<Component>;
  /** The component once loaded. */
  loaded(): Component | undefined;
}

export type PageSource = Component | LazyPage;
export type PageSources = Readonly<Record<string, PageSource>>;

export function lazyPage(importer: () => Promise<{ default: Component }>): LazyPage {
  let component: Component | undefined;
  let pending: Promise<Component> | undefined;
  return {
    lazyPage: true,
    load() {
      pending ??= importer().then(
        (m) => { component = markRaw(m.default); return component; },
        (e: unknown) => { pending = undefined; throw e; },
      );
      return pending;
    },
    loaded: () => component,
  };
}

export function isLazyPage(source: PageSource | undefined): source is LazyPage {
  return typeof source === 'object' && source !== null && (source as Partial<LazyPage>).lazyPage === true;
}

/** The component of a page, loading its chunk first when it has one; undefined for an unknown name. */
export async function loadPage(pages: PageSources, name: string): Promise<Component | undefined> {
  const source = pages[name];
  return isLazyPage(source) ? source.load() : source;
}

/** The component of a page that is ready to render now (undefined when unknown or not loaded yet). */
export function readyPage(pages: PageSources, name: string): Component | undefined {
  const source = pages[name];
  return isLazyPage(source) ? source.loaded() : source;
}

/** The page transitions running now (finite animations: a spinner's endless turn does not count). */
function runningTransitions(): Animation[] {
  if (typeof document === 'undefined' || typeof document.getAnimations !== 'function') return [];
  return document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
}

/**
 * Runs `fn` once the page is idle (or 200 ms later where the browser cannot
 * tell) and no page transition is running: a chunk fetched ahead is parsed
 * after the page has entered, never in the frames of its entrance.
 */
export const whenIdle = (fn: () => void): void => {
  const run = (): void => {
    const moving = runningTransitions();
    if (moving.length === 0) { fn(); return; }
    void Promise.all(moving.map((a) => a.finished.catch(() => undefined))).then(() => whenIdle(fn));
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
};

/**
 * Fetches the named pages' chunks ahead, one at a time while the page is
 * idle, so that neither the screen just shown nor the next tap waits on them.
 * A failed fetch is tried again when the page is opened.
 */
export function prefetchPages(pages: PageSources, names: readonly string[]): void {
  const next = (i: number): void => {
    const source = pages[names[i] ?? ''];
    if (i >= names.length) return;
    if (!isLazyPage(source) || source.loaded()) { next(i + 1); return; }
    whenIdle(() => { source.load().catch(() => undefined).finally(() => next(i + 1)); });
  };
  next(0);
}

export const PAGE_TABLE: InjectionKey<PageSources> = Symbol('pageTable');

/** The screen registered under `name` (shown as soon as its chunk is in), or undefined when the table has none. */
export function usePageComponent(name: string): Component | undefined {
  const source = inject(PAGE_TABLE, {})[name];
  if (!isLazyPage(source)) return source;
  return source.loaded() ?? defineAsyncComponent(() => source.load());
}

/** Prefetching from a screen: the table it was given. */
export function usePrefetch(): (names: readonly string[]) => void {
  const pages = inject(PAGE_TABLE, {});
  return (names) => prefetchPages(pages, names);
}
