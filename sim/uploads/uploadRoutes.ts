// The chat service's uploads over HTTP: the network transport posts a file's bytes here, the
// service's own upload op decides whether the member may upload it, and the dev server then
// serves exactly those bytes, at an address that names nothing but the stored upload.
import {
  UPLOAD_OPS,
  UPLOAD_PARAMS,
  type ErrorShape,
  type SimulatedChatService,
  type Transport,
} from 'orvane-chat/sim';
import { answerFile } from '../answerFile';
import type { HostRoute } from '../backend';
import { readBodyBytes } from '../backend/readBody';
import { errorShapeOf } from '../chat/attachChatService';
import { contentTypeOf } from '../contentTypes';
import { DEFAULT_UPLOAD_LIMITS, UploadStore, type StoredUpload } from './UploadStore';

/** Where the network transport posts uploads: beside the chat socket at "/chat". */
export const UPLOAD_POST_PATH = '/chat/uploads';
/** Where stored uploads are served: "/uploads/<id>/<file name>". */
export const UPLOADS_PATH = '/uploads/';

export type UploadRouteOptions = {
  /** Browser pages that may post (the web target's); clients that send no `Origin` may too. */
  allowedOrigins: readonly string[];
  /** The server's own address, which the answers' file addresses start with. */
  publicUrl: () => string;
  store?: UploadStore;
};

// Types a browser shows in place without running anything; every other upload is a download.
const SHOWN_IN_PLACE =
  /^(image\/(png|jpeg|gif|webp|avif|bmp)|audio\/[\w.+-]+|video\/[\w.+-]+|application\/pdf|text\/plain)$/;

const MEDIA_TYPE = /^[\w.+-]+\/[\w.+-]+$/;

function mediaTypeOf(declared: unknown): string | undefined {
  if (typeof declared !== 'string') return undefined;
  const type = declared.split(';')[0].trim().toLowerCase();
  return MEDIA_TYPE.test(type) ? type : undefined;
}

const MEGABYTE = 1024 * 1024;
const sizeText = (bytes: number) =>
  bytes >= MEGABYTE ? `${Math.floor(bytes / MEGABYTE)} MB` : `${bytes} bytes`;

function decodedSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

function refusal(shape: ErrorShape, headers: Record<string, string> = {}): Response {
  return Response.json(shape, { status: shape.status, headers });
}

const inputError = (message: string, status = 400): ErrorShape => ({ status, code: 4, message });

function readPayload(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function servedHeaders(upload: StoredUpload): {
  contentType: string;
  headers: Record<string, string>;
} {
  const fileName = `filename*=UTF-8''${encodeURIComponent(upload.name)}`;
  const inPlace = SHOWN_IN_PLACE.test(upload.contentType);
  return {
    contentType: inPlace ? upload.contentType : 'application/octet-stream',
    headers: {
      'content-disposition': `${inPlace ? 'inline' : 'attachment'}; ${fileName}`,
      'x-content-type-options': 'nosniff',
    },
  };
}

/** The two routes of the dev server: the upload post, and the stored files below "/uploads/". */
export function uploadRoutes(
  service: SimulatedChatService,
  { allowedOrigins, publicUrl, store = new UploadStore(DEFAULT_UPLOAD_LIMITS) }: UploadRouteOptions,
): Record<string, HostRoute> {
  const origins = new Set(allowedOrigins);
  let transport: Transport | null = null;

  const post: HostRoute = async (url, request) => {
    const origin = request.headers.get('origin');
    if (origin !== null && !origins.has(origin)) {
      return refusal({ status: 403, code: 5, message: 'This origin may not use the chat service' });
    }
    const cors: Record<string, string> =
      origin === null ? {} : { 'access-control-allow-origin': origin, vary: 'origin' };
    if (request.method === 'OPTIONS') {
      return new Response(null, {
        status: 204,
        headers: {
          ...cors,
          'access-control-allow-methods': 'POST',
          'access-control-allow-headers': 'authorization, content-type',
          'access-control-max-age': '600',
        },
      });
    }
    if (request.method !== 'POST') return refusal(inputError('Uploads are posted', 405), cors);

    const op = url.searchParams.get(UPLOAD_PARAMS.op) ?? '';
    if (!UPLOAD_OPS.includes(op)) {
      return refusal(inputError(`op must be one of ${UPLOAD_OPS.join(', ')}`), cors);
    }
    const payload = readPayload(url.searchParams.get(UPLOAD_PARAMS.payload));
    if (!payload) return refusal(inputError('payload must be a JSON record'), cors);
    const name = payload.name;
    if (typeof name !== 'string' || name.trim() === '') {
      return refusal(inputError('An upload needs a file name'), cors);
    }

    const { maxFileBytes } = store.limits;
    const read = await readBodyBytes(request, maxFileBytes);
    if ('tooLarge' in read) {
      return refusal(inputError(`A file may have at most ${sizeText(maxFileBytes)}`, 413), {
        ...cors,
        ...(read.drained ? {} : { connection: 'close' }),
      });
    }
    if (read.bytes.byteLength === 0) return refusal(inputError('The file is empty'), cors);

    // The service's own op checks the token, the channel, the member's right and the type rules.
    transport ??= service.transport();
    let result: unknown;
    try {
      result = await transport.call(
        op,
        { ...payload, name, uri: name } as Parameters<Transport['call']>[1],
        {
          apiKey: url.searchParams.get(UPLOAD_PARAMS.apiKey) ?? '',
          token: request.headers.get('authorization') ?? '',
          userAgent: url.searchParams.get(UPLOAD_PARAMS.userAgent) ?? '',
          connectionId: null,
          timeoutMs: 0,
        },
      );
    } catch (error) {
      const shape = errorShapeOf(error);
      if (shape) return refusal(shape, cors);
      return Response.json(
        { message: 'The chat service gave no answer' },
        { status: 502, headers: cors },
      );
    }

    const contentType =
      mediaTypeOf(payload.contentType) ??
      mediaTypeOf(request.headers.get('content-type')) ??
      contentTypeOf(name);
    const upload = store.put({ name, contentType, bytes: read.bytes });
    // An image keeps the full size the service put on its address, as on the service's CDN.
    const serviceFile = (result as { file?: unknown } | null)?.file;
    const sizeQuery =
      op === 'channel.sendImage' && typeof serviceFile === 'string'
        ? new URL(serviceFile).search
        : '';
    const file = `${publicUrl()}${UPLOADS_PATH}${upload.id}/${encodeURIComponent(name)}${sizeQuery}`;
    return Response.json({ file }, { headers: cors });
  };

  const serve: HostRoute = (url, request) => {
    const notFound = () => Response.json({ message: 'No such upload' }, { status: 404 });
    if (request.method !== 'GET' && request.method !== 'HEAD') return notFound();
    const rest = url.pathname.slice(UPLOADS_PATH.length);
    const slash = rest.indexOf('/');
    const upload = slash > 0 ? store.get(rest.slice(0, slash)) : undefined;
    if (!upload || decodedSegment(rest.slice(slash + 1)) !== upload.name) return notFound();
    const { contentType, headers } = servedHeaders(upload);
    return answerFile(upload.bytes, contentType, request.headers.get('range'), headers);
  };

  return { [UPLOAD_POST_PATH]: post, [UPLOADS_PATH]: serve };
}
