// The start-up restore: resume the stored session with a token refresh and load its EMs. It carries the
// flow number of its start instead of raising it, so a sign-in or sign-out made meanwhile wins.
//
// Only the control plane's refusal of the stored refresh token (401 or 403) ends the stored session. Every
// other failure (no network, a time-out, a server error, a failing EM list) says nothing about the session
// itself: deleting the snapshot then would cost a sign-in on every offline start, and in a browser it would
// sign out every other tab that shares the snapshot. Such a failure keeps the snapshot, so the next start,
// or `retryRestore`, tries it again. When the answer store holds the account as well, the workspaces open
// on its saved figures meanwhile (offline), and the session is resumed in the background.
//
// A refused session also clears the answer store: figures of an account that has ended stay on no phone.
import { isRefusal } from '../shared/errors';
import { describeFailure } from '../shared/failure-text';
import type { LanguageCode } from '../i18n/t';
import { readOfflineAccount, type OfflineAccount } from './offline-account';
import { chooseInitialSiteId } from './ids';
import {
  normalizeSelectedAlertTone,
  normalizeSelectedLanguage,
  normalizeSelectedTimeZone,
} from './preferences';
import type { SessionCore } from './session-core';
import type { SessionSelections } from './session-response';
import { signedOutPatch } from './session-state';
import { readSnapshot, SESSION_SNAPSHOT_KEY, type StoredSnapshot } from './snapshot';
import { refreshSession, RESTORE_FAILED_MESSAGE } from './token-provider';

/** A stored field that is missing counts as not given, so the current value (or the default) holds. */
export function storedSelections(snapshot: StoredSnapshot): SessionSelections {
  const selections: SessionSelections = {};
  if (snapshot.selectedSiteId !== undefined) selections.selectedSiteId = snapshot.selectedSiteId;
  if (snapshot.selectedEmId !== undefined) selections.selectedEmId = snapshot.selectedEmId;
  if (snapshot.selectedTimeZone !== undefined) selections.selectedTimeZone = snapshot.selectedTimeZone;
  if (snapshot.selectedLanguage !== undefined) selections.selectedLanguage = snapshot.selectedLanguage;
  if (snapshot.selectedAlertTone !== undefined) selections.selectedAlertTone = snapshot.selectedAlertTone;
  if (snapshot.peakWarningEnabled !== undefined) selections.peakWarningEnabled = snapshot.peakWarningEnabled;
  return selections;
}

/**
 * Never fails: every outcome ends in state, and `bootstrapping` is false afterwards. Gives the failure
 * that ended it, or null.
 */
export async function restoreSession(
  core: SessionCore,
  reloadEms: (preferredEmId: string | null, siteId: string | null) => Promise<unknown>,
): Promise<unknown> {
  const flow = core.currentFlow();
  // The saved answers are read beside the snapshot: the first screen paints from them.
  const [snapshot] = await Promise.all([readSnapshot(core.secureStore()), core.answers()?.load()]);
  // Only an account saved before this start counts: not one this restore wrote before it failed.
  const saved = snapshot?.refreshToken ? readOfflineAccount(core.answers()) : null;
  // Only a failure of the refresh itself can be the server refusing the stored token.
  let refreshing = true;
  try {
    if (snapshot?.refreshToken && core.config().controlPlaneApiBaseUrl !== '') {
      const stored = storedSelections(snapshot);
      const result = await refreshSession(core, snapshot.refreshToken, () => stored, flow);
      refreshing = false;
      // A store torn down meanwhile loads nothing more.
      if (result !== null && core.currentFlow() === flow && core.isLive()) {
        await reloadEms(snapshot.selectedEmId ?? null, result.selectedSiteId);
      }
    }
  } catch (error) {
    // The sign-in screen that follows speaks the stored language, the message included.
    const language =
      snapshot?.selectedLanguage === undefined
        ? core.getState().selectedLanguage
        : normalizeSelectedLanguage(snapshot.selectedLanguage);
    if (refreshing && isRefusal(error)) await discardFailedRestore(core, flow, error, language);
    else await keepFailedRestore(core, flow, error, language, snapshot, refreshing, saved);
    return error;
  } finally {
    // A restore that had nothing to wait for leaves the state as it is: the screens need not draw again.
    if (core.isLive() && core.getState().bootstrapping) core.commit({ bootstrapping: false });
  }
  return null;
}

function failureText(error: unknown, language: LanguageCode): string {
  return describeFailure(error, language, RESTORE_FAILED_MESSAGE);
}

/**
 * The control plane refused the stored session: delete the snapshot and sign out, showing why.
 */
async function discardFailedRestore(
  core: SessionCore,
  flow: number,
  error: unknown,
  language: LanguageCode,
): Promise<void> {
  // A failure that a newer sign-in or sign-out overtook belongs to a session that is gone: clearing now
  // would sign the new session out and delete its snapshot.
  if (core.currentFlow() !== flow) return;
  try {
    await core.writeSnapshot(null);
  } catch {
    // Nothing more to do: the next start tries the stale token, is refused and lands here again.
  }
  await core.answers()?.clear();
  if (core.isLive() && core.currentFlow() === flow) {
    core.commit({
      ...signedOutPatch(),
      selectedLanguage: language,
      authError: failureText(error, language),
    });
  }
}

/**
 * The restore failed for another reason: keep the snapshot for the next try and show why. With the
 * account saved beside the answers, the workspaces open on them (offline); else the user is signed out in
 * memory. When a refresh went through before the failure (`refreshed`), the store has written its own
 * selections since, without the EM that only the EM list would have chosen, so the snapshot goes back to
 * what the user had.
 */
async function keepFailedRestore(
  core: SessionCore,
  flow: number,
  error: unknown,
  language: LanguageCode,
  snapshot: StoredSnapshot | null,
  refreshFailed: boolean,
  account: OfflineAccount | null,
): Promise<void> {
  if (core.currentFlow() !== flow) return;
  const rewritten = refreshFailed ? null : snapshot;
  if (rewritten !== null) {
    try {
      await core.secureStore().setItem(SESSION_SNAPSHOT_KEY, JSON.stringify(rewritten));
    } catch {
      // The snapshot as the refresh wrote it still resumes the session, only with the site's first EM.
    }
  }
  if (!core.isLive() || core.currentFlow() !== flow) return;
  if (account !== null && snapshot !== null) {
    const stored = storedSelections(snapshot);
    const selectedSiteId = chooseInitialSiteId(account.sites, stored.selectedSiteId ?? null);
    const current = core.getState();
    core.commit({
      ...signedOutPatch(),
      restoreKept: true,
      offlineAccount: account,
      sites: account.sites,
      allEms: account.allEms,
      selectedSiteId,
      selectedEmId: stored.selectedEmId ?? null,
      selectedLanguage: language,
      selectedTimeZone: normalizeSelectedTimeZone(stored.selectedTimeZone ?? current.selectedTimeZone),
      selectedAlertTone: normalizeSelectedAlertTone(stored.selectedAlertTone ?? current.selectedAlertTone),
      authError: failureText(error, language),
    });
    return;
  }
  core.commit({
    ...signedOutPatch(),
    restoreKept: true,
    selectedLanguage: language,
    authError: failureText(error, language),
  });
}
