/**
 * The operations the stand-in server answers, by endpoint path. Each gets the
 * parsed envelope and the server's context and returns the answer body: a
 * record, or `{ raw }` for a body sent as it is (the layout download).
 */
import type { ParsedEnvelope } from '../envelope';
import type { ServerContext } from '../app';
import { checkUpdate, downloadLayout } from './layouts';
import { acceptTerms } from './terms';
import { geocode } from './geocode';
import { orderBegin, orderConfirm, orderStatus } from './orders';
import { postalCode } from './postalCode';
import { couponCheck } from './coupon';
import { review } from './review';
import { settingsAccess } from './settingsAccess';
import { registerPush } from './push';
import { payOnline } from './payment';
import { cardRemove, cardsList } from './cards';
import { accountUpdate, login, recoverPassword, signUp } from './accounts';

export type Handler = (req: ParsedEnvelope, ctx: ServerContext) => unknown | Promise<unknown>;

export const handlers: Record<string, Handler> = {
  checkUpdate,
  layout: downloadLayout,
  acceptTerms,
  geocode,
  orderStatus,
  'order/begin': orderBegin,
  'order/confirm': orderConfirm,
  postalCode,
  coupon: couponCheck,
  review,
  settingsAccess,
  registerPush,
  payment: payOnline,
  'cards/list': cardsList,
  'cards/remove': cardRemove,
  login,
  recoverPassword,
  signUp,
  account: accountUpdate,
};
