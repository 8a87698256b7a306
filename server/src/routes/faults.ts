// Injected faults (test mode): a route can be made slow, failing, malformed
// or empty for a while, so the app's fallbacks can be exercised end to end.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { ApiError } from '../errors.ts';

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

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function installFaultHook(app: FastifyInstance, ctx: AppContext): void {
  app.addHook('preHandler', async (request, reply) => {
    const key = request.routeOptions.config.faultKey;
    if (!key) return;
    const params = (request.params ?? {}) as { emId?: string };
    const fault = ctx.faults.match(key, params.emId ?? null);
    if (!fault) return;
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
