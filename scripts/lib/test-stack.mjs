// Production web builds against fresh control planes in test mode, all on free loopback ports, for the
// browser journeys (one stack per Playwright worker) and the README pictures.
//
// The build inlines the control-plane address, and an `expo export` costs far more than everything else
// a stack needs. So the app is built once, against a placeholder address that names no host, and each
// stack serves a copy in which that one text is replaced by its own control plane's address: the copies
// are the same build, byte for byte, apart from the address.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { serveStatic } from '../serve-web.mjs';
import { assertLeftOut } from './bundles.mjs';
import { EXPO_ENV, run, startControlPlane, stopTree } from './processes.mjs';
import { finishWebBuild } from './web-build.mjs';

// `.invalid` never resolves: a copy that kept it would fail at its first request instead of reaching
// another stack's control plane.
export const PLACEHOLDER_API_URL = 'http://control-plane.e2e.invalid';
const TEXT_FILES = /\.(js|html|json|map)$/;

function filesUnder(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) =>
      entry.isDirectory() ? filesUnder(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
    );
}

/** Copies the build to `to`, pointing it at `apiUrl`. */
export function copyPointedAt(from, to, apiUrl) {
  fs.rmSync(to, { recursive: true, force: true });
  let replaced = 0;
  for (const file of filesUnder(from)) {
    const target = path.join(to, path.relative(from, file));
    fs.mkdirSync(path.dirname(target), { recursive: true });
    if (!TEXT_FILES.test(file)) {
      fs.copyFileSync(file, target);
      continue;
    }
    const text = fs.readFileSync(file, 'utf8');
    const parts = text.split(PLACEHOLDER_API_URL);
    replaced += parts.length - 1;
    fs.writeFileSync(target, parts.join(apiUrl));
  }
  // Without the placeholder the build would talk to whatever address a stale cache left in it.
  if (replaced === 0) throw new Error(`the web build in ${from} does not carry the control-plane address`);
}

async function buildOnce(buildDir) {
  // --clear: Metro caches transformed modules without regard to the EXPO_PUBLIC_ values inlined into
  // them, so a cached build could keep the control-plane address of another build of this checkout.
  await run('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', buildDir], {
    env: { ...EXPO_ENV, EXPO_PUBLIC_CONTROL_PLANE_API_BASE_URL: PLACEHOLDER_API_URL },
  });
  // A production build, which must not carry the benchmark pages.
  assertLeftOut(buildDir, 'web');
  // Served as `npm start` and `build:web` serve it, shared code off the start (compression aside).
  await finishWebBuild(buildDir, { precompress: false });
}

async function startControlPlaneFor({ name, webUrl, password }) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `kelvanora-${name}-`));
  try {
    const controlPlane = await startControlPlane({
      echo: false,
      env: {
        CONTROL_PLANE_HOST: '127.0.0.1',
        CONTROL_PLANE_PORT: '0',
        CONTROL_PLANE_DB: path.join(dataDir, 'control-plane.sqlite'),
        CONTROL_PLANE_DEMO_PASSWORD: password,
        CONTROL_PLANE_TEST_MODE: '1',
        CONTROL_PLANE_CORS_ORIGINS: webUrl,
        CONTROL_PLANE_APP_LINK_BASE: `${webUrl}/`,
      },
    });
    return { controlPlane, dataDir };
  } catch (error) {
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}

/**
 * Builds the app once into `outDir` and starts `count` stacks, each a copy of the build served on a port
 * of its own against a control plane of its own (its data in a temp folder named after `name`). Every
 * control plane seeds the demo accounts with one fresh random password. Gives the stacks' addresses, the
 * password and `stop()`, which ends them all and removes their data.
 */
export async function startTestStacks({ name, outDir, count }) {
  const password = `${name}-${crypto.randomBytes(9).toString('base64url')}`;
  const started = [];
  const servers = [];
  const stop = () => {
    for (const server of servers) server.close();
    for (const { controlPlane, dataDir } of started) {
      stopTree(controlPlane.child);
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  };
  try {
    // Every server takes a free port itself: a port picked here and handed on could be taken by another
    // process in between. A stack's web server is up first (it answers "being built" until its copy is
    // in), because its control plane must know the app's address; the copy then learns the control
    // plane's from what it prints when it listens.
    const dirs = Array.from({ length: count }, (_, i) => path.join(outDir, `stack-${i}`));
    const webUrls = [];
    for (const dir of dirs) {
      const { server, port } = await serveStatic({ dir, port: 0 });
      servers.push(server);
      webUrls.push(`http://127.0.0.1:${port}`);
    }
    // The control planes start while the app builds; each one keeps its result even when another fails,
    // so stop() finds every one that came up.
    const buildDir = path.join(outDir, 'build');
    const controlPlanes = webUrls.map((webUrl) =>
      startControlPlaneFor({ name, webUrl, password }).then((one) => {
        started.push(one);
        return one;
      }),
    );
    const results = await Promise.allSettled([buildOnce(buildDir), ...controlPlanes]);
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
    const apiUrls = (await Promise.all(controlPlanes)).map((one) => one.controlPlane.url);
    for (const [i, dir] of dirs.entries()) copyPointedAt(buildDir, dir, apiUrls[i]);
    return {
      stacks: webUrls.map((webUrl, i) => ({ apiUrl: apiUrls[i], webUrl })),
      password,
      stop,
    };
  } catch (error) {
    stop();
    throw error;
  }
}

/** One stack: its addresses, the password and `stop()`. */
export async function startTestStack({ name, outDir }) {
  const { stacks, password, stop } = await startTestStacks({ name, outDir, count: 1 });
  return { ...stacks[0], password, stop };
}
