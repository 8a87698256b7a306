#!/usr/bin/env node
// One command for a living demo: builds the web app pointed at the development control plane,
// starts the control plane (seeding its demo data on first start) and serves the app.
import { serveStatic } from './serve-web.mjs';
import { EXPO_ENV, ROOT, run, startControlPlane, stopTree } from './lib/processes.mjs';
(await import('./lib/ensure-installed.mjs')).installOrExit();

const apiHost = process.env.CONTROL_PLANE_HOST ?? '127.0.0.1';
const apiPort = Number(process.env.CONTROL_PLANE_PORT ?? 8787);
const webHost = process.env.WEB_HOST ?? '127.0.0.1';
const webPort = Number(process.env.WEB_PORT ?? 8080);
const webOrigin = `http://${webHost === '0.0.0.0' ? '127.0.0.1' : webHost}:${webPort}`;
const apiBase =
  process.env.EXPO_PUBLIC_CONTROL_PLANE_API_BASE_URL ??
  `http://${apiHost === '0.0.0.0' ? '127.0.0.1' : apiHost}:${apiPort}`;

console.log(`building the web app against ${apiBase} …`);
await run('npm', ['run', 'build:web', '--silent'], {
  env: { ...EXPO_ENV, EXPO_PUBLIC_CONTROL_PLANE_API_BASE_URL: apiBase },
});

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
  hint: 'set CONTROL_PLANE_PORT to use another port, or stop the control plane that already runs',
  env: {
    CONTROL_PLANE_HOST: apiHost,
    CONTROL_PLANE_PORT: String(apiPort),
    CONTROL_PLANE_CORS_ORIGINS: corsOrigins,
    CONTROL_PLANE_APP_LINK_BASE: process.env.CONTROL_PLANE_APP_LINK_BASE ?? `${webOrigin}/`,
  },
}).catch((error) => {
  console.error(error.message);
  process.exit(1);
});
// Let the control plane finish telling about its data before the summary below.
await new Promise((resolve) => {
  let timer = setTimeout(resolve, 300);
  const settle = () => {
    clearTimeout(timer);
    timer = setTimeout(resolve, 300);
  };
  controlPlane.child.stdout.on('data', settle);
  setTimeout(resolve, 3000);
});
let server;
try {
  ({ server } = await serveStatic({ dir: `${ROOT}/dist`, port: webPort, host: webHost }));
} catch (error) {
  stopTree(controlPlane.child);
  console.error(`cannot serve the app on ${webOrigin}: ${error.message} (set WEB_PORT to use another port)`);
  process.exit(1);
}

console.log(`
Kelvanora is running.
  app:            ${webOrigin}
  control plane:  ${controlPlane.url}
  demo users:     demo, installer, appliances, viewer, admin, newuser
  demo password:  ${process.env.CONTROL_PLANE_DEMO_PASSWORD ? 'CONTROL_PLANE_DEMO_PASSWORD' : 'printed above by the control plane at its first start (set CONTROL_PLANE_DEMO_PASSWORD to choose it)'}
  recovery mail:  ${controlPlane.url}/dev/outbox
Press Ctrl+C to stop.`);

const stop = () => {
  server.close();
  stopTree(controlPlane.child);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
