/*
 * Feeds sample user agents to `currentBrowser` and `detect` and compares the browser, the system,
 * its version and the mobile flag. The small helpers `hasOS` and `padLeft` are checked on plain
 * values.
 */
import { describe, expect, it } from 'vitest';
import { currentBrowser } from '../platform/userAgent';
import { detect, hasOS, padLeft } from './detect';

/**
 * These strings name more than one candidate, which makes the order of the detection rules matter:
 * the Android one also says Linux, the iPhone one also says Mac OS X, and the Opera one also says
 * Chrome and Safari.
 */
const UA = {
  chromeAndroid: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  opera: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/110.0.0.0 Safari/537.36 OPR/95.0.0.0',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
  ie11: 'Mozilla/5.0 (Windows NT 6.1; Trident/7.0; rv:11.0) like Gecko',
  win7: 'Mozilla/5.0 (Windows NT 6.1; rv:90.0) Gecko/20100101 Firefox/90.0',
};

describe('detection', () => {
  it.each([
    [UA.chromeAndroid, 'Chrome 120'], [UA.opera, 'Opera 95'], [UA.iphone, 'Safari 17'], [UA.ie11, 'IE 11'], [UA.win7, 'Firefox 90'],
  ])('browser of %s', (ua, name) => expect(currentBrowser(ua)).toBe(name));

  it.each([
    [UA.chromeAndroid, 'Android', '14', true], [UA.iphone, 'iOS', '17.2.1', true], [UA.win7, 'Windows', '7', false],
  ])('os of %s', (ua, os, version, mobile) => {
    expect(detect({ userAgent: ua })).toMatchObject({ os, osVersion: version, mobile });
  });

  it('hasOS matches name and, when given, version', () => {
    const d = { os: 'Android', osVersion: '14' };
    expect(hasOS(d, [{ name: 'iOS' }, { name: 'Android' }])).toBe(true);
    expect(hasOS(d, [{ name: 'Android', version: '13' }])).toBe(false);
  });

  // The width is a minimum: '12345' stays whole at width 3.
  it.each([[7, 3, '0', '007'], ['12345', 3, '0', '12345'], [5, 2, undefined, '05'], ['a', 4, ' ', '   a']])('padLeft(%s, %i)', (v, w, p, out) => {
    expect(padLeft(v, w, p)).toBe(out);
  });
});
