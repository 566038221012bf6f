import type { App } from 'vue';
import { safeHtml } from './safeHtml';

/** Registers the app's element behaviours on the Vue app. */
export function installDirectives(app: App): void {
  app.directive('safe-html', safeHtml);
}

declare module 'vue' {
  interface GlobalDirectives {
    vSafeHtml: typeof safeHtml;
  }
}
