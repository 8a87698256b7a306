#!/usr/bin/env node
// One command for a living demo: serves the web app, starts the development control plane (seeding its
// demo data on first start) and builds the app pointed at it.
//
// Both ports are taken before the ten-second build, so a busy one is reported at once, and port 0 can be
// resolved to the port really picked before the build needs it. Each run builds into a folder of its own,
// removed when it stops, so a second instance never rewrites the files that a running one serves.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { finishWebBuild } from './lib/web-build.mjs';
import { serveStatic } from './serve-web.mjs';
import { EXPO_ENV, portSetting, run, startControlPlane, stopTree } from './lib/processes.mjs';
(await import('./lib/ensure-installed.mjs')).installOrExit();

const fail = (message) => {
  console.error(message);
  process.exit(1);
};

let apiPort;
let webPort;
try {
  apiPort = portSetting('CONTROL_PLANE_PORT', 8787);
  webPort = portSetting('WEB_PORT', 8080);
} catch (error) {
  fail(error.message);
}
const apiHost = process.env.CONTROL_PLANE_HOST ?? '127.0.0.1';
const webHost = process.env.WEB_HOST ?? '127.0.0.1';
const local = (host) => (host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host);

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvanora-web-'));
const cleanUp = () => fs.rmSync(outDir, { recursive: true, force: true });

let server;
try {
  ({ server, port: webPort } = await serveStatic({ dir: outDir, port: webPort, host: webHost }));
} catch (error) {
  cleanUp();
  fail(
    error.code === 'EADDRINUSE'
      ? `port ${webPort} on ${webHost} is already in use (another instance of the app?); stop it or set WEB_PORT to another port (0 picks a free one)`
      : `cannot serve the app on ${webHost}:${webPort}: ${error.message} (see WEB_HOST and WEB_PORT)`,
  );
}
const webOrigin = `http://${local(webHost)}:${webPort}`;

const corsOrigins = [
  process.env.CONTROL_PLANE_CORS_ORIGINS,
  webOrigin,
  `http://localhost:${webPort}`,
  'http://localhost:8081',
  'http://127.0.0.1:8081',
]
  .filter(Boolean)
  .join(',');

const controlPlane = await startControlPlane({
  env: {
    CONTROL_PLANE_HOST: apiHost,
    CONTROL_PLANE_PORT: String(apiPort),
    CONTROL_PLANE_CORS_ORIGINS: corsOrigins,
    CONTROL_PLANE_APP_LINK_BASE: process.env.CONTROL_PLANE_APP_LINK_BASE ?? `${webOrigin}/`,
  },
}).catch((error) => {
  server.close();
  cleanUp();
  fail(error.message);
});
const stop = (code = 0) => {
  server.close();
  stopTree(controlPlane.child);
  cleanUp();
  process.exit(code);
};
process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());

// The listening line names the port really taken, also when CONTROL_PLANE_PORT is 0.
const listening = new URL(controlPlane.url);
const apiBase =
  process.env.EXPO_PUBLIC_CONTROL_PLANE_API_BASE_URL ??
  `http://${local(listening.hostname)}:${listening.port}`;
// The control plane's own account of its data ends with this line; it says what the demo password is.
await controlPlane.waitFor(/^recovery messages: /m);
const passwordLines = /^demo password: .*(?:\n {2}.*)*/m
  .exec(controlPlane.output())?.[0]
  .replace(/^demo password: /, 'demo password:  ')
  .replace(/\n/g, '\n    ');

console.log(`building the web app against ${apiBase} …`);
try {
  // --clear: Metro caches modules without regard to the EXPO_PUBLIC_ values inlined into them.
  await run('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', outDir], {
    env: { ...EXPO_ENV, EXPO_PUBLIC_CONTROL_PLANE_API_BASE_URL: apiBase },
  });
  // The shared code off the start, and the compressed forms: the strongest Brotli takes seconds per
  // chunk, done once here instead of on the first request.
  await finishWebBuild(outDir);
} catch (error) {
  console.error(`building the web app failed: ${error.message}`);
  stop(1);
}

console.log(`
Kelvanora is running.
  app:            ${webOrigin}
  control plane:  ${controlPlane.url}
  demo users:     demo, installer, appliances, viewer, admin, newuser
  ${passwordLines ?? 'demo password:  see the control plane lines above'}
  recovery mail:  ${controlPlane.url}/dev/outbox
Press Ctrl+C to stop.`);
