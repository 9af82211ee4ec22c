import type { AxiosError } from 'axios';
import { reportError } from '../crashReporter';

// Statuses the services expect and handle themselves; anything else, or no answer at all, is
// an unexpected failure.
const EXPECTED_STATUSES = new Set([401, 403, 404, 409]);

export function isReportedFailure(error: AxiosError): boolean {
  const status = error.response?.status;
  return typeof status !== 'number' || !EXPECTED_STATUSES.has(status);
}

// Describes the failure without the request itself, so no header, body or token reaches the
// crash reporter.
export class HttpRequestFailure extends Error {
  readonly method: string;
  readonly path: string;
  readonly status: number | undefined;
  readonly code: string | undefined;

  constructor(error: AxiosError) {
    const method = (error.config?.method ?? 'get').toUpperCase();
    const path = error.config?.url ?? '';
    const status = error.response?.status;
    const outcome =
      status === undefined
        ? `without a response (${error.code ?? 'no code'})`
        : `with status ${status}`;
    super(`${method} ${path} failed ${outcome}`);
    this.name = 'HttpRequestFailure';
    this.method = method;
    this.path = path;
    this.status = status;
    this.code = error.code;
  }
}

export function reportHttpFailure(error: AxiosError): void {
  if (!isReportedFailure(error)) return;
  try {
    const failure = new HttpRequestFailure(error);
    reportError(failure, {
      method: failure.method,
      path: failure.path,
      status: failure.status,
      code: failure.code,
    });
  } catch {
    // Reporting must never change what the caller gets.
  }
}
