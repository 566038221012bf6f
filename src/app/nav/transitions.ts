/**
 * The page transitions, in a chunk of their own: the first page enters
 * without one, so the first screen does not wait for their code, and
 * `NavView` fetches it as soon as that screen is drawn. From the kit's
 * component build, whose animation code the components already bring (the
 * package root holds a second copy).
 */
export { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';
