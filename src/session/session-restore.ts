// The start-up restore: resume the stored session with a token refresh and load its EMs. It carries the
// flow number of its start instead of raising it, so a sign-in or sign-out made meanwhile wins.
//
// What a failed restore leaves behind is decided in one place, `discardFailedRestore`.
import { errorMessage } from '../shared/errors';
import type { SessionCore } from './session-core';
import type { SessionSelections } from './session-response';
import { signedOutPatch } from './session-state';
import { readSnapshot, type StoredSnapshot } from './snapshot';
import { refreshSession, RESTORE_FAILED_MESSAGE } from './token-provider';

/** A stored field that is missing counts as not given, so the current value (or the default) holds. */
export function storedSelections(snapshot: StoredSnapshot): SessionSelections {
  const selections: SessionSelections = {};
  if (snapshot.selectedSiteId !== undefined) selections.selectedSiteId = snapshot.selectedSiteId;
  if (snapshot.selectedEmId !== undefined) selections.selectedEmId = snapshot.selectedEmId;
  if (snapshot.selectedTimeZone !== undefined) selections.selectedTimeZone = snapshot.selectedTimeZone;
  if (snapshot.selectedLanguage !== undefined) selections.selectedLanguage = snapshot.selectedLanguage;
  if (snapshot.selectedAlertTone !== undefined) selections.selectedAlertTone = snapshot.selectedAlertTone;
  return selections;
}

/** Never fails: every outcome ends in state, and `bootstrapping` is false afterwards. */
export async function restoreSession(
  core: SessionCore,
  reloadEms: (preferredEmId: string | null, siteId: string | null) => Promise<unknown>,
): Promise<void> {
  const flow = core.currentFlow();
  const snapshot = await readSnapshot(core.secureStore());
  try {
    if (snapshot?.refreshToken && core.config().controlPlaneApiBaseUrl !== '') {
      const stored = storedSelections(snapshot);
      const result = await refreshSession(core, snapshot.refreshToken, () => stored, flow);
      // A store torn down meanwhile loads nothing more.
      if (result !== null && core.currentFlow() === flow && core.isLive()) {
        await reloadEms(snapshot.selectedEmId ?? null, result.selectedSiteId);
      }
    }
  } catch (error) {
    await discardFailedRestore(core, flow, error);
  } finally {
    if (core.isLive()) core.commit({ bootstrapping: false });
  }
}

/**
 * A restore that failed (the server refused the token, it timed out, there was no network, or the EM list
 * failed) deletes the snapshot and signs out, showing the error's message.
 */
async function discardFailedRestore(core: SessionCore, flow: number, error: unknown): Promise<void> {
  // A failure that a newer sign-in or sign-out overtook belongs to a session that is gone: clearing now
  // would sign the new session out and delete its snapshot.
  if (core.currentFlow() !== flow) return;
  try {
    await core.writeSnapshot(null);
  } catch {
    // Nothing more to do: the next start tries the stale token, fails and lands here again.
  }
  if (core.isLive() && core.currentFlow() === flow) {
    core.commit({ ...signedOutPatch(), authError: errorMessage(error) ?? RESTORE_FAILED_MESSAGE });
  }
}
