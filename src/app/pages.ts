import type { Component } from 'vue';
import CheckUpdateScreen from '../core/screens/CheckUpdateScreen.vue';
import LoadingScreen from '../core/screens/LoadingScreen.vue';
import StoresScreen from '../core/screens/StoresScreen.vue';
import HomeScreen from '../shell/screens/HomeScreen.vue';
import PlaceholderScreen from './PlaceholderScreen.vue';

/** The screens the navigator can show, by page name. */
export const PAGES: Record<string, Component> = {
  loading: LoadingScreen,
  states: StoresScreen,
  cities: StoresScreen,
  setStore: StoresScreen,
  checkUpdate: CheckUpdateScreen,
  home: HomeScreen,
};

/** Shown for a page that is not built yet. */
export const FALLBACK_PAGE: Component = PlaceholderScreen;
