/** The pages after the order are used by no other step: they are opened by name (app/pages.ts). */
export {};
