/** The cart is used by no other step: its screen is opened by name (app/pages.ts). */
export {};
