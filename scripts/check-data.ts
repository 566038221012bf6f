// `npm run check-data [folder]`: lists every problem of a chain's data files
// (www/ by default) and fails when there is one. `--no-fail` only reports, as
// `npm start` runs it, so a start is never stopped by it.
import { checkDataFolder, formatProblem } from './checkData';

const args = process.argv.slice(2);
const noFail = args.includes('--no-fail');
const root = args.find((a) => !a.startsWith('--')) ?? 'www';
const problems = checkDataFolder(root);
if (problems.length === 0) {
  console.log(`check-data: ${root}/ has no problems`);
} else {
  console.log(`check-data: ${problems.length} problem${problems.length === 1 ? '' : 's'} in ${root}/`);
  for (const p of problems) console.log(`  ${formatProblem(p)}`);
}
if (problems.length > 0 && !noFail) process.exit(1);
