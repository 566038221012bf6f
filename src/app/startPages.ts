/** The loading page, the store choice and home: the pages before the order road (their chunks come first). */
export const START_PAGES: ReadonlySet<string> = new Set(['loading', 'states', 'cities', 'setStore', 'home']);

/** The pages before a store is started: they need neither the body controller nor the side menu. */
export const STORE_CHOICE_PAGES: ReadonlySet<string> = new Set(['loading', 'states', 'cities', 'setStore']);

/**
 * The loading page is the app's splash, not a page the customer came from:
 * the first page it opens (the store choice, home, or the update page) is
 * simply there, without a page transition.
 */
export const FIRST_PAGES: ReadonlySet<string> = new Set(['states', 'cities', 'setStore', 'home', 'checkUpdate']);
export const plainFromSplash = (from: string, to: string): boolean => from === 'loading' && FIRST_PAGES.has(to);
