/**
 * `npm run bench`: runs every bench/*.bench.ts in turn (each a script printing its
 * figures as "name: value unit" lines). A name on the command line picks files by substring.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const pick = process.argv.slice(2);
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => pick.length === 0 || pick.some((p) => f.includes(p)))
  .sort();
let failed = 0;
for (const file of files) {
  console.log(`\n== ${file}`);
  const r = spawnSync('node_modules/.bin/tsx', [`bench/${file}`], { stdio: 'inherit' });
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
