// The query cache's own timers end with the test that started them, so none keeps the test
// worker from exiting: a query removed from its cache while a screen still watched it (as a
// sign-out does) schedules its clean-up five minutes on when the screen goes, out of reach of
// `QueryClient.clear`, and the persister saves the cache a second after its last change. The
// persister runs on its own copy of the query core, with a timeout manager of its own.
import { timeoutManager as persisterTimeouts } from '@tanstack/query-core';
import { timeoutManager, type ManagedTimerId, type TimeoutProvider } from '@tanstack/react-query';

const pending = new Set<ManagedTimerId>();

const trackedTimers: TimeoutProvider = {
  setTimeout(callback, delay) {
    const id = setTimeout(() => {
      pending.delete(id);
      callback();
    }, delay);
    pending.add(id);
    return id;
  },
  clearTimeout(id) {
    if (id === undefined) return;
    pending.delete(id);
    clearTimeout(id as ReturnType<typeof setTimeout>);
  },
  setInterval(callback, delay) {
    const id = setInterval(callback, delay);
    pending.add(id);
    return id;
  },
  clearInterval(id) {
    if (id === undefined) return;
    pending.delete(id);
    clearInterval(id as ReturnType<typeof setInterval>);
  },
};
timeoutManager.setTimeoutProvider(trackedTimers);
persisterTimeouts.setTimeoutProvider(trackedTimers);

function clearPending() {
  pending.forEach((id) => {
    clearTimeout(id as ReturnType<typeof setTimeout>);
    clearInterval(id as ReturnType<typeof setInterval>);
  });
  pending.clear();
}

afterEach(clearPending);
// And what a file's own clean-up after its last test started.
afterAll(clearPending);
