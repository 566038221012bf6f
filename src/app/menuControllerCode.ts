/**
 * The kit's menu controller, in a chunk of its own (with the animation code
 * under it): no first screen opens a menu, and the side menu's own element
 * brings the same code when the menu is first asked for.
 */
export { menuController } from '@ionic/core/components';
