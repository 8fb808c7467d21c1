/**
 * Every test: type-check, lint, the unit tests (Vitest), a fresh build, then the browser tests
 * (Playwright in Debian's Chromium against the real server). Ends with one line
 * "N passed, N failed", summed over both runners; exits non-zero when anything failed.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const bin = (name: string) => `node_modules/.bin/${name}`;
/**
 * Waits for the command to end, so the steps never overlap. The status is null when a signal ended
 * the command or it could not start; that counts as 1.
 */
function run(cmd: string, args: string[]): number {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  return r.status ?? 1;
}

mkdirSync('test-results', { recursive: true });
let passed = 0;
let failed = 0;
let broken = false;

console.log('== type-check');
// The core project is checked only when the first one passes, so this step adds at most one
// failure.
if (run(bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']) !== 0 || run(bin('tsc'), ['-p', 'tsconfig.core.json', '--noEmit']) !== 0) {
  broken = true;
  failed += 1;
}

console.log('== lint');
if (run(bin('eslint'), ['.', '--max-warnings', '0']) !== 0) {
  broken = true;
  failed += 1;
}

console.log('== unit tests');
// A report left by an earlier run would otherwise be counted if Vitest stopped before writing its
// own.
rmSync('test-results/unit.json', { force: true });
run(bin('vitest'), ['run', '--reporter=default', '--reporter=json', '--outputFile=test-results/unit.json']);
if (existsSync('test-results/unit.json')) {
  const unit = JSON.parse(readFileSync('test-results/unit.json', 'utf8'));
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  // A suite that cannot load has no failed test to show for it. Suites count only when no test
  // failed, so one with failed tests is not counted twice.
  if ((unit.numFailedTestSuites ?? 0) > 0 && (unit.numFailedTests ?? 0) === 0) failed += unit.numFailedTestSuites;
} else {
  broken = true;
  failed += 1;
}

console.log('== build');
if (run('node_modules/.bin/tsx', ['tools/build.ts']) !== 0) {
  broken = true;
  failed += 1;
} else {
  console.log('== browser tests');
  rmSync('test-results/e2e.json', { force: true });
  run(bin('playwright'), ['test']);
  if (existsSync('test-results/e2e.json')) {
    const e2e = JSON.parse(readFileSync('test-results/e2e.json', 'utf8'));
    passed += e2e.stats?.expected ?? 0;
    // A test that passed only on a retry counts as failed: 40 expected, 1 unexpected and 2 flaky
    // give 40 passed, 3 failed.
    failed += (e2e.stats?.unexpected ?? 0) + (e2e.stats?.flaky ?? 0);
    // Errors raised outside any test are in none of the counts above.
    if ((e2e.errors ?? []).length > 0) failed += e2e.errors.length;
  } else {
    broken = true;
    failed += 1;
  }
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken ? 1 : 0);
