/**
 * The two page transitions in use: ordinary pushes slide in, pages that rise
 * over the current one (and the moves that close them) use the rising one.
 */
export const ORDINARY_ANIMATION = 'slide';
export const RISING_ANIMATION = 'rise';
