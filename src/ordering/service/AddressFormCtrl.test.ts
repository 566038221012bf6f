/*
 * Checks how a typed postal code turns into a working address, and which rules let the address
 * form go forward. Each case builds its own bench with `setup`, puts values on the working
 * address, calls the controller and reads back the requests, the messages and the root context.
 * The first group follows a look-up from the typed code through the reply to `addressFound`, with
 * its refusals and failures. The second starts mostly from a complete address and spoils one field
 * at a time, then covers the ways out of the form. The watches do not run here, so the cases call
 * their handlers by hand.
 */
import { describe, expect, it } from 'vitest';
import type { AnswerReply } from '../../core/request';
import type { CustomerAddress } from '../../core/rootContext';
import { LOOKUP_SOURCE, USER_SOURCE } from './AddressFormCtrl';
import { KEY, SP, address, found, ibirapuera, moema, setup, working, type Setup } from './deliveryFixtures';

// The address form and its postal-code look-up, driven through the page's controller (`DeliveryCtrl`),
// as the form's screen drives them.

describe('the postal-code look-up', () => {
  // Shared by many cases. The look-up builds the working address from a clone of the value, so one
  // case's edits do not reach the next.
  const success: AnswerReply = { ok: true, answer: { success: true, value: found } };

  it.each([
    ['a hyphen after the fifth digit is dropped', '05422-030', '05422030'],
    ['blanks around the code are dropped', ' 05422030 ', '05422030'],
  ])('%s before the request', async (_l, typed, sent) => {
    const s = setup({ mode: 'postalCode', reply: success, address: { region: { name: '', tax: null }, postalCode: typed } });
    working(s).postalCode = typed;
    await s.ctrl.getAddressByPostalCode();
    expect(s.requests).toEqual([{ op: 'postalCode', record: { key: KEY, postalCode: sent } }]);
    // The street text joins the answer's type and name, "Rua" and "Artur de Azevedo", and the
    // answer's district becomes the region's name.
    expect(working(s)).toMatchObject({ info: 'Rua Artur de Azevedo', postalCode: sent, source: LOOKUP_SOURCE, region: { name: 'Pinheiros', ...SP } });
  });

  // The length is checked before the range: '0542203' has 7 digits and stops there, while
  // '09999999' has the full 8 and is turned down only by the range search of `postalCode` mode.
  it.each([
    ['7 digits in pt_br', 'pt_br', '0542203', 'ThePostalCodeIsInvalid'],
    ['empty', 'pt_br', '', 'ThePostalCodeIsInvalid'],
    ['a code outside every range', 'pt_br', '09999999', 'WeDoNotDeliverToThisRegion'],
  ])('%s is refused without a request', async (_l, language, code, message) => {
    const s = setup({ mode: 'postalCode', language, reply: success });
    working(s).postalCode = code;
    await s.ctrl.getAddressByPostalCode();
    expect(s.requests).toHaveLength(0);
    expect(s.texts()).toEqual([message]);
    // Both refusals return before the flag is raised, so the search button is not left disabled.
    expect(s.ctrl.searchingAddress).toBe(false);
  });

  it.each([
    ['with changes blocked, street and district are locked', true, false],
    ['without the block, they may be typed', false, true],
  ])('a found address: %s; city and state always are', async (_l, block, typed) => {
    // `distance` mode has no range check, so the code goes straight to the request.
    const s = setup({ mode: 'distance', delivery: { blockAddressChanges: block }, reply: success });
    working(s).postalCode = '05422030';
    await s.ctrl.getAddressByPostalCode();
    expect(s.ctx.addressFound).toMatchObject({ ...found, enableCity: false, enableFields: typed });
    expect(s.ctrl.streetDisabled).toBe(!typed);
    expect(s.ctrl.cityStateDisabled).toBe(true);
    expect(s.ctrl.showAddressBlock).toBe(true);
  });

  it('editing the found street makes it the customer’s own and splits off its type', async () => {
    const s = setup({ mode: 'distance', delivery: { blockAddressChanges: false }, reply: success });
    working(s).postalCode = '05422030';
    await s.ctrl.getAddressByPostalCode();
    // The comparison trims and ignores case, so this text still equals the looked-up "Rua Artur de
    // Azevedo" and the source stays the look-up's.
    s.ctrl.onStreetChange(' RUA Artur de Azevedo ');
    expect(working(s).source).toBe(LOOKUP_SOURCE);
    s.ctrl.onStreetChange('Alameda Lorena');
    expect(working(s)).toMatchObject({ source: USER_SOURCE, addressType: 'Alameda', address: 'Lorena' });
    // A single word counts as the street's name, so the type left by "Alameda Lorena" has to be
    // cleared.
    s.ctrl.onStreetChange('Lorena');
    expect(working(s)).toMatchObject({ addressType: '', address: 'Lorena' });
  });

  it.each([
    ['code 4 says the code was not found', 4, 'ThePostalCodeWasNotFound FillTheAddressManually'],
    ['another code says the search could not be made', 7, 'ThePostalCodeCouldNotBeSearched FillTheAddressManually'],
  ])('a refusal opens the form for manual entry: %s', async (_l, code, message) => {
    const s = setup({ mode: 'distance', reply: { ok: true, answer: { success: false, code, message: 'x' } } });
    working(s).postalCode = '05422030';
    await s.ctrl.getAddressByPostalCode();
    expect(s.texts()).toEqual([message]);
    // An exact match: city and state come from the first city served, the rest is blank, and both
    // enable flags are on so that everything can be typed.
    expect(s.ctx.addressFound).toEqual({ ...SP, district: '', addressType: '', address: '', enableCity: true, enableFields: true });
    expect(working(s)).toMatchObject({ postalCode: '05422030', region: { name: '', tax: null, ...SP } });
    expect(s.ctrl.cityStateDisabled).toBe(false);
  });

  it.each([
    ['a network failure', { ok: false, reason: 'network' } as AnswerReply, 'TheAddressSearchCouldNotBeDone', 'ConnectionFailure'],
    ['an answer without a body', { ok: false, reason: 'notARecord' } as AnswerReply, 'TheAddressSearchFailed', undefined],
  ])('%s keeps the code and the edited address’s id and label for the next try', async (_l, reply, message, title) => {
    // `editing` matters here: the look-up swaps in a fresh address before sending, and only an
    // edited one has its id and label put back afterwards.
    const s = setup({ mode: 'distance', editing: true, reply, address: address() });
    await s.ctrl.getAddressByPostalCode();
    expect(s.messages).toEqual([{ text: message, title }]);
    expect(working(s)).toMatchObject({ id: 'a1', name: 'Casa', postalCode: '05422030' });
    expect(s.ctx.addressFound).toBeNull();
    expect(s.ctrl.searchingAddress).toBe(false);
    expect(s.ctrl.showPostalCodeSerchButton).toBe(true);
  });

  it('a found address being edited keeps its id and label', async () => {
    const s = setup({ mode: 'distance', editing: true, reply: success, address: address() });
    await s.ctrl.getAddressByPostalCode();
    expect(working(s)).toMatchObject({ id: 'a1', name: 'Casa', info: 'Rua Artur de Azevedo' });
  });

  it('changing one digit after a look-up hides the address block and clears the fee', async () => {
    const s = setup({ mode: 'postalCode', reply: success, store: { ignoreAddressNumber: true } });
    working(s).postalCode = '05422030';
    await s.ctrl.getAddressByPostalCode();
    // The answer itself sets the fee to null; the 3 comes from the recalculation that runs once
    // the new address is in place.
    expect(working(s).region?.tax).toBe(3);
    working(s).postalCode = '05422031';
    // The new value comes first, then the old. A difference between them is what drops the found
    // address and its fee.
    s.ctrl.onPostalCodeChange('05422031', '05422030');
    expect(s.ctx.addressFound).toBeNull();
    expect(s.ctrl.showAddressBlock).toBe(false);
    expect(working(s).region?.tax).toBeNull();
    expect(s.ctrl.showPostalCodeSerchButton).toBe(true);
    // Seven digits are short of the full length, so the button goes away again.
    s.ctrl.onPostalCodeChange('0542203', '05422031');
    expect(s.ctrl.showPostalCodeSerchButton).toBe(false);
  });
});

describe('the address form', () => {
  // `moema` is spread into a new region so that the shared record is not handed out itself; `over`
  // comes last and wins.
  const filled = (over: Partial<CustomerAddress> = {}) => address({ region: { ...moema }, ...over });
  // Each row breaks at most one rule, so the message names the rule that failed, and null means
  // the form passes. The es_co row also needs a six-digit code, because that language would refuse
  // the eight digits of pt_br.
  it.each([
    ['a blank form asks for the label first', {}, filled({ name: '' }), 'FillTheAddressName'],
    ['then the street', {}, filled({ info: '  ' }), 'FillTheStreet'],
    ['a label over 50 characters fails', {}, filled({ name: 'x'.repeat(51) }), 'FillTheAddressName'],
    ['the number is asked', {}, filled({ number: null }), 'FillTheAddressNumber'],
    ['the number is skipped when the store ignores it', { store: { ignoreAddressNumber: true } }, filled({ number: null }), null],
    ['a state of three letters fails in pt_br', {}, filled({ region: { ...moema, state: 'SPX' } }), 'FillTheState'],
    ['a state of three letters passes in es_co', { language: 'es_co' }, filled({ region: { ...moema, state: 'SPX' }, postalCode: '110111' }), null],
    ['no state is asked in English', { language: 'en' }, filled({ region: { ...moema, state: '' } }), null],
    ['a postal code of 7 digits fails in pt_br', {}, filled({ postalCode: '0407700' }), 'FillTheAddressPostalCode'],
    ['a hidden postal code is not asked', { store: { hiddenPostalCode: true } }, filled({ postalCode: null }), null],
    ['a required reference point is asked last', { store: { requireReferencePoint: true } }, filled(), 'FillTheReferencePoint'],
    ['a complete form passes', {}, filled(), null],
  ] as const)('%s', (_l, over, a, message) => {
    const s = setup({ ...(over as Setup), address: { region: { ...moema } } });
    // Cloned so that nothing the controller writes can alter the table's row.
    s.ctx.user.address = structuredClone(a) as never;
    expect(s.ctrl.getAddressFormMessage()).toBe(message);
    expect(s.ctrl.formValid).toBe(message === null);
  });

  it('shows nothing while the postal-code form has found nothing yet', () => {
    const s = setup({ mode: 'postalCode' });
    expect(s.ctrl.showAddressBlock).toBe(false);
    // Null here means the form is hidden, not that it passed; `formValid` also needs the block to
    // show, which is why forward stays off.
    expect(s.ctrl.getAddressFormMessage()).toBeNull();
    expect(s.ctrl.showForward).toBe(false);
  });

  it('the forward button saves the address and leads to the payment choice', async () => {
    const s = setup({ address: { region: { ...moema } } });
    // Without an id the address counts as new, so the saved list must show the generated 'new-id'.
    s.ctx.user.address = address({ id: undefined, region: { ...ibirapuera } }) as never;
    expect(s.ctrl.showForward).toBe(true);
    expect(s.ctrl.forwardText).toBe('PaymentType');
    await s.ctrl.goForward();
    expect(s.ctx.user.addressList?.map((a) => a.id)).toEqual(['new-id']);
    expect(s.nav.push).toHaveBeenCalledWith('paymentMenu');
  });

  it('back from the form forgets the look-up', () => {
    const s = setup({ mode: 'postalCode', editing: true, address: address() });
    s.ctrl.goBackFromAddressForm();
    // `addressFound` sits on the root context and outlives the page; left set, it would show the
    // address block at the next visit before any search.
    expect(s.ctx.addressFound).toBeNull();
    expect(s.nav.pop).toHaveBeenCalled();
  });
});
