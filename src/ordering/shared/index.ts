/**
 * What several steps of the road use: the catalogue's page names and helpers,
 * the order line and its placing, and a page's waiting dialog. The screen
 * parts several steps show (`StackedInput.vue`, `PaymentTotalBar.vue`) sit in
 * this folder and are imported by their file.
 */
export * from './catalogue';
export * from './orderLine';
export * from './modalHandle';
