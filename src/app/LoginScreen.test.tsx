import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NetworkError } from '../shared/errors';
import type { SessionRecord } from '../session/session-types';
import { LoginScreen } from './LoginScreen';
import { renderWithPlatform } from '../ui/test-render';
import { createTestSession } from '../session/test-session';

let mockSession: SessionRecord;
jest.mock('../session/AuthProvider', () => ({ useSession: () => mockSession }));

function renderLogin(session: Partial<SessionRecord> = {}, launchLink: string | null = null) {
  mockSession = createTestSession({ isAuthenticated: false, user: null, ...session });
  return renderWithPlatform(() => <LoginScreen />, withLaunchLink(launchLink));
}

function withLaunchLink(link: string | null) {
  const { createTestPlatform } = jest.requireActual('../platform/test-platform');
  const platform = createTestPlatform();
  platform.appLinks.setInitialUrl(link);
  return platform;
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const pressAsync = (name: string) => act(async () => press(name));

describe('sign in', () => {
  it('sends the identifier and password exactly as typed and shows the store error', () => {
    renderLogin({ authError: 'Invalid credentials' });
    type('Username or email', ' Demo ');
    type('Password', '');
    press('Sign in');
    expect(mockSession.login).toHaveBeenCalledWith({ login: ' Demo ', password: '' });
    expect(screen.getByText('Invalid credentials')).toBeTruthy();
  });

  it('disables the button while signing in', () => {
    renderLogin({ loggingIn: true });
    expect(screen.getByRole('button', { name: 'Signing in...' })).toBeDisabled();
    // Enter in a field does what the button does, so not while it is disabled either.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(mockSession.login).not.toHaveBeenCalled();
  });

  it('submits with Enter from either field, offering the saved credentials to the browser', () => {
    renderLogin();
    expect(screen.getByLabelText('Username or email').props).toMatchObject({
      autoComplete: 'username',
      maxLength: 320,
    });
    expect(screen.getByLabelText('Password').props.autoComplete).toBe('current-password');
    type('Username or email', 'ann');
    type('Password', 'pw');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    fireEvent(screen.getByLabelText('Username or email'), 'submitEditing');
    expect(mockSession.login).toHaveBeenCalledTimes(2);
    expect(mockSession.login).toHaveBeenLastCalledWith({ login: 'ann', password: 'pw' });
  });

  it('marks the current mode tab and offers a retry of a restore that kept the saved session', () => {
    renderLogin({
      authError: 'The control plane cannot be reached. Check the network connection and try again.',
      canRetryRestore: true,
    });
    expect(screen.getByRole('tab', { name: 'Sign in' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Claim access' })).not.toBeSelected();
    expect(screen.getByText(/Your saved session is kept/)).toBeTruthy();
    press('Try again');
    expect(mockSession.retryRestore).toHaveBeenCalledTimes(1);
  });

  it('offers no retry after an ordinary failed sign-in', () => {
    renderLogin({ authError: 'Invalid username or password' });
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('keeps typed values across modes but drops the messages', async () => {
    renderLogin();
    type('Username or email', 'ann');
    press('Forgot password?');
    await pressAsync('Send recovery instructions');
    expect(screen.getByText('Enter your username or email.')).toBeTruthy();
    press('Back to sign in');
    expect(screen.getByLabelText('Username or email').props.value).toBe('ann');
    press('Forgot password?');
    expect(screen.queryByText('Enter your username or email.')).toBeNull();
  });
});

describe('registration', () => {
  it('enables the button only with both documents accepted, and the links open the reader instead', () => {
    renderLogin();
    fireEvent.press(screen.getByRole('tab', { name: 'Claim access' }));
    type('Invite code', 'INV-1');
    type('Username', 'new');
    type('Email', 'new@example.test');
    type('Display name', 'New User');
    type('Password', 'secret');
    const createAccount = () => screen.getByRole('button', { name: 'Create account' });
    expect(createAccount()).toBeDisabled();

    fireEvent.press(screen.getByRole('link', { name: 'privacy statement' }));
    expect(screen.getByRole('checkbox', { name: 'I accept the privacy statement' })).not.toBeChecked();
    expect(screen.getAllByText(/Privacy/).length).toBeGreaterThan(0);

    fireEvent.press(screen.getByRole('checkbox', { name: 'I accept the privacy statement' }));
    expect(createAccount()).toBeDisabled();
    fireEvent.press(screen.getByRole('checkbox', { name: 'I accept the terms of use' }));
    expect(createAccount()).toBeEnabled();
    fireEvent.press(createAccount());
    expect(mockSession.register).toHaveBeenCalledWith({
      inviteCode: 'INV-1',
      username: 'new',
      email: 'new@example.test',
      displayName: 'New User',
      password: 'secret',
      privacyAccepted: true,
      termsAccepted: true,
    });
  });
});

describe('the limits the control plane enforces', () => {
  it('shows the username and password rules before anything is sent and caps every field', () => {
    renderLogin();
    fireEvent.press(screen.getByRole('tab', { name: 'Claim access' }));
    expect(screen.getByText('3 to 40 letters, digits, dots, dashes or underscores.')).toBeTruthy();
    expect(screen.getByText('At least 8 characters.')).toBeTruthy();
    const limits = ['Invite code', 'Username', 'Email', 'Display name', 'Password'].map((label) => {
      const { maxLength, autoComplete } = screen.getByLabelText(label).props;
      return [label, maxLength, autoComplete];
    });
    expect(limits).toEqual([
      ['Invite code', 64, 'off'],
      ['Username', 40, 'username'],
      ['Email', 320, 'email'],
      ['Display name', 120, 'name'],
      ['Password', 1024, 'new-password'],
    ]);
    expect(screen.getByLabelText('Username').props['aria-describedby']).toBe('register-username-hint');
  });
});

describe('password recovery', () => {
  it('sends nothing for a blank identifier and the trimmed one otherwise', async () => {
    renderLogin();
    press('Forgot password?');
    type('Username or email', '   ');
    await pressAsync('Send recovery instructions');
    expect(screen.getByText('Enter your username or email.')).toBeTruthy();
    expect(mockSession.requestPasswordReset).not.toHaveBeenCalled();

    type('Username or email', ' ann ');
    await pressAsync('Send recovery instructions');
    expect(mockSession.requestPasswordReset).toHaveBeenCalledWith({ login: 'ann' });
    expect(screen.getByText('If the account exists, recovery instructions have been sent.')).toBeTruthy();
  });

  it.each([
    [
      'the server message',
      Object.assign(new Error('Request failed with status 429'), { body: { message: 'Too many requests' } }),
      'Too many requests',
    ],
    ['the error message', new Error('Request failed with status 502'), 'Request failed with status 502'],
    [
      'a sentence when no answer came',
      new NetworkError(new TypeError('Failed to fetch')),
      'The control plane cannot be reached. Check the network connection and try again.',
    ],
    ['the fallback', {}, 'Password recovery could not be started.'],
  ])('shows %s when the request fails', async (_name, failure, text) => {
    renderLogin({ requestPasswordReset: jest.fn(async () => Promise.reject(failure)) });
    press('Forgot password?');
    type('Username or email', 'ann');
    await pressAsync('Send recovery instructions');
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('reset from a recovery link', () => {
  it('switches to the reset mode from the launch link and saves with the decoded token', async () => {
    renderLogin({}, 'kelvanora://reset?token=abc%2B1');
    await screen.findByText('Set new password');
    type('New password', 'n3w');
    type('Confirm new password', 'other');
    await pressAsync('Save new password');
    expect(screen.getByText('The passwords do not match.')).toBeTruthy();
    expect(mockSession.resetPassword).not.toHaveBeenCalled();

    type('Confirm new password', 'n3w');
    await pressAsync('Save new password');
    expect(mockSession.resetPassword).toHaveBeenCalledWith({ token: 'abc+1', newPassword: 'n3w' });
    expect(screen.getByText('Your password was changed. You can sign in now.')).toBeTruthy();
    expect(screen.getByLabelText('New password').props.value).toBe('');
    expect(screen.getByText('Set new password')).toBeTruthy();
  });

  it('requires both fields', async () => {
    renderLogin({}, 'kelvanora://reset?token=t');
    await screen.findByText('Set new password');
    await pressAsync('Save new password');
    expect(screen.getByText('Enter and confirm your new password.')).toBeTruthy();
  });

  it('reacts to links while shown, ignores links without a token and stops listening when gone', async () => {
    const { platform, unmount } = renderLogin();
    await waitFor(() => expect(platform.appLinks.listenerCount()).toBe(1));
    act(() => platform.appLinks.emit('kelvanora://reset?mytoken=x'));
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
    act(() => platform.appLinks.emit('https://app.example/recover?TOKEN=xyz'));
    expect(screen.getByText('Set new password')).toBeTruthy();
    unmount();
    expect(platform.appLinks.listenerCount()).toBe(0);
  });
});
