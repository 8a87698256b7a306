/*
 * Checks how the initial site and energy manager are chosen and how records are looked up by id.
 * The shared records carry padded, numeric and missing ids on purpose, so each test also shows
 * that ids are compared as trimmed text.
 */
import { describe, expect, it } from 'vitest';
import { chooseInitialEmId, chooseInitialSiteId, emsOfSite, findEm, findSite } from './ids';
import type { EnergyManager, Site } from './session-types';

const sites: Site[] = [{ siteId: ' site-a ' }, { siteId: 'site-b' }, { siteId: 42 }];
const ems: EnergyManager[] = [
  { emInstanceId: 'em-b1', siteId: 'site-b' },
  { emInstanceId: ' em-a1 ', siteId: 'site-a' },
  { emInstanceId: 'em-a2', siteId: ' site-a' },
  { siteId: 'site-c' },
];

describe('chooseInitialSiteId', () => {
  it.each([
    ['a known preferred id, trimmed', ' site-b ', 'site-b'],
    ['a numeric id compared as text', '42', '42'],
    ['an unknown preferred id falls back to the first site, trimmed', 'gone', 'site-a'],
    ['no preference', undefined, 'site-a'],
    ['a blank preference', '   ', 'site-a'],
  ])('%s', (_case, preferred, expected) => {
    expect(chooseInitialSiteId(sites, preferred)).toBe(expected);
  });

  // The fallback looks at the first site only. When that one has no id the result is null, even
  // though `site-b` follows.
  it('gives none without sites or when the first site has no id', () => {
    expect(chooseInitialSiteId([], 'site-a')).toBeNull();
    expect(chooseInitialSiteId([{ displayName: 'x' }, { siteId: 'site-b' }], null)).toBeNull();
  });
});

// A preference counts only within the given site: for `site-a` the candidates are ` em-a1 ` and
// `em-a2`, so `em-b1` is ignored and the first candidate is returned trimmed.
describe('chooseInitialEmId', () => {
  it.each([
    ['the preferred EM of the site', 'site-a', 'em-a2', 'em-a2'],
    ['a preferred EM of another site is not taken', 'site-a', 'em-b1', 'em-a1'],
    ['no preference gives the first EM of the site, trimmed', ' site-a ', null, 'em-a1'],
    ['a site without EMs gives none', 'site-x', 'em-a1', null],
    ['an EM without id gives none', 'site-c', null, null],
    ['no site matches only EMs without site', null, null, null],
  ])('%s', (_case, site, preferred, expected) => {
    expect(chooseInitialEmId(ems, site, preferred)).toBe(expected);
  });
});

describe('lookups', () => {
  it('matches ids as trimmed text and keeps server order', () => {
    expect(emsOfSite(ems, 'site-a').map((em) => em.emInstanceId)).toEqual([' em-a1 ', 'em-a2']);
    // Identity is compared here: the lookup returns the stored record itself, with its padded id
    // unchanged.
    expect(findSite(sites, 'site-a')).toBe(sites[0]);
    expect(findEm(ems, 'em-a1')).toBe(ems[1]);
  });

  it('finds nothing for no selection, even when a record lacks its id', () => {
    expect(findEm(ems, null)).toBeNull();
    expect(findSite([{ displayName: 'no id' }], null)).toBeNull();
  });
});
