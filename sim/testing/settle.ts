// Waiting on what a peer does over the wire, for the servers' tests.
import { ChatError } from 'orvane-chat/sim';

/** The ChatError a call was refused with; fails when it resolved or failed otherwise. */
export async function refusal(promise: Promise<unknown>): Promise<ChatError> {
  const outcome = await promise.then(
    () => new Error('expected a refusal'),
    (error: unknown) => error,
  );
  if (outcome instanceof ChatError) return outcome;
  throw outcome;
}

/** Waits up to two seconds for `check` to hold. */
export async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !check(); i += 1) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}
