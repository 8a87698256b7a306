#!/usr/bin/env node
// Main-thread cost of the animated flow diagram in Chromium with the CPU slowed four times (a stand-in
// for a mid-range Android phone), production web build, 390 × 844, eleven links. Variants of the one
// benchmark page, measured side by side in one run:
//   app    the app's diagram as the browser draws it: each link cut into straight windows onto strips of
//          dashes that slide by a transform animation, which the compositor runs (on the phone the app
//          redraws the offsets on spaced frames; `--options` measures that path as layers,timer,rate:30);
//   today  the diagram as it was: every link's offset written on every display frame, one drawing.
// The variants take turns in slices (of 2 s, --seconds in all per variant), so that a machine whose load
// drifts during the run weighs on both alike.
//
// Per slice: main-thread task and script time (growth of the DevTools TaskDuration and ScriptDuration
// metrics), the diagram's own frame callbacks (counted inside them, so counting adds none), and how far
// the first link's dashes moved. Then, apart from the cost window because a callback on every frame is
// itself a cost, a probe counts the page's frames for a second: the frame rate the page holds with the
// diagram running. "Per frame" figures divide by those display frames.
//
// Then the out-of-view check on the app's whole diagram below the fold of a scroll page: no frame
// callback for 5 s; scrolled into view it moves again, going on from where it stood; scrolled away it
// stops again.
//
// Usage: node bench/flow-diagram-web.bench.mjs [--seconds=10] [--rebuild] [--strict] [--options]
//        [--also=<variant>;<variant>...]
//   --strict   exits 1 when a target is missed;
//   --options  also measures the animation paths weighed before choosing (same slices);
//   --also     also measures the named page variants, e.g. --also='option:layers,timer,rate:12'.
import { ensureBenchBuild, withBenchBrowser } from './lib/web-bench.mjs';

const args = process.argv.slice(2);
const seconds = Number(args.find((a) => a.startsWith('--seconds='))?.split('=')[1] ?? 10);
const CPU_SLOW_DOWN = 4;
const SLICE_MS = 2000;
const SETTLE_MS = 1000;
const FPS_WINDOW_MS = 1000;
const OFFSCREEN_MS = 5000;
const TARGET_FPS = 55;
const TARGET_TASK_RATIO = 0.5;
const SPEED_TOLERANCE = 0.05;
const PHASE_PER_SECOND = 28;

// The paths weighed before choosing: see src/flow/bench/OptionCanvas.tsx for what each recipe means.
const OPTIONS = [
  ['rerender', 'React state per frame'],
  ['option:static', 'frame loop that writes nothing'],
  ['option:waapi', 'Web Animations, smooth'],
  ['option:waapi,steps:15', 'Web Animations, 15 steps/s'],
  ['option:smil', 'SMIL <animate>'],
  ['option:style', 'inline style, every frame'],
  ['option:layers', 'two drawings, every frame'],
  ['option:layers,promote', 'two composited drawings, every frame'],
  ['option:rate:15.6', 'every frame, writes 15.6/s'],
  ['option:timer,rate:15.6', 'frames 15.6/s, one drawing'],
  ['option:layers,promote,timer,rate:15.6', 'frames 15.6/s, two composited'],
  ['option:layers,timer,rate:30', 'frames 30/s, two drawings'],
  ['option:layers,timer,rate:20', 'frames 20/s, two drawings'],
  ['option:layers,timer,rate:10', 'frames 10/s, two drawings'],
];

// How far the first link's dashes have moved, as the dash offset a stroke would need (negative while
// they run from the first point to the last): the offset itself on a dashed stroke, or worked out from
// the sliding strip's animation where the compositor moves them.
const firstOffset = (page) =>
  page.evaluate(() => {
    const atMs = performance.now();
    const strip = document.querySelector('[data-dash-strip]');
    if (strip) {
      const animation = strip.getAnimations()[0];
      const effect = /** @type {KeyframeEffect | undefined} */ (animation?.effect);
      if (!effect) return { value: Number.NaN, atMs };
      const forward = effect.getKeyframes()[0].transform === 'translateX(0px)';
      const cycles = Number(animation.currentTime) / Number(effect.getTiming().duration);
      return { value: (forward ? -1 : 1) * cycles * 22, atMs };
    }
    const link = document.querySelector('path[stroke-dasharray]');
    return { value: Number(link?.getAttribute('stroke-dashoffset') ?? Number.NaN), atMs };
  });

const countLinks = (page) =>
  page.evaluate(
    () => document.querySelectorAll('path[stroke-dasharray], div[data-testid^="flow-link-"]').length,
  );

async function show(page, variant) {
  await page.evaluate((v) => globalThis.__flowBench.show(v), variant);
  await page.waitForFunction(
    (v) => document.querySelector('[data-testid="flow-bench-ready"]')?.textContent?.includes(v),
    variant === 'offscreen' ? 'offscreen' : `${variant}, `,
  );
}

function emptyTotals() {
  return {
    taskS: 0,
    scriptS: 0,
    wallS: 0,
    diagramFrames: 0,
    pageFrames: 0,
    pageSpanMs: 0,
    speeds: [],
    links: 0,
  };
}

async function measureSlice(page, cdp, variant, totals, expectedSpeed) {
  const metrics = async () =>
    Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  await show(page, variant);
  await page.waitForTimeout(SETTLE_MS);
  totals.links = await countLinks(page);

  await page.evaluate(() => globalThis.__flowBench.reset());
  const offsetBefore = await firstOffset(page);
  const before = await metrics();
  await page.waitForTimeout(SLICE_MS);
  const after = await metrics();
  const offsetAfter = await firstOffset(page);
  const diagram = await page.evaluate(() => ({ ...globalThis.__flowBench.diagram }));

  await page.evaluate(() => globalThis.__flowBench.probe(true));
  await page.waitForTimeout(FPS_WINDOW_MS);
  const probe = await page.evaluate(() => {
    globalThis.__flowBench.probe(false);
    return { ...globalThis.__flowBench.page };
  });

  totals.taskS += after.TaskDuration - before.TaskDuration;
  totals.scriptS += after.ScriptDuration - before.ScriptDuration;
  totals.wallS += after.Timestamp - before.Timestamp;
  totals.diagramFrames += diagram.frames;
  totals.pageFrames += Math.max(0, probe.frames - 1);
  totals.pageSpanMs += probe.lastMs - probe.firstMs;
  const unitsPerSecond =
    (-(offsetAfter.value - offsetBefore.value) / (offsetAfter.atMs - offsetBefore.atMs)) * 1000;
  totals.speeds.push(unitsPerSecond / (PHASE_PER_SECOND * expectedSpeed));
}

function summarise(totals) {
  const fps = totals.pageSpanMs > 0 ? (totals.pageFrames / totals.pageSpanMs) * 1000 : 0;
  const displayFrames = totals.wallS * fps;
  const speed = totals.speeds.reduce((a, b) => a + b, 0) / Math.max(1, totals.speeds.length);
  return {
    fps,
    callbacksPerSecond: totals.diagramFrames / totals.wallS,
    taskMsPerFrame: (totals.taskS * 1000) / displayFrames,
    scriptMsPerFrame: (totals.scriptS * 1000) / displayFrames,
    taskMsPerSecond: (totals.taskS * 1000) / totals.wallS,
    speedRatio: speed,
    links: totals.links,
  };
}

async function offscreenCheck(page, speeds) {
  const scroller = (y) =>
    page.evaluate((top) => {
      const el = document.querySelector('[data-testid="flow-bench-scroll"]');
      el.scrollTop =
        top === 'diagram' ? el.firstElementChild.firstElementChild.getBoundingClientRect().height - 200 : top;
    }, y);
  const frames = () => page.evaluate(() => globalThis.__flowBench.diagram.frames);
  const now = () => page.evaluate(() => performance.now());
  await show(page, 'offscreen');
  await page.waitForTimeout(SETTLE_MS);
  await page.evaluate(() => globalThis.__flowBench.reset());
  const heldAt = await firstOffset(page);
  await page.waitForTimeout(OFFSCREEN_MS);
  const callbacksOutOfView = await frames();
  const stillAt = await firstOffset(page);

  await scroller('diagram');
  const shownAt = await now();
  await page.waitForTimeout(1500);
  const resumedAt = await firstOffset(page);
  // Where the dashes stand after resuming, in seconds of motion since they stopped: about the time
  // in view when they went on from where they stood, five seconds more had they jumped.
  const movedSeconds = -(resumedAt.value - heldAt.value) / (PHASE_PER_SECOND * speeds.offscreen);

  await scroller(0);
  await page.waitForTimeout(500);
  await page.evaluate(() => globalThis.__flowBench.reset());
  const leftAt = await firstOffset(page);
  await page.waitForTimeout(2000);
  const callbacksAfterLeaving = await frames();
  const afterLeaving = await firstOffset(page);
  return {
    callbacksOutOfView,
    movedOutOfView: stillAt.value !== heldAt.value,
    visibleMs: resumedAt.atMs - shownAt,
    movedSeconds,
    callbacksAfterLeaving,
    movedAfterLeaving: afterLeaving.value !== leftAt.value,
  };
}

ensureBenchBuild({ rebuild: args.includes('--rebuild') });
await withBenchBrowser({}, async (context, baseUrl) => {
  const page = await context.newPage();
  await page.goto(`${baseUrl}/#flow-bench=today`);
  await page.waitForSelector('[data-testid="flow-bench-ready"]');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOW_DOWN });
  const speeds = await page.evaluate(() => globalThis.__flowBench.firstLinkSpeeds);

  const variants = [
    ['today', 'today: every frame, one drawing'],
    ['app', 'app: strips the compositor slides'],
    ...(args.includes('--options') ? OPTIONS : []),
    ...(process.env.FLOW_BENCH_EXTRA ?? '')
      .split(';')
      .filter(Boolean)
      .map((v) => [v, v]),
  ];
  const totals = new Map(variants.map(([v]) => [v, emptyTotals()]));
  const rounds = Math.max(1, Math.round((seconds * 1000) / SLICE_MS));
  for (let round = 0; round < rounds; round += 1) {
    const order = round % 2 === 0 ? variants : [...variants].reverse();
    for (const [variant] of order)
      await measureSlice(page, cdp, variant, totals.get(variant), speeds.elevenLinks);
  }
  const offscreen = await offscreenCheck(page, speeds);

  console.log(
    `\nflow diagram in Chromium, 390×844, production build, CPU slowed ${CPU_SLOW_DOWN}×, ` +
      `${rounds} × ${SLICE_MS / 1000} s per variant`,
  );
  console.log(
    `${'variant'.padEnd(42)} ${'fps'.padStart(5)} ${'callbacks/s'.padStart(11)} ${'task ms/frame'.padStart(13)}` +
      ` ${'script ms/frame'.padStart(15)} ${'task ms/s'.padStart(9)}  speed  links`,
  );
  const results = new Map();
  for (const [variant, label] of variants) {
    const r = summarise(totals.get(variant));
    results.set(variant, r);
    console.log(
      `${label.padEnd(42)} ${r.fps.toFixed(1).padStart(5)} ${r.callbacksPerSecond.toFixed(1).padStart(11)}` +
        ` ${r.taskMsPerFrame.toFixed(2).padStart(13)} ${r.scriptMsPerFrame.toFixed(3).padStart(15)}` +
        ` ${r.taskMsPerSecond.toFixed(1).padStart(9)}  ${Number.isFinite(r.speedRatio) ? r.speedRatio.toFixed(3) : '  -  '}  ${r.links}`,
    );
  }
  const today = results.get('today');
  const app = results.get('app');
  const ratio = app.taskMsPerFrame / today.taskMsPerFrame;
  console.log(`task time per frame, app ÷ today: ${ratio.toFixed(2)}`);
  console.log(
    `out of view: ${offscreen.callbacksOutOfView} frame callbacks in ${OFFSCREEN_MS / 1000} s, dashes ` +
      `${offscreen.movedOutOfView ? 'moved' : 'still'}; in view again for ` +
      `${(offscreen.visibleMs / 1000).toFixed(2)} s: dashes moved ${offscreen.movedSeconds.toFixed(2)} s worth ` +
      `since they stopped; scrolled away: ${offscreen.callbacksAfterLeaving} callbacks in 2 s, dashes ` +
      `${offscreen.movedAfterLeaving ? 'moved' : 'still'}`,
  );

  const speedKept = (r) => Math.abs(r.speedRatio - 1) <= SPEED_TOLERANCE;
  const checks = [
    [`app holds the page at ≥ ${TARGET_FPS} fps`, app.fps >= TARGET_FPS],
    [`app task time per frame ≤ ${TARGET_TASK_RATIO} × today's`, ratio <= TARGET_TASK_RATIO],
    ['eleven links drawn in both', app.links === 11 && today.links === 11],
    [`dashes at their speed in both (within ${SPEED_TOLERANCE * 100} %)`, speedKept(app) && speedKept(today)],
    [
      'resting out of view for 5 s (no frame callback, dashes still)',
      offscreen.callbacksOutOfView === 0 && !offscreen.movedOutOfView,
    ],
    [
      'moving again in view, from where the dashes stood',
      Math.abs(offscreen.movedSeconds - offscreen.visibleMs / 1000) < 0.5 && offscreen.movedSeconds > 0,
    ],
    [
      'resting once scrolled away again',
      offscreen.callbacksAfterLeaving === 0 && !offscreen.movedAfterLeaving,
    ],
  ];
  for (const [name, ok] of checks) console.log(`${ok ? 'met   ' : 'MISSED'} ${name}`);
  if (args.includes('--strict') && checks.some(([, ok]) => !ok)) process.exitCode = 1;
});
