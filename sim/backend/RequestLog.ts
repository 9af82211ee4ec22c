import { createHmac } from 'node:crypto';
import type { ParsedBody } from './routing';
import { randomToken } from './secrets';
import type { RequestLogEntry } from './types';

export const REQUEST_LOG_CAPACITY = 1000;
// Larger bodies are logged by size only, so the ring stays small whatever clients send.
export const LOGGED_BODY_MAX_CHARS = 16 * 1024;
const SECRET_MEMBERS = new Set(['password', 'refreshToken', 'accessToken', 'token']);

// A logged body is kept as JSON text: the parsed form of a small text can be a hundred times
// larger (16 KB of "[{},{}…]" is 300 KB of objects).
type KeptEntry = Omit<RequestLogEntry, 'body'> & { body?: string };

// What tests read of the requests the backend answered: the latest ones in a bounded ring, with
// tokens and passwords replaced by a keyed fingerprint, so a test can still tell which was sent.
export class RequestLog {
  private entries: KeptEntry[] = [];
  private readonly key = randomToken();

  constructor(private readonly capacity = REQUEST_LOG_CAPACITY) {}

  redacted = (secret: string): string =>
    `redacted:${createHmac('sha256', this.key).update(secret).digest('hex').slice(0, 16)}`;

  record(entry: Omit<RequestLogEntry, 'auth' | 'body'> & { auth?: string; body: ParsedBody }) {
    const { auth, body, ...rest } = entry;
    const logged = this.loggedBody(body);
    this.entries.push({
      ...rest,
      auth: auth === undefined ? undefined : this.redacted(auth),
      body: logged === undefined ? undefined : JSON.stringify(logged),
    });
    if (this.entries.length > this.capacity) this.entries.splice(0, 1);
  }

  list(): RequestLogEntry[] {
    return this.entries.map(({ body, ...entry }) => ({
      ...entry,
      body: body === undefined ? undefined : (JSON.parse(body) as unknown),
    }));
  }

  clear(): void {
    this.entries = [];
  }

  private loggedBody(body: ParsedBody): unknown {
    if (body.kind === 'none') return undefined;
    if (body.text.length > LOGGED_BODY_MAX_CHARS) return `[body of ${body.text.length} characters]`;
    // Malformed text may hold a password, so only its size is kept.
    if (body.kind === 'malformed') return `[malformed body of ${body.text.length} characters]`;
    return this.withoutSecrets(body.value);
  }

  private withoutSecrets(value: unknown): unknown {
    if (Array.isArray(value)) return value.map((item) => this.withoutSecrets(item));
    if (typeof value !== 'object' || value === null) return value;
    return Object.fromEntries(
      Object.entries(value).map(([member, inner]) => [
        member,
        !SECRET_MEMBERS.has(member)
          ? this.withoutSecrets(inner)
          : typeof inner === 'string'
            ? this.redacted(inner)
            : '[redacted]',
      ]),
    );
  }
}
