/*
 * Checks that a promise left to run unawaited ends in a console warning when it rejects, and in
 * silence otherwise.
 */
import { ChatError } from './ChatError';
import { logChatPromiseExecution } from './logChatPromiseExecution';

describe('logChatPromiseExecution', () => {
  it('turns a rejection into one console warning under its label', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = new ChatError({ code: 5, message: 'not allowed' });
    expect(logChatPromiseExecution(Promise.reject(error), 'mark read')).toBeUndefined();
    // The rejection handler runs as a microtask, and those are drained before setImmediate fires.
    await new Promise((resolve) => setImmediate(resolve));
    expect(warn.mock.calls).toEqual([['mark read failed with error', error]]);
  });

  it('stays silent on success and never throws for odd input', async () => {
    const warn = jest.spyOn(console, 'warn');
    logChatPromiseExecution(Promise.resolve('done'), 'send');
    // Promise.resolve wraps undefined into a fulfilled promise, so there is no rejection to
    // report.
    expect(() => logChatPromiseExecution(undefined as never, 'nothing')).not.toThrow();
    await new Promise((resolve) => setImmediate(resolve));
    expect(warn).not.toHaveBeenCalled();
  });
});
