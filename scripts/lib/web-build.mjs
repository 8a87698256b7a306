// The last steps of every production web export, before it is served.
//
// Expo's export puts the modules that two or more lazily loaded parts share into one chunk and runs it
// from the page at start, before the entry. The sign-in screen needs none of it (drawing, charts, time,
// the flow model), so the page no longer runs it: it names the chunk in a marker, which the app's part
// loader reads (src/platform/shared-code.web.ts) to run the chunk before the first part, and asks the
// browser to fetch it when idle, so that it is usually there by then.
//
// The scripts that do run at start then get a compile hint (see `hintEagerCompile`).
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

/**
 * V8 compiles a function on the main thread the first time it is called, unless it knows the function runs
 * as the script loads. Each module of the start's scripts is a function that runs at once, and so are most
 * of the functions that draw the first screen: this magic comment at the top of a file asks V8 (Chromium
 * 136 and later; other engines read a comment) to compile every function of it beside the download, on a
 * background thread, instead of one by one while the page waits.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const START_SCRIPT_TAG = /<script src="([^"]+\.js)" defer><\/script>/g;

/**
 * Puts the compile hint on top of every script that the page runs at start (the chunks loaded later keep
 * V8's lazy compile: most of their functions wait for a touch). A source map beside a script gets one more
 * leading line, so it still points at the right code. Gives the paths of the scripts it changed.
 */
export function hintEagerCompile(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const hinted = [];
  for (const [, src] of html.matchAll(START_SCRIPT_TAG)) {
    const file = path.join(dir, src);
    if (!src.startsWith('/') || !fs.existsSync(file)) continue;
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(EAGER_COMPILE_HINT)) continue;
    fs.writeFileSync(file, `${EAGER_COMPILE_HINT}\n${code}`);
    const mapFile = `${file}.map`;
    if (fs.existsSync(mapFile)) {
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
      map.mappings = `;${map.mappings}`;
      fs.writeFileSync(mapFile, JSON.stringify(map));
    }
    hinted.push(src);
  }
  return hinted;
}

/**
 * Every step after the export: the shared chunk off the start, the compile hint on what still runs there,
 * then the compressed forms.
 */
export async function finishWebBuild(dir, { precompress = true } = {}) {
  deferSharedCode(dir);
  hintEagerCompile(dir);
  if (precompress) await precompressBuild(dir);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const dir = process.argv[2] ?? 'dist';
  await finishWebBuild(dir);
  console.log(`${dir}: shared code deferred, start scripts hinted, Brotli and gzip forms written`);
}
