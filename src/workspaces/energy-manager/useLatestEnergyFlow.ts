// Polls the latest live energy flow of one EM: at once, then every `periodMs`, with one request in flight
// at a time (a tick that finds one running is skipped). Answers that arrive after the EM changed or the
// screen went away are dropped, and a failed load keeps the last good record beside its error text.
import type { EnergyManagerApi, EnergyManagerClient } from '../../flow/energy-manager-api';
import type { LiveEnergyFlowRecord, LoaderResult } from '../../flow/energy-flow-types';
import { inputKey } from '../../polling/input-key';
import { usePolling } from '../../polling/usePolling';

export const LATEST_FLOW_PERIOD_MS = 5000;
const FALLBACK_ERROR = 'Unable to load energy flow';

export interface LatestEnergyFlowState {
  readonly flow: LiveEnergyFlowRecord | null;
  /** Why the last load failed; null after a good one. */
  readonly error: string | null;
  /** The demo data's reason when the record is demo data, else null. */
  readonly fallbackReason: string | null;
  /** When the record shown arrived (platform clock), null before the first. */
  readonly updatedAt: number | null;
}

export interface LatestEnergyFlowInput {
  readonly api: Pick<EnergyManagerApi, 'getLatestEnergyFlow'>;
  readonly client: EnergyManagerClient | null;
  readonly emInstanceId: string | null;
  /** Language of the error text when a load got no answer. */
  readonly language?: string;
  readonly periodMs?: number;
}

export function useLatestEnergyFlow({
  api,
  client,
  emInstanceId,
  language,
  periodMs = LATEST_FLOW_PERIOD_MS,
}: LatestEnergyFlowInput): LatestEnergyFlowState {
  const { data, error, updatedAt } = usePolling<LoaderResult<LiveEnergyFlowRecord>>({
    key: inputKey(client, emInstanceId),
    enabled: client !== null && emInstanceId !== null,
    periodMs,
    mode: 'skip',
    resetOnKeyChange: true,
    fallbackError: FALLBACK_ERROR,
    language,
    load: async () => {
      // Not reached while disabled; the check only narrows the types.
      if (client === null || emInstanceId === null) throw new Error('No EM selected for this site');
      return api.getLatestEnergyFlow({ client, emInstanceId, includePerformance: false });
    },
  });
  return {
    flow: data?.data ?? null,
    error,
    fallbackReason: data?.source === 'mock' ? data.error : null,
    updatedAt: data ? updatedAt : null,
  };
}
