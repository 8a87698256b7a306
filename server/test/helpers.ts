// Test servers over a real SQLite file in a temporary folder.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp } from '../src/app.ts';
import { loadConfig, type ServerConfig } from '../src/config.ts';
import { createContext, type AppContext } from '../src/context.ts';
import { openDatabase } from '../src/db.ts';
import { seedIfEmpty, type SeedResult } from '../src/seed.ts';

/**
 * Goes into the configuration as the demo password and is also the default in login(). A server
 * started with another demoPassword on a fresh database needs the password passed to login()
 * explicitly.
 */
export const PASSWORD = 'test-password-1';

export interface TestServer {
  app: FastifyInstance;
  ctx: AppContext;
  seed: SeedResult;
  dir: string;
  dbPath: string;
  login(
    login: string,
    password?: string,
  ): Promise<{ accessToken: string; refreshToken: string; body: Record<string, unknown> }>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked field by field in the tests
  request(token: string | null, options: InjectOptions): Promise<{ status: number; body: any }>;
  pin(iso: string | null): void;
  close(): Promise<void>;
}

export async function startTestServer(
  overrides: Partial<ServerConfig> = {},
  dir?: string,
): Promise<TestServer> {
  // A folder passed in stays the caller's: close() removes only one made here, so a second server
  // can start on the same data.
  const folder = dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'kelvanora-cp-'));
  const dbPath = path.join(folder, 'control-plane.sqlite');
  // Later spreads win, so an override replaces both the loaded values and warmUp.
  const config: ServerConfig = {
    ...loadConfig({ CONTROL_PLANE_DB: dbPath, CONTROL_PLANE_DEMO_PASSWORD: PASSWORD }),
    warmUp: false,
    ...overrides,
  };
  const db = openDatabase(dbPath);
  const ctx = createContext(db, config);
  const seed = await seedIfEmpty(db, { demoPassword: config.demoPassword, now: ctx.clock.now() });
  const app = await buildApp(ctx);
  await app.ready();

  // Calls the app through inject(), so no port is opened. Headers in options come last and can
  // replace the JSON content type or the bearer token.
  const request: TestServer['request'] = async (token, options) => {
    const res = await app.inject({
      ...options,
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(options.headers ?? {}),
      },
    });
    let body: unknown = res.body;
    try {
      // An empty answer becomes null, because JSON.parse would throw on it.
      body = res.body === '' ? null : JSON.parse(res.body);
    } catch {
      // Left as text: some tests look at malformed answers on purpose.
    }
    return { status: res.statusCode, body };
  };

  return {
    app,
    ctx,
    seed,
    dir: folder,
    dbPath,
    async login(login, password = PASSWORD) {
      const res = await request(null, {
        method: 'POST',
        url: '/v1/auth/login',
        payload: { login, password },
      });
      // Fails here with the server's answer, so a refused login doesn't surface later as an
      // undefined token.
      if (res.status !== 200)
        throw new Error(`login ${login} failed: ${res.status} ${JSON.stringify(res.body)}`);
      return { accessToken: res.body.accessToken, refreshToken: res.body.refreshToken, body: res.body };
    },
    request,
    pin(iso) {
      ctx.clock.pin(iso === null ? null : Date.parse(iso));
    },
    async close() {
      // The app closes before its database, so requests still finishing don't meet a closed
      // handle.
      await app.close();
      ctx.db.close();
      if (!dir) fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}
