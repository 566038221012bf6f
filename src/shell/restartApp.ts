/**
 * Starting the app again from its start screen. A reload of the web view
 * clears everything held in memory; the reload guard allows one per run, so
 * after that the navigator starts again from the loading screen.
 */
export const START_PAGE = 'loading';

export function restartApp(app: { ports: { reloader: { reloadOnce(reason: string): boolean } }; nav: { reset(name: string): unknown } }, reason: string): void {
  if (!app.ports.reloader.reloadOnce(reason)) app.nav.reset(START_PAGE);
}
