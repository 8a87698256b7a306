#!/usr/bin/env node
// Frame rate and script time per frame of the animated flow diagram in Chromium, production web build,
// 390 × 844. Two pages of the same build, measured one after the other in one run:
//   #flow-bench           the app's diagram: dash offsets written to the SVG elements, no React render;
//   #flow-bench-rerender  the same drawing with the phase in React state, re-rendered every frame.
// Script time is the growth of the DevTools ScriptDuration metric over the window divided by the frames
// the animation drew; the page counts them inside the animation's own frame callback, so the
// measurement adds no frame callback of its own (one costs about 0.1 ms here).
//
// Usage: node bench/flow-diagram-web.bench.mjs [--seconds=10] [--rebuild] [--strict]
//   --strict exits 1 when a target is missed.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/lib/chromium.mjs';
import { serveStatic } from '../scripts/serve-web.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
// A build of its own: production builds leave the benchmark page out (see flow-bench-entry.tsx).
const dist = path.join(root, 'dist-bench');
const args = process.argv.slice(2);
const seconds = Number(args.find((a) => a.startsWith('--seconds='))?.split('=')[1] ?? 10);
const WARM_UP_MS = 2000;
const TARGET_FPS = 59; // "60 fps held": allow for the odd late frame of a shared machine
const TARGET_SCRIPT_MS = 0.3;
const TARGET_RATIO = 4;

function newestMtime(entry) {
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const child of fs.readdirSync(entry)) newest = Math.max(newest, newestMtime(path.join(entry, child)));
  return newest;
}

function ensureBuild() {
  const built = path.join(dist, 'index.html');
  const sources = ['src', 'assets', 'index.ts', 'app.json', 'package.json', 'babel.config.js'].map((p) =>
    newestMtime(path.join(root, p)),
  );
  const upToDate = fs.existsSync(built) && fs.statSync(built).mtimeMs >= Math.max(...sources);
  if (upToDate && !args.includes('--rebuild')) {
    console.log('web build: dist-bench/ is up to date');
    return;
  }
  console.log('web build: dist-bench/ with the benchmark page');
  // --clear: Metro's cache ignores the inlined EXPO_PUBLIC_ values, so it would hand back the
  // production build's modules, without the page. Clearing is not enough on a shared machine: the cache
  // lives under the system temp folder, and another checkout's build filling it while this one runs
  // leaves the page out again (seen). A temp folder of this checkout's own keeps the cache private.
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
}

async function measure(context, baseUrl, hash) {
  const page = await context.newPage();
  try {
    await page.goto(`${baseUrl}/${hash}`);
    await page.waitForSelector('[data-testid="flow-bench-ready"]');
    const links = await page.locator('path[stroke-dasharray]').count();
    const offsetOf = () => page.locator('path[stroke-dasharray]').first().getAttribute('stroke-dashoffset');
    await page.waitForTimeout(WARM_UP_MS);
    const offsetBefore = await offsetOf();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    const scriptSeconds = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value;

    await page.evaluate(() => globalThis.__flowBench.reset());
    const before = await scriptSeconds();
    await page.waitForTimeout(seconds * 1000);
    const after = await scriptSeconds();
    const stats = await page.evaluate(() => ({ ...globalThis.__flowBench.stats }));
    const offsetAfter = await offsetOf();

    return {
      hash,
      links,
      moving: offsetBefore !== offsetAfter,
      fps: ((stats.frames - 1) / (stats.lastMs - stats.firstMs)) * 1000,
      longFrames: stats.longFrames,
      worstFrameMs: stats.worstGapMs,
      scriptMsPerFrame: ((after - before) * 1000) / stats.frames,
    };
  } finally {
    await page.close();
  }
}

ensureBuild();
const { server, port } = await serveStatic({ dir: dist, port: 0 });
const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'flow-bench-chromium-'));
let context;
try {
  context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
    viewport: { width: 390, height: 844 },
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  const direct = await measure(context, baseUrl, '#flow-bench');
  const rerender = await measure(context, baseUrl, '#flow-bench-rerender');

  const line = (name, r) =>
    `${name.padEnd(30)} ${r.fps.toFixed(1).padStart(6)} fps  ${r.scriptMsPerFrame.toFixed(3).padStart(7)} ms script/frame` +
    `  ${String(r.links).padStart(2)} links  worst frame ${r.worstFrameMs.toFixed(1)} ms, ${r.longFrames} over 25 ms` +
    (r.moving ? '' : '  (dashes NOT moving)');
  console.log(`\nflow diagram in Chromium, 390×844, production build, ${seconds} s per variant`);
  console.log(line('offsets written to the DOM', direct));
  console.log(line('React state per frame', rerender));
  const ratio = rerender.scriptMsPerFrame / direct.scriptMsPerFrame;
  console.log(`script per frame, re-render ÷ direct: ${ratio.toFixed(1)}×`);

  const checks = [
    [`direct holds 60 fps (≥ ${TARGET_FPS})`, direct.fps >= TARGET_FPS],
    [`direct script ≤ ${TARGET_SCRIPT_MS} ms/frame`, direct.scriptMsPerFrame <= TARGET_SCRIPT_MS],
    [`≥ ${TARGET_RATIO}× less script than re-rendering`, ratio >= TARGET_RATIO],
    [
      'eleven links drawn and moving',
      direct.links === 11 && direct.moving && rerender.links === 11 && rerender.moving,
    ],
  ];
  for (const [name, ok] of checks) console.log(`${ok ? 'met   ' : 'MISSED'} ${name}`);
  if (args.includes('--strict') && checks.some(([, ok]) => !ok)) process.exitCode = 1;
} finally {
  await context?.close();
  server.close();
  fs.rmSync(userDataDir, { recursive: true, force: true });
}
