import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5 } from 'js-md5';
import type { LoggedUser } from '../../core/rootContext';
import { createAccountActions } from '../../shell/accountActions';
import { createStandInServer, type StandInServer } from '../../../server/app';
import { accountValue, signUp } from '../../../server/operations/accounts';
import { accountBench, COMPANY_GROUP, DEVICE, STORE_KEY, type BenchOptions } from './accountFixtures';
import { AccountCtrl, type AccountDeps } from './AccountCtrl';
import { STORED } from '../../core/storageKeys';

let stand: StandInServer;
beforeAll(async () => { stand = createStandInServer('www'); await stand.listen(0); });
afterAll(() => stand.close());

/**
 * Replaces the server's accounts with a single customer and returns it in the form the server
 * would answer with. The maps are emptied first because the read-back, and later checks, expect
 * the new account under id '1'.
 */
function seed(birthday: string | null): LoggedUser {
  stand.ctx.state.accounts.clear();
  stand.ctx.layouts.acceptances.clear();
  // The sign-up takes password digests, as the page would send them; 'segredo1' is the text the
  // tests then type as the current password.
  signUp({ language: 'pt_br', recordText: '', extra: {}, record: {
    companyGroup: COMPANY_GROUP, storeKey: STORE_KEY,
    user: { name: 'Ana Souza', email: 'ana@example.com', document: '529.982.247-25', phoneCode: '11', phoneNumber: '987654321', birthday, password: md5('segredo1'), passwordConfirmation: md5('segredo1') },
  } }, stand.ctx);
  return accountValue(stand.ctx.state.accounts.get('1')!, stand.ctx) as LoggedUser;
}

beforeEach(() => {
  stand.ctx.state.failures.clear();
  // Setting the length empties the list in place, so whatever else holds this array sees it
  // emptied too.
  stand.ctx.state.received.length = 0;
  stand.ctx.layouts.terms = null;
});

/**
 * Builds the bench and a started controller for a freshly seeded customer. The seeding has to come
 * first, as the bench gets the logged-in user from it; opts are spread last, so they win over the
 * defaults.
 */
async function page(opts: BenchOptions & { birthday?: string | null; options?: Record<string, unknown> } = {}) {
  const loggedUser = seed(opts.birthday ?? null);
  const b = await accountBench(stand, { loggedUser, ...opts });
  const deps = b.deps as unknown as AccountDeps;
  const logoff = vi.fn(async () => undefined);
  // acceptTerms is the real action working on the bench's context, storage and send, so the terms
  // tests make a real request. The order and navigation hooks do nothing, and logoff is a spy
  // because just its argument matters here.
  const actions = createAccountActions({
    ctx: b.ctx, kv: b.kv, clock: deps.clock, myLogger: deps.myLogger, send: deps.send, messageBox: deps.messageBox, confirmBox: deps.confirmBox,
    resetCustomer: () => undefined, saveCustomer: async () => true, clearOrder: () => undefined, orderHasItems: () => false,
    refreshOrderValue: () => undefined, nav: { current: () => ({ name: 'accountInfo' }), reset: () => undefined, pop: () => undefined },
  });
  const ctrl = new AccountCtrl({ ...deps, common: { acceptTerms: actions.acceptTerms, logoff } });
  ctrl.start(opts.options ?? {});
  return Object.assign(b, { ctrl, logoff });
}

const sentUser = (s: Awaited<ReturnType<typeof page>>) => (s.received('account')[0] as { user: Record<string, unknown> }).user;

/**
 * Walks through a save as the customer does. The current password is set after showPasswordModal
 * because that step blanks the field; set earlier, it would be lost. A test whose checks should
 * stop the save must call showPasswordModal directly, as this helper expects the box to open.
 */
async function save(s: Awaited<ReturnType<typeof page>>, current = 'segredo1') {
  await s.ctrl.showPasswordModal();
  expect(s.ctrl.modalPassword).toBe(true);
  s.ctrl.userData.password = current;
  await s.ctrl.updateAccountInfo(false);
}

describe('account update', () => {
  it('without a new password carries only the current password digest; an empty document goes as null', async () => {
    const s = await page();
    // The confirmation is filled while the new password stays empty, to show that a leftover
    // neither blocks the save nor gets sent.
    Object.assign(s.ctrl.userData, { name: 'Ana S. Lima', document: '', passwordConfirmation: 'left over' });
    await save(s);
    const user = sentUser(s);
    expect(user).toMatchObject({ recordId: 1, name: 'Ana S. Lima', password: md5('segredo1'), newPassword: null, passwordConfirmation: null, document: null, device: DEVICE });
    // Searching everything the server received catches typed text in any field, not just in the
    // password ones.
    expect(JSON.stringify(stand.ctx.state.received)).not.toMatch(/segredo1|left over/);
    expect(s.ctx.loggedUser).toMatchObject({ name: 'Ana S. Lima', document: null });
    expect(s.kv.get(STORED.loggedUser.key)).toEqual(s.ctx.loggedUser);
    expect(s.ctx.user.name).toBe('Ana S. Lima');
    expect(s.ctrl.userData).toMatchObject({ name: 'Ana S. Lima', password: '', newPassword: '', passwordConfirmation: '' });
    expect(s.messages).toEqual(['YourAccountWasUpdated']);
  });

  it('a new password travels as digests and is the one the server keeps', async () => {
    const s = await page();
    // The new pair can be typed before the save, since showPasswordModal compares the two and
    // clears the current password alone.
    Object.assign(s.ctrl.userData, { newPassword: 'novinha9', passwordConfirmation: 'novinha9' });
    await save(s);
    expect(sentUser(s)).toMatchObject({ newPassword: md5('novinha9'), passwordConfirmation: md5('novinha9') });
    expect(stand.ctx.state.accounts.get('1')?.passwordDigest).toBe(md5('novinha9'));
  });

  // A null third column leaves the server to refuse by itself; otherwise the account request is
  // made to fail that way.
  it.each([
    ['a wrong current password', 'errada', null, 'Senha atual incorreta (3)'],
    ['no answer', 'segredo1', { mode: 'hang' }, 'TheRegistrationCouldNotBeSaved'],
  ] as const)('%s: the text; the account and the typed form stay', async (_l, current, sw, text) => {
    const s = await page();
    if (sw) s.fail('account', { ...sw });
    const before = s.kv.get(STORED.loggedUser.key);
    s.ctrl.userData.name = 'Outro Nome';
    await save(s, current);
    expect(s.messages).toEqual([text]);
    expect(s.ctx.loggedUser?.name).toBe('Ana Souza');
    expect(s.kv.get(STORED.loggedUser.key)).toEqual(before);
    expect(s.ctrl.userData.name).toBe('Outro Nome');
    expect(s.ctrl.userData.password).toBe('');
    // The busy flag must drop after a failure too: while it is set, updateAccountInfo returns
    // early and no later save could be sent.
    expect(s.ctrl.modalAccount).toBe(false);
  });

  // The mismatch is checked before the form's validity, which is why the first row gets its own
  // text. The document in the last row differs from the seeded one in its final digit, 26 for 25.
  it.each([
    ['a new password not confirmed', { newPassword: 'novinha9', passwordConfirmation: 'novinha8' }, 'ThePasswordsDoNotMatch'],
    ['an invalid form', { phoneNumber: '12' }, 'FillTheSignUpForm'],
    ['an invalid document', { document: '529.982.247-26' }, 'FillTheSignUpForm'],
  ])('%s: the save stops before the password is asked', async (_l, over, text) => {
    const s = await page();
    Object.assign(s.ctrl.userData, over);
    await s.ctrl.showPasswordModal();
    expect(s.messages).toEqual([text]);
    expect(s.ctrl.modalPassword).toBe(false);
  });
});

describe('birthday, set once', () => {
  it('a new birthday is confirmed first; "no" asks no password', async () => {
    // Answer 2 is the second button, No; birthdayConfirmed opens the password box for 1 alone.
    const s = await page({ confirm: 2 });
    s.ctrl.setBirthday(null);
    s.ctrl.birthdayPicker.move('1990-05-17');
    s.ctrl.onBirthdayPicked();
    await s.ctrl.showPasswordModal();
    expect(s.confirms).toEqual(['ConfirmYourBirthday: 17/05/1990? ItCannotBeChangedLater']);
    expect(s.ctrl.modalPassword).toBe(false);
  });

  it('a new birthday confirmed is sent', async () => {
    const s = await page();
    s.ctrl.userData.addBirthday = '1990-05-17 00:00:00';
    await save(s);
    expect(sentUser(s).birthday).toBe('1990-05-17 00:00:00');
    expect(s.ctx.loggedUser?.birthday).toBe('1990-05-17 00:00:00');
  });

  it('a birthday the record has is not asked about, cannot be changed and is sent unchanged', async () => {
    // With a birthday on record, setBirthday and clearBirthday both return without effect, so the
    // form keeps the value copied at the start and the request sends it back as it was.
    const s = await page({ birthday: '1985-01-02 00:00:00' });
    s.ctrl.setBirthday(s.ctrl.userData.addBirthday);
    expect(s.ctrl.birthdayPicker.isOpen).toBe(false);
    s.ctrl.clearBirthday();
    await save(s);
    expect(s.confirms).toEqual([]);
    expect(sentUser(s).birthday).toBe('1985-01-02 00:00:00');
  });
});

describe('terms gate', () => {
  const TERMS_STORE = { terms: { enabled: true } };

  it('terms not accepted: OK opens the terms; accepting them sends the update without asking again', async () => {
    stand.ctx.layouts.terms = { version: 't3' };
    const s = await page({ store: TERMS_STORE, terms: { version: 't3' } });
    await save(s);
    expect(s.ctrl.modalTerms).toBe(true);
    expect(s.received('account')).toEqual([]);
    // Accepting calls updateAccountInfo(true), which skips the gate and uses the password typed
    // before the terms box opened. That update is not awaited by the accept step, hence the
    // waitFor.
    await s.ctrl.updateAccountAcceptTerms(true);
    await vi.waitFor(() => expect(s.messages).toEqual(['YourAccountWasUpdated']));
    expect(s.ctrl.modalTerms).toBe(false);
    expect(s.received('acceptTerms')).toHaveLength(1);
    expect(sentUser(s).password).toBe(md5('segredo1'));
    expect(s.ctx.loggedUser?.terms).toMatchObject([{ version: 't3' }]);
  });

  it('terms already accepted by the customer: no terms box', async () => {
    stand.ctx.layouts.terms = { version: 't3' };
    seed(null);
    const s = await page({ store: TERMS_STORE, terms: { version: 't3' } });
    // The acceptance is put on the context after the page has started, which is enough because the
    // gate reads the logged-in user at save time. Its version, t3, matches the current terms.
    s.ctx.loggedUser = { ...s.ctx.loggedUser, terms: [{ version: 't3' }] };
    await save(s);
    expect(s.ctrl.modalTerms).toBe(false);
    expect(s.messages).toEqual(['YourAccountWasUpdated']);
  });

  it('a store that asks for terms while no terms record exists does not block the update', async () => {
    const s = await page({ store: TERMS_STORE, terms: null });
    await save(s);
    expect(s.ctrl.modalTerms).toBe(false);
    expect(s.messages).toEqual(['YourAccountWasUpdated']);
  });

  it('a failed acceptance closes the box, says so and sends no update', async () => {
    const s = await page({ store: TERMS_STORE, terms: { version: 't3' } });
    await save(s);
    // The failure is set once the gate is open; the save before it has sent nothing.
    s.fail('acceptTerms', { mode: 'hang' });
    await s.ctrl.updateAccountAcceptTerms(true);
    expect(s.ctrl.modalTerms).toBe(false);
    expect(s.messages.at(-1)).toBe('TheTermsCouldNotBeAccepted - TryAgainLater');
    expect(s.received('account')).toEqual([]);
  });
});

describe('leaving the page', () => {
  it.each([
    ['opened from home', { goBackHome: true }, 'goBackHome', { resets: ['home'], pops: 0 }],
    ['opened from another page', {}, 'goBack', { resets: [], pops: 1 }],
  ])('%s', async (_l, options, action, outcome) => {
    const s = await page({ options });
    expect(s.ctrl.backAction).toBe(action);
    // backAction holds the name of the method to call, so this runs what the toolbar button would:
    // a reset to home or one pop.
    s.ctrl[s.ctrl.backAction]();
    expect({ resets: s.resets, pops: s.pops }).toEqual(outcome);
    await s.ctrl.logoff();
    expect(s.logoff).toHaveBeenCalledWith((options as { goBackHome?: boolean }).goBackHome === true);
  });
});
