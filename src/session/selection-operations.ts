// The user's choices (site, EM, time zone, language, alert tone) and the EM list they choose from. None of
// these is guarded by the auth-flow number: they apply whenever they complete, and the snapshot is only
// written while a refresh token is held, so a choice landing after a sign-out stores nothing.
import type { ControlPlaneClient } from './control-plane-client';
import { isRecord } from '../shared/numbers';
import { toSelectionId } from '../shared/ids';
import { chooseInitialEmId } from './ids';
import {
  normalizePeakWarning,
  normalizeSelectedAlertTone,
  normalizeSelectedLanguage,
  normalizeSelectedTimeZone,
} from './preferences';
import type { SessionCore } from './session-core';
import type { SelectionOverrides, SessionState } from './session-state';
import type { EnergyManager } from './session-types';

export interface SelectionOperations {
  /**
   * Writes the snapshot with the held refresh token and the current selections, each replaced by its
   * override when one is given (an override may be an explicit null). Writes nothing without a refresh
   * token; a failing write is ignored.
   */
  persistSelections(overrides?: SelectionOverrides): Promise<void>;
  /** Completes with the full EM list of the account. */
  reloadEms(preferredEmId?: string | null, siteId?: string | null): Promise<EnergyManager[]>;
  selectSite(siteId: string | null): Promise<void>;
  selectEm(emId: string | null): Promise<void>;
  selectTimeZone(value: string): Promise<void>;
  selectLanguage(value: string): Promise<void>;
  selectAlertTone(value: string): Promise<void>;
  setPeakWarningEnabled(enabled: boolean): Promise<void>;
}

export function createSelectionOperations(
  core: SessionCore,
  client: () => ControlPlaneClient | null,
): SelectionOperations {
  const persistSelections = async (overrides: SelectionOverrides = {}) => {
    const current = core.getState();
    const refreshToken = current.session?.refreshToken;
    if (!refreshToken) return;
    const pick = <K extends keyof SelectionOverrides>(key: K): SessionState[K] =>
      (key in overrides ? overrides[key] : current[key]) as SessionState[K];
    try {
      await core.writeSnapshot({
        refreshToken,
        selectedSiteId: pick('selectedSiteId'),
        selectedEmId: pick('selectedEmId'),
        selectedTimeZone: pick('selectedTimeZone'),
        selectedLanguage: pick('selectedLanguage'),
        selectedAlertTone: pick('selectedAlertTone'),
        peakWarningEnabled: pick('peakWarningEnabled'),
      });
    } catch {
      // The choice is live in memory; the store refusing the write only loses it across a restart.
    }
  };

  return {
    persistSelections,

    async reloadEms(preferredEmId, siteId) {
      const controlPlane = client();
      if (!controlPlane || !core.getState().session?.accessToken) {
        core.commit({ allEms: [], selectedEmId: null });
        return [];
      }
      const answer = await controlPlane.getMyEms();
      const items =
        isRecord(answer) && Array.isArray(answer.items)
          ? (answer.items.filter(isRecord) as EnergyManager[])
          : [];
      const state = core.getState();
      const site = toSelectionId(siteId) ?? state.selectedSiteId;
      const emId = chooseInitialEmId(items, site, toSelectionId(preferredEmId) ?? state.selectedEmId);
      core.commit({ allEms: items, selectedEmId: emId });
      await persistSelections({ selectedSiteId: site, selectedEmId: emId });
      return items;
    },

    async selectSite(siteId) {
      const selectedSiteId = toSelectionId(siteId);
      const selectedEmId = chooseInitialEmId(core.getState().allEms, selectedSiteId, null);
      core.commit({ selectedSiteId, selectedEmId });
      await persistSelections({ selectedSiteId, selectedEmId });
    },

    async selectEm(emId) {
      const selectedEmId = toSelectionId(emId);
      core.commit({ selectedEmId });
      await persistSelections({ selectedEmId });
    },

    async selectTimeZone(value) {
      const selectedTimeZone = normalizeSelectedTimeZone(value);
      core.commit({ selectedTimeZone });
      await persistSelections({ selectedTimeZone });
    },

    async selectLanguage(value) {
      const selectedLanguage = normalizeSelectedLanguage(value);
      core.commit({ selectedLanguage });
      await persistSelections({ selectedLanguage });
    },

    async selectAlertTone(value) {
      const selectedAlertTone = normalizeSelectedAlertTone(value);
      core.commit({ selectedAlertTone });
      await persistSelections({ selectedAlertTone });
    },

    async setPeakWarningEnabled(enabled) {
      const peakWarningEnabled = normalizePeakWarning(enabled);
      core.commit({ peakWarningEnabled });
      await persistSelections({ peakWarningEnabled });
    },
  };
}
