/**
 * `npm run bench`: the speed benchmarks, one after the other. Not part of
 * `npm test`: timings depend on the machine.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const benches = readdirSync('bench').filter((f) => f.endsWith('.ts') && f !== 'run.ts').sort();
for (const b of benches) {
  console.log(`# ${b}`);
  execFileSync(process.execPath, ['--import', 'tsx', `bench/${b}`], { stdio: 'inherit' });
}
