/**
 * Small builders of layout records for tests, here and in the subsystems that
 * read layouts. Each gives a plain, valid record; pass overrides to show the
 * case under test in a line or two: `product({ hideOnDays: [0] })`.
 */
import type {
  Additional,
  DeliverySettings,
  Fidelity,
  GroupSettings,
  Item,
  Layout,
  Option,
  Product,
  StoreRecord,
  Sub,
} from './types';

/**
 * Used as the store's `subKey` and as the group's `companyGroup` and `key`, so these are equal by
 * default. A test that has to tell them apart must override one.
 */
export const FIXTURE_STORE_KEY = '00000000-0000-4000-8000-000000000001';

/**
 * As in every builder here, `over` is spread last and only one level deep: a nested object passed
 * in replaces the default whole, and an explicit undefined replaces the default too.
 */
export function option(over: Partial<Option> = {}): Option {
  return { name: 'Bacon', externalCode: 'BAC', internalCode: 101, price: { default: 4 }, default: false, ...over };
}

export function additional(over: Partial<Additional> = {}): Additional {
  return {
    id: 0,
    name: 'Extras',
    type: 'multiselect',
    acceptPartition: true,
    usedAs: 'other',
    options: [option()],
    optionsBkp: [],
    description: '',
    ...over,
  };
}

export function item(over: Partial<Item> = {}): Item {
  return {
    number: null,
    internalCode: 1,
    externalCode: null,
    name: 'Margherita',
    details: 'Molho, mussarela e manjericão',
    price: { default: { un: 40 }, points: [] },
    show: true,
    isNew: false,
    pack: 1,
    adultsOnly: false,
    ...over,
  };
}

export function sub(over: Partial<Sub> = {}): Sub {
  return { name: 'Tradicionais', showImages: false, defaultImage: null, genre: 'F', additionals: [], items: [item()], ...over };
}

/**
 * Calls `sub()`, which calls `item()`, so the default product holds one item. The config id `un`
 * is also the key of that item's default price; a test that changes one should check the other.
 */
export function product(over: Partial<Product> = {}): Product {
  return {
    id: 1,
    type: 'pizza',
    name: 'Pizzas',
    orderPosition: 0,
    orderOnlyThis: true,
    minimumToOrder: 0,
    ignoreMinimumIfTogether: false,
    icon: '',
    config: [{ id: 'un', text: 'Unidade', default: true }],
    showUniqueSub: false,
    partitions: [],
    sub: [sub()],
    menuSubText: '',
    ...over,
  };
}

/**
 * Passing `services` or `paymentOptions` drops the default entries, so list every service or
 * payment the test still needs.
 */
export function store(over: Partial<StoreRecord> = {}): StoreRecord {
  return {
    subKey: FIXTURE_STORE_KEY,
    name: 'Loja Teste',
    address: 'Rua A, 1',
    city: 'São Paulo - SP',
    coords: { latitude: -23.5, longitude: -46.6 },
    services: { delivery: { enabled: true, info: null, name: 'Entrega', minimumToOrder: 0 } },
    paymentOptions: { money: { enabled: true, externalCode: null, addTax: '0', obs: null } },
    ...over,
  };
}

/**
 * The loyalty tests calculate with these numbers, such as the step of 10 and the threshold of 50,
 * so changing a default shifts their expected results.
 */
export function fidelity(over: Partial<Fidelity> = {}): Fidelity {
  return {
    title: 'Clube',
    enabled: true,
    active: true,
    mode: 'points',
    pointsLimitPerOrder: 100,
    pointsToGetOnOnder: 10,
    valueToGetPoints: 50,
    valueCumulative: false,
    pointsByOne: 0,
    pointName: 'Ponto',
    pointsName: 'Pontos',
    stamps: { total: 10, step: 10, eligibleMessage: '', ineligibeMessage: '', messages: [] },
    ...over,
  };
}

/**
 * `fixedTax` is left out because its mere presence has meaning: a null here would turn every
 * record into the "computed fee 0" case. The lists are new on each call, so the sorted tiers
 * cached per `radius` array are not shared between records.
 */
export function delivery(over: Partial<DeliverySettings> = {}): DeliverySettings {
  return { type: 3, blockAddressChanges: true, cities: [], regions: [], postalCodeRange: [], radius: [], ...over };
}

/**
 * There is no `fidelity` by default, so the programme reads as absent until a test adds one.
 * Overriding `priceRules` with just a `taxMode` also removes the partition and additionals rules.
 */
export function groupData(over: Partial<GroupSettings> = {}): GroupSettings {
  return {
    companyGroup: FIXTURE_STORE_KEY,
    key: FIXTURE_STORE_KEY,
    storeName: 'Loja Teste',
    priceRules: { partition: 'highest', additionals: 'fullPriceToFinal', showTaxValues: true, taxMode: 'regions' },
    stores: [store()],
    ...over,
  };
}

/**
 * `selectedProductId` and `orderPositions` repeat the id and name of the default product. They do
 * not follow an override of `products`, so a test that replaces the products may need to set them
 * as well.
 */
export function layout(over: Partial<Layout> = {}): Layout {
  return {
    system: { urlAPI: 'http://127.0.0.1:8787/api/', layoutDataVersion: '2.0.0' },
    updateDate: '2025-01-01 12:00:00',
    orderPositions: ['Pizzas'],
    selectedProductId: 1,
    orderProductsBy: null,
    products: [product()],
    delivery: delivery(),
    promos: [],
    data: groupData(),
    ...over,
  };
}
