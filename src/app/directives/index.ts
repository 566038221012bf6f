/*
 * Ties each directive object to the name templates use, and repeats the list as types so that
 * template tooling can check those uses. Both lists are kept by hand: a directive missing from the
 * first does not resolve at run time, and one missing from the second is unknown to the type
 * checker. Installation has to come before the app is mounted.
 */
import type { App } from 'vue';
import { safeHtml } from './safeHtml';
import {
  capitalize,
  compareTo,
  dontFill,
  doubleClickBlocker,
  focusMe,
  myClickOnce,
  nextOnEnter,
  nextOnMaxLength,
  numberInput,
  onlyDigits,
  resize,
} from './behaviours';

/** Registers the app's element behaviours on the Vue app. */
export function installDirectives(app: App): void {
  app.directive('safe-html', safeHtml);
  app.directive('dont-fill', dontFill);
  app.directive('capitalize', capitalize);
  app.directive('double-click-blocker', doubleClickBlocker);
  app.directive('focus-me', focusMe);
  app.directive('compare-to', compareTo);
  app.directive('number-input', numberInput);
  app.directive('next-on-max-length', nextOnMaxLength);
  app.directive('next-on-enter', nextOnEnter);
  app.directive('only-digits', onlyDigits);
  app.directive('my-click-once', myClickOnce);
  app.directive('resize', resize);
}

/**
 * Vue's naming rule links the lists: `safe-html` is written `v-safe-html` and typed as
 * `vSafeHtml`.
 */
declare module 'vue' {
  interface GlobalDirectives {
    vSafeHtml: typeof safeHtml;
    vDontFill: typeof dontFill;
    vCapitalize: typeof capitalize;
    vDoubleClickBlocker: typeof doubleClickBlocker;
    vFocusMe: typeof focusMe;
    vCompareTo: typeof compareTo;
    vNumberInput: typeof numberInput;
    vNextOnMaxLength: typeof nextOnMaxLength;
    vNextOnEnter: typeof nextOnEnter;
    vOnlyDigits: typeof onlyDigits;
    vMyClickOnce: typeof myClickOnce;
    vResize: typeof resize;
  }
}
