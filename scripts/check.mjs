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

function countStep(title, command, args) {
  if (run(title, command, args)) passed += 1;
  else failed += 1;
}

function countJest(title, file, command, args, env) {
  const ok = run(title, command, args, env);
  let counted = false;
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    // A suite that fails to load has no failing test of its own: count it once.
    failed += report.testResults.filter(
      (suite) => suite.status === 'failed' && suite.assertionResults.length === 0,
    ).length;
    counted = true;
  } catch {
    // no report: the runner itself failed
  }
  if (!ok && (!counted || failed === 0)) failed += 1;
}

countStep('types', 'npx', ['tsc', '--noEmit', '-p', '.']);
countStep('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
countStep('format', 'npx', ['prettier', '--check', '.']);
countJest(
  'unit and component tests',
  join(reports, 'jest.json'),
  'npx',
  ['jest', '--ci', '--json', `--outputFile=${join(reports, 'jest.json')}`],
  { TZ: 'UTC' },
);
countJest('browser smoke test', join(reports, 'smoke.json'), 'node', ['scripts/smoke.mjs'], {
  SMOKE_REPORT: join(reports, 'smoke.json'),
});

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
