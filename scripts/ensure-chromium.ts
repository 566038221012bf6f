// Runs before the browser tests: when no chromium is found, installs Debian's
// package with apt-get (as root, or through sudo when it needs no password);
// otherwise stops with one line saying what to run.
import { execFileSync, spawnSync } from 'node:child_process';
import { findChromium, INSTALL_HINT } from './chromium';

function canRun(cmd: string, args: string[]): boolean {
  return spawnSync(cmd, args, { stdio: 'ignore' }).status === 0;
}

function install(): boolean {
  if (!canRun('apt-get', ['--version'])) return false;
  const asRoot = process.getuid?.() === 0;
  if (!asRoot && !canRun('sudo', ['-n', 'true'])) return false;
  const run = (args: string[]) => asRoot
    ? execFileSync('apt-get', args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
    : execFileSync('sudo', ['-n', 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', ...args], { stdio: 'inherit' });
  console.log("installing Debian's chromium for the browser tests");
  try {
    run(['update', '-qq']);
    run(['install', '-y', '-qq', 'chromium']);
  } catch {
    return false;
  }
  return findChromium() !== null;
}

if (findChromium() === null && (process.env.CHROMIUM_PATH || !install())) {
  console.error(process.env.CHROMIUM_PATH ? `CHROMIUM_PATH names no file (${process.env.CHROMIUM_PATH}). ${INSTALL_HINT}` : INSTALL_HINT);
  process.exit(1);
}
