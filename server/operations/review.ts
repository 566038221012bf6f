/**
 * Review stand-in: takes the review of a finished order the server knows and
 * answers the time it was taken. The order keeps the review, so a status
 * refresh answers it with the order (and a reply, when a test sets one).
 */
import type { ParsedEnvelope } from '../envelope';
import type { ServerContext } from '../app';
import { serverNow } from './orders';

export const REVIEW_CODE = { unknownOrder: 3, notFinished: 4, invalid: 5, alreadySent: 6 } as const;
const FINISHED = 6;
const COMMENT_MAX = 256;

export function review(req: ParsedEnvelope, ctx: ServerContext): unknown {
  const rec = (req.record ?? {}) as { uuid?: unknown; review?: { rating?: unknown; comments?: unknown } | null };
  const order = typeof rec.uuid === 'string' ? ctx.orders.get(rec.uuid) : undefined;
  if (!order) return { success: false, message: 'Pedido não encontrado', code: REVIEW_CODE.unknownOrder };
  if (order.status !== FINISHED) return { success: false, message: 'Só pedidos concluídos podem ser avaliados', code: REVIEW_CODE.notFinished };
  const rating = Number(rec.review?.rating);
  const comments = typeof rec.review?.comments === 'string' ? rec.review.comments.trim() : '';
  if (!Number.isInteger(rating) || rating < 1 || rating > 5 || comments === '' || comments.length > COMMENT_MAX) {
    return { success: false, message: 'Avaliação inválida', code: REVIEW_CODE.invalid };
  }
  const kept = order.review as { sent?: boolean } | undefined;
  if (kept?.sent) return { success: false, message: 'Este pedido já foi avaliado', code: REVIEW_CODE.alreadySent };
  const now = serverNow();
  order.review = { rating, comments, datetime: now, sent: true, source: req.extra.source ?? null };
  return { success: true, datetimeLastStatus: now, value: { datetimeLastStatus: now } };
}
