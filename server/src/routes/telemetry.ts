// Telemetry, forecast and performance routes. Every answer is computed from
// the EM's simulator at the simulated "now".

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireCaller, requireEm, requireSite } from '../access.ts';
import { planningOutlook } from '../appliances/planning.ts';
import type { AppContext } from '../context.ts';
import { ApiError, badRequest } from '../errors.ts';
import { readInstant } from '../instants.ts';
import { sendPastAnswer } from '../past-answers.ts';
import {
  centralGridPower,
  liveEnergyFlow,
  liveGridPower,
  performance,
  PeriodError,
  resolvePeriod,
  type Period,
  type RangeKey,
} from '../sim/answers.ts';
import {
  emPriceForecast,
  forecastOverlay,
  overlaySpan,
  level2Forecast,
  priceHorizon,
  siteForecast,
} from '../sim/forecast.ts';
import { capacityWindow } from '../sim/periods.ts';
import type { SiteSimulator } from '../sim/site-sim.ts';
import type { Span } from '../replay-queue.ts';
import { DAY_MS, localDayAt } from '../sim/zone.ts';

type PeriodQuery = { range?: string; periodStart?: string; periodEnd?: string; from?: string; to?: string };
type EmParams = { emId: string };

const periodQuerySchema = {
  type: 'object',
  properties: {
    range: { type: 'string', maxLength: 16 },
    periodStart: { type: 'string', maxLength: 64 },
    periodEnd: { type: 'string', maxLength: 64 },
    from: { type: 'string', maxLength: 64 },
    to: { type: 'string', maxLength: 64 },
  },
} as const;

const emParamsSchema = {
  type: 'object',
  required: ['emId'],
  properties: { emId: { type: 'string', minLength: 1, maxLength: 120 } },
} as const;

function period(query: PeriodQuery, now: number, fallback: RangeKey = 'day'): Period {
  try {
    return resolvePeriod(query, now, fallback);
  } catch (error) {
    if (error instanceof PeriodError) throw badRequest(error.code, error.message);
    throw error;
  }
}

/** Series longer than this are hourly: thousands of samples to build and send. */
const LONG_SERIES_MS = 45 * DAY_MS;

/** What a performance answer reads: its period and the twelve months of its capacity tariff. */
function performanceSpans(p: Period, now: number): Span[] {
  return [p, capacityWindow(Math.min(p.to - 1, now))];
}

function instant(text: string | undefined, name: string): number | undefined {
  const read = readInstant(text, name);
  if ('problem' in read) throw badRequest('invalid_period', read.problem);
  return read.ms ?? undefined;
}

export function registerTelemetryRoutes(app: FastifyInstance, ctx: AppContext): void {
  const simFor = (emId: string): SiteSimulator => {
    const sim = ctx.simulator(emId);
    if (!sim) throw new ApiError(404, 'not_found', 'Energy manager not found');
    return sim;
  };

  const scoped = (request: FastifyRequest) => {
    const caller = requireCaller(ctx, request);
    const { em } = requireEm(ctx, caller, (request.params as EmParams).emId, 'energy.view');
    return { caller: caller.user.id, em, sim: simFor(em.id), now: ctx.clock.now() };
  };

  app.get<{ Params: EmParams; Querystring: PeriodQuery }>(
    '/v1/me/ems/:emId/telemetry/central/grid-power',
    {
      schema: { params: emParamsSchema, querystring: periodQuerySchema },
      config: { faultKey: 'grid-power' },
    },
    async (request, reply) => {
      const { caller, em, sim, now } = scoped(request);
      const p = period(request.query, now);
      // Past 45 days of data the series is hourly and large: it waits its turn even when every day is
      // replayed already.
      const measured = Math.min(p.to, now) - Math.max(p.from, sim.dataStart);
      const build = () =>
        ctx.replays.answer(caller, sim, [p], now, measured > LONG_SERIES_MS, () =>
          centralGridPower(em.id, sim, p, now),
        );
      // Only a period that ended before today is final; the running ones grow with every poll.
      if (p.to > localDayAt(now).start) return build();
      const key = `grid-power ${em.id} ${p.range} ${p.from} ${p.to}`;
      return sendPastAnswer(request, reply, ctx.pastAnswers, ctx.historyVersion(), key, build);
    },
  );

  app.get<{ Params: EmParams }>(
    '/v1/me/ems/:emId/telemetry/live/grid-power',
    { schema: { params: emParamsSchema }, config: { faultKey: 'live-grid-power' } },
    async (request) => {
      const { em, sim, now } = scoped(request);
      return liveGridPower(em.id, sim, now);
    },
  );

  app.get<{ Params: EmParams }>(
    '/v1/me/ems/:emId/telemetry/live/energy-flow',
    { schema: { params: emParamsSchema }, config: { faultKey: 'energy-flow' } },
    async (request) => {
      const { em, sim, now } = scoped(request);
      if (sim.profile.flowForm === 'unavailable') {
        // This meter only reports grid power; the app falls back to the live grid-power route.
        throw new ApiError(
          503,
          'energy_flow_unavailable',
          'This energy manager does not report a live energy flow',
        );
      }
      return liveEnergyFlow(em.id, sim, now);
    },
  );

  app.get<{ Params: EmParams; Querystring: PeriodQuery }>(
    '/v1/me/ems/:emId/telemetry/central/performance',
    {
      schema: { params: emParamsSchema, querystring: periodQuerySchema },
      config: { faultKey: 'performance' },
    },
    async (request) => {
      const { caller, em, sim, now } = scoped(request);
      const p = period(request.query, now);
      return ctx.replays.answer(caller, sim, performanceSpans(p, now), now, false, () =>
        performance(em.id, sim, p, now),
      );
    },
  );

  app.get<{ Params: EmParams; Querystring: PeriodQuery }>(
    '/v1/em/:emId/telemetry/performance',
    {
      schema: { params: emParamsSchema, querystring: periodQuerySchema },
      config: { faultKey: 'em-performance' },
    },
    async (request) => {
      const { caller, em, sim, now } = scoped(request);
      const p = period(request.query, now);
      return ctx.replays.answer(caller, sim, performanceSpans(p, now), now, false, () =>
        performance(em.id, sim, p, now),
      );
    },
  );

  app.get<{ Params: EmParams; Querystring: { from?: string; to?: string } }>(
    '/v1/me/ems/:emId/forecast',
    {
      schema: { params: emParamsSchema, querystring: periodQuerySchema },
      config: { faultKey: 'em-forecast' },
    },
    async (request) => {
      const { em, now } = scoped(request);
      const from = instant(request.query.from, 'from');
      const to = instant(request.query.to, 'to');
      if (from !== undefined && to !== undefined && to < from)
        throw badRequest('invalid_period', 'to must not lie before from');
      return emPriceForecast(em.id, now, from, to);
    },
  );

  app.get<{ Params: EmParams }>(
    '/v1/me/ems/:emId/telemetry/level2-forecast',
    { schema: { params: emParamsSchema }, config: { faultKey: 'level2-forecast' } },
    async (request) => {
      const { em, sim, now } = scoped(request);
      const outlook = em.has_appliances
        ? planningOutlook(ctx.db, em.id)
        : { plannedCount: 0, plannedPeakW: 0 };
      return level2Forecast(em.id, sim, now, outlook);
    },
  );

  app.get<{ Params: EmParams; Querystring: PeriodQuery }>(
    '/v1/em/:emId/telemetry/forecast-overlay',
    {
      schema: { params: emParamsSchema, querystring: periodQuerySchema },
      config: { faultKey: 'forecast-overlay' },
    },
    async (request) => {
      const { caller, em, sim, now } = scoped(request);
      const p = period(request.query, now);
      return ctx.replays.answer(caller, sim, [overlaySpan(p.from, p.to)], now, false, () =>
        forecastOverlay(em.id, sim, now, p.from, p.to, p.range),
      );
    },
  );

  app.get<{ Params: { siteId: string }; Querystring: { from?: string; to?: string } }>(
    '/v1/sites/:siteId/forecast',
    {
      schema: {
        params: {
          type: 'object',
          required: ['siteId'],
          properties: { siteId: { type: 'string', minLength: 1, maxLength: 120 } },
        },
        querystring: periodQuerySchema,
      },
      config: { faultKey: 'site-forecast' },
    },
    async (request) => {
      const caller = requireCaller(ctx, request);
      const { site, ems } = requireSite(ctx, caller, request.params.siteId);
      const now = ctx.clock.now();
      const horizon = priceHorizon(now);
      const from = instant(request.query.from, 'from') ?? horizon.from;
      const to = instant(request.query.to, 'to') ?? horizon.to;
      if (to < from) throw badRequest('invalid_period', 'to must not lie before from');
      if (to - from > 7 * DAY_MS) throw badRequest('period_too_long', 'A site forecast spans at most 7 days');
      return siteForecast(
        site.id,
        ems.map((em) => ({ emId: em.id, sim: simFor(em.id) })),
        now,
        from,
        to,
      );
    },
  );
}
