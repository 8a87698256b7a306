import { describe, expect, it } from 'vitest';

import type { EnergyManager, SessionUser } from '../session/session-types';
import {
  decideShellView,
  deriveWorkspaceAccess,
  WORKSPACE_IDS,
  type WorkspaceAccessEntry,
  type WorkspaceId,
} from './workspace-access';

const admin: SessionUser = { username: 'admin', globalRole: 'platform_admin' };
const member: SessionUser = { username: 'member', globalRole: 'user' };
const em = (capabilities: unknown): EnergyManager => ({ emInstanceId: 'em-1', siteId: 's1', capabilities });

// Entries as the registry lists them (its own list is rendered in AppShell.test.tsx).
const ENTRIES: WorkspaceAccessEntry[] = [
  { id: 'energy-manager', access: { offeredTo: 'energy-viewers', opensWithoutEm: true } },
  { id: 'energy-planning', access: { offeredTo: 'energy-viewers', opensWithoutEm: false } },
  { id: 'electric-vehicle', access: { offeredTo: 'energy-viewers', opensWithoutEm: false } },
  { id: 'household-appliances', access: { offeredTo: 'appliance-viewers', opensWithoutEm: false } },
  { id: 'control-plane', access: { offeredTo: 'platform-admins', opensWithoutEm: false } },
];

function access(
  user: SessionUser,
  selectedEm: EnergyManager | null,
  selectedId: WorkspaceId = 'energy-manager',
  entries: readonly WorkspaceAccessEntry[] = ENTRIES,
) {
  return deriveWorkspaceAccess(
    { user, selectedEm, selectedEmId: selectedEm ? ' em-1 ' : null },
    selectedId,
    entries,
  );
}

describe('deriveWorkspaceAccess', () => {
  it('offers a platform admin every workspace whatever the EM allows', () => {
    expect(access(admin, em([])).availableIds).toEqual([
      'energy-manager',
      'energy-planning',
      'electric-vehicle',
      'household-appliances',
      'control-plane',
    ]);
  });

  it.each([
    ['energy only', ['energy.view'], ['energy-manager', 'energy-planning', 'electric-vehicle']],
    ['appliances only', ['appliances.view'], ['household-appliances']],
    [
      'both',
      ['appliances.view', 'energy.view'],
      ['energy-manager', 'energy-planning', 'electric-vehicle', 'household-appliances'],
    ],
    ['not a list', 'energy.view', []],
    ['neither', ['telemetry.view'], []],
  ])('derives the workspaces of a member from the capabilities (%s)', (_name, capabilities, expected) => {
    expect(access(member, em(capabilities)).availableIds).toEqual(expected);
  });

  it('falls back to the first available workspace but keeps the choice for when it returns', () => {
    const appliancesOnly = access(member, em(['appliances.view']), 'energy-manager');
    expect(appliancesOnly.currentId).toBe(WORKSPACE_IDS.householdAppliances);
    expect(appliancesOnly.showWorkspace).toBe(true);
    expect(access(member, em(['energy.view']), 'energy-planning').currentId).toBe('energy-planning');
  });

  it('shows the Energy Manager to a user without EMs, but no other energy workspace', () => {
    const home = access(member, null);
    expect(home.energyVisible).toBe(true);
    expect(home).toMatchObject({ currentId: 'energy-manager', showWorkspace: true });
    expect(access(member, null, 'energy-planning')).toMatchObject({
      currentId: 'energy-planning',
      showWorkspace: false,
    });
  });

  it('offers the entries in the order they are given, with their own rules', () => {
    const reversed = [...ENTRIES].reverse();
    expect(access(admin, em([]), 'energy-manager', reversed).availableIds).toEqual(reversed.map((e) => e.id));
    // A workspace that opens without an EM shows its own screen to a user who has none.
    const open = ENTRIES.map((e) => ({ ...e, access: { ...e.access, opensWithoutEm: true } }));
    expect(access(member, null, 'energy-planning', open).showWorkspace).toBe(true);
  });

  it('has no current workspace when the EM grants nothing the app knows', () => {
    expect(access(member, em(['telemetry.view']))).toMatchObject({ currentId: null, showWorkspace: false });
  });
});

describe('decideShellView', () => {
  it.each([
    [{ bootstrapping: true, isAuthenticated: true, user: member }, 'restoring'],
    [{ bootstrapping: false, isAuthenticated: false, user: null }, 'sign-in'],
    [
      { bootstrapping: false, isAuthenticated: true, user: { requirePasswordChange: true } },
      'password-change',
    ],
    [{ bootstrapping: false, isAuthenticated: true, user: { requirePasswordChange: 'true' } }, 'workspaces'],
    [{ bootstrapping: false, isAuthenticated: true, user: null }, 'workspaces'],
  ] as const)('%o → %s', (input, expected) => {
    expect(decideShellView(input)).toBe(expected);
  });
});
