import { describe, expect, it } from 'vitest';

import { deriveSessionRecord, type SessionOperations } from './session-record';
import { INITIAL_SESSION_STATE, type SessionState } from './session-state';

const OPERATIONS = {} as SessionOperations;

function record(patch: Partial<SessionState>) {
  return deriveSessionRecord({ ...INITIAL_SESSION_STATE, ...patch }, null, OPERATIONS);
}

describe('deriveSessionRecord', () => {
  const allEms = [
    { emInstanceId: 'em-a1', siteId: 'site-a' },
    { emInstanceId: 'em-b1', siteId: ' site-b ' },
    { emInstanceId: 7, siteId: 'site-b' },
  ];
  const sites = [{ siteId: 'site-a' }, { siteId: 'site-b' }];

  it('offers the selected site’s EMs but finds the selected EM among all of them', () => {
    const derived = record({ sites, allEms, selectedSiteId: 'site-b', selectedEmId: 'em-a1' });
    expect(derived.selectedSite).toBe(sites[1]);
    expect(derived.ems).toEqual([allEms[1], allEms[2]]);
    expect(derived.selectedEm).toBe(allEms[0]);
    expect(record({ allEms, selectedEmId: '7' }).selectedEm).toBe(allEms[2]);
    expect(record({ sites, allEms, selectedSiteId: 'gone', selectedEmId: 'gone' })).toMatchObject({
      selectedSite: null,
      ems: [],
      selectedEm: null,
    });
  });

  it.each([
    ['no session', null, false, null],
    [
      'an empty access token',
      { accessToken: '', accessTokenExpiresAt: '', refreshToken: 'rt', user: { username: 'ann' } },
      false,
      { username: 'ann' },
    ],
    [
      'an access token',
      { accessToken: 'at', accessTokenExpiresAt: '', refreshToken: null, user: null },
      true,
      null,
    ],
  ])('with %s', (_case, session, isAuthenticated, user) => {
    expect(record({ session })).toMatchObject({ isAuthenticated, user });
  });
});
