// Runs every check in order and ends with one summary line over all runners.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const reports = join(root, 'artifacts', 'reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;

function run(title, command, args, env = {}) {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return result.status === 0;
}

// A check that is no test runner counts only when it fails.
function countStep(title, command, args) {
  if (!run(title, command, args)) failed += 1;
}

// Counts the tests of a runner that writes a Jest-style JSON report.
function countTests(title, file, command, args, env) {
  const ok = run(title, command, args, env);
  let failedHere = 0;
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    passed += report.numPassedTests;
    failedHere += report.numFailedTests;
    // A suite that fails to load has no failing test of its own: count it once.
    failedHere += report.testResults.filter(
      (suite) => suite.status === 'failed' && suite.assertionResults.length === 0,
    ).length;
  } catch {
    // no report: the runner itself failed
  }
  // A runner that failed without naming a failing test still counts as one failure.
  if (!ok && failedHere === 0) failedHere = 1;
  failed += failedHere;
}

countStep('types', 'npx', ['tsc', '--noEmit', '-p', '.']);
countStep('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
countStep('format', 'npx', ['prettier', '--check', '.']);
countTests(
  'unit and component tests',
  join(reports, 'jest.json'),
  'npx',
  ['jest', '--ci', '--json', `--outputFile=${join(reports, 'jest.json')}`],
  { TZ: 'UTC' },
);
countTests('browser smoke test', join(reports, 'smoke.json'), 'node', ['scripts/smoke.mjs'], {
  SMOKE_REPORT: join(reports, 'smoke.json'),
});

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
