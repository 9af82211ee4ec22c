/*
 * Builds the HTTP app around one backend core. A request passes the CORS headers, the origin check
 * and the body reader, in that order, before a route handler wrapped by the fault rules runs.
 * Handlers refuse by throwing ApiFailure, which the error handler turns into a JSON answer, while
 * a dropped connection is rethrown so that no answer forms. The middleware must be added before
 * the routes, since Hono runs matching handlers in the order of registration.
 */
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { ApiFailure, ConnectionDroppedError, isConnectionDropped } from './ApiFailure';
import { bearerToken, type BackendCore } from './BackendCore';
import type { FaultDecision } from './FaultPlan';
import { readBody } from './readBody';
import { registerAuthRoutes } from './routes/authRoutes';
import { registerChatRoutes } from './routes/chatRoutes';
import { registerFriendshipRoutes } from './routes/friendshipRoutes';
import { registerGameRoutes } from './routes/gameRoutes';
import { registerUserRoutes } from './routes/userRoutes';
import { registerWaypointRoutes } from './routes/waypointRoutes';
import { ApiError } from 'zentavo-backend-contract';
import { answer, parseBody, type BackendEnv, type RouteHandler, type RouteTable } from './routing';
import type { Method } from './types';

export function createBackendApp(
  core: BackendCore,
  allowOrigin: (origin: string) => boolean = isLoopbackOrigin,
): Hono<BackendEnv> {
  const app = new Hono<BackendEnv>();

  // The web build is served from another port, and the app sends credentials.
  app.use(
    '*',
    cors({
      // Browsers reject a wildcard origin on requests with credentials, so the caller's own origin
      // is echoed.
      origin: (origin) => (allowOrigin(origin) ? origin : null),
      credentials: true,
      allowMethods: ['GET', 'POST', 'PATCH', 'OPTIONS'],
      allowHeaders: ['Authorization', 'Content-Type'],
      maxAge: 600,
    }),
  );

  // A page of another origin can still send requests that need no preflight (a sign-up, a large
  // post); they are refused before anything is read or changed.
  app.use('*', async (c, next) => {
    const origin = c.req.header('origin');
    if (origin === undefined || allowOrigin(origin)) return next();
    return answer(
      c,
      ApiError,
      { code: 'ORIGIN_REFUSED', message: 'This origin may not use the backend' },
      403,
    );
  });

  // Logs the requests that reached a route, once answered. A refused body reaches no route.
  app.use('*', async (c, next) => {
    const read = await readBody(c.req.raw);
    if ('tooLarge' in read) {
      // If the rest of the body was left unread, the connection has to close, or those bytes would
      // be taken for the next request.
      return c.json(
        {
          code: 'PAYLOAD_TOO_LARGE',
          message: 'The request body may have at most 1 MB',
        } satisfies ApiError,
        413,
        read.drained ? {} : { Connection: 'close' },
      );
    }
    const body = parseBody(read.text);
    c.set('body', body);
    const entry = {
      method: c.req.method as Method,
      path: c.req.path,
      query: c.req.query(),
      auth: bearerToken(c.req.header('authorization')),
      body,
      at: core.nowIso(),
    };
    try {
      await next();
      // Hono runs onError inside next(), so an ApiFailure is already an answer here and is logged
      // with its status. The route is set by withFaults and stays unset for an unknown path.
      if (c.get('route')) core.requestLog.record({ ...entry, status: c.res.status });
    } catch (error) {
      if (isConnectionDropped(error)) core.requestLog.record({ ...entry, status: 'dropped' });
      throw error;
    }
  });

  const table: RouteTable = {
    add(method, path, handler) {
      // The name holds the template, such as "POST /v1/waypoint/:waypointId/join", so one fault
      // rule covers every id.
      const route = `${method} ${path}`;
      core.routeNames.add(route);
      app.on(method, path, withFaults(core, route, handler));
    },
  };
  registerAuthRoutes(table, core);
  registerChatRoutes(table, core);
  registerUserRoutes(table, core);
  registerGameRoutes(table, core);
  registerFriendshipRoutes(table, core);
  registerWaypointRoutes(table, core);

  app.notFound((c) => answer(c, ApiError, { code: 'NOT_FOUND', message: 'No such endpoint' }, 404));
  app.onError((error, c) => {
    if (isConnectionDropped(error)) throw error;
    if (error instanceof ApiFailure) {
      return answer(c, ApiError, { code: error.code, message: error.message }, error.status);
    }
    return answer(c, ApiError, { code: 'INTERNAL', message: 'Internal error' }, 500);
  });
  return app;
}

function withFaults(core: BackendCore, route: string, handler: RouteHandler): RouteHandler {
  return async (c) => {
    c.set('route', route);
    const { delayMs, decision } = core.faults.take(route);
    if (delayMs > 0) await core.sleep(delayMs);
    if (decision.kind === 'drop') throw new ConnectionDroppedError();
    if (decision.kind === 'answer') return handler(c);
    // With applyEffect the handler changes the state, but its answer is dropped. An ApiFailure is
    // dropped too, while an unexpected error still surfaces.
    if (decision.applyEffect) {
      try {
        await handler(c);
      } catch (error) {
        if (!(error instanceof ApiFailure)) throw error;
      }
    }
    return forcedAnswer(decision);
  };
}

function forcedAnswer(decision: Extract<FaultDecision, { kind: 'force' }>): Response {
  const { status } = decision;
  // Only undefined counts as no body, so a given null is sent as JSON. Without a body, 500 gets
  // the FORCED error and 200 stays empty.
  const body =
    decision.body !== undefined
      ? decision.body
      : status >= 400
        ? { code: 'FORCED', message: `Forced status ${status}` }
        : undefined;
  // The Response constructor throws when one of these statuses comes with a body.
  if (body === undefined || [204, 205, 304].includes(status)) return new Response(null, { status });
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

export function isLoopbackOrigin(origin: string): boolean {
  return /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/.test(origin);
}
