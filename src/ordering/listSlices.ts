/**
 * The product list drawn in slices: the blocks (one per sub) cut after a
 * number of rows, so a long category is drawn a screenful first and the rest
 * between frames. Plain functions over the controller's blocks.
 *
 * The screen draws the first 16 rows at once and 24 more every 24 ms; a jump
 * to a sub header not drawn yet draws through it, scrolls to an estimate and
 * corrects once drawn.
 */
interface Block<R> { readonly headerId: string; readonly rows: readonly R[] }

/** The blocks with at most `limit` rows in all, in order; a block cut short keeps its header. */
export function sliceBlocks<B extends Block<unknown>>(blocks: readonly B[], limit: number): B[] {
  const out: B[] = [];
  let left = limit;
  for (const b of blocks) {
    if (b.rows.length === 0) { out.push(b); continue; }
    if (left <= 0) break;
    out.push(b.rows.length <= left ? b : { ...b, rows: b.rows.slice(0, left) });
    left -= b.rows.length;
  }
  return out;
}

export function rowCount(blocks: readonly Block<unknown>[]): number {
  return blocks.reduce((n, b) => n + b.rows.length, 0);
}

/** The rows listed before the sub whose header id is `id`, or null when no listed sub has it. */
export function rowsBefore(blocks: readonly Block<unknown>[], id: string): number | null {
  let n = 0;
  for (const b of blocks) {
    if (b.headerId === id) return b.rows.length > 0 ? n : null;
    n += b.rows.length;
  }
  return null;
}
