// The request mix of the load benchmark, from the app's own polling periods
// (see load.ts for the per-client rates it stands for).

import type { Request } from 'autocannon';

/**
 * What the app's clients send as Accept-Encoding: the phone's HTTP stack asks for gzip, a browser for
 * every encoding it knows. BENCH_ENCODING replaces both ("none" sends no header, as the benchmark once did).
 */
export const CLIENT_ENCODINGS = { phone: 'gzip', browser: 'gzip, deflate, br, zstd' } as const;

type Client = keyof typeof CLIENT_ENCODINGS;
type Range = 'day' | 'week' | 'month' | 'year';

function encodingFor(client: Client): string | null {
  const chosen = process.env.BENCH_ENCODING;
  if (chosen === undefined) return CLIENT_ENCODINGS[client];
  return chosen === 'none' ? null : chosen;
}

/** The running period of a range, in UTC: the app asks for the current day, week, month or year. */
export function runningPeriod(range: Range, now: number): { from: number; to: number } {
  const at = new Date(now);
  const y = at.getUTCFullYear();
  const m = at.getUTCMonth();
  const d = at.getUTCDate();
  if (range === 'day') return { from: Date.UTC(y, m, d), to: Date.UTC(y, m, d + 1) - 1 };
  if (range === 'week') {
    const monday = d - ((at.getUTCDay() + 6) % 7);
    return { from: Date.UTC(y, m, monday), to: Date.UTC(y, m, monday + 7) - 1 };
  }
  if (range === 'month') return { from: Date.UTC(y, m, 1), to: Date.UTC(y, m + 1, 1) - 1 };
  return { from: Date.UTC(y, 0, 1), to: Date.UTC(y + 1, 0, 1) - 1 };
}

/** The calendar year before the running one: a whole year of series, the largest answer the app asks for. */
export function lastYear(now: number): { from: number; to: number } {
  const y = new Date(now).getUTCFullYear() - 1;
  return { from: Date.UTC(y, 0, 1), to: Date.UTC(y + 1, 0, 1) - 1 };
}

export function buildMix(tokens: { demo: string; installer: string; flat: string }): Request[] {
  const now = Date.now();
  const q = (range: string, from: number, to: number) =>
    `range=${range}&periodStart=${encodeURIComponent(new Date(from).toISOString())}&periodEnd=${encodeURIComponent(new Date(to).toISOString())}`;
  // The year view looks at last year: the running year holds only as much as has passed (days, early in
  // January), while a whole year is what the year view costs for most of the year, and what the app
  // asks for again every minute on last year's view.
  const period = (range: Range) => {
    const { from, to } = range === 'year' ? lastYear(now) : runningPeriod(range, now);
    return q(range, from, to);
  };
  const last24h = q('day', now - 86_400_000, now);
  let clients = 0;
  const get = (token: string, url: string, client: Client): Request => {
    const encoding = encodingFor(client);
    return {
      method: 'GET',
      path: url,
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        accept: 'application/json',
        ...(encoding ? { 'accept-encoding': encoding } : {}),
      },
    };
  };
  // Half the clients are phones, half browsers, taking turns.
  const nextClient = (): Client => (clients++ % 2 === 0 ? 'phone' : 'browser');
  const requests: Request[] = [];
  const repeat = (n: number, r: Request) => {
    for (let i = 0; i < n; i += 1) requests.push(r);
  };
  const em = (id: string) => `/v1/me/ems/${id}`;
  for (const [token, id] of [
    [tokens.demo, 'em-demo-home'],
    [tokens.installer, 'em-gent-office'],
    [tokens.installer, 'em-gent-annex'],
    [tokens.installer, 'em-leuven-lab'],
  ] as const) {
    // Energy Manager home: per EM two clients on the day view (series and figures every 30 s) and one
    // each on the week, month and year views (every 60 s); each of them polls the live flow every 5 s.
    const views: [Range, number][] = [
      ['day', 2],
      ['day', 2],
      ['week', 1],
      ['month', 1],
      ['year', 1],
    ];
    for (const [range, perMinute] of views) {
      const client = nextClient();
      repeat(12, get(token, `${em(id)}/telemetry/live/energy-flow`, client));
      if (id === 'em-leuven-lab') repeat(12, get(token, `${em(id)}/telemetry/live/grid-power`, client));
      repeat(perMinute, get(token, `${em(id)}/telemetry/central/grid-power?${period(range)}`, client));
      repeat(perMinute, get(token, `${em(id)}/telemetry/central/performance?${period(range)}`, client));
    }
    // Energy Planning: one client per EM.
    const planner = nextClient();
    repeat(6, get(token, `${em(id)}/telemetry/level2-forecast`, planner));
    repeat(6, get(token, `${em(id)}/telemetry/central/grid-power?${last24h}`, planner));
  }
  for (const [token, id] of [
    [tokens.demo, 'em-demo-home'],
    [tokens.flat, 'em-antwerp-flat'],
  ] as const) {
    // Household appliances: two clients per EM; then the monitor of every client.
    const client = nextClient();
    repeat(12, get(token, `${em(id)}/appliances`, client));
    repeat(12, get(token, `${em(id)}/integrations/miele/planning`, client));
    repeat(24, get(token, `${em(id)}/integrations/miele/planning`, nextClient()));
  }
  // Interleave deterministically so each connection sees the whole mix.
  return requests
    .map((r, i) => ({ r, k: (i * 7919) % requests.length }))
    .sort((a, b) => a.k - b.k)
    .map((x) => x.r);
}
