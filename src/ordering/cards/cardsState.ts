/**
 * What the three saved-card pages share on the root context: the listed
 * cards, the card entry being paid with (never its number or security code),
 * the page's waiting dialog and the progress text of a payment. The step
 * owns these fields; they change only through the functions below.
 */
import type { RootContext } from '../../core/rootContext';
import type { ModalHandle } from '../shared';
import type { CardInfo, SavedCard } from './CreditCardCtrl';

export interface CreditCardRootFields {
  creditCards: SavedCard[];
  cardInfo: CardInfo | null;
  cardModal: ModalHandle | null;
  showProcessingMessage: boolean;
  processingMessage: string;
  /** Stops the one sending-progress listener of these pages. */
  cardProgressDetach: () => void;
}

/** The root as the card pages see it: their fields appear once a card page has started. */
export type CardRoot = RootContext & Partial<CreditCardRootFields>;

/** The list empties and says it is loading. */
export function startCardList(root: CardRoot, loadingText: string): void {
  root.creditCards = [];
  showCardProgress(root, true, loadingText);
}

export function setSavedCards(root: CardRoot, cards: SavedCard[]): void {
  root.creditCards = cards;
}

/** Whether a card request or payment is under way, and what to say meanwhile. */
export function showCardProgress(root: CardRoot, processing: boolean, message?: string): void {
  root.showProcessingMessage = processing;
  if (message !== undefined) root.processingMessage = message;
}

/** The card entry the form fills (or the saved card chosen), without its secrets. */
export function setCardInfo(root: CardRoot, info: CardInfo | null): void {
  root.cardInfo = info;
}

/** The card entry, made empty when there is none yet. */
export function cardInfoOf(root: CardRoot): CardInfo {
  if (!root.cardInfo) setCardInfo(root, {});
  return root.cardInfo as CardInfo;
}

export function setCardModal(root: CardRoot, modal: ModalHandle | null): void {
  root.cardModal = modal;
}

export function keepCardProgressListener(root: CardRoot, detach: () => void): void {
  root.cardProgressDetach = detach;
}
