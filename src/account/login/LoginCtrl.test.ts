import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5 } from 'js-md5';
import { MemoryBackend } from '../../platform/memory';
import { createStandInServer, type StandInServer } from '../../../server/app';
import { signUp } from '../../../server/operations/accounts';
import { accountBench, COMPANY_GROUP, DEVICE, STORE_KEY, type BenchOptions } from './accountFixtures';
import { AccountInitialCtrl, type AccountInitialDeps } from './AccountInitialCtrl';
import { LoginCtrl, type LoginDeps } from './LoginCtrl';
import { STORED } from '../../core/storageKeys';

let stand: StandInServer;
beforeAll(async () => { stand = createStandInServer('www'); await stand.listen(0); });
afterAll(() => stand.close());
// The accounts must be emptied before the sign-up below: tests expect `recordId` 1 and look the
// customer up under '1'. Emptying `received` matters as well, since tests read its first login
// request and would otherwise find one from an earlier test.
beforeEach(() => {
  stand.ctx.state.accounts.clear();
  stand.ctx.state.failures.clear();
  stand.ctx.state.received.length = 0;
  stand.ctx.state.recoveries.length = 0;
  // Called as a function, so no request is made for it. The password is given as its md5 digest,
  // the form in which the log-in page sends it, so typing 'segredo1' matches this account.
  signUp({ language: 'pt_br', recordText: '', extra: {}, record: {
    companyGroup: COMPANY_GROUP, storeKey: STORE_KEY,
    user: { name: 'Ana Souza', email: 'ana@example.com', document: '529.982.247-25', phoneCode: '11', phoneNumber: '987654321', birthday: '1990-05-17 00:00:00', password: md5('segredo1'), passwordConfirmation: md5('segredo1') },
  } }, stand.ctx);
});

/**
 * Builds the bench, then starts the page with `options` as the screen opening it would. The
 * controller is ready but nothing has been sent when this returns.
 */
async function login(opts: BenchOptions & { options?: Record<string, unknown>; pushToken?: string | null } = {}) {
  const b = await accountBench(stand, opts);
  // An omitted `pushToken` keeps the bench's own getter, while an explicit null replaces it with
  // one that returns null. Hence the test against undefined and not a plain truth test.
  const deps = { ...b.deps, ...(opts.pushToken !== undefined ? { getPushToken: () => opts.pushToken ?? null } : {}) } as unknown as LoginDeps;
  const ctrl = new LoginCtrl(deps);
  ctrl.start(opts.options ?? {});
  // The controller is added to the bench object itself. A spread into a new object would freeze
  // plain numbers such as `pops` at their value now, and later checks would read a stale count.
  return Object.assign(b, { ctrl });
}

describe('log-in', () => {
  it('sends only the digest, takes the account and hands over to the caller', async () => {
    const done = vi.fn();
    // The stored times hold this store and another one, so the test can tell removing one entry
    // from wiping the record.
    const s = await login({
      store: { notifications: { remindBirthday: { enabled: true, hour: 9 } } },
      stored: { [STORED.lastStatusTimes.key]: { [STORE_KEY]: '2026-05-01 10:00:00', other: '2026-05-02 10:00:00' }, [STORED.localTerms.key]: { version: 'v1' } },
      options: { functionOnSuccess: done, functionOnSuccessParams: { back: 2 } },
    });
    // A document typed into the e-mail field is sent as typed.
    s.ctrl.loginData = { username: ' 529.982.247-25 ', password: 'segredo1' };
    await s.ctrl.login();
    const sent = s.received('login')[0] as { companyGroup: string; storeKey: string; loginData: Record<string, unknown> };
    expect(sent).toMatchObject({ companyGroup: COMPANY_GROUP, storeKey: STORE_KEY });
    // `toEqual` is exact: the spaces typed around the document are gone, its dots and dash are
    // kept, and no further field travels along.
    expect(sent.loginData).toEqual({
      username: '529.982.247-25', password: md5('segredo1'), appVersion: s.ctx.version,
      device: { ...DEVICE, pushToken: 'token-1', pushUser: { name: 'onesignal', pushUserId: 'push-user-1' } },
    });
    // Searches the whole request log as text, so the typed password would be found in whichever
    // field it leaked into.
    expect(JSON.stringify(stand.ctx.state.received)).not.toContain('segredo1');
    expect(s.ctrl.loginData.password).toBe('');
    expect(s.ctx.loggedUser).toMatchObject({ recordId: 1, name: 'Ana Souza', terms: [] });
    expect(s.kv.get(STORED.loggedUser.key)).toEqual(s.ctx.loggedUser);
    expect(s.kv.get(STORED.localTerms.key)).toBeNull();
    // Only the entry of the store just logged into is dropped; the other store keeps its time.
    expect(s.kv.get(STORED.lastStatusTimes.key)).toEqual({ other: '2026-05-02 10:00:00' });
    expect(s.ctx.user).toMatchObject({ name: 'Ana Souza', email: 'ana@example.com', phoneCode: '11' });
    expect(s.birthdays).toEqual([{ setting: { enabled: true, hour: 9 }, customer: s.ctx.loggedUser }]);
    expect(done).toHaveBeenCalledWith({ back: 2 });
    expect(s.messages).toEqual([]);
  });

  // The upper-case user name also shows that the account is found whatever the case, as the page
  // itself only trims what was typed.
  it('the store as the only last-status entry leaves the record stored as null; no caller: the page closes', async () => {
    const s = await login({ stored: { [STORED.lastStatusTimes.key]: { [STORE_KEY]: '2026-05-01 10:00:00' } }, pushToken: null });
    s.ctrl.loginData = { username: 'ANA@example.com', password: 'segredo1' };
    await s.ctrl.login();
    // With its last entry gone the record becomes null, not an empty object.
    expect(s.kv.get(STORED.lastStatusTimes.key)).toBeNull();
    expect((s.received('login')[0]?.loginData as { device: { pushToken: unknown } }).device.pushToken).toBeNull();
    expect(s.pops).toBe(1);
  });

  // Each row gives the title, the failure the server is told to play (null for its normal answer),
  // the password and the expected text. A hanging request, an HTML page and a status 500 end in
  // the same connection message, while a real refusal shows the server's own words.
  it.each([
    ['a wrong password', null, 'errado', 'Usuário ou senha inválidos (code 3)'],
    ['a refusal without a code', { mode: 'refuseNoCode', message: 'Conta bloqueada' }, 'segredo1', 'Conta bloqueada'],
    ['no answer in time', { mode: 'hang' }, 'segredo1', 'NoConnectionToLogIn'],
    ['an error page instead of an answer', { mode: 'html' }, 'segredo1', 'NoConnectionToLogIn'],
    ['a server error', { mode: 'status500' }, 'segredo1', 'NoConnectionToLogIn'],
  ] as const)('%s: the text is shown, the password emptied, nothing stored', async (_l, sw, password, text) => {
    const done = vi.fn();
    const s = await login({ options: { functionOnSuccess: done } });
    // The table is `as const`, so its switches are read-only; the spread hands over a fresh copy.
    if (sw) s.fail('login', { ...sw });
    s.ctrl.loginData = { username: 'ana@example.com', password };
    await s.ctrl.login();
    // Comparing the whole list also proves that a failure is told once, with no second message
    // after it.
    expect(s.messages).toEqual([text]);
    expect(s.ctrl.loginData.password).toBe('');
    expect(s.ctx.loggedUser).toBeNull();
    expect(s.kv.get(STORED.loggedUser.key)).toBeNull();
    expect(done).not.toHaveBeenCalled();
  });

  it('a storage that refuses the write still logs the customer in for this run, and the page goes on', async () => {
    const backend = new MemoryBackend();
    const done = vi.fn();
    const s = await login({ backend, options: { functionOnSuccess: done } });
    // Switched on after the bench is built, so that the refused writes are those made by
    // `login()`.
    backend.failWrites = true;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    s.ctrl.loginData = { username: 'ana@example.com', password: 'segredo1' };
    await s.ctrl.login();
    expect(s.ctx.loggedUser).toMatchObject({ name: 'Ana Souza' });
    // Were the flag left up, the next call of `login()` would return at once and the page would be
    // stuck.
    expect(s.ctrl.sending).toBe(false);
    expect(done).toHaveBeenCalledTimes(1);
    // Told now, since the next start will ask for a log-in again.
    expect(s.messages).toContain('TheDataCouldNotBeStoredOnThisDevice');
  });

  // Three spaces count as no user name because it is trimmed before the check. The check comes
  // before anything is logged or sent.
  it.each([['', 'segredo1'], ['ana@example.com', ''], ['   ', 'x']])('user name %j / password %j: asks for both, sends nothing', async (username, password) => {
    const s = await login();
    s.ctrl.loginData = { username, password };
    await s.ctrl.login();
    expect(s.messages).toEqual(['FillTheLoginAndPassword']);
    expect(s.received('login')).toEqual([]);
  });

  // The names are capitalised on purpose: the expected texts have them in lower case, which shows
  // the conversion.
  const POINTS = { enabled: true, mode: 'points', pointName: 'Ponto', pointsName: 'Pontos' } as const;
  // The balance picks the wording: 12 takes the plural, 1 the singular, and 0 a sentence without a
  // number plus the invitation to order. With loyalty off a balance of 5 is not mentioned.
  it.each([
    ['balance above 0', POINTS, 12, true, 'Hello, Ana Souza! YouHave 12 pontos.'],
    ['one point', POINTS, 1, true, 'Hello, Ana Souza! YouHave 1 ponto.'],
    ['no points yet', POINTS, 0, true, 'Hello, Ana Souza! YouHaveNo pontos. OrderNowAndStartEarning'],
    ['loyalty off', { enabled: false }, 5, true, 'Hello, Ana Souza!'],
    ['welcome not asked for', POINTS, 5, false, null],
  ] as const)('welcome: %s', async (_l, fidelity, points, welcome, text) => {
    // Set on the server's account, so the balance reaches the page through the log-in answer.
    stand.ctx.state.accounts.get('1')!.fidelity.points = points;
    const s = await login({ fidelity, options: { showUserWelcomeMessage: welcome, functionOnSuccess: () => undefined } });
    s.ctrl.loginData = { username: 'ana@example.com', password: 'segredo1' };
    await s.ctrl.login();
    expect(s.messages).toEqual(text ? [text] : []);
  });

  it('welcome: the points the current order earns follow the balance', async () => {
    const s = await login({ fidelity: POINTS, options: { showUserWelcomeMessage: true } });
    const common = (s.deps as unknown as LoginDeps).common;
    // The controller received a shallow copy of the dependencies, so its `common` is this same
    // object and the spy takes effect although the page has already started.
    vi.spyOn(common, 'getPointsToCredit').mockReturnValue(3);
    s.ctrl.loginData = { username: 'ana@example.com', password: 'segredo1' };
    await s.ctrl.login();
    // The credit sentence is added after the balance, whichever wording that took, with one space
    // between. Its text comes from the same function the page calls, so the test doesn't depend on
    // how that is phrased.
    expect(s.messages[0]).toBe(`Hello, Ana Souza! YouHaveNo pontos. OrderNowAndStartEarning ${common.getPointsToCreditText(3)}`);
  });

  // The last row starts the page without a context, which must give null and not an empty text.
  it.each([
    ['products', 'LogInToCollectAndUsePoints'],
    ['productDetails', 'LogInToEarnThePointsOfThisItem'],
    ['account', 'LogInToUseYourAccount'],
    ['home', 'LogInToUseYourAccount'],
    ['sendOrder', 'LogInToUseYourAccount'],
    [undefined, null],
  ])('explanation for the context %s', async (context, text) => {
    const s = await login({ options: context === undefined ? {} : { context } });
    expect(s.ctrl.requirePasswordExplanation).toBe(text);
  });
});

describe('password recovery', () => {
  // The same empty user name gives two texts: `requireDocument` on the store decides whether the
  // document is offered as an alternative.
  it.each([
    ['an e-mail field', {}, 'FillTheEmailToRecoverThePassword'],
    ['a store that takes the document too', { requireDocument: true }, 'FillTheEmailOrDocumentToRecoverThePassword'],
  ])('without a user name asks for %s', async (_l, store, text) => {
    const s = await login({ store });
    await s.ctrl.forgotPassword();
    expect(s.messages).toEqual([text]);
    // The missing name is noticed before the question, so the customer isn't asked to confirm
    // something that can't be sent.
    expect(s.confirms).toEqual([]);
  });

  // The server's reason is shown only with a code above 0. Code 0, no code and no answer fall back
  // to the general text, even where a message such as 'Falhou' came along.
  it.each([
    ['known customer', 'ana@example.com', null, 'PasswordRecoverySent'],
    ['unknown customer: the server says why', 'bia@example.com', null, 'ThePasswordRecoveryFailed Cadastro não encontrado'],
    ['refused with code 0', 'ana@example.com', { mode: 'refuse', code: 0, message: 'Falhou' }, 'ThePasswordCouldNotBeRecovered'],
    ['refused without a code', 'ana@example.com', { mode: 'refuseNoCode', message: 'Falhou' }, 'ThePasswordCouldNotBeRecovered'],
    ['no answer', 'ana@example.com', { mode: 'hang' }, 'ThePasswordCouldNotBeRecovered'],
  ] as const)('%s', async (_l, username, sw, text) => {
    const s = await login();
    if (sw) s.fail('recoverPassword', { ...sw });
    s.ctrl.loginData.username = username;
    await s.ctrl.forgotPassword();
    expect(s.confirms).toEqual(['DoYouWantToRecoverThePassword']);
    expect(s.received('recoverPassword')).toEqual([{ companyGroup: COMPANY_GROUP, storeKey: STORE_KEY, username }]);
    expect(s.messages).toEqual([text]);
  });

  it('a "no" to the question sends nothing', async () => {
    // 2 stands for the second button, which is "No"; only 1 lets the recovery go on.
    const s = await login({ confirm: 2 });
    s.ctrl.loginData.username = 'ana@example.com';
    await s.ctrl.forgotPassword();
    expect(s.received('recoverPassword')).toEqual([]);
    expect(s.messages).toEqual([]);
  });
});

describe('to the sign-up', () => {
  it('closes the log-in and opens the sign-up 100 ms later with the same context and caller', async () => {
    const done = vi.fn();
    const s = await login({ options: { context: 'sendOrder', functionOnSuccess: done } });
    s.ctrl.goSignUp();
    expect(s.pops).toBe(1);
    // Nothing may be pushed yet: the log-in page has to leave before the sign-up opens.
    expect(s.pushes).toEqual([]);
    // The bench collects delayed functions instead of waiting, so the test runs them by hand.
    s.timers.forEach((f) => f());
    expect(s.pushes).toEqual([{ name: 'signUpForm', options: { context: 'sendOrder', functionOnSuccess: done } }]);
  });
});

describe('account entry', () => {
  // Starts the account entry with a restart that is merely counted. The profile is named 'Bia' so
  // that the copy passed to the sign-up can be recognised.
  async function entry(context: string | null) {
    const b = await accountBench(stand);
    const restartApp = vi.fn();
    b.ctx.user.name = 'Bia';
    const ctrl = new AccountInitialCtrl({ ...(b.deps as unknown as AccountInitialDeps), restartApp });
    ctrl.start({ context });
    return Object.assign(b, { ctrl, restartApp });
  }

  // The outcome is what has happened once the opened page reports success: pages pushed after it,
  // pops in total, and restarts.
  it.each([
    ['log-in from the account button opens the account page', 'account', 'login', { pushes: ['accountInfo'], pops: 0, restarts: 0 }],
    ['sign-up from the account button starts the app again', 'account', 'signUp', { pushes: [], pops: 0, restarts: 1 }],
    ['log-in from the send page returns there', 'sendOrder', 'login', { pushes: [], pops: 2, restarts: 0 }],
    ['sign-up from the send page returns there', 'sendOrder', 'signUp', { pushes: [], pops: 2, restarts: 0 }],
  ])('%s', async (_l, context, road, outcome) => {
    const s = await entry(context);
    if (road === 'login') s.ctrl.goLogin(); else s.ctrl.goForm();
    // Taken out of the list, so that `pushes` afterwards holds just what the success callback
    // opens.
    const opened = s.pushes.shift();
    expect(opened?.name).toBe(road === 'login' ? 'login' : 'signUpForm');
    expect(opened?.options?.context).toBe(context);
    if (road === 'signUp') expect(opened?.options?.tempUser).toMatchObject({ name: 'Bia' });
    // Plays the part of the opened page: its callback is called as it would be after a successful
    // log-in or sign-up.
    (opened?.options?.functionOnSuccess as () => void)();
    expect({ pushes: s.pushes.map((p) => p.name), pops: s.pops, restarts: s.restartApp.mock.calls.length }).toEqual(outcome);
    if (outcome.pushes.length) expect(s.pushes[0]?.options).toEqual({ goBackHome: true });
  });

  it('the sign-up copy of the profile is a copy', async () => {
    const s = await entry('account');
    s.ctrl.goForm();
    // Edits the record handed to the sign-up. If it were the live profile, typing in the form
    // would change `ctx.user` before anything was saved.
    (s.pushes[0]?.options?.tempUser as { name: string }).name = 'changed';
    expect(s.ctx.user.name).toBe('Bia');
  });
});
