/**
 * The browser's name and version as read from its user agent: the web port's
 * device record names the browser with it, and the shared service's detection
 * (`core/detect.ts`) builds on it.
 */
/** What a part of the user agent reads as when it cannot be told. */
export const UNKNOWN_PART = '-';

/** "Name Version" of the browser, e.g. "Chrome 120", "Opera 95", "IE 11". */
export function currentBrowser(ua: string): string {
  let m = ua.match(/(opera|chrome|safari|firefox|msie|trident(?=\/))\/?\s*(\d+)/i) ?? [];
  if (/trident/i.test(m[1] ?? '')) {
    const rv = /\brv[ :]+(\d+)/g.exec(ua) ?? [];
    return `IE ${rv[1] ?? ''}`;
  }
  if (m[1] === 'Chrome') {
    const other = ua.match(/\b(OPR|Edge)\/(\d+)/);
    if (other) return `${other[1] === 'OPR' ? 'Opera' : other[1]} ${other[2]}`;
  }
  m = m[2] ? [m[1] ?? '', m[2]] : [UNKNOWN_PART, UNKNOWN_PART];
  const v = ua.match(/version\/(\d+)/i);
  if (v?.[1]) m.splice(1, 1, v[1]);
  return m.join(' ');
}
