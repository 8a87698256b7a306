// Answers for periods that ended before today, kept built, serialized and
// compressed.
//
// The simulated history is a pure function of an EM's profile and of time, so
// once a period has ended its answer cannot change; only the test routes can
// change the past, by seeding the data again or moving the clock, and each of
// those gives the history a new version that empties this cache. A past year of
// grid power is 1.8 MB of JSON: built, serialized and compressed again for every
// poll it held the event loop for tens of milliseconds a request. Here it is
// built once per EM and period (callers asking meanwhile wait for that one
// build), serialized once, compressed once per encoding on the thread pool, and
// a caller that holds it already gets 304.
//
// An EM's answer is the same for every account that may see it, so the key
// holds no account; the route checks the caller's access before it asks here,
// on every request. The cache is bounded in bytes, least recently used out,
// beside the store of replayed days it is built from.

import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { addVary, compress, MIN_COMPRESSED_BYTES, pickEncoding, type Encoding } from './compression.ts';

/** Compressed once, kept for every later request: worth a slower, smaller form than per request. */
const BROTLI_QUALITY = 5;

/**
 * Private: the answer is for whoever the request was authorised as, and Vary: Authorization keeps a
 * browser from handing it to the next account signed in on the same device. A day: the data will not
 * change, but a reseed on a development server may.
 */
const PAST_CACHE_CONTROL = 'private, max-age=86400';

interface Entry {
  key: string;
  body: Buffer;
  etag: string;
  encoded: Map<Encoding, Promise<Buffer>>;
  bytes: number;
}

export class PastAnswerCache {
  /** In order of use, least recent first. */
  private readonly entries = new Map<string, Entry>();
  private readonly building = new Map<string, Promise<Entry>>();
  private version = '';
  private heldBytes = 0;
  /** Answers built, for the tests and the benchmark. */
  builds = 0;

  constructor(private readonly budgetBytes: number) {}

  /** Bytes held: bodies and their compressed forms. */
  get bytes(): number {
    return this.heldBytes;
  }

  get size(): number {
    return this.entries.size;
  }

  /**
   * The answer under `key` in history version `version`, built with `build` when it is not held. A build
   * that fails is not kept; whoever waited for another caller's build that failed builds for itself (the
   * first caller may have been refused for its own reasons, such as too many long periods at once).
   */
  async answer(version: string, key: string, build: () => Promise<unknown>): Promise<Entry> {
    this.follow(version);
    const held = this.entries.get(key);
    if (held) {
      this.entries.delete(key);
      this.entries.set(key, held);
      return held;
    }
    const pending = this.building.get(key);
    if (pending) {
      try {
        return await pending;
      } catch {
        // Built below, for this caller.
      }
    }
    const made = this.build(key, build);
    this.building.set(key, made);
    try {
      const entry = await made;
      if (this.version === version) this.keep(entry);
      return entry;
    } finally {
      if (this.building.get(key) === made) this.building.delete(key);
    }
  }

  /** The body compressed with `encoding`, compressed the first time it is asked for. */
  encoded(entry: Entry, encoding: Encoding): Promise<Buffer> {
    let form = entry.encoded.get(encoding);
    if (form) return form;
    form = compress(entry.body, encoding, BROTLI_QUALITY).then(
      (buffer) => {
        if (this.isHeld(entry)) {
          entry.bytes += buffer.length;
          this.heldBytes += buffer.length;
          this.trim();
        }
        return buffer;
      },
      (error: unknown) => {
        entry.encoded.delete(encoding);
        throw error;
      },
    );
    entry.encoded.set(encoding, form);
    return form;
  }

  private async build(key: string, build: () => Promise<unknown>): Promise<Entry> {
    const answer = await build();
    this.builds += 1;
    // Serializing a year takes about as long as building it: other requests get a turn in between.
    await new Promise((resolve) => setImmediate(resolve));
    const body = Buffer.from(JSON.stringify(answer), 'utf8');
    const etag = `W/"${createHash('sha1').update(body).digest('base64url')}"`;
    return { key, body, etag, encoded: new Map(), bytes: body.length };
  }

  private follow(version: string): void {
    if (version === this.version) return;
    this.version = version;
    this.entries.clear();
    this.building.clear();
    this.heldBytes = 0;
  }

  private keep(entry: Entry): void {
    if (this.isHeld(entry) || entry.bytes > this.budgetBytes) return;
    this.entries.set(entry.key, entry);
    this.heldBytes += entry.bytes;
    this.trim();
  }

  private isHeld(entry: Entry): boolean {
    return this.entries.get(entry.key) === entry;
  }

  private trim(): void {
    for (const [key, entry] of this.entries) {
      if (this.heldBytes <= this.budgetBytes) break;
      this.entries.delete(key);
      this.heldBytes -= entry.bytes;
    }
  }
}

/** Whether an If-None-Match header names this ETag (weak comparison, as for GET). */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

/** Sends a past period's answer from the cache: 304 when the caller holds it, else in its encoding. */
export async function sendPastAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  cache: PastAnswerCache,
  version: string,
  key: string,
  build: () => Promise<unknown>,
): Promise<FastifyReply> {
  const entry = await cache.answer(version, key, build);
  void reply.header('etag', entry.etag).header('cache-control', PAST_CACHE_CONTROL);
  addVary(reply, 'Accept-Encoding', 'Authorization');
  if (matchesEtag(request.headers['if-none-match'], entry.etag)) return reply.code(304).send();
  void reply.type('application/json; charset=utf-8');
  const encoding =
    entry.body.length >= MIN_COMPRESSED_BYTES ? pickEncoding(request.headers['accept-encoding']) : null;
  if (encoding === null) return reply.send(entry.body);
  const body = await cache.encoded(entry, encoding);
  return reply.header('content-encoding', encoding).send(body);
}
