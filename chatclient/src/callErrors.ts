import { ChatError, ErrorCode } from './ChatError';

const REDACTED = '[redacted]';

export function inputError(message: string): ChatError {
  return new ChatError({ code: ErrorCode.InputError, message });
}

export function noUserError(message = 'No user is set: call connectUser first'): ChatError {
  return new ChatError({ code: ErrorCode.NoUser, message });
}

/** An answer without the fields the library relies on; `problem` says which. */
export function malformedAnswer(what: string, problem: string): ChatError {
  return new ChatError({
    code: ErrorCode.NoAnswer,
    message: `${what} got a malformed answer: ${problem}`,
  });
}

/**
 * Races `promise` against the call timeout. A late answer is dropped and
 * handed to `onLate` (a late connection must still be closed).
 */
export function withTimeout<T>(
  promise: Promise<T>,
  ms: number,
  what: string,
  onLate?: (value: T) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      reject(
        new ChatError({
          code: ErrorCode.NoAnswer,
          message: `${what} got no answer within ${ms} ms`,
        }),
      );
    }, ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        if (timedOut) onLate?.(value);
        else resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        if (!timedOut) reject(error);
      },
    );
  });
}

/** Our own error for whatever a transport rejected with, scrubbed of the given secrets. */
export function toChatError(
  error: unknown,
  what: string,
  secrets: readonly (string | null)[],
): ChatError {
  if (!(error instanceof ChatError)) {
    return new ChatError({
      code: ErrorCode.NoAnswer,
      message: `${what} got no answer from the chat service`,
    });
  }
  const duration = error.response?.data?.duration;
  return new ChatError({
    code: error.code,
    status: error.status,
    message: redact(error.message, secrets),
    duration: duration === undefined ? undefined : redact(duration, secrets),
  });
}

function redact(text: string, secrets: readonly (string | null)[]): string {
  let result = String(text);
  for (const secret of secrets) {
    if (secret && secret.length >= 4) result = result.split(secret).join(REDACTED);
  }
  return result;
}
