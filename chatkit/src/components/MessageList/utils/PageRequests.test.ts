/*
 * Checks when `PageRequests` runs a load and when it turns one down, using loads that only record
 * that they ran. Fake timers hold the clock still for the 2000 ms retry delay, while promise
 * callbacks go on running and are let through by `flush`.
 */
import { PageRequests } from './PageRequests';

/**
 * Waits on microtasks alone, since a `setTimeout` wait would hang under fake timers. Several
 * rounds are needed because a load's outcome passes through a chain of promises before it is
 * handled.
 */
const flush = async () => {
  for (let round = 0; round < 5; round++) await Promise.resolve();
};

describe('PageRequests', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks once per row count and direction, again for a new count or after a clear', async () => {
    const asked: string[] = [];
    const requests = new PageRequests();
    const load = (name: string) => async () => void asked.push(name);
    requests.request('older', 20, load('older 20'));
    requests.request('older', 20, load('older 20 again'));
    requests.request('newer', 20, load('newer 20'));
    await flush();
    requests.request('older', 40, load('older 40'));
    // A row count of 0 is not remembered, so both of these loads run.
    requests.request('older', 0, load('empty'));
    requests.request('older', 0, load('empty again'));
    await flush();
    requests.clear();
    requests.request('older', 20, load('older 20 after clear'));
    await flush();
    expect(asked).toEqual([
      'older 20',
      'newer 20',
      'older 40',
      'empty',
      'empty again',
      'older 20 after clear',
    ]);
  });

  it('asks the same count again only 2000 ms after a failure', async () => {
    const requests = new PageRequests();
    let calls = 0;
    const failing = () => {
      calls += 1;
      return Promise.reject(new Error('down'));
    };
    requests.request('older', 20, failing);
    await flush();
    requests.request('older', 20, failing);
    await flush();
    expect(calls).toBe(1);
    // The retry timer began when the first flush handled the failure; the refused second call
    // started none.
    jest.advanceTimersByTime(1999);
    requests.request('older', 20, failing);
    await flush();
    expect(calls).toBe(1);
    jest.advanceTimersByTime(1);
    requests.request('older', 20, failing);
    await flush();
    expect(calls).toBe(2);
  });

  it('starts one direction only after the pending other one settled, also when it failed', async () => {
    const events: string[] = [];
    let rejectOlder: (error: Error) => void = () => undefined;
    const requests = new PageRequests();
    requests.request('older', 20, () => {
      events.push('older start');
      return new Promise<void>((_resolve, reject) => (rejectOlder = reject));
    });
    // The load runs in this flush and sets `rejectOlder`, so the rejection below has to come after
    // it.
    await flush();
    requests.request('newer', 20, async () => void events.push('newer start'));
    await flush();
    expect(events).toEqual(['older start']);
    rejectOlder(new Error('down'));
    await flush();
    expect(events).toEqual(['older start', 'newer start']);
  });
});
