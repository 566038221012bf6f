/**
 * Browser and OS detection from the user agent, and the small helpers the
 * screens share (`padLeft`, `hasOS`).
 */
import { currentBrowser, UNKNOWN_PART as UNKNOWN } from '../platform/userAgent';

/**
 * What `detect` returns. `screen` is empty unless both width and height are given and not zero,
 * and `cookies` is false when the caller does not say.
 */
export interface Detection {
  screen: string;
  browser: string;
  browserVersion: string;
  mobile: boolean;
  os: string;
  osVersion: string;
  cookies: boolean;
  flashVersion: string;
}

/**
 * The first matching row wins, so order matters. Android must stay before Linux and iOS before Mac
 * OS X, since their user agents contain both names. The bare "Windows NT" alternative must stay
 * after the rows for single NT versions, or it would take their matches.
 */
const OS_ROWS: [string, RegExp][] = [
  ['Windows 3.11', /Win16/], ['Windows 95', /(Windows 95|Win95|Windows_95)/], ['Windows ME', /(Win 9x 4.90|Windows ME)/],
  ['Windows 98', /(Windows 98|Win98)/], ['Windows CE', /Windows CE/], ['Windows 2000', /(Windows NT 5.0|Windows 2000)/],
  ['Windows XP', /(Windows NT 5.1|Windows XP)/], ['Windows Server 2003', /Windows NT 5.2/], ['Windows Vista', /Windows NT 6.0/],
  ['Windows 7', /(Windows 7|Windows NT 6.1)/], ['Windows 8.1', /(Windows 8.1|Windows NT 6.3)/], ['Windows 8', /(Windows 8|Windows NT 6.2)/],
  ['Windows NT 4.0', /(Windows NT 4.0|WinNT4.0|WinNT|Windows NT)/], ['Windows ME', /Windows ME/], ['Android', /Android/],
  ['Open BSD', /OpenBSD/], ['Sun OS', /SunOS/], ['Linux', /(Linux|X11)/], ['iOS', /(iPhone|iPad|iPod)/], ['Mac OS X', /Mac OS X/],
  ['Mac OS', /(MacPPC|MacIntel|Mac_PowerPC|Macintosh)/], ['QNX', /QNX/], ['UNIX', /UNIX/], ['BeOS', /BeOS/], ['OS/2', /OS\/2/],
  ['Search Bot', /(nuhk|Googlebot|Yammybot|Openbot|Slurp|MSNBot|Ask Jeeves\/Teoma|ia_archiver)/],
];

export function detectOs(ua: string, appVersion: string = ua): { os: string; osVersion: string } {
  let os = UNKNOWN;
  for (const [name, re] of OS_ROWS) if (re.test(ua)) { os = name; break; }
  let osVersion = UNKNOWN;
  // The Windows version comes from the row's name, not from the user agent: "Windows NT 6.1"
  // matches the row "Windows 7", which splits into "Windows" and "7".
  if (/Windows/.test(os)) {
    osVersion = os.replace(/^Windows\s*/, '');
    os = 'Windows';
  }
  if (os === 'Mac OS X') osVersion = /Mac OS X (10[._\d]+)/.exec(ua)?.[1] ?? UNKNOWN;
  else if (os === 'Android') osVersion = /Android ([._\d]+)/.exec(ua)?.[1] ?? UNKNOWN;
  else if (os === 'iOS') {
    // "OS 17_2_1" becomes "17.2.1"; with no third part, "OS 17_2" becomes "17.2.0".
    const v = /OS (\d+)_(\d+)_?(\d+)?/.exec(appVersion);
    if (v) osVersion = `${v[1]}.${v[2]}.${v[3] ?? 0}`;
  }
  return { os, osVersion };
}

export function detect(env: { userAgent: string; appVersion?: string; width?: number; height?: number; cookies?: boolean }): Detection {
  const browser = currentBrowser(env.userAgent);
  // "Chrome 120" splits at the blank into name and version; a text without a blank leaves the
  // version unknown.
  const [name = UNKNOWN, version = UNKNOWN] = browser.split(' ');
  return {
    screen: env.width && env.height ? `${env.width} x ${env.height}` : '',
    browser: name,
    browserVersion: version,
    mobile: /Mobile|mini|Fennec|Android|iP(ad|od|hone)/.test(env.userAgent),
    ...detectOs(env.userAgent, env.appVersion ?? env.userAgent),
    cookies: env.cookies ?? false,
    flashVersion: 'no check',
  };
}

/** True when the OS is one of the list (and, where an entry names a version, that version). */
export function hasOS(d: Pick<Detection, 'os' | 'osVersion'>, list: { name: string; version?: string }[]): boolean {
  // Versions are compared as whole text, so "17.2" does not match "17.2.1". An empty list gives
  // false.
  return list.some((e) => d.os === e.name && (!e.version || d.osVersion === e.version));
}

/** `value` as text, padded on the left with `pad` ("0" by default) to `width`; longer values come back unchanged. */
export function padLeft(value: unknown, width: number, pad = '0'): string {
  const text = String(value);
  if (text.length >= width || pad === '') return text;
  // The pad is repeated past the gap and then cut to fit, so a pad of several characters works:
  // `padLeft(5, 4, 'ab')` gives "aba5". The empty pad has to return earlier, because dividing by
  // its length would ask for endless repeats.
  return pad.repeat(Math.ceil((width - text.length) / pad.length)).slice(0, width - text.length) + text;
}
