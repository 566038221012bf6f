/**
 * The session group of the root context: how this run of the app is set up
 * (language, working mode, review build, the store's clock offset, terms)
 * and what it shows over every page (update status, waiting dialog, lock).
 * Its fields change only through the functions below.
 */
import { BASE_LANGUAGE } from '../../layoutdata/storesList';
import { DEFAULT_POSTAL_CODE_LENGTH, FULL_WEEKDAY_KEYS, POSTAL_CODE_LENGTH, WEEKDAY_KEYS } from '../config';
import type { WordTable } from '../words';

export type WorkingMode = 'public' | 'totem';
export const PUBLIC_MODE: WorkingMode = 'public';
/** The kiosk's service mode until the settings screen sets one. */
export const DEFAULT_TOTEM_SERVICE_MODE = 'pickup';

export interface UpdateStatus {
  notify: boolean;
  hasError: boolean;
  reset: boolean;
  allowNavigation: boolean;
  message: string;
}

export interface SessionState {
  reviewMode: boolean;
  terms: Record<string, unknown> | null;
  updateCheckedFlag: boolean;
  storeTimeOffset: number;
  selectedLanguage: string;
  selectedLocale: string;
  postalCodeLength: number;
  /** Full weekday names by weekday number, 0 = Sunday. */
  fullDaysOfWeek: string[];
  /** Short weekday names by weekday number. */
  weekdayWords: string[];
  workingAs: WorkingMode;
  totemServiceMode: string | null;
  /** The waiting dialog: true/false while a service waits, or the page's own dialog handle. */
  loadingModal: WaitingDialog | boolean | null;
  modalInfoMessage: string;
  updateStatus: UpdateStatus;
  /** A full-screen lock over the pages while an order is being sent. */
  lockScreen: boolean;
}

export function defaultUpdateStatus(): UpdateStatus {
  return { notify: false, hasError: false, reset: true, allowNavigation: true, message: '' };
}

export function initialSession(): SessionState {
  return {
    reviewMode: true,
    terms: null,
    updateCheckedFlag: true,
    storeTimeOffset: 0,
    selectedLanguage: BASE_LANGUAGE,
    selectedLocale: BASE_LANGUAGE,
    postalCodeLength: DEFAULT_POSTAL_CODE_LENGTH,
    fullDaysOfWeek: [],
    weekdayWords: [],
    workingAs: PUBLIC_MODE,
    totemServiceMode: DEFAULT_TOTEM_SERVICE_MODE,
    loadingModal: null,
    modalInfoMessage: '',
    updateStatus: defaultUpdateStatus(),
    lockScreen: false,
  };
}

export function postalCodeLengthOf(language: string): number {
  return POSTAL_CODE_LENGTH[language] ?? DEFAULT_POSTAL_CODE_LENGTH;
}

/** The language and locale in use, and the postal-code length of that language's country. */
export function useLanguage(s: Pick<SessionState, 'selectedLanguage' | 'selectedLocale' | 'postalCodeLength'>, locale: string, language: string): void {
  s.selectedLocale = locale;
  s.selectedLanguage = language;
  s.postalCodeLength = postalCodeLengthOf(language);
}

/** Rebuilds the weekday names from the words in use (a missing word shows its key). */
export function nameWeekdays(s: Pick<SessionState, 'fullDaysOfWeek' | 'weekdayWords'>, words: WordTable): void {
  s.weekdayWords = WEEKDAY_KEYS.map((k) => words[k] ?? k);
  s.fullDaysOfWeek = FULL_WEEKDAY_KEYS.map((k) => words[k] ?? k);
}

export function setWorkingMode(s: Pick<SessionState, 'workingAs'>, mode: WorkingMode): void {
  s.workingAs = mode;
}

export function setTotemServiceMode(s: Pick<SessionState, 'totemServiceMode'>, mode: string | null): void {
  s.totemServiceMode = mode;
}

/** The outcome of the last update check, for the body controller to show. */
export function setUpdateStatus(s: Pick<SessionState, 'updateStatus'>, status: UpdateStatus): void {
  s.updateStatus = status;
}

export function resetUpdateStatus(s: Pick<SessionState, 'updateStatus'>): void {
  s.updateStatus = defaultUpdateStatus();
}

/** Whether the last update check let the customer go on (false sends the product page to wait for the next). */
export function setUpdateChecked(s: Pick<SessionState, 'updateCheckedFlag'>, flag: boolean): void {
  s.updateCheckedFlag = flag;
}

export function setStoreTimeOffset(s: Pick<SessionState, 'storeTimeOffset'>, offset: number): void {
  s.storeTimeOffset = offset;
}

/** What the server's start answer says of this build and its terms (terms stay when it sends none). */
export function applyServerSession(s: Pick<SessionState, 'reviewMode' | 'terms'>, reviewMode: boolean, terms: Record<string, unknown> | null): void {
  s.reviewMode = reviewMode;
  if (terms !== null) s.terms = terms;
}

/** A page's own waiting dialog, as a page hands it to the services that show it. */
export interface WaitingDialog {
  isOpen: boolean;
  show(): void;
  hide(): void;
}

/**
 * Whether a service has asked for the waiting dialog (`showWaiting`) while
 * this page is the one on show: the page then shows its own dialog.
 */
export function waitingAskedHere(s: Pick<SessionState, 'loadingModal'>, isCurrentPage?: () => boolean): boolean {
  return s.loadingModal === true && (isCurrentPage?.() ?? true);
}

/** Shows the waiting dialog with `message`, for a service that waits on the server. */
export function showWaiting(s: Pick<SessionState, 'loadingModal' | 'modalInfoMessage'>, message: string): void {
  s.modalInfoMessage = message;
  s.loadingModal = true;
}

/** Takes down the waiting dialog a service put up. */
export function hideWaiting(s: Pick<SessionState, 'loadingModal'>): void {
  s.loadingModal = false;
}

/** The page's own waiting dialog becomes the one services show. */
export function setWaitingDialog(s: Pick<SessionState, 'loadingModal'>, dialog: WaitingDialog | boolean | null): void {
  s.loadingModal = dialog;
}

export function setWaitingMessage(s: Pick<SessionState, 'modalInfoMessage'>, message: string): void {
  s.modalInfoMessage = message;
}

export function setScreenLock(s: Pick<SessionState, 'lockScreen'>, locked: boolean): void {
  s.lockScreen = locked;
}
