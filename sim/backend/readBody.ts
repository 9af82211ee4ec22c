// Far above any body the app sends.
export const MAX_BODY_BYTES = 1024 * 1024;
// A refused body is still read, and dropped, up to this size: the client then reads the 413 on a
// connection that stays usable, instead of a reset while it is still sending. Past it, the
// connection closes after the 413.
const DRAINED_BODY_BYTES = 8 * MAX_BODY_BYTES;

export type BodyRead = { text: string } | { tooLarge: true; drained: boolean };

// The body as text, keeping at most MAX_BODY_BYTES of it in memory.
export async function readBody(request: Request): Promise<BodyRead> {
  if (!request.body) return { text: '' };
  if (Number(request.headers.get('content-length')) > DRAINED_BODY_BYTES) {
    return { tooLarge: true, drained: false };
  }
  const reader = request.body.getReader();
  const kept: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > DRAINED_BODY_BYTES) return { tooLarge: true, drained: false };
    if (size <= MAX_BODY_BYTES) kept.push(value);
  }
  if (size > MAX_BODY_BYTES) return { tooLarge: true, drained: true };
  return { text: Buffer.concat(kept).toString('utf8') };
}
