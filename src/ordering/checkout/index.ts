/**
 * The send page's public part: its fee rule and texts, the online-payment
 * gateway, the after-acceptance work the status pages and the kiosk resume,
 * and the submission's types. The submission's code itself is loaded on
 * demand by path (app/appContext.ts), so it is not re-exported here.
 */
export { MERCADO_PAGO_NAME } from './OrderCtrl';
export { SCHEDULE_DISPLAY_PATTERN, displayDateTime, getOrderFullTax, isScheduleMarker, textOf } from './sendOrderChecks';
export {
  MERCADO_PAGO_GATEWAY, PIX_KEY_ELEMENT, kioskPageRestart, payFromStatusPage, pixKeysFor, showsPayButtons, startKioskStatusPage,
  type AfterAcceptanceCalls, type AfterAcceptanceRoot,
} from './afterAcceptance';
export type { CardEntry, Submission, SubmitOrderApp } from './submitOrder';
