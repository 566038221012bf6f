/*
 * Checks what the localization page shows and opens: the map's centre, the still picture, the
 * address line and the maps route. `setup` fills the context before building the controller,
 * because the constructor takes the map's first centre from the layout at that moment. Address,
 * picture and route read the context on each use instead. Links are recorded in memory, so the
 * route test can compare the address that was opened.
 */
import { describe, expect, it } from 'vitest';
import { groupData, store } from '../../layoutdata/fixtures';
import type { StoreRecord } from '../../layoutdata/types';
import { FixedClock } from '../../platform/memory';
import { MemoryLinks } from '../../platform/memory/ports';
import { createLinks, MAPS_ROUTE } from '../../shell/links';
import { createLogger } from '../logger';
import { createRootContext } from '../rootContext';
import { coordsOf, getStoreAddress, LocalizationCtrl, MAP_ZOOM } from './LocalizationCtrl';

/**
 * The two stores share a city but differ in key, name, address and coordinates, so each expected
 * value points to one of them.
 */
const north = store({ subKey: 'a', name: 'Centro', address: 'Rua A, 1', city: 'Santos - SP', coords: { latitude: -23.9, longitude: -46.3 } });
const south = store({ subKey: 'b', name: 'Praia', address: 'Av. B, 2', city: 'Santos - SP', coords: { latitude: -23.98, longitude: -46.31 } });

/**
 * Null `stores` stands for no layout at all, which is not the same as an empty list. The real
 * `createLinks` sits behind the controller, so the route is checked down to the opened address.
 */
function setup(stores: StoreRecord[] | null, selected: StoreRecord | null = null) {
  const ctx = createRootContext({});
  ctx.data = stores ? groupData({ stores }) : null;
  ctx.selectedStore = selected;
  const links = new MemoryLinks();
  const common = createLinks({ ctx, myLogger: createLogger(new FixedClock()), links, nav: { push: () => undefined } });
  return { ctx, links, ctrl: new LocalizationCtrl({ ctx, common }) };
}

describe('localization map', () => {
  it('starts on the first store of the layout, then centres on the store the page shows', () => {
    const { ctrl } = setup([north, south], south);
    // South is already selected, yet the map opens on north: the constructor looks only at the
    // layout's first store. `setupMap` then moves centre and pin together.
    expect(ctrl.map).toEqual({ center: { latitude: -23.9, longitude: -46.3 }, zoom: MAP_ZOOM, marker: { latitude: -23.9, longitude: -46.3 } });
    ctrl.setupMap();
    expect(ctrl.map.center).toEqual({ latitude: -23.98, longitude: -46.31 });
    expect(ctrl.map.marker).toEqual(ctrl.map.center);
  });

  it('a store without coordinates leaves the map where it was', () => {
    const { ctrl } = setup([north, store({ subKey: 'c', coords: undefined })]);
    // One unreadable coordinate is enough to reject the point: latitude `x` gives no number, so
    // `setMapCenter` returns before replacing the map, although longitude 1 is readable.
    ctrl.setMapCenter(store({ coords: { latitude: 'x' as never, longitude: 1 } }));
    expect(ctrl.map.center).toEqual({ latitude: -23.9, longitude: -46.3 });
  });

  // Both coordinates must be readable, as numbers or numeric texts; half a position gives null
  // rather than a point with a gap.
  it.each([
    ['numbers', { latitude: -23.5, longitude: -46.6 }, { latitude: -23.5, longitude: -46.6 }],
    ['numeric texts', { latitude: '-23.5', longitude: '-46.6' }, { latitude: -23.5, longitude: -46.6 }],
    ['one missing', { latitude: -23.5 }, null],
    ['not a record', 'somewhere', null],
  ])('coordinates as %s', (_l, coords, expected) => {
    expect(coordsOf(store({ coords: coords as never }))).toEqual(expected);
  });

  // The spread copy is a new object, so the search by identity finds nothing and the key match
  // gives position 1. The key `gone` matches neither way, the position is -1, and there is no
  // picture.
  it.each([
    ['the first store', [north, south], north, 'img/map-offline0.png'],
    ['the second store', [north, south], south, 'img/map-offline1.png'],
    ['a reloaded copy of the second store, found by its key', [north, south], { ...south }, 'img/map-offline1.png'],
    ['no store chosen: the first', [north, south], null, 'img/map-offline0.png'],
    ['a store the layout no longer lists', [north], store({ subKey: 'gone' }), null],
  ])('map picture of %s', (_l, stores, selected, picture) => {
    expect(setup(stores, selected).ctrl.mapPicture).toBe(picture);
  });
});

describe('store address', () => {
  // Empty parts are dropped before joining, so the separator appears only between two texts.
  it.each([
    ['name and address', store({ name: 'Centro', address: 'Rua A, 1' }), 'Centro - Rua A, 1'],
    ['address alone, no dangling separator', store({ name: '', address: 'Rua A, 1' }), 'Rua A, 1'],
    ['no store', null, ''],
  ])('%s', (_l, s, text) => expect(getStoreAddress(s)).toBe(text));

  it('the page shows the chosen store, else the first', () => {
    expect(setup([north, south], south).ctrl.address).toBe('Praia - Av. B, 2');
    expect(setup([north, south]).ctrl.address).toBe('Centro - Rua A, 1');
  });
});

describe('route button', () => {
  it('opens the maps route to the chosen store', () => {
    const { ctrl, links } = setup([north, south], south);
    ctrl.goGoogleMaps();
    // The destination is address and city joined by a space, encoded as one piece so that its
    // spaces and comma cannot break the link.
    expect(links.opened).toEqual([MAPS_ROUTE + encodeURIComponent('Av. B, 2 Santos - SP')]);
  });

  it('without a layout opens nothing', () => {
    // Without a layout or a selected store the page's store is null, and the controller must stop
    // before calling the shared route function.
    const { ctrl, links } = setup(null);
    ctrl.goGoogleMaps();
    expect(links.opened).toEqual([]);
  });
});
