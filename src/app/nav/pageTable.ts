/**
 * The navigator's page table, handed down to the pages it shows. A page that
 * embeds another page (the information pages' tabs) takes it from here by
 * name instead of importing it, so the lower layers never import the screens
 * of the layers above them.
 */
import { inject, type Component, type InjectionKey } from 'vue';

export const PAGE_TABLE: InjectionKey<Readonly<Record<string, Component>>> = Symbol('pageTable');

/** The screen registered under `name`, or undefined when the table has none. */
export function usePageComponent(name: string): Component | undefined {
  return inject(PAGE_TABLE, {})[name];
}
