import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5 } from 'js-md5';
import { createStandInServer, type StandInServer } from '../../../server/app';
import { accountBench, COMPANY_GROUP, DEVICE, STORE_KEY, type BenchOptions } from './accountFixtures';
import { SignUpCtrl, type SignUpDeps } from './SignUpCtrl';
import { STORED } from '../../core/storageKeys';

let stand: StandInServer;
beforeAll(async () => { stand = createStandInServer('www'); await stand.listen(0); });
afterAll(() => stand.close());
// The layouts are reset too, because one test publishes terms there and the acceptances would
// carry over to the next sign-ups.
beforeEach(() => {
  stand.ctx.state.accounts.clear();
  stand.ctx.state.failures.clear();
  stand.ctx.state.received.length = 0;
  stand.ctx.layouts.acceptances.clear();
  stand.ctx.layouts.terms = null;
});

/**
 * Adds a mock for `trackValueEvent` to the bench's dependencies and returns it, so a test can
 * check what was reported.
 */
async function form(opts: BenchOptions & { options?: Record<string, unknown> } = {}) {
  const b = await accountBench(stand, opts);
  const trackValueEvent = vi.fn();
  const ctrl = new SignUpCtrl({ ...(b.deps as unknown as SignUpDeps), trackValueEvent });
  ctrl.start(opts.options ?? {});
  return Object.assign(b, { ctrl, trackValueEvent });
}

/**
 * Writes straight into the form record, past the input handling of `setField`. `over` is spread
 * last, so a test names only the fields it wants different from a valid form.
 */
const fill = (ctrl: SignUpCtrl, over: Record<string, unknown> = {}) => Object.assign(ctrl.newUser, {
  name: 'Bia Lima', phoneCode: '21', phoneNumber: '912345678', email: 'bia@example.com', document: '529.982.247-25',
  password: 'segredo1', passwordConfirmation: 'segredo1', ...over,
});

describe('sign-up form', () => {
  it('with a copy of the profile opens with the five personal fields only', async () => {
    // Carries more than the form may take: the birthday, password and address must not come
    // through.
    const s = await form({ options: { tempUser: { name: 'Bia', phoneCode: '21', phoneNumber: '912345678', email: 'b@x.co', document: '1', birthday: 'x', password: 'p', address: {} } } });
    expect(s.ctrl.newUser).toEqual({
      name: 'Bia', phoneCode: '21', phoneNumber: '912345678', email: 'b@x.co', document: '1',
      birthday: null, password: null, passwordConfirmation: null, device: null,
    });
  });

  it('without a copy every field is empty', async () => {
    const s = await form();
    expect(Object.values(s.ctrl.newUser).every((v) => v === null)).toBe(true);
  });
});

describe('signUp', () => {
  it('sends only password digests, logs the customer in and hands over', async () => {
    const done = vi.fn();
    // The terms need two settings: a published version on the server and `terms.enabled` on the
    // store. The page sends only the flag `true`; the version 't2' appears in the account that
    // comes back.
    stand.ctx.layouts.terms = { version: 't2' };
    const s = await form({
      store: { terms: { enabled: true }, notifications: { remindBirthday: { enabled: true } } },
      options: { functionOnSuccess: done, functionOnSuccessParams: 'p' },
    });
    fill(s.ctrl, { birthday: '1991-03-04 00:00:00' });
    await s.ctrl.signUp();
    const sent = s.received('signUp')[0] as { user: Record<string, unknown>; terms?: unknown };
    expect(sent).toMatchObject({ companyGroup: COMPANY_GROUP, storeKey: STORE_KEY, terms: true });
    expect(sent.user).toMatchObject({
      name: 'Bia Lima', password: md5('segredo1'), passwordConfirmation: md5('segredo1'), birthday: '1991-03-04 00:00:00', appVersion: s.ctx.version,
      device: { ...DEVICE, pushToken: 'token-1', pushUser: { name: 'onesignal', pushUserId: 'push-user-1' } },
    });
    // Covers both password fields at once, as the request log is searched as text.
    expect(JSON.stringify(stand.ctx.state.received)).not.toContain('segredo1');
    expect(s.ctx.loggedUser).toMatchObject({ recordId: 1, name: 'Bia Lima', terms: [{ version: 't2' }] });
    expect(s.kv.get(STORED.loggedUser.key)).toEqual(s.ctx.loggedUser);
    expect(s.ctx.user.name).toBe('Bia Lima');
    expect(s.birthdays).toHaveLength(1);
    expect(s.messages).toEqual(['YouAreRegistered']);
    expect(s.trackValueEvent).toHaveBeenCalledWith(0);
    expect(done).toHaveBeenCalledWith('p');
    expect(s.ctrl.modalSignUp).toBe(false);
    expect(s.ctrl.newUser).toMatchObject({ password: null, passwordConfirmation: null });
  });

  it('a store without terms sends no terms flag; no caller: the page closes', async () => {
    const s = await form();
    fill(s.ctrl);
    await s.ctrl.signUp();
    // The key has to be absent, not merely false.
    expect(s.received('signUp')[0]).not.toHaveProperty('terms');
    expect(s.pops).toBe(1);
  });

  // The first row needs no switch: the e-mail is taken because the same form was sent once before.
  // A refusal's code follows its message in brackets, here (4).
  it.each([
    ['an e-mail already registered', null, 'TheRegistrationCouldNotBeSaved Este e-mail já está cadastrado. (4)'],
    ['no answer', { mode: 'hang' }, 'TheRegistrationCouldNotBeSaved'],
    ['an unreadable answer', { mode: 'empty' }, 'TheRegistrationCouldNotBeSaved'],
  ] as const)('%s: the text, the modal hidden, the passwords emptied, nothing stored', async (_l, sw, text) => {
    // This sign-up must succeed, so the failure is set only after it.
    const first = await form();
    fill(first.ctrl);
    await first.ctrl.signUp();
    // A second bench has its own context and storage; otherwise the customer logged in by the
    // first sign-up would hide what the failed one leaves behind.
    const s = await form();
    if (sw) s.fail('signUp', { ...sw });
    fill(s.ctrl);
    await s.ctrl.signUp();
    expect(s.messages).toEqual([text]);
    expect(s.ctrl.modalSignUp).toBe(false);
    // The name stays, so after a failure the customer has just the passwords to type again.
    expect(s.ctrl.newUser).toMatchObject({ name: 'Bia Lima', password: null, passwordConfirmation: null });
    expect(s.ctx.loggedUser).toBeNull();
    expect(s.kv.get(STORED.loggedUser.key)).toBeNull();
  });

  // The second row shows that an optional document is still checked once something is typed. In
  // the third both passwords are 'abc', so the length is at fault and not a difference between
  // them.
  it.each([
    ['a required document left empty', { requireDocument: true }, { document: '' }],
    ['a document the language refuses', {}, { document: '123.456.789-00' }],
    ['a short password', {}, { password: 'abc', passwordConfirmation: 'abc' }],
  ])('%s stops the sign-up', async (_l, store, over) => {
    const s = await form({ store });
    fill(s.ctrl, over);
    await s.ctrl.signUp();
    expect(s.messages).toEqual(['FillTheSignUpForm']);
    expect(s.received('signUp')).toEqual([]);
  });

  it('the message under the form names the first problem', async () => {
    const s = await form({ store: { requireDocument: true } });
    // Several things are wrong here: no document, a password that is too short and one that
    // differs from its confirmation. The document is named first.
    fill(s.ctrl, { document: '', password: 'abc' });
    expect(s.ctrl.formMessage).toBe('FillYourDocument');
    fill(s.ctrl);
    expect(s.ctrl.formMessage).toBeNull();
  });
});

describe('birthday', () => {
  it('a picked date is kept with the fixed time; cancelling the picker clears it', async () => {
    const s = await form();
    // Opens the picker with no date, as for a customer who hasn't chosen one yet.
    s.ctrl.setBirthday(null);
    s.ctrl.birthdayPicker.move('1990-05-17');
    s.ctrl.onBirthdayPicked();
    // The picker works with the date alone, and ' 00:00:00' is added when it is picked. Opening it
    // again on the stored value strips the time, as checked below.
    expect(s.ctrl.newUser.birthday).toBe('1990-05-17 00:00:00');
    s.ctrl.setBirthday(s.ctrl.newUser.birthday);
    expect(s.ctrl.birthdayPicker.value).toBe('1990-05-17');
    s.ctrl.onBirthdayPickError();
    expect(s.ctrl.newUser.birthday).toBeNull();
  });
});
