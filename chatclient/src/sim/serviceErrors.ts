import { ChatError, ErrorCode } from '../ChatError';

/** The service's answers of failure, as the transport hands them to the client. */
export const serviceErrors = {
  auth: (message: string) => new ChatError({ code: ErrorCode.AuthenticationFailed, message }),
  tokenExpired: () =>
    new ChatError({ code: ErrorCode.TokenExpired, message: 'The token has expired' }),
  input: (message: string) => new ChatError({ code: ErrorCode.InputError, message }),
  notFound: (message: string) =>
    new ChatError({ code: ErrorCode.InputError, status: 404, message }),
  notAllowed: (message: string) => new ChatError({ code: ErrorCode.NotAllowed, message }),
  slowMode: (secondsLeft: number) =>
    new ChatError({
      code: ErrorCode.SlowMode,
      message: `Slow mode is on: wait ${secondsLeft} s before sending again`,
    }),
};

/** A failure injected by a test, shaped like the service's own answers. */
export function injectedError(failure: { status: number; code: number; message: string }) {
  return new ChatError({ code: failure.code, status: failure.status, message: failure.message });
}

/** What a transport rejects with when no answer came (the client turns it into code 0). */
export class NoAnswerError extends Error {
  override readonly name = 'NoAnswerError';
}
