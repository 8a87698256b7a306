import { describe, expect, it } from 'vitest';

import type { EnergyManagerRequestedView } from './requested-view';
import {
  isSameId,
  resolveBackRequest,
  resolveEffectiveView,
  resolveShownScreen,
  usableEms,
  usableSites,
} from './workspace-view';

function screenFor(requested: EnergyManagerRequestedView, siteCount: number, emCount: number) {
  const view = resolveEffectiveView(requested, siteCount > 1, emCount > 1);
  return {
    view,
    shown: resolveShownScreen(view, siteCount > 1, emCount),
    back: resolveBackRequest(view, siteCount > 1, emCount > 1),
  };
}

describe('workspace view rules', () => {
  it.each<[string, EnergyManagerRequestedView, number, number, ReturnType<typeof screenFor>]>([
    [
      'one site, one EM: home, back left to the system',
      'auto',
      1,
      1,
      { view: 'detail', shown: 'home', back: null },
    ],
    ['one site, three EMs: EM list first', 'auto', 1, 3, { view: 'em-list', shown: 'em-list', back: null }],
    [
      'one site, three EMs, EM chosen: back returns to the list',
      'detail',
      1,
      3,
      { view: 'detail', shown: 'home', back: 'em-list' },
    ],
    [
      'two sites, EM list asked with one EM: site list',
      'em-list',
      2,
      1,
      { view: 'site-list', shown: 'site-list', back: null },
    ],
    [
      'two sites, EM list with two EMs: back goes to the sites',
      'em-list',
      2,
      2,
      { view: 'em-list', shown: 'em-list', back: 'site-list' },
    ],
    [
      'two sites, home with one EM: back goes to the sites',
      'detail',
      2,
      1,
      { view: 'detail', shown: 'home', back: 'site-list' },
    ],
    [
      'site list asked with one site falls through',
      'site-list',
      1,
      2,
      { view: 'em-list', shown: 'em-list', back: null },
    ],
    ['no EM on the selected site', 'detail', 1, 0, { view: 'detail', shown: 'no-em', back: null }],
    ['no EM, EM list asked', 'em-list', 1, 0, { view: 'detail', shown: 'no-em', back: null }],
  ])('%s', (_name, requested, sites, ems, expected) => {
    expect(screenFor(requested, sites, ems)).toEqual(expected);
  });
});

describe('usable records', () => {
  it('keeps records with a trimmed id, in order, and nothing from a non-list', () => {
    expect(usableSites([{ siteId: ' a ' }, { siteId: '  ' }, null, 'x', { siteId: 2 }])).toEqual([
      { siteId: ' a ' },
      { siteId: 2 },
    ]);
    expect(usableEms({ emInstanceId: 'x' })).toEqual([]);
    expect(usableEms([{ emInstanceId: '' }, { emInstanceId: 'em' }])).toEqual([{ emInstanceId: 'em' }]);
  });

  it('matches ids trimmed, never an empty one', () => {
    expect(isSameId(' s1', 's1 ')).toBe(true);
    expect(isSameId('', '')).toBe(false);
  });
});
