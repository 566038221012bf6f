/** The item page is used by no other step: its screens are opened by name (app/pages.ts). */
export {};
