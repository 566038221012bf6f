/*
 * Looks up postal codes through the app's requester, then checks the sample table itself against
 * the layout files on disk. The look-ups change nothing on the server, so no reset is needed
 * between cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createRequester } from '../../src/core/request';
import { createStandInServer, type StandInServer } from '../app';
import { SAMPLE_POSTAL_CODES } from './postalCode';

let stand: StandInServer;
const lookUp = (record: unknown) =>
  createRequester({ apiAddress: () => stand.ctx.apiAddress, language: () => 'pt_br', fetch: (u, i) => fetch(u, i) }).send('postalCode', record);

beforeAll(async () => { stand = createStandInServer('www'); await stand.listen(0); });
afterAll(() => stand.close());

describe('postal-code look-up', () => {
  // Everything but digits is dropped before the look-up, so 22041-000 finds the entry 22041000. A
  // missing code gets the same answer as an unknown one.
  it.each([
    ['a sample code', '05422030', { success: true, value: { addressType: 'Rua', address: 'Artur de Azevedo', district: 'Pinheiros', city: 'São Paulo', state: 'SP' } }],
    ['a code typed with its hyphen', '22041-000', { success: true, value: { district: 'Copacabana', city: 'Rio de Janeiro', state: 'RJ' } }],
    ['an unknown code', '99999999', { success: false, code: 4 }],
    ['no code at all', undefined, { success: false, code: 4 }],
  ])('answers %s', async (_l, code, expected) => {
    const reply = await lookUp({ key: 'any', postalCode: code });
    expect(reply.ok && reply.answer).toMatchObject(expected);
  });

  it('names its districts as the sample layouts do', async () => {
    const { readFile } = await import('node:fs/promises');
    const districts = new Set<string>();
    // The paths are relative, so the tests must run from the folder that holds `www`.
    for (const file of ['data.json', 'data2.json', 'data3.json', 'data4.json']) {
      const layout = JSON.parse(await readFile(`www/${file}`, 'utf8')) as { delivery?: { regions?: { name?: string; city?: string }[] } };
      // The city is part of the key: a "Centro" in another city must not pass for the one in
      // Valinhos.
      for (const r of layout.delivery?.regions ?? []) districts.add(`${r.name} - ${r.city}`);
    }
    // Collecting the misses makes a failure list each district that no layout names.
    const unmatched = Object.values(SAMPLE_POSTAL_CODES).map((a) => `${a.district} - ${a.city}`).filter((d) => !districts.has(d));
    expect(unmatched).toEqual([]);
  });
});
