/**
 * The shared service every screen calls. Its functions are written per
 * concern in their own modules; this puts them on one object.
 */
import type { Ports } from '../platform/ports';
import { createLanguageService } from './language';
import { createRequester, type Operation } from './request';
import type { RootContext } from './rootContext';
import type { Preloaded } from './startup';

export interface SharedDeps {
  ctx: RootContext;
  ports: Ports;
  preloaded: Preloaded;
  /** Shortens every time-out (tests only). */
  timeoutOf?: (op: Operation) => number;
}

export function createSharedService(deps: SharedDeps) {
  const { ctx, ports } = deps;
  const language = createLanguageService({
    ctx, kv: ports.kv, locale: ports.locale, styles: ports.styles, readPackaged: (p) => ports.readPackaged(p),
  });
  const requester = createRequester({
    apiAddress: () => (typeof ctx.system?.urlAPI === 'string' ? ctx.system.urlAPI : null),
    language: () => ctx.selectedLanguage,
    fetch: ports.fetch,
    ...(deps.timeoutOf ? { timeoutOf: deps.timeoutOf } : {}),
  });
  return {
    ...language,
    send: requester.send,
    sendRaw: requester.sendRaw,
    /** Lays the words and sets the language; the loading screen calls it first. */
    languageWords: () => deps.preloaded.languageWords(language),
  };
}

export type SharedService = ReturnType<typeof createSharedService>;
