import { act, fireEvent, screen } from '@testing-library/react-native';

import type { TestPlatform } from '../platform/test-platform';
import type { SessionRecord } from '../session/session-types';
import { AppShell } from './AppShell';
import { renderWithPlatform } from '../ui/test-render';
import { createTestSession } from '../session/test-session';

let mockSession: SessionRecord;
jest.mock('../session/AuthProvider', () => ({ useSession: () => mockSession }));

// The Energy Manager workspace has its own tests; here it only reports what the shell handed it and how
// often it was built.
const mockMounts: string[] = [];
jest.mock(
  '../workspaces/energy-manager/EnergyManagerWorkspaceScreen',
  () => {
    const { useEffect, useState } = jest.requireActual('react');
    const { Pressable, Text } = jest.requireActual('react-native');
    return {
      EnergyManagerWorkspaceScreen: (props: { onToggleMenu: () => void; requestedView: string }) => {
        // A mount records the view it was built with; a later prop change is not a new mount.
        const [mountedView] = useState(props.requestedView);
        useEffect(() => {
          mockMounts.push(mountedView);
        }, [mountedView]);
        return (
          <Pressable accessibilityRole="button" accessibilityLabel="Open menu" onPress={props.onToggleMenu}>
            <Text>{`EM workspace: ${props.requestedView}`}</Text>
          </Pressable>
        );
      },
    };
  },
  { virtual: true },
);

const twoSites = {
  sites: [{ siteId: 's1' }, { siteId: 's2' }],
  selectedSiteId: 's1',
  ems: [{ emInstanceId: 'em-1', siteId: 's1', capabilities: ['energy.view', 'appliances.view'] }],
  selectedEm: { emInstanceId: 'em-1', siteId: 's1', capabilities: ['energy.view', 'appliances.view'] },
  selectedEmId: 'em-1',
};

let platform: TestPlatform;

function renderShell(session: Partial<SessionRecord> = {}) {
  mockSession = createTestSession(session);
  const result = renderWithPlatform(() => <AppShell />);
  platform = result.platform;
  return {
    ...result,
    update(next: Partial<SessionRecord>) {
      mockSession = { ...mockSession, ...next };
      result.rerenderApp();
    },
  };
}

// Workspace screens with the corner menu target offer two "Open menu" buttons; either opens the menu.
const openMenu = () => fireEvent.press(screen.getAllByRole('button', { name: 'Open menu' })[0]);

beforeEach(() => {
  mockMounts.length = 0;
});

describe('what the shell shows', () => {
  it.each<[string, Partial<SessionRecord>, string]>([
    ['restoring', { bootstrapping: true }, 'Restoring session'],
    ['signed out', { isAuthenticated: false, user: null }, 'Forgot password?'],
    ['forced change', { user: { username: 'new', requirePasswordChange: true } }, 'Change your password'],
    [
      'text "true" does not force the change',
      { user: { username: 'new', requirePasswordChange: 'true' } },
      'EM workspace: auto',
    ],
  ])('%s', (_name, session, text) => {
    renderShell(session);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('names the restore card’s progress and tells the page the chosen language', () => {
    const { update } = renderShell({ bootstrapping: true, selectedLanguage: 'NL' });
    expect(screen.getByLabelText('Sessie wordt hersteld')).toBeTruthy();
    expect(platform.accessibility.language()).toBe('NL');
    update({ bootstrapping: false, selectedLanguage: 'FR' });
    expect(platform.accessibility.language()).toBe('FR');
  });

  it('shows the only available workspace even while the Energy Manager is selected', () => {
    const appliancesOnly = { emInstanceId: 'em-1', siteId: 's1', capabilities: ['appliances.view'] };
    renderShell({ selectedEm: appliancesOnly, selectedEmId: 'em-1', ems: [appliancesOnly] });
    expect(screen.getByText('Household\nappliances')).toBeTruthy();
    openMenu();
    expect(
      screen
        .getAllByRole('radio', { name: /Household appliances|Energy Manager|Control Plane/ })
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Household appliances']);
  });

  it('shows the no-access screen for an energy workspace without a selected EM', () => {
    renderShell({ lastRegistration: { siteId: 'site-9' } });
    openMenu();
    fireEvent.press(screen.getByRole('radio', { name: 'Energy Planning' }));
    expect(screen.getAllByText('No EM access assigned').length).toBeGreaterThan(0);
    expect(screen.getByText('Latest claimed site: site-9')).toBeTruthy();
  });

  it('falls back to the no-access screen when the EM grants no known workspace', () => {
    const em = { emInstanceId: 'em-1', capabilities: ['telemetry.view'] };
    renderShell({ selectedEm: em, selectedEmId: 'em-1' });
    expect(screen.getAllByText('No EM access assigned').length).toBeGreaterThan(0);
  });

  it('offers the Control Plane to platform admins', () => {
    renderShell({ ...twoSites, user: { username: 'admin', globalRole: 'platform_admin' } });
    openMenu();
    // Every workspace of the registry, in its order.
    expect(
      screen
        .getAllByRole('radio', { name: /Energy|Vehicle|appliances|Control/ })
        .map((b) => b.props.accessibilityLabel),
    ).toEqual([
      'Energy Manager',
      'Energy Planning',
      'Electric Vehicle',
      'Household appliances',
      'Control Plane',
    ]);
    fireEvent.press(screen.getByRole('radio', { name: 'Control Plane' }));
    expect(screen.getByText('Target Capabilities')).toBeTruthy();
  });
});

describe('menu, rebuilds and the back action', () => {
  it('rebuilds the workspace when the menu closes by the backdrop, not by the back action', () => {
    renderShell(twoSites);
    expect(mockMounts).toHaveLength(1);

    openMenu();
    act(() => {
      expect(platform.backAction.press()).toBe(true);
    });
    expect(screen.queryByText('Workspaces')).toBeNull();
    expect(mockMounts).toHaveLength(1);

    openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Workspaces')).toBeNull();
    expect(mockMounts).toHaveLength(2);
  });

  it('lets the back action pass while the menu is closed', () => {
    renderShell(twoSites);
    expect(platform.backAction.press()).toBe(false);
    openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(platform.backAction.press()).toBe(false);
  });

  it('opens the Energy Manager on its site list from another workspace', async () => {
    renderShell(twoSites);
    openMenu();
    // The EV screen starts its load at once; without a client it fails within the same turn.
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Electric Vehicle' })));
    expect(screen.getByText('Live session')).toBeTruthy();
    openMenu();
    // The jump buttons belong to the Energy Manager workspace only.
    expect(screen.queryByRole('button', { name: 'All sites' })).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Energy Manager' }));
    openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'All sites' }));
    expect(screen.getByText('EM workspace: site-list')).toBeTruthy();
  });

  it('signs out into the Energy Manager with the menu closed, ignoring a failing sign-out call', async () => {
    const { update } = renderShell({
      ...twoSites,
      logout: jest.fn(async () => Promise.reject(new Error('offline'))),
    });
    openMenu();
    fireEvent.press(screen.getByRole('radio', { name: 'Household appliances' }));
    openMenu();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    });
    expect(mockSession.logout).toHaveBeenCalledTimes(1);

    update({ isAuthenticated: false, user: null });
    expect(screen.getByText('Forgot password?')).toBeTruthy();
    update({ isAuthenticated: true, user: { username: 'bob' } });
    expect(screen.getByText('EM workspace: auto')).toBeTruthy();
    expect(screen.queryByText('Workspaces')).toBeNull();
  });

  it('starts the next session in the Energy Manager after the session ends by itself', () => {
    const { update } = renderShell(twoSites);
    openMenu();
    fireEvent.press(screen.getByRole('radio', { name: 'Household appliances' }));
    openMenu();
    update({ isAuthenticated: false, user: null });
    update({ isAuthenticated: true, user: { username: 'ann' } });
    expect(screen.getByText('EM workspace: auto')).toBeTruthy();
    expect(screen.queryByText('Workspaces')).toBeNull();
  });
});
