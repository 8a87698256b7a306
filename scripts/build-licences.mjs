#!/usr/bin/env node
// Writes the open-source inventory of each build the app ships: src/content/licence-data.web.json for
// the browser build and src/content/licence-data.android.json for the phone. An inventory lists the
// packages whose code is inside that build's bundle, nothing else: not the development tools of the lock
// file, nor the build tool chain that only runs on a developer's machine.
//
// Which packages a bundle holds is what the bundler decided, so this script asks it: it exports both
// bundles with source maps into a temporary folder and reads the install paths of their modules. Each
// package then takes the few fields the licence reader needs (version, licence, download location) from
// the app's package-lock.json, and the list is written in the order the reader shows it, so the app
// neither filters nor sorts anything when the screen opens.
//
//   node scripts/build-licences.mjs          regenerate both data files (about 20 s: two bundles)
//   node scripts/build-licences.mjs --check  fail when a committed data file is out of date
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { EXPO_ENV, run } from './lib/processes.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
export const LOCK_FILE = path.join(root, 'package-lock.json');
/** The builds with an inventory of their own, and where each one is written. */
export const DATA_FILES = {
  web: path.join(root, 'src', 'content', 'licence-data.web.json'),
  android: path.join(root, 'src', 'content', 'licence-data.android.json'),
};

const INSTALL_FOLDER = 'node_modules/';
const KEPT_FIELDS = ['version', 'license', 'resolved'];

const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The install path of the package a bundled module comes from ("node_modules/expo/node_modules/@expo/cli"
 * for a file of the copy nested inside expo), or null for the app's own files and the bundler's virtual
 * modules.
 */
export function installPathOf(source) {
  const normalised = source.replace(/\\/g, '/');
  const match = /(?:^|\/)((?:node_modules\/(?:@[^/]+\/)?[^/]+\/)+)/.exec(normalised);
  return match ? match[1].slice(0, -1) : null;
}

/** The install paths of the packages behind a bundle's source list, without repeats. */
export function installPathsOf(sources) {
  const paths = new Set();
  for (const source of sources) {
    const found = typeof source === 'string' ? installPathOf(source) : null;
    if (found !== null) paths.add(found);
  }
  return [...paths];
}

/** The name the reader shows: the install path without its first install folder. */
export const packageName = (installPath) => installPath.slice(INSTALL_FOLDER.length);

/**
 * The lock record reduced to the packages at `installPaths`, with the fields the inventory reads, keyed
 * in display order (by name, with the same locale-aware comparison the reader's platform uses). A path
 * the lock record does not know is an error: the bundle and the lock file disagree, and a guessed licence
 * would be worse than none.
 */
export function compactLockRecord(lock, installPaths) {
  const packages = isRecord(lock) && isRecord(lock.packages) ? lock.packages : {};
  const missing = installPaths.filter((key) => !isRecord(packages[key]));
  if (missing.length > 0) throw new Error(`not in the lock file: ${missing.join(', ')}`);
  const keys = [...new Set(installPaths)].sort((a, b) => packageName(a).localeCompare(packageName(b)));
  const compact = {};
  for (const key of keys) {
    const entry = {};
    for (const field of KEPT_FIELDS) {
      if (packages[key][field] !== undefined) entry[field] = packages[key][field];
    }
    compact[key] = entry;
  }
  return { packages: compact };
}

/** One package per line keeps the generated file small and its diffs readable. */
export function serialiseCompactRecord(compact) {
  const lines = Object.entries(compact.packages).map(
    ([key, entry]) => `    ${JSON.stringify(key)}: ${JSON.stringify(entry)}`,
  );
  return lines.length === 0 ? '{ "packages": {} }\n' : `{\n  "packages": {\n${lines.join(',\n')}\n  }\n}\n`;
}

/** The source lists of the source maps an export wrote for one platform. */
function bundleSources(outDir, platform) {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  const maps = fs.existsSync(dir) ? fs.readdirSync(dir).filter((name) => name.endsWith('.map')) : [];
  if (maps.length === 0) throw new Error(`the ${platform} export wrote no source map`);
  return maps.flatMap((name) => JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8')).sources ?? []);
}

async function shippedInstallPaths() {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvanora-licences-'));
  try {
    // --clear: a module transformed for another build (the benchmark pages, say) may import other things.
    await run(
      'npx',
      [
        'expo',
        'export',
        '--clear',
        '--source-maps',
        ...Object.keys(DATA_FILES).flatMap((platform) => ['--platform', platform]),
        '--output-dir',
        outDir,
      ],
      { env: EXPO_ENV },
    );
    return Object.fromEntries(
      Object.keys(DATA_FILES).map((platform) => [platform, installPathsOf(bundleSources(outDir, platform))]),
    );
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

async function main(argv) {
  const check = argv.includes('--check');
  const lock = JSON.parse(fs.readFileSync(LOCK_FILE, 'utf8'));
  const shipped = await shippedInstallPaths();
  let stale = 0;
  for (const [platform, file] of Object.entries(DATA_FILES)) {
    const text = serialiseCompactRecord(compactLockRecord(lock, shipped[platform]));
    const relative = path.relative(root, file);
    const count = shipped[platform].length;
    if (!check) {
      fs.writeFileSync(file, text);
      console.log(`${relative}: ${count} packages`);
    } else if ((fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '') !== text) {
      console.error(`${relative} is out of date: run npm run licences`);
      stale += 1;
    } else {
      console.log(`${relative} is up to date (${count} packages)`);
    }
  }
  if (stale > 0) process.exitCode = 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
