#!/usr/bin/env node
// Script time per finger move across the day chart (96 quarter hours with prices) in Chromium,
// production web build, 390 × 844. Two pages of the same build, measured one after the other:
//   #chart-bench          the app's chart: a move writes the selection store, only the selection line
//                         and tooltip render again;
//   #chart-bench-rerender the same drawing with the selection in React state, re-rendered whole per move.
// The finger goes down on the plot, rests (so the swipe surface leaves the touch to the chart, as a
// reading finger does), then makes 60 moves across it, one per frame. Script time is the growth of the
// DevTools ScriptDuration metric over the moves divided by their number.
//
// Usage: node bench/energy-manager-chart-web.bench.mjs [--rounds=5] [--rebuild] [--strict]
//   --strict exits 1 when the target is missed.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/lib/chromium.mjs';
import { serveStatic } from '../scripts/serve-web.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
// The benchmark build, shared with the flow diagram's benchmark.
const dist = path.join(root, 'dist-bench');
const args = process.argv.slice(2);
const rounds = Number(args.find((a) => a.startsWith('--rounds='))?.split('=')[1] ?? 5);
const MOVES = 60;
const REST_MS = 400;
const FRAME_MS = 16;
const TARGET_RATIO = 3;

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
  console.log('web build: dist-bench/ with the benchmark pages');
  // --clear: Metro's cache ignores the inlined EXPO_PUBLIC_ values (see flow-diagram-web.bench.mjs).
  const result = spawnSync('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', dist], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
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
    await page.waitForSelector('[data-testid="chart-bench-ready"]');
    const frame = page.getByTestId('grid-chart-frame');
    await frame.waitFor();
    const box = await frame.boundingBox();
    const cdp = await context.newCDPSession(page);
    const metrics = await context.newCDPSession(page);
    await metrics.send('Performance.enable', { timeDomain: 'timeTicks' });
    const scriptSeconds = async () =>
      (await metrics.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value;
    const y = box.y + box.height / 2;
    const left = box.x + 50;
    const right = box.x + box.width - 50;
    const touch = (type, x) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    const tooltip = () =>
      page.evaluate('document.querySelector(\'[data-testid="grid-chart-tooltip"]\')?.textContent ?? null');

    const perRound = [];
    const seen = new Set();
    for (let round = 0; round < rounds + 1; round += 1) {
      await touch('touchStart', left);
      await page.waitForTimeout(REST_MS);
      const before = await scriptSeconds();
      for (let i = 1; i <= MOVES; i += 1) {
        await touch('touchMove', left + ((right - left) * i) / MOVES);
        await page.waitForTimeout(FRAME_MS);
        if (round === 0 && i % 6 === 0) seen.add(await tooltip());
      }
      const after = await scriptSeconds();
      await touch('touchEnd', right);
      await page.waitForTimeout(200);
      // The first round warms the page up (and reads the tooltip, which costs script of its own).
      if (round > 0) perRound.push(((after - before) * 1000) / MOVES);
    }
    perRound.sort((a, b) => a - b);
    return { hash, msPerMove: perRound[Math.floor(perRound.length / 2)], tooltips: seen.size };
  } finally {
    await page.close();
  }
}

ensureBuild();
const { server, port } = await serveStatic({ dir: dist, port: 0 });
const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'chart-bench-chromium-'));
let context;
try {
  context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  const selection = await measure(context, baseUrl, '#chart-bench');
  const rerender = await measure(context, baseUrl, '#chart-bench-rerender');

  const line = (name, r) =>
    `${name.padEnd(36)} ${r.msPerMove.toFixed(3).padStart(7)} ms script/move  ${r.tooltips} tooltips seen`;
  console.log(
    `\nday chart in Chromium, 390×844, production build, ${MOVES} moves, median of ${rounds} rounds`,
  );
  console.log(line('selection layer only (the app)', selection));
  console.log(line('whole chart re-rendered per move', rerender));
  const ratio = rerender.msPerMove / selection.msPerMove;
  console.log(`script per move, whole chart ÷ selection layer: ${ratio.toFixed(1)}×`);
  const checks = [
    [`≥ ${TARGET_RATIO}× less script than re-rendering the whole chart`, ratio >= TARGET_RATIO],
    ['the tooltip followed the finger in both', selection.tooltips >= 5 && rerender.tooltips >= 5],
  ];
  for (const [name, ok] of checks) console.log(`${ok ? 'met   ' : 'MISSED'} ${name}`);
  if (args.includes('--strict') && checks.some(([, ok]) => !ok)) process.exitCode = 1;
} finally {
  await context?.close();
  server.close();
  fs.rmSync(userDataDir, { recursive: true, force: true });
}
