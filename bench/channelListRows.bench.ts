// The channel list with 200 rows mounted: a peer's message in the 100th channel must move it
// to the top and run that one row's ChannelPreview again, none of the other 199.
import { runJestMeasure } from './jestMeasure';

type Measure = {
  channels: number;
  moves: number;
  timings: number[];
  renderTimings: number[];
  redrawnOthers: number;
  redrawnMoved: number;
};

let measure: Measure | undefined;

export function register() {
  measure = runJestMeasure<Measure>({
    name: 'channel list measure',
    testRegex: 'bench/channelList/.*\\.measure\\.tsx$',
    outVariable: 'CHANNEL_LIST_BENCH_OUT',
  });
}

export function afterRun(): string[] {
  if (!measure) return [];
  const summary = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    const mean = sorted.reduce((sum, value) => sum + value, 0) / sorted.length;
    return `mean ${mean.toFixed(1)} ms, median ${sorted[Math.floor(sorted.length / 2)].toFixed(1)} ms`;
  };
  return [
    `channel list, ${measure.channels} rows mounted, ${measure.moves} moves of the 100th row to the top:`,
    `  wall time per move (peer message sent to the row seen on top, test queries included): ${summary(measure.timings)}`,
    `  React render time per move: ${summary(measure.renderTimings)}`,
    `  runs of the row component ChannelPreview per move: the moved row ${(measure.redrawnMoved / measure.moves).toFixed(1)}, the other ${measure.channels - 1} rows ${measure.redrawnOthers / measure.moves} (goal the moved row only: ${measure.redrawnOthers === 0 && measure.redrawnMoved > 0 ? 'met' : 'NOT met'})`,
  ];
}
