/** The item page's public part: the context it hands the log-in page. Its screens are opened by name (app/pages.ts). */
export { LOGIN_CONTEXT } from './ProductDetailsCtrl';
