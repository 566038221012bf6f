/**
 * The localization page: where the store is. It shows the store's name and
 * address, a button that opens the maps route to it, and a map of the
 * surroundings. There is no maps library in the app, so the map is a packaged
 * still picture per store position with a pin at its centre.
 * The map settings start on the first store and `setupMap` centres them on
 * the store the page shows; the route button goes through the body's
 * `goGoogleMaps`.
 */
import type { StoreRecord } from '../../layoutdata/types';
import { isRecord, nonEmptyText, toNumber } from '../../layoutdata/values';
import type { RootContext } from '../rootContext';

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapSettings {
  center: MapPoint | null;
  zoom: number;
  marker: MapPoint | null;
}

export const MAP_ZOOM = 18;
/** The still picture of store position N is `img/map-offlineN.png` (N from 0, the layout's order). */
export const MAP_PICTURE_PREFIX = 'img/map-offline';
export const MAP_PICTURE_SUFFIX = '.png';
/** Between the store's name and its address. */
export const STORE_ADDRESS_SEPARATOR = ' - ';

export interface LocalizationDeps {
  ctx: Pick<RootContext, 'data' | 'selectedStore'>;
  common: { goGoogleMaps(store: StoreRecord): void };
}

/** A store's position, or null when it has no readable coordinates. */
export function coordsOf(store: StoreRecord | null | undefined): MapPoint | null {
  const coords: unknown = store?.coords;
  if (!isRecord(coords)) return null;
  const latitude = toNumber(coords.latitude);
  const longitude = toNumber(coords.longitude);
  if (latitude === undefined || longitude === undefined) return null;
  return { latitude, longitude };
}

/** The store's name and address joined, as the page shows them (as markup, sanitised there). */
export function getStoreAddress(store: StoreRecord | null | undefined): string {
  return [nonEmptyText(store?.name), nonEmptyText(store?.address)].filter((t) => t !== undefined).join(STORE_ADDRESS_SEPARATOR);
}

/** The map picture of a store position, or null for a store that is not in the list. */
export function mapPictureOf(position: number): string | null {
  return position >= 0 ? `${MAP_PICTURE_PREFIX}${position}${MAP_PICTURE_SUFFIX}` : null;
}

export class LocalizationCtrl {
  /** Set at creation on the layout's first store, as the map first opens there. */
  map: MapSettings;

  constructor(private deps: LocalizationDeps) {
    const first = coordsOf(deps.ctx.data?.stores?.[0]);
    this.map = { center: first, zoom: MAP_ZOOM, marker: first };
  }

  /** The store the page is about: the one chosen on the contact pages, else the layout's first. */
  get store(): StoreRecord | null {
    return this.deps.ctx.selectedStore ?? this.deps.ctx.data?.stores?.[0] ?? null;
  }

  get address(): string {
    return getStoreAddress(this.store);
  }

  /** Position of the store in the layout's list: the same record, else the one with its key. */
  get storePosition(): number {
    const stores = this.deps.ctx.data?.stores ?? [];
    const store = this.store;
    if (!store) return -1;
    const same = stores.indexOf(store);
    if (same >= 0 || typeof store.subKey !== 'string') return same;
    return stores.findIndex((s) => s?.subKey === store.subKey);
  }

  get mapPicture(): string | null {
    return mapPictureOf(this.storePosition);
  }

  getStoreAddress(store: StoreRecord | null | undefined): string {
    return getStoreAddress(store);
  }

  /** When the page opens: the drawn map centres on the store whose address it shows. */
  setupMap(): void {
    this.setMapCenter(this.store);
  }

  /** Centres the map and its pin on a store; a store without coordinates leaves the map where it is. */
  setMapCenter(store: StoreRecord | null | undefined): void {
    const point = coordsOf(store);
    if (!point) return;
    this.map = { ...this.map, center: point, marker: { ...point } };
  }

  goGoogleMaps(): void {
    const store = this.store;
    if (store) this.deps.common.goGoogleMaps(store);
  }
}
