/*
 * Drives the send page's controller without a screen: `setup` builds an `OrderCtrl` over a
 * context, an order and stubbed services, each case overriding the few values it is about. Tests
 * then read the controller's getters or call its methods, and look at the results on the order,
 * the customer, the collected `messages` and the spies for `submit`, `nav` and `confirmBox`.
 * Delayed work does not run by itself; a test calls `runTimers` before it checks what such work
 * changed. Expected messages are mostly word keys, while custom fields answer with their own
 * Portuguese texts.
 */
import { describe, expect, it } from 'vitest';
import type { OrderRecord } from '../../core/orderTypes';
import type { Customer } from '../../core/rootContext';
import { groupData } from '../../layoutdata/fixtures';
import { SCHEDULE_PLACEHOLDER } from '../../shell/serviceSteps';
import { VALID_CPF, andar, comoConheceu, interfone, line, sala, setup, type Setup } from './sendOrderFixtures';

// The send page's form, fee, sending and page parts; its coupon is in sendOrderCoupon.test.ts, its table and
// time in ServiceDetailsCtrl.test.ts.

describe('form checks, first failing field first', () => {
  const long = 'x'.repeat(51);
  // Each row spoils one part of a form that otherwise passes, and the empty string in the first
  // row means there is nothing to complain about. The Portuguese and Colombian rows also set a
  // document, because the language is handed to the document rules as well as to the phone rules.
  // An optional field can still fail: 'ana@' is refused for what it holds, not for being empty.
  it.each<[string, Setup, string]>([
    ['everything filled', {}, ''],
    ['a table not checked yet', { order: { service: 'table' }, user: { table: null } }, 'TheTableIsNotConfirmed'],
    ['a scheduled order without its date', { order: { scheduleDatetime: SCHEDULE_PLACEHOLDER } }, 'ChooseTheScheduleDate'],
    ['a table booking without the minute', { order: { service: 'schedule', onSiteHour: '20' } }, 'ChooseTheBookingTime'],
    ['no name', { user: { name: '  ' } }, 'FillYourName'],
    ['a name of 51 characters', { user: { name: long } }, 'FillYourName'],
    ['an area code of 10', { user: { phoneCode: '10' } }, 'FillTheAreaCode'],
    ['a Brazilian phone of 7 digits', { user: { phoneNumber: '1234567' } }, 'FillYourPhone'],
    ['a Portuguese phone of 8 digits', { language: 'pt_pt', user: { phoneNumber: '12345678', document: '123456789' } }, 'FillYourPhone'],
    ['no phone in Colombia', { language: 'es_co', user: { phoneNumber: '', document: '12345' } }, 'FillYourPhone'],
    ['no delivery place in the building', { order: { service: 'internalDelivery' }, user: { internalDelivery: { info: '' } } }, 'FillTheDeliveryPlace'],
    ['a required company number left empty', { store: { showCompanyDocumentField: true, requireCompanyDocument: true } }, 'FillTheCompanyDocument'],
    ['a company number with wrong check digits', { store: { showCompanyDocumentField: true }, user: { companyDocument: '11.222.333/0001-82' } }, 'TheCompanyDocumentIsInvalid'],
    ['a required company number the store does not show', { store: { requireCompanyDocument: true } }, 'FillTheCompanyDocument'],
    ['a required e-mail left empty', { store: { requireEmail: true }, user: { email: '' } }, 'FillAValidEmail'],
    ['an optional e-mail that is no address', { user: { email: 'ana@' } }, 'FillAValidEmail'],
    ['online payment makes the e-mail required', { order: { payment: { type: 4 } }, user: { email: '' } }, 'FillAValidEmail'],
    ['a required document left empty', { store: { requireDocument: true }, user: { document: '' } }, 'FillYourDocument'],
    ['a document that fails its check digits', { user: { document: '111.111.111-11' } }, 'TheDocumentIsInvalid'],
    ['tax number on the receipt without a document', { store: { cpfNota: true }, order: { cpfNota: true }, user: { document: '' } }, 'FillYourDocument'],
    ['a required custom field without answer', { store: { customFields: [andar] } }, 'Informe o andar'],
    ['an optional custom field out of pattern', { store: { customFields: [interfone] }, user: { customFields: { interfone: { value: '12a' } } } }, 'Só números'],
    ['a required radio field without answer', { store: { customFields: [comoConheceu] } }, 'Conte como nos conheceu'],
  ])('%s', (_label, opts, message) => {
    const s = setup(opts);
    expect(s.ctrl.formMessage).toBe(message);
  });

  // `form.valid` is what the page passes on as the `formValid` argument when sending, and it is
  // weaker than the send-time check: 11222333000182 has the right fourteen characters, so the form
  // accepts it, and `validateOrderForm` has to refuse its check digits later.
  it.each<[string, Setup, boolean]>([
    ['a complete form', {}, true],
    ['a required custom field unanswered', { store: { customFields: [andar] } }, false],
    ['an optional custom field left empty', { store: { customFields: [interfone] } }, true],
    ['an invalid company number of the right length (only the send-time check refuses it)', { store: { showCompanyDocumentField: true }, user: { companyDocument: '11222333000182' } }, true],
    ['a document too long for Brazil', { user: { document: '529.982.247-2500' } }, false],
  ])('form validity with %s', (_l, opts, valid) => {
    expect(setup(opts).ctrl.form.valid).toBe(valid);
  });

  it('hides the customer fields of a logged-in customer, who is not asked for data the account holds', () => {
    const s = setup({ logged: { name: 'Ana' }, store: { requireEmail: true, customFields: [andar] } });
    expect(s.ctrl.form.name).toBeUndefined();
    // The custom field is still asked of a logged-in customer, although the name field is gone.
    expect(s.ctrl.formMessage).toBe('Informe o andar');
    // The message is worked out anew at each read, so changing the profile is enough. Hiding the
    // e-mail field excuses it just while the profile has a value; once that is null, the
    // requirement counts again and comes before the custom field.
    s.ctx.user.email = null;
    expect(s.ctrl.formMessage).toBe('FillAValidEmail');
  });

  it('shows the table fields in code mode and nothing else until the table is known', () => {
    const s = setup({ store: { services: { table: { enabled: true, mode: 'tableCode' } } }, order: { service: 'table' }, user: { table: { code: null, pass: null } } });
    // `customFields` and `valid` are set aside because they sit on the form record beside the
    // single fields.
    expect(Object.keys(s.ctrl.form).filter((k) => k !== 'customFields' && k !== 'valid')).toEqual(['tableCode', 'tablePass']);
    expect(s.ctrl.showSendButton).toBe(false);
    s.ctx.user.table = { code: 12, pass: 'a7k' };
    // The controller reads the checked flag from its table and time part, so replacing the record
    // is followed by `tableChanged`, which judges the new code and pass.
    s.ctrl.tableChanged();
    expect(s.ctrl.isTableChecked).toBe(true);
    expect(s.ctrl.form.name).toBeDefined();
    expect(s.ctrl.showSendButton).toBe(true);
    // Cancelling takes the flag back, and the customer part hides again with it.
    s.ctrl.cancelTableCheck();
    expect(s.ctrl.showCustomerPart).toBe(false);
  });
});

describe('send-time form check', () => {
  // These rows go to `validateOrderForm`, which knows nothing of the form model and compares the
  // schedule with the injected clock, so 11:59 counts as past here whatever the real date. Its
  // texts differ from the page notice: a blank required document is reported as invalid, not as
  // one to fill in.
  it.each<[string, Setup, string]>([
    ['the schedule placeholder', { order: { scheduleDatetime: SCHEDULE_PLACEHOLDER } }, 'ChooseTheScheduleDate'],
    ['a schedule in the past', { order: { scheduleDatetime: '2026-01-05 11:59:00' } }, 'TheScheduleTimeHasPassed'],
    ['an invalid document', { user: { document: '123' } }, 'TheDocumentIsInvalid'],
    ['an empty document the store requires', { store: { requireDocument: true }, user: { document: ' ' } }, 'TheDocumentIsInvalid'],
    ['an invalid company number', { store: { showCompanyDocumentField: true }, user: { companyDocument: '00000000000000' } }, 'TheCompanyDocumentIsInvalid'],
  ])('refuses %s', (_l, opts, message) => {
    expect(setup(opts).ctrl.validateOrderForm()).toEqual({ success: false, message });
  });

  // A null document passes although the store requires one, while the blank string in the table
  // above is refused: null means the profile has no value yet, and the form is left to ask for it.
  it.each<[string, Setup]>([
    ['a future schedule', { order: { scheduleDatetime: '2026-01-05 12:30:00' } }],
    ['a document the profile does not hold yet (left to the form)', { store: { requireDocument: true }, user: { document: null } }],
    ['an answered required field', { store: { customFields: [andar] }, user: { customFields: { andar: { value: '3' } } } }],
  ])('passes %s', (_l, opts) => {
    expect(setup(opts).ctrl.validateOrderForm().success).toBe(true);
  });

  // Both checks look at the same two fields but disagree on which to name. Keep this in mind when
  // changing either, as the customer may see one text on the page and another after pressing send.
  it('with two required fields unanswered the send check names the last, the page notice the first', () => {
    const s = setup({ store: { customFields: [andar, sala] } });
    expect(s.ctrl.validateOrderForm().message).toBe('Informe a sala');
    expect(s.ctrl.formMessage).toBe('Informe o andar');
  });
});

describe('company registration number', () => {
  // For 112223330001 the first weighted sum is 102, which leaves 3 when divided by 11, so the
  // digit is 11 - 3 = 8. With that 8 included the second sum is 120, which leaves 10 and gives 1.
  // The number therefore ends in 81, and 82 fails. Fourteen zeros would pass this arithmetic, so
  // they need a refusal of their own.
  it.each([
    ['punctuated', '11.222.333/0001-81', true],
    ['digits only', '11222333000181', true],
    ['a wrong last digit', '11222333000182', false],
    ['fourteen zeros, whose check digits match', '00000000000000', false],
    ['thirteen digits', '1122233300018', false],
    ['empty', '', false],
  ])('%s', (_l, text, ok) => {
    expect(setup().ctrl.isValidCnpj(text)).toBe(ok);
  });
});

describe('fee of an order with its deductions', () => {
  // One line of 50 and a region fee of 8. `over` is spread last, so a row that gives `items`
  // replaces the whole list.
  const delivered = (over: Partial<OrderRecord> = {}): OrderRecord => ({ items: [[line({ price: 50 })]], delivery: { region: { name: 'Centro', tax: 8 } }, ...over });
  // The threshold is inclusive: an order of 50 with `from: 50` gets half off, 8 - 4 = 4, while
  // `from: 60` leaves 8. The surcharge row adds 2 from the first group and 1.5 from the last, 8 +
  // 2 + 1.5 = 11.5; the 9 beside the 1.5 in the same group adds nothing. The decimal-comma coupon
  // takes 12.5% of 8, which is 1, and leaves 7.
  it.each<[string, OrderRecord, Record<string, unknown>, number]>([
    ['no delivery', { items: [[line()]] }, {}, 0],
    ['the region fee', delivered(), {}, 8],
    ['half off from 50', delivered(), { deliveryDiscount: { from: 50, discount: 50 } }, 4],
    ['below the threshold', delivered(), { deliveryDiscount: { from: 60, discount: 50 } }, 8],
    ['a category surcharge, empty groups skipped', delivered({ items: [[line({ addTax: 2 })], [], null, [line({ addTax: 1.5 }), line({ addTax: 9 })]] }), {}, 11.5],
    ['free delivery by coupon', delivered({ discountCoupon: { code: 'F', type: 'deliveryTax', value: '100%' } }), {}, 0],
    ['a decimal-comma delivery coupon', delivered({ discountCoupon: { code: 'F', type: 'deliveryTax', value: '12,5%' } }), {}, 7],
    ['an order-value coupon leaves the fee', delivered({ discountCoupon: { code: 'V', type: 'orderValue', value: '10%' } }), {}, 8],
  ])('%s', (_l, order, settings, fee) => {
    expect(setup({ deliverySettings: settings }).ctrl.getOrderFullTax(order)).toBe(fee);
  });

  // The cart is worth 10 and the order passed in 120, with free delivery from 100. Judged on the
  // argument the fee is 0; judged on the cart it would stay 8.
  it('judges the free-delivery threshold on the order shown, not on the cart', () => {
    const s = setup({ deliverySettings: { deliveryDiscount: { from: 100, discount: 100 } }, order: { items: [[line({ price: 10 })]] } });
    const sent: OrderRecord = { items: [[line({ price: 120 })]], delivery: { region: { tax: 8 } } };
    expect(s.ctrl.getOrderFullTax(sent)).toBe(0);
  });
});

describe('going back', () => {
  // The last column is the payment type left at the end, null when the payment was dropped. The
  // page below is recognised by having 'payment' in its name.
  it.each([
    ['a payment page below', 'paymentMenu', null],
    ['any other page below', 'order', 3],
  ])('drops the coupon and the pick-up point, pops, and with %s drops the payment', (_l, below, type) => {
    const s = setup({ previousPage: below, order: { pickupStore: { name: 'Loja' }, payment: { type: 3 }, discountCoupon: { code: 'V', type: 'orderValue', value: '10%' } } });
    s.ctrl.goBackFromSendOrderPage();
    expect(s.messages).toEqual(['TheCouponWasRemoved']);
    expect(s.order.discountCoupon).toBeUndefined();
    expect(s.order.pickupStore).toBeUndefined();
    expect(s.nav.pop).toHaveBeenCalledTimes(1);
    // The payment is dealt with in a delayed callback after the pop, so it must run before the
    // last check. The coupon and the pick-up point are removed at once.
    s.runTimers();
    expect((s.order.payment as { type?: number } | null)?.type ?? null).toBe(type);
  });
});

describe('notes limit', () => {
  // A null limit counts as unset, just like undefined, and both fall back to 80.
  it.each<[string, number | null | undefined, number]>([
    ['the store limit', 200, 200],
    ['a null limit', null, 80],
    ['no limit set', undefined, 80],
  ])('%s', (_l, limit, expected) => {
    const s = setup({ store: { obsGeneralLimit: limit as number } });
    expect(s.ctrl.obsLimit).toBe(expected);
    expect(s.ctrl.setObs('a'.repeat(expected))).toBe(true);
    // Refused because the text is over the limit and also longer than the notes already held. Both
    // conditions matter: notes that are too long may still be shortened step by step. After a
    // refusal the earlier text stays on the order.
    expect(s.ctrl.setObs('a'.repeat(expected + 1))).toBe(false);
    expect(s.order.obs).toBe('a'.repeat(expected));
  });
});

describe('sending', () => {
  // A row must pass the checks that come before its own, so the order of the checks in
  // `validateAndSendOrder` matters here. The first two messages are two texts joined by a space.
  // The pick-up question depends on the service being pick-up with more than one point listed,
  // which is why that row gives two.
  it.each<[string, Setup, string[]]>([
    ['changed lines', { order: { hasChanges: true } }, ['SomeItemsOfTheOrderChanged ReviewTheOrderBeforeSending']],
    ['a changed fee', { order: { taxChanged: true } }, ['TheDeliveryTaxChanged ReviewTheOrderBeforeSending']],
    ['a delivery without payment', { order: { service: 'delivery', payment: null } }, ['ChooseThePaymentType']],
    ['two pick-up points and none chosen', { store: { services: { pickup: { enabled: true, stores: [{ name: 'A' }, { name: 'B' }] } } } }, ['ChooseThePickupStore']],
    ['a failing send-time check', { user: { document: '123' } }, ['TheDocumentIsInvalid']],
  ])('stops on %s', async (_l, opts, messages) => {
    const s = setup(opts);
    // The form is declared valid by hand, so the stop comes from the check under test and not from
    // `form.valid`.
    await s.ctrl.validateAndSendOrder(true, false);
    expect(s.messages).toEqual(messages);
    expect(s.submit).not.toHaveBeenCalled();
  });

  it('an invalid form asks to fill it', async () => {
    const s = setup();
    // The argument decides, not the controller's own form: this setup is complete, yet `false`
    // stops the send.
    await s.ctrl.validateAndSendOrder(false, false);
    expect(s.messages).toEqual(['FillTheOrderForm']);
  });

  // The re-check runs before the form is judged. When it rejects, the waiting dialog must close
  // before returning, or it would stay over the page. When it reports an update, the flag to
  // reopen the product is set but the send goes on, since changed lines are stopped by
  // `hasChanges` on the order.
  it('re-checks the menu first; a failed re-check stops with its text', async () => {
    const s = setup({ refresh: () => Promise.reject(new Error('offline')) });
    await s.ctrl.validateAndSendOrder(true, false);
    expect(s.messages).toEqual(['TheOrderCouldNotBeChecked CheckYourConnection']);
    expect(s.ctrl.modalInfoOrder.isOpen).toBe(false);
    const t = setup({ refresh: async () => ({ success: true, update: { success: true } }) });
    await t.ctrl.validateAndSendOrder(true, false);
    expect(t.ctx.reopenProductFlag).toBe(true);
    expect(t.submit).toHaveBeenCalledWith(null);
  });

  // The confirm box answers 1 for its first button, yes, and 2 for no. The flag is looked up on
  // the product of each part of a line, which is why the item is nested this deep.
  it.each<[string, 1 | 2, number]>([['yes sends', 1, 1], ['no stops', 2, 0]])('adults-only items ask first: %s', async (_l, answer, calls) => {
    const s = setup({ confirm: answer, order: { items: [[line({ parts: [{ product: { name: 'Cerveja', adultsOnly: true } }] })]] } });
    await s.ctrl.validateAndSendOrder(true, false);
    expect(s.confirmBox).toHaveBeenCalledTimes(1);
    expect(s.submit).toHaveBeenCalledTimes(calls);
  });
});

describe('online payment', () => {
  // Type 4 is online payment. The controller works out `isOnlinePayment` in its constructor, so
  // the payment has to be in the setup and not set afterwards.
  const online: Setup = { order: { payment: { type: 4, value: 50 } } };

  it('without a log-in only the log-in box shows, and sending leads to the account entry', async () => {
    const s = setup(online);
    expect(s.ctrl.isOnlinePayment).toBe(true);
    expect(s.ctrl.showLoginBox).toBe(true);
    expect(s.ctrl.showSendButton).toBe(false);
    expect(s.ctrl.showCouponField).toBe(false);
    // The account is asked for as the last step before submission, so the earlier checks have
    // already passed when the account page opens.
    await s.ctrl.validateAndSendOrder(true, true);
    expect(s.nav.push).toHaveBeenCalledWith('accountInitial', { context: 'sendOrder' });
    expect(s.submit).not.toHaveBeenCalled();
  });

  it('a logged-in customer sends, with the button reading "Payment"', async () => {
    // An empty account record is enough: being logged in means `loggedUser` is neither null nor
    // undefined.
    const s = setup({ ...online, logged: {} });
    expect(s.ctrl.showLoginBox).toBe(false);
    expect(s.ctrl.sendButtonText).toBe('Payment');
    await s.ctrl.validateAndSendOrder(true, true);
    expect(s.submit).toHaveBeenCalledWith(null);
  });

  // The document dialog is a detour of the send itself: `setDocumentToUser` stores a valid
  // document and calls `validateAndSendOrder` again. The customer does not press send a second
  // time, so `submit` is expected exactly once at the end.
  it('without a document the document dialog opens; an invalid one keeps it, a valid one goes on', async () => {
    const s = setup({ ...online, logged: {}, user: { document: null } });
    await s.ctrl.validateAndSendOrder(true, true);
    expect(s.ctrl.modalDocumentRequired.isOpen).toBe(true);
    await s.ctrl.setDocumentToUser('123', true);
    expect(s.messages).toEqual(['TheDocumentIsInvalid']);
    expect(s.ctrl.modalDocumentRequired.isOpen).toBe(true);
    expect(s.submit).not.toHaveBeenCalled();
    await s.ctrl.setDocumentToUser(VALID_CPF, true);
    expect(s.ctrl.modalDocumentRequired.isOpen).toBe(false);
    expect(s.ctx.user.document).toBe(VALID_CPF);
    expect(s.submit).toHaveBeenCalledTimes(1);
  });

  it('log-in and sign-up come back to this page', () => {
    const s = setup(online);
    s.ctrl.goLogin();
    s.ctrl.goForm();
    const calls = s.nav.push.mock.calls as [string, Record<string, unknown>][];
    const [loginPage, loginOptions] = calls[0] ?? [];
    const [formPage, formOptions] = calls[1] ?? [];
    expect([loginPage, loginOptions?.context, formPage, formOptions?.context]).toEqual(['login', 'sendOrder', 'signUpForm', 'sendOrder']);
    expect(formOptions?.tempUser).toEqual(s.ctx.user);
    // Equal in content but a separate object, so edits made during sign-up do not reach the
    // profile through it.
    expect(formOptions?.tempUser).not.toBe(s.ctx.user);
    // Opening the log-in page pops nothing; the pop belongs to the success callback, so the test
    // runs it by hand.
    (loginOptions?.functionOnSuccess as () => void)();
    expect(s.nav.pop).toHaveBeenCalledTimes(1);
  });
});

describe('change for cash', () => {
  // The order's total is 50. Cash equal to the total is accepted, 20 is refused and left as typed
  // for the customer to correct, and an empty field is filled in with the total.
  it.each<[string, unknown, boolean, number | unknown, string[]]>([
    ['enough cash closes', 100, false, 100, []],
    ['the exact total closes', 50, false, 50, []],
    ['too little stays open', 20, true, 20, ['TheCashMustCoverTheTotal']],
    ['nothing typed pays the total', null, false, 50, []],
  ])('%s', async (_l, cash, open, value, messages) => {
    const s = setup({ order: { payment: { type: 1, value: cash } } });
    // `checkPayback` closes the dialog but does not open it, so it is opened here; otherwise the
    // closed state would prove nothing.
    s.ctrl.modalPaybackValue.show();
    await s.ctrl.checkPayback();
    expect(s.ctrl.modalPaybackValue.isOpen).toBe(open);
    expect((s.order.payment as { value: unknown }).value).toBe(value);
    expect(s.messages).toEqual(messages);
  });

  // 70 against a total of 50 gives 20 back. With 40 the difference would be -10, but the getter
  // answers 0 instead of a negative change.
  it('shows the change only while the cash exceeds the total', () => {
    const s = setup({ order: { payment: { type: 1, value: 70 } } });
    expect(s.ctrl.payback).toBe(20);
    (s.order.payment as { value: number }).value = 40;
    expect(s.ctrl.payback).toBe(0);
  });
});

describe('page parts', () => {
  // An unknown key gets the general text. `getStoreSub` behaves differently and falls back to the
  // first store, so the two look-ups are not interchangeable.
  it.each<[string, string | undefined, string]>([
    ['the order\'s store', groupData().stores?.[0]?.subKey, 'Loja Teste (Rua A, 1 - São Paulo - SP)'],
    ['an unknown store', 'other', 'OurUnit'],
    ['no store on the order', undefined, 'OurUnit'],
  ])('names %s', (_l, key, text) => {
    expect(setup({ order: { storeSubKey: key } }).ctrl.getUnidadeEscolhida()).toBe(text);
  });

  // The default option is just a display: a required radio field showing it still counts as
  // unanswered until an option is picked. The profile here holds an array in place of the answers
  // map, and the first answer replaces it with a plain record, keyed by the field's id and holding
  // the option's caption.
  it('a radio field shows its default until answered, and an answer starts the answers map of an old profile', () => {
    const s = setup({ store: { customFields: [comoConheceu] }, user: { customFields: [] as never } });
    const [instagram, amigos] = comoConheceu.options!;
    expect([s.ctrl.isCheckedCustomField(comoConheceu, instagram!), s.ctrl.isCheckedCustomField(comoConheceu, amigos!)]).toEqual([true, false]);
    s.ctrl.setOptionCustomField('como', amigos!);
    expect(s.ctx.user.customFields).toEqual({ como: { value: 'Amigos' } });
    expect([s.ctrl.isCheckedCustomField(comoConheceu, instagram!), s.ctrl.isCheckedCustomField(comoConheceu, amigos!)]).toEqual([false, true]);
    expect(s.ctrl.formMessage).toBe('');
  });

  // Cut values come back as numbers, not strings, hence the casts: '119' becomes 11 and
  // '9123456789' becomes 912345678. A value left alone stays the string it was.
  it.each<[string, string, Partial<Customer>, Partial<Customer>]>([
    ['an area code above 99 keeps two digits', 'ddd', { phoneCode: '119' }, { phoneCode: 11 as never }],
    ['a Brazilian phone longer than nine digits is cut', 'pt_br', { phoneNumber: '9123456789' }, { phoneNumber: 912345678 as never }],
    ['another language keeps the phone', 'es_co', { phoneNumber: '3001234567' }, { phoneNumber: '3001234567' }],
  ])('%s', (_l, which, user, expected) => {
    const s = setup({ user });
    if (which === 'ddd') s.ctrl.validateDDD(); else s.ctrl.phoneNumberChange(which);
    expect(s.ctx.user).toMatchObject(expected);
  });

  // The constructor writes `false` when the donation is offered and the order has no choice yet.
  // The second setup enables the donation but is not a delivery, so its order stays untouched.
  it('offers the donation on deliveries, "not today" first', () => {
    const s = setup({ store: { reverseDelivery: { enabled: true } }, order: { service: 'delivery', payment: { type: 1 } } });
    expect(s.ctrl.showReverseDelivery).toBe(true);
    expect(s.order.reverseDelivery).toBe(false);
    expect(setup({ store: { reverseDelivery: { enabled: true } } }).order.reverseDelivery).toBeUndefined();
  });

  it('hands its waiting dialog to the services a moment after opening, and follows the sending progress until it goes', () => {
    const s = setup();
    // Publishing the waiting dialog is delayed, so the context does not hold it until the timers
    // have run.
    s.runTimers();
    expect(s.ctx.loadingModal).toBe(s.ctrl.modalInfoOrder);
    s.events.emit('sendingProgress', { processing: true, message: 'Enviando' });
    expect([s.ctrl.showSending, s.ctrl.modalSendOrder.isOpen, s.ctrl.showSendButton]).toEqual([true, true, false]);
    // After `dispose` the listener is gone, so the closing event no longer reaches the controller
    // and `showSending` keeps its last value. A page that has left must not react to a later send.
    s.ctrl.dispose();
    s.events.emit('sendingProgress', { processing: false, message: '' });
    expect(s.ctrl.showSending).toBe(true);
  });
});
