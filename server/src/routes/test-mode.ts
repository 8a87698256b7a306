// Test-mode routes, registered only when CONTROL_PLANE_TEST_MODE is "1":
// pin the simulated clock, inject faults, re-seed, and poke appliances.

import type { FastifyInstance } from 'fastify';
import { setRemote } from '../appliances/commands.ts';
import { failRunning, finishRunning, reportError } from '../appliances/events.ts';
import type { AppContext, FaultMode } from '../context.ts';
import { badRequest } from '../errors.ts';
import { readInstant } from '../instants.ts';
import { reseed } from '../seed.ts';
import { FAULT_KEYS } from './faults.ts';

export interface TestRouteHooks {
  onReseed?: (result: { password: string | null; passwordGenerated: boolean; invites: string[] }) => void;
}

export function registerTestRoutes(app: FastifyInstance, ctx: AppContext, hooks: TestRouteHooks = {}): void {
  app.post<{ Body: { now: string | null; running?: boolean } }>(
    '/__test/clock',
    {
      schema: {
        body: {
          type: 'object',
          required: ['now'],
          properties: { now: { type: ['string', 'null'], maxLength: 64 }, running: { type: 'boolean' } },
        },
      },
    },
    async (request) => {
      const { now } = request.body;
      if (now === null) {
        ctx.clock.pin(null);
      } else {
        const read = readInstant(now, 'now');
        const ms = 'problem' in read ? null : read.ms;
        if (ms === null)
          throw badRequest('invalid_time', 'now must be an ISO 8601 time between 1970 and 9999, or null');
        if (request.body.running === true) ctx.clock.runFrom(ms);
        else ctx.clock.pin(ms);
      }
      return { now: new Date(ctx.clock.now()).toISOString(), pinned: ctx.clock.isPinned() };
    },
  );

  app.post<{
    Body: {
      route: string;
      mode: FaultMode;
      emId?: string | null;
      forMs?: number;
      delayMs?: number;
      status?: number;
    };
  }>(
    '/__test/faults',
    {
      schema: {
        body: {
          type: 'object',
          required: ['route', 'mode'],
          properties: {
            route: { type: 'string', enum: [...FAULT_KEYS] },
            mode: { type: 'string', enum: ['slow', 'fail', 'malformed', 'empty'] },
            emId: { type: ['string', 'null'], maxLength: 120 },
            forMs: { type: 'integer', minimum: 1 },
            delayMs: { type: 'integer', minimum: 0, maximum: 120000 },
            status: { type: 'integer', minimum: 400, maximum: 599 },
          },
        },
      },
    },
    async (request) => {
      const b = request.body;
      ctx.faults.add({
        route: b.route,
        mode: b.mode,
        emId: b.emId ?? null,
        until: b.forMs ? Date.now() + b.forMs : null,
        delayMs: b.delayMs ?? 12000,
        status: b.status ?? 503,
      });
      return { faults: ctx.faults.list() };
    },
  );

  app.get('/__test/faults', async () => ({ faults: ctx.faults.list() }));

  app.delete('/__test/faults', async () => {
    ctx.faults.clear();
    return { faults: [] };
  });

  app.post('/__test/reset', async () => {
    // The clock goes back to the real time before seeding: the seeded event history is dated from "now",
    // and a clock an earlier journey left ahead would date it in the phone's future, where the app
    // takes it for fresh events and notifies them.
    ctx.clock.pin(null);
    const result = await reseed(ctx.db, { demoPassword: ctx.config.demoPassword, now: ctx.clock.now() });
    ctx.faults.clear();
    ctx.limits.clear();
    ctx.slowLane.clear();
    ctx.resetSimulators();
    hooks.onReseed?.(result);
    return { reset: true, invites: result.invites };
  });

  app.post<{
    Params: { emId: string; deviceId: string };
    Body: {
      mobileStart?: boolean;
      fullRemoteControl?: boolean;
      fail?: string;
      error?: string;
      finish?: boolean;
    };
  }>(
    '/__test/appliances/:emId/:deviceId',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            mobileStart: { type: 'boolean' },
            fullRemoteControl: { type: 'boolean' },
            fail: { type: 'string', maxLength: 200 },
            error: { type: 'string', minLength: 1, maxLength: 200 },
            finish: { type: 'boolean' },
          },
        },
      },
    },
    async (request) => {
      const { emId, deviceId } = request.params;
      const now = ctx.clock.now();
      const b = request.body ?? {};
      const failed = b.fail ? failRunning(ctx.db, emId, deviceId, b.fail, now) : false;
      const finished = b.finish === true ? finishRunning(ctx.db, emId, deviceId, now) : false;
      if (b.error) reportError(ctx.db, emId, deviceId, b.error, now);
      const appliance = setRemote(ctx.db, emId, deviceId, b, now);
      return { appliance, failed, finished };
    },
  );
}
