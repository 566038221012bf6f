/*
 * Drives the settings controller through its public methods and checks what reaches the root
 * context, the key-value store, the request sender, the printer and the message boxes. The tests
 * build their surroundings with one helper, which seeds the storage, opens a store on it and hands
 * back a factory for controllers over that same state. Storage and printer are in-memory doubles
 * that can be told to fail, so refused writes and broken print chains run through the real
 * controller code. The last group goes one step further and feeds the saved kiosk mode to the
 * ordering steps, to see which services they then offer.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLogger } from '../../core/logger';
import type { AnswerReply } from '../../core/request';
import { createRootContext, type RootContext } from '../../core/rootContext';
import { openKeyValueStore } from '../../platform/keyValueStore';
import { FixedClock, MemoryBackend } from '../../platform/memory';
import { MemoryPrinter, type PrinterCall } from '../../platform/memory/printer';
import { NO_PRINTER_CHOSEN, PRINT_CHARSET, PRINT_FEED_LINES, PRINTER_ALERT_PREFIX } from '../../platform/printJob';
import type { KeyValueStore } from '../../platform/ports';
import { createServiceSteps } from '../../shell/serviceSteps';
import { ConfigCtrl } from './SettingsCtrl';
import { passwordDigest } from '../login';
import { ACCESS_WORDS } from './settingsAccess';
import { loadTotemServiceMode } from '../../core/settingsEntries';
import { STORED } from '../../core/storageKeys';

/**
 * Must match in two places: the controller gets it from storePrefix(), and the tests build the
 * expected working-mode key from it.
 */
const PREFIX = 'data';
/**
 * The texts differ from one another, so an assertion on the shown message also tells which
 * catalogue key was used. The controller turns a missing key into an empty string, so a new
 * message needs its entry here to be told apart.
 */
const WORDS = { [ACCESS_WORDS.fillIn]: 'Preencha o login e a senha.', [ACCESS_WORDS.noConnection]: 'Sem conexão.', FillYourTableNumber: 'Informe a mesa',
  ConfigDevicesNotListed: 'Sem lista.', ConfigTestPrint: 'Teste de impressão', ConfigSaved: 'Salvo.', ConfigSavedPrintingOff: 'Sem impressão.', ConfigSavedPrintingOn: 'Com impressão.', ConfigNotSaved: 'Não salvo.' };

/**
 * The keys of stored are written without the 'p.' prefix, which the helper adds. Pass a backend
 * when the test has to make its writes fail later.
 */
interface Setup {
  stored?: Record<string, unknown>;
  workingAs?: 'public' | 'totem';
  reply?: AnswerReply;
  backend?: MemoryBackend;
}

/**
 * Without options this gives a device in the public mode with empty storage, an enabled settings
 * button and a server that grants access.
 */
async function setup(o: Setup = {}) {
  const backend = o.backend ?? new MemoryBackend();
  // Values go in as JSON text under the store's own prefix, before the store is opened on this
  // backend.
  for (const [k, v] of Object.entries(o.stored ?? {})) backend.data.set('p.' + k, JSON.stringify(v));
  const kv = await openKeyValueStore('p.', backend);
  const ctx = createRootContext(WORDS);
  ctx.data = { key: 'store-key', storeName: 'Forno da Vila', stores: [] };
  ctx.system = { appConfig: { enabled: true } };
  ctx.workingAs = o.workingAs ?? 'public';
  ctx.order = { items: [] };
  // The second printer has no name, which exercises the fallback that lists a device under its
  // address.
  const printer = new MemoryPrinter([{ name: 'Balcão', address: 'AA:01' }, { name: '', address: 'AA:02' }]);
  const messages: string[] = [];
  const alerts: string[] = [];
  const send = vi.fn(async (..._args: unknown[]) => o.reply ?? ({ ok: true, answer: { success: true, value: true } } as AnswerReply));
  const nav = { push: vi.fn() };
  // A factory rather than an instance, so a test can still alter the context or the printer first.
  // The month in Date counts from zero, so 4 is May and the test ticket reads 20/05/2026 09:05.
  const make = () => new ConfigCtrl({
    ctx, kv, clock: new FixedClock(new Date(2026, 4, 20, 9, 5, 0).getTime()), printer, myLogger: createLogger(new FixedClock()), send,
    storePrefix: () => PREFIX, messageBox: async (m) => { messages.push(m); }, alert: async (m) => { alerts.push(m); }, nav,
    common: { isTermsEnabled: () => false, getDeviceInfo: () => ({ platform: 'android', model: 'Tab', version: '14', uuid: 'u', width: '800 (1600)', height: '1280 (2560)' }) },
  });
  return { ctx, kv, backend, printer, messages, alerts, send, nav, make };
}

/**
 * start and setWorkingAs begin the printer listing without awaiting it. A zero timeout runs after
 * the promise callbacks already queued, so the device list is filled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('settings access', () => {
  it('sends the store key and the digest of the password, never the password, and opens the settings', async () => {
    const s = await setup();
    const c = s.make();
    c.openConfig();
    expect(c.modalConfigPassword.isOpen).toBe(true);
    c.password = 'segredo';
    // The typed text travels as the argument, because loginConfig empties the field before it
    // sends anything.
    await c.loginConfig(c.password);
    expect(c.modalConfigPassword.isOpen).toBe(false);
    expect(s.send).toHaveBeenCalledWith('settingsAccess', { storeKey: 'store-key', password: passwordDigest('segredo') });
    // Searches the whole recorded call, so the plain password would be noticed in whichever
    // argument it turned up.
    expect(JSON.stringify(s.send.mock.calls)).not.toContain('segredo');
    expect(s.nav.push).toHaveBeenCalledWith('config', { animation: 'slide' });
    expect(c.password).toBe('');
  });

  // The columns are label, typed password, server reply, expected messages and whether a request
  // goes out. The empty-password row leaves the reply undefined and so falls back to the granting
  // one: if the request were sent after all, the page would open and the row would fail.
  it.each([
    ['an empty password: the log-in fill-in text, nothing sent', '', undefined, ['Preencha o login e a senha.'], false],
    ['a refused password: message and code', 'errada', { ok: true, answer: { success: false, message: 'Senha inválida', code: 3 } }, ['Senha inválida (code 3)'], true],
    ['no answer: the log-in no-connection text', 'x', { ok: false, reason: 'timeout' }, ['Sem conexão.'], true],
    ['a body without success', 'x', { ok: true, answer: { message: 'Erro', code: 9 } }, ['Erro (code 9)'], true],
  ] as const)('%s', async (_l, password, reply, messages, sent) => {
    const s = await setup({ ...(reply ? { reply: reply as AnswerReply } : {}) });
    const c = s.make();
    c.openConfig();
    await c.loginConfig(password);
    expect(s.messages).toEqual(messages);
    expect(s.send).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(s.nav.push).not.toHaveBeenCalled();
    // The prompt closes before the answer is known, so after a refusal the employee has to open it
    // again.
    expect(c.modalConfigPassword.isOpen).toBe(false);
  });

  it('each opening of the prompt empties the field', async () => {
    const c = (await setup()).make();
    c.password = 'typed before';
    c.openConfig();
    expect(c.password).toBe('');
  });

  it.each([
    ['enabled', { appConfig: { enabled: true } }, true],
    ['disabled', { appConfig: { enabled: false } }, false],
    ['missing', {}, false],
    ['not a record', { appConfig: 'yes' }, false],
  ])('the settings button with appConfig %s', async (_l, system, shown) => {
    const s = await setup();
    // Replaces the enabled configuration that the helper puts in; the getter reads the context
    // when asked, so the order of this line and make() does not matter.
    s.ctx.system = system as RootContext['system'];
    expect(s.make().showConfigButton).toBe(shown);
  });
});

describe('working mode', () => {
  it('"public" stores the mode and null print settings at once, without save', async () => {
    const s = await setup({ workingAs: 'totem', stored: { printSettings: { bluetoothAddress: 'AA:01' }, totemServiceMode: 'table' } });
    const c = s.make();
    c.start();
    await c.setWorkingAs('public');
    expect(s.ctx.workingAs).toBe('public');
    expect(c.isTotem).toBe(false);
    expect(JSON.parse(s.backend.data.get('p.' + STORED.store.workingAs(PREFIX).key) ?? '')).toBe('public');
    // The text 'null' shows that an entry was written for printing switched off, not that the key
    // was removed.
    expect(s.backend.data.get('p.' + STORED.printSettings.key)).toBe('null');
    // Leaving the kiosk mode touches only the working mode and the print settings; the saved
    // service mode stays for a later return.
    expect(s.kv.get(STORED.totemServiceMode.key)).toBe('table');
  });

  it('"totem" lists the paired printers at once and stores nothing else until save', async () => {
    const s = await setup();
    const c = s.make();
    c.start();
    c.setTotemMode('table');
    c.table = { code: '7', pass: 'abc' };
    await c.setWorkingAs('totem');
    await flush();
    expect(c.devices).toEqual([{ name: 'Balcão', address: 'AA:01' }, { name: 'AA:02', address: 'AA:02' }]);
    expect(s.kv.get(STORED.store.workingAs(PREFIX).key)).toBe('totem');
    // The service mode and table typed above live only in the controller, so the working mode is
    // the single key in the store.
    expect(s.kv.keys().sort()).toEqual([STORED.store.workingAs(PREFIX).key]);
    expect(s.ctx.totemServiceMode).toBe('pickup');
  });

  it('a failed write is told, not passed off as stored', async () => {
    const backend = new MemoryBackend();
    const s = await setup({ backend });
    // The public mode makes two writes, the mode and the null print settings. Both fail here, yet
    // one message appears, because the results are awaited together and reported once.
    backend.failWrites = true;
    await s.make().setWorkingAs('public');
    expect(s.messages).toEqual(['Não salvo.']);
  });
});

describe('save', () => {
  // Null print settings mean printing is off, while a record with a null address means it is on
  // with no printer chosen. The same table, code '7', is typed in all rows: the table mode stores
  // it as the number 7, the others store null.
  it.each([
    ['pick-up with a table typed: no table stored, printing off', 'pickup', null, null, 'Sem impressão.'],
    ['table: the typed table as numbers, printing on', 'table', { bluetoothAddress: 'AA:01' }, { code: 7, pass: 'abc' }, 'Com impressão.'],
    ['no mode chosen: null stored, printing on without a printer', null, { bluetoothAddress: null }, null, 'Com impressão.'],
  ] as const)('%s', async (_l, mode, print, table, ending) => {
    const s = await setup({ workingAs: 'totem' });
    const c = s.make();
    c.start();
    c.totemModeTemp = mode;
    // Copies the row's record, so the controller never holds the shared, read-only test data.
    c.printSettings = print ? { ...print } : null;
    c.table = { code: '7', pass: 'abc' };
    await c.save();
    expect(s.kv.get(STORED.printSettings.key)).toEqual(print);
    expect(s.kv.get(STORED.totemServiceMode.key)).toBe(mode);
    expect(s.kv.get(STORED.tableSettings.key)).toEqual(table);
    expect(s.ctx.totemServiceMode).toBe(mode);
    expect(s.messages).toEqual([`Salvo. ${ending}`]);
  });

  // A code of -1 or '2.5' is not a whole number of 0 or more, and a password of blanks is empty
  // once trimmed.
  it.each([
    ['no number', { code: null, pass: 'abc' }],
    ['a negative number', { code: -1, pass: 'abc' }],
    ['a broken number', { code: '2.5', pass: 'abc' }],
    ['no password', { code: 3, pass: '  ' }],
  ])('a table kiosk with %s is not saved', async (_l, table) => {
    const s = await setup({ workingAs: 'totem' });
    const c = s.make();
    c.start();
    c.setTotemMode('table');
    c.table = table;
    await c.save();
    expect(s.messages).toEqual(['Informe a mesa']);
    // The check comes before the first write, so a refused save leaves no partial settings behind.
    expect(s.kv.keys()).toEqual([]);
  });

  it('a failed write shows the not-saved text instead of the saved one', async () => {
    const backend = new MemoryBackend();
    const s = await setup({ backend, workingAs: 'totem' });
    backend.failWrites = true;
    // Without start no service mode is chosen, so the table check is skipped and save gets as far
    // as its three writes.
    await s.make().save();
    expect(s.messages).toEqual(['Não salvo.']);
  });
});

describe('screen start', () => {
  it('reads what was saved and lists the printers in kiosk mode', async () => {
    const s = await setup({ workingAs: 'totem', stored: { printSettings: { bluetoothAddress: 'AA:02' }, totemServiceMode: 'table', tableSettings: { code: 4, pass: 'x9' } } });
    const c = s.make();
    c.start();
    await flush();
    expect([c.printSettings, c.totemModeTemp, c.table]).toEqual([{ bluetoothAddress: 'AA:02' }, 'table', { code: 4, pass: 'x9' }]);
    expect(c.devices).toHaveLength(2);
    expect([c.deviceLine, c.sizeLine]).toEqual(['Tab - android v: 14', '800 (1600) x 1280 (2560)']);
  });

  // The controller begins with printing on and no printer, so the null print settings prove that
  // start replaced them. The table keeps its initial empty pair, since nothing usable was read.
  it('damaged entries read as nothing saved; no listing in the public mode', async () => {
    const s = await setup({ stored: { printSettings: 'on', totemServiceMode: 'everything', tableSettings: [1] } });
    const c = s.make();
    c.start();
    await flush();
    expect([c.printSettings, c.totemModeTemp, c.table]).toEqual([null, null, { code: null, pass: null }]);
    expect(s.printer.calls).toEqual([]);
  });

  it('a printer list that cannot be read shows its text and keeps the devices already listed', async () => {
    const s = await setup({ workingAs: 'totem' });
    const c = s.make();
    await c.listBluetoothPrinters();
    // Only the second listing fails. The device list is assigned after the printer has answered,
    // so the first result survives.
    s.printer.failAt = 'list';
    await c.listBluetoothPrinters();
    expect(c.devices).toHaveLength(2);
    expect(s.messages).toEqual(['Sem lista.']);
  });
});

describe('test print', () => {
  it('runs connect, print, feed and the two closing calls in order and shows nothing', async () => {
    const s = await setup({ workingAs: 'totem' });
    const c = s.make();
    // Set on the controller without saving: the test print uses the printer currently chosen on
    // the page.
    c.printSettings = { bluetoothAddress: 'AA:01' };
    await c.printTest();
    expect(s.printer.callNames()).toEqual(['connect', 'print', 'feed', 'finish', 'disconnect']);
    expect(s.printer.calls[0]?.args).toEqual(['AA:01']);
    expect([s.printer.jobs[0]?.charset, s.printer.jobs[0]?.feedLines]).toEqual([PRINT_CHARSET, PRINT_FEED_LINES]);
    expect(s.printer.jobs[0]?.text).toContain('Forno da Vila\nTeste de impressão\n20/05/2026 09:05');
    expect([s.alerts, s.messages]).toEqual([[], []]);
  });

  // Each row names the failing step and the calls expected up to and including it; none of the
  // later steps is attempted.
  it.each<[PrinterCall, PrinterCall[]]>([
    ['connect', ['connect']],
    ['print', ['connect', 'print']],
    ['feed', ['connect', 'print', 'feed']],
    ['finish', ['connect', 'print', 'feed', 'finish']],
    ['disconnect', ['connect', 'print', 'feed', 'finish', 'disconnect']],
  ])('a failure at %s ends the chain with the prefixed alert', async (step, calls) => {
    const s = await setup({ workingAs: 'totem', stored: { printSettings: { bluetoothAddress: 'AA:01' } } });
    const c = s.make();
    c.start();
    s.printer.failAt = step;
    s.printer.failure = new Error('out of range');
    await c.printTest();
    // start has already listed the printers in the kiosk mode, and that call is not part of the
    // print chain.
    expect(s.printer.callNames().filter((n) => n !== 'list')).toEqual(calls);
    expect(s.alerts).toEqual([`${PRINTER_ALERT_PREFIX}out of range`]);
    expect(s.kv.get(STORED.printSettings.key)).toEqual({ bluetoothAddress: 'AA:01' });
    // The flag is cleared after a failure too; left set, it would make further taps on the test
    // print do nothing.
    expect(c.printing).toBe(false);
  });

  it('without a chosen printer nothing is sent to the printer', async () => {
    const s = await setup({ workingAs: 'totem' });
    const c = s.make();
    c.enablePrintSettings();
    await c.printTest();
    expect(s.printer.calls).toEqual([]);
    expect(s.alerts).toEqual([PRINTER_ALERT_PREFIX + NO_PRINTER_CHOSEN]);
  });
});

describe('the saved kiosk service mode and the services offered', () => {
  // Builds a new root context and shares only the store with the controller, so the result depends
  // on what save wrote, not on state left in memory.
  async function offered(kv: KeyValueStore): Promise<string[]> {
    // A fresh start of the app: the root takes the saved mode.
    const ctx = createRootContext({});
    ctx.workingAs = 'totem';
    loadTotemServiceMode(ctx, kv);
    // The store offers all three services, so one missing from the result was ruled out by the
    // kiosk mode.
    ctx.data = { stores: [{ services: { pickup: { enabled: true }, delivery: { enabled: true }, table: { enabled: true } } }] };
    const steps = createServiceSteps({
      ctx, myLogger: createLogger(new FixedClock()), tracker: { trackContentName: () => undefined }, messageBox: async () => undefined,
      confirmBox: async () => 1, refreshOrderValue: () => undefined, getProductById: () => null, getFullTax: () => 0,
      nav: { push: () => undefined, pop: () => undefined }, totemServiceMode: () => ctx.totemServiceMode,
    });
    return ['pickup', 'delivery', 'table'].filter((k) => steps.hasService(k));
  }

  it.each([
    ['pickup_or_delivery', ['pickup', 'delivery']],
    ['table', ['table']],
    ['delivery', ['delivery']],
  ] as const)('%s', async (mode, services) => {
    const s = await setup({ workingAs: 'totem' });
    const c = s.make();
    c.setTotemMode(mode);
    // Needed for the table row, which save would otherwise refuse; in the other modes the typed
    // table is not stored.
    c.table = { code: 1, pass: 'p' };
    await c.save();
    expect(await offered(s.kv)).toEqual(services);
  });
});
