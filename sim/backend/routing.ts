import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { z } from 'zod';
import { ApiFailure } from './ApiFailure';
import type { Method } from './types';

export type ParsedBody =
  | { kind: 'none' }
  | { kind: 'json'; value: unknown; text: string }
  | { kind: 'malformed'; text: string };

export interface BackendEnv {
  // `route` is set once a registered route takes the request.
  Variables: { body: ParsedBody; route?: string };
}
export type BackendContext = Context<BackendEnv>;
export type RouteHandler = (c: BackendContext) => Response | Promise<Response>;

// Routes register here under their name "METHOD /path/template", which the fault rules use.
export interface RouteTable {
  add(method: Method, path: string, handler: RouteHandler): void;
}

export function parseBody(text: string): ParsedBody {
  if (text.trim() === '') return { kind: 'none' };
  try {
    return { kind: 'json', value: JSON.parse(text) as unknown, text };
  } catch {
    return { kind: 'malformed', text };
  }
}

function jsonObject(body: ParsedBody): Record<string, unknown> | undefined {
  const value = body.kind === 'json' ? body.value : undefined;
  const isObject = typeof value === 'object' && value !== null && !Array.isArray(value);
  return isObject ? (value as Record<string, unknown>) : undefined;
}

// The JSON object of a request, or 400.
export function bodyObject(c: BackendContext): Record<string, unknown> {
  const body = jsonObject(c.get('body'));
  if (!body) throw new ApiFailure(400, 'MALFORMED_BODY', 'The request needs a JSON object body');
  return body;
}

// One member of a body that may be absent or of any shape.
export function bodyMember(c: BackendContext, member: string): unknown {
  return jsonObject(c.get('body'))?.[member];
}

export function requiredText(body: Record<string, unknown>, member: string): string {
  const value = body[member];
  if (typeof value !== 'string') {
    throw new ApiFailure(400, 'VALIDATION_FAILED', `${member} must be a text`);
  }
  return value;
}

// An answer made by the contract's schema: what leaves is the contract's record and nothing else,
// and a record that breaks the contract fails here, in the backend, instead of in the app.
export function answer<S extends z.ZodType>(
  c: BackendContext,
  schema: S,
  value: z.output<S>,
  status: ContentfulStatusCode = 200,
): Response {
  return c.json(schema.parse(value), status);
}

export function noContent(): Response {
  return new Response(null, { status: 204 });
}
