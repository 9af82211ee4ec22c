import type { AxiosResponse } from 'axios';
import type { z } from 'zod';

// An answer that breaks the backend contract. Its text names the request and what is wrong where,
// never a value, so no token or personal datum of the answer reaches a log or a crash report.
export class MalformedAnswerError extends Error {
  override name = 'MalformedAnswerError';

  constructor(
    readonly request: string,
    readonly problems: string[],
  ) {
    super(`The backend's answer to ${request} is malformed: ${problems.join('; ')}`);
  }
}

const placeOf = (path: readonly PropertyKey[]) =>
  path.reduce<string>(
    (place, key) =>
      typeof key === 'number' ? `${place}[${key}]` : `${place}${place ? '.' : ''}${String(key)}`,
    '',
  ) || 'the answer';

// The body of a success as the contract's schema reads it; anything else fails here, at the
// service, as the failure the screen already shows for that call.
export function readAnswer<S extends z.ZodType>(
  schema: S,
  response: AxiosResponse<unknown>,
): z.output<S> {
  const read = schema.safeParse(response.data);
  if (read.success) return read.data;
  const { method = 'get', url = '' } = response.config;
  throw new MalformedAnswerError(
    `${method.toUpperCase()} ${url.split('?')[0]}`,
    read.error.issues.map((issue) => `${placeOf(issue.path)}: ${issue.message}`),
  );
}
