// Entry point: open (and on first start seed) the database, listen, and tell
// the developer how to sign in.

import type { AddressInfo } from 'node:net';
import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import { createContext } from './context.ts';
import { getMeta, openDatabase } from './db.ts';
import { DEMO_USERS, seedIfEmpty, type SeedResult } from './seed.ts';
import { warmUp } from './warm-up.ts';

const config = loadConfig();
const db = openDatabase(config.dbPath);
const ctx = createContext(db, config);
const seed = await seedIfEmpty(db, { demoPassword: config.demoPassword, now: ctx.clock.now() });

function passwordLines(result: SeedResult): string[] {
  if (result.seeded && result.passwordGenerated) {
    return [`demo password: ${result.password} (generated at first seeding and shown only this once)`];
  }
  if (config.demoPassword && (result.seeded || getMeta(db, 'demo_password_source') === 'env')) {
    return ['demo password: the value of CONTROL_PLANE_DEMO_PASSWORD'];
  }
  return [
    'demo password: the one printed when this database was first seeded',
    '  (or set CONTROL_PLANE_DEMO_PASSWORD and start with a fresh CONTROL_PLANE_DB)',
  ];
}

function printSeedInfo(result: SeedResult): void {
  const users = DEMO_USERS.map((u) =>
    u.requirePasswordChange ? `${u.username} (must change the password)` : u.username,
  );
  const lines = [
    `database: ${config.dbPath}${result.seeded ? ' (seeded with demo data)' : ''}`,
    `demo users: ${users.join(', ')}`,
    ...passwordLines(result),
    result.invites.length
      ? `invite codes: ${result.invites.join(', ')}`
      : 'unused invite codes: GET /dev/invites',
    'recovery messages: GET /dev/outbox',
  ];
  if (config.testMode) lines.push('test mode: on (routes under /__test/)');
  process.stdout.write(`${lines.join('\n')}\n`);
}

const app = await buildApp(ctx, {
  onReseed: (result) => printSeedInfo({ seeded: true, ...result }),
});
await app.listen({ host: config.host, port: config.port });
const { port } = app.server.address() as AddressInfo;
const hostText = config.host.includes(':') ? `[${config.host}]` : config.host;
process.stdout.write(`control plane listening on http://${hostText}:${port}\n`);
printSeedInfo(seed);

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
