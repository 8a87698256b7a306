/*
 * Checks the shell menu's label and option helpers on plain records, without rendering anything.
 * The cases pin which label source wins, what blank, missing or null input falls back to, and when
 * jump buttons and choice lists show.
 */
import { describe, expect, it } from 'vitest';

import {
  alertToneLabelKey,
  displayNameOf,
  energyListButtons,
  resolveEmLabel,
  resolveSiteLabel,
  summarizeRegistration,
  toggleChoiceList,
} from './menu-options';

describe('labels', () => {
  // The first three rows each drop the winning source of the row before: config location name,
  // config display name, then the site's own location name. In the fourth, a display name of two
  // spaces trims to nothing, so the id wins.
  it.each([
    [
      {
        siteId: 's1',
        displayName: 'Top',
        location: { name: 'Loc' },
        siteConfig: { displayName: 'Cfg', location: { name: 'CfgLoc' } },
      },
      'CfgLoc',
    ],
    [
      { siteId: 's1', displayName: 'Top', location: { name: 'Loc' }, siteConfig: { displayName: 'Cfg' } },
      'Cfg',
    ],
    [{ siteId: 's1', displayName: 'Top', location: { name: 'Loc' } }, 'Loc'],
    [{ siteId: 's1', displayName: '  ' }, 's1'],
    [{}, 'Unknown site'],
    [null, 'Unknown site'],
  ])('site %o → %s', (site, expected) => {
    expect(resolveSiteLabel(site)).toBe(expected);
  });

  it.each([
    [{ hostname: 'em-host', displayName: 'Garage', emInstanceId: 'em-1' }, 'em-host'],
    [{ displayName: 'Garage', emInstanceId: 'em-1' }, 'Garage'],
    [{ emInstanceId: 7 }, '7'],
    [null, 'Unknown EM'],
  ])('EM %o → %s', (em, expected) => {
    expect(resolveEmLabel(em)).toBe(expected);
  });

  it('names the user by display name, then user name, else not at all', () => {
    expect(displayNameOf({ displayName: 'Ann', username: 'ann' })).toBe('Ann');
    expect(displayNameOf({ displayName: '', username: 'ann' })).toBe('ann');
    expect(displayNameOf({})).toBeNull();
  });

  // Padding and capitals must not matter, so " Soft " has to find the soft tone.
  it('labels the current tone, falling back to the system default', () => {
    expect(alertToneLabelKey(' Soft ')).toBe('profile_alertToneSoft');
    expect(alertToneLabelKey('loud')).toBe('profile_alertToneDefault');
  });
});

describe('summarizeRegistration', () => {
  const sites = [{ siteId: 's1', displayName: 'Home' }];
  const ems = [{ emInstanceId: 'em-1', hostname: 'em-host' }];

  it('labels the claimed site and EMs, using the bare id for an EM the account does not list', () => {
    // The space in " s1" is trimmed before the lookup. "em-9" matches no record, so it is labelled
    // from a record holding just its id.
    expect(summarizeRegistration({ siteId: ' s1', emInstanceIds: ['em-1', 'em-9'] }, sites, ems)).toEqual({
      siteLabel: 'Home',
      emLabels: 'em-host, em-9',
    });
  });

  it('reports an unknown site and no EM assignments', () => {
    expect(summarizeRegistration({ siteId: 's2', emInstanceIds: [] }, sites, ems)).toEqual({
      siteLabel: 'Unknown site',
      emLabels: null,
    });
    // A bare string isn't an array, so it counts as no EMs.
    expect(summarizeRegistration({ siteId: 's1', emInstanceIds: 'em-1' }, sites, ems).emLabels).toBeNull();
  });
});

describe('menu option logic', () => {
  // A button needs a count above 1, so each count is raised on its own. The last row has enough of
  // both but sits in another workspace.
  it.each([
    ['energy-manager', 1, 1, { allSites: false, allEnergyManagers: false }],
    ['energy-manager', 2, 1, { allSites: true, allEnergyManagers: false }],
    ['energy-manager', 1, 3, { allSites: false, allEnergyManagers: true }],
    ['electric-vehicle', 2, 2, { allSites: false, allEnergyManagers: false }],
  ] as const)('jump buttons in %s with %i sites and %i EMs', (workspace, sites, ems, expected) => {
    expect(energyListButtons(workspace, sites, ems)).toEqual(expected);
  });

  // The state is one list name or null, so opening "language" replaces "timezone" without a
  // separate close.
  it('keeps at most one choice list open and closes the open one on a second tap', () => {
    expect(toggleChoiceList(null, 'timezone')).toBe('timezone');
    expect(toggleChoiceList('timezone', 'timezone')).toBeNull();
    expect(toggleChoiceList('timezone', 'language')).toBe('language');
  });
});
