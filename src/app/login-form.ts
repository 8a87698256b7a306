// The sign-in screen's form: four modes over one record, so what was typed in one mode is still there
// when the user comes back to it. The screen keeps this record in a reducer and does the talking to the
// session store; the local checks that decide whether anything is sent live here, once.
import type { CatalogueKey } from '../i18n/t';

export type LoginMode = 'login' | 'register' | 'recover' | 'reset';
export type LegalSection = 'privacy' | 'terms';

/** A line under the recovery and reset forms: a catalogue text of ours, or the server's own words. */
export type FormNotice = { key: CatalogueKey } | { text: string };

export interface LoginFormState {
  mode: LoginMode;
  // Sign-in.
  identifier: string;
  password: string;
  passwordVisible: boolean;
  // Registration with an invite code.
  inviteCode: string;
  username: string;
  email: string;
  displayName: string;
  registerPassword: string;
  registerPasswordVisible: boolean;
  privacyAccepted: boolean;
  termsAccepted: boolean;
  /** The document open in the legal reader over the registration form. */
  legalSection: LegalSection | null;
  // Recovery request.
  recoveryIdentifier: string;
  // New password from a recovery link.
  recoveryToken: string;
  newPassword: string;
  confirmPassword: string;
  newPasswordVisible: boolean;
  confirmPasswordVisible: boolean;
  /** Outcome lines of the recovery and reset modes; sign-in and registration read the store's error. */
  success: FormNotice | null;
  error: FormNotice | null;
}

type KeysOfType<T, V> = { [K in keyof T]: T[K] extends V ? K : never }[keyof T];
export type LoginTextField = Exclude<KeysOfType<LoginFormState, string>, 'mode' | 'recoveryToken'>;
export type LoginFlag = KeysOfType<LoginFormState, boolean>;

export type LoginFormAction =
  | { type: 'edit'; field: LoginTextField; value: string }
  | { type: 'toggle'; flag: LoginFlag }
  | { type: 'setMode'; mode: LoginMode }
  /** A recovery link arrived: its token is kept and the form turns to setting a new password. */
  | { type: 'recoveryLink'; token: string }
  | { type: 'openLegal'; section: LegalSection }
  | { type: 'closeLegal' }
  | { type: 'submitRecovery' }
  | { type: 'recoverySent' }
  | { type: 'submitReset' }
  | { type: 'passwordReset' }
  /** The recovery or reset request failed, worded as the server or the transport put it. */
  | { type: 'failed'; text: string };

export const INITIAL_LOGIN_FORM: LoginFormState = {
  mode: 'login',
  identifier: '',
  password: '',
  passwordVisible: false,
  inviteCode: '',
  username: '',
  email: '',
  displayName: '',
  registerPassword: '',
  registerPasswordVisible: false,
  privacyAccepted: false,
  termsAccepted: false,
  legalSection: null,
  recoveryIdentifier: '',
  recoveryToken: '',
  newPassword: '',
  confirmPassword: '',
  newPasswordVisible: false,
  confirmPasswordVisible: false,
  success: null,
  error: null,
};

export function loginFormReducer(state: LoginFormState, action: LoginFormAction): LoginFormState {
  switch (action.type) {
    case 'edit':
      return { ...state, [action.field]: action.value };
    case 'toggle':
      return { ...state, [action.flag]: !state[action.flag] };
    case 'setMode':
      return { ...state, mode: action.mode, success: null, error: null };
    case 'recoveryLink':
      return { ...state, mode: 'reset', recoveryToken: action.token, success: null, error: null };
    case 'openLegal':
      return { ...state, legalSection: action.section };
    case 'closeLegal':
      return { ...state, legalSection: null };
    case 'submitRecovery': {
      const request = recoveryRequest(state);
      return { ...state, success: null, error: request ? null : { key: 'auth_recoveryIdentifierRequired' } };
    }
    case 'recoverySent':
      return { ...state, success: { key: 'auth_recoverySent' } };
    case 'submitReset': {
      // A success line from an earlier attempt stays until the next one succeeds.
      const problem = resetProblem(state);
      return { ...state, error: problem ? { key: problem } : null };
    }
    case 'passwordReset':
      return { ...state, success: { key: 'auth_recoveryCompleted' }, newPassword: '', confirmPassword: '' };
    case 'failed':
      return { ...state, error: { text: action.text } };
  }
}

/** The registration may be sent only with both documents accepted. */
export function canRegister(state: LoginFormState): boolean {
  return state.privacyAccepted && state.termsAccepted;
}

export function registrationRequest(state: LoginFormState) {
  return {
    inviteCode: state.inviteCode,
    username: state.username,
    email: state.email,
    displayName: state.displayName,
    password: state.registerPassword,
    privacyAccepted: state.privacyAccepted,
    termsAccepted: state.termsAccepted,
  };
}

/** What a recovery request sends, or null when the identifier is blank and nothing may go out. */
export function recoveryRequest(state: LoginFormState): { login: string } | null {
  const login = state.recoveryIdentifier.trim();
  return login === '' ? null : { login };
}

/** Why the new password cannot be sent yet, or null when it can. Length and content are the server's call. */
export function resetProblem(state: LoginFormState): CatalogueKey | null {
  if (state.newPassword === '' || state.confirmPassword === '') return 'auth_recoveryPasswordRequired';
  if (state.newPassword !== state.confirmPassword) return 'auth_recoveryPasswordMismatch';
  return null;
}
