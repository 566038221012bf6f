/**
 * The screens the navigator can show, by page name. Only the loading page and
 * the store choice are in the first chunk; every other screen, home included
 * (with the screen-kit components only it uses), comes in a chunk of its own,
 * loaded by the navigator before the page enters and fetched ahead where a
 * tap is likely next (`prefetchPages`).
 */
import type { Component } from 'vue';
import { lazyPage, type PageSources } from './nav/pageTable';
import LoadingScreen from '../core/screens/LoadingScreen.vue';
import PlaceholderScreen from './PlaceholderScreen.vue';
import StoresScreen from '../core/screens/StoresScreen.vue';

// Home comes once a store is started: fetched while the store choice shows, or at once when a stored store starts (App.vue).
const homeScreen = lazyPage(() => import('../shell/screens/HomeScreen.vue'));
/**
 * Creating a lazy page fetches nothing; the importer runs at the first `load()`. Calls made while
 * it is pending, or after it succeeded, share the same promise, so a page opened during its
 * prefetch does not start a second import. After a failure the promise is dropped and the next
 * `load()` tries again.
 */
const checkUpdateScreen = lazyPage(() => import('../core/screens/CheckUpdateScreen.vue'));
/**
 * The path is written out in each `import()` because the bundler finds the chunks to build from
 * these literals. A shared helper that took the path as a variable would hide them from it.
 */
const aboutScreen = lazyPage(() => import('../shell/screens/AboutScreen.vue'));
const aboutContainerScreen = lazyPage(() => import('../shell/screens/AboutContainerScreen.vue'));
const contactScreen = lazyPage(() => import('../shell/screens/ContactScreen.vue'));
const storesMenuScreen = lazyPage(() => import('../shell/screens/StoresMenuScreen.vue'));
/**
 * The constants follow the screen files, while the table's keys are the names the navigator uses,
 * and the two can differ: this screen is opened as `help` and the next one as `config`.
 */
const settingsHelpScreen = lazyPage(() => import('../account/settings/SettingsHelpScreen.vue'));
const settingsConfigScreen = lazyPage(() => import('../account/settings/SettingsConfigScreen.vue'));
const businessHoursScreen = lazyPage(() => import('../shell/screens/BusinessHoursScreen.vue'));
/**
 * The folder does not decide how a screen is loaded. The loading page and the store choice also
 * come from `core/screens`, but they are imported directly and so are ready without a fetch.
 */
const localizationScreen = lazyPage(() => import('../core/screens/LocalizationScreen.vue'));
const promoScreen = lazyPage(() => import('../core/screens/PromoScreen.vue'));
const partnersScreen = lazyPage(() => import('../core/screens/PartnersScreen.vue'));
const partnerScreen = lazyPage(() => import('../core/screens/PartnerScreen.vue'));
/**
 * Separate from `checkUpdateScreen` above: this one is opened as `checkAppVersion`, the other as
 * `checkUpdate`.
 */
const checkAppUpdateScreen = lazyPage(() => import('../core/screens/CheckAppUpdateScreen.vue'));
const externalPageScreen = lazyPage(() => import('../core/screens/ExternalPageScreen.vue'));
/**
 * Opened as `order`, not under the name of its file.
 */
const orderItemsScreen = lazyPage(() => import('../ordering/cart/OrderItemsScreen.vue'));
const productListScreen = lazyPage(() => import('../ordering/menu/ProductListScreen.vue'));
const productDetailsScreen = lazyPage(() => import('../ordering/product/ProductDetailsScreen.vue'));
const productObsScreen = lazyPage(() => import('../ordering/product/ProductObsScreen.vue'));
const infoDeliveryMenuScreen = lazyPage(() => import('../ordering/service/InfoDeliveryMenuScreen.vue'));
const scheduleMenuOptionsScreen = lazyPage(() => import('../ordering/service/ScheduleMenuOptionsScreen.vue'));
const selectStoreScreen = lazyPage(() => import('../ordering/service/SelectStoreScreen.vue'));
const addressListScreen = lazyPage(() => import('../ordering/service/AddressListScreen.vue'));
const infoDeliveryScreen = lazyPage(() => import('../ordering/service/InfoDeliveryScreen.vue'));
const infoDeliveryAddressScreen = lazyPage(() => import('../ordering/service/InfoDeliveryAddressScreen.vue'));
/**
 * The navigator waits for this code before the page enters, and pages pushed after it wait too. If
 * the import fails, the fallback page is shown in its place.
 */
const sendOrderScreen = lazyPage(() => import('../ordering/checkout/SendOrderScreen.vue'));
const paymentMenuScreen = lazyPage(() => import('../ordering/payment/PaymentMenuScreen.vue'));
const otherPaymentOptionsScreen = lazyPage(() => import('../ordering/payment/OtherPaymentOptionsScreen.vue'));
const paymentMoneyScreen = lazyPage(() => import('../ordering/payment/PaymentMoneyScreen.vue'));
const cardMenuScreen = lazyPage(() => import('../ordering/payment/CardMenuScreen.vue'));
const bankDepositInfoScreen = lazyPage(() => import('../ordering/payment/BankDepositInfoScreen.vue'));
const ordersListScreen = lazyPage(() => import('../ordering/afterOrder/OrdersListScreen.vue'));
const orderStatusScreen = lazyPage(() => import('../ordering/afterOrder/OrderStatusScreen.vue'));
/**
 * Has its own loading state: having `orderStatus` loaded does not make this page ready.
 */
const orderStatusTotemScreen = lazyPage(() => import('../ordering/afterOrder/OrderStatusTotemScreen.vue'));
const errorSendOrderScreen = lazyPage(() => import('../ordering/checkout/ErrorSendOrderScreen.vue'));
const creditCardsListScreen = lazyPage(() => import('../ordering/cards/CreditCardsListScreen.vue'));
const infoHomeAddressScreen = lazyPage(() => import('../ordering/cards/InfoHomeAddressScreen.vue'));
const creditCardFormScreen = lazyPage(() => import('../ordering/cards/CreditCardFormScreen.vue'));
const fidelityInitialScreen = lazyPage(() => import('../account/fidelity/FidelityInitialScreen.vue'));
const fidelityResumeScreen = lazyPage(() => import('../account/fidelity/FidelityResumeScreen.vue'));
/**
 * The importer must give a module whose default export is the component, as a Vue single-file
 * component does; `lazyPage` takes only that export and marks it raw, so Vue does not make it
 * reactive.
 */
const loginScreen = lazyPage(() => import('../account/login/LoginScreen.vue'));
const accountInitialScreen = lazyPage(() => import('../account/login/AccountInitialScreen.vue'));
const signUpScreen = lazyPage(() => import('../account/login/SignUpScreen.vue'));
/**
 * Opened as `accountInfo`; in the same way, `signUpScreen` is opened as `signUpForm`.
 */
const accountScreen = lazyPage(() => import('../account/login/AccountScreen.vue'));

/**
 * Maps the name given to `push` or `reset` to its screen. The type accepts any string as a key, so
 * the compiler does not notice a misspelt or renamed page; the lookup then gives undefined.
 * `states`, `cities` and `setStore` share one component, yet each push still makes a page with its
 * own name and id. Prefetching passes over the directly imported screens, since they have nothing
 * to load. A new screen needs an entry here, as a constant alone cannot be reached by name.
 */
export const PAGES: PageSources = {
  loading: LoadingScreen,
  states: StoresScreen,
  cities: StoresScreen,
  setStore: StoresScreen,
  checkUpdate: checkUpdateScreen,
  home: homeScreen,
  about: aboutScreen,
  aboutContainer: aboutContainerScreen,
  contact: contactScreen,
  storesMenu: storesMenuScreen,
  help: settingsHelpScreen,
  config: settingsConfigScreen,
  businessHours: businessHoursScreen,
  localization: localizationScreen,
  promo: promoScreen,
  partners: partnersScreen,
  partner: partnerScreen,
  checkAppVersion: checkAppUpdateScreen,
  external: externalPageScreen,
  order: orderItemsScreen,
  productList: productListScreen,
  productDetails: productDetailsScreen,
  productObs: productObsScreen,
  infoDeliveryMenu: infoDeliveryMenuScreen,
  scheduleMenuOptions: scheduleMenuOptionsScreen,
  selectStore: selectStoreScreen,
  addressList: addressListScreen,
  infoDelivery: infoDeliveryScreen,
  infoDeliveryAddress: infoDeliveryAddressScreen,
  sendOrder: sendOrderScreen,
  paymentMenu: paymentMenuScreen,
  otherPaymentOptions: otherPaymentOptionsScreen,
  paymentMoney: paymentMoneyScreen,
  cardMenu: cardMenuScreen,
  bankDepositInfo: bankDepositInfoScreen,
  ordersList: ordersListScreen,
  orderStatus: orderStatusScreen,
  orderStatusTotem: orderStatusTotemScreen,
  errorSendOrder: errorSendOrderScreen,
  creditCardsList: creditCardsListScreen,
  infoHomeAddress: infoHomeAddressScreen,
  creditCardForm: creditCardFormScreen,
  fidelityInitial: fidelityInitialScreen,
  fidelityResume: fidelityResumeScreen,
  login: loginScreen,
  accountInitial: accountInitialScreen,
  signUpForm: signUpScreen,
  accountInfo: accountScreen,
};

/** Shown for a page that is not built yet. */
export const FALLBACK_PAGE: Component = PlaceholderScreen;
