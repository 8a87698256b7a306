// Polls the latest live energy flow of one EM: at once, then every `periodMs`. One request is in flight
// at a time (a tick that finds one running is skipped), answers that arrive after the EM changed or the
// screen went away are dropped, and a failed load keeps the last good record beside its error text.
import { useEffect, useState } from 'react';

import type { EnergyManagerApi, EnergyManagerClient } from '../../flow/energy-manager-api';
import type { LiveEnergyFlowRecord } from '../../flow/energy-flow-types';
import type { Clock } from '../../platform/types';

export const LATEST_FLOW_PERIOD_MS = 5000;
const FALLBACK_ERROR = 'Unable to load energy flow';

export interface LatestEnergyFlowState {
  readonly flow: LiveEnergyFlowRecord | null;
  /** Why the last load failed; null after a good one. */
  readonly error: string | null;
  /** The demo data's reason when the record is demo data, else null. */
  readonly fallbackReason: string | null;
}

const INITIAL: LatestEnergyFlowState = { flow: null, error: null, fallbackReason: null };

export interface LatestEnergyFlowInput {
  readonly api: Pick<EnergyManagerApi, 'getLatestEnergyFlow'>;
  readonly client: EnergyManagerClient | null;
  readonly emInstanceId: string | null;
  readonly clock: Clock;
  readonly periodMs?: number;
}

export function useLatestEnergyFlow({
  api,
  client,
  emInstanceId,
  clock,
  periodMs = LATEST_FLOW_PERIOD_MS,
}: LatestEnergyFlowInput): LatestEnergyFlowState {
  const [state, setState] = useState(INITIAL);

  useEffect(() => {
    setState(INITIAL);
    if (!client || !emInstanceId) return undefined;
    let stopped = false;
    let inFlight = false;
    const load = async () => {
      if (inFlight) return;
      inFlight = true;
      try {
        const result = await api.getLatestEnergyFlow({ client, emInstanceId, includePerformance: false });
        if (!stopped)
          setState({
            flow: result.data,
            error: null,
            fallbackReason: result.source === 'mock' ? result.error : null,
          });
      } catch (error) {
        const message = error instanceof Error && error.message !== '' ? error.message : FALLBACK_ERROR;
        if (!stopped) setState((previous) => ({ ...previous, error: message }));
      } finally {
        inFlight = false;
      }
    };
    void load();
    const timer = clock.setInterval(() => void load(), periodMs);
    return () => {
      stopped = true;
      clock.clearInterval(timer);
    };
  }, [api, client, emInstanceId, clock, periodMs]);

  return state;
}
