/*
 * Covers the one controller behind both partners pages: the limited list with its tap, and the
 * single partner's info, picture and contacts. `setup` puts the partners into the context and the
 * page options into the controller, and collects delayed calls instead of running them. The list
 * is read from the context on each access, while the current partner is fixed from the options at
 * creation. Many rows feed malformed layout data, which must lead to empty results rather than
 * errors.
 */
import { describe, expect, it, vi } from 'vitest';
import { groupData } from '../../layoutdata/fixtures';
import type { Partner, Partners } from '../../layoutdata/types';
import { FixedClock } from '../../platform/memory';
import { AppEvents } from '../events';
import { createLogger } from '../logger';
import { createRootContext } from '../rootContext';
import { ORDINARY_ANIMATION } from './pageAnimations';
import { LAZY_REFRESH_DELAY_MS, PartnerCtrl } from './PartnerCtrl';

/**
 * `over` is spread last, so a test can also take a default away, as with `contact: undefined`.
 */
const partner = (n: number, over: Partial<Partner> = {}): Partner => ({
  title: `Parceiro ${n}`, subtitle: 'Sub', imageUrl: null, info: '', contact: { phones: [], emails: [], webpages: [] }, ...over,
});

/**
 * The constructor schedules its picture refresh straight away, so `timers` already holds one call
 * when `setup` returns.
 */
function setup(opts: { partners?: Partners | null; options?: Record<string, unknown> } = {}) {
  const ctx = createRootContext({});
  ctx.data = groupData({ partners: opts.partners ?? null });
  // An empty order is enough for logging; its `log` list is read only after a step has been
  // logged.
  ctx.order = {} as never;
  const nav = { push: vi.fn() };
  const events = new AppEvents();
  const timers: { fn: () => void; ms: number }[] = [];
  const ctrl = new PartnerCtrl({
    ctx, options: opts.options ?? {}, myLogger: createLogger(new FixedClock()), nav, events, later: (fn, ms) => timers.push({ fn, ms }),
  });
  return { ctx, nav, events, timers, ctrl };
}

const five = [1, 2, 3, 4, 5].map((n) => partner(n));

describe('partners list', () => {
  // The limit counts places in the raw list, and non-records are removed afterwards. With partner
  // 1, junk, partner 3 and limit 2, the first two places are taken, junk drops out and only
  // partner 1 is left; partner 3 does not move up. A missing or null limit shows nothing rather
  // than everything.
  it.each([
    ['limit 3 of five: the first three', { list: five, limit: 3 }, ['Parceiro 1', 'Parceiro 2', 'Parceiro 3']],
    ['limit missing: none', { list: five }, []],
    ['limit null: none', { list: five, limit: null as never }, []],
    ['limit above the list: all', { list: five.slice(0, 2), limit: 10 }, ['Parceiro 1', 'Parceiro 2']],
    ['limit as a numeric text', { list: five, limit: '2' as never }, ['Parceiro 1', 'Parceiro 2']],
    ['an entry that is not a record still takes its place', { list: [partner(1), 'junk' as never, partner(3)], limit: 2 }, ['Parceiro 1']],
    ['no partners at all', null, []],
  ])('%s', (_l, partners, titles) => {
    expect(setup({ partners }).ctrl.partners.map((p) => p.title)).toEqual(titles);
  });

  it('a tap opens the partner page with that entry and logs its title', () => {
    const s = setup({ partners: { list: five, limit: 5 } });
    // Index 1 is the second partner, hence `Parceiro 2` in the log. The page receives the entry
    // itself in its options, not a key to look up.
    const chosen = s.ctrl.partners[1] as Partner;
    s.ctrl.goPartner(chosen);
    expect(s.nav.push).toHaveBeenCalledWith('partner', { animation: ORDINARY_ANIMATION, partner: chosen });
    expect(s.ctx.order?.log?.at(-1)).toMatchObject({ action: 'Partner', info: 'Parceiro 2' });
  });

  it('asks the lazy pictures to look again a second after the page opens', () => {
    const s = setup({ partners: { list: five, limit: 3 } });
    const refreshed = vi.fn();
    // Listening after the controller was built is early enough, since the event goes out only when
    // the collected timer is run.
    s.events.on('lazyImageRefresh', refreshed);
    expect(s.timers.map((t) => t.ms)).toEqual([LAZY_REFRESH_DELAY_MS]);
    expect(refreshed).not.toHaveBeenCalled();
    s.timers[0]?.fn();
    expect(refreshed).toHaveBeenCalledTimes(1);
  });
});

describe('partner page', () => {
  // Only a record is taken as the partner; a bare title such as `Parceiro 7` is not searched for
  // in the list.
  it.each([
    ['the page option', { partner: partner(7) }, 'Parceiro 7'],
    ['no option', {}, null],
    ['a null option', { partner: null }, null],
    ['an option that is not an entry', { partner: 'Parceiro 7' }, null],
  ])('current partner from %s', (_l, options, title) => {
    expect(setup({ options }).ctrl.currentPartner?.title ?? null).toBe(title);
  });

  it.each([
    ['a text', 'Desconto de 10%', true],
    ['empty', '', false],
    ['null', null, false],
  ])('info when %s: shown %s', (_l, info, shown) => {
    expect(setup({ options: { partner: partner(1, { info: info as never }) } }).ctrl.showInfo).toBe(shown);
  });

  // `pictureOf` depends only on the partner passed in, so no page option is needed. Packaged paths
  // and web addresses pass unchanged, while a `javascript:` address yields undefined, just like no
  // picture.
  it.each([
    ['none', null, undefined],
    ['a packaged picture', 'img/parceiros/x.png', 'img/parceiros/x.png'],
    ['a web picture', 'https://cdn.example/x.png', 'https://cdn.example/x.png'],
    ['a script address', 'javascript:alert(1)', undefined],
  ])('picture: %s', (_l, imageUrl, src) => {
    const { ctrl } = setup();
    expect(ctrl.pictureOf(partner(1, { imageUrl }))).toBe(src);
  });

  it('lists the contacts by kind; a partner without contact lists none', () => {
    const contact = { phones: [{ name: 'Loja', number: '1130405060', numberStr: '(11) 3040-5060' }], emails: [{ name: 'SAC', address: 'a@b.example' }], webpages: [] };
    expect(setup({ options: { partner: partner(1, { contact }) } }).ctrl.contact).toEqual(contact);
    // A missing contact still gives three empty lists, so the page can loop over each kind without
    // checking first.
    expect(setup({ options: { partner: partner(1, { contact: undefined }) } }).ctrl.contact).toEqual({ phones: [], emails: [], webpages: [] });
  });

  it('contact entries that are not records are left out (the page reads their fields)', () => {
    // Each kind holds a different sort of non-record: null, a text and a number. Reading a field
    // of the null would throw in the page, so the filter has to run before the entries get there.
    const contact = { phones: [null, { name: 'Loja', number: '1', numberStr: '1' }], emails: ['x'], webpages: [7] } as never;
    expect(setup({ options: { partner: partner(1, { contact }) } }).ctrl.contact).toEqual({ phones: [{ name: 'Loja', number: '1', numberStr: '1' }], emails: [], webpages: [] });
  });
});
