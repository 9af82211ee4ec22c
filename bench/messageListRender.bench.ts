// MessageList's first render in the draw window against a bare FlashList of the same rows, and
// the rows whose Message a peer's message runs again. The kit renders only in the React Native test environment, so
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
  redrawn: number;
  redrawnExpected: boolean;
  rowRuns: number;
  rows: number;
  windowRows: number;
};

const GOAL_RATIO = 3;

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
  const { bareComponentsPerRow, bareMs, listComponentsPerRow, listMs, rows, windowRows } = measure;
  const ratio = listMs / bareMs;
  return [
    `message list, first render of a channel of ${rows} messages in the draw window (${windowRows} rows), React render time, quickest of five rounds:`,
    `  bare FlashList of the same rows as plain text: ${bareMs.toFixed(1)} ms, ${bareComponentsPerRow.toFixed(1)} components per row`,
    `  MessageList with every row's bubble: ${listMs.toFixed(1)} ms, ${listComponentsPerRow.toFixed(1)} components per row`,
    `  MessageList against the bare FlashList: ${ratio.toFixed(2)}x (goal at most ${GOAL_RATIO.toFixed(1)}x: ${ratio <= GOAL_RATIO ? 'met' : 'NOT met'})`,
    `one peer message with all ${rows} rows mounted: the row component Message ran ${measure.rowRuns} times, for ${measure.redrawn} rows (only the new row and the previous last: ${measure.redrawnExpected ? 'yes' : 'no, others too'})`,
  ];
}
