// Polls the EV workspace record of the selected EM: at once, then every 10 s. A load can outlast its
// period on a slow link, so a tick that finds one running is skipped rather than starting a second, and
// the answer of a load for an EM or client that is no longer selected is dropped. A failure is a state of
// its own here, not a blip beside the last good data: the screen shows empty lists with the message.
// The failure itself is kept, and worded in the user's language when shown, so a change of language
// rewords it without loading again.
import type { EnergyManagerClient } from '../../flow/energy-manager-api';
import { t } from '../../i18n/t';
import { inputKey } from '../../polling/input-key';
import { usePolling } from '../../polling/usePolling';
import { describeFailure } from '../../shared/failure-text';
import type { ElectricVehicleApi } from './electric-vehicle-api';
import type { EvWorkspaceData } from './ev-types';

export const EV_WORKSPACE_PERIOD_MS = 10000;

type LoadOutcome =
  | { readonly failed: false; readonly data: EvWorkspaceData; readonly error: string | null }
  | { readonly failed: true; readonly failure: unknown };

export interface EvWorkspaceState {
  /** The record of the last finished load; null before it and after a failure. */
  readonly data: EvWorkspaceData | null;
  /** Shown as the screen's error line; null while a load runs. */
  readonly error: string | null;
  /** A load is running. */
  readonly loading: boolean;
  /** The first load for this EM is running: nothing has been shown yet. */
  readonly firstLoad: boolean;
}

export interface EvWorkspaceInput {
  readonly api: ElectricVehicleApi;
  readonly client: EnergyManagerClient | null;
  readonly emInstanceId: string | null;
  /** Language of the error line. */
  readonly language: string;
}

export function useEvWorkspace({ api, client, emInstanceId, language }: EvWorkspaceInput): EvWorkspaceState {
  const {
    data: outcome,
    loading,
    refreshing,
  } = usePolling<LoadOutcome>({
    key: inputKey(client, emInstanceId),
    // Without a client the load still runs: its failure names what is missing.
    enabled: emInstanceId !== null,
    periodMs: EV_WORKSPACE_PERIOD_MS,
    mode: 'skip',
    resetOnKeyChange: true,
    load: async () => {
      try {
        const result = await api.getVehicles({ client, emInstanceId });
        return { failed: false, data: result.data, error: result.error };
      } catch (failure) {
        return { failed: true, failure };
      }
    },
  });

  if (emInstanceId === null)
    return { data: null, error: t(language, 'common_noEmSelected'), loading: false, firstLoad: false };
  const running = loading || refreshing;
  let error: string | null = null;
  if (!running && outcome !== null)
    error = outcome.failed
      ? describeFailure(outcome.failure, language, t(language, 'ev_loadFailed'))
      : outcome.error;
  return {
    data: outcome !== null && !outcome.failed ? outcome.data : null,
    error,
    loading: running,
    firstLoad: loading,
  };
}
