// Live grid-power stream over WebSocket. The socket carries no headers, so the
// access token arrives in the query; it is checked before the upgrade and
// again on every tick, so a revoked or expired token ends the stream.

import type { FastifyInstance } from 'fastify';
import { callerForToken, requireEm, requirePasswordChanged } from '../access.ts';
import type { AppContext } from '../context.ts';
import { ApiError, unauthorized } from '../errors.ts';
import { liveGridPowerPoint } from '../sim/answers.ts';

export const CLOSE_UNAUTHORIZED = 4401;

/** The app opens one stream per screen at most; a few more leave room for a second phone. */
export const MAX_STREAMS_PER_ACCOUNT = 10;

export function registerStreamRoutes(app: FastifyInstance, ctx: AppContext): void {
  /** Open streams per account. */
  const open = new Map<string, number>();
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
      // After validation, so a query that repeats access_token is refused as malformed.
      preHandler: async (request) => {
        const caller = callerForToken(ctx, request.query.access_token ?? null);
        if (!caller) throw unauthorized('A valid access token is required');
        requirePasswordChanged(caller);
        requireEm(ctx, caller, request.params.emId, 'energy.view');
        // Each stream holds a connection: one account cannot hold enough of them to keep others out.
        const userId = caller.user.id;
        const count = open.get(userId) ?? 0;
        if (count >= MAX_STREAMS_PER_ACCOUNT) {
          throw new ApiError(
            429,
            'too_many_streams',
            `An account may hold at most ${MAX_STREAMS_PER_ACCOUNT} live streams at once`,
            { retryAfterSeconds: 5 },
          );
        }
        open.set(userId, count + 1);
        request.raw.socket.once('close', () => {
          const left = (open.get(userId) ?? 1) - 1;
          if (left > 0) open.set(userId, left);
          else open.delete(userId);
        });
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
