import fs from 'node:fs';
import { describe, expect, it } from 'vitest';

import {
  compactLockRecord,
  DATA_FILES,
  installPathOf,
  installPathsOf,
  LOCK_FILE,
  packageName,
  serialiseCompactRecord,
} from '../../scripts/build-licences.mjs';

describe('build-licences', () => {
  const lock = {
    name: 'app',
    lockfileVersion: 3,
    packages: {
      '': { name: 'app', version: '1.0.0', dependencies: { b: '^1.0.0' } },
      'node_modules/b': { version: '1.0.0', license: 'MIT', integrity: 'sha512-x', dependencies: { a: '*' } },
      'node_modules/a': {
        version: '2.0.0',
        license: ['MIT', 'ISC'],
        resolved: 'https://m.test/a.tgz',
      },
      'node_modules/@z/tool': { version: '3.0.0', license: 'MIT', dev: true },
      'node_modules/b/node_modules/@scope/c': { version: '0.1.0', license: 'ISC' },
    },
  };

  it.each([
    ['/node_modules/react-dom/cjs/react-dom-client.production.js', 'node_modules/react-dom'],
    ['/node_modules/@babel/runtime/helpers/esm/extends.js', 'node_modules/@babel/runtime'],
    [
      '/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js',
      'node_modules/expo/node_modules/@expo/cli',
    ],
    ['C:\\app\\node_modules\\invariant\\browser.js', 'node_modules/invariant'],
    ['/src/app/App.tsx', null],
    ['/index.ts', null],
    ['\u0000polyfill:external-require', null],
  ])('finds the installed package of %s', (source, expected) => {
    expect(installPathOf(source)).toBe(expected);
  });

  it('lists each bundled package once, whatever the number of its modules', () => {
    expect(
      installPathsOf([
        '/node_modules/b/index.js',
        '/node_modules/b/lib/x.js',
        '/node_modules/b/node_modules/@scope/c/index.js',
        '/src/app/App.tsx',
        null,
      ]),
    ).toEqual(['node_modules/b', 'node_modules/b/node_modules/@scope/c']);
    expect(packageName('node_modules/b/node_modules/@scope/c')).toBe('b/node_modules/@scope/c');
  });

  it('keeps only the bundled packages, with the fields the inventory reads, in display order', () => {
    const compact = compactLockRecord(lock, ['node_modules/b/node_modules/@scope/c', 'node_modules/b']);
    expect(Object.keys(compact.packages)).toEqual(['node_modules/b', 'node_modules/b/node_modules/@scope/c']);
    expect(compact.packages['node_modules/b']).toEqual({ version: '1.0.0', license: 'MIT' });
    expect(compactLockRecord(lock, ['node_modules/a']).packages).toEqual({
      'node_modules/a': { version: '2.0.0', license: ['MIT', 'ISC'], resolved: 'https://m.test/a.tgz' },
    });
  });

  it('refuses a bundled package that the lock file does not know', () => {
    expect(() => compactLockRecord(lock, ['node_modules/b', 'node_modules/ghost'])).toThrow(
      'not in the lock file: node_modules/ghost',
    );
  });

  it('writes the same text whatever the order of the bundle or the lock record', () => {
    const paths = ['node_modules/b', 'node_modules/a', 'node_modules/@z/tool'];
    const reversed = { packages: Object.fromEntries(Object.entries(lock.packages).reverse()) };
    const text = serialiseCompactRecord(compactLockRecord(lock, paths));
    expect(serialiseCompactRecord(compactLockRecord(reversed, [...paths].reverse()))).toBe(text);
    expect(JSON.parse(text)).toEqual(compactLockRecord(lock, paths));
    expect(JSON.parse(serialiseCompactRecord(compactLockRecord({}, [])))).toEqual({ packages: {} });
  });

  // Which packages a bundle holds takes a build to tell (the licences step of the test command does
  // that); what the lock file says about each of them is checked here, so a version bump is caught at once.
  it.each(Object.entries(DATA_FILES))(
    'has a committed %s inventory that agrees with the lock file and is in display order',
    (_build, file) => {
      const committed = JSON.parse(fs.readFileSync(file, 'utf8')) as { packages: Record<string, unknown> };
      const keys = Object.keys(committed.packages);
      expect(keys.length).toBeGreaterThan(0);
      const lockRecord = JSON.parse(fs.readFileSync(LOCK_FILE, 'utf8'));
      expect(fs.readFileSync(file, 'utf8')).toBe(serialiseCompactRecord(compactLockRecord(lockRecord, keys)));
      for (const key of keys) expect(lockRecord.packages[key].dev, key).toBeUndefined();
    },
  );
});
