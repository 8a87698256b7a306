import { describe, expect, it } from 'vitest';

import { INITIAL_SHELL_STATE, shellReducer, type ShellAction, type ShellState } from './shell-state';

function run(...actions: ShellAction[]): ShellState {
  return actions.reduce(shellReducer, INITIAL_SHELL_STATE);
}

describe('shellReducer', () => {
  it('rebuilds the workspace when the menu closes by toggle or by a menu choice', () => {
    expect(run({ type: 'toggle-menu' })).toMatchObject({ menuOpen: true, generation: 0 });
    expect(run({ type: 'toggle-menu' }, { type: 'toggle-menu' })).toMatchObject({
      menuOpen: false,
      generation: 1,
    });
    expect(run({ type: 'toggle-menu' }, { type: 'close-menu' })).toMatchObject({
      menuOpen: false,
      generation: 1,
    });
  });

  it('closes the menu on the back action without a rebuild, and changes nothing when closed', () => {
    const open = run({ type: 'toggle-menu' });
    const after = shellReducer(open, { type: 'back' });
    expect(after).toMatchObject({ menuOpen: false, generation: 0 });
    expect(shellReducer(after, { type: 'back' })).toBe(after);
  });

  it('resets the requested view only when the Energy Manager itself is chosen', () => {
    const onSiteList = run({ type: 'open-energy-list', view: 'site-list' });
    expect(onSiteList).toMatchObject({ selectedWorkspaceId: 'energy-manager', requestedView: 'site-list' });
    expect(shellReducer(onSiteList, { type: 'select-workspace', id: 'electric-vehicle' })).toMatchObject({
      selectedWorkspaceId: 'electric-vehicle',
      requestedView: 'site-list',
    });
    expect(shellReducer(onSiteList, { type: 'select-workspace', id: 'energy-manager' }).requestedView).toBe(
      'auto',
    );
  });

  it('opens the EM list from another workspace', () => {
    expect(
      run(
        { type: 'select-workspace', id: 'household-appliances' },
        { type: 'open-energy-list', view: 'em-list' },
      ),
    ).toMatchObject({
      selectedWorkspaceId: 'energy-manager',
      requestedView: 'em-list',
    });
  });

  it('returns to the Energy Manager at sign-out', () => {
    const busy = run({ type: 'select-workspace', id: 'control-plane' }, { type: 'toggle-menu' });
    expect(shellReducer(busy, { type: 'sign-out' })).toEqual({
      selectedWorkspaceId: 'energy-manager',
      menuOpen: false,
      requestedView: 'auto',
      generation: 1,
    });
    expect(shellReducer(busy, { type: 'signed-out' })).toMatchObject({
      selectedWorkspaceId: 'energy-manager',
      menuOpen: false,
    });
  });
});
