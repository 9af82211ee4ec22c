// The message list model runs on every render of the list: rows for 500, 5,000 and 50,000
// messages must grow near linearly. `useMessageList` hands its contexts to this one function.
import type { Bench } from 'tinybench';

import { getMessageListRows } from '../chatkit/src/components/MessageList/utils/getMessageListRows';
import { formatMessage, type FormattedMessage, type ReadState } from '../chatclient/src';
import { makeWireMessage, makeWireUser } from '../test/fixtures';

/**
 * Each size is ten times the one before; the "linear: ×10" that `afterRun` prints relies on that
 * step.
 */
const COUNTS = [500, 5_000, 50_000];
const START = Date.UTC(2026, 0, 1);
const AUTHORS = ['ana', 'ben', 'cyd', 'dan'].map((id) => makeWireUser(id));

/** Runs of one to four messages per author, a new day every 40 messages, a few deletions. */
function timeline(count: number): FormattedMessage[] {
  // Messages lie 36 minutes apart, so 40 of them span 24 hours from a UTC midnight, and each gap
  // stays under the 60-minute grouping limit that `register` passes.
  return Array.from({ length: count }, (_, index) =>
    formatMessage(
      makeWireMessage(`m${index}`, new Date(START + index * 36 * 60_000), {
        type: index % 97 === 0 ? 'deleted' : 'regular',
        user: AUTHORS[Math.floor(index / ((index % 4) + 1)) % AUTHORS.length],
      }),
    ),
  );
}

/**
 * Ben, Cyd and Dan have read up to a quarter, half and three quarters: indexes 125, 250 and 375 of
 * 500. Ana is left out as the viewing user. An empty list would throw at `created_at`.
 */
const read = (messages: FormattedMessage[]): Record<string, ReadState> =>
  Object.fromEntries(
    AUTHORS.slice(1).map((user, index) => [
      user.id,
      {
        last_read: messages[Math.floor((messages.length * (index + 1)) / 4)].created_at,
        unread_messages: 0,
        user,
      },
    ]),
  );

/**
 * `afterRun` finds a task by this exact name, so both sides must build it here.
 */
const taskName = (count: number) => `useMessageList rows, ${count.toLocaleString('en')} messages`;

export function register(bench: Bench) {
  for (const count of COUNTS) {
    const messages = timeline(count);
    const states = read(messages);
    bench.add(taskName(count), () => {
      getMessageListRows({
        deletedMessagesVisibilityType: 'always',
        maxTimeBetweenGroupedMessages: 60 * 60_000,
        messages,
        read: states,
        userId: 'ana',
      });
    });
  }
}

export function afterRun(bench: Bench): string[] {
  const meanOf = (count: number) =>
    (bench.getTask(taskName(count))?.result as { latency?: { mean: number } } | undefined)?.latency
      ?.mean;
  // `slice(1)` shifts the indexes, so `COUNTS[step]` is the size before `count`. Means of 0.2 and
  // 2.4 give ×12.0; a missing one gives "not measured".
  return COUNTS.slice(1).map((count, step) => {
    const before = meanOf(COUNTS[step]);
    const after = meanOf(count);
    const growth = before && after ? `×${(after / before).toFixed(1)}` : 'not measured';
    return `growth from ${COUNTS[step].toLocaleString('en')} to ${count.toLocaleString('en')} messages: ${growth} (linear: ×10)`;
  });
}
