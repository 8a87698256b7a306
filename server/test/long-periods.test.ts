import { afterEach, describe, expect, it } from 'vitest';
import { centralGridPower, performance as performanceAnswer } from '../src/sim/answers.ts';
import { defaultProfile } from '../src/sim/profile.ts';
import { dayStoreBytes, daySimBytes, setDayStoreBudget, SiteSimulator } from '../src/sim/site-sim.ts';
import { localDayAt, localDayOf } from '../src/sim/zone.ts';
import { startTestServer, type TestServer } from './helpers.ts';

const EM_IDS = ['em-demo-home', 'em-gent-office', 'em-gent-annex', 'em-leuven-lab', 'em-antwerp-flat'];

/** A calendar year in the site's zone, end inclusive, as the app asks for it. */
function yearQuery(year: number): string {
  const start = new Date(localDayOf(year, 1, 1).start).toISOString();
  const end = new Date(localDayOf(year + 1, 1, 1).start - 1).toISOString();
  return `range=year&periodStart=${encodeURIComponent(start)}&periodEnd=${encodeURIComponent(end)}`;
}

let server: TestServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

describe('long periods', () => {
  it('answers distinct unreplayed years at once while the health check stays quick, callers taking turns', async () => {
    server = await startTestServer();
    const s = server;
    const admin = await s.login('admin');
    const demo = await s.login('demo');
    const thisYear = localDayAt(s.ctx.clock.now()).year;
    const grid = (token: string, emId: string, year: number) =>
      s.request(token, {
        method: 'GET',
        url: `/v1/me/ems/${emId}/telemetry/central/grid-power?${yearQuery(year)}`,
      });

    let done = false;
    const finished: string[] = [];
    const cold = Promise.all(
      EM_IDS.flatMap((emId) =>
        [1, 2, 3].map(async (back) => {
          const res = await grid(admin.accessToken, emId, thisYear - back);
          finished.push('admin');
          return res;
        }),
      ),
    );
    const before = Promise.all(
      Array.from({ length: 20 }, (_, i) => grid(demo.accessToken, 'em-demo-home', 1971 + i)),
    );
    const own = grid(demo.accessToken, 'em-demo-home', thisYear - 1).then((res) => {
      finished.push('demo');
      return res;
    });
    const all = Promise.all([cold, before, own]).finally(() => (done = true));

    let slowestHealthMs = 0;
    let probes = 0;
    while (!done) {
      const started = performance.now();
      const health = await s.request(null, { method: 'GET', url: '/health' });
      expect(health.status).toBe(200);
      slowestHealthMs = Math.max(slowestHealthMs, performance.now() - started);
      probes += 1;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const [coldAnswers, beforeAnswers, ownAnswer] = await all;

    expect(probes).toBeGreaterThan(5);
    expect(slowestHealthMs).toBeLessThan(200);
    for (const res of coldAnswers) {
      expect(res.status).toBe(200);
      expect(res.body.resolutionSeconds).toBe(3600);
      expect(res.body.series.length).toBeGreaterThan(8700);
    }
    // Before the site's first day of data there is nothing to replay or answer.
    for (const res of beforeAnswers) {
      expect(res.status).toBe(200);
      expect(res.body.series).toEqual([]);
    }
    expect(ownAnswer.status).toBe(200);
    // The demo user's year waited for one turn at most, not for all fifteen of the admin's.
    expect(finished.indexOf('demo')).toBeLessThan(4);
  });

  it('refuses a caller who asks for more long periods at once than it could be shown', async () => {
    server = await startTestServer();
    const { accessToken } = await server.login('demo');
    const answers = await Promise.all(
      Array.from({ length: 24 }, (_, i) =>
        server!.request(accessToken, {
          method: 'GET',
          url: `/v1/me/ems/em-demo-home/telemetry/central/grid-power?range=day&periodStart=${encodeURIComponent(
            new Date(localDayOf(2025, 1, 1 + i).start).toISOString(),
          )}&periodEnd=${encodeURIComponent(new Date(localDayOf(2025, 12, 1 + i).start).toISOString())}`,
        }),
      ),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((st) => st === 200)).toHaveLength(16);
    const refused = answers.find((a) => a.status === 429)!;
    expect(refused.body).toMatchObject({ error: 'too_many_long_periods', retryAfterSeconds: 2 });
  });
});

describe('replayed days', () => {
  const profile = { ...defaultProfile(77), dataSince: '2025-03-01' };

  it('answers nothing before the first day of data and replays none of it', () => {
    const sim = new SiteSimulator('t', profile);
    const now = Date.parse('2025-06-01T12:00:00Z');
    const period = {
      range: 'year' as const,
      from: localDayOf(2025, 1, 1).start,
      to: localDayOf(2026, 1, 1).start,
    };
    const series = centralGridPower('em', sim, period, now).series;
    expect(series[0].x).toBe(new Date(localDayOf(2025, 3, 1).start).toISOString());
    expect(sim.has(localDayOf(2025, 2, 28))).toBe(false);
    const earlier = {
      range: 'year' as const,
      from: localDayOf(1990, 1, 1).start,
      to: localDayOf(1991, 1, 1).start,
    };
    expect(centralGridPower('em', sim, earlier, now).series).toEqual([]);
    const totals = performanceAnswer('em', sim, earlier, now);
    expect(totals.energy.gridImportKWh).toBe(0);
    expect(totals.quality.confidence).toBe('none');
  });

  it('keeps replayed days within a budget of bytes, and answers the same once they are dropped', () => {
    const sim = new SiteSimulator('t', profile);
    const budget = 40 * daySimBytes(sim.day(localDayOf(2025, 4, 1)));
    setDayStoreBudget(budget);
    try {
      const now = Date.parse('2025-09-01T00:00:00Z');
      const period = {
        range: 'month' as const,
        from: localDayOf(2025, 4, 1).start,
        to: localDayOf(2025, 5, 1).start,
      };
      const first = centralGridPower('em', sim, period, now);
      for (let d = 1; d <= 90; d += 1) sim.day(localDayOf(2025, 5, d));
      expect(dayStoreBytes()).toBeLessThanOrEqual(budget);
      expect(sim.has(localDayOf(2025, 4, 1))).toBe(false);
      expect(centralGridPower('em', sim, period, now).series).toEqual(first.series);
    } finally {
      setDayStoreBudget(64 * 1024 * 1024);
    }
  });
});
