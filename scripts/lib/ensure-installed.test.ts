/*
 * Checks how the install check compares a lock file with what npm recorded and what is on disk.
 * Each test builds a throwaway folder holding just the files the check reads, so npm itself is
 * never run. The expected values are the exact reason texts, or null when nothing needs
 * installing.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { missingInstall } from './ensure-installed.mjs';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

const LOCK = {
  lockfileVersion: 3,
  packages: {
    '': { name: 'app' },
    'node_modules/left': { version: '1.0.0' },
    'node_modules/@scope/right': { version: '2.1.0', dev: true },
    'node_modules/other-os-binary': { version: '3.0.0', optional: true },
    'node_modules/linked': { resolved: '../linked', link: true },
  },
};

/** A folder with the lock file and, for each given package, an installed folder and hidden-lock entry. */
function project(installed: Record<string, string> | null, lock: object = LOCK) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvanora-install-'));
  dirs.push(dir);
  fs.writeFileSync(path.join(dir, 'package-lock.json'), JSON.stringify(lock));
  // Null stands for a fresh clone: a lock file but no node_modules. An empty object is no
  // substitute, as node_modules is only created along with a package and the hidden lock could not
  // be written.
  if (installed === null) return dir;
  const packages: Record<string, { version: string }> = {};
  for (const [name, version] of Object.entries(installed)) {
    fs.mkdirSync(path.join(dir, 'node_modules', name), { recursive: true });
    fs.writeFileSync(path.join(dir, 'node_modules', name, 'package.json'), JSON.stringify({ name, version }));
    packages[`node_modules/${name}`] = { version };
  }
  fs.writeFileSync(path.join(dir, 'node_modules', '.package-lock.json'), JSON.stringify({ packages }));
  return dir;
}

describe('missingInstall', () => {
  it('accepts an install that matches the lock file, whatever optional packages this system skipped', () => {
    expect(missingInstall(project({ left: '1.0.0', '@scope/right': '2.1.0' }))).toBeNull();
  });

  it.each([
    ['a fresh clone', null, 'no packages installed yet'],
    ['a package the lock file added', { left: '1.0.0' }, '@scope/right is missing'],
    [
      'a version the lock file changed',
      { left: '0.9.0', '@scope/right': '2.1.0' },
      'left is 0.9.0, the lock file asks for 1.0.0',
    ],
  ])('asks for an install after %s', (_case, installed, reason) => {
    expect(missingInstall(project(installed))).toBe(reason);
  });

  it('notices a package folder deleted behind npm’s back', () => {
    const dir = project({ left: '1.0.0', '@scope/right': '2.1.0' });
    // The hidden lock still lists left at 1.0.0, so only the look for its package.json on disk can
    // notice the loss.
    fs.rmSync(path.join(dir, 'node_modules', 'left'), { recursive: true });
    expect(missingInstall(dir)).toBe('left is missing');
  });

  it('has nothing to install without a lock file', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvanora-install-'));
    dirs.push(dir);
    expect(missingInstall(dir)).toBeNull();
  });
});
