// A passing run prints nothing: a console.error or console.warn that no test expects fails the
// test that printed it, so a real error is not lost among known noise. A test that provokes a
// warning on purpose takes it with capturePrinted or printedWhile (test/printed.ts) and asserts on it.
import { format } from 'node:util';

type Level = 'error' | 'warn';

/** What the kit or the app is meant to print where tests reach it without asking, and why. */
const EXPECTED: { level: Level; text: RegExp; reason: string }[] = [
  {
    level: 'error',
    text: /^An error occurred while getting app settings: /,
    reason:
      'the chat root logs a failed app-settings request; tests that take the service away ' +
      'while a channel or list is drawn meet it',
  },
];

interface Printed {
  level: Level;
  text: string;
  /** The test that was running, or none between tests. */
  during: string | undefined;
}

let printed: Printed[] = [];

const guarded = (level: Level) => {
  const original = console[level];
  return (...args: unknown[]) => {
    const text = format(...args);
    if (EXPECTED.some((entry) => entry.level === level && entry.text.test(text))) return;
    printed.push({ level, text, during: expect.getState().currentTestName });
    original(...args);
  };
};
const guards = { error: guarded('error'), warn: guarded('warn') };

// Before each test, so a console spy that an earlier test left in place silences nothing here.
const installGuards = () => Object.assign(console, guards);
installGuards();
beforeEach(installGuards);

function failOnPrinted(where: string) {
  const unexpected = printed;
  printed = [];
  if (unexpected.length === 0) return;
  const lines = unexpected.map(
    ({ level, text, during }) =>
      `console.${level}${during === undefined ? ' (between tests)' : ''}: ${text.split('\n')[0]}`,
  );
  throw new Error(`${where} printed to the console:\n${lines.join('\n')}`);
}

afterEach(() => failOnPrinted('The test'));
// What a file's last test left running and printed after it ended.
afterAll(() => failOnPrinted('The file'));
