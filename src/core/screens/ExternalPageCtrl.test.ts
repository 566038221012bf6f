/*
 * Covers the path of an address from the page's options into the frame: which texts become an
 * address, what `ready` does with the options, and which sandbox flags follow from the address and
 * the kiosk mode. Address and sandbox rules are tested as plain functions, the options through a
 * controller from `setup` with mocked dependencies. The last test joins the controller to the real
 * page stack and the app's navigation to follow the hardware back button.
 */
import { describe, expect, it, vi } from 'vitest';
import { MyNav } from '../../app/nav/myNav';
import { openKeyValueStore } from '../../platform/keyValueStore';
import { FixedClock, MemoryBackend } from '../../platform/memory';
import { MemoryReloader } from '../../platform/memory/ports';
import { createNavigation } from '../../shell/navigation';
import { createLogger } from '../logger';
import { createRootContext, type RootContext } from '../rootContext';
import {
  embeddableUrl, ExternalPageCtrl, FRAME_SANDBOX, FRAME_SANDBOX_OWN_ORIGIN, INITIAL_URL, sandboxFor, WINDOW_DATA_MEMBER, WINDOW_DATA_OPTION,
} from './ExternalPageCtrl';

const APP_ORIGIN = 'https://localhost';

function setup(options: Record<string, unknown> = {}, nav: { pop(): unknown } = { pop: vi.fn() }) {
  const setWindowMember = vi.fn();
  return { nav, setWindowMember, ctrl: new ExternalPageCtrl({ nav, options, appOrigin: APP_ORIGIN, setWindowMember }) };
}

describe('addresses the frame shows', () => {
  // The result is the parsed address's `href`, so spaces are trimmed and the scheme comes out in
  // lower case. A relative text has no base to resolve against, so parsing throws and the answer
  // is null.
  it.each([
    ['https', 'https://shop.example/cardapio', 'https://shop.example/cardapio'],
    ['http', 'http://shop.example/', 'http://shop.example/'],
    ['spaces around', '  https://shop.example/a  ', 'https://shop.example/a'],
    ['upper-case scheme', 'HTTPS://shop.example/', 'https://shop.example/'],
    ['script', 'javascript:alert(1)', null],
    ['data', 'data:text/html,<script>alert(1)</script>', null],
    ['file', 'file:///etc/passwd', null],
    ['relative', 'pagina.html', null],
    ['not a text', 42, null],
  ])('%s', (_l, text, url) => expect(embeddableUrl(text)).toBe(url));
});

describe('external page options', () => {
  // `ready` is deliberately not called here: the options are taken only by that call, so the
  // fields still hold their starting values.
  it('is drawn first with the initial address and no title', () => {
    const { ctrl } = setup({ url: 'https://shop.example/', title: 'Loja' });
    expect([ctrl.url, ctrl.title]).toEqual([INITIAL_URL, '']);
  });

  // `refused` tells an unusable address from an absent one: both keep the initial address, but
  // only a given `url` that fails the check sets the flag. The title is taken either way.
  it.each([
    ['url and title', { url: 'https://shop.example/', title: 'Loja' }, 'https://shop.example/', 'Loja', false],
    ['no url: keeps the initial address', { title: 'Loja' }, INITIAL_URL, 'Loja', false],
    ['no title: keeps an empty title', { url: 'https://shop.example/' }, 'https://shop.example/', '', false],
    ['a script address: refused, initial address kept', { url: 'javascript:alert(document.cookie)', title: 'Pagar' }, INITIAL_URL, 'Pagar', true],
    ['nothing', {}, INITIAL_URL, '', false],
  ])('%s', (_l, options, url, title, refused) => {
    const { ctrl } = setup(options);
    ctrl.ready();
    expect({ url: ctrl.url, title: ctrl.title, refused: ctrl.refused }).toEqual({ url, title, refused });
  });

  // Presence of the option's key decides, not its value, so a page opened without it leaves the
  // window member untouched.
  it('copies the further option onto the window, and nothing without it', () => {
    const withData = setup({ url: 'https://shop.example/', [WINDOW_DATA_OPTION]: { table: 4 } });
    withData.ctrl.ready();
    expect(withData.setWindowMember).toHaveBeenCalledWith(WINDOW_DATA_MEMBER, { table: 4 });
    const without = setup({ url: 'https://shop.example/' });
    without.ctrl.ready();
    expect(without.setWindowMember).not.toHaveBeenCalled();
  });
});

describe('frame sandbox', () => {
  // The blank page is not an http or https address, so it falls to the stricter set, the same one
  // the app's own origin gets.
  it.each([
    ['another origin keeps its own origin', 'https://shop.example/a', FRAME_SANDBOX],
    ["the app's own origin gets none (it could lift the sandbox)", 'https://localhost/index.html', FRAME_SANDBOX_OWN_ORIGIN],
    ['the initial blank page', INITIAL_URL, FRAME_SANDBOX_OWN_ORIGIN],
  ])('%s', (_l, url, sandbox) => expect(sandboxFor(url, APP_ORIGIN)).toBe(sandbox));

  // The third argument drops `allow-popups` from whichever set the origin selected, and the
  // remaining flags keep their order.
  it.each([
    ['another origin', 'https://shop.example/a', 'allow-same-origin allow-scripts allow-forms'],
    ["the app's own origin", 'https://localhost/index.html', 'allow-scripts allow-forms'],
  ])('a kiosk\'s frame opens no windows outside the app: %s', (_l, url, sandbox) => expect(sandboxFor(url, APP_ORIGIN, true)).toBe(sandbox));
});

describe('external page back', () => {
  it('the hardware back pops it through its own back, without a log step', async () => {
    const ctx = createRootContext({});
    // Gives the context an order, so the final check reads the log of an existing order; a log
    // that was never created counts as empty.
    ctx.order = {} as NonNullable<RootContext['order']>;
    const nav = new MyNav();
    nav.push('home');
    const page = nav.push('external', { url: 'https://shop.example/' });
    // The controller gets the same `MyNav` that holds the page, so its `goBack` pops the real
    // stack and only `home` is left.
    page.ctrl = setup(page.options, nav).ctrl;
    page.backAction = 'goBack';
    const body = createNavigation({
      ctx, nav, myLogger: createLogger(new FixedClock()), kv: await openKeyValueStore('p.', new MemoryBackend()), menu: { close: () => undefined },
      messageBox: async () => undefined, reloader: new MemoryReloader(),
    });
    expect(body.handleBackButton()).toBe(false);
    expect(nav.stack.map((p) => p.name)).toEqual(['home']);
    expect(ctx.order?.log ?? []).toEqual([]);
  });
});
