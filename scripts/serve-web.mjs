#!/usr/bin/env node
// A small static server for the exported web build. Unknown paths fall back to index.html so
// app links such as /?token=... or /reset-password?token=... open the app.
//
// Text files go out compressed when the browser accepts it: Brotli first, then gzip. A build can carry
// the compressed forms beside each file (`precompressBuild` writes them, at the strongest settings);
// without them a file is compressed on its first request and kept in memory until it changes. The
// bundler names its chunks and assets after their content, so those are cached for a year as immutable;
// everything else, index.html first, is checked again on every use (it names the chunks of the build).
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wav': 'audio/wav',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

/** Files worth compressing: text, and the icon format that is stored without compression. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ico', '.ttf']);
/** Below this size the headers cost more than compression saves. */
const MIN_COMPRESS_BYTES = 1024;
/** The forms a build may carry beside a file, in the order they are preferred. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** A file the bundler named after its content ("index-<hash>.js", "background.<hash>.jpg"). */
export function isContentHashed(file) {
  return /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(path.basename(file));
}

/**
 * The encodings the Accept-Encoding header allows, in the server's order of preference. A q-value of 0
 * refuses an encoding, also through "*".
 */
export function acceptedEncodings(header) {
  const weights = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    weights.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (name) => weights.get(name) ?? weights.get('*') ?? 0;
  return ENCODINGS.map((e) => e.name).filter((name) => weight(name) > 0);
}

const compressors = {
  br: (bytes, quality) =>
    brotli(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gzip: (bytes) => gzip(bytes, { level: 9 }),
};

/**
 * Writes the Brotli (strongest setting) and gzip forms beside every compressible file of a build, so that
 * the server sends them without compressing anything itself. A form that would not be smaller is left out.
 */
export async function precompressBuild(dir) {
  const files = listFiles(dir).filter(
    (file) =>
      COMPRESSIBLE.has(path.extname(file).toLowerCase()) && fs.statSync(file).size >= MIN_COMPRESS_BYTES,
  );
  await Promise.all(
    files.map(async (file) => {
      const bytes = fs.readFileSync(file);
      for (const { name, suffix } of ENCODINGS) {
        const packed = await compressors[name](bytes, zlib.constants.BROTLI_MAX_QUALITY);
        if (packed.length >= bytes.length) continue;
        // Written aside and renamed, so a server never sends a half-written form.
        const partial = `${file}${suffix}.partial`;
        fs.writeFileSync(partial, packed);
        fs.renameSync(partial, file + suffix);
      }
    }),
  );
  return files.length;
}

function listFiles(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) =>
      entry.isDirectory() ? listFiles(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
    );
}

/** Compressed forms made on request, per file, dropped when the file changes. */
function createCompressionCache() {
  const cache = new Map();
  return (file, stat, encoding) => {
    const version = `${stat.mtimeMs}:${stat.size}`;
    let entry = cache.get(file);
    if (!entry || entry.version !== version) {
      entry = { version, forms: new Map() };
      cache.set(file, entry);
    }
    let form = entry.forms.get(encoding);
    if (!form) {
      // Quality 9 of Brotli compresses a megabyte in about a tenth of a second and comes within a few
      // per cent of the strongest setting, which takes seconds: fine for a first request.
      form = fs.promises.readFile(file).then((bytes) => compressors[encoding](bytes, 9));
      form.catch(() => entry.forms.delete(encoding));
      entry.forms.set(encoding, form);
    }
    return form;
  };
}

/** The file a request path names inside the build folder, or null when it would lead out of it. */
function resolveInside(root, realRoot, pathname) {
  const file = path.resolve(root, '.' + pathname);
  if (!file.startsWith(root + path.sep) && file !== root) return null;
  // A link inside the folder must not lead out of it either.
  try {
    const real = fs.realpathSync(file);
    if (!real.startsWith(realRoot + path.sep) && real !== realRoot) return null;
  } catch {
    // Not there (yet): the fallback below takes over.
  }
  return file;
}

export function serveStatic({ dir, port = 8080, host = '127.0.0.1' }) {
  const root = path.resolve(dir);
  const realRoot = fs.existsSync(root) ? fs.realpathSync(root) : root;
  const compressed = createCompressionCache();

  const server = http.createServer(async (req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://local').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // Resolve inside the build folder only; anything that climbs out gets the app page.
    let file = resolveInside(root, realRoot, pathname) ?? path.join(root, 'index.html');
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      const index = path.join(file, 'index.html');
      file = fs.existsSync(index) ? index : path.join(root, 'index.html');
    }
    if (!fs.existsSync(file)) {
      // The port is taken before the build has written anything (see start.mjs).
      res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8', 'Retry-After': '5' });
      res.end('The app is being built; try again in a few seconds.\n');
      return;
    }
    try {
      await sendFile(req, res, file, compressed);
    } catch {
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolve({ server, port: typeof address === 'object' && address ? address.port : port });
    });
  });
}

async function sendFile(req, res, file, compressed) {
  const stat = fs.statSync(file);
  const extension = path.extname(file).toLowerCase();
  const compressible = COMPRESSIBLE.has(extension) && stat.size >= MIN_COMPRESS_BYTES;
  const headers = {
    'Content-Type': TYPES[extension] ?? 'application/octet-stream',
    'Cache-Control': isContentHashed(file) ? IMMUTABLE : REVALIDATE,
  };
  if (compressible) headers.Vary = 'Accept-Encoding';

  const encoding = compressible ? (acceptedEncodings(req.headers['accept-encoding'])[0] ?? null) : null;
  let precomputed = null;
  if (encoding !== null) {
    const sibling = file + ENCODINGS.find((e) => e.name === encoding).suffix;
    if (fs.existsSync(sibling) && fs.statSync(sibling).mtimeMs >= stat.mtimeMs) precomputed = sibling;
  }
  // One tag per file version and form, so a browser that holds it is answered without a body.
  const form = encoding === null ? 'identity' : `${encoding}:${precomputed ? 'built' : 'served'}`;
  const etag = `"${crypto
    .createHash('sha1')
    .update(`${file}:${stat.mtimeMs}:${stat.size}:${form}`)
    .digest('base64url')
    .slice(0, 20)}"`;
  headers.ETag = etag;
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers).end();
    return;
  }

  const body = encoding !== null && precomputed === null ? await compressed(file, stat, encoding) : null;
  if (encoding !== null) headers['Content-Encoding'] = encoding;
  headers['Content-Length'] = String(
    body ? body.length : precomputed ? fs.statSync(precomputed).size : stat.size,
  );
  res.writeHead(200, headers);
  if (req.method === 'HEAD') res.end();
  else if (body) res.end(body);
  else fs.createReadStream(precomputed ?? file).pipe(res);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const args = process.argv.slice(2);
  const dir = args.find((arg) => !arg.startsWith('--')) ?? 'dist';
  if (args.includes('--precompress')) {
    const count = await precompressBuild(dir);
    console.log(`${dir}: Brotli and gzip forms of ${count} files`);
  } else {
    const port = Number(process.env.WEB_PORT ?? 8080);
    const { port: actual } = await serveStatic({ dir, port, host: process.env.WEB_HOST ?? '127.0.0.1' });
    console.log(`web build served on http://${process.env.WEB_HOST ?? '127.0.0.1'}:${actual}`);
  }
}
