/*
 * Prints which web globals the test runtime offers and sends one request through a Hono app;
 * without assertions, it fails only on an exception.
 */
import { Hono } from 'hono';
test('probe', async () => {
  console.log(typeof Request, typeof Response, typeof fetch, typeof Headers, typeof TextEncoder, typeof ReadableStream, typeof AbortController, typeof structuredClone);
  const app = new Hono();
  app.get('/x', (c) => c.json({ a: 1 }));
  const r = await app.request('/x');
  console.log(r.status, await r.text(), String(Request).slice(0,80));
  const crypto = require('node:crypto');
  console.log(typeof crypto.createHmac);
});
