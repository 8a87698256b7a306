// JSON answers are compressed when the caller accepts it: the year's grid-power
// series alone is about 1.8 MB of text, and a phone on a LAN or a mobile link
// pays for every byte. Brotli at a low quality is about as quick as gzip and a
// little smaller. Compression runs on libuv's thread pool (the callback forms
// of zlib), not on the event loop that every other request waits for: under
// the load benchmark that kept the p99 lower and steadier than compressing
// inline.

import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Below this size the headers cost more than compression saves. */
export const MIN_COMPRESSED_BYTES = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export type Encoding = 'br' | 'gzip';

/** Brotli quality of answers compressed per request: about as quick as gzip, a little smaller. */
const PER_REQUEST_BROTLI_QUALITY = 4;

/** Compresses on libuv's thread pool. `brotliQuality` trades the first request's wait for size. */
export function compress(
  body: Buffer,
  encoding: Encoding,
  brotliQuality = PER_REQUEST_BROTLI_QUALITY,
): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(body);
  return brotli(body, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: brotliQuality,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/** Adds names to the Vary header, keeping what other hooks (CORS) put there. */
export function addVary(reply: FastifyReply, ...names: string[]): void {
  const current = reply.getHeader('vary');
  const text = current === undefined ? '' : String(current);
  const present = new Set(text.split(',').map((name) => name.trim().toLowerCase()));
  const missing = names.filter((name) => !present.has(name.toLowerCase()));
  if (missing.length === 0) return;
  void reply.header('vary', [text, ...missing].filter(Boolean).join(', '));
}

/** The encoding to use for an Accept-Encoding header: Brotli before gzip, nothing the caller refused. */
export function pickEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const wildcard = weights.get('*') ?? 0;
  const accepts = (name: Encoding) => (weights.get(name) ?? wildcard) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

export function installCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method === 'HEAD' || reply.hasHeader('content-encoding')) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !type.startsWith('application/json')) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload;
    if (body.length < MIN_COMPRESSED_BYTES) return payload;
    addVary(reply, 'Accept-Encoding');
    const encoding = pickEncoding(request.headers['accept-encoding']);
    if (encoding === null) return payload;
    const compressed = await compress(body, encoding);
    void reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return compressed;
  });
}
