// Single requests that a caller on the network could send to stall the server,
// each against a fresh server process: how long the request takes, how large
// its answer is, how long a health check waits meanwhile, and the server's
// peak memory. Also the size of the year grid-power series with and without
// compression.
//
// The server runs as `npm start` runs it; a request that has not answered
// within BENCH_HOSTILE_LIMIT_S (default 60) counts as a stall, and the server
// is then stopped.

import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

const PASSWORD = 'bench-password';
const LIMIT_MS = Number(process.env.BENCH_HOSTILE_LIMIT_S ?? 60) * 1000;
const serverRoot = path.resolve(import.meta.dirname, '..');
const DAY_MS = 86_400_000;

interface Server {
  child: ChildProcess;
  base: string;
  dir: string;
}

async function startServer(): Promise<Server> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvanora-cp-hostile-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: {
      ...process.env,
      CONTROL_PLANE_PORT: '0',
      CONTROL_PLANE_DB: path.join(dir, 'db.sqlite'),
      CONTROL_PLANE_DEMO_PASSWORD: PASSWORD,
      CONTROL_PLANE_WARM_UP: '0',
    },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += String(chunk);
      const match = /^control plane listening on (http:\/\/\S+)$/m.exec(out);
      if (match && /recovery messages/.test(out)) resolve(match[1]);
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return { child, base, dir };
}

function stopServer(s: Server): void {
  s.child.kill('SIGKILL');
  fs.rmSync(s.dir, { recursive: true, force: true });
}

/** Peak resident memory of the server process, MB (Linux only). */
function peakMb(s: Server): number | null {
  try {
    const status = fs.readFileSync(`/proc/${s.child.pid}/status`, 'utf8');
    const kb = Number(/VmHWM:\s+(\d+)/.exec(status)?.[1]);
    return Number.isFinite(kb) ? Math.round(kb / 1024) : null;
  } catch {
    return null;
  }
}

async function login(base: string, user = 'demo'): Promise<string> {
  const res = await fetch(`${base}/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: user, password: PASSWORD }),
  });
  return ((await res.json()) as { accessToken: string }).accessToken;
}

interface Outcome {
  status: number | 'stalled';
  ms: number;
  bytes: number;
}

async function timed(url: string, init: RequestInit): Promise<Outcome> {
  const started = performance.now();
  try {
    const res = await fetch(url, { ...init, signal: AbortSignal.timeout(LIMIT_MS) });
    const body = Buffer.from(await res.arrayBuffer());
    return { status: res.status, ms: performance.now() - started, bytes: body.length };
  } catch {
    return { status: 'stalled', ms: performance.now() - started, bytes: 0 };
  }
}

/** Runs `work` while a health check polls every 100 ms; gives the longest wait of a health check. */
async function withProbe<T>(
  base: string,
  work: () => Promise<T>,
): Promise<{ result: T; probeMaxMs: number }> {
  let stop = false;
  let probeMaxMs = 0;
  const probe = (async () => {
    while (!stop) {
      const started = performance.now();
      try {
        await fetch(`${base}/health`, { signal: AbortSignal.timeout(LIMIT_MS) });
      } catch {
        // counted by its time below
      }
      probeMaxMs = Math.max(probeMaxMs, performance.now() - started);
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  const result = await work();
  stop = true;
  await probe;
  return { result, probeMaxMs };
}

const headers = (token: string, extra: Record<string, string> = {}) => ({
  authorization: `Bearer ${token}`,
  'content-type': 'application/json',
  ...extra,
});

const fmt = (o: Outcome) =>
  `${o.status}, ${o.status === 'stalled' ? `> ${(LIMIT_MS / 1000).toFixed(0)} s` : `${(o.ms / 1000).toFixed(3)} s`}, ${(o.bytes / 1e6).toFixed(3)} MB`;

/** The demo EM's grid-power series of `range` over the `spanMs` up to now. */
function gridPowerUrl(base: string, range: string, spanMs: number): string {
  const end = Date.now();
  return (
    `${base}/v1/me/ems/em-demo-home/telemetry/central/grid-power?range=${range}` +
    `&periodStart=${encodeURIComponent(new Date(end - spanMs).toISOString())}` +
    `&periodEnd=${encodeURIComponent(new Date(end).toISOString())}`
  );
}

/** One request under the health probe. */
async function once(base: string, token: string, url: string): Promise<string> {
  const { result, probeMaxMs } = await withProbe(base, () => timed(url, { headers: headers(token) }));
  return `${fmt(result)}; health check waited up to ${(probeMaxMs / 1000).toFixed(3)} s`;
}

/** Twenty of the same request at once under the health probe. */
async function twentyAtOnce(base: string, token: string, url: string): Promise<string> {
  const started = performance.now();
  const { result, probeMaxMs } = await withProbe(base, () =>
    Promise.all(Array.from({ length: 20 }, () => timed(url, { headers: headers(token) }))),
  );
  const statuses = [...new Set(result.map((r) => r.status))].join('/');
  const bytes = result.reduce((n, r) => n + r.bytes, 0);
  return `${statuses}, all done in ${((performance.now() - started) / 1000).toFixed(3)} s, ${(bytes / 1e6).toFixed(3)} MB in all; health check waited up to ${(probeMaxMs / 1000).toFixed(3)} s`;
}

/** Distinct requests at once under the health probe: none of them can be answered from another's work. */
async function distinctAtOnce(base: string, token: string, urls: string[]): Promise<string> {
  const started = performance.now();
  const { result, probeMaxMs } = await withProbe(base, () =>
    Promise.all(urls.map((url) => timed(url, { headers: headers(token) }))),
  );
  const statuses = [...new Set(result.map((r) => r.status))].join('/');
  const bytes = result.reduce((n, r) => n + r.bytes, 0);
  const slowest = Math.max(...result.map((r) => r.ms));
  return `${urls.length} requests, ${statuses}, all done in ${((performance.now() - started) / 1000).toFixed(3)} s (slowest ${(slowest / 1000).toFixed(3)} s), ${(bytes / 1e6).toFixed(3)} MB in all; health check waited up to ${(probeMaxMs / 1000).toFixed(3)} s`;
}

/** A calendar year in the site's zone (Brussels midnight is 23:00 UTC in winter), end inclusive. */
function yearUrl(base: string, emId: string, route: string, year: number): string {
  const start = new Date(Date.UTC(year - 1, 11, 31, 23)).toISOString();
  const end = new Date(Date.UTC(year, 11, 31, 23) - 1).toISOString();
  return (
    `${base}/v1/me/ems/${emId}/telemetry/central/${route}?range=year` +
    `&periodStart=${encodeURIComponent(start)}&periodEnd=${encodeURIComponent(end)}`
  );
}

const EM_IDS = ['em-demo-home', 'em-gent-office', 'em-gent-annex', 'em-leuven-lab', 'em-antwerp-flat'];
const THIS_YEAR = new Date().getUTCFullYear();

/** `count` distinct calendar years of the demo EM's `route`, from `first` on. */
const demoYears = (base: string, route: string, first: number, count: number) =>
  Array.from({ length: count }, (_, i) => yearUrl(base, 'em-demo-home', route, first + i));

/** Each of the last three calendar years of every EM's `route`. */
const everyEmYears = (base: string, route: string) =>
  EM_IDS.flatMap((emId) => [1, 2, 3].map((back) => yearUrl(base, emId, route, THIS_YEAR - back)));

interface Case {
  name: string;
  /** Who asks: demo unless the case needs every EM. */
  user?: string;
  run(base: string, token: string): Promise<string>;
}

const planning = (base: string, token: string, body: object) =>
  timed(`${base}/v1/me/ems/em-demo-home/integrations/miele/devices/washer-1/planning`, {
    method: 'PUT',
    headers: headers(token),
    body: JSON.stringify({ planningMode: 'automatic', plannedProgramId: 24, ...body }),
  });

const cases: Case[] = [
  {
    name: 'planning update, readyBy a century ahead',
    async run(base, token) {
      const now = Date.now();
      const { result, probeMaxMs } = await withProbe(base, () =>
        planning(base, token, {
          requestedStartAt: new Date(now + 60_000).toISOString(),
          readyBy: new Date(now + 100 * 365 * DAY_MS).toISOString(),
        }),
      );
      return `${fmt(result)}; health check waited up to ${(probeMaxMs / 1000).toFixed(3)} s`;
    },
  },
  {
    name: 'planning update, readyBy in the year +012026',
    async run(base, token) {
      const { result, probeMaxMs } = await withProbe(base, () =>
        planning(base, token, {
          requestedStartAt: new Date(Date.now() + 60_000).toISOString(),
          readyBy: '+012026-01-01T00:00:00.000Z',
        }),
      );
      return `${fmt(result)}; health check waited up to ${(probeMaxMs / 1000).toFixed(3)} s`;
    },
  },
  {
    name: 'planning update, readyBy at the 7-day horizon (the longest search accepted)',
    async run(base, token) {
      const now = Date.now();
      const { result, probeMaxMs } = await withProbe(base, () =>
        planning(base, token, {
          requestedStartAt: new Date(now + 60_000).toISOString(),
          readyBy: new Date(now + 7 * DAY_MS - 60_000).toISOString(),
        }),
      );
      return `${fmt(result)}; health check waited up to ${(probeMaxMs / 1000).toFixed(3)} s`;
    },
  },
  {
    name: 'planning update with a far-future requestedStartAt, then GET planning',
    async run(base, token) {
      const put = await planning(base, token, { requestedStartAt: '+275760-09-12T00:00:00.000Z' });
      const get = await timed(`${base}/v1/me/ems/em-demo-home/integrations/miele/planning`, {
        headers: headers(token),
      });
      return `PUT ${fmt(put)}; GET planning afterwards ${fmt(get)}`;
    },
  },
  {
    name: 'grid power, range=now over 400 days',
    run: (base, token) => once(base, token, gridPowerUrl(base, 'now', 399 * DAY_MS)),
  },
  {
    name: 'grid power, range=now over 400 days, twenty in parallel',
    run: (base, token) => twentyAtOnce(base, token, gridPowerUrl(base, 'now', 399 * DAY_MS)),
  },
  {
    name: 'grid power, range=now over 6 hours (the longest live range accepted)',
    run: (base, token) => once(base, token, gridPowerUrl(base, 'now', 6 * 3_600_000 - 1)),
  },
  {
    name: 'grid power, range=day over 400 days (the largest series accepted), twenty in parallel',
    run: (base, token) => twentyAtOnce(base, token, gridPowerUrl(base, 'day', 399 * DAY_MS)),
  },
  {
    name: 'grid power, range=year, fifty distinct cold years (1971-2020) at once',
    run: (base, token) => distinctAtOnce(base, token, demoYears(base, 'grid-power', 1971, 50)),
  },
  {
    name: 'grid power, range=year, every EM and each of the last three years, all cold, at once',
    user: 'admin',
    run: (base, token) => distinctAtOnce(base, token, everyEmYears(base, 'grid-power')),
  },
  {
    name: 'performance, range=year, twenty distinct cold years (1991-2010) at once',
    run: (base, token) => distinctAtOnce(base, token, demoYears(base, 'performance', 1991, 20)),
  },
  {
    name: 'performance, range=year, every EM and each of the last three years, all cold, at once',
    user: 'admin',
    run: (base, token) => distinctAtOnce(base, token, everyEmYears(base, 'performance')),
  },
  {
    name: 'year grid-power series, plain and compressed',
    async run(base, token) {
      const url = `${base}/v1/me/ems/em-demo-home/telemetry/central/grid-power?range=year`;
      const plain = await timed(url, { headers: headers(token, { 'accept-encoding': 'identity' }) });
      // node:http hands over the bytes as sent, without decoding them.
      const sizeWith = (encoding: string) =>
        new Promise<string>((resolve, reject) => {
          http
            .get(url, { headers: headers(token, { 'accept-encoding': encoding }) }, (res) => {
              let bytes = 0;
              res.on('data', (chunk: Buffer) => (bytes += chunk.length));
              res.on('end', () => resolve(`${res.headers['content-encoding'] ?? 'none'} ${bytes} B`));
            })
            .on('error', reject);
        });
      return `plain ${fmt(plain)}; gzip: ${await sizeWith('gzip')}; br: ${await sizeWith('br')}`;
    },
  },
];

const only = process.env.BENCH_HOSTILE_ONLY;
for (const c of cases.filter((k) => !only || k.name.includes(only))) {
  const server = await startServer();
  try {
    const token = await login(server.base, c.user);
    const text = await c.run(server.base, token);
    process.stdout.write(`${c.name}: ${text}; server peak RSS ${peakMb(server) ?? '?'} MB\n`);
  } finally {
    stopServer(server);
  }
}
