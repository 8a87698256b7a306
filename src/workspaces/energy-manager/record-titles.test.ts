import { describe, expect, it } from 'vitest';

import {
  formatEmMetaLine,
  resolveEmSubtitle,
  resolveEmTitle,
  resolveSiteSubtitle,
  resolveSiteTitle,
} from './record-titles';

describe('site card texts', () => {
  it.each([
    [
      'the configured location first',
      {
        siteId: 's1',
        displayName: 'Name',
        location: { name: 'Loc' },
        siteConfig: { displayName: 'Cfg', location: { name: 'Gent' } },
      },
      'Gent',
    ],
    [
      'then the configured name',
      { siteId: 's1', displayName: 'Name', siteConfig: { displayName: 'Cfg' } },
      'Cfg',
    ],
    ['then the location', { siteId: 's1', displayName: 'Name', location: { name: 'Loc' } }, 'Loc'],
    [
      'blank texts do not count',
      { siteId: ' s1 ', displayName: '  ', siteConfig: { location: { name: '' } } },
      's1',
    ],
    ['a numeric id', { siteId: 42 }, '42'],
    ['nothing at all', null, 'Unknown site'],
  ])('%s', (_name, site, title) => {
    expect(resolveSiteTitle(site)).toBe(title);
  });

  it('gives the id as subtitle, else a fixed text', () => {
    expect(resolveSiteSubtitle({ siteId: 'site-1' })).toBe('site-1');
    expect(resolveSiteSubtitle({ siteId: '' })).toBe('No site id');
  });
});

describe('EM card texts', () => {
  it('an EM with only an id shows that id as title, subtitle and meta line', () => {
    const em = { emInstanceId: 'em-7' };
    expect([resolveEmTitle(em), resolveEmSubtitle(em), formatEmMetaLine(em)]).toEqual([
      'em-7',
      'em-7',
      'EM: em-7',
    ]);
  });

  it('prefers hostname and the configured location', () => {
    const em = {
      emInstanceId: 'em-7',
      hostname: 'em-host',
      displayName: 'Shown',
      siteId: 'site-1',
      siteConfig: { location: { name: 'Leuven' } },
    };
    expect([resolveEmTitle(em), resolveEmSubtitle(em)]).toEqual(['em-host', 'Leuven']);
  });

  it('falls back to fixed texts and a dash', () => {
    expect([resolveEmTitle({}), resolveEmSubtitle({}), formatEmMetaLine({ emInstanceId: ' ' })]).toEqual([
      'Unknown EM',
      'No site',
      'EM: -',
    ]);
  });
});
