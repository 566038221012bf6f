/**
 * What the submission leaves on the root context for the pages after it:
 * the error page's message and which of its buttons show, and the kiosk
 * ticket's printing state for the kiosk status page. The step owns these
 * fields; they change only through the functions below.
 */
import type { RootContext } from '../../core/rootContext';

/** What the error page (and the sending dialogs) read from the root context. */
export interface SubmissionRootFields {
  errorMessageToSendOrder: string;
  showSaveOrderButton: boolean;
  showBusinessHoursButton: boolean;
  showClearPointsButton: boolean;
}

export const SUBMISSION_DEFAULTS: SubmissionRootFields = {
  errorMessageToSendOrder: '', showSaveOrderButton: true, showBusinessHoursButton: false, showClearPointsButton: false,
};

/** Kiosk ticket state: printing, printed, failed, or null when no ticket is under way. */
export type KioskTicketState = 'printing' | 'printed' | 'failed' | null;

export type SubmissionRoot = RootContext & Partial<SubmissionRootFields>;

/** The error page's fields, for a root that has none yet. */
export function initSendOutcome(root: SubmissionRoot): void {
  for (const [k, v] of Object.entries(SUBMISSION_DEFAULTS)) if (!(k in root)) (root as unknown as Record<string, unknown>)[k] = v;
}

/** The error page's buttons as a new send starts them. */
export function resetSendOutcome(root: SubmissionRoot): void {
  root.showSaveOrderButton = SUBMISSION_DEFAULTS.showSaveOrderButton;
  root.showBusinessHoursButton = SUBMISSION_DEFAULTS.showBusinessHoursButton;
  root.showClearPointsButton = SUBMISSION_DEFAULTS.showClearPointsButton;
}

/** What went wrong with the send, and which ways on the error page offers. */
export function setSendOutcome(root: SubmissionRoot, outcome: Partial<SubmissionRootFields>): void {
  if (outcome.errorMessageToSendOrder !== undefined) root.errorMessageToSendOrder = outcome.errorMessageToSendOrder;
  if (outcome.showSaveOrderButton !== undefined) root.showSaveOrderButton = outcome.showSaveOrderButton;
  if (outcome.showBusinessHoursButton !== undefined) root.showBusinessHoursButton = outcome.showBusinessHoursButton;
  if (outcome.showClearPointsButton !== undefined) root.showClearPointsButton = outcome.showClearPointsButton;
}

export function setKioskTicketState(root: RootContext & { kioskTicketState?: KioskTicketState }, state: KioskTicketState): void {
  root.kioskTicketState = state;
}
