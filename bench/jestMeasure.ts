// The kit renders only in the React Native test environment, so its measures run under Jest,
// one worker, and hand their figures back as JSON in a file named by an environment variable.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

type JestMeasure = {
  /** What the failure names: "the channel list measure". */
  name: string;
  /** The measure files, as Jest's --testRegex. */
  testRegex: string;
  /** The environment variable the measure writes its figures' file to. */
  outVariable: string;
  env?: Record<string, string>;
  config?: string;
};

export function runJestMeasure<T>({
  name,
  testRegex,
  outVariable,
  env = {},
  config,
}: JestMeasure): T {
  const out = join(mkdtempSync(join(tmpdir(), 'bench-measure-')), 'measure.json');
  const run = spawnSync(
    'npx',
    [
      'jest',
      ...(config ? ['--config', config] : []),
      '--maxWorkers=1',
      '--testRegex',
      testRegex,
      '--testPathIgnorePatterns',
      '/node_modules/',
    ],
    {
      cwd: join(__dirname, '..'),
      env: { ...process.env, ...env, TZ: 'UTC', [outVariable]: out },
      stdio: ['ignore', 'ignore', 'pipe'],
      encoding: 'utf8',
    },
  );
  if (run.status !== 0) throw new Error(`The ${name} failed:\n${run.stderr}`);
  return JSON.parse(readFileSync(out, 'utf8')) as T;
}
