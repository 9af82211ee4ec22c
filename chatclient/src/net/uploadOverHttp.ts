import { ChatError, ErrorCode } from '../ChatError';
import type { CallContext, JsonObject, JsonValue } from '../types';
import { UPLOAD_PARAMS, type ErrorShape } from './protocol';

/** The part of `fetch` an upload uses (the platform's own in browsers and React Native). */
export type FetchLike = (
  input: string,
  init?: { method?: string; headers?: Record<string, string>; body?: Blob },
) => Promise<{ ok: boolean; status: number; blob(): Promise<Blob>; json(): Promise<unknown> }>;

/** No answer came: the library turns this into code 0. */
class NoUploadAnswer extends Error {
  override readonly name = 'NoUploadAnswer';
}

const isErrorShape = (value: unknown): value is ErrorShape =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as ErrorShape).code === 'number' &&
  typeof (value as ErrorShape).status === 'number' &&
  typeof (value as ErrorShape).message === 'string';

// A blob: or data: address names no file; a path's last segment does.
function fileNameOf(uri: string): string {
  if (/^(blob|data):/i.test(uri)) return 'file';
  return uri.split(/[/\\]/).pop()?.split('?')[0] || 'file';
}

/**
 * Reads the file at the payload's local address and posts its bytes to `uploadUrl`. The service
 * answers with the op's result, or with the error that the op itself would have given.
 */
export async function uploadOverHttp(
  uploadUrl: string,
  op: string,
  payload: JsonObject,
  ctx: CallContext,
  fetchFile: FetchLike,
): Promise<JsonValue> {
  const { uri, ...rest } = payload;
  if (typeof uri !== 'string' || uri.trim() === '') {
    throw new ChatError({ code: ErrorCode.InputError, message: 'An upload needs a file address' });
  }
  let file: Blob;
  try {
    const local = await fetchFile(uri);
    if (!local.ok) throw new Error(`status ${local.status}`);
    file = await local.blob();
  } catch {
    throw new ChatError({
      code: ErrorCode.InputError,
      message: 'The file to upload could not be read',
    });
  }
  const name = typeof rest.name === 'string' && rest.name !== '' ? rest.name : fileNameOf(uri);
  const query = [
    [UPLOAD_PARAMS.apiKey, ctx.apiKey],
    [UPLOAD_PARAMS.op, op],
    [UPLOAD_PARAMS.payload, JSON.stringify({ ...rest, name })],
    [UPLOAD_PARAMS.userAgent, ctx.userAgent],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');

  let answer: Awaited<ReturnType<FetchLike>>;
  try {
    answer = await fetchFile(`${uploadUrl}${uploadUrl.includes('?') ? '&' : '?'}${query}`, {
      method: 'POST',
      headers: {
        authorization: ctx.token,
        'content-type': file.type || 'application/octet-stream',
      },
      body: file,
    });
  } catch {
    throw new NoUploadAnswer('The chat service cannot be reached');
  }
  const body = await answer.json().catch(() => undefined);
  if (!answer.ok) {
    if (!isErrorShape(body)) throw new NoUploadAnswer('The chat service gave no answer');
    const { code, status, message } = body;
    throw new ChatError({ code, status, message });
  }
  if (typeof body !== 'object' || body === null) {
    throw new NoUploadAnswer('The chat service gave no answer');
  }
  return body as JsonValue;
}
