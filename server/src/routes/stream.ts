// Live grid-power stream over WebSocket. The socket carries no headers, so the
// access token arrives in the query; it is checked before the upgrade and
// again on every tick, so a revoked or expired token ends the stream.

import type { FastifyInstance } from 'fastify';
import { callerForToken, requireEm, requirePasswordChanged } from '../access.ts';
import type { AppContext } from '../context.ts';
import { unauthorized } from '../errors.ts';
import { liveGridPowerPoint } from '../sim/answers.ts';

export const CLOSE_UNAUTHORIZED = 4401;

export function registerStreamRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { emId: string }; Querystring: { access_token?: string } }>(
    '/ws/v1/me/ems/:emId/telemetry/live-grid-power',
    {
      websocket: true,
      schema: {
        params: {
          type: 'object',
          required: ['emId'],
          properties: { emId: { type: 'string', minLength: 1, maxLength: 120 } },
        },
        querystring: { type: 'object', properties: { access_token: { type: 'string', maxLength: 512 } } },
      },
      preValidation: async (request) => {
        const caller = callerForToken(ctx, request.query.access_token ?? null);
        if (!caller) throw unauthorized('A valid access token is required');
        requirePasswordChanged(caller);
        requireEm(ctx, caller, request.params.emId, 'energy.view');
      },
    },
    (socket, request) => {
      const token = request.query.access_token ?? null;
      const emId = request.params.emId;
      const sim = ctx.simulator(emId);
      const send = () => {
        const caller = callerForToken(ctx, token);
        if (!caller || !sim) {
          socket.close(CLOSE_UNAUTHORIZED, 'access token expired or revoked');
          return;
        }
        socket.send(
          JSON.stringify({
            type: 'grid-power',
            emInstanceId: emId,
            ...liveGridPowerPoint(sim, ctx.clock.now()),
          }),
        );
      };
      send();
      const timer = setInterval(send, ctx.config.streamIntervalMs);
      socket.on('close', () => clearInterval(timer));
      socket.on('error', () => clearInterval(timer));
      // Clients have nothing to say on this stream; anything they send is ignored.
      socket.on('message', () => undefined);
    },
  );
}
