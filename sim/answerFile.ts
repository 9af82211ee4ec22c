// Answers for files that the dev server holds in memory, with the byte ranges players seek with.

// The bytes a "Range: bytes=a-b" header asks for; null when unsatisfiable.
function askedRange(range: string, size: number): { start: number; end: number } | null {
  const asked = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  if (!asked || (asked[1] === '' && asked[2] === '')) return null;
  const start = asked[1] === '' ? Math.max(0, size - Number(asked[2])) : Number(asked[1]);
  const end = asked[1] === '' || asked[2] === '' ? size - 1 : Math.min(Number(asked[2]), size - 1);
  return start <= end ? { start, end } : null;
}

/** The whole file, or the range the request asks for (206), or 416 for a range past its end. */
export function answerFile(
  bytes: Uint8Array,
  contentType: string,
  range: string | null,
  extraHeaders: Record<string, string> = {},
): Response {
  const headers = { ...extraHeaders, 'content-type': contentType, 'accept-ranges': 'bytes' };
  if (range === null) return new Response(new Uint8Array(bytes), { headers });
  const asked = askedRange(range, bytes.length);
  if (!asked) {
    return new Response(null, {
      status: 416,
      headers: { 'content-range': `bytes */${bytes.length}` },
    });
  }
  return new Response(new Uint8Array(bytes.subarray(asked.start, asked.end + 1)), {
    status: 206,
    headers: { ...headers, 'content-range': `bytes ${asked.start}-${asked.end}/${bytes.length}` },
  });
}
