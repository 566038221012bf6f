import type { Component } from 'vue';
import LoadingScreen from '../core/screens/LoadingScreen.vue';

/** The screens the navigator can show, by page name. */
export const PAGES: Record<string, Component> = {
  loading: LoadingScreen,
};
