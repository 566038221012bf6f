// Adds up the unit and browser test reports into the one closing line CI
// reads. A failing step that produced no report (type-check, lint, build)
// counts as one failure, so a red run never reads as green.
import { existsSync, readFileSync, readdirSync } from 'node:fs';

const status = Number(process.argv[2] ?? 0);
let passed = 0;
let failed = 0;

// One unit report per time zone the suite ran in (unit.json, unit-<zone>.json).
const unitReports = existsSync('test-results')
  ? readdirSync('test-results').filter((name) => /^unit(-[\w-]+)?\.json$/.test(name))
  : [];
for (const name of unitReports) {
  const unit = JSON.parse(readFileSync(`test-results/${name}`, 'utf8'));
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
}

if (existsSync('test-results/e2e.json')) {
  const e2e = JSON.parse(readFileSync('test-results/e2e.json', 'utf8'));
  passed += e2e.stats?.expected ?? 0;
  failed += (e2e.stats?.unexpected ?? 0) + (e2e.stats?.flaky ?? 0);
}

if (status !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
