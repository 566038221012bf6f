/**
 * The phone app's shell settings. The chain's identity (app id, name,
 * colours) comes from chain/app.json, beside www/, so a chain's build never
 * needs the native projects edited by hand; `npm run native` applies it to
 * android/ and ios/ and syncs the built web part into both.
 */
import type { CapacitorConfig } from '@capacitor/cli';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

interface ChainApp {
  appId: string;
  appName: string;
  splashBackgroundColor?: string;
  statusBarColor?: string;
  statusBarStyle?: 'DARK' | 'LIGHT' | 'DEFAULT';
}

// The CLI runs from the project's root, where chain/ sits beside www/.
const chain = JSON.parse(readFileSync(resolve(process.cwd(), 'chain', 'app.json'), 'utf8')) as ChainApp;

const config: CapacitorConfig = {
  appId: chain.appId,
  appName: chain.appName,
  webDir: 'dist',
  plugins: {
    // The app hides the splash itself once its start screen is up.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: chain.splashBackgroundColor ?? '#ffffff',
      showSpinner: false,
    },
    // The status bar sits above the web view, never over the toolbars.
    StatusBar: {
      overlaysWebView: false,
      ...(chain.statusBarColor ? { backgroundColor: chain.statusBarColor } : {}),
      style: chain.statusBarStyle ?? 'DEFAULT',
    },
    LocalNotifications: {
      iconColor: chain.splashBackgroundColor ?? '#b3261e',
    },
  },
};

export default config;
