// The session record every screen reads, derived from the store's state. Pure: the same state, client and
// operations give an equal record.
import type { ControlPlaneClient } from './control-plane-client';
import { emsOfSite, findEm, findSite } from './ids';
import { accountIdOf } from './offline-account';
import type { SessionState } from './session-state';
import type { SessionRecord } from './session-types';

export type SessionOperations = Pick<
  SessionRecord,
  | 'login'
  | 'register'
  | 'changePassword'
  | 'requestPasswordReset'
  | 'resetPassword'
  | 'logout'
  | 'retryRestore'
  | 'saveWorkspace'
  | 'selectSite'
  | 'selectEm'
  | 'selectTimeZone'
  | 'selectLanguage'
  | 'selectAlertTone'
  | 'setPeakWarningEnabled'
  | 'reloadEms'
>;

export function deriveSessionRecord(
  state: SessionState,
  controlPlaneClient: ControlPlaneClient | null,
  operations: SessionOperations,
): SessionRecord {
  return {
    bootstrapping: state.bootstrapping,
    loggingIn: state.loggingIn,
    authError: state.authError,
    canRetryRestore: state.restoreKept && !state.bootstrapping,
    isAuthenticated: Boolean(state.session?.accessToken),
    offline: state.session === null && state.offlineAccount !== null,
    accountId: accountIdOf(state.session?.user ?? state.offlineAccount?.user),
    savedWorkspaceId: state.session === null ? (state.offlineAccount?.workspaceId ?? null) : null,
    user: state.session?.user ?? state.offlineAccount?.user ?? null,
    lastRegistration: state.lastRegistration,
    sites: state.sites,
    selectedSite: findSite(state.sites, state.selectedSiteId),
    selectedSiteId: state.selectedSiteId,
    // Only the selected site's EMs are offered, but the selected EM is looked up among all of them: a token
    // refresh may move the site and leaves the EM selection alone.
    ems: emsOfSite(state.allEms, state.selectedSiteId),
    selectedEm: findEm(state.allEms, state.selectedEmId),
    selectedEmId: state.selectedEmId,
    selectedTimeZone: state.selectedTimeZone,
    selectedLanguage: state.selectedLanguage,
    selectedAlertTone: state.selectedAlertTone,
    peakWarningEnabled: state.peakWarningEnabled,
    controlPlaneClient,
    login: operations.login,
    register: operations.register,
    changePassword: operations.changePassword,
    requestPasswordReset: operations.requestPasswordReset,
    resetPassword: operations.resetPassword,
    logout: operations.logout,
    retryRestore: operations.retryRestore,
    saveWorkspace: operations.saveWorkspace,
    selectSite: operations.selectSite,
    selectEm: operations.selectEm,
    selectTimeZone: operations.selectTimeZone,
    selectLanguage: operations.selectLanguage,
    selectAlertTone: operations.selectAlertTone,
    setPeakWarningEnabled: operations.setPeakWarningEnabled,
    reloadEms: operations.reloadEms,
  };
}
