import type { AxiosAdapter } from 'axios';
import type { Hono } from 'hono';
import { createAxiosAdapter, IN_PROCESS_ORIGIN } from './axiosAdapter';
import { BackendCore, type SimulatedBackendOptions } from './BackendCore';
import { createBackendApp, isLoopbackOrigin } from './createBackendApp';
import type { BackendEnv } from './routing';
import { createBackendControls, type BackendControls } from './createBackendControls';
import type { AccountId, SimRequest, SimResponse } from './types';

// The app's REST backend as an in-process peer with real state. One object serves the app's
// HTTP client (axios adapter), plain fetch callers and the local dev server alike.
export class SimulatedBackend {
  readonly app: Hono<BackendEnv>;
  readonly controls: BackendControls;
  private readonly core: BackendCore;

  constructor(options: SimulatedBackendOptions = {}) {
    this.core = new BackendCore(options);
    this.app = createBackendApp(this.core, options.allowOrigin ?? isLoopbackOrigin);
    this.controls = createBackendControls(this.core);
  }

  // Rejects (a TypeError, as fetch does) when a fault drops the connection.
  fetch = async (request: Request): Promise<Response> => this.app.fetch(request);

  async handle(req: SimRequest): Promise<SimResponse> {
    const query = new URLSearchParams(req.query ?? {}).toString();
    const url = `${IN_PROCESS_ORIGIN}${req.path}${query === '' ? '' : `?${query}`}`;
    const headers = new Headers(req.headers);
    const hasBody = req.body !== undefined && req.method !== 'GET';
    if (hasBody && !headers.has('content-type')) headers.set('content-type', 'application/json');
    const response = await this.fetch(
      new Request(url, {
        method: req.method,
        headers,
        body: hasBody ? JSON.stringify(req.body) : undefined,
      }),
    );
    const text = await response.text();
    return {
      status: response.status,
      body: text === '' ? undefined : (JSON.parse(text) as unknown),
    };
  }

  axiosAdapter(): AxiosAdapter {
    return createAxiosAdapter(this.fetch);
  }

  // The account a chat token was issued to, or null when it is unknown, expired or its account gone.
  verifyChatToken(token: string): AccountId | null {
    return this.core.verifyChatToken(token);
  }
}
