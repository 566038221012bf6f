/** The settings pages are used by no other part: they are opened by name (app/pages.ts). */
export {};
