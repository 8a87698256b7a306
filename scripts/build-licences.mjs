#!/usr/bin/env node
// Writes src/content/licence-data.json: the few fields of the app's own package-lock.json that the
// open-source licence reader needs (install path, version, licence, download location). The app
// bundles that file instead of the lock record, which would ship integrity hashes and the whole
// dependency graph for nothing. Only the app's lock record is read; the control plane's packages
// live in another lock file and are not part of the app.
//
//   node scripts/build-licences.mjs          regenerate the data file
//   node scripts/build-licences.mjs --check  fail when the committed data file is out of date
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
export const LOCK_FILE = path.join(root, 'package-lock.json');
export const DATA_FILE = path.join(root, 'src', 'content', 'licence-data.json');

const INSTALL_FOLDER_PREFIX = 'node_modules/';
const KEPT_FIELDS = ['version', 'license', 'resolved'];

const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Reduces a lock record to the inventory's fields; the result is independent of key order. */
export function compactLockRecord(lock) {
  const packages = isRecord(lock) && isRecord(lock.packages) ? lock.packages : {};
  const compact = {};
  const keys = Object.keys(packages)
    .filter((key) => key.startsWith(INSTALL_FOLDER_PREFIX) && key.length > INSTALL_FOLDER_PREFIX.length)
    .filter((key) => isRecord(packages[key]))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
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

function main(argv) {
  const lock = JSON.parse(fs.readFileSync(LOCK_FILE, 'utf8'));
  const text = serialiseCompactRecord(compactLockRecord(lock));
  const relative = path.relative(root, DATA_FILE);
  if (argv.includes('--check')) {
    const current = fs.existsSync(DATA_FILE) ? fs.readFileSync(DATA_FILE, 'utf8') : '';
    if (current !== text) {
      console.error(`${relative} is out of date: run npm run licences`);
      process.exit(1);
    }
    console.log(`${relative} is up to date`);
    return;
  }
  fs.writeFileSync(DATA_FILE, text);
  console.log(`${relative}: ${Object.keys(JSON.parse(text).packages).length} packages`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  main(process.argv.slice(2));
}
