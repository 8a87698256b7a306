// The live flow of an EM as one shared collection: the Energy Manager home and the EV screen both show
// it, and while both are shown they share one request per period (the shorter of theirs), one request in
// flight at a time. Its last good answer is kept for the next start, at most every 30 s.
import type { ControlPlaneClient } from '../session/control-plane-client';
import { inputKey } from '../polling/input-key';
import { usePolling, type PollingResult } from '../polling/usePolling';
import type { LiveEnergyFlowRecord, LoaderResult } from './energy-flow-types';
import type { EnergyManagerApi, EnergyManagerClient } from './energy-manager-api';

export const LIVE_FLOW_RESOURCE = 'live-flow';
export const LIVE_FLOW_FALLBACK = 'Unable to load flow';

export interface LiveFlowInput {
  readonly api: Pick<EnergyManagerApi, 'getLatestEnergyFlow'>;
  readonly client: EnergyManagerClient | ControlPlaneClient | null;
  readonly emId: string | null;
  /** The account the saved answer belongs to; nothing is saved without one. */
  readonly accountId: string | null;
  readonly periodMs: number;
  readonly language: string;
  readonly now: () => number;
  /** False while nothing can be loaded (no EM); the load still runs without a client, to say so. */
  readonly enabled?: boolean;
}

export function useLiveFlow({
  api,
  client,
  emId,
  accountId,
  periodMs,
  language,
  now,
  enabled = emId !== null,
}: LiveFlowInput): PollingResult<LoaderResult<LiveEnergyFlowRecord>> {
  return usePolling<LoaderResult<LiveEnergyFlowRecord>>({
    resource: LIVE_FLOW_RESOURCE,
    key: inputKey(client, emId),
    enabled,
    periodMs,
    mode: 'skip',
    resetOnKeyChange: true,
    fallbackError: LIVE_FLOW_FALLBACK,
    language,
    store: accountId !== null && emId !== null ? { owner: accountId, key: `flow/${emId}` } : null,
    // Without the day's figures: no screen of the live flow reads them, and they cost a request each time.
    load: () => api.getLatestEnergyFlow({ client, emInstanceId: emId, includePerformance: false, now }),
  });
}
