// What the browser benchmarks share: the web build that carries the benchmark pages (dist-bench/, left
// out of every production build), a static server for it and a phone-sized Chromium.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { BENCH_PAGE_MARKERS, bundleFiles } from '../../scripts/lib/bundles.mjs';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/lib/chromium.mjs';
import { serveStatic } from '../../scripts/serve-web.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');
const dist = path.join(root, 'dist-bench');
// The ready markers of the flow diagram's page and the day chart's page.
const PAGE_MARKERS = BENCH_PAGE_MARKERS.filter((marker) => marker.endsWith('-ready'));

function newestMtime(entry) {
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const child of fs.readdirSync(entry)) newest = Math.max(newest, newestMtime(path.join(entry, child)));
  return newest;
}

function bundleHasPages() {
  const bundles = bundleFiles(dist, 'web').map((file) => fs.readFileSync(file));
  return PAGE_MARKERS.every((marker) => bundles.some((bytes) => bytes.includes(marker)));
}

/** Builds dist-bench/ unless it is newer than every source and carries both pages (or `rebuild`). */
export function ensureBenchBuild({ rebuild = false } = {}) {
  const built = path.join(dist, 'index.html');
  const sources = ['src', 'assets', 'index.ts', 'app.json', 'package.json', 'babel.config.js'].map((p) =>
    newestMtime(path.join(root, p)),
  );
  const upToDate = fs.existsSync(built) && fs.statSync(built).mtimeMs >= Math.max(...sources);
  if (upToDate && bundleHasPages() && !rebuild) {
    console.log('web build: dist-bench/ is up to date');
    return;
  }
  console.log('web build: dist-bench/ with the benchmark pages');
  // --clear: Metro's cache ignores the inlined EXPO_PUBLIC_ values, so it would hand back the
  // production build's modules, without the pages. Clearing is not enough on a shared machine: the cache
  // lives under the system temp folder, and another checkout's build filling it while this one runs
  // leaves the pages out again (seen). A temp folder of this checkout's own keeps the cache private.
  const tmp = path.join(root, 'node_modules', '.cache', 'flow-bench-tmp');
  fs.mkdirSync(tmp, { recursive: true });
  const result = spawnSync('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', dist], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      TMPDIR: tmp,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
      EXPO_PUBLIC_FLOW_BENCH: '1',
    },
  });
  if (result.status !== 0) throw new Error('the benchmark build failed');
  if (!bundleHasPages()) throw new Error('the benchmark build came out without the benchmark pages');
}

/**
 * Serves dist-bench/ and opens a headless Chromium at 390 × 844 (with `contextOptions` on top), runs
 * `measure(context, baseUrl)` and closes both again, whatever it throws.
 */
export async function withBenchBrowser(contextOptions, measure) {
  const { server, port } = await serveStatic({ dir: dist, port: 0 });
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-chromium-'));
  let context;
  try {
    context = await chromium.launchPersistentContext(userDataDir, {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      headless: true,
      viewport: { width: 390, height: 844 },
      ...contextOptions,
    });
    return await measure(context, `http://127.0.0.1:${port}`);
  } finally {
    await context?.close();
    server.close();
    fs.rmSync(userDataDir, { recursive: true, force: true });
  }
}
