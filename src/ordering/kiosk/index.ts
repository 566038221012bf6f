/** The kiosk's idle question is used by no step: the app loads it on demand by path (app/App.vue). */
export {};
