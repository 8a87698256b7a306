// Settings come from the environment only; nothing secret has a built-in value.

import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ServerConfig {
  host: string;
  port: number;
  dbPath: string;
  demoPassword: string | null;
  accessTokenTtlS: number;
  /** A refresh token unused for this long has lapsed. */
  refreshTokenTtlS: number;
  corsOrigins: string[];
  testMode: boolean;
  appScheme: string;
  appLinkBase: string | null;
  recoveryTokenTtlS: number;
  streamIntervalMs: number;
  /** Failed sign-ins of one account from one address per window. */
  loginLimitPerAccount: number;
  /** Failed sign-ins of one account from all addresses together per window. */
  loginCeilingPerAccount: number;
  /** Past the ceiling, sign-ins from new addresses are answered one at a time, this far apart. */
  loginCeilingDelayMs: number;
  loginLimitPerAddress: number;
  recoveryLimitPerAccount: number;
  recoveryLimitPerAddress: number;
  rateWindowS: number;
  /** Connections idle this long (silent, half a request, or between requests) are closed. */
  idleTimeoutMs: number;
  /** Memory for replayed days of every simulated site together, MB. */
  dayCacheMb: number;
  /** Memory for answers of periods that ended (built, serialized and compressed), MB. */
  pastAnswerCacheMb: number;
  /** Replay the last year of every EM after start so the first year view answers fast. */
  warmUp: boolean;
}

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULT_CORS_ORIGINS = ['8081', '8080'].flatMap((port) => [
  `http://localhost:${port}`,
  `http://127.0.0.1:${port}`,
]);

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min)
    throw new Error(`${name} must be a whole number of at least ${min}`);
  return value;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const origins = env.CONTROL_PLANE_CORS_ORIGINS;
  const port = intSetting(env, 'CONTROL_PLANE_PORT', 8787);
  if (port > 65535) throw new Error('CONTROL_PLANE_PORT must be at most 65535');
  const password = env.CONTROL_PLANE_DEMO_PASSWORD;
  return {
    host: env.CONTROL_PLANE_HOST?.trim() || '127.0.0.1',
    port,
    dbPath: path.resolve(
      env.CONTROL_PLANE_DB?.trim() || path.join(serverRoot, 'data', 'control-plane.sqlite'),
    ),
    demoPassword: password !== undefined && password !== '' ? password : null,
    accessTokenTtlS: intSetting(env, 'CONTROL_PLANE_ACCESS_TOKEN_TTL_S', 900, 1),
    refreshTokenTtlS: intSetting(env, 'CONTROL_PLANE_REFRESH_TOKEN_TTL_S', 30 * 24 * 3600, 60),
    corsOrigins:
      origins !== undefined && origins.trim() !== ''
        ? origins
            .split(',')
            .map((o) => o.trim().replace(/\/+$/, ''))
            .filter(Boolean)
        : DEFAULT_CORS_ORIGINS,
    testMode: env.CONTROL_PLANE_TEST_MODE === '1',
    appScheme: env.CONTROL_PLANE_APP_SCHEME?.trim() || 'kelvanora',
    appLinkBase: env.CONTROL_PLANE_APP_LINK_BASE?.trim() || null,
    recoveryTokenTtlS: intSetting(env, 'CONTROL_PLANE_RECOVERY_TTL_S', 1800, 1),
    streamIntervalMs: intSetting(env, 'CONTROL_PLANE_STREAM_INTERVAL_MS', 2000, 100),
    loginLimitPerAccount: intSetting(env, 'CONTROL_PLANE_LOGIN_LIMIT_PER_ACCOUNT', 10, 1),
    loginCeilingPerAccount: intSetting(env, 'CONTROL_PLANE_LOGIN_CEILING_PER_ACCOUNT', 100, 1),
    loginCeilingDelayMs: intSetting(env, 'CONTROL_PLANE_LOGIN_CEILING_DELAY_MS', 3000, 0),
    loginLimitPerAddress: intSetting(env, 'CONTROL_PLANE_LOGIN_LIMIT_PER_ADDRESS', 100, 1),
    recoveryLimitPerAccount: intSetting(env, 'CONTROL_PLANE_RECOVERY_LIMIT_PER_ACCOUNT', 5, 1),
    recoveryLimitPerAddress: intSetting(env, 'CONTROL_PLANE_RECOVERY_LIMIT_PER_ADDRESS', 30, 1),
    rateWindowS: intSetting(env, 'CONTROL_PLANE_RATE_WINDOW_S', 900, 1),
    idleTimeoutMs: intSetting(env, 'CONTROL_PLANE_IDLE_TIMEOUT_MS', 10_000, 100),
    dayCacheMb: intSetting(env, 'CONTROL_PLANE_DAY_CACHE_MB', 64, 1),
    pastAnswerCacheMb: intSetting(env, 'CONTROL_PLANE_PAST_ANSWER_CACHE_MB', 32, 0),
    warmUp: env.CONTROL_PLANE_WARM_UP !== '0',
  };
}
