/*
 * Checks the login form's state logic without rendering anything: actions are folded through the
 * reducer, and the resulting state is read directly or through the selectors that build requests.
 * The cases follow the form's modes: signing in, registering, asking for recovery and choosing a
 * new password. Submit actions only validate and set messages here; the outcome of a request
 * arrives as a separate action, so tests dispatch both in that order.
 */
import { describe, expect, it } from 'vitest';

import {
  canRegister,
  INITIAL_LOGIN_FORM,
  loginFormReducer,
  recoveryRequest,
  registrationRequest,
  type LoginFormAction,
  type LoginFormState,
} from './login-form';

/**
 * Applies the actions from left to right and returns the last state; an empty list returns the
 * starting state itself. Passing an earlier result as the second argument continues from it.
 */
const run = (actions: LoginFormAction[], from: LoginFormState = INITIAL_LOGIN_FORM) =>
  actions.reduce(loginFormReducer, from);

/**
 * Both messages are filled at once so that a later null proves the reducer cleared them, not that
 * they were never set.
 */
const withMessages: LoginFormState = {
  ...INITIAL_LOGIN_FORM,
  success: { key: 'auth_recoverySent' },
  error: { text: 'Too many requests' },
};

describe('modes', () => {
  it('starts signing in with every field empty and every box unticked', () => {
    expect(INITIAL_LOGIN_FORM.mode).toBe('login');
    expect(canRegister(INITIAL_LOGIN_FORM)).toBe(false);
    expect(recoveryRequest(INITIAL_LOGIN_FORM)).toBeNull();
  });

  it('keeps what was typed in every mode and drops the messages on each switch', () => {
    const state = run(
      [
        { type: 'edit', field: 'identifier', value: 'ann' },
        { type: 'setMode', mode: 'register' },
        { type: 'edit', field: 'inviteCode', value: 'INV-1' },
        { type: 'setMode', mode: 'recover' },
        { type: 'edit', field: 'recoveryIdentifier', value: 'ann@example.test' },
        { type: 'setMode', mode: 'login' },
      ],
      withMessages,
    );
    expect(state).toMatchObject({
      mode: 'login',
      identifier: 'ann',
      inviteCode: 'INV-1',
      recoveryIdentifier: 'ann@example.test',
      success: null,
      error: null,
    });
  });

  // The token must come through unchanged, plus sign included, since a changed token would no
  // longer match the one in the link.
  it('turns to a new password when a recovery link arrives, keeping its token and the typed values', () => {
    const state = run(
      [
        { type: 'edit', field: 'identifier', value: 'ann' },
        { type: 'recoveryLink', token: 'abc+1' },
      ],
      withMessages,
    );
    expect(state).toMatchObject({
      mode: 'reset',
      recoveryToken: 'abc+1',
      identifier: 'ann',
      success: null,
      error: null,
    });
  });
});

describe('registration', () => {
  it('may be sent only with both documents accepted, whichever order they are ticked in', () => {
    const privacy: LoginFormAction = { type: 'toggle', flag: 'privacyAccepted' };
    const terms: LoginFormAction = { type: 'toggle', flag: 'termsAccepted' };
    expect(canRegister(run([privacy]))).toBe(false);
    expect(canRegister(run([terms, privacy]))).toBe(true);
    // The second privacy toggle unticks the box again, leaving only the terms accepted.
    expect(canRegister(run([terms, privacy, privacy]))).toBe(false);
  });

  it('opens and closes a document in the reader without ticking its box', () => {
    const open = run([{ type: 'openLegal', section: 'terms' }]);
    expect(open.legalSection).toBe('terms');
    const closed = run([{ type: 'closeLegal' }], open);
    // Comparing the whole state shows that closing resets the section and that neither acceptance
    // flag was touched on the way.
    expect(closed).toEqual(INITIAL_LOGIN_FORM);
  });

  // The spaces around the invite code, after the display name and before the password must all
  // survive. Recovery differs: it trims its identifier.
  it('sends the values as typed, untrimmed', () => {
    const state = run([
      { type: 'edit', field: 'inviteCode', value: ' INV-1 ' },
      { type: 'edit', field: 'username', value: 'new' },
      { type: 'edit', field: 'email', value: 'new@example.test' },
      { type: 'edit', field: 'displayName', value: 'New User ' },
      { type: 'edit', field: 'registerPassword', value: ' secret' },
      { type: 'toggle', flag: 'privacyAccepted' },
      { type: 'toggle', flag: 'termsAccepted' },
    ]);
    expect(registrationRequest(state)).toEqual({
      inviteCode: ' INV-1 ',
      username: 'new',
      email: 'new@example.test',
      displayName: 'New User ',
      password: ' secret',
      privacyAccepted: true,
      termsAccepted: true,
    });
  });
});

describe('recovery request', () => {
  // Blank input counts as missing: three spaces trim to nothing and give null, while ' ann '
  // becomes 'ann'.
  it.each([
    ['', null],
    ['   ', null],
    [' ann ', { login: 'ann' }],
  ])('for the identifier %j sends %j', (identifier, request) => {
    const state = run([{ type: 'edit', field: 'recoveryIdentifier', value: identifier }], withMessages);
    expect(recoveryRequest(state)).toEqual(request);
    // Submitting drops the old success line in all three cases. The old error goes too, but a null
    // request puts the "identifier required" key in its place, so the selector and the reducer
    // must agree on what counts as empty.
    const submitted = run([{ type: 'submitRecovery' }], state);
    expect(submitted.success).toBeNull();
    expect(submitted.error).toEqual(request ? null : { key: 'auth_recoveryIdentifierRequired' });
  });

  // A message has one of two shapes: a key for a sentence of the app's own, or a text passed on
  // word for word.
  it('reports the outcome: our sentence on success, the server’s words on failure', () => {
    const base = run([
      { type: 'edit', field: 'recoveryIdentifier', value: 'ann' },
      { type: 'submitRecovery' },
    ]);
    expect(run([{ type: 'recoverySent' }], base).success).toEqual({ key: 'auth_recoverySent' });
    expect(run([{ type: 'failed', text: 'Too many requests' }], base).error).toEqual({
      text: 'Too many requests',
    });
  });
});

describe('new password', () => {
  const reset = (newPassword: string, confirmPassword: string) =>
    run(
      [
        { type: 'recoveryLink', token: 't' },
        { type: 'edit', field: 'newPassword', value: newPassword },
        { type: 'edit', field: 'confirmPassword', value: confirmPassword },
      ],
      INITIAL_LOGIN_FORM,
    );

  // The check for an empty field comes before the comparison: 'n3w' with '' differs too, yet
  // reports a missing password, not a mismatch. The last row shows that the comparison does not
  // trim, as one trailing space is enough to refuse.
  it.each([
    ['', '', 'auth_recoveryPasswordRequired'],
    ['n3w', '', 'auth_recoveryPasswordRequired'],
    ['', 'n3w', 'auth_recoveryPasswordRequired'],
    ['n3w', 'other', 'auth_recoveryPasswordMismatch'],
    ['n3w', 'n3w ', 'auth_recoveryPasswordMismatch'],
  ] as const)('refuses %j and %j with %s', (next, confirm, key) => {
    expect(run([{ type: 'submitReset' }], reset(next, confirm)).error).toEqual({ key });
  });

  it('keeps an earlier success line when a later attempt is refused, and clears the old error', () => {
    const done = run([{ type: 'submitReset' }, { type: 'passwordReset' }], reset('n3w', 'n3w'));
    // Success empties both password fields but stays in reset mode with its token, so the form can
    // be submitted again from here.
    expect(done).toMatchObject({ mode: 'reset', recoveryToken: 't', newPassword: '', confirmPassword: '' });
    expect(done.success).toEqual({ key: 'auth_recoveryCompleted' });
    // Both fields are now empty, so this submit fails on the required check. Unlike a recovery
    // submit, it leaves the success line standing beside the new error.
    const refused = run([{ type: 'submitReset' }], done);
    expect(refused.success).toEqual({ key: 'auth_recoveryCompleted' });
    expect(refused.error).toEqual({ key: 'auth_recoveryPasswordRequired' });
    // Two equal, non-empty values pass, even at one character: the reducer does not refuse a short
    // password here.
    const retried = run(
      [
        { type: 'edit', field: 'newPassword', value: 'a' },
        { type: 'edit', field: 'confirmPassword', value: 'a' },
        { type: 'submitReset' },
      ],
      refused,
    );
    expect(retried.error).toBeNull();
  });

  // Each password field has its own flag, so revealing the confirmation must leave the new
  // password hidden.
  it('shows each field in the clear on its own', () => {
    const state = run([{ type: 'toggle', flag: 'confirmPasswordVisible' }]);
    expect(state).toMatchObject({ confirmPasswordVisible: true, newPasswordVisible: false });
  });
});
