/** The saved cards' public part: when the send page goes to them, and how. */
export { CARD_PAGE_OPTIONS, CREDIT_CARDS_PAGE, paysWithSavedCards } from './CreditCardCtrl';
