// Far above any body the app sends.
export const MAX_BODY_BYTES = 1024 * 1024;

export type BytesRead = { bytes: Buffer } | { tooLarge: true; drained: boolean };
export type BodyRead = { text: string } | { tooLarge: true; drained: boolean };

// The body's bytes, keeping at most `maxBytes` of them in memory. A refused body is still read,
// and dropped, up to eight times that: the client then reads the 413 on a connection that stays
// usable, instead of a reset while it is still sending. Past it, the connection closes after
// the 413.
export async function readBodyBytes(request: Request, maxBytes: number): Promise<BytesRead> {
  const drainedBytes = 8 * maxBytes;
  if (!request.body) return { bytes: Buffer.alloc(0) };
  if (Number(request.headers.get('content-length')) > drainedBytes) {
    return { tooLarge: true, drained: false };
  }
  const reader = request.body.getReader();
  const kept: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > drainedBytes) return { tooLarge: true, drained: false };
    if (size <= maxBytes) kept.push(value);
  }
  if (size > maxBytes) return { tooLarge: true, drained: true };
  return { bytes: Buffer.concat(kept) };
}

// The body as text, keeping at most MAX_BODY_BYTES of it in memory.
export async function readBody(request: Request): Promise<BodyRead> {
  const read = await readBodyBytes(request, MAX_BODY_BYTES);
  return 'bytes' in read ? { text: read.bytes.toString('utf8') } : read;
}
