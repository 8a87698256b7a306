// Builds the Fastify application around a context. Kept free of listening and
// printing so tests can drive it with inject() or on a free port.

import cors from '@fastify/cors';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { AppContext } from './context.ts';
import { ApiError } from './errors.ts';
import { registerApplianceRoutes } from './routes/appliances.ts';
import { registerAuthRoutes } from './routes/auth.ts';
import { installCompression } from './compression.ts';
import { localOnlyHook } from './local-only.ts';
import { registerDevRoutes, registerHealthRoute } from './routes/dev.ts';
import { registerMeRoutes } from './routes/me.ts';
import { registerStreamRoutes } from './routes/stream.ts';
import { registerTelemetryRoutes } from './routes/telemetry.ts';
import { installFaultHook } from './routes/faults.ts';
import { registerTestRoutes, type TestRouteHooks } from './routes/test-mode.ts';

function safeJsonParse(text: string): unknown {
  // Keys that could reach an object's prototype are dropped on the way in.
  return JSON.parse(text, (key, value: unknown) =>
    key === '__proto__' || key === 'constructor' ? undefined : value,
  );
}

export async function buildApp(ctx: AppContext, hooks: TestRouteHooks = {}): Promise<FastifyInstance> {
  // No request logging: access tokens travel in the stream URL and must never reach a log.
  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    return503OnClosing: true,
    // No coercion: a list or a number where text belongs is refused, not turned into text.
    ajv: { customOptions: { allowUnionTypes: true, coerceTypes: false } },
    // Connections that say nothing, or too little, are closed soon: each one holds a file descriptor, and
    // a few hundred idle ones would otherwise keep every new caller out until they time out on their own.
    // A request, body included, must arrive within the same time: one sent a byte at a time is cut off.
    keepAliveTimeout: ctx.config.idleTimeoutMs,
    requestTimeout: ctx.config.idleTimeoutMs,
    http: {
      headersTimeout: ctx.config.idleTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, ctx.config.idleTimeoutMs),
    },
  });

  app.removeContentTypeParser('application/json');
  // The app sends Content-Type: application/json on every request, also on bodiless GET and DELETE.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, safeJsonParse(text));
    } catch {
      done(new ApiError(400, 'invalid_json', 'The request body is not valid JSON'), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | ApiError, _request, reply) => {
    if (error instanceof ApiError) {
      if (error.status === 429 && typeof error.extra.retryAfterSeconds === 'number') {
        void reply.header('Retry-After', String(error.extra.retryAfterSeconds));
      }
      return reply.status(error.status).send({ error: error.code, message: error.message, ...error.extra });
    }
    if (error.validation) {
      return reply.status(400).send({ error: 'validation_failed', message: error.message });
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status < 500) {
      return reply
        .status(status)
        .send({ error: (error.code ?? 'bad_request').toLowerCase(), message: error.message });
    }
    process.stderr.write(`control plane: unexpected error: ${error.stack ?? error.message}\n`);
    return reply.status(500).send({ error: 'internal_error', message: 'Internal server error' });
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    return reply.status(404).send({ error: 'not_found', message: `No route for ${request.method} ${path}` });
  });

  await app.register(cors, {
    origin: ctx.config.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    // A client that keeps a past period's answer asks again with its ETag and gets 304.
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'If-None-Match'],
    exposedHeaders: ['ETag'],
    maxAge: 600,
  });
  await app.register(websocket, { options: { maxPayload: 4096 } });

  installCompression(app);
  installFaultHook(app, ctx);
  registerAuthRoutes(app, ctx);
  registerMeRoutes(app, ctx);
  registerTelemetryRoutes(app, ctx);
  registerApplianceRoutes(app, ctx);
  registerStreamRoutes(app, ctx);
  registerHealthRoute(app, ctx);
  // Their own scope, so the guard belongs to the routes the router matched rather than to the URL text.
  await app.register(async (local) => {
    local.addHook('onRequest', localOnlyHook(ctx.config));
    registerDevRoutes(local, ctx);
    if (ctx.config.testMode) registerTestRoutes(local, ctx, hooks);
  });
  return app;
}
