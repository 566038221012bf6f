/*
 * Runs the tracker against a `MemoryPixel`, which keeps a list of the calls it gets, and compares
 * that list with what is expected. One case makes calls without usable settings and expects an
 * empty list. The other starts the tracker with one id, then follows an item event and a purchase
 * through to their finished records.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPixel } from '../platform/memory';
import { createTracker, PIXEL_EVENT } from './tracker';

describe('tracker', () => {
  it('sends nothing while the layout has no pixel settings', () => {
    const pixel = new MemoryPixel();
    const t = createTracker(pixel);
    t.setUpPixel(null);
    // Settings with null `ids` count as no settings, so `started` stays false.
    t.setUpPixel({ ids: null });
    t.trackProductView({ name: 'Calabresa' }, { name: 'Pizzas' }, 40);
    t.trackCoupon('X');
    t.trackPurchase({ items: [] });
    expect(pixel.calls).toEqual([]);
  });

  it('once started sends a page view and the item and purchase records', () => {
    const pixel = new MemoryPixel();
    const t = createTracker(pixel);
    t.setUpPixel({ ids: ['123'] });
    t.trackAddToOrder({ name: 'Calabresa', externalCode: 'P7' }, { name: 'Pizzas' }, 40);
    t.trackPurchase({
      number: 991, value: 60, service: 'delivery',
      items: [null, [], [
        { product: { name: 'Pizzas' }, sub: { name: 'Tradicionais' }, parts: [{ item: { name: 'Calabresa' } }, { item: { name: 'Mussarela' } }], qtd: 1, price: 50, code: 'P1' },
        { product: { name: 'Bebidas' }, sub: { name: 'Bebidas' }, parts: [{ item: { name: 'Guaraná' } }], qtd: 2, price: 5 },
      ]],
    });
    expect(pixel.calls.map((c) => c.fn)).toEqual(['init', 'pageView', 'track', 'track']);
    expect(pixel.calls[2]?.args).toEqual([PIXEL_EVENT.addToOrder, {
      content_category: 'Pizzas', content_name: 'Calabresa', content_type: 'product', value: 40, currency: 'BRL', content_ids: ['P7'],
    }]);
    const purchase = pixel.calls[3]?.args[1] as { contents: unknown[]; content_ids: unknown };
    expect(purchase.content_ids).toBe(991);
    // The null and empty groups add nothing. The second line's sub repeats its product's name, so
    // the name appears once, and without a `code` it gets no `id`.
    expect(purchase.contents).toEqual([
      { content_category: 'Pizzas / Tradicionais', content_name: 'Calabresa / Mussarela', content_type: 'product_group', quantity: 1, item_price: 50, id: 'P1' },
      { content_category: 'Bebidas', content_name: 'Guaraná', content_type: 'product', quantity: 2, item_price: 5 },
    ]);
  });
});
