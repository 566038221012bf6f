/**
 * The page navigator: a stack of pages, each with its name, its page options
 * and (once its screen exists) its controller. Push, pop and reset change the
 * stack at once and hand a transition to whoever renders it; the after-pop
 * hooks refresh the page returned to.
 */

export type Direction = 'forward' | 'back' | 'root';

export interface PageOptions {
  /** false shows the page without an animation. */
  animate?: boolean;
  /** Animation name; the renderer knows "slide" (default), "rise", "fade" and "none". */
  animation?: string;
  paymentType?: number;
  context?: unknown;
  functionOnSuccess?: (...args: unknown[]) => unknown;
  info?: unknown;
  [key: string]: unknown;
}

export interface PopOptions {
  /** Ask the page returned to to refresh itself. */
  refresh?: boolean;
  animate?: boolean;
  [key: string]: unknown;
}

export interface NavPage {
  readonly id: number;
  readonly name: string;
  readonly options: PageOptions;
  /** The page's controller, set by its screen when created. */
  ctrl?: unknown;
  /** Name of the toolbar back action, which the hardware back button also runs. */
  backAction?: string | (() => string | undefined);
}

export interface NavTransition {
  kind: 'push' | 'pop' | 'reset';
  direction: Direction;
  entering: NavPage;
  leaving: NavPage[];
  animate: boolean;
  animation: string;
}

export type AfterPopHook = (returnedTo: NavPage, options: PopOptions, popped: NavPage) => void;

/** Whether a push from the page named `from` to the page named `to` enters without its transition. */
export type PlainEntry = (from: string, to: string) => boolean;

export class MyNav {
  /**
   * `plainEntry` names the pushes that enter without a transition unless the
   * caller names an animation (the splash handing over to the first page).
   */
  constructor(private readonly plainEntry: PlainEntry = () => false) {}

  private pages: NavPage[] = [];
  private nextId = 1;
  private listeners = new Set<(t: NavTransition) => void>();
  private afterPop = new Set<AfterPopHook>();

  /** The stack, bottom first (a copy). */
  get stack(): readonly NavPage[] {
    return [...this.pages];
  }

  get length(): number {
    return this.pages.length;
  }

  /** The page on top, or undefined before the first page. */
  current(): NavPage | undefined {
    return this.pages[this.pages.length - 1];
  }

  /** The page below the current one. */
  previous(): NavPage | undefined {
    return this.pages[this.pages.length - 2];
  }

  push(name: string, options: PageOptions = {}): NavPage {
    const page = this.make(name, options);
    const leaving = this.current();
    this.pages.push(page);
    // Only the move is plain: the page's own options (and so the way it closes) stay as given.
    const plain = leaving !== undefined && typeof options.animation !== 'string' && this.plainEntry(leaving.name, name);
    this.emit({ kind: 'push', direction: 'forward', entering: page, leaving: leaving ? [leaving] : [], ...anim(plain ? { ...options, animate: false } : options) });
    return page;
  }

  /**
   * Removes the current page. The last page is never popped: with one page
   * left there is nothing to return to. Returns the page returned to.
   */
  pop(options: PopOptions = {}): NavPage | undefined {
    if (this.pages.length < 2) return undefined;
    const popped = this.pages.pop() as NavPage;
    const returnedTo = this.current() as NavPage;
    // A page closes the way it came in unless the pop says otherwise.
    const animation = options.animation ?? popped.options.animation;
    this.emit({ kind: 'pop', direction: 'back', entering: returnedTo, leaving: [popped], ...anim({ ...options, animation }) });
    for (const hook of this.afterPop) {
      try {
        hook(returnedTo, options, popped);
      } catch (e) {
        console.error('after-pop hook failed', e);
      }
    }
    return returnedTo;
  }

  /** Replaces the whole stack by one page. */
  reset(name: string, options: PageOptions = {}): NavPage {
    const page = this.make(name, options);
    const leaving = this.pages.reverse();
    this.pages = [page];
    this.emit({ kind: 'reset', direction: 'root', entering: page, leaving, ...anim({ animate: false, ...options }) });
    return page;
  }

  /** Whether a page of this name is on the stack. */
  has(name: string): boolean {
    return this.pages.some((p) => p.name === name);
  }

  onTransition(listener: (t: NavTransition) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onAfterPop(hook: AfterPopHook): () => void {
    this.afterPop.add(hook);
    return () => this.afterPop.delete(hook);
  }

  private make(name: string, options: PageOptions): NavPage {
    return { id: this.nextId++, name, options };
  }

  private emit(t: NavTransition): void {
    for (const l of this.listeners) l(t);
  }
}

function anim(o: { animate?: boolean; animation?: unknown }): { animate: boolean; animation: string } {
  const animation = typeof o.animation === 'string' ? o.animation : 'slide';
  return { animate: o.animate !== false && animation !== 'none', animation };
}
