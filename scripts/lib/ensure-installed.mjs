#!/usr/bin/env node
// Installs the packages a command needs when they are missing or differ from the lock files, so that
// `npm start` and `npm test` work as the very first command on a fresh clone and after a pull that
// changed a lock file. Both the app's packages and the control plane's (server/) are checked.
//
// npm records what it installed in node_modules/.package-lock.json; an install is up to date when every
// package of package-lock.json is there in the same version and its folder exists. Optional packages
// that npm leaves out on this platform (another system's binaries) do not count as missing.
//
//   node scripts/lib/ensure-installed.mjs     check both, install where needed
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');
export const PACKAGE_DIRS = ['.', 'server'];

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Why the packages of the folder need installing, or null when they match its lock file (or it has no
 * lock file to install from).
 */
export function missingInstall(dir) {
  const lock = readJson(path.join(dir, 'package-lock.json'));
  if (lock === null) return null;
  const installed = readJson(path.join(dir, 'node_modules', '.package-lock.json'));
  if (installed === null) return 'no packages installed yet';
  const have = installed.packages ?? {};
  for (const [key, entry] of Object.entries(lock.packages ?? {})) {
    if (!key.startsWith('node_modules/') || entry === null || typeof entry !== 'object' || entry.link)
      continue;
    const name = key.slice('node_modules/'.length);
    const found = have[key];
    if (!found || !fs.existsSync(path.join(dir, key, 'package.json'))) {
      if (entry.optional) continue;
      return `${name} is missing`;
    }
    if (entry.version !== undefined && found.version !== entry.version)
      return `${name} is ${found.version ?? 'of no version'}, the lock file asks for ${entry.version}`;
  }
  return null;
}

/** Runs `npm ci` in every folder whose packages are missing or out of date; throws when one fails. */
export function ensureInstalled({ root = ROOT, log = console.log } = {}) {
  for (const relative of PACKAGE_DIRS) {
    const dir = path.join(root, relative);
    const reason = missingInstall(dir);
    if (reason === null) continue;
    const where = relative === '.' ? "the app's packages" : "the control plane's packages (server/)";
    log(`installing ${where} from the lock file (${reason}) …`);
    const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' });
    if (result.status !== 0)
      throw new Error(`npm ci in ${relative === '.' ? 'the project' : relative} failed`);
  }
}

/** For the command scripts: installs what is missing, or ends the process with npm's output above. */
export function installOrExit() {
  try {
    ensureInstalled();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  installOrExit();
}
