/**
 * `npm start`: serves the built app (dist/) with the stand-in server on
 * loopback and prints the address to open. `--port N` or PORT picks the port
 * (default 8787; a busy default falls back to a free one). The update check
 * and the layout download read the layout files of www/ afresh, so an edited
 * file shows on the app's next update check without a restart or a build.
 */
import { existsSync } from 'node:fs';
import { createStandInServer } from './app';

const DEFAULT_PORT = 8787;

function portArg(): number | undefined {
  const i = process.argv.indexOf('--port');
  const raw = i >= 0 ? process.argv[i + 1] : process.env.PORT;
  const n = raw ? Number(raw) : NaN;
  return Number.isInteger(n) && n >= 0 ? n : undefined;
}

async function main(): Promise<void> {
  const root = process.argv.includes('--www') ? 'www' : 'dist';
  if (!existsSync(root)) {
    console.error(`${root}/ not found: run "npm run build" first (npm start does it).`);
    process.exit(1);
  }
  const chosen = portArg();
  const stand = createStandInServer(root, { layoutsRoot: existsSync('www') ? 'www' : root });
  let address: string;
  try {
    address = await stand.listen(chosen ?? DEFAULT_PORT);
  } catch (e) {
    if (chosen !== undefined || (e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
    address = await stand.listen(0);
  }
  console.log(`App and stand-in server running at ${address}`);
  console.log(`API address: ${stand.ctx.apiAddress}`);
  const stop = () => { void stand.close().then(() => process.exit(0)); };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => { console.error(e); process.exit(1); });
