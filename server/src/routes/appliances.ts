// Household appliance routes: inventory, process actions, program starts,
// smart planning with its notifications, and push subscriptions.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireCaller, requireEm } from '../access.ts';
import { runAction, startProgram } from '../appliances/commands.ts';
import { applianceInventory } from '../appliances/inventory.ts';
import {
  planningOverview,
  recalculatePlanning,
  updatePlanning,
  type PlanningBody,
} from '../appliances/planning.ts';
import type { AppContext } from '../context.ts';

type EmParams = { emId: string };
type DeviceParams = EmParams & { applianceId?: string; deviceId?: string };

const id = { type: 'string', minLength: 1, maxLength: 120 } as const;
const emParams = { type: 'object', required: ['emId'], properties: { emId: id } } as const;
const applianceParams = {
  type: 'object',
  required: ['emId', 'applianceId'],
  properties: { emId: id, applianceId: id },
} as const;
const deviceParams = {
  type: 'object',
  required: ['emId', 'deviceId'],
  properties: { emId: id, deviceId: id },
} as const;
const numberish = { type: ['number', 'string', 'null'] } as const;

export function registerApplianceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const scoped = (request: FastifyRequest, capability: string) => {
    const caller = requireCaller(ctx, request);
    const params = request.params as DeviceParams;
    const access = requireEm(ctx, caller, params.emId, capability);
    return { caller, ...access, deviceId: params.applianceId ?? params.deviceId ?? '', now: ctx.clock.now() };
  };

  app.get<{ Params: EmParams }>(
    '/v1/me/ems/:emId/appliances',
    { schema: { params: emParams }, config: { faultKey: 'appliances' } },
    async (request) => {
      const { em, capabilities, now } = scoped(request, 'appliances.view');
      return applianceInventory(ctx.db, em.id, now, capabilities);
    },
  );

  app.put<{ Params: DeviceParams; Body: { action: string; value?: unknown } }>(
    '/v1/me/ems/:emId/appliances/:applianceId/actions',
    {
      schema: {
        params: applianceParams,
        body: {
          type: 'object',
          required: ['action'],
          properties: {
            action: { type: 'string', maxLength: 40 },
            value: { type: ['number', 'string', 'boolean', 'null'] },
          },
        },
      },
      config: { faultKey: 'appliance-action' },
    },
    async (request) => {
      const { em, deviceId, now } = scoped(request, 'appliances.control');
      return runAction(ctx.db, em.id, deviceId, request.body.action, request.body.value, now);
    },
  );

  app.put<{
    Params: DeviceParams;
    Body: { programId: number | string; temperature?: unknown; duration?: unknown };
  }>(
    '/v1/me/ems/:emId/appliances/:applianceId/programs',
    {
      schema: {
        params: applianceParams,
        body: {
          type: 'object',
          required: ['programId'],
          properties: {
            programId: { type: ['number', 'string'] },
            temperature: numberish,
            duration: { type: ['array', 'null'], maxItems: 2, items: { type: ['number', 'string'] } },
          },
        },
      },
      config: { faultKey: 'appliance-program' },
    },
    async (request) => {
      const { em, deviceId, now } = scoped(request, 'appliances.program.start');
      return startProgram(ctx.db, em.id, deviceId, request.body, now);
    },
  );

  app.get<{ Params: EmParams }>(
    '/v1/me/ems/:emId/integrations/miele/planning',
    { schema: { params: emParams }, config: { faultKey: 'planning' } },
    async (request) => {
      const { em, now } = scoped(request, 'appliances.view');
      return planningOverview(ctx.db, em.id, now);
    },
  );

  app.put<{ Params: DeviceParams; Body: PlanningBody }>(
    '/v1/me/ems/:emId/integrations/miele/devices/:deviceId/planning',
    {
      schema: {
        params: deviceParams,
        body: {
          type: 'object',
          required: ['planningMode'],
          properties: {
            planningMode: { type: 'string', enum: ['automatic', 'off'] },
            requestedStartAt: { type: ['string', 'null'], maxLength: 64 },
            readyBy: { type: ['string', 'null'], maxLength: 64 },
            estimatedDurationMinutes: numberish,
            estimatedEnergyKWh: numberish,
            priority: numberish,
            plannedProgramId: numberish,
            plannedTemperature: numberish,
            plannedDuration: { type: ['array', 'null'], maxItems: 2, items: { type: ['number', 'string'] } },
          },
        },
      },
      config: { faultKey: 'planning-update' },
    },
    async (request) => {
      const { em, deviceId, now } = scoped(request, 'appliances.schedule');
      return updatePlanning(ctx.db, em.id, deviceId, request.body, now);
    },
  );

  app.post<{ Params: DeviceParams }>(
    '/v1/me/ems/:emId/integrations/miele/devices/:deviceId/planning/recalculate',
    { schema: { params: deviceParams }, config: { faultKey: 'planning-update' } },
    async (request) => {
      const { em, deviceId, now } = scoped(request, 'appliances.schedule');
      return recalculatePlanning(ctx.db, em.id, deviceId, now);
    },
  );

  /** Push tokens are a few dozen characters (Expo) up to about 170 (FCM). */
  const MAX_PUSH_TOKEN_LENGTH = 256;
  /** Phones of one account, over all its EMs. */
  const MAX_PUSH_SUBSCRIPTIONS_PER_ACCOUNT = 20;

  const pushBody = {
    type: 'object',
    required: ['token'],
    properties: {
      token: { type: 'string', minLength: 1, maxLength: MAX_PUSH_TOKEN_LENGTH },
      platform: { type: 'string', maxLength: 40 },
      deviceName: { type: 'string', maxLength: 120 },
      language: { type: 'string', maxLength: 8 },
      alertTone: { type: 'string', maxLength: 20 },
    },
  } as const;

  app.post<{
    Params: EmParams;
    Body: { token: string; platform?: string; deviceName?: string; language?: string; alertTone?: string };
  }>(
    '/v1/me/ems/:emId/push-subscriptions',
    { schema: { params: emParams, body: pushBody }, config: { faultKey: 'push-subscriptions' } },
    async (request, reply) => {
      const { em, caller } = scoped(request, 'appliances.view');
      const b = request.body;
      const stamp = new Date().toISOString();
      // Each account has its own subscription for a device: another member of the EM who sends the same
      // token neither changes this one nor learns from the answer that it exists.
      const existed = ctx.db
        .prepare('SELECT 1 FROM push_subscriptions WHERE em_id = ? AND token = ? AND user_id = ?')
        .get(em.id, b.token, caller.user.id);
      ctx.db
        .prepare(
          `INSERT INTO push_subscriptions(em_id, token, user_id, platform, device_name, language, alert_tone, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT(em_id, token, user_id) DO UPDATE SET platform = excluded.platform,
             device_name = excluded.device_name, language = excluded.language, alert_tone = excluded.alert_tone,
             updated_at = excluded.updated_at`,
        )
        .run(
          em.id,
          b.token,
          caller.user.id,
          b.platform ?? null,
          b.deviceName ?? null,
          b.language ?? null,
          b.alertTone ?? null,
          stamp,
          stamp,
        );
      // A phone that is reinstalled gets a new token and leaves the old one behind: past the cap the
      // account's longest-unused subscriptions go, so the newest devices always get their notifications.
      ctx.db
        .prepare(
          `DELETE FROM push_subscriptions WHERE user_id = ? AND rowid NOT IN (
             SELECT rowid FROM push_subscriptions WHERE user_id = ? ORDER BY updated_at DESC, rowid DESC LIMIT ?)`,
        )
        .run(caller.user.id, caller.user.id, MAX_PUSH_SUBSCRIPTIONS_PER_ACCOUNT);
      return reply.status(existed ? 200 : 201).send({
        subscription: {
          emInstanceId: em.id,
          platform: b.platform ?? null,
          deviceName: b.deviceName ?? null,
          language: b.language ?? null,
          alertTone: b.alertTone ?? null,
          updatedAt: stamp,
        },
        created: !existed,
      });
    },
  );

  // Removal takes the longer tokens that were accepted before the bound, so they can still go.
  const pushRemovalBody = {
    type: 'object',
    required: ['token'],
    properties: { token: { type: 'string', minLength: 1, maxLength: 512 } },
  } as const;

  app.delete<{ Params: EmParams; Body: { token: string } }>(
    '/v1/me/ems/:emId/push-subscriptions',
    { schema: { params: emParams, body: pushRemovalBody }, config: { faultKey: 'push-subscriptions' } },
    async (request) => {
      const { em, caller } = scoped(request, 'appliances.view');
      // Only the owner of a subscription may remove it; others learn nothing about it.
      const result = ctx.db
        .prepare('DELETE FROM push_subscriptions WHERE em_id = ? AND token = ? AND user_id = ?')
        .run(em.id, request.body.token, caller.user.id);
      return { removed: result.changes > 0 };
    },
  );
}
