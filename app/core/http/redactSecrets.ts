import { AxiosHeaders, type AxiosError, type InternalAxiosRequestConfig } from 'axios';

const REDACTED = '[redacted]';

// Body members that hold a credential: passwords, backend and chat tokens, push device tokens.
const SECRET_MEMBERS = new Set(['password', 'refreshToken', 'accessToken', 'token']);

function redactBody(data: unknown): unknown {
  if (typeof data === 'string') {
    try {
      const parsed: unknown = JSON.parse(data);
      return parsed !== null && typeof parsed === 'object'
        ? JSON.stringify(redactBody(parsed))
        : data;
    } catch {
      return data;
    }
  }
  if (Array.isArray(data)) return data.map(redactBody);
  if (data !== null && typeof data === 'object') {
    return Object.fromEntries(
      Object.entries(data as Record<string, unknown>).map(([key, value]) => [
        key,
        SECRET_MEMBERS.has(key) ? REDACTED : redactBody(value),
      ]),
    );
  }
  return data;
}

function redactConfig(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  // A copy: the library may still resend the original request.
  const headers = new AxiosHeaders(config.headers);
  if (headers.has('Authorization')) headers.set('Authorization', REDACTED);
  return { ...config, headers, data: redactBody(config.data) };
}

// The error handed to callers keeps its status, code and message but no credential: the bearer
// header, passwords and tokens are replaced, and the raw transport object is dropped.
export function redactSecrets(error: AxiosError): AxiosError {
  if (error.config) error.config = redactConfig(error.config);
  if (error.response) {
    error.response = { ...error.response, config: error.config ?? error.response.config };
    error.response.request = undefined;
  }
  error.request = undefined;
  return error;
}
