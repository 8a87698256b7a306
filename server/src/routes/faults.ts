// Injected faults (test mode): a route can be made slow, failing, malformed
// or empty for a while, so the app's fallbacks can be exercised end to end.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { capabilitiesFor, requireCaller } from '../access.ts';
import { ApiError, notFound } from '../errors.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Name under which tests can inject a fault into this route. */
    faultKey?: string;
  }
}

export const FAULT_KEYS = [
  'login',
  'register',
  'refresh',
  'me-ems',
  'energy-flow',
  'live-grid-power',
  'grid-power',
  'performance',
  'em-forecast',
  'level2-forecast',
  'forecast-overlay',
  'site-forecast',
  'em-performance',
  'appliances',
  'appliance-action',
  'appliance-program',
  'planning',
  'planning-update',
  'push-subscriptions',
] as const;

/** Routes that answer before anyone has signed in. */
const ANONYMOUS_KEYS = new Set<string>(['login', 'register', 'refresh']);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function installFaultHook(app: FastifyInstance, ctx: AppContext): void {
  app.addHook('preHandler', async (request, reply) => {
    const key = request.routeOptions.config.faultKey;
    if (!key) return;
    const params = (request.params ?? {}) as { emId?: string };
    const fault = ctx.faults.match(key, params.emId ?? null);
    if (!fault) return;
    // A fault stands in for the route's answer, not for its checks: who asks is checked first.
    if (!ANONYMOUS_KEYS.has(key)) {
      const caller = requireCaller(ctx, request, { beforePasswordChange: true });
      if (params.emId !== undefined) {
        const exists = ctx.db.prepare('SELECT 1 FROM ems WHERE id = ?').get(params.emId);
        if (!exists || !capabilitiesFor(ctx, caller, params.emId)) throw notFound('Energy manager');
      }
    }
    switch (fault.mode) {
      case 'slow':
        await sleep(fault.delayMs);
        return;
      case 'fail':
        throw new ApiError(fault.status, 'simulated_failure', `Simulated failure of ${key}`);
      case 'malformed':
        return reply
          .status(200)
          .header('content-type', 'application/json; charset=utf-8')
          .send('{"series": [{"x": ');
      case 'empty':
        return reply.status(200).send({});
    }
  });
}
