import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithPlatform } from '../../ui/test-render';
import { createTestSession } from '../../session/test-session';
import type { SessionRecord } from '../../session/session-types';
import { ControlPlaneHomeScreen } from './ControlPlaneHomeScreen';

let mockSession: SessionRecord;
jest.mock('../../session/AuthProvider', () => ({ useSession: () => mockSession }));

const CAPABILITIES = ['fleet EM overview', 'rollout progress', 'telemetry anomalies', 'operator summaries'];

it('translates everything but the badges and the capability list, and opens the menu', () => {
  mockSession = createTestSession();
  const onToggleMenu = jest.fn();
  const { rerenderApp } = renderWithPlatform(() => <ControlPlaneHomeScreen onToggleMenu={onToggleMenu} />);
  expect(screen.getByText('CP WORKSPACE')).toBeTruthy();
  // The page's one top heading is the hero's, as on every workspace.
  expect(screen.getByRole('header', { name: 'Control Plane' })).toBeTruthy();
  expect(screen.getByText('Fleet Overview')).toBeTruthy();
  expect(screen.getAllByText('STAGED')).toHaveLength(2);

  mockSession = { ...mockSession, selectedLanguage: 'NL' };
  rerenderApp();
  expect(screen.queryByText('Fleet Overview')).toBeNull();
  expect(screen.queryByText('Target Capabilities')).toBeNull();
  expect(screen.queryByText('CP WORKSPACE')).toBeNull();
  expect(screen.getAllByText('STAGED')).toHaveLength(2);
  for (const capability of CAPABILITIES) expect(screen.getByText(capability)).toBeTruthy();

  fireEvent.press(screen.getAllByRole('button', { name: 'Menu openen' })[0]);
  expect(onToggleMenu).toHaveBeenCalledTimes(1);
});
