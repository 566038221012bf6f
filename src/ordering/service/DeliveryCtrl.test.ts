/*
 * Drives the delivery controller from page creation through service choice, saved addresses and
 * districts, checking the shared root state and the pages pushed or popped. Each test builds its
 * own world with `setup`, whose options pick the page, fee mode, layout, addresses and
 * menu-refresh result. The page's creation steps have already run when `setup` returns, so some
 * tests assert at once and others call one controller method first. Results are read from the
 * context, the navigation spies and the collected message texts.
 */
import { describe, expect, it } from 'vitest';
import { product } from '../../layoutdata/fixtures';
import type { Region } from '../../layoutdata/types';
import { SCHEDULE_PLACEHOLDER } from '../../shell/serviceSteps';
import { LOOKUP_SOURCE } from './DeliveryCtrl';
import { KEY, SP, address, bounded, ibirapuera, moema, setup, working } from './deliveryFixtures';
import type { CustomerAddress } from '../../core/rootContext';

// The delivery pages' flow and lists; the form and its postal-code look-up are in AddressFormCtrl.test.ts,
// which fee an address has in addressFees.test.ts.

describe('page creation', () => {
  it('editing binds the form to the working address; a looked-up address stays locked when the layout blocks changes', () => {
    const s = setup({ mode: 'postalCode', editing: true, address: address({ source: LOOKUP_SOURCE }) });
    // Identity matters here: while editing, the lock flags are written onto the working address
    // object itself, not onto a separate lookup result.
    expect(s.ctx.addressFound).toBe(s.ctx.user.address);
    expect(s.ctx.addressFound).toMatchObject({ enableCity: false, enableFields: false });
    expect(s.ctx.postalRangeFound).toBe(bounded);
  });

  // With no range found for the code, the fee of 5 left from earlier must become null; otherwise
  // the address would keep a price for a place that is not delivered to.
  it('editing an address whose postal code is no longer served clears its fee and says so', () => {
    const s = setup({ mode: 'postalCode', editing: true, address: address({ postalCode: '09999999', region: { name: 'Pinheiros', ...SP, tax: 5 } }) });
    expect(working(s).region?.tax).toBeNull();
    expect(s.texts()).toEqual(['WeDoNotDeliverToThisRegion']);
  });

  // Outside editing, creation overwrites the working address's postal code with the store's
  // default, or with null when the store has none.
  it('a new address takes the store’s default postal code', () => {
    const s = setup({ store: { defaultPostalCode: '04077000' }, address: { region: { ...moema } } });
    expect(s.ctx.addressFound).toBeNull();
    expect(working(s).postalCode).toBe('04077000');
  });
});

describe('the service menu', () => {
  it('its hook offers the services again and drops the service chosen before', () => {
    const s = setup({ page: 'infoDeliveryMenu' });
    expect(s.ctx.order?.service).toBeNull();
    expect(s.ctx.showServices).toBe(true);
    expect(s.ctx.loadingModal).toBe(s.ctrl.modal);
    s.ctx.order!.service = 'pickup';
    // `refresh` answers true while a hook is registered for that page name. Once `dispose` has
    // removed it, the same call answers false and the order is left alone.
    expect(s.pageRefresh.refresh('infoDeliveryMenu')).toBe(true);
    expect(s.ctx.order?.service).toBeNull();
    s.ctrl.dispose();
    expect(s.pageRefresh.refresh('infoDeliveryMenu')).toBe(false);
  });

  // Saved addresses are checked before districts are counted, so the third row opens the address
  // list although it has a single district, which alone would have been taken at once.
  it.each([
    ['one district is taken at once and the form opens', [moema], [], 'infoDeliveryAddress'],
    ['two districts open the district list', [moema, ibirapuera], [], 'infoDelivery'],
    ['saved addresses open the address list', [moema], [address()], 'addressList'],
  ])('delivery: %s', async (_l, regions, addresses, page) => {
    const s = setup({ page: 'infoDeliveryMenu', delivery: { regions }, addresses });
    await s.ctrl.chooseService('delivery');
    expect(s.nav.push).toHaveBeenCalledWith(page);
    expect(s.ctx.order?.service).toBe('delivery');
    if (page === 'infoDeliveryAddress') expect((s.ctx.order?.delivery as CustomerAddress).region?.name).toBe('Moema');
  });

  it.each([
    ['scheduled', true, SCHEDULE_PLACEHOLDER],
    ['now', false, undefined],
  ])('delivery %s sets the schedule marker accordingly', async (_l, scheduled, marker) => {
    const s = setup({ page: 'infoDeliveryMenu', mode: 'postalCode' });
    // A date is set beforehand so that the "now" row proves the field is deleted, not merely left
    // unset.
    s.ctx.order!.scheduleDatetime = '2026-01-05 20:00:00';
    await s.ctrl.goDelivery(scheduled);
    expect(s.ctx.order?.scheduleDatetime).toBe(marker);
    expect(s.nav.push).toHaveBeenCalledWith('infoDeliveryAddress');
  });

  it('an order changed by the menu re-check goes back to the cart, and the product list reopens when the menu was replaced', async () => {
    // The refresh flags the very order object it is given, and the controller reads `hasChanges`
    // from that object afterwards. A non-null `update` other than false is what sets the reopen
    // flag.
    const s = setup({ page: 'infoDeliveryMenu', refresh: async (order) => { order.hasChanges = true; return { update: { success: true } }; } });
    await s.ctrl.goDelivery(false);
    expect(s.texts()).toEqual(['YourOrderWasChanged']);
    expect(s.ctx.reopenProductFlag).toBe(true);
    expect(s.nav.pop).toHaveBeenCalledTimes(1);
    expect(s.nav.push).not.toHaveBeenCalled();
    // The waiting dialog is hidden before the result is examined, so the early return to the cart
    // cannot leave it open.
    expect(s.ctrl.modal.isOpen).toBe(false);
  });

  // A rejected refresh is caught and treated as `update: false`. As the order carries no change
  // flag, the flow goes on with the menu already loaded, and radius mode skips the district list.
  it('a failed menu refresh does not stop the delivery road', async () => {
    const s = setup({ page: 'infoDeliveryMenu', mode: 'radius', refresh: async () => { throw new Error('offline'); } });
    await s.ctrl.goDelivery(false);
    expect(s.ctx.order?.service).toBe('delivery');
    expect(s.nav.push).toHaveBeenCalledWith('infoDeliveryAddress');
  });

  // Both refusals return before the wait, the dialog and the refresh. The minimum's text ends in a
  // formatted amount, hence the match on part of the message.
  it.each([
    ['an item that cannot be delivered', { products: [product({ excludedServices: ['delivery'] })] }, 'TheOrderHasAnItemThatCannotBeDelivered'],
    ['an order below the delivery minimum', { store: { services: { delivery: { enabled: true, minimumToOrder: 50 } } } }, 'TheMinimumOrderValueIs R$'],
  ])('%s is refused before the menu is refreshed', async (_l, over, message) => {
    const s = setup({ page: 'infoDeliveryMenu', ...over });
    await s.ctrl.goDelivery(false);
    expect(s.texts()[0]).toContain(message);
    expect(s.refresh).not.toHaveBeenCalled();
  });
});

describe('the address list', () => {
  // A function rather than a constant, so tests that push or remove addresses start from fresh
  // objects. The third district is not in the layout, which gives its address a null fee.
  const saved = () => [address({ id: 'a1', name: 'Trabalho', region: { ...moema } }), address({ id: 'a2', name: 'Casa', region: { ...ibirapuera } }),
    address({ id: 'a3', name: 'Longe', region: { name: 'Itaim', ...SP, storeSubKey: KEY } })];

  it('lists the store’s addresses by name, each with its fee', () => {
    const s = setup({ page: 'addressList', addresses: saved() });
    expect(s.ctrl.listedAddresses.map((a) => a.name)).toEqual(['Casa', 'Longe', 'Trabalho']);
    expect(s.ctx.tax).toEqual({ a1: 0, a2: 4, a3: null });
    // Zero and null must stay distinct: in name order the fees are 4, null and 0, which read as a
    // fee, not served and free.
    expect(s.ctrl.listedAddresses.map((a) => s.ctrl.addressFeeLine(a))).toEqual([{ kind: 'fee', amount: 4 }, { kind: 'notServed' }, { kind: 'free' }]);
    s.ctrl.search = 'trab';
    expect(s.ctrl.listedAddresses.map((a) => a.name)).toEqual(['Trabalho']);
  });

  it('returning to the list prices the saved addresses again', () => {
    const s = setup({ page: 'addressList', addresses: saved() });
    // The address is added behind the controller's back, so it has no fee entry until the page's
    // return hook prices the list again.
    s.ctx.user.addressList!.push(address({ id: 'a4', region: { ...ibirapuera } }));
    s.pageRefresh.refresh('addressList');
    expect(s.ctx.tax).toEqual({ a1: 0, a2: 4, a3: null, a4: 4 });
  });

  // A non-null fee lets the address be used. With a null fee the mode decides: regions refuses,
  // while other modes open the form so the address can be corrected.
  it.each([
    ['a served address goes on with a copy', 'regions', 'a2', 'paymentMenu'],
    ['an unserved address in regions mode is refused', 'regions', 'a3', null],
    ['an unserved address in other modes opens for editing', 'distance', 'a3', 'infoDeliveryAddress'],
  ] as const)('tapping: %s', async (_l, mode, id, page) => {
    const s = setup({ page: 'addressList', mode, addresses: saved() });
    const tapped = s.ctx.user.addressList!.find((a) => a.id === id) as CustomerAddress;
    await s.ctrl.tapAddress(tapped);
    if (page) expect(s.nav.push).toHaveBeenCalledWith(page);
    else expect(s.texts()).toEqual(['WeDonNotServeThisAddress']);
    // Both using and editing work on a clone, so later changes to the working address do not reach
    // the saved entry.
    if (page) expect(s.ctx.user.address).not.toBe(tapped);
  });

  it.each([
    ['yes removes that address and stores the profile', 1 as const, ['a2', 'a3'], 1],
    ['no keeps it', 2 as const, ['a1', 'a2', 'a3'], 0],
  ])('removing: %s', async (_l, answer, left, saves) => {
    const s = setup({ page: 'addressList', addresses: saved(), confirm: answer });
    // Removal compares by object identity, not by id, so the argument must be the entry held in
    // the list; a copy with the same id would remove nothing.
    await s.ctrl.confirmRemoveAddress(s.ctx.user.addressList![0] as CustomerAddress);
    expect(s.ctx.user.addressList?.map((a) => a.id)).toEqual(left);
    expect(s.saveCustomer).toHaveBeenCalledTimes(saves);
  });

  it('a new address in regions mode goes to the district list with a blank address', async () => {
    const s = setup({ page: 'addressList', addresses: saved() });
    // Set to true first, to show that adding an address ends an edit still under way.
    s.ctx.editingAddress = true;
    await s.ctrl.addNewAddress();
    expect(s.ctx.editingAddress).toBe(false);
    expect(s.ctx.user.address).toEqual({ region: { name: '', tax: null } });
    expect(s.nav.push).toHaveBeenCalledWith('infoDelivery');
  });
});

describe('the district list', () => {
  it('lists open-text districts first, then by name, hiding those without a city; a not-served one says so', () => {
    const outro: Region = { name: 'Outro bairro', ...SP, tax: 9, openText: true };
    const s = setup({ page: 'infoDelivery', delivery: { regions: [moema, { name: 'Aeroporto', state: 'SP', tax: 9 }, outro, { name: 'Jabaquara', ...SP, tax: null }, ibirapuera] } });
    // Aeroporto would come first by name but has no city, so it is dropped. Jabaquara stays listed
    // despite its null fee, because only a missing city hides a district.
    expect(s.ctrl.listedRegions.map((r) => r.name)).toEqual(['Outro bairro', 'Ibirapuera', 'Jabaquara', 'Moema']);
    expect(s.ctrl.regionFeeText({ name: 'Jabaquara', ...SP, tax: null })).toBe('WeDonNotServeThisAddress');
  });

  // A zero total passes only when every item is free. Here the district is still copied into the
  // working address; what is held back is the step that applies it to the order and moves on.
  it('an order without value cannot take a district', () => {
    const s = setup({ page: 'infoDelivery', value: 0 });
    s.ctrl.chooseRegion(ibirapuera);
    expect(working(s).region).toEqual(ibirapuera);
    expect(working(s).region).not.toBe(ibirapuera);
    expect(s.nav.push).not.toHaveBeenCalled();
  });
});
