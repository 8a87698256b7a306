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
import { ensureBenchBuild, withBenchBrowser } from './lib/web-bench.mjs';

const args = process.argv.slice(2);
const rounds = Number(args.find((a) => a.startsWith('--rounds='))?.split('=')[1] ?? 5);
const MOVES = 60;
const REST_MS = 400;
const FRAME_MS = 16;
const TARGET_RATIO = 3;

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

ensureBenchBuild({ rebuild: args.includes('--rebuild') });
await withBenchBrowser({ hasTouch: true, isMobile: true }, async (context, baseUrl) => {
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
});
