/**
 * The loading screen. Creating it lays the words catalogue and sets the
 * language (the words are built on first use), so it is the first screen.
 */
import type { RootContext } from '../rootContext';

export interface LoadingDeps {
  ctx: RootContext;
  shared: { languageWords(): Record<string, string> };
}

export class LoadingCtrl {
  constructor(private deps: LoadingDeps) {
    deps.shared.languageWords();
  }

  get _(): Record<string, string> {
    return this.deps.ctx._;
  }
}
