// The session store's state as one plain record. Everything a screen reads is derived from it
// (session-record.ts); the operations change it only through patches.
import type { LanguageCode } from '../i18n/t';
import { DEFAULT_ALERT_TONE, DEFAULT_LANGUAGE, DEFAULT_PEAK_WARNING, DEFAULT_TIME_ZONE } from './preferences';
import type { SessionSelections } from './session-response';
import type { OfflineAccount } from './offline-account';
import type { AlertToneId, EnergyManager, HeldSession, Registration, Site } from './session-types';

export interface SessionState {
  /** The stored session is being restored; false once the restore has ended, whatever its outcome. */
  bootstrapping: boolean;
  /** An account operation is running. */
  loggingIn: boolean;
  authError: string | null;
  /** A failed restore kept the snapshot, so it can be tried again. */
  restoreKept: boolean;
  /**
   * The restore found no network but a saved account: the workspaces show their saved figures while the
   * session is resumed in the background. Null otherwise, and always once a session is held.
   */
  offlineAccount: OfflineAccount | null;
  /** Memory only; absent when signed out. */
  session: HeldSession | null;
  sites: Site[];
  /** Every EM of the account, not only those of the selected site. */
  allEms: EnergyManager[];
  selectedSiteId: string | null;
  selectedEmId: string | null;
  selectedTimeZone: string;
  selectedLanguage: LanguageCode;
  selectedAlertTone: AlertToneId;
  peakWarningEnabled: boolean;
  lastRegistration: Registration | null;
}

export const INITIAL_SESSION_STATE: SessionState = {
  bootstrapping: true,
  loggingIn: false,
  authError: null,
  restoreKept: false,
  offlineAccount: null,
  session: null,
  sites: [],
  allEms: [],
  selectedSiteId: null,
  selectedEmId: null,
  selectedTimeZone: DEFAULT_TIME_ZONE,
  selectedLanguage: DEFAULT_LANGUAGE,
  selectedAlertTone: DEFAULT_ALERT_TONE,
  peakWarningEnabled: DEFAULT_PEAK_WARNING,
  lastRegistration: null,
};

export type SignedOutPatch = Pick<
  SessionState,
  | 'session'
  | 'sites'
  | 'allEms'
  | 'selectedSiteId'
  | 'selectedEmId'
  | 'lastRegistration'
  | 'restoreKept'
  | 'offlineAccount'
>;

/**
 * What signing out clears, whether the user asked for it or a restore failed. The preferences are not part
 * of it: each caller says what happens to those. Fresh lists every time, so no two states share one.
 */
export function signedOutPatch(): SignedOutPatch {
  return {
    session: null,
    sites: [],
    allEms: [],
    selectedSiteId: null,
    selectedEmId: null,
    lastRegistration: null,
    restoreKept: false,
    offlineAccount: null,
  };
}

export type SelectionOverrides = Partial<
  Pick<
    SessionState,
    | 'selectedSiteId'
    | 'selectedEmId'
    | 'selectedTimeZone'
    | 'selectedLanguage'
    | 'selectedAlertTone'
    | 'peakWarningEnabled'
  >
>;

export function currentSelections(state: SessionState): SessionSelections {
  return {
    selectedSiteId: state.selectedSiteId,
    selectedEmId: state.selectedEmId,
    selectedTimeZone: state.selectedTimeZone,
    selectedLanguage: state.selectedLanguage,
    selectedAlertTone: state.selectedAlertTone,
    peakWarningEnabled: state.peakWarningEnabled,
  };
}
