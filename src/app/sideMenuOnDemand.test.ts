// The side menu's chunk comes on demand: what is asked of the menu before it
// is mounted waits for it, in order, and is never silently dropped.
import { describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { installSideMenuOnDemand } from './sideMenuOnDemand';

const MENU = {} as Component;

function setUp(fails = 0) {
  const calls: string[] = [];
  let left = fails;
  const importer = vi.fn(async () => {
    if (left > 0) { left--; throw new Error('chunk broken'); }
    return { default: MENU };
  });
  const menu = installSideMenuOnDemand(importer, {
    open: async () => { calls.push('open'); },
    close: async () => { calls.push('close'); },
  });
  /** What App.vue does once the chunk is in: mount the menu, whose controller registers its click. */
  const mount = () => {
    menu.itemClicks.register((id, arg) => { calls.push(`item ${id} ${arg}`); });
    menu.mounted();
  };
  return { calls, importer, menu, mount };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the side menu on demand', () => {
  it('a close before anything asked for the menu loads nothing (the menu is closed)', async () => {
    const { calls, importer, menu } = setUp();
    menu.port.close();
    await settle();
    expect(importer).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it('an item tap and an open made before the menu is mounted wait for it and reach it in order', async () => {
    const { calls, importer, menu, mount } = setUp();
    menu.port.open();
    menu.slideMenuItemClick(7, 'Pizzas', -1, false);
    menu.port.close();
    await settle();
    expect(menu.component.value).toBe(MENU);
    expect(calls).toEqual([]);
    mount();
    await settle();
    expect(calls).toEqual(['open', 'item 7 Pizzas', 'close']);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('a chunk that fails to load rejects the wait, and the next ask tries again', async () => {
    const { menu, importer, mount } = setUp(1);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(menu.ready()).rejects.toThrow('chunk broken');
    const again = menu.ready();
    await settle();
    mount();
    await expect(again).resolves.toBeUndefined();
    expect(importer).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});
