/** Service and address are used by no other step: their screens are opened by name (app/pages.ts). */
export {};
