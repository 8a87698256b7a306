// Records of the Electric Vehicle workspace. The control plane has no EV resource of its own: chargers,
// vehicles and the charging policy all arrive inside the live energy flow, whose device-form members pass
// through untouched. So chargers, featured devices and the policy stay raw records here, read field by
// field with the helpers of `shared/numbers.ts`; only vehicles get a normalised record of their own.
import type { LiveEnergyFlowRecord, LoaderResult } from '../../flow/energy-flow-types';
import type { PayloadRecord } from '../../shared/numbers';

/** Where the EV charging power comes from, in W, each share never negative. */
export interface EvSourceMix {
  readonly evChargingPowerW: number;
  readonly solarToEvW: number;
  readonly batteryToEvW: number;
  readonly gridToEvW: number;
  /** Storage charging at the same time; it takes nothing from the EV. */
  readonly batteryChargingW: number;
}

/** What automatic charging is doing; the texts are English in every language. */
export interface AutomaticChargingStatus {
  readonly state: string;
  readonly title: string;
  readonly detail: string;
  /** The charging policy the status was read from, when the EM has one. */
  readonly policy?: PayloadRecord;
}

export interface EvOverview {
  /** The charger to feature, as the EM sent it. */
  readonly charger: PayloadRecord | null;
  /** The vehicle to feature, as the EM sent it. */
  readonly vehicle: PayloadRecord | null;
  readonly sourceMix: EvSourceMix;
  readonly automation: AutomaticChargingStatus;
  readonly policy: PayloadRecord | null;
}

/** `data` of `getLivePlanningWorkspace`: the live flow record with the EV overview beside it. */
export interface LivePlanningWorkspaceRecord extends LiveEnergyFlowRecord {
  readonly evOverview: EvOverview;
}

export interface VehicleRecord {
  readonly id: string;
  readonly name: string;
  readonly socPct: number | null;
  readonly chargingPowerW: number | null;
  readonly chargingStatus: string;
  readonly plugState: string;
  readonly rangeKm: number | null;
}

/** `data` of `getVehicles`, the record the EV screen reads. */
export interface EvWorkspaceData {
  readonly vehicles: readonly VehicleRecord[];
  /** The EM's chargers as it sent them. */
  readonly chargers: readonly unknown[];
  readonly policy: PayloadRecord | null;
  readonly overview: EvOverview | null;
  /** The live values (kW and %), read defensively; an empty record when the flow record had none. */
  readonly values: PayloadRecord;
}

export type EvWorkspaceResult = LoaderResult<EvWorkspaceData>;
