// The last steps of every production web export, before it is served.
//
// Expo's export puts the modules that two or more lazily loaded parts share into one chunk and runs it
// from the page at start, before the entry. The sign-in screen needs none of it (drawing, charts, time,
// the flow model), so the page no longer runs it: it names the chunk in a marker, which the app's part
// loader reads (src/platform/shared-code.web.ts) to run the chunk before the first part, and asks the
// browser to fetch it when idle, so that it is usually there by then.
import fs from 'node:fs';
import path from 'node:path';

import { precompressBuild } from '../serve-web.mjs';

export const SHARED_CODE_MARKER = 'kelvanora-shared-code';

const SHARED_CHUNK_TAG = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * Takes the shared chunk off the page's start. Gives its path, or null when there is none to take (no
 * chunk shared, or done already). Applies only to builds whose app reads the marker.
 */
export function deferSharedCode(dir) {
  const file = path.join(dir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  const found = SHARED_CHUNK_TAG.exec(html);
  if (!found || !html.includes('</head>')) return null;
  const src = found[1];
  const announced =
    `<meta name="${SHARED_CODE_MARKER}" content="${src}"/>` +
    `<link rel="prefetch" href="${src}" as="script"/>`;
  const rewritten = html.replace(found[0], '').replace('</head>', `${announced}</head>`);
  fs.writeFileSync(file, rewritten);
  return src;
}

/** Whether the app in this source tree reads the marker (older commits, as the benchmark builds, do not). */
export function readsSharedCodeMarker(tree) {
  return fs.existsSync(path.join(tree, 'src', 'platform', 'shared-code.web.ts'));
}

/** Every step after the export: the shared chunk off the start, then the compressed forms. */
export async function finishWebBuild(dir, { precompress = true } = {}) {
  deferSharedCode(dir);
  if (precompress) await precompressBuild(dir);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const dir = process.argv[2] ?? 'dist';
  await finishWebBuild(dir);
  console.log(`${dir}: shared code deferred, Brotli and gzip forms written`);
}
