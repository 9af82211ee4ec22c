/**
 * Lets a promise run without awaiting it: a rejection becomes a console
 * warning instead of an unhandled rejection.
 */
export function logChatPromiseExecution(promise: Promise<unknown>, label: string): void {
  try {
    Promise.resolve(promise).then(undefined, (error: unknown) => {
      try {
        console.warn(`${label} failed with error`, error);
      } catch {
        // A broken console must not turn into a rejection.
      }
    });
  } catch {
    // `promise` was not a thenable we could attach to.
  }
}
