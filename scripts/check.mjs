// Runs every check in order and ends with one summary line over all runners.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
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

// Passed and failed tests in a Jest JSON report or a Playwright JSON report.
function countsOf(report) {
  if (report.stats) {
    // Playwright: a flaky test passed on a retry; errors outside any test (server start, set-up)
    // count once each.
    const { expected, flaky, unexpected } = report.stats;
    return { passed: expected + flaky, failed: unexpected + (report.errors?.length ?? 0) };
  }
  // Jest: a suite that fails to load has no failing test of its own, so it counts once.
  const unloaded = report.testResults.filter(
    (suite) => suite.status === 'failed' && suite.assertionResults.length === 0,
  ).length;
  return { passed: report.numPassedTests, failed: report.numFailedTests + unloaded };
}

// Counts the tests of a runner that writes a JSON report.
function countTests(title, file, command, args, env) {
  const ok = run(title, command, args, env);
  let failedHere = 0;
  try {
    const counts = countsOf(JSON.parse(readFileSync(file, 'utf8')));
    passed += counts.passed;
    failedHere = counts.failed;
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
// Jest under one time zone, over the given test files or the whole suite.
function jestIn(zone, title, files = []) {
  const report = join(reports, `jest-${zone.replace('/', '-')}.json`);
  countTests(
    title,
    report,
    'npx',
    [
      'jest',
      '--ci',
      '--json',
      `--outputFile=${report}`,
      // On a machine shared with other runs, JEST_MAX_WORKERS keeps Jest to a few processes.
      ...(process.env.JEST_MAX_WORKERS ? [`--maxWorkers=${process.env.JEST_MAX_WORKERS}`] : []),
      ...(files.length ? ['--runTestsByPath', ...files] : []),
    ],
    { TEST_TIME_ZONE: zone },
  );
}

jestIn('UTC', 'unit and component tests');
const { zones, dateRuleTests } = createRequire(import.meta.url)('../test/timeZones.cjs');
// A listed file that is gone would quietly leave its rules untested in the other zones.
const missing = dateRuleTests.filter((file) => !existsSync(join(root, file)));
if (missing.length) {
  console.log(`\nDate rule tests listed in test/timeZones.cjs but missing: ${missing.join(', ')}`);
  failed += missing.length;
}
for (const zone of zones) {
  jestIn(
    zone,
    `date rules in ${zone}`,
    dateRuleTests.filter((file) => !missing.includes(file)),
  );
}
// The report's place is set in playwright.config.ts.
countTests('browser tests', join(reports, 'e2e.json'), 'npx', ['playwright', 'test']);

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
