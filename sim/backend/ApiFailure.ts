// A refusal that the routes answer with `{code, message}` and its status.
export class ApiFailure extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 404 | 409,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ApiFailure';
  }
}

// The transport loses the request: no answer reaches the client.
export class ConnectionDroppedError extends TypeError {
  constructor() {
    super('Network request failed: the simulated backend dropped the connection');
    this.name = 'ConnectionDroppedError';
  }
}

export function isConnectionDropped(error: unknown): boolean {
  return error instanceof Error && error.name === 'ConnectionDroppedError';
}
