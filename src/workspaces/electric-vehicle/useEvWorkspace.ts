// Polls the EV workspace record of the selected EM: at once, then every 10 s. A load can outlast its
// period on a slow link, so a tick that finds one running is skipped rather than starting a second, and
// the answer of a load for an EM or client that is no longer selected is dropped. A failure is a state of
// its own here, not a blip beside the last good data: the screen shows empty lists with the message.
import type { EnergyManagerClient } from '../../flow/energy-manager-api';
import { inputKey } from '../../polling/input-key';
import { usePolling } from '../../polling/usePolling';
import { errorMessage } from '../../shared/errors';
import type { ElectricVehicleApi } from './electric-vehicle-api';
import type { EvWorkspaceData } from './ev-types';

export const EV_WORKSPACE_PERIOD_MS = 10000;
export const NO_EM_SELECTED_MESSAGE = 'No EM selected';
const FALLBACK_ERROR = 'Unable to load vehicles';

type LoadOutcome =
  | { readonly failed: false; readonly data: EvWorkspaceData; readonly error: string | null }
  | { readonly failed: true; readonly error: string };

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
}

export function useEvWorkspace({ api, client, emInstanceId }: EvWorkspaceInput): EvWorkspaceState {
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
        return { failed: true, error: errorMessage(failure) ?? FALLBACK_ERROR };
      }
    },
  });

  if (emInstanceId === null)
    return { data: null, error: NO_EM_SELECTED_MESSAGE, loading: false, firstLoad: false };
  const running = loading || refreshing;
  return {
    data: outcome !== null && !outcome.failed ? outcome.data : null,
    error: running || outcome === null ? null : outcome.error,
    loading: running,
    firstLoad: loading,
  };
}
