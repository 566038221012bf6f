/** The menu's public part: the items' order by name, which the store choice reuses. The app mounts `SideMenu.vue` by its file. */
export { orderByItemName } from './SlideMenuItemCtrl';
