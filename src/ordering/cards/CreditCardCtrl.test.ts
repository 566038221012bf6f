/*
 * Drives `CreditCardCtrl` for each of its three pages against an in-memory root context, with
 * scripted server answers and recorded messages, questions, requests and page pushes. `setup`
 * builds one controller with its fakes, and `filledForm` goes on to start the card form and type
 * in a good card. Tests needing several pages pass the context, events or page refresh of one
 * setup into the next, because the pages meet only through those shared objects. Expected texts
 * are the word keys themselves, so an assertion shows which messages were joined. The pure helpers
 * for years, billing address and store payment option are checked directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../../core/events';
import { createLogger } from '../../core/logger';
import { createPageRefresh, type PageRefresh } from '../../core/pageRefresh';
import type { AnswerReply } from '../../core/request';
import { blankCustomer, createRootContext } from '../../core/rootContext';
import { delivery as deliveryFixture, groupData, store as storeFixture } from '../../layoutdata/fixtures';
import { FixedClock } from '../../platform/memory';
import {
  availableYears, BILLING_COUNTRY, cardAddressOf, CreditCardCtrl, paysWithSavedCards,
  type CardInfo, type CreditCardPage, type CreditCardRootFields, type SavedCard,
} from './CreditCardCtrl';
import { ModalHandle } from '../shared';

/**
 * Serves as both the group key and the store's sub key, so expected requests carry the same value
 * in `storeKey` and `storeSubKey`.
 */
const KEY = '3f6c1d2e-8a4b-4c7d-9e1f-0a2b3c4d5e01';
// Every words key reads as its own name, so a message shows which texts it is made of.
const words = new Proxy({}, { get: (_t, k) => (typeof k === 'string' ? k : undefined) }) as Record<string, string>;
/**
 * `token` is a field no page reads; it is here to prove that a saved card reaches the submission
 * with everything the server listed.
 */
const visa: SavedCard = { id: 'c1', card_alias: 'Pessoal', brand: 'Visa', last4: '4242', token: 'tok-1' };
const master: SavedCard = { id: 'c2', card_alias: 'Empresa', brand: 'Mastercard', last4: '0002' };
const account = { recordId: 'u-7', name: 'Ana', email: 'ana@example.com' };
/**
 * The value of a successful look-up. The controller joins `addressType` and `address` into one
 * street text, here "Rua Artur de Azevedo".
 */
const found = { addressType: 'Rua', address: 'Artur de Azevedo', district: 'Pinheiros', city: 'São Paulo', state: 'SP' };
/**
 * A reply that arrived. Whether the server agreed is a separate matter told by `success` inside
 * the answer, so a refusal is also built with `ok`.
 */
const ok = (answer: Record<string, unknown>): AnswerReply => ({ ok: true, answer });

interface Setup {
  page?: CreditCardPage;
  /** Local date of the device clock. */
  now?: Date;
  /** Answers by operation, in turn (the last one repeats). */
  replies?: Partial<Record<string, AnswerReply[]>>;
  /**
   * The button the customer presses on every question: 1 is yes, 2 is no. Left out, it is yes.
   */
  confirm?: 1 | 2;
  events?: AppEvents;
  /**
   * A context from an earlier setup. It is taken as it stands, so the new page sees the cards,
   * order and customer already there.
   */
  ctx?: ReturnType<typeof createRootContext>;
  pageRefresh?: PageRefresh;
}

/**
 * Builds a controller without starting it, since many tests call one method on a fresh instance.
 * `later` runs its function at once, so the 500 ms wait before a page's modal takes over
 * disappears and `start()` reaches its first request synchronously.
 */
function setup(o: Setup = {}) {
  const ctx = o.ctx ?? createRootContext(words);
  if (!o.ctx) {
    ctx.data = groupData({ key: KEY, stores: [storeFixture({ subKey: KEY })] });
    ctx.selectedStore = ctx.data.stores?.[0] ?? null;
    // The order of the cities matters: manual address entry begins in the first one, so the tests
    // expect Campinas there and not São Paulo.
    ctx.delivery = deliveryFixture({ cities: [{ name: 'Campinas', state: 'SP' }, { name: 'São Paulo', state: 'SP' }] });
    ctx.user = blankCustomer();
    ctx.loggedUser = account;
    ctx.order = { items: [] };
  }
  // Months count from 0, so the default is 10 March 2026 at noon, local time. The expiry checks
  // read the local year and month from this clock.
  const clock = new FixedClock((o.now ?? new Date(2026, 2, 10, 12, 0)).getTime());
  const events = o.events ?? new AppEvents();
  const messages: { text: string; title?: string | null }[] = [];
  const confirms: string[] = [];
  const requests: { op: string; record: unknown }[] = [];
  const used: Record<string, number> = {};
  const send = vi.fn(async (op: string, record: unknown): Promise<AnswerReply> => {
    // The JSON round trip keeps the record as it was when sent, so later changes to shared objects
    // cannot alter what a test compares.
    requests.push({ op, record: JSON.parse(JSON.stringify(record)) });
    // An operation without a script answers as a network failure, so a test that forgets one gets
    // the failure path and not a hanging promise.
    const list = o.replies?.[op] ?? [{ ok: false, reason: 'network' } as AnswerReply];
    // With two answers the calls take indexes 0, 1, 1 and so on: the count is capped at the last
    // index, which is why a single scripted `cardsList` answer also serves every reload.
    const at = Math.min(used[op] ?? 0, list.length - 1);
    used[op] = at + 1;
    return list[at] as AnswerReply;
  });
  const nav = { push: vi.fn(), pop: vi.fn() };
  const submitOrder = vi.fn(async (_card: unknown) => undefined);
  const pageRefresh = o.pageRefresh ?? createPageRefresh();
  const ctrl = new CreditCardCtrl({
    ctx, page: o.page ?? 'creditCardsList', myLogger: createLogger(clock), events, clock, send,
    messageBox: async (text, title) => { messages.push({ text, title: title ?? null }); },
    confirmBox: async (text) => { confirms.push(text); return o.confirm ?? 1; },
    nav, submission: { submitOrder }, pageRefresh, later: (fn) => fn(),
  });
  // The same object as `ctx`, only typed with the card fields the pages add to it.
  const root = ctx as typeof ctx & Partial<CreditCardRootFields>;
  // A function, not a list, so `vi.waitFor` reads the messages afresh on each try.
  const texts = () => messages.map((m) => m.text);
  return { ctx, root, ctrl, messages, texts, confirms, requests, nav, submitOrder, send, events, clock, pageRefresh };
}

/** A card form filled with a good card; `over` changes the entry, `secret` the typed number and code. */
function filledForm(o: Setup & { card?: Partial<CardInfo>; secret?: Partial<{ number: string; cvc: string }> } = {}) {
  // The form is started before it is filled, as on a real page, because `start()` resets the
  // page's shared fields and its address entry.
  const s = setup({ page: 'creditCardForm', ...o });
  s.ctrl.start();
  Object.assign(s.ctrl.cardInfo, { name: 'Meu cartão', cardholdName: 'ANA SOUZA', month: '12', year: 2030, ...o.card });
  // The number and code go to the controller's own `secret`, while the line above writes into the
  // card entry on the root context. The tests on leaks depend on this split.
  Object.assign(s.ctrl.secret, { number: '4111111111111111', cvc: '123', ...o.secret });
  return s;
}

describe('expiry years', () => {
  it('offers twenty years, the current one first, rising', () => {
    // The last hour of the year in local time. Where local time is behind UTC by more than an
    // hour, UTC is already in 2027, so a UTC year would give a wrong first entry.
    const years = availableYears(new Date(2026, 11, 31, 23, 0).getTime());
    expect(years).toHaveLength(20);
    expect(years[0]).toBe(2026);
    expect(years[19]).toBe(2045);
    expect(years.every((y, i) => i === 0 || y === (years[i - 1] as number) + 1)).toBe(true);
  });
});

describe('card form checks', () => {
  // The same card, January 2026, is judged on both dates: still good on 20 January, expired on 10
  // March.
  const jan = new Date(2026, 0, 20);
  const mar = new Date(2026, 2, 10);
  // Each row spoils a single rule of an otherwise good card, because only the first problem is
  // reported. The year is checked before the month, so December 2025 is named as a passed year. In
  // the current year a card stays good through its expiry month: in March, month 2 fails as 2 < 3,
  // while month 3 passes.
  it.each([
    ['a good card', mar, {}, {}, null],
    ['no nickname', mar, { name: '  ' }, {}, 'FillTheCardName'],
    ['a nickname over 50 characters', mar, { name: 'x'.repeat(51) }, {}, 'FillTheCardName'],
    ['no cardholder', mar, { cardholdName: null }, {}, 'FillTheCardholderName'],
    ['a number of 15 characters', mar, {}, { number: '411111111111111' }, 'FillTheCardNumber'],
    ['no month', mar, { month: null }, {}, 'ChooseTheExpiryMonth'],
    ['month 13', mar, { month: '13' }, {}, 'TheExpiryMonthIsInvalid'],
    ['no year', mar, { year: null }, {}, 'ChooseTheExpiryYear'],
    ['last year', mar, { year: 2025, month: '12' }, {}, 'TheCardExpiryYearHasPassed'],
    ['in January, January of this year', jan, { year: 2026, month: '01' }, {}, null],
    ['in March, January of this year', mar, { year: 2026, month: '01' }, {}, 'TheCardExpiryMonthHasPassed'],
    ['in March, February of this year', mar, { year: 2026, month: '02' }, {}, 'TheCardExpiryMonthHasPassed'],
    ['in March, March of this year', mar, { year: 2026, month: '03' }, {}, null],
    ['no security code', mar, {}, { cvc: '' }, 'FillTheSecurityCode'],
  ] as const)('%s', (_label, now, card, secret, message) => {
    const s = filledForm({ now, card: card as Partial<CardInfo>, secret });
    expect(s.ctrl.getCreditCardFormMessage()).toBe(message);
    // An expired card cannot be paid with: the pay button shows only for a card without problems.
    expect(s.ctrl.cardFormValid).toBe(message === null);
  });

  it('names the problem of a new address found on the form once the card itself is complete', async () => {
    const s = filledForm({ replies: { postalCodeCard: [ok({ success: true, value: found })] } });
    s.ctrl.setPostalCode('05422030');
    await s.ctrl.getAddressByPostalCode();
    // The look-up fills street, district, city and state but leaves the house number empty, so
    // that is the first address problem once the card has none.
    expect(s.ctrl.getCreditCardFormMessage()).toBe('FillTheAddressNumber');
    // Spoiling the card again shows the precedence: the address problem is still there, but a card
    // problem hides it.
    s.ctrl.secret.cvc = '';
    expect(s.ctrl.getCreditCardFormMessage()).toBe('FillTheSecurityCode');
  });
});

describe('paying', () => {
  it('asks before paying with a saved card and hands it over as the server listed it', async () => {
    const s = setup({ confirm: 1 });
    await s.ctrl.payOnline(visa, false);
    expect(s.confirms).toEqual(['DoYouWantToPayWithThisCard (Visa - Final - 4242)']);
    // The extra `token` must come through untouched; the only addition is `isNewCard`.
    expect(s.submitOrder).toHaveBeenCalledWith({ ...visa, isNewCard: false });
    expect(s.root.cardInfo).toMatchObject({ id: 'c1', isNewCard: false });
    // The mark goes on a copy. Setting it on the listed card would change the object the list
    // still shows, and this fixture for the tests after it.
    expect(visa).not.toHaveProperty('isNewCard');
  });

  it('pays nothing when the customer says no', async () => {
    // Button 2 ends in a log entry only, so neither the submission nor the root's card entry is
    // touched.
    const s = setup({ confirm: 2 });
    await s.ctrl.payOnline(visa, false);
    expect(s.submitOrder).not.toHaveBeenCalled();
  });

  it('pays with a typed card at once; the number and code go to the submission only', async () => {
    const s = filledForm();
    s.ctrl.setPostalCode(null);
    // `setAddressToCard` converts to the billing shape without checking completeness, so no
    // look-up is needed to give the card an address here.
    s.ctrl.setAddressToCard({ info: 'Rua A', number: '1', region: { name: 'Centro', city: 'Campinas', state: 'SP' }, postalCode: '13010000' });
    // The object passed is the root's own entry. `isNewCard` is set on it directly, while the
    // number and code are added only to the clone that is submitted.
    await s.ctrl.payOnline(s.ctrl.cardInfo, true);
    expect(s.confirms).toEqual([]);
    expect(s.submitOrder).toHaveBeenCalledWith(expect.objectContaining({
      name: 'Meu cartão', cardholdName: 'ANA SOUZA', number: '4111111111111111', cvc: '123', month: '12', year: 2030, isNewCard: true,
      address: expect.objectContaining({ info: 'Rua A', postalCode: '13010000' }),
    }));
    // Gathers the three places where a typed secret could linger: the root's card entry, the
    // order's step log and the profile. The code is searched by its key with quotes, since the
    // digits 123 alone could turn up by chance.
    const kept = JSON.stringify([s.root.cardInfo, s.ctx.order?.log ?? [], s.ctx.user]);
    expect(kept).not.toContain('4111111111111111');
    expect(kept).not.toContain('"cvc"');
    expect(s.root.cardInfo?.isNewCard).toBe(true);
  });

  it('forgets the typed number and code when the form goes away', () => {
    const s = filledForm();
    s.ctrl.dispose();
    expect(s.ctrl.secret).toEqual({ number: '', cvc: '' });
  });
});

describe('saved cards list', () => {
  it('asks for the customer\'s cards with the store and the account, showing the modal meanwhile', async () => {
    const s = setup({ replies: { cardsList: [ok({ success: true, value: [visa, 'junk', master] })] } });
    let shownWhileAsking = false;
    // Replaces the scripted answer for the first call only, to look at the modal and the flag at
    // the moment of asking. It bypasses the usual recorder and therefore records the request
    // itself.
    s.send.mockImplementationOnce(async (op, record) => {
      shownWhileAsking = s.ctrl.modal.isOpen && s.root.showProcessingMessage === true;
      s.requests.push({ op, record });
      return ok({ success: true, value: [visa, 'junk', master] });
    });
    s.ctrl.start();
    // `start()` does not return the loading promise, so the test waits for its result. Two cards
    // are expected because `'junk'` is not a record and is filtered out.
    await vi.waitFor(() => expect(s.root.creditCards).toHaveLength(2));
    expect(shownWhileAsking).toBe(true);
    expect(s.requests[0]).toEqual({ op: 'cardsList', record: { storeKey: KEY, storeSubKey: KEY, user: account } });
    expect(s.root.cardModal).toBe(s.ctrl.modal);
    // No further wait is needed: the controller lowers the flag and hides the modal before it
    // stores the cards.
    expect(s.ctrl.modal.isOpen).toBe(false);
    expect(s.root.showProcessingMessage).toBe(false);
  });

  // Only a server that answered with a refusal has a message to put in brackets. The other replies
  // have no answer to quote, so the plain failure text stands alone.
  it.each([
    ['a refusal shows the server\'s message in brackets', ok({ success: false, message: 'Conta bloqueada', code: 3 }), 'TheCardsCouldNotBeLoaded (Conta bloqueada)'],
    ['no answer shows the failure text', { ok: false, reason: 'timeout' } as AnswerReply, 'TheCardsCouldNotBeLoaded'],
    ['an answer without a body counts as none', { ok: false, reason: 'notARecord' } as AnswerReply, 'TheCardsCouldNotBeLoaded'],
  ])('%s', async (_label, reply, message) => {
    const s = setup({ replies: { cardsList: [reply] } });
    s.ctrl.start();
    await vi.waitFor(() => expect(s.texts()).toEqual([message]));
    expect(s.root.creditCards).toEqual([]);
    expect(s.root.showProcessingMessage).toBe(false);
    expect(s.ctrl.modal.isOpen).toBe(false);
  });

  it('reloads when the customer comes back to the list, and a popped list takes its refresh away', async () => {
    const s = setup({ replies: { cardsList: [ok({ success: true, value: [visa] })] } });
    s.ctrl.start();
    await vi.waitFor(() => expect(s.root.creditCards).toHaveLength(1));
    // Another card page empties and hides the list.
    const other = setup({ ctx: s.ctx, page: 'infoHomeAddress', pageRefresh: s.pageRefresh });
    // Sharing the context and the page refresh makes this a second page on top of the list. Its
    // `start()` empties the shared list, and as the personal-address page it neither loads nor
    // registers a reload.
    other.ctrl.start();
    expect(s.root.creditCards).toEqual([]);
    s.pageRefresh.refresh('creditCardsList');
    await vi.waitFor(() => expect(s.root.creditCards).toHaveLength(1));
    // One request from opening the list and one from coming back to it.
    expect(s.requests.filter((r) => r.op === 'cardsList')).toHaveLength(2);
    s.ctrl.dispose();
    // `dispose()` ran the function that `register` returned, so the name no longer has anything to
    // refresh.
    expect(s.pageRefresh.refresh('creditCardsList')).toBe(false);
  });

  it('adds a new card from an empty entry', () => {
    const s = setup();
    // A leftover entry, which must be replaced whole so that no field of an earlier card reaches
    // the new one.
    s.root.cardInfo = { name: 'old' };
    s.ctrl.addNewCreditCard();
    expect(s.root.cardInfo).toEqual({});
    expect(s.nav.push).toHaveBeenCalledWith('infoHomeAddress', { animation: 'slide' });
  });

  it.each([
    ['delivery adds the fee the order is sent with', 'delivery', 45],
    ['pick-up adds no fee, whatever the profile address holds', 'pickup', 40],
  ])('total: %s', (_label, service, total) => {
    const s = setup();
    // Both rows keep a delivery address with a fee of 5 on the order, and only `service` differs:
    // delivery gives 40 + 5 = 45, pick-up stays at 40.
    s.ctx.order = { items: [], service, delivery: { info: 'Rua A', region: { name: 'Centro', tax: 5 } } };
    s.ctx.user.address = { info: 'Rua A', region: { name: 'Centro', tax: 5 } };
    s.ctx.orderValue = { value: 40, discounts: 0 };
    expect(s.ctrl.total).toBe(total);
    expect(s.ctrl.showTotal).toBe(true);
  });
});

describe('removing a card', () => {
  // Runs one removal without starting the page, so the list is put in place by hand. The one-time
  // answer goes to `cardRemove`, the first request; the reload that follows falls through to the
  // scripted `cardsList`.
  async function removing(reply: AnswerReply, confirm: 1 | 2 = 1) {
    const s = setup({ confirm, replies: { cardsList: [ok({ success: true, value: [visa, master] })] } });
    s.root.creditCards = [visa, master];
    let listWhileAsking: SavedCard[] | undefined;
    s.send.mockImplementationOnce(async (op, record) => {
      // A copy, so it holds the list as it was while the server was still being asked.
      listWhileAsking = [...(s.root.creditCards ?? [])];
      s.requests.push({ op, record });
      return reply;
    });
    await s.ctrl.confirmRemoveCard(master);
    return { ...s, listWhileAsking };
  }

  it.each([
    ['removed', ok({ success: true }), 'TheCardWasRemoved'],
    ['refused: the customer hears it', ok({ success: false, message: 'Cartão em uso', code: 5 }), 'TheCardCouldNotBeRemoved (Cartão em uso)'],
    ['no answer', { ok: false, reason: 'timeout' } as AnswerReply, 'TheCardCouldNotBeRemoved'],
  ])('%s; the card leaves the list before the answer and the list is loaded again', async (_label, reply, message) => {
    const s = await removing(reply);
    expect(s.confirms).toEqual(['DoYouWantToRemoveThisCard (Empresa)']);
    expect(s.listWhileAsking).toEqual([visa]);
    expect(s.requests[0]).toEqual({ op: 'cardRemove', record: { storeKey: KEY, storeSubKey: KEY, user: account, cardId: 'c2' } });
    expect(s.texts()).toEqual([message]);
    expect(s.requests.map((r) => r.op)).toEqual(['cardRemove', 'cardsList']);
    // The scripted server goes on listing both cards, so the removed one returns in every row. The
    // reload decides what is shown, not the early removal on the device.
    expect(s.root.creditCards).toEqual([visa, master]);
  });

  it('keeps the card when the customer says no', async () => {
    const s = await removing(ok({ success: true }), 2);
    expect(s.requests).toEqual([]);
    expect(s.root.creditCards).toEqual([visa, master]);
  });
});

describe('postal-code look-up', () => {
  // The button compares the count of digits with the context's postal-code length, eight here. A
  // separator is skipped and a second word is left out; otherwise "05422030 x1" would count nine
  // digits and hide the button.
  it.each([
    ['eight digits', '05422030', true],
    ['with a separator', '05422-030', true],
    ['too short', '0542203', false],
    ['a second word does not count', '05422030 x1', true],
    ['cleared', null, false],
  ])('search button: %s', (_label, code, shows) => {
    const s = setup({ page: 'infoHomeAddress' });
    s.ctrl.setPostalCode(code);
    expect(s.ctrl.showPostalCodeSerchButton).toBe(shows);
  });

  it('searches the digits of a code typed with a separator', async () => {
    const s = setup({ page: 'infoHomeAddress', replies: { postalCodeCard: [ok({ success: true, value: found })] } });
    s.ctrl.setPostalCode('05422-030');
    await s.ctrl.getAddressByPostalCode();
    expect(s.requests).toEqual([{ op: 'postalCodeCard', record: { key: KEY, postalCode: '05422030' } }]);
    // Both `enable` flags are false for an address the server found and true for one entered by
    // hand.
    expect(s.ctrl.addressFound).toEqual({
      info: 'Rua Artur de Azevedo', number: '', compl: '', region: { name: 'Pinheiros', city: 'São Paulo', state: 'SP' },
      postalCode: '05422030', enableCity: false, enableFields: false,
    });
    expect(s.ctrl.addressSearched).toBe(true);
    expect(s.ctrl.searchingAddress).toBe(false);
  });

  it('refuses a short code without asking the server', async () => {
    const s = setup({ page: 'infoHomeAddress' });
    s.ctrl.setPostalCode('123');
    await s.ctrl.getAddressByPostalCode();
    expect(s.requests).toEqual([]);
    // The controller does not await this message. It is already recorded because the fake message
    // box stores its text before giving up control.
    expect(s.texts()).toEqual(['ThePostalCodeIsInvalid']);
  });

  // The code only picks the first half of the message. Either refusal leads to the same manual
  // entry.
  it.each([
    ['not found (code 4)', 4, 'ThePostalCodeWasNotFound FillTheAddressManually'],
    ['refused otherwise', 1, 'ThePostalCodeCouldNotBeSearched FillTheAddressManually'],
  ])('%s opens manual entry in the first city served', async (_label, code, message) => {
    const s = setup({ page: 'infoHomeAddress', replies: { postalCodeCard: [ok({ success: false, code, message: 'x' })] } });
    s.ctrl.setPostalCode('13010000');
    await s.ctrl.getAddressByPostalCode();
    expect(s.texts()).toEqual([message]);
    expect(s.ctrl.addressFound).toMatchObject({ info: '', region: { name: '', city: 'Campinas', state: 'SP' }, enableCity: true, enableFields: true });
    // Manual entry does not count as a found address, so on the card form its problems would not
    // appear in the form's warning.
    expect(s.ctrl.addressSearched).toBe(false);
  });

  // Both replies lack an answer, but only the one that never arrived is titled as a connection
  // failure. No manual entry opens, unlike after a refusal.
  it.each([
    ['an answer without a body', { ok: false, reason: 'notARecord' } as AnswerReply, 'TheAddressSearchFailed', null],
    ['no answer', { ok: false, reason: 'timeout' } as AnswerReply, 'TheAddressSearchCouldNotBeDone', 'ConnectionFailure'],
  ])('%s: a message and no address', async (_label, reply, text, title) => {
    const s = setup({ page: 'infoHomeAddress', replies: { postalCodeCard: [reply] } });
    s.ctrl.setPostalCode('05422030');
    await s.ctrl.getAddressByPostalCode();
    expect(s.messages).toEqual([{ text, title }]);
    expect(s.ctrl.addressFound).toBeNull();
    expect(s.ctrl.searchingAddress).toBe(false);
  });
});

describe('addresses', () => {
  it.each([
    ['complete', {}, null],
    ['no street', { info: '' }, 'FillTheStreet'],
    ['a number that is not a number', { number: '12A' }, 'FillTheAddressNumber'],
    ['no district', { region: { name: '', city: 'São Paulo', state: 'SP' } }, 'FillTheDistrict'],
    ['no city', { region: { name: 'Pinheiros', city: '', state: 'SP' } }, 'FillTheCity'],
    ['a state over 2 characters', { region: { name: 'Pinheiros', city: 'São Paulo', state: 'SPX' } }, 'FillTheState'],
  ])('address form: %s', (_label, over, message) => {
    const s = setup({ page: 'infoHomeAddress' });
    // Set directly, since the address check needs only the draft and no look-up. A row's `region`
    // replaces the whole region, so it must repeat the parts that stay good.
    s.ctrl.addressFound = {
      info: 'Rua A', number: '10', compl: '', region: { name: 'Pinheiros', city: 'São Paulo', state: 'SP' }, enableCity: false, enableFields: false, ...over,
    };
    expect(s.ctrl.getAddressFormMessage()).toBe(message);
    // Validity also limits the complement to 20 characters, a rule without a message of its own.
    // The complement is empty here, so both results agree.
    expect(s.ctrl.addressFormValid).toBe(message === null);
  });

  it('builds the billing shape from an address whose district takes the customer\'s own text', () => {
    const delivery = {
      id: 'a1', name: 'Casa', info: 'Rua A', number: '10', compl: 'ap 3', postalCode: '05422030',
      region: { name: 'Outro', otherName: 'Vila Nova', openText: true, city: 'São Paulo', state: 'SP', tax: 5 },
    };
    // With `openText` on, the district is the customer's `otherName`. The id, the label "Casa" and
    // the fee are dropped, and the country is added.
    expect(cardAddressOf(delivery)).toEqual({
      info: 'Rua A', number: '10', compl: 'ap 3', postalCode: '05422030',
      region: { name: 'Vila Nova', city: 'São Paulo', state: 'SP', country: BILLING_COUNTRY },
    });
    // Without `openText`, a leftover `otherName` is ignored.
    expect(cardAddressOf({ info: 'Rua B', region: { name: 'Centro', otherName: 'x' } }).region.name).toBe('Centro');
  });

  it('the personal address becomes the home address and a copy of it the card\'s, then the card form opens', () => {
    const s = setup({ page: 'infoHomeAddress' });
    s.ctrl.start();
    s.ctx.order = { items: [], service: 'delivery', delivery: { info: 'Rua A', number: '10', region: { name: 'Pinheiros', city: 'São Paulo', state: 'SP' }, postalCode: '05422030' } };
    const from = s.ctrl.deliveryAddress;
    s.ctrl.setDeliveryAddressToHome(from);
    expect(s.ctx.user.homeAddress).toEqual(from);
    expect(s.root.cardInfo?.address).toEqual(from);
    // Equal but separate objects: a later change to the card's billing address must not rewrite
    // the customer's profile.
    expect(s.root.cardInfo?.address).not.toBe(s.ctx.user.homeAddress);
    expect(s.nav.push).toHaveBeenCalledWith('creditCardForm', { animation: 'slide' });
  });

  it('the delivery address is offered only for a delivery order that has one', () => {
    const s = setup({ page: 'infoHomeAddress' });
    // The order still holds an address after a switch to pick-up, so having one is not enough; the
    // service decides.
    s.ctx.order = { items: [], service: 'pickup', delivery: { info: 'Rua A', region: { name: 'P' } } };
    expect(s.ctrl.deliveryAddress).toBeNull();
  });

  it('a new address typed by hand on the personal-address page keeps the code searched', async () => {
    const s = setup({ page: 'infoHomeAddress', replies: { postalCodeCard: [ok({ success: false, code: 4 })] } });
    s.ctrl.start();
    s.ctrl.setPostalCode('13010-000');
    await s.ctrl.getAddressByPostalCode();
    Object.assign(s.ctrl.addressFound ?? {}, { info: 'Rua Nova', number: '5' });
    // The name is set inside the existing region because `Object.assign` is shallow: a new
    // `region` object would lose the city and state that manual entry filled in.
    (s.ctrl.addressFound as { region: { name: string } }).region.name = 'Centro';
    // Does nothing while the draft is incomplete, so street, number and district must all be
    // filled first.
    s.ctrl.useTheNewAddress();
    expect(s.ctx.user.homeAddress).toMatchObject({ info: 'Rua Nova', number: '5', postalCode: '13010000', region: { name: 'Centro', city: 'Campinas' } });
  });

  it('on the card form a new address is used only once complete, and then the entry form closes', async () => {
    const s = setup({ page: 'creditCardForm', replies: { postalCodeCard: [ok({ success: true, value: found })] } });
    s.ctrl.start();
    s.ctrl.setPostalCode('05422030');
    await s.ctrl.getAddressByPostalCode();
    // The found address still lacks its number, so the call only shows a message and leaves the
    // card without an address.
    await s.ctrl.setNewAddressToCard(s.ctrl.addressFound);
    expect(s.texts()).toEqual(['FillTheBillingAddress']);
    expect(s.root.cardInfo?.address).toBeUndefined();
    (s.ctrl.addressFound as { number: string }).number = '500';
    await s.ctrl.setNewAddressToCard(s.ctrl.addressFound);
    expect(s.root.cardInfo?.address).toMatchObject({ info: 'Rua Artur de Azevedo', number: '500', postalCode: '05422030', region: { name: 'Pinheiros', country: BILLING_COUNTRY } });
    expect([s.ctrl.addressFound, s.ctrl.postalCode, s.ctrl.addressSearched]).toEqual([null, null, false]);
    // `billingAddress` is null while a draft is open, so this equality also shows that the entry
    // form closed.
    expect(s.ctrl.billingAddress).toEqual(s.root.cardInfo?.address);
  });
});

describe('sending progress', () => {
  it('one listener serves every card page, and the modal of the page showing follows it', () => {
    const events = new AppEvents();
    const on = vi.spyOn(events, 'on');
    const first = setup({ events, page: 'creditCardsList' });
    first.ctrl.start();
    // The shared context already holds the listener's detach function, so this page and the next
    // skip setting up another.
    const second = setup({ events, ctx: first.ctx, page: 'infoHomeAddress' });
    second.ctrl.start();
    const form = setup({ events, ctx: first.ctx, page: 'creditCardForm' });
    form.ctrl.start();
    expect(on.mock.calls.filter(([name]) => name === 'sendingProgress')).toHaveLength(1);
    // The personal-address page does not claim the waiting dialog, so it passes from the list to
    // the card form. The listener looks it up at each event, which is how the one set up by the
    // first page moves the form's modal.
    expect(first.ctx.loadingModal).toBe(form.ctrl.modal);
    events.emit('sendingProgress', { processing: true, message: 'WaitSending' });
    expect([first.root.showProcessingMessage, first.root.processingMessage, form.ctrl.modal.isOpen]).toEqual([true, 'WaitSending', true]);
    events.emit('sendingProgress', { processing: false, message: '' });
    expect([first.root.showProcessingMessage, form.ctrl.modal.isOpen]).toEqual([false, false]);
  });

  it('leaves a waiting flag that is not a dialog alone', () => {
    const s = setup({ page: 'infoHomeAddress' });
    s.ctrl.start();
    // The field can hold a plain flag as well as a dialog. The listener must test for an object
    // first, since calling `hide()` on `true` would throw.
    s.ctx.loadingModal = true;
    s.events.emit('sendingProgress', { processing: false, message: '' });
    expect(s.ctx.loadingModal).toBe(true);
    expect(new ModalHandle().isOpen).toBe(false);
  });
});

describe('which stores pay through the saved cards', () => {
  // Only an explicit `enabled: true` counts, so a store without the option is treated like one
  // that switched it off.
  it.each([
    ['onlineCard enabled', { onlineCard: { enabled: true } }, true],
    ['onlineCard disabled', { onlineCard: { enabled: false } }, false],
    ['no onlineCard', {}, false],
  ])('%s', (_label, paymentOptions, expected) => {
    expect(paysWithSavedCards(storeFixture({ paymentOptions }))).toBe(expected);
  });
});
