#!/usr/bin/env node
// The start and the quiet of the app in Chromium with the CPU slowed four times (a stand-in for a
// mid-range Android phone), production web builds at 390 × 844: the build of a baseline commit and this
// checkout's, side by side in one run against one development control plane, each served by its own
// `npm run serve:web`. Measured, each for both builds:
//   startup     the scripts the page loads before the sign-in form shows (bytes as gzip at level 9, and as
//               sent), the time to the drawn form, and the time until a first keystroke in it is handled
//               (interactive sign-in); medians of --runs;
//   lighthouse  Lighthouse's performance score of the sign-in page with its mobile preset (slow 4G, CPU
//               4×, simulated), with LCP and TBT; medians of --runs;
//   cls         layout shifts of the Energy Manager home as it opens from a saved session, for 15 s, as
//               the browser scores CLS; median of --runs, with the elements that moved;
//   picker      opening the day picker from the grid card: from the press to the first frame that shows it,
//               and to the dialog proper (react-native-web makes the modal a dialog once it has faded in);
//               medians of --runs openings;
//   home        the Energy Manager home left open for --minutes: main-thread busy share, long tasks (over
//               50 ms) after its first paint, and the components that React rendered for each flow answer;
//   year        the grid card on last year, left open for --minutes: requests for that (past) year after
//               the first, and the longest task within 2 s of each answer.
// home and year run at the same time for both builds (four browsers); the others take turns.
// Then a table gives every figure before and after, with the targets marked met or not met.
//
// Usage: node bench/home-screen-web.bench.mjs [--only=startup,lighthouse,cls,picker,home,year]
//        [--minutes=5] [--runs=3] [--baseline=cd1a429] [--reuse-build] [--strict]
//   --baseline     the commit to compare with (any name git knows); its build is kept between runs
//   --reuse-build  keeps this checkout's build of an earlier run instead of building it again
//   --strict       exits 1 when a target is missed
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/lib/chromium.mjs';
import { ROOT } from '../scripts/lib/processes.mjs';
import { freePort } from './lib/ports.mjs';
import { prepareBuilds, serveBuilds } from './lib/app-builds.mjs';
import { cumulativeLayoutShift, installProbes, median, renderedPerAnswer } from './lib/page-probes.mjs';

const ALL = ['startup', 'lighthouse', 'cls', 'picker', 'home', 'year'];
const option = (name, fallback) => {
  const found = process.argv.slice(2).find((arg) => arg.startsWith(`--${name}=`));
  return found ? found.slice(name.length + 3) : fallback;
};
const flag = (name) => process.argv.includes(`--${name}`);
const only = option('only', ALL.join(',')).split(',');
const unknown = only.filter((name) => !ALL.includes(name));
if (unknown.length > 0)
  throw new Error(`unknown measurement ${unknown.join(', ')}; choose from ${ALL.join(', ')}`);
const minutes = Number(option('minutes', 5));
const runs = Number(option('runs', 3));
const baseline = option('baseline', 'cd1a429');

const CPU_SLOW_DOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const SETTLE_MS = 5000;
const CLS_WINDOW_MS = 15_000;
const LONG_TASK_MS = 50;
const USERNAME = 'input[placeholder="Username or email"]';

/**
 * Runs `measure` on a fresh page of a fresh phone-sized Chromium (its own profile, so nothing is cached),
 * watched by the probes and, unless `slow` is false, with the CPU slowed; closes the browser afterwards.
 */
async function withPage(measure, { slow = true } = {}) {
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-home-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
    viewport: VIEWPORT,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(installProbes);
    const cdp = await context.newCDPSession(page);
    if (slow) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOW_DOWN });
    await cdp.send('Performance.enable');
    return await measure(page, cdp);
  } finally {
    await context.close();
    fs.rmSync(userDataDir, { recursive: true, force: true });
  }
}

async function signIn(page, site, password) {
  await page.goto(site.url);
  await page.locator(USERNAME).fill('demo', { timeout: 60_000 });
  await page.getByPlaceholder('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).last().click();
  await homeShown(page);
}

const gridCard = (page) => page.getByTestId('grid-card');

async function homeShown(page) {
  await gridCard(page)
    .getByRole('button', { name: /^Date: / })
    .waitFor({ timeout: 90_000 });
}

const readProbe = (page) => page.evaluate(() => globalThis.__benchProbe);
const now = (page) => page.evaluate(() => performance.now());
async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

// --- startup ---------------------------------------------------------------------------------------

/** Gzip (level 9) size of a served file, from the build folder. */
function gzipSize(site, url) {
  const file = path.join(site.served, new URL(url).pathname);
  return fs.existsSync(file) ? zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length : 0;
}

async function measureStartup(site) {
  return withPage(async (page, cdp) => {
    await cdp.send('Network.enable');
    const scripts = new Map();
    let formShown = false;
    cdp.on('Network.responseReceived', ({ requestId, response, type }) => {
      if (type === 'Script' && !formShown) scripts.set(requestId, { url: response.url, sent: 0 });
    });
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      const script = scripts.get(requestId);
      if (script) script.sent = encodedDataLength;
    });
    await page.addInitScript(() => {
      document.addEventListener(
        'input',
        () => {
          globalThis.__benchFirstInput ??= performance.now();
        },
        true,
      );
    });
    await page.goto(site.url, { waitUntil: 'commit' });
    const formAt = await (
      await page.waitForFunction(
        (selector) => (document.querySelector(selector) ? performance.now() : 0),
        USERNAME,
        {
          polling: 'raf',
          timeout: 60_000,
        },
      )
    ).jsonValue();
    formShown = true;
    await page.locator(USERNAME).pressSequentially('d');
    const inputAt = await page
      .waitForFunction(() => globalThis.__benchFirstInput ?? 0)
      .then((h) => h.jsonValue());
    const loaded = [...scripts.values()];
    return {
      formMs: formAt,
      interactiveMs: inputAt,
      scripts: loaded.length,
      gzipBytes: loaded.reduce((sum, s) => sum + gzipSize(site, s.url), 0),
      sentBytes: loaded.reduce((sum, s) => sum + s.sent, 0),
    };
  });
}

// --- lighthouse ------------------------------------------------------------------------------------

async function measureLighthouse(site) {
  const { default: lighthouse } = await import('lighthouse');
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
    headless: true,
  });
  try {
    const result = await lighthouse(site.url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const { lhr } = result;
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcpMs: lhr.audits['largest-contentful-paint'].numericValue,
      tbtMs: lhr.audits['total-blocking-time'].numericValue,
      fcpMs: lhr.audits['first-contentful-paint'].numericValue,
    };
  } finally {
    await browser.close();
  }
}

// --- cls -------------------------------------------------------------------------------------------

async function measureCls(site, password) {
  return withPage(async (page) => {
    await signIn(page, site, password);
    // Open again from the saved session, as a returning user does.
    await page.reload();
    await homeShown(page);
    await page.waitForTimeout(CLS_WINDOW_MS);
    const probe = await readProbe(page);
    const shifts = probe.shifts.filter((s) => s.start < CLS_WINDOW_MS + 5000);
    return {
      cls: cumulativeLayoutShift(shifts),
      movers: [...shifts]
        .sort((a, b) => b.value - a.value)
        .slice(0, 3)
        .map((s) => `${s.value.toFixed(3)} at ${Math.round(s.start)} ms: ${s.sources.join('; ')}`),
    };
  });
}

// --- picker ----------------------------------------------------------------------------------------

async function measurePicker(site, password) {
  return withPage(async (page) => {
    await signIn(page, site, password);
    await page.waitForTimeout(SETTLE_MS);
    const drawn = [];
    const dialogs = [];
    for (let i = 0; i < runs; i += 1) {
      await page.evaluate(() => {
        const times = { pressedAt: 0, drawn: null, dialog: null };
        globalThis.__benchPicker = times;
        document.addEventListener('pointerup', (event) => (times.pressedAt = event.timeStamp), {
          capture: true,
          once: true,
        });
        // The modal is in the page, and drawn, before it has faded in and become the dialog that
        // assistive technology (and a test) meets.
        const watch = new MutationObserver(() => {
          if (times.drawn === null && document.querySelector('[aria-modal="true"], [role="dialog"]')) {
            times.drawn = -1;
            requestAnimationFrame(() => (times.drawn = performance.now() - times.pressedAt));
          }
          if (times.dialog === null && document.querySelector('[role="dialog"]')) {
            times.dialog = performance.now() - times.pressedAt;
            watch.disconnect();
          }
        });
        watch.observe(document.body, { childList: true, subtree: true, attributes: true });
      });
      await gridCard(page)
        .getByRole('button', { name: /^Date: / })
        .click();
      const times = await page
        .waitForFunction(() => {
          const t = globalThis.__benchPicker;
          return t.drawn > 0 && t.dialog !== null ? t : null;
        })
        .then((h) => h.jsonValue());
      drawn.push(times.drawn);
      dialogs.push(times.dialog);
      const dialog = page.getByRole('dialog', { name: 'Select a day' });
      await dialog.getByRole('button', { name: 'Close' }).click();
      await dialog.waitFor({ state: 'detached' });
      await page.waitForTimeout(1000);
    }
    return { drawnMs: median(drawn), dialogMs: median(dialogs), firstDrawnMs: drawn[0], drawn, dialogs };
  });
}

// --- home and year, left open ----------------------------------------------------------------------

async function measureHome(site, password) {
  return withPage(async (page, cdp) => {
    await signIn(page, site, password);
    await page.waitForTimeout(SETTLE_MS);
    const from = await now(page);
    const before = await metrics(cdp);
    await page.waitForTimeout(minutes * 60_000);
    const after = await metrics(cdp);
    const to = await now(page);
    const probe = await readProbe(page);
    const tasks = probe.longTasks.filter((t) => t.start >= from && t.start < to);
    const commits = probe.commits.filter((c) => c.at >= from && c.at < to);
    const perFlowAnswer = renderedPerAnswer(probe, '/telemetry/live/energy-flow', { from });
    const spanMinutes = (to - from) / 60_000;
    return {
      busyShare: (after.TaskDuration - before.TaskDuration) / (after.Timestamp - before.Timestamp),
      longTasks: tasks.length,
      longTasksPerMinute: tasks.length / spanMinutes,
      longestTaskMs: Math.max(0, ...tasks.map((t) => t.duration)),
      renderedPerFlowAnswer: median(perFlowAnswer),
      flowAnswers: perFlowAnswer.length,
      commitsPerMinute: commits.length / spanMinutes,
      renderedPerMinute: commits.reduce((sum, c) => sum + Math.max(0, c.rendered), 0) / spanMinutes,
    };
  });
}

async function measureYear(site, password) {
  return withPage(async (page) => {
    const pastYearRequests = [];
    const startedAt = Date.now();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (!url.pathname.endsWith('/telemetry/central/grid-power')) return;
      if (url.searchParams.get('range') !== 'year') return;
      const end = Date.parse(url.searchParams.get('periodEnd') ?? '');
      if (end < startedAt) pastYearRequests.push(Date.now());
    });
    await signIn(page, site, password);
    await gridCard(page).getByRole('tab', { name: 'Year' }).click();
    await gridCard(page)
      .getByRole('button', { name: /^Year: / })
      .waitFor();
    await page.waitForTimeout(2000);
    await gridCard(page).getByRole('button', { name: 'Previous period' }).click();
    const from = await now(page);
    await page.waitForTimeout(minutes * 60_000);
    const probe = await readProbe(page);
    const answers = probe.answers.filter(
      (a) => a.at >= from - 1000 && a.range === 'year' && a.path.endsWith('/telemetry/central/grid-power'),
    );
    const taskAfter = (answer) =>
      Math.max(
        0,
        ...probe.longTasks
          .filter((t) => t.start + t.duration >= answer.at && t.start < answer.at + 2000)
          .map((t) => t.duration),
      );
    return {
      pastYearRequests: pastYearRequests.length,
      repeatedRequests: Math.max(0, pastYearRequests.length - 1),
      longestTaskMs: Math.max(0, ...answers.map(taskAfter)),
      answers: answers.length,
    };
  });
}

// --- table -----------------------------------------------------------------------------------------

const ms = (v) => (Number.isFinite(v) ? `${Math.round(v)} ms` : '–');
const kb = (v) => (Number.isFinite(v) ? `${(v / 1024).toFixed(1)} KB` : '–');
const pct = (v) => (Number.isFinite(v) ? `${(v * 100).toFixed(1)} %` : '–');
const num = (digits) => (v) => (Number.isFinite(v) ? v.toFixed(digits) : '–');

/**
 * Each row: the measurement, the figure, its label, how it is shown, and the target it has (judged on
 * the after figure, against the before figure where the target is relative).
 * @type {[string, string, string, (v: number) => string, ((b: number, a: number) => boolean)?, string?][]}
 */
const ROWS = [
  [
    'startup',
    'gzipBytes',
    'scripts before the sign-in form (gzip -9)',
    kb,
    (b, a) => a <= 0.6 * b,
    '≤ 60 % of before',
  ],
  ['startup', 'sentBytes', 'the same as sent by serve:web', kb],
  ['startup', 'scripts', 'scripts loaded before the form', num(0)],
  ['startup', 'formMs', 'sign-in form drawn, 4×', ms],
  [
    'startup',
    'interactiveMs',
    'interactive sign-in (first keystroke handled), 4×',
    ms,
    (b, a) => a <= 0.6 * b,
    '≤ 60 % of before',
  ],
  ['lighthouse', 'score', 'Lighthouse performance, sign-in page, mobile', num(0), (_b, a) => a >= 90, '≥ 90'],
  ['lighthouse', 'fcpMs', 'Lighthouse FCP', ms],
  ['lighthouse', 'lcpMs', 'Lighthouse LCP', ms],
  ['lighthouse', 'tbtMs', 'Lighthouse TBT', ms],
  ['cls', 'cls', 'CLS, Energy Manager home from a saved session', num(3), (_b, a) => a < 0.1, '< 0.1'],
  ['picker', 'drawnMs', 'day picker: press to the drawn picker, 4×', ms, (_b, a) => a < 200, '< 200 ms'],
  [
    'picker',
    'dialogMs',
    'day picker: press to the dialog (after its fade-in), 4×',
    ms,
    (_b, a) => a < 200,
    '< 200 ms',
  ],
  ['picker', 'firstDrawnMs', 'day picker, first opening drawn', ms],
  ['home', 'busyShare', 'home open: main-thread busy, 4×', pct, (b, a) => a <= b / 3, '≤ ⅓ of before'],
  ['home', 'longTasks', 'home open: long tasks after the first paint', num(0), (_b, a) => a === 0, 'none'],
  ['home', 'longTasksPerMinute', 'home open: long tasks a minute', num(1)],
  ['home', 'longestTaskMs', 'home open: longest task', ms],
  [
    'home',
    'renderedPerFlowAnswer',
    'components rendered per flow answer (median)',
    num(0),
    (_b, a) => a < 100,
    '< 100',
  ],
  ['home', 'commitsPerMinute', 'React commits a minute', num(1)],
  ['home', 'renderedPerMinute', 'components rendered a minute', num(0)],
  ['year', 'repeatedRequests', 'past year: requests after the first', num(0), (_b, a) => a === 0, 'none'],
  [
    'year',
    'longestTaskMs',
    'past year: longest task as an answer arrives',
    ms,
    (_b, a) => a <= LONG_TASK_MS,
    '≤ 50 ms',
  ],
];

function aggregate(list) {
  if (!list || list.length === 0) return null;
  const keys = Object.keys(list[0]).filter((k) => typeof list[0][k] === 'number');
  return Object.fromEntries(keys.map((k) => [k, median(list.map((r) => r[k]))]));
}

function printTable(results, sites) {
  const [before, after] = sites;
  const lines = [
    ['figure', before.label, after.label, 'target', 'verdict'],
    ...ROWS.filter(([group]) => results.after[group]).map(([group, key, label, show, judge, target]) => {
      const b = results.before[group]?.[key];
      const a = results.after[group]?.[key];
      const verdict = judge ? (Number.isFinite(a) && judge(b, a) ? 'met' : 'not met') : '';
      return [label, show(b), show(a), target ?? '', verdict];
    }),
  ];
  const widths = lines[0].map((_c, i) => Math.max(...lines.map((l) => String(l[i]).length)));
  const text = lines.map((l) =>
    l
      .map((c, i) => String(c).padEnd(widths[i]))
      .join('  ')
      .trimEnd(),
  );
  text.splice(1, 0, widths.map((w) => '-'.repeat(w)).join('  '));
  console.log(`\n${text.join('\n')}`);
  const missed = ROWS.filter(([group, key, , , judge]) => {
    if (!judge || !results.after[group]) return false;
    const a = results.after[group][key];
    return !(Number.isFinite(a) && judge(results.before[group]?.[key], a));
  });
  return missed.length;
}

// --- run -------------------------------------------------------------------------------------------

const builds = await prepareBuilds({ baseline, reuse: flag('reuse-build') });
const stack = await serveBuilds(builds);
const results = { before: {}, after: {} };
const raw = { before: {}, after: {} };
const record = (site, group, value) => {
  (raw[site.key][group] ??= []).push(value);
};
let missed = 0;
try {
  const { sites, password } = stack;
  console.log(`served: ${sites.map((s) => `${s.label} ${s.url}`).join(', ')}; control plane ${stack.apiUrl}`);
  const takeTurns = async (group, measure) => {
    if (!only.includes(group)) return;
    const rounds = group === 'picker' ? 1 : runs;
    for (let i = 0; i < rounds; i += 1)
      for (const site of sites) {
        const value = await measure(site, password);
        record(site, group, value);
        console.log(`${group} ${site.key} ${i + 1}/${rounds}: ${JSON.stringify(value)}`);
      }
  };
  await takeTurns('startup', measureStartup);
  await takeTurns('lighthouse', measureLighthouse);
  await takeTurns('cls', measureCls);
  await takeTurns('picker', measurePicker);
  const long = [];
  /** @type {[string, (site: object, password: string) => Promise<object>][]} */
  const leftOpen = [
    ['home', measureHome],
    ['year', measureYear],
  ];
  for (const [group, measure] of leftOpen)
    if (only.includes(group))
      for (const site of sites)
        long.push(
          measure(site, password).then((value) => {
            record(site, group, value);
            console.log(`${group} ${site.key}: ${JSON.stringify(value)}`);
          }),
        );
  if (long.length > 0) console.log(`home and year views open for ${minutes} min …`);
  await Promise.all(long);
  for (const key of ['before', 'after'])
    for (const [group, list] of Object.entries(raw[key])) results[key][group] = aggregate(list);
  for (const cls of raw.after.cls ?? [])
    for (const mover of cls.movers) console.log(`after, shifted: ${mover}`);
  missed = printTable(results, sites);
  const out = path.join(ROOT, 'bench', 'results');
  fs.mkdirSync(out, { recursive: true });
  const file = path.join(out, `home-screen-web-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  fs.writeFileSync(file, JSON.stringify({ baseline, minutes, runs, results, raw }, null, 2));
  console.log(`\nraw figures: ${path.relative(ROOT, file)}`);
} finally {
  stack.stop();
}
if (flag('strict') && missed > 0) process.exitCode = 1;
