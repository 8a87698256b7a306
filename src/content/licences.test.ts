import { describe, expect, it } from 'vitest';

import { buildLicenceInventory, formatLicence } from './licences';

const ORIGIN = 'https://registry.example.test';

// A lock record in miniature: the app itself, a nested second copy of a package, a scoped package,
// entries missing each optional field, a development-only entry, and keys outside the install folder.
const manifest = {
  name: 'app',
  lockfileVersion: 3,
  packages: {
    '': { name: 'app', version: '1.0.0', license: 'UNLICENSED' },
    'node_modules/zeta': { version: '2.0.0', license: 'MIT', resolved: 'https://mirror.test/zeta-2.0.0.tgz' },
    'node_modules/alpha': { version: '1.2.3', license: ['MIT', 'Apache-2.0'], dev: true },
    'node_modules/alpha/node_modules/zeta': { version: '1.0.0', license: 'ISC' },
    'node_modules/@scope/pkg': { version: '0.1.0', license: '' },
    'node_modules/no-version': { license: 'BSD-3-Clause', optional: true },
    'node_modules/empty-version': { version: '  ', license: { type: 'MIT' } },
    'node_modules/missing': null,
    'server/node_modules/express': { version: '5.0.0', license: 'MIT' },
    node_modules: { version: '9.9.9' },
  },
};

describe('buildLicenceInventory', () => {
  const inventory = buildLicenceInventory(manifest, ORIGIN);
  const byName = Object.fromEntries(inventory.map((record) => [record.name, record]));

  it('lists every installed package once, in the manifest order, and nothing outside the install folder', () => {
    expect(inventory.map((record) => record.name)).toEqual([
      'zeta',
      'alpha',
      'alpha/node_modules/zeta',
      '@scope/pkg',
      'no-version',
      'empty-version',
    ]);
  });

  it('keeps both copies of a package installed twice, under their own names and versions', () => {
    expect(byName['zeta']).toMatchObject({ version: '2.0.0', license: 'MIT' });
    expect(byName['alpha/node_modules/zeta']).toMatchObject({ version: '1.0.0', license: 'ISC' });
  });

  it.each([
    ['alpha', { version: '1.2.3', license: 'MIT, Apache-2.0' }],
    ['@scope/pkg', { version: '0.1.0', license: 'License not declared' }],
    ['no-version', { version: 'unknown', license: 'BSD-3-Clause' }],
    ['empty-version', { version: 'unknown', license: 'MIT' }],
  ])('fills in version and licence of %s', (name, expected) => {
    expect(byName[name]).toMatchObject(expected);
  });

  it('uses the recorded download location, else the registry page with the name as one URI component', () => {
    expect(byName['zeta']).toMatchObject({
      source: 'https://mirror.test/zeta-2.0.0.tgz',
      sourceUrl: 'https://mirror.test/zeta-2.0.0.tgz',
    });
    expect(byName['@scope/pkg'].sourceUrl).toBe(`${ORIGIN}/package/%40scope%2Fpkg`);
    expect(byName['alpha/node_modules/zeta'].source).toBe(`${ORIGIN}/package/alpha%2Fnode_modules%2Fzeta`);
    expect(buildLicenceInventory(manifest, `${ORIGIN}/`).find((r) => r.name === 'alpha')?.source).toBe(
      `${ORIGIN}/package/alpha`,
    );
  });

  it.each([
    ['no registry origin', ''],
    ['an origin without scheme', 'registry.example.test'],
  ])('with %s names the package and its version as plain text instead of a link', (_case, origin) => {
    const plain = Object.fromEntries(buildLicenceInventory(manifest, origin).map((r) => [r.name, r]));
    expect(plain['alpha']).toMatchObject({ source: 'alpha@1.2.3', sourceUrl: null });
    expect(plain['no-version']).toMatchObject({ source: 'no-version', sourceUrl: null });
    // A recorded location still shows, and links only when it can be followed.
    expect(plain['zeta'].sourceUrl).toBe('https://mirror.test/zeta-2.0.0.tgz');
    const local = buildLicenceInventory(
      { packages: { 'node_modules/x': { version: '1.0.0', resolved: 'file:../x' } } },
      origin,
    );
    expect(local[0]).toMatchObject({ source: 'file:../x', sourceUrl: null });
  });

  it.each([null, undefined, 'text', [], { packages: null }, { packages: [] }])(
    'gives an empty inventory for a malformed manifest (%j)',
    (bad) => {
      expect(buildLicenceInventory(bad, ORIGIN)).toEqual([]);
    },
  );

  it('treats licence lists without a usable name as undeclared', () => {
    expect(formatLicence([])).toBe('License not declared');
    expect(formatLicence(['', 42])).toBe('License not declared');
    expect(formatLicence(['MIT', ''])).toBe('MIT');
  });
});
