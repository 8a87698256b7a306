// Production web builds of two versions of the app, side by side: this checkout's and that of an earlier
// commit (the baseline), each served the way its own `npm run serve:web` serves it, both against one
// development control plane. The baseline's source comes out of git with `git archive` into a folder of
// its own under node_modules/.cache, is built there with a temp folder of its own (Metro's cache is shared
// per temp folder), and its build is kept for the next run: a commit never changes.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT, run, startControlPlane, stopTree, EXPO_ENV } from '../../scripts/lib/processes.mjs';
import { freePort } from './ports.mjs';
import { copyPointedAt, PLACEHOLDER_API_URL } from '../../scripts/lib/test-stack.mjs';
import { precompressBuild, serveStatic } from '../../scripts/serve-web.mjs';

const CACHE = path.join(ROOT, 'node_modules', '.cache', 'kelvanora-bench');

function git(args) {
  const result = spawnSync('git', args, { cwd: ROOT, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`git ${args.join(' ')}: ${result.stderr.trim()}`);
  return result.stdout.trim();
}

/** The full hash of a commit name ("cd1a429", "main", "HEAD~3"). */
export function resolveCommit(name) {
  return git(['rev-parse', '--verify', `${name}^{commit}`]);
}

/**
 * The source of `commit` in a folder of its own, with its packages installed: a hard-linked copy of this
 * checkout's when this checkout has every package it locks, at the same version; else its own `npm ci`.
 */
function checkOut(commit) {
  const tree = path.join(CACHE, commit, 'tree');
  if (fs.existsSync(path.join(tree, '.ready'))) return tree;
  fs.rmSync(tree, { recursive: true, force: true });
  fs.mkdirSync(tree, { recursive: true });
  const archive = spawnSync('sh', ['-c', `git archive ${commit} | tar -x -C "${tree}"`], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (archive.status !== 0) throw new Error(`git archive ${commit} failed`);
  // Every package the baseline locks at the same version as this checkout: its node_modules will do.
  const lockOf = (dir) =>
    JSON.parse(fs.readFileSync(path.join(dir, 'package-lock.json'), 'utf8')).packages ?? {};
  const theirs = lockOf(tree);
  const ours = lockOf(ROOT);
  const covered = Object.entries(theirs).every(
    ([key, entry]) => key === '' || JSON.stringify(ours[key]) === JSON.stringify(entry),
  );
  if (covered) {
    // Hard links, entry by entry: the cache that holds the baseline itself lives in node_modules too.
    const target = path.join(tree, 'node_modules');
    fs.mkdirSync(target);
    const entries = fs.readdirSync(path.join(ROOT, 'node_modules')).filter((name) => name !== '.cache');
    const copy = spawnSync('cp', [
      '-al',
      ...entries.map((name) => path.join(ROOT, 'node_modules', name)),
      target,
    ]);
    if (copy.status !== 0)
      throw new Error(`linking the packages into the baseline folder failed: ${copy.stderr}`);
  } else {
    const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: tree, stdio: 'inherit' });
    if (install.status !== 0) throw new Error(`npm ci for ${commit} failed`);
  }
  fs.writeFileSync(path.join(tree, '.ready'), commit);
  return tree;
}

async function exportWeb(tree, outDir) {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvanora-bench-metro-'));
  try {
    fs.rmSync(outDir, { recursive: true, force: true });
    await run('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', outDir], {
      cwd: tree,
      env: { ...EXPO_ENV, TMPDIR: tmp, EXPO_PUBLIC_CONTROL_PLANE_API_BASE_URL: PLACEHOLDER_API_URL },
    });
    // As that tree's own `build:web` leaves it, by its own last build step (a commit from before that step
    // is served as its export came out); the compressed forms are written later, for this checkout only.
    const finishing = path.join(tree, 'scripts', 'lib', 'web-build.mjs');
    if (fs.existsSync(finishing)) {
      const { finishWebBuild } = await import(finishing);
      await finishWebBuild(outDir, { precompress: false });
    }
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

/**
 * The production web build of the baseline commit (kept between runs) and of this checkout (made anew
 * unless `reuse` and one is there), each as { label, dir, root }.
 */
export async function prepareBuilds({ baseline, reuse = false }) {
  const commit = resolveCommit(baseline);
  const tree = checkOut(commit);
  const baselineBuild = path.join(CACHE, commit, 'web');
  if (!fs.existsSync(path.join(baselineBuild, 'index.html'))) {
    console.log(`web build of ${commit.slice(0, 7)} (the baseline) …`);
    await exportWeb(tree, baselineBuild);
  }
  const currentBuild = path.join(CACHE, 'working-tree', 'web');
  if (!reuse || !fs.existsSync(path.join(currentBuild, 'index.html'))) {
    console.log('web build of this checkout …');
    await exportWeb(ROOT, currentBuild);
  }
  return [
    { label: `before (${commit.slice(0, 7)})`, key: 'before', dir: baselineBuild, root: tree },
    { label: 'after (this checkout)', key: 'after', dir: currentBuild, root: ROOT },
  ];
}

/**
 * Starts one control plane (fresh data) and serves a copy of each build pointed at it, each through its
 * own version of scripts/serve-web.mjs, the current one with the compressed forms its build step writes.
 * Gives { apiUrl, password, sites: [{ ...build, url }], stop }.
 */
export async function serveBuilds(builds) {
  const password = `bench-${Date.now().toString(36)}`;
  const apiPort = await freePort();
  const webPorts = await Promise.all(builds.map(() => freePort()));
  const origins = webPorts.map((port) => `http://127.0.0.1:${port}`);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvanora-bench-cp-'));
  const controlPlane = await startControlPlane({
    echo: false,
    env: {
      CONTROL_PLANE_HOST: '127.0.0.1',
      CONTROL_PLANE_PORT: String(apiPort),
      CONTROL_PLANE_DB: path.join(dataDir, 'control-plane.sqlite'),
      CONTROL_PLANE_DEMO_PASSWORD: password,
      CONTROL_PLANE_CORS_ORIGINS: origins.join(','),
    },
  });
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  const servers = [];
  const stop = () => {
    for (const server of servers) server.close();
    stopTree(controlPlane.child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await controlPlane.waitFor(/^recovery messages: /m, 30_000);
    const sites = [];
    for (const [i, build] of builds.entries()) {
      const served = path.join(path.dirname(build.dir), 'served');
      copyPointedAt(build.dir, served, apiUrl);
      const serverModule = path.join(build.root, 'scripts', 'serve-web.mjs');
      const own = await import(serverModule);
      if (build.key === 'after') await precompressBuild(served);
      servers.push((await own.serveStatic({ dir: served, port: webPorts[i] })).server);
      sites.push({ ...build, url: origins[i], served });
    }
    return { apiUrl, password, sites, stop };
  } catch (error) {
    stop();
    throw error;
  }
}

export { serveStatic };
