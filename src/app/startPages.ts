/** The loading page, the store choice and home: the pages before the order road (their chunks come first). */
export const START_PAGES: ReadonlySet<string> = new Set(['loading', 'states', 'cities', 'setStore', 'home']);

/** The pages before a store is started: they need neither the body controller nor the side menu. */
export const STORE_CHOICE_PAGES: ReadonlySet<string> = new Set(['loading', 'states', 'cities', 'setStore']);
