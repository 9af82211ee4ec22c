// The query cache's own timers end with the test that started them. A query removed from its
// cache while a screen still watched it (as a sign-out does) schedules its clean-up five minutes
// on when the screen goes, out of reach of `QueryClient.clear`, and would keep the test worker
// from exiting.
import { timeoutManager, type ManagedTimerId } from '@tanstack/react-query';

const pending = new Set<ManagedTimerId>();

timeoutManager.setTimeoutProvider({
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
});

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
