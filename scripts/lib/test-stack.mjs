// A production web build against a fresh control plane in test mode, both on free loopback ports, for
// the browser journeys and the README pictures.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { serveStatic } from '../serve-web.mjs';
import { assertLeftOut } from './bundles.mjs';
import { EXPO_ENV, freePort, run, startControlPlane, stopTree } from './processes.mjs';

/**
 * Builds the app into `outDir` against a control plane of its own (its data in a temp folder named
 * after `name`, the demo accounts on a fresh random password), starts both and gives their addresses,
 * the password and `stop()`, which ends both and removes the data.
 */
export async function startTestStack({ name, outDir }) {
  const apiPort = await freePort();
  const webPort = await freePort();
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  const webUrl = `http://127.0.0.1:${webPort}`;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `kelvanora-${name}-`));
  const password = `${name}-${crypto.randomBytes(9).toString('base64url')}`;

  // --clear: Metro caches transformed modules without regard to the EXPO_PUBLIC_ values inlined into
  // them, so a cached build would keep the control-plane address of an earlier one.
  await run('node', ['scripts/build-licences.mjs']);
  await run('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', outDir], {
    env: { ...EXPO_ENV, EXPO_PUBLIC_CONTROL_PLANE_API_BASE_URL: apiUrl },
  });
  // A production build, which must not carry the benchmark pages.
  assertLeftOut(outDir, 'web');

  const controlPlane = await startControlPlane({
    echo: false,
    env: {
      CONTROL_PLANE_HOST: '127.0.0.1',
      CONTROL_PLANE_PORT: String(apiPort),
      CONTROL_PLANE_DB: path.join(dataDir, 'control-plane.sqlite'),
      CONTROL_PLANE_DEMO_PASSWORD: password,
      CONTROL_PLANE_TEST_MODE: '1',
      CONTROL_PLANE_CORS_ORIGINS: webUrl,
      CONTROL_PLANE_APP_LINK_BASE: `${webUrl}/`,
    },
  });
  let server;
  try {
    ({ server } = await serveStatic({ dir: outDir, port: webPort }));
  } catch (error) {
    stopTree(controlPlane.child);
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const stop = () => {
    server.close();
    stopTree(controlPlane.child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return { apiUrl, webUrl, password, stop };
}
