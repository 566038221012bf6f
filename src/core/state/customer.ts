/**
 * The customer group of the root context: the profile on this device
 * (`user`), the server's record of the logged-in customer (`loggedUser`) and
 * the device record. The group's top-level fields change only through the
 * functions below; a screen's form edits the profile's own fields in place
 * (`ctx.user.name`, `ctx.user.address`) and its writer stores it.
 */
import type { Region } from '../../layoutdata/types';
import type { DeviceRecord } from '../../platform/ports';

/**
 * An address of the customer: the one on the delivery form (`user.address`),
 * a saved one (`user.addressList`) and the order's delivery address are the
 * same record, stored and sent as it stands.
 */
export interface CustomerAddress {
  id?: string;
  name?: string;
  postalCode?: string | null;
  info?: string | null;
  number?: string | number | null;
  compl?: string | null;
  referencePoint?: string | null;
  region?: (Region & { tax?: number | null; otherName?: string; country?: string; [k: string]: unknown }) | null;
  coordinates?: { lat: number; lng: number } | null;
  distance?: number | null;
  updateDate?: string;
  source?: string;
  [key: string]: unknown;
}

/** The customer's data on this device. */
export interface Customer {
  name: string | null;
  email: string | null;
  phoneCode: string | null;
  phoneNumber: string | null;
  document: string | null;
  companyDocument: string | null;
  address: CustomerAddress;
  customFields: Record<string, unknown>;
  deviceInfo: Partial<DeviceRecord> | Record<string, never>;
  addressList?: CustomerAddress[];
  homeAddress?: unknown;
  table?: unknown;
  internalDelivery?: unknown;
  [key: string]: unknown;
}

/** The server's record of the logged-in customer. */
export interface LoggedUser {
  recordId?: string | number;
  name?: string;
  email?: string;
  phoneCode?: string;
  phoneNumber?: string;
  document?: string;
  fidelity?: { points?: number; [key: string]: unknown } | null;
  terms?: { version?: string | number | null }[];
  [key: string]: unknown;
}

export interface CustomerState {
  user: Customer;
  loggedUser: LoggedUser | null;
  deviceRecord: DeviceRecord | null;
}

export function blankCustomer(): Customer {
  return {
    name: null, email: null, phoneCode: null, phoneNumber: null, document: null, companyDocument: null,
    address: { info: null, region: null }, customFields: {}, deviceInfo: {},
  };
}

export function initialCustomer(): CustomerState {
  return { user: blankCustomer(), loggedUser: null, deviceRecord: null };
}

/** The profile read from storage becomes the one in use. */
export function setCustomer(s: Pick<CustomerState, 'user'>, user: Customer): void {
  s.user = user;
}

/** Blanks the profile in memory; its writer stores it. */
export function forgetCustomer(s: Pick<CustomerState, 'user'>): void {
  s.user = blankCustomer();
}

/** The server's record of the customer who logged in (or whose stored log-in was read back). */
export function logIn(s: Pick<CustomerState, 'loggedUser'>, record: LoggedUser): void {
  s.loggedUser = record;
}

export function logOut(s: Pick<CustomerState, 'loggedUser'>): void {
  s.loggedUser = null;
}

export function setDeviceRecord(s: Pick<CustomerState, 'deviceRecord'>, record: DeviceRecord): void {
  s.deviceRecord = record;
}
