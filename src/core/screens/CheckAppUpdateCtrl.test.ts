/*
 * Checks which store link the app-version page opens, how the button is captioned and when the
 * toolbar shows back and contact. `setup` builds a fresh root context, fills in the device record,
 * store links and store list a case asks for, and hands it to a real controller with a mocked
 * `goToUrl`. The controller reads the context through getters, so a test may still change the
 * context after construction.
 */
import { describe, expect, it, vi } from 'vitest';
import { groupData } from '../../layoutdata/fixtures';
import type { DeviceRecord } from '../../platform/ports';
import { createRootContext } from '../rootContext';
import { CheckAppUpdateCtrl } from './CheckAppUpdateCtrl';

const PLAY = 'https://play.example/app';
const APPLE = 'https://apps.example/app';
const shell = (platform: string): DeviceRecord => ({ platform, model: 'm', version: '1', uuid: 'u', capacitor: platform });
/**
 * With `capacitor` null, `shellDevice` turns this record into null, so the controller never looks
 * at its `platform` text and the cases expect the same as for no record.
 */
const browserFallback: DeviceRecord = { platform: 'Linux x86_64', model: 'Chrome', version: null, uuid: 'browser', capacitor: null };

type Links = { playStore?: string; appStore?: string };

/** `urlStores` null: the layout has none. */
function setup(opts: { device?: DeviceRecord | null; urlStores?: Links | null; stores?: number } = {}) {
  const ctx = createRootContext({ UpdateThrough: 'Atualizar pela', UpdateTheApp: 'Atualizar o aplicativo' });
  // Undefined picks both links, while null has to survive as a layout without links; `??` would
  // replace it with the default pair.
  const urlStores = opts.urlStores === undefined ? { playStore: PLAY, appStore: APPLE } : opts.urlStores;
  ctx.data = groupData(urlStores ? { urlStores } : {});
  ctx.deviceRecord = opts.device ?? null;
  ctx.stores = Array.from({ length: opts.stores ?? 1 }, (_, i) => ({ storeSubKey: `k${i}`, name: `U${i}`, file: `data${i}.json` }));
  const goToUrl = vi.fn();
  return { ctx, goToUrl, ctrl: new CheckAppUpdateCtrl({ ctx, common: { goToUrl } }) };
}

describe('openStore', () => {
  // A "." counts as no link. A shell device never borrows the other store's link, so iOS with only
  // Google Play yields null, while a browser tries Google Play first and then takes the App Store.
  it.each([
    ['no device record yet', null, undefined, PLAY],
    ["a browser's fallback record", browserFallback, undefined, PLAY],
    ['an Android device', shell('android'), undefined, PLAY],
    ['an iOS device', shell('ios'), undefined, APPLE],
    ['an iOS device when the layout has no App Store link', shell('ios'), { playStore: PLAY, appStore: '.' }, null],
    ['a browser when the layout has only the App Store link', null, { playStore: '.', appStore: APPLE }, APPLE],
    ['a layout without links', shell('android'), null, null],
  ] as [string, DeviceRecord | null, Links | null | undefined, string | null][])('%s', (_l, device, urlStores, opened) => {
    const s = setup({ device, urlStores });
    s.ctrl.openStore();
    expect(s.goToUrl.mock.calls).toEqual(opened ? [[opened]] : []);
    expect(s.ctrl.storeAddress).toBe(opened);
  });
});

describe('store button caption', () => {
  // The capital in `Android` exercises the lower-casing in `isAndroid`.
  it.each([
    ['no device record', null, 'Atualizar o aplicativo'],
    ['a browser', browserFallback, 'Atualizar o aplicativo'],
    ['Android', shell('Android'), 'Atualizar pela Google Play'],
    ['iOS', shell('ios'), 'Atualizar pela App Store'],
  ])('%s', (_l, device, caption) => expect(setup({ device }).ctrl.getGoStoreButtonText()).toBe(caption));
});

describe('toolbar', () => {
  it.each([
    ['one store: no way back', 1, false],
    ['two stores: back to choose another', 2, true],
  ])('%s', (_l, stores, back) => expect(setup({ stores }).ctrl.showBack).toBe(back));

  it.each([['public', true], ['totem', false]] as const)('contact button when working as %s: %s', (mode, shown) => {
    const s = setup();
    s.ctx.workingAs = mode;
    expect(s.ctrl.showContact).toBe(shown);
  });
});
