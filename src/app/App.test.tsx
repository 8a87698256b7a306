/*
 * Renders the whole app against a test platform and a fake session API, and follows a user from
 * splash through sign-in to sign-out, then a restart with a stored session. Time moves only when a
 * test advances the platform's clock, and the secure store is readable, so both the splash and the
 * saved snapshot can be checked exactly. The workspace screen is replaced by a stub, which keeps
 * the tests to session and navigation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createTestPlatform, deferred } from '../platform/test-platform';
import type { SessionApi } from '../session/session-api';
import type { AppConfig } from '../config';
import { SESSION_SNAPSHOT_KEY } from '../session/snapshot';
import { App } from './App';

// Without a native host there are no insets: the library's own fake supplies a phone's.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock(
  '../workspaces/energy-manager/EnergyManagerWorkspaceScreen',
  () => {
    // Jest hoists mock factories above the imports, so what the stub needs is fetched inside the
    // factory.
    const { Pressable, Text } = jest.requireActual('react-native');
    return {
      // The stub keeps just onToggleMenu, the one prop the tests need to reach the menu and its
      // sign-out button.
      EnergyManagerWorkspaceScreen: (props: { onToggleMenu: () => void }) => (
        <Pressable accessibilityRole="button" accessibilityLabel="Open menu" onPress={props.onToggleMenu}>
          <Text>Energy Manager workspace</Text>
        </Pressable>
      ),
    };
  },
  { virtual: true },
);

const CONFIG: AppConfig = {
  controlPlaneApiBaseUrl: 'https://cp.test',
  requestTimeoutMs: 10000,
  mockFallbackEnabled: false,
  defaultEmInstanceId: '',
};

function sessionAnswer(extra: Record<string, unknown> = {}) {
  // The token expires an hour ahead of the real clock, so it counts as valid during the test.
  // Fields in extra come last and win over the defaults.
  return {
    accessToken: 'at',
    accessTokenExpiresAt: new Date(Date.now() + 3600_000).toISOString(),
    user: { username: 'demo', displayName: 'Demo User' },
    sites: [{ siteId: 'site-a' }],
    ...extra,
  };
}

function fakeApi(): Partial<SessionApi> {
  // Signing in returns a refresh token, while refreshing returns none, so a restored session has
  // to manage without a new one.
  return {
    loginControlPlane: jest.fn(async () => sessionAnswer({ refreshToken: 'rt' })),
    refreshControlPlane: jest.fn(async () => sessionAnswer()),
    logoutControlPlane: jest.fn(async () => null),
    createControlPlaneClient: jest.fn(
      () =>
        ({
          // The siteId has to match the site in sessionAnswer, and both ids match the selection
          // stored in the restore test.
          getMyEms: async () => ({
            items: [{ emInstanceId: 'em-a1', siteId: 'site-a', capabilities: ['energy.view'] }],
          }),
        }) as unknown as ReturnType<SessionApi['createControlPlaneClient']>,
    ),
  };
}

it('shows the splash over the sign-in screen for 2000 ms, then signs in and out', async () => {
  const platform = createTestPlatform();
  const api = fakeApi();
  render(<App services={platform} session={{ config: CONFIG, api }} />);
  // With nothing stored there is no restore to wait for: the sign-in screen is drawn at once.
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
  // An empty async act lets pending promises and the state updates they cause finish before the
  // clock is moved.
  await act(async () => undefined);
  // 1999 ms and then 1 ms pin the boundary: the splash is still there just before 2000 ms and gone
  // at it.
  act(() => platform.clock.advance(1999));
  expect(screen.getByTestId('splash')).toBeTruthy();
  act(() => platform.clock.advance(1));
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(platform.notifications.foregroundPresentationSet).toBe(true);

  fireEvent.changeText(screen.getByLabelText('Username or email'), 'demo');
  fireEvent.changeText(screen.getByLabelText('Password'), 'demo');
  // Signing in takes several promises, so the press is awaited inside act; a plain press would
  // leave the sign-in screen up for the next check.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign in' })));
  expect(screen.getByText('Energy Manager workspace')).toBeTruthy();
  expect(platform.secureStore.entries.has(SESSION_SNAPSHOT_KEY)).toBe(true);

  fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
  expect(screen.getByText('Demo User')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign out' })));
  expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
  expect(api.logoutControlPlane).toHaveBeenCalled();
  // Signing out must also remove the snapshot, or the next start would try to restore the ended
  // session.
  expect(platform.secureStore.entries.has(SESSION_SNAPSHOT_KEY)).toBe(false);
});

it('restores a stored session behind the restore card', async () => {
  const snapshot = JSON.stringify({
    refreshToken: 'rt',
    selectedSiteId: 'site-a',
    selectedEmId: 'em-a1',
    selectedTimeZone: 'device',
    selectedLanguage: 'NL',
    selectedAlertTone: 'default',
  });
  const platform = createTestPlatform({ secureStore: { [SESSION_SNAPSHOT_KEY]: snapshot } });
  // The refresh stays pending until the test resolves it, which holds the app in the restoring
  // state long enough to look at the card.
  const refresh = deferred<unknown>();
  const api = fakeApi();
  api.refreshControlPlane = jest.fn(() => refresh.promise) as unknown as SessionApi['refreshControlPlane'];
  render(<App services={platform} session={{ config: CONFIG, api }} />);
  await act(async () => undefined);
  expect(screen.getByText('Kelvanora EM')).toBeTruthy();

  // The clock is never advanced in this test, so the workspace has to appear as soon as the
  // refresh answers, without waiting for the splash to end.
  await act(async () => refresh.resolve(sessionAnswer()));
  expect(screen.getByText('Energy Manager workspace')).toBeTruthy();
});
