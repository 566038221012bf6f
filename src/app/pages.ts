import type { Component } from 'vue';
import CheckUpdateScreen from '../core/screens/CheckUpdateScreen.vue';
import LoadingScreen from '../core/screens/LoadingScreen.vue';
import StoresScreen from '../core/screens/StoresScreen.vue';
import CheckAppUpdateScreen from '../core/screens/CheckAppUpdateScreen.vue';
import ExternalPageScreen from '../core/screens/ExternalPageScreen.vue';
import LocalizationScreen from '../core/screens/LocalizationScreen.vue';
import PartnerScreen from '../core/screens/PartnerScreen.vue';
import PartnersScreen from '../core/screens/PartnersScreen.vue';
import PromoScreen from '../core/screens/PromoScreen.vue';
import AboutContainerScreen from '../shell/screens/AboutContainerScreen.vue';
import AboutScreen from '../shell/screens/AboutScreen.vue';
import BusinessHoursScreen from '../shell/screens/BusinessHoursScreen.vue';
import ContactScreen from '../shell/screens/ContactScreen.vue';
import HomeScreen from '../shell/screens/HomeScreen.vue';
import StoresMenuScreen from '../shell/screens/StoresMenuScreen.vue';
import OrderItemsScreen from '../ordering/OrderItemsScreen.vue';
import ProductListScreen from '../ordering/ProductListScreen.vue';
import ProductDetailsScreen from '../ordering/ProductDetailsScreen.vue';
import ProductObsScreen from '../ordering/ProductObsScreen.vue';
import AddressListScreen from '../ordering/AddressListScreen.vue';
import InfoDeliveryAddressScreen from '../ordering/InfoDeliveryAddressScreen.vue';
import InfoDeliveryMenuScreen from '../ordering/InfoDeliveryMenuScreen.vue';
import InfoDeliveryScreen from '../ordering/InfoDeliveryScreen.vue';
import ScheduleMenuOptionsScreen from '../ordering/ScheduleMenuOptionsScreen.vue';
import SelectStoreScreen from '../ordering/SelectStoreScreen.vue';
import BankDepositInfoScreen from '../ordering/BankDepositInfoScreen.vue';
import CardMenuScreen from '../ordering/CardMenuScreen.vue';
import OtherPaymentOptionsScreen from '../ordering/OtherPaymentOptionsScreen.vue';
import PaymentMenuScreen from '../ordering/PaymentMenuScreen.vue';
import PaymentMoneyScreen from '../ordering/PaymentMoneyScreen.vue';
import SendOrderScreen from '../ordering/SendOrderScreen.vue';
import OrdersListScreen from '../ordering/OrdersListScreen.vue';
import OrderStatusScreen from '../ordering/OrderStatusScreen.vue';
import OrderStatusTotemScreen from '../ordering/OrderStatusTotemScreen.vue';
import ErrorSendOrderScreen from '../ordering/ErrorSendOrderScreen.vue';
import CreditCardsListScreen from '../ordering/CreditCardsListScreen.vue';
import InfoHomeAddressScreen from '../ordering/InfoHomeAddressScreen.vue';
import CreditCardFormScreen from '../ordering/CreditCardFormScreen.vue';
import FidelityInitialScreen from '../account/FidelityInitialScreen.vue';
import FidelityResumeScreen from '../account/FidelityResumeScreen.vue';
import SettingsHelpScreen from '../account/SettingsHelpScreen.vue';
import SettingsConfigScreen from '../account/SettingsConfigScreen.vue';
import LoginScreen from '../account/LoginScreen.vue';
import AccountInitialScreen from '../account/AccountInitialScreen.vue';
import SignUpScreen from '../account/SignUpScreen.vue';
import AccountScreen from '../account/AccountScreen.vue';
import PlaceholderScreen from './PlaceholderScreen.vue';

/** The screens the navigator can show, by page name. */
export const PAGES: Record<string, Component> = {
  loading: LoadingScreen,
  states: StoresScreen,
  cities: StoresScreen,
  setStore: StoresScreen,
  checkUpdate: CheckUpdateScreen,
  home: HomeScreen,
  about: AboutScreen,
  aboutContainer: AboutContainerScreen,
  contact: ContactScreen,
  storesMenu: StoresMenuScreen,
  help: SettingsHelpScreen,
  config: SettingsConfigScreen,
  businessHours: BusinessHoursScreen,
  localization: LocalizationScreen,
  promo: PromoScreen,
  partners: PartnersScreen,
  partner: PartnerScreen,
  checkAppVersion: CheckAppUpdateScreen,
  external: ExternalPageScreen,
  order: OrderItemsScreen,
  productList: ProductListScreen,
  productDetails: ProductDetailsScreen,
  productObs: ProductObsScreen,
  infoDeliveryMenu: InfoDeliveryMenuScreen,
  scheduleMenuOptions: ScheduleMenuOptionsScreen,
  selectStore: SelectStoreScreen,
  addressList: AddressListScreen,
  infoDelivery: InfoDeliveryScreen,
  infoDeliveryAddress: InfoDeliveryAddressScreen,
  sendOrder: SendOrderScreen,
  paymentMenu: PaymentMenuScreen,
  otherPaymentOptions: OtherPaymentOptionsScreen,
  paymentMoney: PaymentMoneyScreen,
  cardMenu: CardMenuScreen,
  bankDepositInfo: BankDepositInfoScreen,
  ordersList: OrdersListScreen,
  orderStatus: OrderStatusScreen,
  orderStatusTotem: OrderStatusTotemScreen,
  errorSendOrder: ErrorSendOrderScreen,
  creditCardsList: CreditCardsListScreen,
  infoHomeAddress: InfoHomeAddressScreen,
  creditCardForm: CreditCardFormScreen,
  fidelityInitial: FidelityInitialScreen,
  fidelityResume: FidelityResumeScreen,
  login: LoginScreen,
  accountInitial: AccountInitialScreen,
  signUpForm: SignUpScreen,
  accountInfo: AccountScreen,
};

/** Shown for a page that is not built yet. */
export const FALLBACK_PAGE: Component = PlaceholderScreen;
