import { ChatError, ErrorCode } from './ChatError';
import type { TokenProvider } from './types';

export type TokenSource = string | TokenProvider;

/**
 * Holds the user's token. A provider is asked when a token is first needed
 * and after the service calls the token expired; calls that arrive while it
 * runs share its answer.
 */
export class TokenManager {
  private source: TokenSource;
  private token: string | null = null;
  private pending: Promise<string> | null = null;

  constructor(source: TokenSource) {
    this.source = source;
  }

  setSource(source: TokenSource): void {
    this.source = source;
    this.token = null;
    this.pending = null;
  }

  get(): Promise<string> {
    if (this.token !== null) return Promise.resolve(this.token);
    return this.pending ?? this.load();
  }

  /** A new token after `expired` was refused; fetched once however many calls saw it fail. */
  refresh(expired: string): Promise<string> {
    if (this.token !== null && this.token !== expired) return Promise.resolve(this.token);
    if (this.pending) return this.pending;
    this.token = null;
    return this.load();
  }

  private load(): Promise<string> {
    const source = this.source;
    if (typeof source === 'string') {
      this.token = source;
      return Promise.resolve(source);
    }
    const pending = Promise.resolve()
      .then(() => source())
      .then((token) => {
        if (typeof token !== 'string' || token === '')
          throw new Error('The token provider gave no token');
        return token;
      })
      .then(
        (token) => {
          if (this.pending === pending) {
            this.token = token;
            this.pending = null;
          }
          return token;
        },
        (error: unknown) => {
          if (this.pending === pending) this.pending = null;
          throw new ChatError({
            code: ErrorCode.AuthenticationFailed,
            message: 'The token provider failed',
            cause: error,
          });
        },
      );
    this.pending = pending;
    return pending;
  }
}
