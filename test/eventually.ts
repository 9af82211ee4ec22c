/** Retries `check` every 5 ms of real time until it passes, for deliveries over real sockets. */
export async function eventually(check: () => void, attempts = 300): Promise<void> {
  let failure: unknown;
  for (let i = 0; i < attempts; i += 1) {
    try {
      check();
      return;
    } catch (error) {
      failure = error;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }
  throw failure;
}
