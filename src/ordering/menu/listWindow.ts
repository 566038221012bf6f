/**
 * The product list drawn as a window: only the entries (sub headers and item
 * rows) near the visible part of the list are in the page; the space of the
 * others is kept by the list's padding above and below them. Plain functions
 * and one height book over the controller's blocks, no DOM.
 *
 * Heights: an entry drawn once is measured and keeps its height; one never
 * drawn counts the first measured height of its kind (header or row), so the
 * space before the window does not change while the list is scrolled. The
 * screen keeps the entry at the top of the view in its place whenever heights
 * are learnt (`anchorAt`), so nothing jumps when rows drawn for the first time
 * above it turn out taller or shorter than counted.
 */
interface Block<R> { readonly index: number; readonly headerId: string; readonly rows: readonly R[] }

export interface HeaderEntry<B> { readonly key: string; readonly header: true; readonly block: B }
export interface RowEntry<B, R> { readonly key: string; readonly header: false; readonly block: B; readonly row: R; readonly lastInSub: boolean }
export type ListEntry<B, R> = HeaderEntry<B> | RowEntry<B, R>;

/** Each sub that lists items: its header, then its rows (a sub without rows shows nothing). */
export function listEntries<R extends { readonly key: string }, B extends Block<R>>(blocks: readonly B[]): ListEntry<B, R>[] {
  const out: ListEntry<B, R>[] = [];
  for (const block of blocks) {
    if (block.rows.length === 0) continue;
    out.push({ key: `h${block.index}`, header: true, block });
    block.rows.forEach((row, i) => out.push({ key: row.key, header: false, block, row, lastInSub: i === block.rows.length - 1 }));
  }
  return out;
}

export interface WindowRange { start: number; end: number }

export interface WindowOptions {
  /** Height counted for an entry of a kind never measured yet. */
  rowGuess: number;
  headerGuess: number;
  /** Drawn beyond each side of the view, in px. */
  overscan: number;
  /** The window's ends move in steps of this many entries, so a scroll redraws only now and then. */
  step: number;
}

export const WINDOW_DEFAULTS: WindowOptions = { rowGuess: 110, headerGuess: 53, overscan: 440, step: 16 };

export class ListHeights {
  private measured = new Map<string, number>();
  private firstRow: number | null = null;
  private firstHeader: number | null = null;
  private entries: readonly { key: string; header: boolean }[] = [];
  private tops: number[] = [0];
  private stale = true;

  constructor(private options: WindowOptions = WINDOW_DEFAULTS) {}

  /** The entries now listed; heights learnt for their keys are kept. */
  setEntries(entries: readonly { key: string; header: boolean }[]): void {
    this.entries = entries;
    this.stale = true;
  }

  /** Forgets every height (another category, another width). */
  forget(): void {
    this.measured.clear();
    this.firstRow = null;
    this.firstHeader = null;
    this.stale = true;
  }

  /** Learns an entry's height; 0 (a page not shown) teaches nothing. True when it changed. */
  learn(key: string, header: boolean, height: number): boolean {
    if (!(height > 0)) return false;
    if (header) this.firstHeader ??= height;
    else this.firstRow ??= height;
    if (this.measured.get(key) === height) return false;
    this.measured.set(key, height);
    this.stale = true;
    return true;
  }

  private heightOf(e: { key: string; header: boolean }): number {
    return this.measured.get(e.key) ?? (e.header ? this.firstHeader ?? this.options.headerGuess : this.firstRow ?? this.options.rowGuess);
  }

  private ensure(): number[] {
    if (this.stale) {
      const tops = new Array<number>(this.entries.length + 1);
      tops[0] = 0;
      for (let i = 0; i < this.entries.length; i++) tops[i + 1] = (tops[i] as number) + this.heightOf(this.entries[i] as { key: string; header: boolean });
      this.tops = tops;
      this.stale = false;
    }
    return this.tops;
  }

  /** Distance of entry `i` from the top of the list (i = the count: the list's whole height). */
  topOf(i: number): number {
    const tops = this.ensure();
    return tops[Math.max(0, Math.min(i, tops.length - 1))] as number;
  }

  total(): number { return this.topOf(this.entries.length); }

  /** The entry at `y` px from the list's top (the last one below its end, 0 for an empty list). */
  indexAt(y: number): number {
    const tops = this.ensure();
    let lo = 0;
    let hi = this.entries.length - 1;
    if (hi < 0) return 0;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if ((tops[mid] as number) <= y) lo = mid; else hi = mid - 1;
    }
    return lo;
  }

  /**
   * The entries to draw for a view `height` px tall scrolled `top` px into the
   * list: those within the overscan of the view, widened to whole steps.
   */
  range(top: number, height: number): WindowRange {
    const n = this.entries.length;
    if (n === 0) return { start: 0, end: 0 };
    const { overscan, step } = this.options;
    const view = Math.max(0, Math.min(top, this.total() - height));
    const first = this.indexAt(view - overscan);
    const last = this.indexAt(view + height + overscan);
    const start = Math.floor(first / step) * step;
    const end = Math.min(n, (Math.floor(last / step) + 1) * step);
    return { start, end };
  }
}

/**
 * The entry whose place in the view is to be kept: the first one that starts
 * at or below the view's top (the one cut by the top edge may itself change
 * height and push it), with its distance from the view's top.
 */
export function anchorAt(heights: ListHeights, top: number, count: number): { index: number; offset: number } {
  let index = heights.indexAt(top);
  if (heights.topOf(index) < top && index + 1 < count) index++;
  return { index, offset: heights.topOf(index) - top };
}
