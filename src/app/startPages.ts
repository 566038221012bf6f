/** The loading page, the store choice and home: the pages the first chunk serves. */
export const START_PAGES: ReadonlySet<string> = new Set(['loading', 'states', 'cities', 'setStore', 'home']);
