/**
 * Code that comes in a chunk of its own, fetched on the first call that needs
 * it. `load` fetches and builds it once (every caller meanwhile waits for the
 * same fetch); a fetch that fails is told to the callers of that fetch and
 * tried again on the next call, so a lost chunk never stalls the app for good.
 *
 * Only calls that answer later go through it (`waiting`): a call made before
 * the code is in waits for it, then runs. Synchronous reads stay out of the
 * chunk (nothing can call them too early).
 */
type AsyncFn = (...args: never[]) => Promise<unknown>;

export interface OnDemand<T> {
  /** The built code, fetched on the first call; a failed fetch rejects and is tried again next time. */
  load(): Promise<T>;
  /** The built code when it is in, else null. */
  loaded(): T | null;
  /**
   * A call of the code's function `pick` picks: it waits for the code, then
   * runs it. A fetch that failed answers what `failed` makes of the error
   * (the failure the caller already handles); without it the call rejects.
   */
  waiting<F extends AsyncFn>(pick: (code: T) => F, failed?: (e: unknown) => Awaited<ReturnType<F>>): (...args: Parameters<F>) => Promise<Awaited<ReturnType<F>>>;
}

export function onDemand<T>(importer: () => Promise<T>): OnDemand<T> {
  let made: T | null = null;
  let pending: Promise<T> | null = null;
  const load = (): Promise<T> => (pending ??= importer().then(
    (code) => (made = code),
    (e: unknown) => { pending = null; throw e; },
  ));
  function waiting<F extends AsyncFn>(pick: (code: T) => F, failed?: (e: unknown) => Awaited<ReturnType<F>>) {
    return (...args: Parameters<F>): Promise<Awaited<ReturnType<F>>> => load().then(
      // Only the fetch's failure goes to `failed`: what the call itself answers reaches the caller as it is.
      (code) => pick(code)(...args) as Promise<Awaited<ReturnType<F>>>,
      (e: unknown) => { if (failed) return failed(e); throw e; },
    );
  }
  return { load, loaded: () => made, waiting };
}
