import fs from 'node:fs';
import http from 'node:http';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { acceptedEncodings, isContentHashed, precompressBuild, serveStatic } from './serve-web.mjs';

const BUNDLE = `/*app*/${'const answer = 42; '.repeat(400)}`;
const CHUNK = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A raw request: fetch would decompress the body and normalise the path. */
function request(port: number, target: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<Answer>((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: target, method, headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded({ headers, body }: Answer): string {
  if (headers['content-encoding'] === 'br') return zlib.brotliDecompressSync(body).toString();
  if (headers['content-encoding'] === 'gzip') return zlib.gunzipSync(body).toString();
  return body.toString();
}

describe('serve-web', () => {
  let dir: string;
  let outside: string;
  let server: Server;
  let port: number;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-web-'));
    outside = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-web-outside-'));
    fs.mkdirSync(path.join(dir, path.dirname(CHUNK)), { recursive: true });
    fs.writeFileSync(path.join(dir, CHUNK), BUNDLE);
    fs.writeFileSync(path.join(dir, 'index.html'), `<html>${'<p>app</p>'.repeat(200)}</html>`);
    fs.writeFileSync(path.join(dir, 'tiny.json'), '{}');
    fs.writeFileSync(path.join(dir, 'photo.0123456789abcdef0123456789abcdef.jpg'), Buffer.alloc(4096, 7));
    fs.writeFileSync(path.join(outside, 'secret.txt'), 'secret');
    fs.symlinkSync(outside, path.join(dir, 'escape'));
    ({ server, port } = await serveStatic({ dir, port: 0 }));
  });

  afterAll(() => {
    server.close();
    fs.rmSync(dir, { recursive: true, force: true });
    fs.rmSync(outside, { recursive: true, force: true });
  });

  it.each([
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['br;q=0, gzip;q=0.5', ['gzip']],
    ['*', ['br', 'gzip']],
    ['*;q=0, gzip', ['gzip']],
    ['identity', []],
    ['', []],
  ])('reads Accept-Encoding %j', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });

  it.each([
    [CHUNK, true],
    ['assets/background.ceb44c5ba7d7bb4f8560bfffdd22563f.jpg', true],
    ['index.html', false],
    ['favicon.ico', false],
    ['metadata.json', false],
  ])('tells a content-named file (%s: %s)', (file, hashed) => {
    expect(isContentHashed(file)).toBe(hashed);
  });

  it('sends a chunk compressed by preference, cached for good, and plain to a client that asks for nothing', async () => {
    const br = await request(port, `/${CHUNK}`, { 'accept-encoding': 'gzip, deflate, br' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(br.headers.vary).toBe('Accept-Encoding');
    expect(Number(br.headers['content-length'])).toBe(br.body.length);
    expect(br.body.length).toBeLessThan(BUNDLE.length / 10);
    expect(decoded(br)).toBe(BUNDLE);

    const gz = await request(port, `/${CHUNK}`, { 'accept-encoding': 'gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(decoded(gz)).toBe(BUNDLE);

    const plain = await request(port, `/${CHUNK}`);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(BUNDLE);
  });

  it('has the app page checked on every use, and answers a known version without a body', async () => {
    const page = await request(port, '/some/app/link?token=x', { 'accept-encoding': 'br' });
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(decoded(page)).toContain('<p>app</p>');
    const again = await request(port, '/', {
      'accept-encoding': 'br',
      'if-none-match': String(page.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // Another form of the file is another version.
    const gz = await request(port, '/', {
      'accept-encoding': 'gzip',
      'if-none-match': String(page.headers.etag),
    });
    expect(gz.status).toBe(200);
  });

  it('leaves small files and pictures as they are', async () => {
    const tiny = await request(port, '/tiny.json', { 'accept-encoding': 'br' });
    expect(tiny.headers['content-encoding']).toBeUndefined();
    const photo = await request(port, '/photo.0123456789abcdef0123456789abcdef.jpg', {
      'accept-encoding': 'br',
    });
    expect(photo.headers['content-encoding']).toBeUndefined();
    expect(photo.headers['content-type']).toBe('image/jpeg');
  });

  it('prefers the forms a build carries, and a HEAD request gets the headers only', async () => {
    const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-web-built-'));
    fs.cpSync(dir, copy, { recursive: true, filter: (source) => !source.endsWith('escape') });
    expect(await precompressBuild(copy)).toBe(2);
    const brForm = fs.readFileSync(path.join(copy, `${CHUNK}.br`));
    const { server: other, port: otherPort } = await serveStatic({ dir: copy, port: 0 });
    try {
      const br = await request(otherPort, `/${CHUNK}`, { 'accept-encoding': 'br' });
      expect(br.body.equals(brForm)).toBe(true);
      const head = await request(otherPort, `/${CHUNK}`, { 'accept-encoding': 'gzip' }, 'HEAD');
      expect(head.headers['content-length']).toBe(String(fs.statSync(path.join(copy, `${CHUNK}.gz`)).size));
      expect(head.body.length).toBe(0);
    } finally {
      other.close();
      fs.rmSync(copy, { recursive: true, force: true });
    }
  });

  it.each(['/../secret.txt', '/%2e%2e/%2e%2e/etc/passwd', '/escape/secret.txt', '/..%2f..%2fetc%2fpasswd'])(
    'never leaves the build folder (%s gets the app page)',
    async (target) => {
      const answer = await request(port, target);
      expect(answer.status).toBe(200);
      expect(decoded(answer)).toContain('<p>app</p>');
      expect(decoded(answer)).not.toContain('secret');
    },
  );

  it('refuses a path it cannot decode', async () => {
    expect((await request(port, '/%E0%A4%A')).status).toBe(400);
  });
});
