// For a test that provokes a warning, an error or a log line on purpose because the code is meant
// to print it. Each text is one call's arguments as `String` gives them, joined by spaces
// ("Sending the message failed ChatError: down"); the test asserts on the texts. Whatever is
// printed outside what these take over still fails the test (test/consoleGuard.ts).

type Level = 'error' | 'warn' | 'log';

const taken: jest.SpyInstance[] = [];
// The console guard takes warn and error back before each test; this gives back log as well.
afterEach(() => {
  for (const spy of taken.splice(0)) spy.mockRestore();
});

const take = (level: Level, printed: string[]) => {
  const spy = jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
    printed.push(args.map(String).join(' '));
  });
  taken.push(spy);
  return spy;
};

/**
 * Takes `console[level]` over for the rest of the running test and returns what it is given.
 * Assert on it at the test's end, so nothing printed later goes unseen.
 */
export function capturePrinted(level: Level = 'warn'): string[] {
  const printed: string[] = [];
  take(level, printed);
  return printed;
}

/** What `action` prints to `console[level]`, taken over only while it runs. */
export async function printedWhile(level: Level, action: () => unknown): Promise<string[]> {
  const printed: string[] = [];
  const spy = take(level, printed);
  try {
    await action();
  } finally {
    spy.mockRestore();
  }
  return printed;
}
