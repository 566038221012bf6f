/*
 * Runs the profile service over an in-memory store and a new root context, then compares what
 * reached the context with what reached the store. The two are separate steps: loading, filling
 * and resetting change `ctx.user` alone, while saving writes it out. The second group attaches a
 * navigator, whose pops run the refresh registered for the page they land on.
 */
import { describe, expect, it, vi } from 'vitest';
import { MyNav } from '../app/nav/myNav';
import { openKeyValueStore } from '../platform/keyValueStore';
import { MemoryBackend } from '../platform/memory';
import { AppEvents } from './events';
import { createProfileService } from './profile';
import { blankCustomer, createRootContext } from './rootContext';
import { STORED } from './storageKeys';

async function setup(stored?: unknown) {
  const backend = new MemoryBackend();
  // Planted in the backend before the store opens over it, under the same `p.` prefix. A string
  // goes in raw, which lets a case store broken JSON; other values are serialised.
  if (stored !== undefined) backend.data.set('p.' + STORED.user.key, typeof stored === 'string' ? stored : JSON.stringify(stored));
  const kv = await openKeyValueStore('p.', backend);
  const ctx = createRootContext();
  const events = new AppEvents();
  const profile = createProfileService({ ctx, kv, events });
  return { ctx, kv, events, profile };
}

describe('customer profile', () => {
  it.each([
    ['nothing stored', undefined, blankCustomer()],
    ['a damaged entry', '{oops', blankCustomer()],
    ['a stored profile, taken unchanged', { name: 'Ana', email: 'a@b.co' }, { name: 'Ana', email: 'a@b.co' }],
  ])('loads %s', async (_l, stored, expected) => {
    const { ctx, profile } = await setup(stored);
    profile.loadCustomer();
    expect(ctx.user).toEqual(expected);
  });

  it('fills the profile from the account and stores the device record', async () => {
    const { ctx, kv, profile } = await setup();
    profile.loadCustomer();
    ctx.loggedUser = { name: 'Bia', email: 'b@c.co', phoneCode: '11', phoneNumber: '999', document: '52998224725', fidelity: { points: 3 } };
    profile.fillCustomerFromAccount();
    expect(ctx.user).toMatchObject({ name: 'Bia', phoneCode: '11', document: '52998224725' });
    // Filling touches memory only. The entry appears once `setCustomerDevice` below saves the
    // whole profile along with the device.
    expect(kv.get(STORED.user.key)).toBeNull();
    await profile.setCustomerDevice({ platform: 'android', model: 'P7', version: '14', manufacturer: 'G', uuid: 'u', isVirtual: false });
    expect(kv.get<{ deviceInfo: { platform: string } }>(STORED.user.key)?.deviceInfo.platform).toBe('android');
  });

  it('resetCustomer blanks the profile without storing it', async () => {
    const { ctx, kv, profile } = await setup({ name: 'Ana' });
    profile.loadCustomer();
    profile.resetCustomer();
    expect(ctx.user).toEqual(blankCustomer());
    expect(kv.get(STORED.user.key)).toEqual({ name: 'Ana' });
  });

  it('selectProduct sets the id and tells every screen', async () => {
    const { ctx, events, profile } = await setup();
    const heard = vi.fn();
    events.on('productChanged', heard);
    profile.selectProduct(7);
    expect(ctx.selectedProductId).toBe(7);
    expect(heard).toHaveBeenCalledOnce();
  });
});

describe('page return hooks', () => {
  async function navWith(pages: string[]) {
    const s = await setup();
    const nav = new MyNav();
    // Pushed before the service hooks the navigator; the last name is the page on top.
    for (const p of pages) nav.push(p);
    s.profile.setNavigator(nav);
    return { ...s, nav };
  }

  it('returning to a page runs the refresh it registered, and the lower page\'s once the upper one is gone', async () => {
    const { nav, profile } = await navWith(['ordersList', 'ordersList', 'x']);
    const ran: string[] = [];
    profile.pageRefresh.register('ordersList', () => ran.push('lower'));
    const upper = profile.pageRefresh.register('ordersList', () => ran.push('upper'));
    // Leaves `x` for the second `ordersList`, where the handler registered last answers.
    nav.pop();
    // Stands for the upper page being disposed, so the next pop finds only the lower handler.
    upper();
    nav.pop();
    expect(ran).toEqual(['upper', 'lower']);
  });

  it('a new navigator replaces the old one', async () => {
    const { nav, profile } = await navWith(['ordersList', 'x']);
    const spy = vi.fn();
    profile.pageRefresh.register('ordersList', spy);
    const other = new MyNav();
    other.push('ordersList');
    other.push('y');
    profile.setNavigator(other);
    // This pop also lands on `ordersList`, but its hook was detached when `other` took over.
    nav.pop();
    expect(spy).not.toHaveBeenCalled();
    other.pop();
    expect(spy).toHaveBeenCalledOnce();
  });
});
