/*
 * Sends reviews through the app's requester for two orders placed straight into the server's map,
 * one finished (status 6) and one still under way (status 3). The answer and the kept order are
 * checked together, since an accepted review is stored on the order itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createRequester } from '../../src/core/request';
import { createStandInServer, type StandInServer } from '../app';

let stand: StandInServer;
const send = (record: unknown, third = true) =>
  createRequester({ apiAddress: () => stand.ctx.apiAddress, language: () => 'pt_br', fetch: (u, i) => fetch(u, i) }).send('review', record, { third });

beforeAll(async () => { stand = createStandInServer('www'); await stand.listen(0); });
afterAll(() => stand.close());
// Fresh orders for each case: a review left on `done` would have the next valid one refused as
// already sent.
beforeEach(() => {
  stand.ctx.orders.clear();
  stand.ctx.orders.set('done', { uuid: 'done', storeKey: 'k', status: 6, datetimeLastStatus: '2026-01-05 10:00:00' });
  stand.ctx.orders.set('busy', { uuid: 'busy', storeKey: 'k', status: 3, datetimeLastStatus: '2026-01-05 10:00:00' });
});

/**
 * The server ignores this `sent` and writes its own `true` when it takes the review.
 */
const good = { rating: 4, comments: 'Chegou quente', sent: false };

describe('review', () => {
  it('takes the review of a finished order, answers its time and keeps it on the order with the third field', async () => {
    const reply = await send({ uuid: 'done', review: good });
    expect(reply.ok && reply.answer.success).toBe(true);
    const stamp = reply.ok ? reply.answer.datetimeLastStatus : undefined;
    expect(stamp).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // One time value goes into both the answer and the review, so they can be compared exactly.
    expect(stand.ctx.orders.get('done')?.review).toMatchObject({ rating: 4, comments: 'Chegou quente', sent: true, datetime: stamp, source: 'app' });
    const last = stand.ctx.state.received.at(-1);
    expect(last?.extra).toMatchObject({ source: 'app' });
  });

  // Order and status are checked before the content, so the first two rows carry a valid review to
  // show which check refuses them. The blank comment is empty once trimmed, and 257 is one past
  // the longest accepted.
  it.each([
    ['an unknown order', { uuid: 'nope', review: good }, 3],
    ['an order not finished', { uuid: 'busy', review: good }, 4],
    ['no stars', { uuid: 'done', review: { ...good, rating: 0 } }, 5],
    ['a blank comment', { uuid: 'done', review: { ...good, comments: '  ' } }, 5],
    ['a comment past 256', { uuid: 'done', review: { ...good, comments: 'a'.repeat(257) } }, 5],
  ])('refuses %s', async (_l, record, code) => {
    const reply = await send(record);
    expect(reply.ok && reply.answer).toMatchObject({ success: false, code });
  });

  it('refuses a second review of the same order', async () => {
    await send({ uuid: 'done', review: good });
    // A rating of 1 is valid, so this passes the content check and is refused only for the review
    // already kept.
    const reply = await send({ uuid: 'done', review: { ...good, rating: 1 } });
    expect(reply.ok && reply.answer).toMatchObject({ success: false, code: 6 });
    expect(stand.ctx.orders.get('done')?.review).toMatchObject({ rating: 4 });
  });
});
