// The request mix of the load benchmark, from the app's own polling periods
// (see load.ts for the per-client rates it stands for).

import type { Request } from 'autocannon';

export function buildMix(tokens: { demo: string; installer: string; flat: string }): Request[] {
  const now = Date.now();
  const dayStart = new Date(now);
  dayStart.setUTCHours(0, 0, 0, 0);
  const q = (from: number, to: number) =>
    `range=day&periodStart=${encodeURIComponent(new Date(from).toISOString())}&periodEnd=${encodeURIComponent(new Date(to).toISOString())}`;
  const day = q(dayStart.getTime(), dayStart.getTime() + 86_400_000 - 1);
  const last24h = q(now - 86_400_000, now);
  const get = (token: string, url: string): Request => ({
    method: 'GET',
    path: url,
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      accept: 'application/json',
      // Browsers and the phone ask for compressed answers; BENCH_ENCODING="br, gzip" measures that cost.
      ...(process.env.BENCH_ENCODING ? { 'accept-encoding': process.env.BENCH_ENCODING } : {}),
    },
  });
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
    // Energy Manager home: two clients per EM.
    repeat(24, get(token, `${em(id)}/telemetry/live/energy-flow`));
    if (id === 'em-leuven-lab') repeat(24, get(token, `${em(id)}/telemetry/live/grid-power`));
    repeat(4, get(token, `${em(id)}/telemetry/central/grid-power?${day}`));
    repeat(4, get(token, `${em(id)}/telemetry/central/performance?${day}`));
    // Energy Planning: one client per EM.
    repeat(6, get(token, `${em(id)}/telemetry/level2-forecast`));
    repeat(6, get(token, `${em(id)}/telemetry/central/grid-power?${last24h}`));
  }
  for (const [token, id] of [
    [tokens.demo, 'em-demo-home'],
    [tokens.flat, 'em-antwerp-flat'],
  ] as const) {
    // Household appliances: two clients per EM; then the monitor of every client.
    repeat(12, get(token, `${em(id)}/appliances`));
    repeat(12, get(token, `${em(id)}/integrations/miele/planning`));
    repeat(24, get(token, `${em(id)}/integrations/miele/planning`));
  }
  // Interleave deterministically so each connection sees the whole mix.
  return requests
    .map((r, i) => ({ r, k: (i * 7919) % requests.length }))
    .sort((a, b) => a.k - b.k)
    .map((x) => x.r);
}
