import { malformedAnswer, noUserError, toChatError, withTimeout } from './callErrors';
import { ChatError, ErrorCode } from './ChatError';
import type { TokenManager } from './TokenManager';
import type { JsonObject, JsonValue, Transport } from './types';
import { hasShape, problemOf, type Shape } from './wireChecks';

export type CallSettings = {
  transport: Transport;
  apiKey: string;
  timeoutMs: number;
  userAgent(): string;
  /** The open connection's id, for watch registration; null without one. */
  connectionId(): string | null;
  tokens(): TokenManager | null;
};

/**
 * Every call to the service: token, timeout, one retry after an expired token,
 * the answer checked before anyone sees it, and calls cut short when the user goes.
 */
export class ServiceCalls {
  /** Bumps when the user goes: answers of an older session are dropped. */
  private sessionNumber = 0;
  private readonly pending = new Set<(error: ChatError) => void>();

  constructor(private readonly settings: CallSettings) {}

  get session(): number {
    return this.sessionNumber;
  }

  call<T>(op: string, payload: JsonObject, expected: Shape<T>): Promise<T> {
    if (!this.settings.tokens()) return Promise.reject(noUserError());
    const session = this.sessionNumber;
    return new Promise<T>((resolve, reject) => {
      let settled = false;
      const cancel = (error: ChatError) => {
        if (settled) return;
        settled = true;
        reject(error);
      };
      this.pending.add(cancel);
      this.run(op, payload, session, false).then(
        (value) => {
          this.pending.delete(cancel);
          if (settled) return;
          settled = true;
          if (hasShape(value, expected)) resolve(value);
          else reject(malformedAnswer(op, `answer${problemOf(value, expected)}`));
        },
        (error: unknown) => {
          this.pending.delete(cancel);
          cancel(
            error instanceof ChatError ? error : toChatError(error, op, [this.settings.apiKey]),
          );
        },
      );
    });
  }

  /** The user goes: every running call fails with `cut`. */
  cutAll(cut: ChatError): void {
    this.sessionNumber++;
    for (const cancel of [...this.pending]) cancel(cut);
    this.pending.clear();
  }

  private async run(
    op: string,
    payload: JsonObject,
    session: number,
    retried: boolean,
  ): Promise<JsonValue> {
    const { transport, apiKey, timeoutMs } = this.settings;
    const tokens = this.settings.tokens();
    if (!tokens || session !== this.sessionNumber) throw noUserError();
    const token = await tokens.get();
    if (session !== this.sessionNumber) throw noUserError('The user was disconnected');
    const context = {
      apiKey,
      token,
      userAgent: this.settings.userAgent(),
      connectionId: this.settings.connectionId(),
      timeoutMs,
    };
    try {
      return await withTimeout(transport.call(op, payload, context), timeoutMs, op);
    } catch (error) {
      const chatError = toChatError(error, op, [token, apiKey]);
      if (chatError.code === ErrorCode.TokenExpired && !retried && session === this.sessionNumber) {
        await tokens.refresh(token);
        return this.run(op, payload, session, true);
      }
      throw chatError;
    }
  }
}
