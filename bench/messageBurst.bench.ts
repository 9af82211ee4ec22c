// A burst of 1,000 messages from a peer into a channel the member has both listed and open:
// how long until the channel list's row shows the last one and the chat's message list is
// handed it, beside how long until her client holds it.
import { runJestMeasure } from './jestMeasure';

type Round = { client: number; list: number; chat: number; rowRuns: number; rows: number };
type Measure = { burst: number; channels: number; rounds: Round[] };

let measure: Measure | undefined;

export function register() {
  measure = runJestMeasure<Measure>({
    name: 'message burst measure',
    testRegex: 'bench/messageBurst/.*\\.measure\\.tsx$',
    outVariable: 'MESSAGE_BURST_BENCH_OUT',
  });
}

export function afterRun(): string[] {
  if (!measure) return [];
  const { burst, channels, rounds } = measure;
  const median = (pick: (round: Round) => number) => {
    const sorted = rounds.map(pick).sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)];
  };
  const ms = (pick: (round: Round) => number) => `${median(pick).toFixed(0)} ms`;
  return [
    `a burst of ${burst} messages over the socket into a chat that is open and listed among ${channels}, median of ${rounds.length} rounds from the first send:`,
    `  the member's client holds the last message: ${ms((round) => round.client)}`,
    `  the channel list's row shows it: ${ms((round) => round.list)}`,
    `  the chat's message list is handed it to draw: ${ms((round) => round.chat)}`,
    `  runs per burst of the list's row component ChannelPreview: ${median((round) => round.rowRuns)}, of the chat's Message rows: ${median((round) => round.rows)}`,
  ];
}
