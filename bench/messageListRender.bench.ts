// MessageList's first render in the draw window against a bare FlashList of the same rows, in
// React's development build and in its production build, and the rows whose Message a peer's
// message runs again.
import { runJestMeasure } from './jestMeasure';

type FirstRender = {
  bareComponentsPerRow: number;
  bareMs: number;
  listComponentsPerRow: number;
  listMs: number;
  windowRows: number;
};
type Development = FirstRender & {
  redrawn: number;
  redrawnExpected: boolean;
  rowRuns: number;
  rows: number;
};

const GOAL_RATIO = 3;

let development: Development | undefined;
let production: FirstRender | undefined;

/**
 * The dots are escaped and the pattern ends in $, so one name picks one file:
 * messageListFirstRender\.measure\.tsx$ does not match the production file, which has .production
 * between the two parts.
 */
const runMeasure = <T>(file: string, env: Record<string, string>, config?: string): T =>
  runJestMeasure<T>({
    name: `message list measure ${file}`,
    testRegex: `bench/messageList/${file.replace(/\./g, '\\.')}$`,
    outVariable: 'MESSAGE_LIST_BENCH_OUT',
    env,
    config,
  });

/**
 * Takes both measures here, one after the other, and adds no task to a bench. The figures stay in
 * the two module variables until afterRun reads them.
 */
export function register() {
  development = runMeasure<Development>('messageListFirstRender.measure.tsx', {});
  production = runMeasure<FirstRender>(
    'messageListFirstRender.production.measure.tsx',
    { NODE_ENV: 'production' },
    'bench/messageList/jest.production.config.js',
  );
}

/**
 * The ratio is list time over bare time, so 30 ms against 12 ms gives 2.5. Only the lines are
 * rounded; the ratio is handed on at full precision.
 */
const sides = (figure: FirstRender) => {
  const ratio = figure.listMs / figure.bareMs;
  return {
    ratio,
    lines: [
      `    bare FlashList of the same rows as plain text: ${figure.bareMs.toFixed(1)} ms, ${figure.bareComponentsPerRow.toFixed(1)} components per row`,
      `    MessageList with every row's bubble: ${figure.listMs.toFixed(1)} ms, ${figure.listComponentsPerRow.toFixed(1)} components per row`,
    ],
  };
};

/**
 * Prints nothing unless register has filled both figures, since the report compares the two
 * builds.
 */
export function afterRun(): string[] {
  if (!development || !production) return [];
  const dev = sides(development);
  const prod = sides(production);
  // Judged on the unrounded ratio: 3.004 prints as 3.00x and still counts as NOT met. The
  // development ratio is printed without a verdict.
  const met = prod.ratio <= GOAL_RATIO ? 'met' : 'NOT met';
  return [
    `message list, first render of a channel of ${development.rows} messages in the draw window (${development.windowRows} rows), quickest of the rounds:`,
    `  React's development build under Jest, React's render time:`,
    ...dev.lines,
    `    MessageList against the bare FlashList: ${dev.ratio.toFixed(2)}x`,
    `  React's production build, compiled as for Hermes, time of the frames that draw it:`,
    ...prod.lines,
    `    MessageList against the bare FlashList: ${prod.ratio.toFixed(2)}x (goal at most ${GOAL_RATIO.toFixed(1)}x, judged on this build, the one members run: ${met})`,
    `one peer message with all ${development.rows} rows mounted: the row component Message ran ${development.rowRuns} times, for ${development.redrawn} rows (only the new row and the previous last: ${development.redrawnExpected ? 'yes' : 'no, others too'})`,
  ];
}
