// The EV workspace record: the live planning workspace reshaped into what the EV screen reads.
import type { LiveEnergyFlowRecord, LoaderResult } from '../../flow/energy-flow-types';
import { asList, asRecord } from '../../shared/numbers';
import { buildEvOverview } from './ev-overview';
import { energyPlanningApi } from './energy-planning-api';
import type { EnergyPlanningApi, LivePlanningInput } from './energy-planning-api';
import { readChargingPolicy } from './ev-overview';
import type { EvOverview, EvWorkspaceResult } from './ev-types';
import { normalizeVehicle } from './vehicle';

export interface ElectricVehicleApi {
  getVehicles(input: LivePlanningInput): Promise<EvWorkspaceResult>;
}

/**
 * The EV workspace record of one live flow answer: what `getVehicles` gives, without a request. The
 * overview is worked out from the answer unless the caller has it already.
 */
export function evWorkspaceFromFlow(
  result: LoaderResult<LiveEnergyFlowRecord>,
  overview: EvOverview | null = buildEvOverview(result.data),
): EvWorkspaceResult {
  const { data, source, error } = result;
  const energyFlow = asRecord(data.energyFlow);
  return {
    source,
    error,
    data: {
      vehicles: asList(energyFlow.evVehicles).map((vehicle) => normalizeVehicle(vehicle)),
      chargers: asList(energyFlow.evChargers),
      policy: readChargingPolicy(data),
      overview,
      values: asRecord(data.values),
    },
  };
}

export function createElectricVehicleApi(
  planningApi: EnergyPlanningApi = energyPlanningApi,
): ElectricVehicleApi {
  return {
    async getVehicles(input) {
      const result = await planningApi.getLivePlanningWorkspace(input);
      return evWorkspaceFromFlow(result, result.data.evOverview ?? null);
    },
  };
}

export const electricVehicleApi: ElectricVehicleApi = createElectricVehicleApi();
