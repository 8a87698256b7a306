// Loopback load benchmark: many app clients polling at the app's own periods.
//
// The server runs in its own process, started the way `npm start` starts it,
// on a fresh database; this process only generates load.
//
// Request mix, from the app's timers (requests per minute per client):
//   Energy Manager home:  live flow 12; on the day view grid series 2 and
//                         performance 2, on the week, month or year view 1 each
//                         (per EM two clients on the day, one on each other view;
//                         the year view on last year, a whole year of series)
//   Energy Planning:      level-2 forecast 6, last-24 h grid telemetry 6
//   Household appliances: inventory 6, planning 6
//   every client:         notification monitor's planning poll 4
// spread over EMs of both live-flow forms, the meter-only EM (its flow answers
// 503 and the client then asks for live grid power) and both appliance EMs.
// Every request asks for a compressed answer as the client would: gzip from a
// phone, Brotli or gzip from a browser, half and half (BENCH_ENCODING overrides
// it; "none" asks for none).
//
// autocannon paces a connection by sending its quota at the start of each
// second, so one instance at 1000 req/s would fire all requests in one burst.
// App clients are not synchronised like that: the held phase runs many small
// instances started at staggered offsets within the second, each connection
// one request per second, spread over several generator processes so that
// the generator itself never becomes the bottleneck, and collects every
// response time itself.

import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon, { type Request, type Result } from 'autocannon';
import { buildMix } from './mix.ts';

const RATE = Number(process.env.BENCH_RATE ?? 1000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const PHASES = Number(process.env.BENCH_PHASES ?? 200);
const GENERATORS = Number(process.env.BENCH_GENERATORS ?? 8);
const PASSWORD = 'bench-password';
const serverRoot = path.resolve(import.meta.dirname, '..');

async function startServer(dbPath: string): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: {
      ...process.env,
      CONTROL_PLANE_PORT: '0',
      CONTROL_PLANE_DB: dbPath,
      CONTROL_PLANE_DEMO_PASSWORD: PASSWORD,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += String(chunk);
      const match = /^control plane listening on (http:\/\/\S+)$/m.exec(out);
      if (match) resolve(match[1]);
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  // Wait for the background replay of the last year, so the run measures steady state.
  for (;;) {
    const health = (await (await fetch(`${base}/health`)).json()) as { warmedUp: boolean };
    if (health.warmedUp) break;
    await new Promise((r) => setTimeout(r, 200));
  }
  return { child, base };
}

async function tokenFor(base: string, login: string): Promise<string> {
  const res = await fetch(`${base}/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login, password: PASSWORD }),
  });
  return ((await res.json()) as { accessToken: string }).accessToken;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

interface Summary {
  rps: number;
  p50: number;
  p90: number;
  p99: number;
  max: number;
  total: number;
  codes: Record<string, number>;
  errors: number;
}

function summarise(times: number[], codes: Record<string, number>, seconds: number, errors: number): Summary {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    rps: times.length / seconds,
    p50: percentile(sorted, 50),
    p90: percentile(sorted, 90),
    p99: percentile(sorted, 99),
    max: sorted[sorted.length - 1] ?? NaN,
    total: times.length,
    codes,
    errors,
  };
}

function runInstance(
  opts: Parameters<typeof autocannon>[0],
  onResponse: (status: number, ms: number) => void,
): Promise<Result> {
  return new Promise((resolve, reject) => {
    const instance = (
      autocannon as unknown as (o: object, cb: (err: Error | null, r: Result) => void) => NodeJS.EventEmitter
    )(opts.connectionRate ? { ...opts, ignoreCoordinatedOmission: true } : opts, (err, result) =>
      err ? reject(err) : resolve(result),
    );
    instance.on('response', (_client: unknown, status: number, _bytes: number, ms: number) =>
      onResponse(status, ms),
    );
  });
}

async function held(base: string, mix: Request[]): Promise<Summary> {
  const perPhase = Math.max(1, Math.round(RATE / PHASES));
  const phasesPerProcess = Math.ceil(PHASES / GENERATORS);
  const gap = 1000 / PHASES;
  const started = Date.now();
  const outputs = await Promise.all(
    Array.from({ length: GENERATORS }, (_, g) => {
      // Phase k of the whole run starts at k * gap: process g owns phases g, g + G, g + 2G, ...
      const job = {
        base,
        mix,
        phases: phasesPerProcess,
        connectionsPerPhase: perPhase,
        seconds: SECONDS,
        startDelayMs: 300 + g * gap,
        phaseGapMs: gap * GENERATORS,
        phaseIndex: g * phasesPerProcess,
        totalPhases: PHASES,
      };
      // The job travels as a file: the whole mix is too long for a command line.
      const jobFile = path.join(dir, `generator-${g}.json`);
      fs.writeFileSync(jobFile, JSON.stringify(job));
      return new Promise<{ samples: [number, number, number][]; errors: number }>((resolve, reject) => {
        const child = spawn(process.execPath, ['--import', 'tsx', 'bench/generator.ts', jobFile], {
          cwd: serverRoot,
          stdio: ['ignore', 'pipe', 'inherit'],
        });
        let out = '';
        child.stdout.on('data', (chunk) => (out += String(chunk)));
        child.on('exit', (code) =>
          code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`generator exited with ${code}`)),
        );
      });
    }),
  );
  // Measure only while every phase runs: process start-up and the ramp are left out.
  const samples = outputs.flatMap((o) => o.samples);
  const firstAt = Math.min(...samples.map((x) => x[0]));
  const from = firstAt + 2000;
  const to = started + SECONDS * 1000 - 500;
  const window = samples.filter((x) => x[0] >= from && x[0] < to);
  const codes: Record<string, number> = {};
  for (const x of window) codes[x[2]] = (codes[x[2]] ?? 0) + 1;
  return summarise(
    window.map((x) => x[1]),
    codes,
    (to - from) / 1000,
    outputs.reduce((n, o) => n + o.errors, 0),
  );
}

async function unthrottled(base: string, mix: Request[]): Promise<Summary> {
  const times: number[] = [];
  const codes: Record<string, number> = {};
  const seconds = Math.max(5, Math.round(SECONDS / 2));
  const r = await runInstance(
    { url: base, connections: 50, duration: seconds, requests: mix },
    (status, ms) => {
      times.push(ms);
      codes[status] = (codes[status] ?? 0) + 1;
    },
  );
  return summarise(times, codes, seconds, r.errors + r.timeouts);
}

function line(name: string, s: Summary): string {
  const codes = Object.entries(s.codes)
    .map(([code, n]) => `${code}: ${n}`)
    .join(', ');
  return (
    `${name}: ${s.rps.toFixed(0)} req/s, latency p50 ${s.p50.toFixed(1)} ms, p90 ${s.p90.toFixed(1)} ms, ` +
    `p99 ${s.p99.toFixed(1)} ms, max ${s.max.toFixed(1)} ms (${s.total} responses; ${codes}; ${s.errors} errors)`
  );
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvanora-cp-bench-'));
const { child, base } = await startServer(path.join(dir, 'db.sqlite'));
try {
  const mix = buildMix({
    demo: await tokenFor(base, 'demo'),
    installer: await tokenFor(base, 'installer'),
    flat: await tokenFor(base, 'appliances'),
  });
  process.stdout.write(
    `server ${base}; mix of ${mix.length} requests; 503s are the meter-only EM's live flow, by design\n`,
  );
  // A short warm-up lets the JIT settle before anything is measured.
  await runInstance({ url: base, connections: 10, duration: 3, requests: mix }, () => undefined);
  const steady = await held(base, mix);
  process.stdout.write(
    `${line(`held ${RATE} req/s for ${SECONDS} s over ${PHASES * Math.round(RATE / PHASES)} connections`, steady)}\n`,
  );
  const ceiling = await unthrottled(base, mix);
  process.stdout.write(`${line('unthrottled, 50 connections', ceiling)}\n`);
  const met = steady.p99 < 50 && steady.rps >= RATE * 0.95;
  process.stdout.write(`target p99 < 50 ms at ${RATE} req/s: ${met ? 'met' : 'not met'}\n`);
} finally {
  child.kill('SIGTERM');
  fs.rmSync(dir, { recursive: true, force: true });
}
