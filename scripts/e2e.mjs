#!/usr/bin/env node
// Browser journeys: a production web build against a fresh control plane in test mode, both on
// free loopback ports, driven by Playwright in Chromium.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { assertLeftOut } from './lib/bundles.mjs';
import { serveStatic } from './serve-web.mjs';
import { EXPO_ENV, ROOT, freePort, run, startControlPlane, stopTree } from './lib/processes.mjs';

const apiPort = await freePort();
const webPort = await freePort();
const apiUrl = `http://127.0.0.1:${apiPort}`;
const webUrl = `http://127.0.0.1:${webPort}`;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvanora-e2e-'));
const demoPassword = `e2e-${crypto.randomBytes(9).toString('base64url')}`;
const outDir = path.join(ROOT, 'dist-e2e');

// --clear: Metro caches transformed modules without regard to the EXPO_PUBLIC_ values inlined into
// them, so a cached build would keep the control-plane address of an earlier one.
await run('node', ['scripts/build-licences.mjs']);
await run('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', outDir], {
  env: { ...EXPO_ENV, EXPO_PUBLIC_CONTROL_PLANE_API_BASE_URL: apiUrl },
});

// The journeys run the production build, which must not carry the benchmark page.
assertLeftOut(outDir, 'web');

const controlPlane = await startControlPlane({
  echo: false,
  env: {
    CONTROL_PLANE_HOST: '127.0.0.1',
    CONTROL_PLANE_PORT: String(apiPort),
    CONTROL_PLANE_DB: path.join(dataDir, 'control-plane.sqlite'),
    CONTROL_PLANE_DEMO_PASSWORD: demoPassword,
    CONTROL_PLANE_TEST_MODE: '1',
    CONTROL_PLANE_CORS_ORIGINS: webUrl,
    CONTROL_PLANE_APP_LINK_BASE: `${webUrl}/`,
  },
});
const { server } = await serveStatic({ dir: outDir, port: webPort });

let code = 1;
try {
  await run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    env: { E2E_WEB_URL: webUrl, E2E_API_URL: apiUrl, E2E_DEMO_PASSWORD: demoPassword },
  });
  code = 0;
} catch (error) {
  console.error(error.message);
} finally {
  server.close();
  stopTree(controlPlane.child);
  fs.rmSync(dataDir, { recursive: true, force: true });
}
process.exit(code);
