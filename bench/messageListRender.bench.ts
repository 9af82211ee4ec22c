// MessageList with 500 messages mounted against a bare list of the same rows, and the rows a
// peer's message draws again. The kit renders only in the React Native test environment, so
// the measure runs under Jest and reports here.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

type Measure = {
  bareMs: number;
  listMs: number;
  mounted: number;
  redrawn: number;
  redrawnExpected: boolean;
  rows: number;
};

let measure: Measure | undefined;

export function register() {
  const out = join(mkdtempSync(join(tmpdir(), 'message-list-bench-')), 'measure.json');
  const run = spawnSync(
    'npx',
    [
      'jest',
      '--maxWorkers=1',
      '--testRegex',
      'bench/messageList/.*\\.measure\\.tsx$',
      '--testPathIgnorePatterns',
      '/node_modules/',
    ],
    {
      cwd: join(__dirname, '..'),
      env: { ...process.env, TZ: 'UTC', MESSAGE_LIST_BENCH_OUT: out },
      stdio: ['ignore', 'ignore', 'pipe'],
      encoding: 'utf8',
    },
  );
  if (run.status !== 0) throw new Error(`The message list measure failed:\n${run.stderr}`);
  measure = JSON.parse(readFileSync(out, 'utf8')) as Measure;
}

export function afterRun(): string[] {
  if (!measure) return [];
  const { bareMs, listMs, mounted, redrawn, redrawnExpected, rows } = measure;
  return [
    `message list, ${rows} messages (${mounted} rows mounted):`,
    `  React render time, first render and paging to all rows: ${listMs.toFixed(1)} ms; bare list of the same rows as text: ${bareMs.toFixed(1)} ms (${(listMs / bareMs).toFixed(2)}x, target at most 2.0x)`,
    `  rows drawn again for one peer message: ${redrawn} (the new row and the previous last received: ${redrawnExpected ? 'yes' : 'no, others too'})`,
  ];
}
