// MessageList with 500 messages mounted against a bare list of the same rows, and the rows a
// peer's message draws again. The kit renders only in the React Native test environment, so
// the measure runs under Jest and reports here.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

type Measure = {
  bareComponentsPerRow: number;
  bareMs: number;
  listComponentsPerRow: number;
  listMs: number;
  listOnlyMs: number;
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
  const {
    bareComponentsPerRow,
    bareMs,
    listComponentsPerRow,
    listMs,
    listOnlyMs,
    redrawn,
    redrawnExpected,
    rows,
  } = measure;
  const against = (ms: number) =>
    `${ms.toFixed(0)} ms (${(ms / bareMs).toFixed(2)}x the bare list)`;
  return [
    `message list, first render until all ${rows} rows are mounted (React render time, quickest of three rounds; target at most 2.0x):`,
    `  bare list of the same rows as text: ${bareMs.toFixed(0)} ms`,
    `  MessageList with every row's bubble: ${against(listMs)}`,
    `  MessageList with each bubble's body as plain text: ${against(listOnlyMs)}`,
    `  components drawn per row: ${bareComponentsPerRow.toFixed(0)} in the bare list, ${listComponentsPerRow.toFixed(0)} with every bubble`,
    `  rows drawn again for one peer message: ${redrawn} (the new row and the previous last received: ${redrawnExpected ? 'yes' : 'no, others too'})`,
  ];
}
