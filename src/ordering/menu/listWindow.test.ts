import { describe, expect, it } from 'vitest';
import { ListHeights, anchorAt, listEntries } from './listWindow';

const block = (index: number, rows: number) => ({
  index, headerId: `sub${index}`, rows: Array.from({ length: rows }, (_, i) => ({ key: `${index}:${i}` })),
});
const OPTIONS = { rowGuess: 100, headerGuess: 50, overscan: 0, step: 4 };

/** 1 header + 20 rows, then an empty sub, then 1 header + 10 rows: 32 entries. */
function book(options = OPTIONS) {
  const entries = listEntries([block(0, 20), block(1, 0), block(2, 10)]);
  const heights = new ListHeights(options);
  heights.setEntries(entries);
  return { entries, heights };
}

describe('the product list window', () => {
  it('lists a header before each sub that lists items, and marks the last row of each', () => {
    const entries = listEntries([block(0, 2), block(1, 0), block(2, 1)]);
    expect(entries.map((e) => [e.key, e.header, !e.header && e.lastInSub])).toEqual([
      ['h0', true, false], ['0:0', false, false], ['0:1', false, true], ['h2', true, false], ['2:0', false, true],
    ]);
  });

  it.each([
    // top, view height → entries drawn (headers 50, rows 100: row i of the first sub starts at 50 + 100 i)
    ['the top', 0, 300, { start: 0, end: 4 }],
    ['the middle, widened to whole steps', 1000, 300, { start: 8, end: 16 }],
    ['past the end, kept on the last screen', 99999, 300, { start: 28, end: 32 }],
    ['a view taller than the list', 0, 99999, { start: 0, end: 32 }],
  ])('draws the entries in view at %s', (_label, top, height, expected) => {
    expect(book().heights.range(top, height)).toEqual(expected);
  });

  it('draws the overscan beyond both sides of the view', () => {
    const { heights } = book({ ...OPTIONS, overscan: 400, step: 1 });
    // The view 1050..1350 shows entries 11..13; 400 px more on each side reaches entries 7 and 18.
    expect(heights.range(1050, 300)).toEqual({ start: 7, end: 19 });
  });

  it('counts entries never drawn at the first height measured of their kind; a page not shown teaches nothing', () => {
    const { heights } = book();
    expect(heights.total()).toBe(2 * 50 + 30 * 100);
    heights.learn('0:0', false, 0);
    expect(heights.topOf(3)).toBe(250);
    heights.learn('0:0', false, 80);
    heights.learn('0:1', false, 120);
    // Row 0:2 was never drawn: it counts 80, the first row height learnt, not an average.
    expect(heights.topOf(4)).toBe(50 + 80 + 120 + 80);
    heights.learn('h0', true, 60);
    expect(heights.topOf(22)).toBe(60 + 80 + 120 + 18 * 80 + 60);
  });

  it('keeps the entry at the top of the view in place by what the rows drawn above it turned out to measure', () => {
    const { heights } = book();
    heights.learn('0:0', false, 100);
    // Jumped to 5 px above row 15 before any row above it was drawn.
    const top = heights.topOf(16) - 5;
    // Not row 14, cut by the top edge of the view: its own height would move what follows it.
    const anchor = anchorAt(heights, top, 32);
    expect(anchor).toEqual({ index: 16, offset: 5 });
    const before = heights.topOf(anchor.index);
    // Drawn with an overscan: rows 12..14 above it measure 130 each.
    for (const r of [12, 13, 14]) heights.learn(`0:${r}`, false, 130);
    heights.learn('0:15', false, 90);
    expect(heights.topOf(anchor.index) - before).toBe(3 * 30);
  });

  it('forgets every height for another category', () => {
    const { heights } = book();
    heights.learn('0:0', false, 80);
    heights.forget();
    expect(heights.topOf(2)).toBe(150);
  });
});
