/*
 * Turns an axios request config into a fetch Request, passes it to an in-process handler and turns
 * the Response back into what axios expects. The answer, the time-out, the abort signal and the
 * cancel token race; the first to reach finish settles the promise and the rest are ignored. An
 * answer goes through settle, where validateStatus picks between resolving and rejecting. The body
 * is handed on as plain text, because axios parses JSON in its own response transform.
 */
import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { isConnectionDropped } from './ApiFailure';

/**
 * A Request built outside a browser needs an absolute URL, so paths without a host get this one.
 * The adapter itself opens no connection to it.
 */
export const IN_PROCESS_ORIGIN = 'http://backend.sim';

/**
 * Used when the Response brings no statusText of its own; a status not listed here gives an empty
 * text.
 */
const STATUS_TEXT: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  204: 'No Content',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  409: 'Conflict',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
};

// An axios transport that answers from an in-process fetch handler. It keeps axios' own
// contract: non-2xx settle as AxiosError with a response, a lost connection rejects with
// ERR_NETWORK and no response, and the time-out and abort signal of the config apply.
export function createAxiosAdapter(
  fetchHandler: (request: Request) => Promise<Response>,
): AxiosAdapter {
  return (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const url = requestUrl(config);
      const method = (config.method ?? 'get').toUpperCase();
      // Stands in for the XHR object; holds no headers, so errors never carry a token.
      const request = { adapter: 'simulated-backend', method, url };
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const onAbort = () => finish(() => reject(new CanceledError(undefined, config, request)));
      // Lets the first outcome through, and clears the timer and the listener before acting, so a
      // finished request leaves nothing behind on a signal that other requests may share.
      const finish = (action: () => void) => {
        if (settled) return;
        settled = true;
        if (timer !== undefined) clearTimeout(timer);
        config.signal?.removeEventListener?.('abort', onAbort);
        action();
      };

      // A signal that is already aborted fires no further event, so it is tested before listening,
      // and nothing is sent.
      if (config.signal?.aborted) return onAbort();
      config.signal?.addEventListener?.('abort', onAbort);
      void config.cancelToken?.promise.then((reason) => finish(() => reject(reason)));
      if (config.timeout && config.timeout > 0) {
        timer = setTimeout(() => {
          const message = config.timeoutErrorMessage ?? `timeout of ${config.timeout}ms exceeded`;
          const code = config.transitional?.clarifyTimeoutError
            ? AxiosError.ETIMEDOUT
            : AxiosError.ECONNABORTED;
          finish(() => reject(new AxiosError(message, code, config, request)));
        }, config.timeout);
      }

      let outgoing: Request;
      try {
        // An unparsable URL or an illegal header throws here, before the handler runs, and is
        // reported as ERR_BAD_REQUEST rather than as a lost connection.
        outgoing = new Request(url, {
          method,
          headers: requestHeaders(config),
          body: requestBody(config, method),
        });
      } catch (error) {
        return finish(() =>
          reject(AxiosError.from(error, AxiosError.ERR_BAD_REQUEST, config, request)),
        );
      }

      // The Request carries no signal: after a time-out or abort the handler runs on, and finish
      // drops its answer.
      fetchHandler(outgoing)
        .then(async (answer) => {
          const data = await answer.text();
          const headers = new AxiosHeaders();
          answer.headers.forEach((value, name) => headers.set(name, value));
          const response: AxiosResponse = {
            data,
            status: answer.status,
            statusText: answer.statusText || STATUS_TEXT[answer.status] || '',
            headers,
            config,
            request,
          };
          finish(() => settle(response, resolve, reject));
        })
        .catch((error: unknown) => {
          const networkError = new AxiosError(
            'Network Error',
            AxiosError.ERR_NETWORK,
            config,
            request,
          );
          // A dropped connection gets no cause; another Error is attached, so a failure inside the
          // handler can be told from a simulated fault.
          if (!isConnectionDropped(error) && error instanceof Error) networkError.cause = error;
          finish(() => reject(networkError));
        });
    });
}

// axios' settle(): the status decides through validateStatus.
function settle(
  response: AxiosResponse,
  resolve: (response: AxiosResponse) => void,
  reject: (error: AxiosError) => void,
): void {
  const { validateStatus } = response.config;
  // With no validateStatus, any status resolves. Under axios' default rule 404 rejects as
  // ERR_BAD_REQUEST and 500 as ERR_BAD_RESPONSE.
  if (!response.status || !validateStatus || validateStatus(response.status)) {
    resolve(response);
    return;
  }
  const code =
    response.status >= 400 && response.status < 500
      ? AxiosError.ERR_BAD_REQUEST
      : AxiosError.ERR_BAD_RESPONSE;
  reject(
    new AxiosError(
      `Request failed with status code ${response.status}`,
      code,
      response.config,
      response.request,
      response,
    ),
  );
}

const ABSOLUTE_URL = /^[a-z][a-z\d+\-.]*:\/\//i;

function requestUrl(config: InternalAxiosRequestConfig): string {
  const path = config.url ?? '';
  const base = config.baseURL ?? '';
  // A base ending in /api/ and the path /v1/x join as /api/v1/x; an absolute path ignores the
  // base.
  let url =
    ABSOLUTE_URL.test(path) || base === ''
      ? path
      : `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  if (!ABSOLUTE_URL.test(url)) url = `${IN_PROCESS_ORIGIN}/${url.replace(/^\/+/, '')}`;
  const query = queryOf(config.params);
  return query === '' ? url : `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

/**
 * Null and undefined are left out, while 0, false and '' are sent. An array becomes one value: [1,
 * 2] is sent as 1%2C2.
 */
function queryOf(params: unknown): string {
  if (params instanceof URLSearchParams) return params.toString();
  if (typeof params !== 'object' || params === null) return '';
  return Object.entries(params as Record<string, unknown>)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

function requestHeaders(config: InternalAxiosRequestConfig): Headers {
  const headers = new Headers();
  const raw = AxiosHeaders.from(config.headers).toJSON(true) as Record<string, unknown>;
  for (const [name, value] of Object.entries(raw)) {
    // In axios, false marks a header as left out; without this test it would be sent as the word
    // "false".
    if (value === undefined || value === null || value === false) continue;
    headers.set(name, String(value));
  }
  return headers;
}

function requestBody(config: InternalAxiosRequestConfig, method: string): BodyInit | undefined {
  const { data } = config;
  // The Request constructor throws when a GET or HEAD has a body.
  if (method === 'GET' || method === 'HEAD' || data === undefined || data === null)
    return undefined;
  // Axios has usually serialised the data by now; stringifying a string again would wrap it in
  // quotes.
  if (typeof data === 'string' || data instanceof ArrayBuffer || ArrayBuffer.isView(data)) {
    return data as BodyInit;
  }
  return JSON.stringify(data);
}
