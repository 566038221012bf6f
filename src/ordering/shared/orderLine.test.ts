/*
 * Runs lineKindText over a one-category menu, each row giving a line and the text expected when
 * the partition's name and the size are joined or either is left out.
 */
import { describe, expect, it } from 'vitest';
import { lineKindText } from './orderLine';

/**
 * One size has a text and the other an empty one, so both the menu's wording and the fallback to
 * the id are reached.
 */
const products = [{ id: 1, name: 'Pizzas', config: [{ id: 'grande', text: 'Grande (8 fatias)' }, { id: 'broto', text: '' }] }];

describe('the line\'s partition and size as the cart and the status page show them', () => {
  it.each([
    ['the size\'s text, not its id', { partition: { name: 'Inteira' }, config: 'grande', productId: 1 }, 'Inteira · Grande (8 fatias)'],
    ['the size alone, without a leading separator', { config: 'grande', productId: 1 }, 'Grande (8 fatias)'],
    ['the single-size id shows nothing', { partition: { name: 'Inteira' }, config: 'un', productId: 1 }, 'Inteira'],
    ['a size the menu no longer lists keeps its id', { config: 'doble', productId: 1 }, 'doble'],
    ['a size without a text keeps its id', { config: 'broto', productId: 1 }, 'broto'],
    ['a category the menu no longer has keeps the id', { config: 'grande', productId: 9 }, 'grande'],
    ['neither', { productId: 1 }, ''],
  ])('%s', (_label, line, text) => {
    expect(lineKindText(line, products)).toBe(text);
  });
});
