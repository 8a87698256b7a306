import { act, fireEvent, screen } from '@testing-library/react-native';

import type { SessionRecord } from '../session/session-types';
import { ForcePasswordChangeScreen } from './ForcePasswordChangeScreen';
import { renderWithPlatform } from '../ui/test-render';
import { createTestSession } from '../session/test-session';

let mockSession: SessionRecord;
jest.mock('../session/AuthProvider', () => ({ useSession: () => mockSession }));

function renderScreen(session: Partial<SessionRecord> = {}) {
  mockSession = createTestSession({ user: { username: 'newuser', requirePasswordChange: true }, ...session });
  return renderWithPlatform(() => <ForcePasswordChangeScreen />);
}

const fill = (current: string, next: string, confirm: string) => {
  fireEvent.changeText(screen.getByLabelText('Current password'), current);
  fireEvent.changeText(screen.getByLabelText('New password'), next);
  fireEvent.changeText(screen.getByLabelText('Confirm new password'), confirm);
};
const save = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save new password' })));

it('names the user and checks the fields before calling the store', async () => {
  renderScreen();
  // Each masked field keeps a visible name once typed in, when its placeholder has gone.
  fill('a', 'b', 'c');
  for (const name of ['Current password', 'New password', 'Confirm new password'])
    expect(screen.getByText(name)).toBeTruthy();
  expect(
    screen.getByText('newuser must replace the current password before normal access continues.'),
  ).toBeTruthy();
  fill('old', '', '');
  await save();
  expect(screen.getByText('All password fields are required.')).toBeTruthy();
  fill('old', 'a', 'b');
  await save();
  expect(screen.getByText('New password confirmation does not match.')).toBeTruthy();
  expect(mockSession.changePassword).not.toHaveBeenCalled();
});

it('sends a new password equal to the current one and empties the fields on success', async () => {
  renderScreen();
  fill('same', 'same', 'same');
  await save();
  expect(mockSession.changePassword).toHaveBeenCalledWith({ currentPassword: 'same', newPassword: 'same' });
  expect(screen.getByLabelText('Current password').props.value).toBe('');
  expect(screen.queryByText('All password fields are required.')).toBeNull();
});

it('keeps the fields and shows the store error on failure', async () => {
  renderScreen({
    authError: 'Current password is wrong',
    changePassword: jest.fn(async () => Promise.reject(new Error('Current password is wrong'))),
  });
  fill('bad', 'n', 'n');
  await save();
  expect(screen.getByLabelText('Current password').props.value).toBe('bad');
  expect(screen.getByText('Current password is wrong')).toBeTruthy();
});

it('signs out from the forced change', () => {
  renderScreen({ user: { requirePasswordChange: true } });
  expect(screen.getByText(/^Signed in user must replace/)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
  expect(mockSession.logout).toHaveBeenCalledTimes(1);
});
