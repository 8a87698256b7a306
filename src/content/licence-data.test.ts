import fs from 'node:fs';
import { describe, expect, it } from 'vitest';

import {
  compactLockRecord,
  DATA_FILE,
  LOCK_FILE,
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
        dev: true,
      },
      'server/node_modules/express': { version: '5.0.0', license: 'MIT' },
    },
  };

  it('keeps only installed packages and the fields the inventory reads', () => {
    expect(compactLockRecord(lock)).toEqual({
      packages: {
        'node_modules/a': { version: '2.0.0', license: ['MIT', 'ISC'], resolved: 'https://m.test/a.tgz' },
        'node_modules/b': { version: '1.0.0', license: 'MIT' },
      },
    });
  });

  it('writes the same text whatever the order of the lock record', () => {
    const reversed = { packages: Object.fromEntries(Object.entries(lock.packages).reverse()) };
    const text = serialiseCompactRecord(compactLockRecord(lock));
    expect(serialiseCompactRecord(compactLockRecord(reversed))).toBe(text);
    expect(JSON.parse(text)).toEqual(compactLockRecord(lock));
    expect(JSON.parse(serialiseCompactRecord(compactLockRecord({})))).toEqual({ packages: {} });
  });

  it('has a committed data file that matches the app lock record', () => {
    const expected = serialiseCompactRecord(
      compactLockRecord(JSON.parse(fs.readFileSync(LOCK_FILE, 'utf8'))),
    );
    expect(fs.readFileSync(DATA_FILE, 'utf8')).toBe(expected);
  });
});
