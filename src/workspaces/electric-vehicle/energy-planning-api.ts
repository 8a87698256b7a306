// The live planning workspace: the live energy flow of an EM with the day's performance, plus the EV
// overview derived from it. The EV workspace has no control-plane resource of its own, so this is where
// its chargers, vehicles and charging policy come from. Failures pass through untouched: the caller
// decides what an unreachable EM looks like.
import { energyManagerApi } from '../../flow/energy-manager-api';
import type { EnergyManagerApi, EnergyManagerClient } from '../../flow/energy-manager-api';
import type { LoaderResult } from '../../flow/energy-flow-types';
import { buildEvOverview } from './ev-overview';
import type { LivePlanningWorkspaceRecord } from './ev-types';

export interface LivePlanningInput {
  readonly client?: EnergyManagerClient | null;
  readonly emInstanceId?: string | null;
}

export interface EnergyPlanningApi {
  getLivePlanningWorkspace(input: LivePlanningInput): Promise<LoaderResult<LivePlanningWorkspaceRecord>>;
}

export function createEnergyPlanningApi(
  flowApi: Pick<EnergyManagerApi, 'getLatestEnergyFlow'> = energyManagerApi,
): EnergyPlanningApi {
  return {
    async getLivePlanningWorkspace({ client, emInstanceId }) {
      const result = await flowApi.getLatestEnergyFlow({ client, emInstanceId });
      return { ...result, data: { ...result.data, evOverview: buildEvOverview(result.data) } };
    },
  };
}

export const energyPlanningApi: EnergyPlanningApi = createEnergyPlanningApi();
