/*
 * Checks that an order made through the state functions is the very one the root holds, and that
 * an address-area update touches only the keys it names.
 */
import { describe, expect, it } from 'vitest';
import { effect, reactive } from 'vue';
import { createRootContext, type RootContext } from '../rootContext';
import { currentOrder, setOrderArea, startNewOrder } from './currentOrder';

describe('the current order of a reactive root', () => {
  it.each([
    ['startNewOrder', startNewOrder],
    ['currentOrder with none yet', currentOrder],
  ])('%s answers the order the root holds, so lines added to it redraw', (_label, make) => {
    const ctx = reactive(createRootContext()) as RootContext;
    let seen = -1;
    effect(() => { seen = ctx.order?.items.length ?? -1; });
    // `seen` goes -1, 0, 1: no order, an empty one, one line. Answering the plain object instead
    // of the root's proxy would fail `toBe`, and the push would not rerun the effect.
    const order = make(ctx);
    expect(order).toBe(ctx.order);
    order.items.push([{ productId: 1 }]);
    expect(seen).toBe(1);
  });

  it('keeps an order already there', () => {
    const ctx = createRootContext();
    const order = startNewOrder(ctx);
    expect(currentOrder(ctx)).toBe(order);
  });
});

describe('setOrderArea', () => {
  it('changes only the parts it is given, and clears one given as undefined', () => {
    const ctx = createRootContext();
    setOrderArea(ctx, { postalRangeFound: { tax: 5 } as never, selectedRadius: { tax: 2 } as never });
    // The key's presence decides, so undefined is stored as null.
    setOrderArea(ctx, { selectedRadius: undefined });
    expect(ctx.postalRangeFound).toEqual({ tax: 5 });
    expect(ctx.selectedRadius).toBeNull();
  });
});
