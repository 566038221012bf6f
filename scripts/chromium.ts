// Finds the browser the browser tests drive: Debian's chromium (never a
// downloaded one), on PATH or named by CHROMIUM_PATH.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/** The browser's path, or null when this machine has none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.CHROMIUM_PATH) return existsSync(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const name of NAMES) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', env, stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (found) return found;
    } catch { /* try the next */ }
  }
  return null;
}

/** The one line that tells a newcomer how to get the browser by hand. */
export const INSTALL_HINT =
  'No chromium for the browser tests: run "sudo apt-get install -y chromium" (or set CHROMIUM_PATH to a Chromium binary), then run npm test again.';
