/** The service's error codes (`ChatError.code`). */
export const ErrorCode = {
  /** No answer: transport failure, unreachable service, timeout. */
  NoAnswer: 0,
  /** No user set, or the call was cut short by a disconnect. */
  NoUser: 1,
  /** Wrong API key, invalid or revoked token, failing token provider. */
  AuthenticationFailed: 2,
  /** Bad arguments, or a target that does not exist or cannot take the change. */
  InputError: 4,
  /** Missing capability or role, not a member, banned, frozen channel. */
  NotAllowed: 5,
  RateLimited: 9,
  SlowMode: 17,
  TokenExpired: 40,
} as const;

export type ErrorCodeValue = (typeof ErrorCode)[keyof typeof ErrorCode];

const DEFAULT_STATUS: Record<number, number> = {
  0: 0,
  1: 0,
  2: 401,
  4: 400,
  5: 403,
  9: 429,
  17: 429,
  40: 401,
};

export type ChatErrorInit = {
  code: number;
  message: string;
  /** Defaults to the usual status of the code. */
  status?: number;
  /** How long a rate limit lasts, as the service words it. */
  duration?: string;
  cause?: unknown;
};

export type ChatErrorResponse = {
  status: number;
  data: { code: number; message: string; duration?: string };
};

/**
 * Every rejection of the library. It holds only the service's code, status
 * and message: never a token, key, header or request body.
 */
export class ChatError extends Error {
  override readonly name = 'ChatError' as const;
  readonly status: number;
  readonly code: number;
  readonly response: ChatErrorResponse;
  override readonly cause?: unknown;

  constructor(init: ChatErrorInit) {
    super(init.message);
    this.code = init.code;
    this.status = init.status ?? DEFAULT_STATUS[init.code] ?? 0;
    const data: ChatErrorResponse['data'] = { code: init.code, message: init.message };
    if (init.duration !== undefined) data.duration = init.duration;
    this.response = { status: this.status, data };
    if (init.cause !== undefined) {
      // Not enumerable: the cause is a caller's error, it stays out of serialisations.
      Object.defineProperty(this, 'cause', { value: init.cause, enumerable: false });
    }
    Object.setPrototypeOf(this, new.target.prototype);
  }

  get isNetworkError(): boolean {
    return this.code === ErrorCode.NoAnswer;
  }

  toJSON(): { name: string; status: number; code: number; message: string } {
    return { name: this.name, status: this.status, code: this.code, message: this.message };
  }

  static isChatError(value: unknown): value is ChatError {
    return value instanceof ChatError;
  }
}
