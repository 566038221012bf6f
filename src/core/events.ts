/**
 * Events sent to every screen. A listener's failure never stops the others.
 */
export interface AppEventMap {
  productChanged: undefined;
  orderUpdated: { order: unknown };
  sendingProgress: { processing: boolean; message: string };
  updateChecked: undefined;
  lazyImageRefresh: undefined;
  /** A push message arrived or was opened: the order statuses are worth a refresh. */
  pushMessage: undefined;
}

export type AppEventName = keyof AppEventMap;
type Listener<K extends AppEventName> = (payload: AppEventMap[K]) => void;

export class AppEvents {
  private listeners = new Map<AppEventName, Set<Listener<AppEventName>>>();

  on<K extends AppEventName>(name: K, fn: Listener<K>): () => void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(fn as Listener<AppEventName>);
    return () => set.delete(fn as Listener<AppEventName>);
  }

  emit<K extends AppEventName>(name: K, ...payload: AppEventMap[K] extends undefined ? [] : [AppEventMap[K]]): void {
    for (const fn of [...(this.listeners.get(name) ?? [])]) {
      try {
        fn(payload[0] as AppEventMap[AppEventName]);
      } catch (e) {
        console.error(`listener of ${name} failed`, e);
      }
    }
  }
}
