/** The loyalty pages are used by no other part: they are opened by name (app/pages.ts, the body's `goFidelity`). */
export {};
