/*
 * Checks slicing, counting and row offsets over one shared set of blocks with 3, 0, 4 and 2 rows.
 */
import { describe, expect, it } from 'vitest';
import { rowCount, rowsBefore, sliceBlocks } from './listSlices';

const block = (headerId: string, n: number) => ({ headerId, rows: Array.from({ length: n }, (_, i) => `${headerId}${i}`) });
const blocks = [block('a', 3), block('empty', 0), block('b', 4), block('c', 2)];

describe('product list slices', () => {
  // Limit 5 takes the 3 rows of a, passes the empty block at no cost and cuts b to 2, leaving
  // nothing for c.
  it.each([
    [0, []],
    [2, [['a', 2], ['empty', 0]]],
    [5, [['a', 3], ['empty', 0], ['b', 2]]],
    [9, [['a', 3], ['empty', 0], ['b', 4], ['c', 2]]],
    [50, [['a', 3], ['empty', 0], ['b', 4], ['c', 2]]],
  ])('at most %i rows', (limit, expected) => {
    expect(sliceBlocks(blocks, limit).map((b) => [b.headerId, b.rows.length])).toEqual(expected);
  });

  it('keeps whole blocks as they are, so the page does not redraw them', () => {
    expect(sliceBlocks(blocks, 5)[0]).toBe(blocks[0]);
  });

  // A listed block without rows gives null, just like an unknown id.
  it.each([['a', 0], ['b', 3], ['c', 7], ['empty', null], ['none', null]])('rows before %s', (id, n) => {
    expect(rowsBefore(blocks, id)).toBe(n);
  });

  it('counts the rows', () => expect(rowCount(blocks)).toBe(9));
});
