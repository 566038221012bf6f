import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createRequester } from '../../src/core/request';
import { createStandInServer, type StandInServer } from '../app';
import { SAMPLE_CARDS } from './cards';

const PINHEIROS = '3f6c1d2e-8a4b-4c7d-9e1f-0a2b3c4d5e01';
let stand: StandInServer;
const send = (op: 'cardsList' | 'cardRemove', record: unknown) =>
  createRequester({ apiAddress: () => stand.ctx.apiAddress, language: () => 'pt_br', fetch: (u, i) => fetch(u, i) }).send(op, record);
const asking = (user: unknown, over: Record<string, unknown> = {}) => ({ storeKey: PINHEIROS, storeSubKey: PINHEIROS, user, ...over });
const ana = { recordId: 'u-1', email: 'ana@example.com' };
const listOf = async (user: unknown) => {
  const reply = await send('cardsList', asking(user));
  return reply.ok ? reply.answer : null;
};

beforeAll(async () => { stand = createStandInServer('www'); await stand.listen(0); });
afterAll(() => stand.close());
beforeEach(() => { stand.ctx.state.cards.clear(); stand.ctx.state.failures.clear(); });

describe('stand-in saved cards', () => {
  it('lists a new customer the sample cards, masked', async () => {
    const answer = await listOf(ana);
    expect(answer).toMatchObject({ success: true, value: SAMPLE_CARDS });
    // Searches the whole serialised answer, field names included, so a field called number or cvc
    // would fail it at any depth.
    expect(JSON.stringify(answer)).not.toMatch(/number|cvc/i);
  });

  it('removes a card of that customer only', async () => {
    await listOf(ana);
    await listOf({ recordId: 'u-2' });
    const removed = await send('cardRemove', asking(ana, { cardId: SAMPLE_CARDS[0]?.id }));
    expect(removed.ok && removed.answer).toEqual({ success: true });
    // Removing index 0 leaves the second card; each customer holds copies of the samples, so u-2
    // still has two.
    expect((await listOf(ana))?.value).toEqual([SAMPLE_CARDS[1]]);
    expect((await listOf({ recordId: 'u-2' }))?.value).toHaveLength(2);
  });

  // The customer is checked before the card, so a valid card id without a customer gives 3, not 5.
  it.each([
    ['an unknown card', asking(ana, { cardId: 'nope' }), 5],
    ['no customer', asking(null, { cardId: SAMPLE_CARDS[0]?.id }), 3],
  ])('refuses removing %s', async (_label, record, code) => {
    const reply = await send('cardRemove', record);
    expect(reply.ok && reply.answer).toMatchObject({ success: false, code });
  });

  it('a customer without record id is known by e-mail, in any case', async () => {
    await listOf({ email: 'Bia@Example.com' });
    await send('cardRemove', asking({ email: 'bia@example.com' }, { cardId: SAMPLE_CARDS[1]?.id }));
    expect((await listOf({ email: 'BIA@example.com' }))?.value).toEqual([SAMPLE_CARDS[0]]);
  });
});
