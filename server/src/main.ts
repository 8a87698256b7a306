// Entry point: open the database, bind the port, seed on first start, and tell
// the developer how to sign in.
//
// The port is bound before seeding: a first start that fails on a busy port
// must not seed the data, or the generated demo password (printed only once)
// would be lost with it. Requests that arrive while seeding wait for it.

import type { AddressInfo } from 'node:net';
import { pruneSessions } from './access.ts';
import { buildApp } from './app.ts';
import { loadConfig, type ServerConfig } from './config.ts';
import { createContext } from './context.ts';
import { checkWritable, openDatabase, type Db } from './db.ts';
import { DEMO_USERS, seedIfEmpty, type SeedResult } from './seed.ts';
import { verifyPassword } from './security.ts';
import { warmUp } from './warm-up.ts';

function fail(message: string): never {
  process.stderr.write(`control plane: ${message}\n`);
  process.exit(1);
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

let config: ServerConfig;
try {
  config = loadConfig();
} catch (error) {
  fail(errorText(error));
}

const startAgain = `stop the control plane, delete ${config.dbPath} (with its -wal and -shm files) or set CONTROL_PLANE_DB to a new file, and start again`;

let db: Db;
try {
  db = openDatabase(config.dbPath);
  checkWritable(db);
} catch (error) {
  const code = (error as { code?: unknown }).code;
  fail(
    code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT'
      ? `${config.dbPath} is not a valid database (${errorText(error)})\n` +
          `  To start afresh, ${startAgain}; to keep it, move it aside first.`
      : `cannot write the database ${config.dbPath}: ${errorText(error)}\n` +
          '  Check that the file and its folder are writable, or set CONTROL_PLANE_DB to another file.',
  );
}
const ctx = createContext(db, config);

/** Which demo accounts the chosen password opens: on existing data users may have changed theirs. */
async function accountsOpenedBy(password: string): Promise<string[]> {
  const rows = DEMO_USERS.map(
    (u) =>
      db.prepare('SELECT username, password_hash FROM users WHERE id = ?').get(u.id) as
        { username: string; password_hash: string } | undefined,
  ).filter((r) => r !== undefined);
  const opens = await Promise.all(rows.map((r) => verifyPassword(password, r.password_hash)));
  return rows.filter((_, i) => opens[i]).map((r) => r.username);
}

async function passwordLines(result: SeedResult): Promise<string[]> {
  if (result.seeded && result.passwordGenerated) {
    return [`demo password: ${result.password} (generated at first seeding and shown only this once)`];
  }
  if (result.seeded) return ['demo password: the value of CONTROL_PLANE_DEMO_PASSWORD'];
  if (!config.demoPassword) {
    return [
      'demo password: the one printed when this database was first seeded',
      `  (to choose one, set CONTROL_PLANE_DEMO_PASSWORD, ${startAgain})`,
    ];
  }
  // The chosen password is not written over existing data: that would undo the users' own changes.
  const opened = await accountsOpenedBy(config.demoPassword);
  if (opened.length === DEMO_USERS.length) return ['demo password: the value of CONTROL_PLANE_DEMO_PASSWORD'];
  const kept = 'this database was seeded earlier and keeps its own passwords';
  if (opened.length === 0) {
    return [
      `demo password: not the value of CONTROL_PLANE_DEMO_PASSWORD: ${kept} (the one printed at its first start)`,
      `  (to use CONTROL_PLANE_DEMO_PASSWORD, ${startAgain})`,
    ];
  }
  return [
    `demo password: the value of CONTROL_PLANE_DEMO_PASSWORD for ${opened.join(', ')}; ${kept} for the others`,
    `  (to reset them all, ${startAgain})`,
  ];
}

async function printSeedInfo(result: SeedResult): Promise<void> {
  const users = DEMO_USERS.map((u) =>
    u.requirePasswordChange ? `${u.username} (must change the password)` : u.username,
  );
  const lines = [
    `database: ${config.dbPath}${result.seeded ? ' (seeded with demo data)' : ''}`,
    `demo users: ${users.join(', ')}`,
    ...(await passwordLines(result)),
    result.invites.length
      ? `invite codes: ${result.invites.join(', ')}`
      : 'unused invite codes: GET /dev/invites',
    'recovery messages: GET /dev/outbox',
  ];
  if (config.testMode) lines.push('test mode: on (routes under /__test/)');
  process.stdout.write(`${lines.join('\n')}\n`);
}

const app = await buildApp(ctx, {
  onReseed: (result) => void printSeedInfo({ seeded: true, ...result }),
});
let release!: () => void;
const seeding = new Promise<void>((resolve) => (release = resolve));
let seeded = false;
app.addHook('onRequest', async () => {
  if (!seeded) await seeding;
});

try {
  await app.listen({ host: config.host, port: config.port });
} catch (error) {
  const code = (error as { code?: unknown }).code;
  fail(
    code === 'EADDRINUSE'
      ? `port ${config.port} on ${config.host} is already in use (another control plane?); stop it or set CONTROL_PLANE_PORT to another port (0 picks a free one)`
      : code === 'EADDRNOTAVAIL'
        ? `${config.host} is not an address of this machine; set CONTROL_PLANE_HOST to one (127.0.0.1, or 0.0.0.0 for every network)`
        : `cannot listen on ${config.host}:${config.port}: ${errorText(error)}`,
  );
}

let seed: SeedResult;
try {
  seed = await seedIfEmpty(db, { demoPassword: config.demoPassword, now: ctx.clock.now() });
} catch (error) {
  fail(`seeding the demo data failed: ${errorText(error)}`);
}
pruneSessions(ctx);
seeded = true;
release();

const { port } = app.server.address() as AddressInfo;
const hostText = config.host.includes(':') ? `[${config.host}]` : config.host;
process.stdout.write(`control plane listening on http://${hostText}:${port}\n`);
await printSeedInfo(seed);

const warm = { stopped: false };
if (config.warmUp) void warmUp(ctx, warm).then(() => (ctx.warm.done = true));

let closing = false;
const shutdown = () => {
  if (closing) return;
  closing = true;
  warm.stopped = true;
  void app.close().finally(() => {
    db.close();
    process.exit(0);
  });
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
