import { act } from '@testing-library/react-native';

// Helpers around Jest's fake timers, for throttles, debounces, retries and time-outs.
// Node's own timers module is never faked, so flushPromises works under fake timers too.
const { setImmediate: realSetImmediate } = jest.requireActual<typeof import('timers')>('timers');

/** The moment fake clocks start at unless a test names another (a Monday, in UTC). */
export const FAKE_NOW = '2024-01-15T12:00:00.000Z';

/** Fakes timers and Date, starting at `now`. Call in the test or its beforeEach. */
export function installFakeClock(now: Date | string | number = FAKE_NOW): void {
  jest.useFakeTimers({ now: new Date(now) });
}

/** Back to real timers; call in afterEach when the test installed a fake clock. */
export function restoreRealClock(): void {
  jest.useRealTimers();
}

/** Lets every settled promise's callbacks run, and what they schedule as microtasks. */
export function flushPromises(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(resolve));
}

/** Moves the fake clock on, running due timers and the promises they settle, inside act. */
export async function advanceTimers(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const fakeTimersOn = () => 'clock' in setTimeout || jest.isMockFunction(setTimeout);

/**
 * Lets the controls' own short timers and animations (an input's placeholder 50 ms after it
 * mounts, a checkbox's tick, the tab view's clean-up 32 ms after a switch, a list's next batch
 * of cells) run inside act. Under a fake clock they wait for the test to move it; only the
 * settled promises run.
 */
export function settleControls(ms = 60): Promise<void> {
  return act(async () => {
    if (fakeTimersOn()) await flushPromises();
    else await new Promise<void>((resolve) => setTimeout(resolve, ms));
  });
}

/** Runs the timers pending now (not the ones they schedule), inside act. */
export async function runPendingTimers(): Promise<void> {
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}
